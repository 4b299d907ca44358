/*
 * Drives the replay driver from outside, with a fake clock, an in-memory stage and telemetry kept
 * as an event list. Inputs go in through update, time moves when a test advances the clock, and
 * results are read from the snapshot, the stage calls and the events. Live fights add a source
 * whose answers a test resolves or rejects by hand, followed by a flush so that promise callbacks
 * run. Expected times build on a 500 ms intro, a 350 ms announce and a 650 ms roll, so the first
 * turn's announce ends at 850 and its swing comes at 1500.
 */
import type { HpSnapshot } from '../../game/rules/battleLog';
import type { BattleChoice, BattleTurn, FightMember, FightSlot } from '../../shell/api/records';
import { DEFAULT_PREFS, type BattlePrefs } from './battlePrefs';
import { createReplayDriver, powerContextOf, type ReplayInputs } from './replayDriver';
import type { ReplaySource } from './replayEngine';
import type { BattleStage } from '../stage/battleStage';
import { fakeClock } from '../testClock';

/**
 * The fake clock runs timers but not promise callbacks. Six turns of the microtask queue let a
 * chain of several awaits settle, so a rejected answer has reached its follow-up call before the
 * test looks.
 */
const flush = async () => {
  for (let k = 0; k < 6; k++) await Promise.resolve();
};

/** A stage that records the calls it receives, with a die that remembers how it was last left. */
function fakeStage(foes = 1) {
  // Every entry is the method name followed by its arguments, so a test filters on the first
  // element and compares the rest.
  const calls: unknown[][] = [];
  const die = {
    made: false,
    visible: false,
    side: 'party',
    mode: 'none',
    landed: null as number | null,
    /** Called after every die call, so a test can note the die under the state of the moment. */
    changed: () => undefined as void,
  };
  // Kept apart from the argument because setFoe changes it: the driver asks the stage how many
  // foes stand there when a wave comes.
  let foeCount = foes;
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  // Runs the die method first and the hook after it, so the hook sees the die as the call left it.
  // Swapped round, each record would show the die one call late.
  const after =
    <A extends unknown[]>(f: (...a: A) => void) =>
    (...a: A) => {
      f(...a);
      die.changed();
    };
  const dice = {
    setVisible: after((v: boolean) => (die.visible = v)),
    setSide: after((s: string) => (die.side = s)),
    spin: after(() => (die.mode = 'spin')),
    idle: after(() => (die.mode = 'idle')),
    land: after((n: number | null) => {
      die.mode = 'land';
      die.landed = n;
      // Mirrors a die that has no number to show: landing on null hides it, while the mode still
      // reads 'land'. The expected rows with visible false and mode 'land' come from here.
      if (n === null) die.visible = false;
    }),
  };
  const stage = {
    foeCount: () => foeCount,
    setFoe: (spec: unknown) => {
      calls.push(['setFoe', spec]);
      // Placing a foe replaces whatever stood there, so the count becomes 1 whatever it was
      // before, and 0 when the spec is null.
      foeCount = spec ? 1 : 0;
    },
    attack: record('attack'),
    hit: record('hit'),
    special: record('special'),
    fx: record('fx'),
    ko: record('ko'),
    status: record('status'),
    spotlight: record('spotlight'),
    dice: () => {
      // Asking for the die is what creates it. The flag lets a test tell a die that was made and
      // hidden from one that was never requested.
      die.made = true;
      return dice;
    },
    // Gives null until the die was made, so code that merely wants to hide an existing die does
    // not bring one into being.
    diceIfCreated: () => (die.made ? dice : null),
  };
  // The fake has just the methods these tests reach, hence the cast through unknown.
  return { stage: stage as unknown as BattleStage, calls, die };
}

/**
 * Two members at 30 and one foe pool at 40, without a mobs list. The default blows fit these
 * numbers: 40 less 5 leaves 35, and 30 less 4 leaves 26.
 */
