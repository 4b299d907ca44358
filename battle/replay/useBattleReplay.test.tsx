/*
 * Renders the replay hook with faked timers, clock, preferences and telemetry, and follows a
 * one-turn fight from idle into its swing and then to a stop. Nothing moves until the test
 * advances the fake clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { BattleTurn } from '../../shell/api/records';
import { DEFAULT_PREFS, type BattlePrefs } from './battlePrefs';
import type { ReplayDriverFacilities } from './replayDriver';
import { useBattleReplay, type ReplayInputs } from './useBattleReplay';

// Swaps the shared battlePrefs object for an empty one but keeps the module's real exports, since
// DEFAULT_PREFS is needed below.
jest.mock('./battlePrefs', () => ({ ...jest.requireActual('./battlePrefs'), battlePrefs: {} }));

const turns: BattleTurn[] = [{ attacker: 'tuvi', unit: 0, roll: 12, dealt: 5, mob_hp: 35 }];

function facilities(): ReplayDriverFacilities & { advance(ms: number): void } {
  let now = 0;
  const queue: { at: number; cb: () => void; id: number }[] = [];
  let id = 0;
  // Autoroll is on because the test never taps the roll.
  let prefs: BattlePrefs = { ...DEFAULT_PREFS, autoroll: true };
  return {
    timers: {
      set: (cb, ms) => {
        queue.push({ at: now + ms, cb, id: ++id });
        return id;
      },
      clear: (h) => {
        // A handle that has already fired is no longer queued, so clearing it does nothing.
        const k = queue.findIndex((q) => q.id === h);
        if (k >= 0) queue.splice(k, 1);
      },
    },
    now: () => now,
    prefs: { getPrefs: () => prefs, setPrefs: (p) => (prefs = { ...prefs, ...p }), battleSpeed: () => 1 },
    telemetry: { reportBattleOpen: jest.fn(), reportBattleEnd: jest.fn(), reportBattleStall: jest.fn(), reportBattleRefused: jest.fn() },
    stageHasClip: () => true,
    advance(ms) {
      const end = now + ms;
      // The queue is sorted and read afresh on each pass, since a callback may set a timer that
      // falls due within the same advance.
      for (;;) {
        queue.sort((a, b) => a.at - b.at);
        const next = queue[0];
        if (!next || next.at > end) break;
        queue.shift();
        // Set before the callback runs, so a timer it starts counts from its own due time and not
        // from the end of the advance.
        now = next.at;
        next.cb();
      }
      now = end;
    },
  };
}

test('the view follows the replay, keeps its operations, and shows the start again when the fight stops', () => {
  const f = facilities();
  const base: ReplayInputs = { active: true, turns, ctx: { element: 'fire' }, start: { party: [30], foe: 40 }, stageRef: { current: null } };
  const { result, rerender } = renderHook((inputs: ReplayInputs) => useBattleReplay(inputs, f), { initialProps: base });
  expect(result.current).toMatchObject({ phase: 'idle', turnIndex: -1, turn: null, autoroll: true, fast: false });
  const { tapRoll, setFast } = result.current;
  act(() => f.advance(1500));
  expect(result.current).toMatchObject({ phase: 'swing', turnIndex: 0, turn: turns[0] });
  // The operations must keep their identity while the view changes.
  expect(result.current.tapRoll).toBe(tapRoll);
  act(() => result.current.setFast(true));
  expect(result.current.fast).toBe(true);
  expect(result.current.setFast).toBe(setFast);
  rerender({ ...base, active: false });
  expect(result.current).toMatchObject({ phase: 'idle', turnIndex: -1, actor: null });
});
