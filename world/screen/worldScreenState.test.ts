/*
 * Drives the world screen's reducer directly, with no store, timers or client, and checks the
 * state each event hands back. Every case builds a start state, feeds it one event or two in a
 * row, and compares the result. `toBe` cases pin object identity, because the runner's dispatch
 * returns before notifying listeners when the reducer hands back the same object. `toEqual` on
 * march lists also pins their order.
 */
import type { March, WorldKingdom } from '../../shell/api/records';
import { initialWorldScreenState, worldScreenReducer, type ScreenPatch, type WorldFightState, type WorldScreenState } from './worldScreenState';

/**
 * Overrides go over the initial state, so a field left out keeps its default; `marches` is then
 * null (no list), which is not the same as an empty list.
 */
const start = (over: Partial<WorldScreenState> = {}): WorldScreenState => ({ ...initialWorldScreenState(0, { w: 390, h: 844 }), ...over });

const OUT: March = { x: 3, y: 2, status: 'marching', phase: 'out', ready_at: '2026-01-07 10:01:00' };
const OTHER: March = { x: 5, y: 5, status: 'waiting' };

describe('what a patch may set', () => {
  test('the screen fields go in; server data smuggled past the types is dropped', () => {
    const smuggled = { busy: true, marches: [OUT], model: null, fightState: null } as unknown as ScreenPatch;
    const s = worldScreenReducer(start(), { type: 'patch', patch: smuggled });
    expect(s.busy).toBe(true);
    // The telling check: the start state already holds null for `model` and `fightState`, so only
    // the march list would show up if the filter let it through.
    expect(s.marches).toBeNull();
  });

  test('a patch that sets only server data hands back the same state', () => {
    const s = start();
    expect(worldScreenReducer(s, { type: 'patch', patch: { army: null } as unknown as ScreenPatch })).toBe(s);
  });
});

describe('the march events', () => {
  test('a redirect moves the record to the camp, dropping what stood there; a refusal brings the old one back', () => {
    const prediction: March = { x: 7, y: 1, status: 'marching', optimistic: true };
    const atCamp: March = { x: 7, y: 1, status: 'arrived' };
    // The camp's square is cleared first, then the entry at 3,2 becomes the prediction: [OUT,
    // atCamp, OTHER] goes to [OUT, OTHER], then [OTHER, prediction].
    const moved = worldScreenReducer(start({ marches: [OUT, atCamp, OTHER] }), { type: 'marchMoved', from: { x: 3, y: 2 }, prediction });
    expect(moved.marches).toEqual([OTHER, prediction]);
    // Only the redirected march returns, at the end of the list; `atCamp` stays gone.
    const back = worldScreenReducer(moved, { type: 'marchRestored', prediction, previous: OUT });
    expect(back.marches).toEqual([OTHER, OUT]);
  });

  test('a speed-up moves the due time of its square only; a list without that square stays the same list', () => {
    const s = worldScreenReducer(start({ marches: [OUT, OTHER] }), { type: 'marchDueAt', x: 3, y: 2, readyAt: '2026-01-07 10:00:30' });
    expect(s.marches).toEqual([{ ...OUT, ready_at: '2026-01-07 10:00:30' }, OTHER]);
    const none = start({ marches: [OTHER] });
    expect(worldScreenReducer(none, { type: 'marchDueAt', x: 3, y: 2, readyAt: 'x' })).toBe(none);
  });

  test('spoils taken: the done marches leave and the chest shows; with no list the chest still shows', () => {
    const chest = { rewards: [{ key: 'food', qty: 5 }], tier: 1 };
    // Done marches are matched by square, so 5,5 removes OTHER.
    const s = worldScreenReducer(start({ marches: [OUT, OTHER] }), { type: 'spoilsTaken', done: [OTHER], chest });
    expect(s.marches).toEqual([OUT]);
    expect(s.marchChest).toEqual(chest);
    const bare = worldScreenReducer(start(), { type: 'spoilsTaken', done: [OTHER], chest });
    expect([bare.marches, bare.marchChest]).toEqual([null, chest]);
  });
});

describe('the fight events', () => {
  const fight: WorldFightState = {
    kind: 'march',
    fight: { fight_id: 9, party: [], enemy: { key: 'wolf' }, at: { x: 3, y: 2 } },
    figures: [],
    foe: null,
    onTile: true,
  } as unknown as WorldFightState;

  test('a march fight ended: the fight goes, its outcome panel record is set and the march at its square walks home', () => {
    const home: March = { x: 3, y: 2, status: 'returning' };
    // The event names no square: the reducer reads 3,2 from the fight in the state before clearing
    // it. The outcome's own kind picks the panel, so a march fight can fill the camp one.
    const s = worldScreenReducer(start({ fightState: fight, marches: [OUT, OTHER] }), {
      type: 'fightEnded',
      outcome: { kind: 'camp', record: { result: 'win', level: 2 } },
      march: home,
    });
    expect(s.fightState).toBeNull();
    expect(s.campOutcome).toEqual({ result: 'win', level: 2 });
    expect(s.raidOutcome).toBeNull();
    expect(s.marches).toEqual([OTHER, home]);
  });

  test('a fight ended with no march field leaves the list alone; closing the camp outcome clears the heading-home minutes', () => {
    // An absent `march` means untouched, whereas null is passed on as the square's new record. The
    // minutes outlast the fight and go when the camp outcome closes.
    const s = worldScreenReducer(start({ fightState: fight, marches: [OUT], headingHomeMinutes: 4 }), {
      type: 'fightEnded',
      outcome: { kind: 'camp', record: { result: 'loss' } },
    });
    expect(s.marches).toEqual([OUT]);
    const closed = worldScreenReducer(s, { type: 'outcomeClosed', kind: 'camp' });
    expect([closed.campOutcome, closed.headingHomeMinutes]).toEqual([null, null]);
  });

  test('a like marks the kingdom on the board and in the open raid sheet', () => {
    const k: WorldKingdom = { kingdom_key: 'k1', kingdom_name: 'Noah', dx: 4, dy: 1, keep_level: 2, likes: 3 };
    const model = { kingdoms: [k] } as unknown as WorldScreenState['model'];
    // Board and sheet hold separate references to the kingdom, so the reducer updates both by key,
    // copying `k` and leaving its 3 likes alone.
    const s = worldScreenReducer(start({ model, raidTarget: k }), { type: 'kingdomLiked', key: 'k1', likes: 4 });
    expect(s.model?.kingdoms).toEqual([{ ...k, likes: 4, liked: true }]);
    expect(s.raidTarget).toEqual({ ...k, likes: 4, liked: true });
  });
});
