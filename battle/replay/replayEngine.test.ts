/*
 * Tests the replay engine by itself: options and handlers go in, and every reported state is
 * logged with its fake-clock time. Recorded fights run on timers alone, so advancing the clock
 * plays them through. Live fights also need their promises answered and flushed before the log is
 * read. Most expectations are timelines, which fix both the order of phases and the exact pause
 * between them.
 */
import type { HpSnapshot } from '../../game/rules/battleLog';
import type { BattleChoice, BattleTurn, FightSlot } from '../../shell/api/records';
import { runReplay, type ReplayOptions, type ReplaySource, type ReplayState } from './replayEngine';
import { fakeClock } from '../testClock';

/**
 * Lets pending promise callbacks run, several awaits deep, without moving the clock; a live test
 * needs it after each answer or refusal.
 */
const flush = async () => {
  for (let k = 0; k < 6; k++) await Promise.resolve();
};

/**
 * The foe's 40 is what the screen shows before any blow lands; a default blow then brings it to
 * 35.
 */
const START: HpSnapshot = { party: [30, 30], foe: 40, mana: [100, 100] };
const blow = (extra: Partial<BattleTurn> = {}): BattleTurn => ({ attacker: 'tuvi', unit: 0, roll: 12, dealt: 5, mob_hp: 35, ...extra });
const foeBlow = (extra: Partial<BattleTurn> = {}): BattleTurn => ({ attacker: 'mob', mob_index: 0, roll: 8, dealt: 4, party_hp: [26, 30], mob_hp: 35, ...extra });

type Log = { at: number; state: ReplayState }[];

/**
 * Starts an engine at clock time 0, with Autoroll on and a move for every actor unless the test
 * overrides them. Nothing is logged until the clock is advanced, as the intro lasts 500 ms.
 */
function run(over: Partial<ReplayOptions> = {}, handlerOver: Partial<Parameters<typeof runReplay>[1]> = {}) {
  const clock = fakeClock();
  const log: Log = [];
  const swings: { at: number; ops: string[] }[] = [];
  const done = jest.fn();
  const onError = jest.fn();
  const onAutoFallback = jest.fn();
  const controller = runReplay(
    { ctx: { element: 'fire' }, start: START, timers: clock.timers, hasClip: () => true, autoroll: () => true, ...over },
    {
      onState: (state) => log.push({ at: clock.now(), state }),
      // Keeps just the names of the swing's commands with their time, enough to tell whether a
      // wave came along.
      onSwing: (_turn, swing) => swings.push({ at: clock.now(), ops: swing.map((c) => c.op) }),
      onImpact: () => undefined,
      // Passes the time of the end to the mock, so a test can check when it happened as well as
      // how often.
      onDone: () => done(clock.now()),
      onError,
      onAutoFallback,
      ...handlerOver,
    },
  );
  const phases = () => log.map((e) => e.state.phase);
  const timeline = () => log.map((e) => [e.at, e.state.phase]);
  const last = () => log[log.length - 1]?.state;
  return { clock, log, swings, done, onError, onAutoFallback, controller, phases, timeline, last };
}

/** A live fight: actors named in order, each `next` answered when the test says. */
function liveSource(actors: (FightSlot | null)[], known: BattleTurn[] = []) {
  // A copy, because answers are pushed onto it and the caller's array must stay as it was.
  const turns = [...known];
  const sent: (BattleChoice | undefined)[] = [];
  const answers: { resolve(t: BattleTurn[]): void; reject(e: unknown): void }[] = [];
  let peeks = 0;
  const source: ReplaySource = {
    turns,
    // Counted, so a test can tell that the source is asked again after the known turns ran out,
    // and not in between. An empty list answers null, the end of the fight.
    peek: () => {
      peeks++;
      return actors.shift() ?? null;
    },
    next: (choice) => {
      sent.push(choice);
      return new Promise<BattleTurn[]>((resolve, reject) => {
        answers.push({
          resolve: (t) => {
            // Pushed before the promise resolves: the engine looks up the answered turns in the
            // source's list.
            turns.push(...t);
            resolve(t);
          },
          reject,
        });
      });
    },
  };
  return { source, sent, answers, turns, peeks: () => peeks };
}

