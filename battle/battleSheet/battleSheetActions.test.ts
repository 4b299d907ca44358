/*
 * Runs the fight sheet's actions against hand-made API replies, without rendering a sheet. `setup`
 * gathers what the actions dispatch, notify and free into arrays, so a test reads the order of
 * events after the call settles. `heldCall` keeps a request open, which lets a second tap or the
 * closing of the sheet happen before the answer. The last group drives `resumeOpenFight` directly,
 * as it takes its dependencies as arguments.
 */
import type { Notice } from '../../game/rules/notices';
import type { Square, TuviRecord } from '../../shell/api/records';
import { t as translate } from '../../shell/strings/i18n';
import { createSheetActions, resumeOpenFight, type SheetActionDeps } from './battleSheetActions';
import type { BattleSheetApi } from './BattleSheetPick';
import type { SheetEvent } from './campSheetState';

/**
 * The fixtures hold just the fields these tests need, hence the casts through `unknown`.
 */
const SQUARE = { x: 4, y: 0, mobs: [] } as unknown as Square;
const FOX = { id: 7, name: 'Fox', base_key: 'fox' } as unknown as TuviRecord;
/**
 * `working` names the square the creature is busy on; it blocks a fight start and is what
 * `bringHome` sends.
 */
const MINER = { id: 9, name: 'Mole', working: { x: 2, y: 3, resource: 'stone' } } as unknown as TuviRecord;
const START = { ok: true, fight_id: 'f1', party: [], enemy: { health: 10 }, bag: { health: 0, health10: 0, mana: 0 }, next: null, turns: [] };

/** A call whose answer the test gives by hand. */
function heldCall() {
  // Filled in when `call` is invoked, because a promise runs its executor at once. Calling
  // `answer` before that would throw, and after a second call it settles the newer promise.
  let answer!: (reply: unknown) => void;
  const call = jest.fn(() => new Promise<unknown>((res) => (answer = res)));
  return { call, answer: (reply: unknown) => answer(reply) };
}

function setup(api: Partial<BattleSheetApi>) {
  const events: SheetEvent['type'][] = [];
  const notices: Notice[] = [];
  const freed: number[] = [];
  // Read through a closure, so `gone()` takes effect even for a request that is already under way.
  let alive = true;
  const deps: SheetActionDeps = {
    api: api as BattleSheetApi,
    square: SQUARE,
    // Keeps the event types alone; the payloads are not compared in the tests that use `setup`.
    dispatch: (e) => void events.push(e.type),
    notify: (n) => void notices.push(n),
    onFreed: (id) => void freed.push(id),
    alive: () => alive,
    // A fixed clock, so the hour sent with a start doesn't depend on when the tests run.
    now: () => new Date(Date.UTC(2026, 0, 5, 14, 30)),
  };
  return { actions: createSheetActions(() => deps), events, notices, freed, gone: () => void (alive = false) };
}

describe('the fight start', () => {
  it('sends one start at a time, with the square and the child\'s hour, and a second tap meanwhile sends none', async () => {
    const { call: battleStart, answer } = heldCall();
    const s = setup({ battleStart } as unknown as Partial<BattleSheetApi>);
    const first = s.actions.startFight(FOX);
    // Not awaited, as the first start is still open. It returns before dispatching, which is why a
    // single `startSent` is expected below.
    void s.actions.startFight(FOX);
    expect(battleStart).toHaveBeenCalledTimes(1);
    expect(battleStart).toHaveBeenCalledWith('kingdom', expect.objectContaining({ x: 4, y: 0, tuvi_id: 7 }));
    // `forfeited` adds an info notice about the earlier fight but doesn't keep the new one from
    // starting.
    answer({ ...START, forfeited: true });
    await first;
    expect(s.events).toEqual(['startSent', 'started']);
    expect(s.notices).toEqual([{ kind: 'info', title: translate('battle_forfeited_previous') }]);
    // Shows that the guard was released once the first start settled. This second request is never
    // answered; its being sent is enough.
    void s.actions.startFight(FOX);
    expect(battleStart).toHaveBeenCalledTimes(2);
  });

  // A refusal with a known error gets its own title, while a rejected promise falls back to the
  // general failure title. Each case must dispatch `startFailed`, or the sheet would stay in its
  // sending state.
  it.each([
    ['a refusal', async () => ({ ok: false, error: 'tuvi_exhausted' }), translate('campaign_exhausted')],
    ['a fighter away with the army', async () => ({ ok: false, error: 'army_away' }), translate('notice_army_away')],
    ['a thrown call', async () => Promise.reject(new Error('offline')), translate('campaign_battle_failed')],
  ])('%s fails the start with its notice and frees the button', async (_name, reply, title) => {
    const s = setup({ battleStart: jest.fn(reply) } as unknown as Partial<BattleSheetApi>);
    await s.actions.startFight(FOX);
    expect(s.events).toEqual(['startSent', 'startFailed']);
    expect(s.notices).toEqual([{ kind: 'blocked', title }]);
  });

  it('an answer after the sheet went changes nothing; a working or missing fighter sends nothing', async () => {
    const { call: battleStart, answer } = heldCall();
    const s = setup({ battleStart } as unknown as Partial<BattleSheetApi>);
    const sent = s.actions.startFight(FOX);
    // The sheet goes while the request is open, so the good answer that follows must not dispatch
    // `started`.
    s.gone();
    answer(START);
    await sent;
    expect(s.events).toEqual(['startSent']);
    await s.actions.startFight(null);
    await s.actions.startFight(MINER);
    expect(battleStart).toHaveBeenCalledTimes(1);
    // No fighter is ignored silently, while a working one counts as a tap on its card, with a
    // blocked notice. The `tap` also proves the guard was freed after the dropped answer, since a
    // busy start returns before looking at the fighter's work.
    expect(s.events).toEqual(['startSent', 'tap']);
    expect(s.notices.map((n) => n.kind)).toEqual(['blocked']);
  });
});

