import type { ApiReply, Army, WorldBoard } from '../../shell/api/records';
import { REAL_TIMERS } from '../../shell/async/timers';
import { deferred, type Deferred } from '../sheets/testing/fakes';
import { createArmyBoardLoad, type ArmyBoardHost } from './armyBoardLoad';
import { armySaveRefusal, type ArmySaveRefused } from './armySaveRefusal';
import { createArmySaveLoop, type ArmySaveCtx, type ArmySaveHost } from './armySaveLoop';

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};
const armyOf = (...ids: number[]) => ({ members: ids.map((id) => ({ id_tuvi: id })) }) as unknown as Army;

describe('the refused save notice', () => {
  test.each<[string, ArmySaveRefused | undefined, string, { kind: string; title: string }]>([
    ['lost on the way', undefined, 'en', { kind: 'error', title: 'That didn’t work — try again.' }],
    ['too many, with the server party size', { ok: false, error: 'too_many', party_max: 4 } as ArmySaveRefused, 'en', { kind: 'blocked', title: 'Your army holds 4 Tuvis at most — unpick one.' }],
    ['too many, with the builder cap', { ok: false, error: 'too_many' } as ArmySaveRefused, 'en', { kind: 'blocked', title: 'Your army holds 3 Tuvis at most — unpick one.' }],
    ['a companion in the army', { ok: false, error: 'not_battle' } as ArmySaveRefused, 'en', { kind: 'blocked', title: 'Only battle Tuvis can march — companions stay home.' }],
    ['another code in French', { ok: false, error: 'is_working', friendly_fr: 'Il travaille', friendly_en: 'It works' } as unknown as ArmySaveRefused, 'fr', { kind: 'blocked', title: 'Il travaille' }],
    ['another code in English', { ok: false, error: 'is_working', friendly_fr: 'Il travaille', friendly_en: 'It works' } as unknown as ArmySaveRefused, 'en', { kind: 'blocked', title: 'It works' }],
    ['a blank friendly text', { ok: false, error: 'is_working', friendly_en: '  ' } as unknown as ArmySaveRefused, 'en', { kind: 'error', title: 'That didn’t work — try again.' }],
  ])('%s', (_name, reply, language, notice) => expect(armySaveRefusal(reply, 3, language)).toEqual(notice));
});

describe('the self-save loop', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A host whose stored army's picks are `stored`, and which writes down what it is told. */
  function setUp() {
    const calls: Deferred<ApiReply<{ ok: true; army?: Army | null }>>[] = [];
    const sent: number[][] = [];
    const api = {
      armySave: jest.fn((ids: number[]) => {
        sent.push(ids);
        const d = deferred<ApiReply<{ ok: true; army?: Army | null }>>();
        calls.push(d);
        return d.promise;
      }),
    } as unknown as ArmySaveCtx['api'];
    const log: string[] = [];
    const onSaved = jest.fn();
    const h = { picks: [] as number[], stored: [] as number[], shown: true };
    const host: ArmySaveHost = {
      picks: () => h.picks,
      savedPicks: () => h.stored,
      shown: () => h.shown,
      current: () => ({ api, onSaved }),
      saving: () => log.push('saving'),
      idle: () => log.push('idle'),
      keep: (army) => {
        h.stored = (army?.members ?? []).map((m) => Number((m as { id_tuvi: number }).id_tuvi));
      },
      movedOn: () => log.push('moved on'),
      settled: () => log.push('saved'),
      refused: (reply) => log.push(`refused ${reply ? String(reply.error) : 'lost'}`),
    };
    const loop = createArmySaveLoop(REAL_TIMERS, host);
    return { loop, h, log, sent, calls, onSaved, api };
  }

  test('a save goes 450 ms after the last change, with the picks of that moment', async () => {
    const s = setUp();
    s.h.picks = [1];
    s.loop.schedule();
    jest.advanceTimersByTime(300);
    s.h.picks = [1, 2];
    s.loop.schedule();
    jest.advanceTimersByTime(449);
    expect(s.sent).toEqual([]);
    expect(s.loop.waiting()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(s.sent).toEqual([[1, 2]]);
    s.calls[0].resolve({ ok: true, army: armyOf(1, 2) });
    await settle();
    expect(s.log).toEqual(['saving', 'saving', 'saving', 'saved']);
    expect(s.onSaved).toHaveBeenCalledWith(armyOf(1, 2));
    expect(s.loop.waiting()).toBe(false);
    expect(s.loop.storedCount()).toBe(1);
  });

  test('picks back at the stored ones send nothing and say idle', () => {
    const s = setUp();
    s.h.stored = [5];
    s.h.picks = [5];
    s.loop.schedule();
    jest.advanceTimersByTime(450);
    expect(s.sent).toEqual([]);
    expect(s.log).toEqual(['saving', 'idle']);
  });

  test('picks that move on during a save are sent once more, after the reply', async () => {
    const s = setUp();
    s.h.picks = [1];
    s.loop.schedule();
    jest.advanceTimersByTime(450);
    s.h.picks = [1, 3];
    s.loop.schedule();
    jest.advanceTimersByTime(450);
    expect(s.sent).toEqual([[1]]);
    s.calls[0].resolve({ ok: true, army: armyOf(1) });
    await settle();
    expect(s.sent).toEqual([[1], [1, 3]]);
    expect(s.log.slice(-2)).toEqual(['moved on', 'saving']);
    s.calls[1].resolve({ ok: true, army: armyOf(1, 3) });
    await settle();
    expect(s.log.at(-1)).toBe('saved');
  });

  test.each<[string, (d: Deferred<ApiReply<{ ok: true }>>) => void, string]>([
    ['refused', (d) => d.resolve({ ok: false, error: 'too_many' } as unknown as ApiReply<{ ok: true }>), 'refused too_many'],
    ['lost', (d) => d.reject(new Error('offline')), 'refused lost'],
  ])('a save %s is told to the host and the loop waits no more', async (_name, answer, said) => {
    const s = setUp();
    s.h.picks = [2];
    s.loop.schedule();
    jest.advanceTimersByTime(450);
    answer(s.calls[0] as unknown as Deferred<ApiReply<{ ok: true }>>);
    await settle();
    expect(s.log.at(-1)).toBe(said);
    expect(s.loop.waiting()).toBe(false);
    expect(s.loop.storedCount()).toBe(0);
  });

  test('a flush sends the waiting save at once on the client given; gone, a reply is kept but not shown', async () => {
    const s = setUp();
    const other = { armySave: jest.fn(() => Promise.resolve({ ok: true as const, army: armyOf(4) })) };
    const otherSaved = jest.fn();
    s.h.picks = [4];
    s.loop.schedule();
    s.h.shown = false;
    s.loop.flush({ api: other as unknown as ArmySaveCtx['api'], onSaved: otherSaved });
    await settle();
    expect(other.armySave).toHaveBeenCalledWith([4]);
    expect(s.api.armySave).not.toHaveBeenCalled();
    expect(otherSaved).toHaveBeenCalledWith(armyOf(4));
    expect(s.h.stored).toEqual([4]);
    expect(s.log).toEqual(['saving', 'saving']);
    jest.advanceTimersByTime(1_000);
    expect(s.api.armySave).not.toHaveBeenCalled();
  });

  test('a flush with nothing waiting sends nothing', () => {
    const s = setUp();
    s.loop.flush({ api: s.api });
    expect(s.api.armySave).not.toHaveBeenCalled();
  });
});