describe('pacing', () => {
  // Pairs of the speed given and the divisor expected. Zero, a negative number and NaN all play at
  // normal pace, since dividing by them would give endless, negative or meaningless waits.
  test.each([
    [1, 1],
    [2.2, 2.2],
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
  ])('a recorded party turn with dice, autoroll on, a fire lead at speed %p lasts 2450 ms / %p', (speed, k) => {
    const r = run({ turns: [blow()], speed: () => speed });
    r.clock.advance(10000);
    // 350 announce + 650 roll + 660 to the impact + 790 after it.
    expect(r.timeline()).toEqual([
      [500 / k, 'announce'],
      [850 / k, 'roll'],
      [850 / k, 'roll'],
      [1500 / k, 'swing'],
      [2160 / k, 'impact'],
      [2950 / k, 'done'],
    ]);
    // The end is signalled once, and the clock is advanced far beyond it to show that nothing
    // follows.
    expect(r.done).toHaveBeenCalledTimes(1);
  });

  test('a potion turn: 350 to the swing, 400 to the impact, 350 after it', () => {
    // The foe's blow has a roll, so the fight has dice, yet the potion turn goes from the announce
    // at 850 straight to its swing.
    const r = run({ turns: [blow({ action: 'potion_health', roll: undefined, dealt: undefined }), foeBlow()] });
    r.clock.advance(2000);
    expect(r.timeline().slice(0, 4)).toEqual([
      [500, 'announce'],
      [850, 'swing'],
      [1250, 'impact'],
      [1600, 'announce'],
    ]);
  });

  test('a special holds 1200 ms more after its impact; an actor without its move lands at once', () => {
    const r = run({ turns: [blow({ special: { kind: 'bolt' } })], hasClip: () => false });
    r.clock.advance(10000);
    // No move: the impact comes with the swing and the pause is the whole 1450 plus the hold.
    expect(r.timeline().slice(-3)).toEqual([
      [1500, 'swing'],
      [1500, 'impact'],
      [1500 + 1450 + 1200, 'done'],
    ]);
  });

  test('a fumble with a reroll shows the second number for another 650 ms', () => {
    const r = run({ turns: [blow({ fumble: true, fumble_roll: 3 })] });
    r.clock.advance(10000);
    // The reroll takes a second full roll before the swing, so everything after 1500 moves by 650
    // ms. The second number stays in the state to the end.
    expect(r.log.map((e) => [e.at, e.state.phase, e.state.roll])).toEqual([
      [500, 'announce', null],
      [850, 'roll', 12],
      [850, 'roll', 12],
      [1500, 'reroll', 3],
      [2150, 'swing', 3],
      [2810, 'impact', 3],
      [3600, 'done', 3],
    ]);
  });
});