const START: HpSnapshot = { party: [30, 30], foe: 40, mana: [100, 100] };
/**
 * A plain blow by member 0 with a roll of 12. Passing roll as undefined overrides the default and
 * gives a turn without a roll.
 */
const blow = (extra: Partial<BattleTurn> = {}): BattleTurn => ({ attacker: 'tuvi', unit: 0, roll: 12, dealt: 5, mob_hp: 35, ...extra });
const foeBlow = (extra: Partial<BattleTurn> = {}): BattleTurn => ({ attacker: 'mob', mob_index: 0, roll: 8, dealt: 4, party_hp: [26, 30], mob_hp: 35, ...extra });
const MEMBERS: FightMember[] = [
  { id: 1, hp: 30, max_hp: 30, mana: 100, mana_max: 100 },
  { id: 2, hp: 30, max_hp: 30, mana: 100, mana_max: 100 },
];

/**
 * Builds a driver with its own clock, prefs, events and stage, so nothing carries over between
 * tests. No run exists until the test calls update.
 */
function setup(prefs: Partial<BattlePrefs> = {}, foes = 1) {
  const clock = fakeClock();
  let held: BattlePrefs = { ...DEFAULT_PREFS, ...prefs };
  const events: [string, ...unknown[]][] = [];
  const fake = fakeStage(foes);
  // A mutable ref, because one test empties it in the middle of a fight and puts the stage back
  // later.
  const stageRef = { current: fake.stage as BattleStage | null };
  const driver = createReplayDriver({
    timers: clock.timers,
    // The offset makes wall-clock time differ from the timers' time, which starts near zero;
    // durations must therefore come from differences.
    now: () => 1_000_000 + clock.now(),
    prefs: {
      getPrefs: () => held,
      // Stores the merged prefs and returns them, as the driver takes the returned record for its
      // own copy.
      setPrefs: (patch) => (held = { ...held, ...patch }),
      battleSpeed: () => (held.fast ? 2.2 : 1),
    },
    telemetry: {
      reportBattleOpen: (surface, ctx) => events.push(['open', surface, ctx]),
      reportBattleEnd: (surface, ctx) => events.push(['end', surface, ctx]),
      reportBattleStall: (surface, ctx) => events.push(['stall', surface, ctx]),
      reportBattleRefused: (surface, code, ctx) => events.push(['refused', surface, code, ctx]),
    },
    // A single key has moves on this stage. Any other key counts as a fighter without a clip,
    // whose blow lands together with its swing.
    stageHasClip: (key) => key === 'bamboo_panda',
  });
  // Each call makes a new record but reuses START, MEMBERS and the stage ref. A run restarts when
  // active, turns or source differ, so a fresh record alone does not restart it.
  const inputs = (over: Partial<ReplayInputs> = {}): ReplayInputs => ({
    active: true,
    ctx: { element: 'fire' },
    start: START,
    stageRef,
    party: MEMBERS,
    surface: 'kingdom',
    ...over,
  });
  return { clock, driver, events, fake, stageRef, inputs, prefs: () => held };
}

/**
 * A live fight under the test's control: peek hands out the named actors in order, next records
 * the choice and stays open until the test answers it.
 */
function liveSource(actors: (FightSlot | null)[]) {
  const turns: BattleTurn[] = [];
  const sent: (BattleChoice | undefined)[] = [];
  const answers: { resolve(t: BattleTurn[]): void; reject(e: unknown): void }[] = [];
  const source: ReplaySource = {
    turns,
    // Each peek uses up one actor. Once the list is empty the answer is null, which ends the
    // fight.
    peek: () => actors.shift() ?? null,
    next: (choice) => {
      sent.push(choice);
      return new Promise<BattleTurn[]>((resolve, reject) =>
        answers.push({
          resolve: (t) => {
            // The new turns join the source's list before the promise resolves, since the replay
            // reads them from that list when it continues.
            turns.push(...t);
            resolve(t);
          },
          reject,
        }),
      );
    },
  };
  return { source, sent, answers };
}

