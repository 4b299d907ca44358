/*
 * Runs the four screen actions against a real store and a real busy gate, with only the requests
 * and the side effects mocked. Each test sets the store up, calls an action and then reads the
 * state the reducer left, so the events are checked through their outcome and not one by one. The
 * mocks for refusals, notices, taps and pictures show what reached the world outside the store.
 * Reply and refusal codes are written out in the tests, while the expected rules come from the
 * refusal tables.
 */
import type { TuviRecord } from '../shell/api/records';
import { busyGate } from './oneAtATime';
import { createTuvisActions, type TuvisActionsDeps } from './tuvisActions';
import { CONVERT_REFUSALS, FUSE_REFUSALS, ITEM_REFUSALS, SKILL_REFUSALS } from './tuvisRefusals';
import { initialTuvisState, type TuvisState } from './tuvisState';
import { createTuvisStore } from './tuvisStore';

type Api = TuvisActionsDeps['api'];

/**
 * Mana at 20 of 50 matters to the item test, which expects a rise of 30 when the reply says 50.
 */
const fighter = (id: number, over: Partial<TuviRecord> = {}) =>
  ({ id, name: `F${id}`, kind: 'powered', level: 1, mana_current: 20, mana_max_effective: 50, ...over }) as unknown as TuviRecord;
const companion = (id: number) => ({ id, name: `C${id}`, kind: 'companion', level: 1, strength: 10, health: 10 }) as unknown as TuviRecord;

/**
 * Takes just the requests a test expects, so an action calling another one fails on a missing
 * function. The start state can override any part of the default one.
 */
function setUp(api: Partial<Record<keyof Api, jest.Mock>>, start: Partial<TuvisState> = {}) {
  // Five fighters, 1 to 5, give one fusion target and exactly four fuel; 11 and 12 are the
  // companions to convert.
  const store = createTuvisStore({ ...initialTuvisState(), tuvis: [1, 2, 3, 4, 5].map((id) => fighter(id)).concat([companion(11), companion(12)]), ...start });
  const refused = jest.fn();
  const notify = jest.fn();
  const tapSound = jest.fn();
  const pictures = { set: jest.fn() };
  // The gate reads and writes the same store as the actions, which is what lets one action block
  // another here.
  const oneAtATime = busyGate({ busy: () => store.getState().busy, dispatch: store.dispatch, thrown: jest.fn() });
  const actions = createTuvisActions({
    api: api as unknown as Api,
    getState: store.getState,
    dispatch: store.dispatch,
    oneAtATime,
    refused,
    notify,
    tapSound,
    pictures,
    // A fixed clock makes the timestamp on an animation exact.
    now: () => 1_000,
  });
  return { store, actions, refused, notify, tapSound, pictures };
}

describe('converting companions', () => {
  // The second reply has no qty, so the notice falls back to the number of ids sent, here 2.
  test.each([
    ['with the count it sends', { ok: true, points: 150, qty: 5, items: [] }, 'Added 5 to your things!'],
    ['without a count: one per companion', { ok: true, points: 150, items: [] }, 'Added 2 to your things!'],
  ])('a done convert %s: the companions leave, the points come in, a tap and a notice', async (_w, reply, notice) => {
    const tuviConvert = jest.fn(async () => reply);
    const s = setUp({ tuviConvert });
    await s.actions.convert([11, 12], 'restore50');
    expect(tuviConvert).toHaveBeenCalledWith([11, 12], 'restore50');
    expect(s.store.getState().tuvis.map((x) => x.id)).toEqual([1, 2, 3, 4, 5]);
    expect(s.store.getState().points).toBe(150);
    expect(s.store.getState().busy).toBeNull();
    expect(s.tapSound).toHaveBeenCalledTimes(1);
    expect(s.notify).toHaveBeenCalledWith(notice, 'success');
  });

  // The request mock has no reply to give; an empty list has to return before reaching it.
  test('nothing picked sends nothing', async () => {
    const tuviConvert = jest.fn();
    await setUp({ tuviConvert }).actions.convert([], 'restore50');
    expect(tuviConvert).not.toHaveBeenCalled();
  });

  test('a refusal that ends the selection ends it and goes to the refusal handler with its rule', async () => {
    const s = setUp({ tuviConvert: jest.fn(async () => ({ ok: false, error: 'is_working' })) });
    // Opens the convert selection first, since otherwise the browse layer expected below would
    // prove nothing.
    s.store.dispatch({ type: 'startConvert', creature: companion(11) });
    await s.actions.convert([11], 'restore50');
    expect(s.store.getState().layer.kind).toBe('browse');
    // The handler gets the rule alone here, whereas a refused fusion also passes the reply.
    expect(s.refused).toHaveBeenCalledWith(CONVERT_REFUSALS.is_working);
    expect(s.tapSound).not.toHaveBeenCalled();
  });
});