describe('recorded fights', () => {
  test('an empty list reaches "done" 500 ms after the start', () => {
    const r = run({ turns: [] });
    // One millisecond before the end of the intro there is no report at all, not even an idle one.
    r.clock.advance(499);
    expect(r.log).toEqual([]);
    r.clock.advance(1);
    expect(r.timeline()).toEqual([[500, 'done']]);
    expect(r.done).toHaveBeenCalledWith(500);
  });

  test('startAt 3 of 10 shows the state after turn 2, announces turn 3 first and swings in with a wave', () => {
    // The foe loses 2 each turn, so the hp after turn i is 40 − 2 × (i + 1): 38, 36, 34 and so on.
    // Each number points to one turn.
    const turns = Array.from({ length: 10 }, (_, i) => blow({ mob_hp: 40 - 2 * (i + 1), dealt: 2 }));
    // The fraction is dropped, so 3.7 starts at turn 3.
    const r = run({ turns, startAt: 3.7 });
    r.clock.advance(500);
    expect(r.log[0].state).toMatchObject({ turnIndex: 3, phase: 'announce' });
    // The value after turn 2: 40 − 6 = 34. The skipped turns are not played, but their effect is
    // shown from the first report.
    expect(r.log[0].state.shown.foe).toBe(34);
    // Brings the clock to 1500, after the announce and the roll of the first played turn.
    r.clock.advance(1000);
    expect(r.swings[0].ops[0]).toBe('wave');
    r.clock.advance(5000);
    // Later turns of the same foe bring no wave.
    expect(r.swings[1].ops).not.toContain('wave');
  });

  test('startAt beyond the list ends right after the intro', () => {
    // The start is cut to the length of the list, which leaves no turn to play.
    const r = run({ turns: [blow(), blow()], startAt: 9 });
    r.clock.advance(500);
    expect(r.timeline()).toEqual([[500, 'done']]);
  });

  test('a fight without rolls never enters "roll" nor waits for a tap', () => {
    // Autoroll is off, which would make a party roll wait; without any roll in the list the
    // question never comes up.
    const r = run({ turns: [blow({ roll: undefined }), foeBlow({ roll: undefined })], autoroll: () => false });
    r.clock.advance(20000);
    expect(r.phases()).not.toContain('roll');
    expect(r.log.some((e) => e.state.waitingForTap)).toBe(false);
    expect(r.last()?.phase).toBe('done');
  });

  test('with autoroll off a party roll waits for the tap and starts its 650 ms after it; a foe roll does not wait', () => {
    const r = run({ turns: [blow(), foeBlow()], autoroll: () => false });
    r.clock.advance(5000);
    // The number is already in the state while the die waits; the tap releases it and does not
    // decide it.
    expect(r.last()).toMatchObject({ phase: 'roll', waitingForTap: true, roll: 12 });
    r.controller.tapRoll();
    expect(r.last()).toMatchObject({ phase: 'roll', waitingForTap: false });
    // The full roll is counted from the tap, however long the wait before it was.
    r.clock.advance(649);
    expect(r.last()?.phase).toBe('roll');
    r.clock.advance(1);
    expect(r.last()?.phase).toBe('swing');
    r.clock.advance(10000);
    // One waiting report in two turns: the foe's roll went on by itself although Autoroll was off.
    expect(r.log.filter((e) => e.state.waitingForTap)).toHaveLength(1);
    expect(r.last()?.phase).toBe('done');
  });

  test('a tap with nothing pending is ignored', () => {
    const r = run({ turns: [foeBlow()], autoroll: () => false });
    // Taps and choices are tried before the first report and again during the announce. An early
    // tap must not be saved up for a later wait, nor shorten a pause.
    r.controller.tapRoll();
    r.controller.act({ kind: 'attack' });
    r.clock.advance(500);
    r.controller.tapRoll();
    r.clock.advance(10000);
    expect(r.timeline()).toEqual([
      [500, 'announce'],
      [850, 'roll'],
      [850, 'roll'],
      [1500, 'swing'],
      [2100, 'impact'],
      // A foe blow: 600 to the impact, then 1800 + 350 less those 600.
      [3650, 'done'],
    ]);
  });

  test('every report is a new frozen record', () => {
    const r = run({ turns: [blow()] });
    r.clock.advance(10000);
    const states = r.log.map((e) => e.state);
    // A set compares records by identity, so its size shows that no state object was reported
    // twice.
    expect(new Set(states).size).toBe(states.length);
    for (const s of states) expect(Object.isFrozen(s)).toBe(true);
    // The reports come in the order announce, roll, roll, swing, impact, done, so index 3 is the
    // swing: the actor is known but no number pops up yet.
    expect(states[3]).toMatchObject({ phase: 'swing', actor: { side: 'party', index: 0 }, pop: null });
    expect(states[4].pop).not.toBeNull();
    // The new hp appears with the impact, so the bar drops when the blow lands.
    expect(states[4].shown.foe).toBe(35);
    // The end clears the actor and the pop but keeps the last turn's index and roll.
    expect(states[5]).toMatchObject({ phase: 'done', actor: null, pop: null, turnIndex: 0, roll: 12 });
  });

  test('after cancel nothing is reported', () => {
    const r = run({ turns: [blow()] });
    r.clock.advance(600);
    r.controller.cancel();
    r.clock.advance(10000);
    expect(r.phases()).toEqual(['announce']);
    // Cancelling removes the waiting timer itself instead of merely ignoring it when it fires.
    expect(r.clock.pending()).toBe(0);
    expect(r.done).not.toHaveBeenCalled();
  });
});