describe('the die', () => {
  // The die as each report leaves it: the last die call made under each reported state.
  function dieByPhase(s: ReturnType<typeof setup>) {
    // Keyed by the state record itself, so later die calls under the same state overwrite earlier
    // ones, while two reports of the same phase stay separate rows in report order.
    const byState = new Map<object, [string, boolean, string]>();
    s.fake.die.changed = () => {
      // This works because the driver publishes a state before it touches the stage: the snapshot
      // already holds the state that the die call belongs to.
      const st = s.driver.snapshot().state;
      byState.set(st, [st.phase, s.fake.die.visible, s.fake.die.mode]);
    };
    return () => [...byState.values()];
  }

  test('hidden while idle and done, idling on the announce, spinning on the roll, landing on the blow', () => {
    const s = setup({ autoroll: true });
    const seen = dieByPhase(s);
    s.driver.update(s.inputs({ turns: [blow(), blow({ roll: undefined, unit: 1 })] }));
    s.clock.advance(20000);
    // Every roll gives two rows because it is reported twice, first with the number and then when
    // the wait for a tap is cleared, even if nobody had to tap. The second turn still spins
    // without a number, as one roll in the list is enough to give the whole fight dice.
    expect(seen()).toEqual([
      ['announce', true, 'idle'],
      ['roll', true, 'spin'],
      ['roll', true, 'spin'],
      ['swing', true, 'land'],
      ['impact', true, 'land'],
      ['announce', true, 'idle'],
      ['roll', true, 'spin'],
      ['roll', true, 'spin'],
      // A null roll switches the die off.
      ['swing', false, 'land'],
      ['impact', false, 'land'],
      ['done', false, 'land'],
    ]);
    expect(s.fake.die.landed).toBeNull();
  });

  test('idling while the roll waits for the tap; hidden through a potion swing and impact', () => {
    const s = setup({ autoroll: false });
    const seen = dieByPhase(s);
    s.driver.update(s.inputs({ turns: [blow(), blow({ action: 'potion_health', roll: undefined })] }));
    // Far longer than the turn needs, yet the replay stays at the roll: with Autoroll off it has
    // parked the rest of the turn behind the tap.
    s.clock.advance(5000);
    expect(seen().at(-1)).toEqual(['roll', true, 'idle']);
    s.driver.tapRoll();
    s.clock.advance(20000);
    const potion = seen().slice(-3);
    expect(potion.map((x) => [x[0], x[1]])).toEqual([
      ['swing', false],
      ['impact', false],
      ['done', false],
    ]);
    // The potion never lands the die, so the number of the first turn is still the last one.
    expect(s.fake.die.landed).toBe(12);
  });

  test('a recorded fight without rolls never makes the die', () => {
    const s = setup({ autoroll: true });
    s.driver.update(s.inputs({ turns: [blow({ roll: undefined }), foeBlow({ roll: undefined })] }));
    s.clock.advance(20000);
    expect(s.fake.die.made).toBe(false);
    expect(s.driver.snapshot().state.phase).toBe('done');
  });
});