describe('using an item', () => {
  // The first reply states its gains, so they are used as they are. The second has only the new
  // record, and the gain is worked out as 50 - 20 = 30 mana.
  test.each([
    ['the gains the reply names', { gained: { life: 10 } }, [{ stat: 'health', amount: 10 }]],
    ['the rise between the creature and the reply', { tuvi: { mana_current: 50 } }, [{ stat: 'mana', amount: 30 }]],
  ])('the open sheet animates %s, stamped with the clock', async (_w, extra, fx) => {
    const s = setUp({ itemUse: jest.fn(async () => ({ ok: true, items: [{ key: 'mana_potion', qty: 0 }], ...extra })) });
    const brasa = fighter(1);
    s.store.dispatch({ type: 'open', creature: brasa });
    await s.actions.useItem(brasa, 'mana_potion');
    const layer = s.store.getState().layer;
    // The string 'closed' stands in when no sheet is open, so a wrong layer fails with a readable
    // difference.
    expect(layer.kind === 'open' ? layer.useFx : 'closed').toEqual({ fx, ts: 1_000 });
    expect(s.store.getState().items).toEqual([{ key: 'mana_potion', qty: 0 }]);
    expect(s.tapSound).toHaveBeenCalledTimes(1);
  });

  // Boost and count are optional arguments; this is the one case here that passes them through.
  test('the boost and the count go with the request; a refusal goes to the handler and plays no tap', async () => {
    const itemUse = jest.fn(async () => ({ ok: false, error: 'not_injured' }));
    const s = setUp({ itemUse });
    await s.actions.useItem(fighter(1), 'restore50', 'health', 'all');
    expect(itemUse).toHaveBeenCalledWith(1, 'restore50', 'health', 'all');
    expect(s.refused).toHaveBeenCalledWith(ITEM_REFUSALS.not_injured);
    expect(s.tapSound).not.toHaveBeenCalled();
  });
});