describe('live fights', () => {
  // The second actor is null, so the fight ends when the source is asked again after the three
  // answered turns.
  test('a party actor with autoroll off waits in "choose"; the choice goes to the server; an answer of three turns plays on, then the source is asked again', async () => {
    const live = liveSource([{ side: 'party', index: 0 }, null]);
    const r = run({ source: live.source, autoroll: () => false });
    r.clock.advance(850);
    expect(r.last()).toMatchObject({ phase: 'choose', waitingForTap: true, actor: { side: 'party', index: 0 } });
    r.controller.act({ kind: 'power', slot: 2 });
    expect(live.sent).toEqual([{ kind: 'power', slot: 2 }]);
    expect(r.last()).toMatchObject({ phase: 'resolving', waitingForServer: true, waitingForTap: false });
    live.answers[0].resolve([blow(), foeBlow(), blow({ unit: 1 })]);
    await flush();
    // One report without the server wait, then the first turn's roll straight away.
    expect(r.phases().slice(-2)).toEqual(['resolving', 'roll']);
    expect(r.last()?.turnIndex).toBe(0);
    // The rest of the turn takes 650 + 660 + 790 = 2100 ms, so 2150 is 50 ms into the next
    // announce. That turn was in the answer and needs no new request.
    r.clock.advance(2150);
    expect(r.last()).toMatchObject({ phase: 'announce', turnIndex: 1, actor: { side: 'foe', index: 0 } });
    r.clock.advance(350);
    expect(r.last()?.phase).toBe('roll');
    r.clock.advance(20000);
    expect(live.sent).toHaveLength(1);
    // Asked once before the first turn and once after the third. Turns already in the list name
    // their own actors.
    expect(live.peeks()).toBe(2);
    expect(r.last()?.phase).toBe('done');
    expect(r.done).toHaveBeenCalledTimes(1);
  });

  test('a foe actor goes to the server without a choice; startAt beyond the known turns asks the source', async () => {
    const live = liveSource([{ side: 'foe', index: 0 }], [blow()]);
    const r = run({ source: live.source, startAt: 5, autoroll: () => false });
    r.clock.advance(500);
    expect(live.peeks()).toBe(1);
    // One turn is known, so startAt 5 is cut to 1, the first unknown index, and the actor comes
    // from peek.
    expect(r.last()).toMatchObject({ phase: 'announce', turnIndex: 1 });
    r.clock.advance(350);
    // The request is made without a choice, even with Autoroll off, because a foe's turn has
    // nothing for the player to decide.
    expect(live.sent).toEqual([undefined]);
  });

  test('an automatic power refused falls back once to an attack; that attack refused too waits in "choose"', async () => {
    const live = liveSource([{ side: 'party', index: 0 }]);
    const r = run({ source: live.source, chooseAuto: () => ({ kind: 'power', slot: 1 }) });
    r.clock.advance(850);
    // Refuses the automatic power. The engine tries again by itself with an attack and reports
    // this through onAutoFallback.
    live.answers[0].reject(new Error('power_useless'));
    await flush();
    expect(r.onAutoFallback).toHaveBeenCalledTimes(1);
    expect(r.onError).not.toHaveBeenCalled();
    expect(live.sent).toEqual([{ kind: 'power', slot: 1 }, { kind: 'attack' }]);
    expect(r.last()?.phase).toBe('resolving');
    live.answers[1].reject(new Error('no_fight'));
    await flush();
    // The second refusal stops the automatic attempts, even with Autoroll on, so a source that
    // keeps failing is not asked in a loop.
    expect(r.last()).toMatchObject({ phase: 'choose', waitingForTap: true, waitingForServer: false });
    expect(r.onError).toHaveBeenCalledTimes(1);
    expect(r.onAutoFallback).toHaveBeenCalledTimes(1);
  });

  test('a choice after a failure is never automatic: a tap sends a plain attack, and its failure goes back to "choose"', async () => {
    const live = liveSource([{ side: 'party', index: 0 }]);
    const r = run({ source: live.source, autoroll: () => false, chooseAuto: () => ({ kind: 'power', slot: 1 }) });
    r.clock.advance(850);
    // A choice made by hand. Its refusal goes to onError and is not replaced by an attack, as the
    // player may want something else.
    r.controller.act({ kind: 'potion', item: 'health' });
    live.answers[0].reject(new Error('potion_useless'));
    await flush();
    expect(r.onAutoFallback).not.toHaveBeenCalled();
    expect(r.last()?.phase).toBe('choose');
    r.controller.tapRoll();
    // Although chooseAuto offers a power, a tap after a failure sends the attack, so a power that
    // may have just been refused is not repeated unasked.
    expect(live.sent[1]).toEqual({ kind: 'attack' });
    live.answers[1].reject(new Error('timeout'));
    await flush();
    r.controller.act({ kind: 'power', slot: 1 });
    live.answers[2].reject(new Error('power_locked'));
    await flush();
    expect(r.onAutoFallback).not.toHaveBeenCalled();
    // Potion, attack and power each failed once, and every failure was reported.
    expect(r.onError).toHaveBeenCalledTimes(3);
    expect(r.last()).toMatchObject({ phase: 'choose', waitingForTap: true });
  });

  test('the roll tap on a waiting choice makes the automatic choice for its actor', () => {
    const live = liveSource([{ side: 'party', index: 1 }]);
    const chooseAuto = jest.fn(() => ({ kind: 'power', slot: 3 }) as BattleChoice);
    const r = run({ source: live.source, autoroll: () => false, chooseAuto });
    r.clock.advance(850);
    r.controller.tapRoll();
    // Before any failure the tap does use chooseAuto, and it gets the waiting actor, here member
    // 1, not the first of the party.
    expect(chooseAuto).toHaveBeenCalledWith({ side: 'party', index: 1 });
    expect(live.sent).toEqual([{ kind: 'power', slot: 3 }]);
  });

  test('after cancel a late answer reports nothing', async () => {
    const live = liveSource([{ side: 'foe', index: 0 }]);
    const r = run({ source: live.source });
    r.clock.advance(850);
    const reports = r.log.length;
    r.controller.cancel();
    // The request cannot be called back, so its answer still arrives; the report count taken
    // before the cancel must not grow.
    live.answers[0].resolve([foeBlow()]);
    await flush();
    r.clock.advance(10000);
    expect(r.log).toHaveLength(reports);
  });

  test('a source whose peek answers later waits in "resolving"; a failed peek waits in "choose" and a tap asks again', async () => {
    let fail = true;
    const source: ReplaySource = {
      turns: [],
      // Peek may answer with a promise as well as a plain value. The flag is read at each call, so
      // the same source fails first and works later.
      peek: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(null)),
      next: () => [],
    };
    const r = run({ source });
    r.clock.advance(500);
    // The announce cannot start without an actor, so the server wait is shown as soon as the intro
    // ends.
    expect(r.last()).toMatchObject({ phase: 'resolving', waitingForServer: true });
    await flush();
    // No actor is known yet, so there is no choice to make and waitingForTap stays false. A tap
    // still works here: it repeats the peek.
    expect(r.last()).toMatchObject({ phase: 'choose', waitingForServer: false, waitingForTap: false });
    expect(r.onError).toHaveBeenCalledTimes(1);
    fail = false;
    r.controller.tapRoll();
    await flush();
    // The repeated peek answers null, so the fight ends without a turn.
    expect(r.last()?.phase).toBe('done');
  });
});