describe('the world board load', () => {
  function setUp(ask: (() => Promise<ApiReply<WorldBoard>>) | undefined) {
    const h = { shown: true, stored: 0 };
    const log: string[] = [];
    const host: ArmyBoardHost = {
      ask: () => ask,
      shown: () => h.shown,
      storedCount: () => h.stored,
      unknown: () => log.push('unknown'),
      answer: (max, saved) => log.push(saved === undefined ? `max ${max}` : `max ${max} army ${saved === null ? 'none' : 'given'}`),
    };
    return { load: createArmyBoardLoad(host), h, log };
  }
  // A barracks at level 2 holds a party of three.
  const board = (over: Partial<WorldBoard>) => Promise.resolve({ ok: true, barracks_level: 2, ...over } as unknown as ApiReply<WorldBoard>);

  test('no way to ask: the army stays unknown at once', () => {
    const s = setUp(undefined);
    s.load.load();
    expect(s.log).toEqual(['unknown']);
  });

  test.each<[string, () => Promise<ApiReply<WorldBoard>>, string[]]>([
    ['an answer with no army', () => board({}), ['max 3 army none']],
    ['an answer with an army', () => board({ army: armyOf(3) }), ['max 3 army given']],
    ['a refusal', () => Promise.resolve({ ok: false, error: 'x' } as unknown as ApiReply<WorldBoard>), ['unknown']],
    ['a lost request', () => Promise.reject(new Error('offline')), ['unknown']],
  ])('%s', async (_name, ask, log) => {
    const s = setUp(ask);
    s.load.load();
    await settle();
    expect(s.log).toEqual(log);
  });

  test('a save stored since the question leaves only the party size', async () => {
    const s = setUp(() => board({ army: armyOf(3) }));
    s.load.load();
    s.h.stored = 1;
    await settle();
    expect(s.log).toEqual(['max 3']);
  });

  test.each<[string, (s: ReturnType<typeof setUp>) => void]>([
    ['dropped', (s) => s.load.drop()],
    ['gone', (s) => (s.h.shown = false)],
  ])('an answer once %s changes nothing', async (_name, after) => {
    const fail = deferred<ApiReply<WorldBoard>>();
    const ok = setUp(() => board({}));
    ok.load.load();
    after(ok);
    await settle();
    expect(ok.log).toEqual([]);
    const lost = setUp(() => fail.promise);
    lost.load.load();
    after(lost);
    fail.reject(new Error('offline'));
    await settle();
    expect(lost.log).toEqual([]);
  });
});
