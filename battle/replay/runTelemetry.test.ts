/*
 * Drives one run's telemetry against a recording sink and compares the rows it collects. The setup
 * helper injects a clock moved by hand, a fixed surface name and fixed preferences, so counts,
 * seconds and flags depend only on the calls a test makes. Every test opens the run first, which
 * makes the open report row 0 and puts what follows at row 1 or later.
 */
import { DEFAULT_PREFS, type BattlePrefs } from './battlePrefs';
import type { ReplayState } from './replayTypes';
import { createRunTelemetry, type BattleTelemetry } from './runTelemetry';

const STATE: ReplayState = {
  turnIndex: 0,
  phase: 'announce',
  shown: { party: [10], foe: 20 },
  pop: null,
  roll: null,
  waitingForTap: false,
  waitingForServer: false,
  actor: null,
};

function setup(prefs: BattlePrefs = DEFAULT_PREFS) {
  const events: unknown[][] = [];
  const telemetry: BattleTelemetry = {
    reportBattleOpen: (s, c) => void events.push(['open', s, c]),
    reportBattleEnd: (s, c) => void events.push(['end', s, c]),
    reportBattleStall: (s, c) => void events.push(['stall', s, c]),
    reportBattleRefused: (s, code, c) => void events.push(['refused', s, code, c]),
  };
  let now = 10_000;
  const t = createRunTelemetry(telemetry, () => now, () => 'world', () => prefs);
  return { t, events, later: (ms: number) => void (now += ms) };
}

describe('run telemetry', () => {
  it('counts one act each time the run starts waiting on the back end, and rounds the seconds', () => {
    const { t, events, later } = setup({ ...DEFAULT_PREFS, autoroll: true, fast: false, autoPower: true });
    t.opened(true, 3, 2);
    const waiting = { ...STATE, waitingForServer: true };
    // Only a change from not waiting to waiting counts: the first and fourth states do, the
    // repeated second does not, so acts is 2.
    for (const s of [waiting, waiting, STATE, waiting, STATE]) t.state(s);
    // 2.499 s plus 0.5 floors to 2; one more millisecond would report 3.
    later(2_499);
    t.ended(4);
    expect(events).toEqual([
      ['open', 'world', { autoroll: 1, auto_power: 1, fast: 0, live: 1, party: 3, mobs: 2 }],
      ['end', 'world', { live: 1, acts: 2, secs: 2, turns: 4, autoroll: 1, auto_power: 1, fast: 0 }],
    ]);
  });

  it('a new run starts its counts again', () => {
    const { t, events } = setup();
    t.opened(true, 1, 1);
    t.state({ ...STATE, waitingForServer: true });
    t.opened(false, 1, 1);
    t.ended(0);
    // Rows 0 and 1 are the two opens. The second cleared the act counted before it.
    expect(events[2]).toEqual(['end', 'world', expect.objectContaining({ live: 0, acts: 0, secs: 0 })]);
  });

  // Only a string code passes through; a missing, null or numeric one becomes an empty string.
  it.each([
    [{ code: 'no_mana' }, false, 'no_mana', 0],
    [new Error('offline'), true, '', 1],
    [null, false, '', 0],
    [{ code: 7 }, true, '', 1],
  ])('a refusal %p (auto %p) reports code %p', (error, auto, code, flag) => {
    const { t, events } = setup();
    t.opened(true, 1, 1);
    t.state({ ...STATE, turnIndex: 5 });
    t.refused(error, auto);
    expect(events[1]).toEqual(['refused', 'world', code, { auto: flag, turn: 5 }]);
  });

  it('a refusal before any state names turn -1; a stall names the state it was armed on', () => {
    const { t, events } = setup();
    t.opened(false, 1, 1);
    t.refused({ code: 'x' }, false);
    // The stall reads its turn from the state handed in, which was never passed to state(), so
    // acts stays 0.
    t.stalled({ ...STATE, turnIndex: 2, waitingForTap: true });
    expect(events.slice(1)).toEqual([
      ['refused', 'world', 'x', { auto: 0, turn: -1 }],
      ['stall', 'world', { live: 0, turn: 2, autoroll: 0, auto_power: 0, fast: 0, waiting_tap: 1, waiting_server: 0, acts: 0 }],
    ]);
  });
});