describe('fusing', () => {
  // Goes through the same events as the screen: the creature must be open before its fuel is
  // picked, and each toggle adds one fighter.
  function pickedFuel(s: ReturnType<typeof setUp>, fuel: number[]) {
    s.store.dispatch({ type: 'open', creature: fighter(1) });
    s.store.dispatch({ type: 'pickFuel', creature: fighter(1) });
    for (const id of fuel) s.store.dispatch({ type: 'toggle', creature: fighter(id) });
  }

  // The fuel is picked as 5, 3, 2, 4 but sent as 2, 3, 4, 5, so the request does not depend on the
  // order of the taps. The four leave the list, while the target and both companions stay.
  test('four fuel: the new picture goes to the cache and the reveal opens', async () => {
    const tuviUpgrade = jest.fn(async () => ({ ok: true, mime: 'image/png', b64: 'AAA', tuvi: { level: 2 } }));
    const s = setUp({ tuviUpgrade });
    pickedFuel(s, [5, 3, 2, 4]);
    await s.actions.fuse();
    expect(tuviUpgrade).toHaveBeenCalledWith(1, [2, 3, 4, 5]);
    expect(s.pictures.set).toHaveBeenCalledWith(1, 'data:image/png;base64,AAA');
    expect(s.store.getState().layer.kind).toBe('reveal');
    expect(s.store.getState().tuvis.map((x) => x.id)).toEqual([1, 11, 12]);
  });

  // With three picked the selection gives no fuel list, and the action returns before the gate.
  test('fewer than four fuel sends nothing', async () => {
    const tuviUpgrade = jest.fn();
    const s = setUp({ tuviUpgrade });
    pickedFuel(s, [2, 3, 4]);
    await s.actions.fuse();
    expect(tuviUpgrade).not.toHaveBeenCalled();
  });

  // The two codes differ in their rule: needs_keep leaves the fuel picked, max_level drops the
  // selection because this target cannot be fused further.
  test.each([
    ['needs_keep', FUSE_REFUSALS.needs_keep, 'pick'],
    ['max_level', FUSE_REFUSALS.max_level, 'browse'],
  ])('a %s refusal keeps or ends the selection and hands the reply to the handler as its context', async (code, rule, layer) => {
    // The extra needs_level field shows that the whole reply travels on as context, not just its
    // code.
    const reply = { ok: false, error: code, needs_level: 2 };
    const s = setUp({ tuviUpgrade: jest.fn(async () => reply) });
    pickedFuel(s, [2, 3, 4, 5]);
    await s.actions.fuse();
    expect(s.store.getState().layer.kind).toBe(layer);
    expect(s.refused).toHaveBeenCalledWith(rule, reply);
    expect(s.pictures.set).not.toHaveBeenCalled();
  });
});

describe('spending a skill point', () => {
  // The new level is taken from the reply: builder goes from 1 to 2, and the note names that same
  // level.
  test('a spent point raises the skill, takes the points left and writes the note', async () => {
    const skillAssign = jest.fn(async () => ({ ok: true, level: 2, skill_points: 1 }));
    const s = setUp({ skillAssign });
    const brasa = fighter(1, { skills: { builder: 1 } });
    s.store.dispatch({ type: 'open', creature: brasa });
    await s.actions.spendSkill(brasa, 'builder');
    expect(skillAssign).toHaveBeenCalledWith(1, 'builder');
    const layer = s.store.getState().layer;
    expect(layer.kind === 'open' ? [layer.item.skills, layer.skillNote] : null).toEqual([{ builder: 2 }, '\u{1F528} Builder is now level 2!']);
    expect(s.store.getState().skillPoints).toBe(1);
  });

  // The two fighter(1) calls build separate objects, so the failure cannot rely on the caller
  // holding the very record that is open.
  test('a refused point closes the open creature and goes to the handler', async () => {
    const s = setUp({ skillAssign: jest.fn(async () => ({ ok: false, error: 'skill_capped' })) });
    s.store.dispatch({ type: 'open', creature: fighter(1) });
    await s.actions.spendSkill(fighter(1), 'builder');
    expect(s.store.getState().layer.kind).toBe('browse');
    expect(s.refused).toHaveBeenCalledWith(SKILL_REFUSALS.skill_capped);
  });

  // The first call is deliberately not awaited, so its request stays open while the second action
  // is tried. Awaiting it here would hang, since nothing has answered yet.
  test('a second action while one is on its way sends nothing', async () => {
    let answer!: (v: unknown) => void;
    const skillAssign = jest.fn(() => new Promise((res) => (answer = res)));
    const itemUse = jest.fn();
    const s = setUp({ skillAssign, itemUse });
    const first = s.actions.spendSkill(fighter(1), 'builder');
    await s.actions.useItem(fighter(1), 'mana_potion');
    expect(itemUse).not.toHaveBeenCalled();
    // Only now may the first action finish; the busy mark must then be cleared, or later actions
    // would stay blocked.
    answer({ ok: true, level: 1, skill_points: 0 });
    await first;
    expect(s.store.getState().busy).toBeNull();
  });
});