describe('bringing a fighter home', () => {
  it('frees its square once, one call at a time, and says a refusal', async () => {
    const { call: campaignAssign, answer } = heldCall();
    const s = setup({ campaignAssign } as unknown as Partial<BattleSheetApi>);
    const first = s.actions.bringHome(MINER);
    void s.actions.bringHome(MINER);
    // The coordinates are those of the miner's work, 2 and 3, not the sheet's square at 4 and 0;
    // the last argument, 0, stands where a creature's id would go.
    expect(campaignAssign).toHaveBeenCalledWith(2, 3, 0);
    expect(campaignAssign).toHaveBeenCalledTimes(1);
    answer({ ok: true, square: SQUARE });
    await first;
    expect(s.events).toEqual(['bringSent', 'brought']);
    expect(s.freed).toEqual([9]);
    // A separate setup, so the refusal's events aren't mixed with those of the successful call.
    const r = setup({ campaignAssign: jest.fn(async () => ({ ok: false, error: 'no', friendly_en: 'Not now', friendly_fr: 'Pas maintenant' })) } as unknown as Partial<BattleSheetApi>);
    await r.actions.bringHome(MINER);
    expect(r.events).toEqual(['bringSent', 'bringFailed']);
    expect(r.notices).toHaveLength(1);
    expect(r.notices[0].kind).toBe('blocked');
  });

  it('a fighter that is not working is not sent', async () => {
    const campaignAssign = jest.fn();
    const s = setup({ campaignAssign } as unknown as Partial<BattleSheetApi>);
    await s.actions.bringHome(FOX);
    await s.actions.bringHome(null);
    expect(campaignAssign).not.toHaveBeenCalled();
  });
});

describe('the open fight on opening', () => {
  // An unfinished fight by default, with one turn already played. `extra` is spread last, so a row
  // can overwrite `result`.
  const open = (args: { x: number; y: number }, extra: Record<string, unknown> = {}) => ({
    ok: true,
    fight: { ...START, mode: 'kingdom', args, result: null, turns: [{ attacker: 'tuvi', mob_hp: 5 }], ...extra },
  });
  const run = async (reply: () => Promise<unknown>, alive = true) => {
    const events: SheetEvent[] = [];
    await resumeOpenFight({ battleState: jest.fn(reply), battleAct: jest.fn() } as unknown as BattleSheetApi, SQUARE, () => alive, (e) => void events.push(e));
    return events;
  };

  // A fight is resumed if it is on this square and still has a null result. A finished one is
  // ignored even here, and a failed request is treated like having no fight, with no event.
  it.each([
    ['one on this square is picked up after its played turns', async () => open({ x: 4, y: 0 }), ['resumed']],
    ['one elsewhere is said', async () => open({ x: 9, y: 9 }), ['elsewhere']],
    ['one already over is left', async () => open({ x: 4, y: 0 }, { result: 'win' }), []],
    ['none open changes nothing', async () => ({ ok: true, fight: null }), []],
    ['a failed ask changes nothing', async () => Promise.reject(new Error('offline')), []],
  ])('%s', async (_name, reply, want) => {
    const events = await run(reply);
    expect(events.map((e) => e.type)).toEqual(want);
    // One turn is already in the record, so the replay starts at index 1 instead of showing that
    // turn again.
    if (want[0] === 'resumed') expect(events[0]).toMatchObject({ fight: { startAt: 1 } });
  });

  it('an answer after the sheet went is dropped', async () => {
    // The fight matches the square and would be resumed; the dead sheet alone makes the list
    // empty.
    expect(await run(async () => open({ x: 4, y: 0 }), false)).toEqual([]);
  });
});