describe('choices and switches', () => {
  test('Autoroll turned on while the live engine waits for a choice sends a worthwhile power at once', () => {
    const s = setup({ autoroll: false, autoPower: true });
    const live = liveSource([{ side: 'party', index: 0 }]);
    s.driver.update(s.inputs({ source: live.source }));
    // 500 ms of intro plus 350 ms of announce; the choice opens at exactly this moment.
    s.clock.advance(850);
    expect(s.driver.snapshot().state).toMatchObject({ phase: 'choose', waitingForTap: true });
    // One call does two things in order: it stores the switch, then taps the waiting choice. The
    // tap asks for the automatic choice, which may be a power because Auto power is on.
    s.driver.setAutoroll(true);
    expect(s.prefs().autoroll).toBe(true);
    expect(s.driver.snapshot().prefs.autoroll).toBe(true);
    // No powers listed and 100 mana: the default power.
    expect(live.sent).toEqual([{ kind: 'power', slot: 1 }]);
  });

  test('with Auto power off the automatic choice is a plain attack', () => {
    const s = setup({ autoroll: true, autoPower: false });
    const live = liveSource([{ side: 'party', index: 0 }]);
    s.driver.update(s.inputs({ source: live.source }));
    s.clock.advance(850);
    // The switch is checked before any power estimate is made, so the 100 mana of the member makes
    // no difference.
    expect(live.sent).toEqual([{ kind: 'attack' }]);
  });

  test('a refused automatic power records a refusal with auto 1, tells the screen nothing and attacks', async () => {
    const s = setup({ autoroll: true, autoPower: true });
    const onError = jest.fn();
    const live = liveSource([{ side: 'party', index: 0 }]);
    s.driver.update(s.inputs({ source: live.source, onError }));
    s.clock.advance(850);
    // The first request was the automatic power. Its refusal leads to a second request with a
    // plain attack, without a word to the screen's onError.
    live.answers[0].reject(Object.assign(new Error('refused'), { code: 'power_useless' }));
    await flush();
    expect(s.events.filter((e) => e[0] === 'refused')).toEqual([['refused', 'kingdom', 'power_useless', { auto: 1, turn: 0 }]]);
    expect(onError).not.toHaveBeenCalled();
    expect(live.sent[1]).toEqual({ kind: 'attack' });
    // The fallback attack fails as well. This one is no longer covered by the automatic fallback,
    // so it is recorded with auto 0 and reaches onError.
    live.answers[1].reject(new Error('offline'));
    await flush();
    expect(s.events.filter((e) => e[0] === 'refused').at(-1)).toEqual(['refused', 'kingdom', '', { auto: 0, turn: 0 }]);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('the power estimate takes strength × 0.25 when every other member is down and no plain blow came before', () => {
    const party: FightMember[] = [
      { id: 1, hp: 30, max_hp: 30 },
      { id: 2, hp: 20, max_hp: 0, mana: 60, powers: [] },
      { id: 3, hp: 30 },
    ];
    // Members 0 and 2 are shown at 0 and drop out, so member 1 becomes index 0 of the list. Its
    // max_hp of 0 is not positive, so its 20 hp serve as the maximum, and the missing mana_max
    // becomes 100. With no earlier blow the swing is 40 × 0.25 = 10.
    const ctx = powerContextOf(1, { party: [0, 20, 0], foe: 50 }, [], party, [{ hp: 50, strength: 9 }], (k) => (k === 1 ? 40 : null));
    expect(ctx).toEqual({
      powers: [],
      mana: 60,
      party: [{ hp: 20, max: 20, mana: 60, manaMax: 100 }],
      self: 0,
      foes: [{ hp: 50, strength: 9 }],
      swing: 10,
    });
    // Member 0 is down in what is shown, although its own record says 30 hp. The shown value wins,
    // so there is no moment to estimate.
    expect(powerContextOf(0, { party: [0, 20, 0], foe: 50 }, [], party, [], () => 40)).toBeNull();
  });

  test('the estimate averages the member\'s earlier plain blows; the current foe comes first', () => {
    const turns = [blow({ dealt: 6 }), blow({ dealt: 10 }), blow({ action: 'power', dealt: 99 }), foeBlow({ mob_index: 2 })];
    // The two plain blows give (6 + 10) / 2 = 8; the power's 99 is left out, and so is the foe's
    // blow. The last turn names foe 2, so the order is 2, 0, 1, and foe 1 falls away at 0 hp.
    const ctx = powerContextOf(0, { party: [30, 30], foe: 5, mobs: [10, 0, 5] }, turns, MEMBERS, [], () => 40);
    expect(ctx?.swing).toBe(8);
    expect(ctx?.foes).toEqual([
      { hp: 5, strength: 0 },
      { hp: 10, strength: 0 },
    ]);
  });
});

describe('the stall watch', () => {
  test('20 s in "resolving" records one stall', () => {
    const s = setup({ autoroll: true });
    // A foe's turn needs no choice, so the replay goes straight to the server after the announce
    // and stays there, since the test never answers.
    const live = liveSource([{ side: 'foe', index: 0 }]);
    s.driver.update(s.inputs({ source: live.source }));
    s.clock.advance(850);
    expect(s.driver.snapshot().state.phase).toBe('resolving');
    // One millisecond short of the limit, which fixes the limit at 20 s counted from the moment
    // "resolving" began.
    s.clock.advance(19999);
    expect(s.events.filter((e) => e[0] === 'stall')).toHaveLength(0);
    // Three more limits' worth of waiting, and still one record: the watch does not repeat itself
    // within the same wait.
    s.clock.advance(60000);
    expect(s.events.filter((e) => e[0] === 'stall')).toEqual([
      ['stall', 'kingdom', { live: 1, turn: 0, autoroll: 1, auto_power: 0, fast: 0, waiting_tap: 0, waiting_server: 1, acts: 1 }],
    ]);
  });

  test('a wait for the tap with Autoroll off never stalls; the same wait with Autoroll on after a refusal does', async () => {
    const off = setup({ autoroll: false });
    off.driver.update(off.inputs({ source: liveSource([{ side: 'party', index: 0 }]).source }));
    // Waiting for a player who rolls by hand is normal however long it lasts, so this state does
    // not arm the watch.
    off.clock.advance(100000);
    expect(off.events.filter((e) => e[0] === 'stall')).toHaveLength(0);

    const on = setup({ autoroll: true });
    const live = liveSource([{ side: 'party', index: 0 }]);
    on.driver.update(on.inputs({ source: live.source }));
    on.clock.advance(850);
    live.answers[0].reject(new Error('offline'));
    await flush();
    // The same phase and flag as in the first half. What differs is the Autoroll switch: with it
    // on, no tap is expected, so the standing wait counts as a stall after 20 s.
    expect(on.driver.snapshot().state).toMatchObject({ phase: 'choose', waitingForTap: true });
    on.clock.advance(20000);
    expect(on.events.filter((e) => e[0] === 'stall')).toHaveLength(1);
  });
});

describe('stage commands', () => {
  test('a wave for a foe slot the stage has leaves its foes; one beyond brings foeFor of that index', () => {
    // The stage starts with two foes, slots 0 and 1. The first two turns stay within them, and
    // slot 3 lies beyond, so it alone needs a new foe.
    const s = setup({ autoroll: true }, 2);
    const foeFor = (i: number) => ({ baseKey: `mob_${i}`, seed: i });
    s.driver.update(s.inputs({ turns: [blow({ mob_index: 0 }), blow({ mob_index: 1 }), blow({ mob_index: 3 })], foeFor }));
    s.clock.advance(60000);
    expect(s.fake.calls.filter((c) => c[0] === 'setFoe')).toEqual([['setFoe', { baseKey: 'mob_3', seed: 3 }]]);
    expect(s.fake.calls.filter((c) => c[0] === 'attack')).toHaveLength(3);
  });

  test('a fighter without a model key can play its move; a foe key without a rig lands at once', () => {
    const s = setup({ autoroll: true });
    const times: [string, number][] = [];
    s.driver.subscribe(() => {
      const p = s.driver.snapshot().state.phase;
      if (p === 'swing' || p === 'impact') times.push([p, s.clock.now()]);
    });
    const attackerKey = (turn: BattleTurn) => (turn.attacker === 'mob' ? 'no_rig_mob' : undefined);
    s.driver.update(s.inputs({ turns: [blow(), foeBlow()], attackerKey }));
    s.clock.advance(60000);
    // The party blow swings at 500 + 350 + 650 = 1500 and lands 660 later. The turn ends at 2950,
    // and 350 + 650 more bring the foe's swing at 3950, where the impact follows without a delay.
    expect(times).toEqual([
      ['swing', 1500],
      ['impact', 2160],
      ['swing', 3950],
      ['impact', 3950],
    ]);
  });

  test('the spotlight follows the actor and goes off when the fight is not active; commands without a stage drop, callbacks still run', () => {
    const s = setup({ autoroll: true });
    const onSwing = jest.fn();
    s.driver.update(s.inputs({ turns: [blow(), foeBlow()], onSwing }));
    // Just past the swing at 1500, so the stage has received one attack before it is taken away.
    s.clock.advance(1600);
    expect(s.fake.calls.filter((c) => c[0] === 'spotlight').at(-1)).toEqual(['spotlight', { side: 'party', index: 0 }]);
    s.stageRef.current = null;
    s.clock.advance(5000);
    // The second swing comes at 3950 with no stage. Its attack is dropped, but the screen's
    // callback still runs, so the screen keeps up with the fight.
    expect(onSwing).toHaveBeenCalledTimes(2);
    expect(s.fake.calls.filter((c) => c[0] === 'attack')).toHaveLength(1);
    s.stageRef.current = s.fake.stage;
    s.driver.update(s.inputs({ active: false, turns: [blow(), foeBlow()], onSwing }));
    expect(s.fake.calls.at(-1)).toEqual(['spotlight', null]);
    expect(s.driver.snapshot().state.phase).toBe('idle');
  });
});

describe('runs and telemetry', () => {
  test('open and end carry the run\'s fields and the switches as 1 or 0', () => {
    const s = setup({ autoroll: true, fast: true });
    const onDone = jest.fn();
    s.driver.update(s.inputs({ turns: [blow(), foeBlow()], onDone, surface: 'march' }));
    s.clock.advance(60000);
    // The start has no mobs list, and that counts as one foe.
    expect(s.events[0]).toEqual(['open', 'march', { autoroll: 1, auto_power: 0, fast: 1, live: 0, party: 2, mobs: 1 }]);
    // Two turns at fast pace: (500 + 2450 + 350 + 650 + 600 + 1550) / 2.2 ms, about 2.8 s.
    expect(s.events[1]).toEqual(['end', 'march', { live: 0, acts: 0, secs: 3, turns: 2, autoroll: 1, auto_power: 0, fast: 1 }]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a new source while active restarts the run without resetting the held state', () => {
    const s = setup({ autoroll: true });
    const first = liveSource([{ side: 'foe', index: 0 }]);
    s.driver.update(s.inputs({ source: first.source }));
    s.clock.advance(850);
    const held = s.driver.snapshot().state;
    expect(held.phase).toBe('resolving');
    const second = liveSource([{ side: 'party', index: 1 }]);
    s.driver.update(s.inputs({ source: second.source }));
    // Compared by identity: until the new run's first report, 500 ms on, the screen keeps the very
    // record it had instead of flashing back to the start.
    expect(s.driver.snapshot().state).toBe(held);
    expect(s.events.filter((e) => e[0] === 'open')).toHaveLength(2);
    first.answers[0].resolve([foeBlow()]);
    s.clock.advance(500);
    expect(s.driver.snapshot().state).toMatchObject({ phase: 'announce', actor: { side: 'party', index: 1 } });
  });

  test('a change of active puts the held state back to the start, either way', () => {
    const s = setup({ autoroll: true });
    const turns = [blow(), foeBlow()];
    s.driver.update(s.inputs({ turns }));
    // The first turn ends at 2950, so at 3000 the second has just been announced.
    s.clock.advance(3000);
    expect(s.driver.snapshot().state.turnIndex).toBe(1);
    s.driver.update(s.inputs({ turns, active: false }));
    expect(s.driver.snapshot().state).toMatchObject({ turnIndex: -1, phase: 'idle', actor: null });
    // The timers of the ended run were cancelled, so time passing no longer moves the state.
    s.clock.advance(60000);
    expect(s.driver.snapshot().state.phase).toBe('idle');
  });
});
