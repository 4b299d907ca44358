/*
 * Mounts the fights hook over a real screen runner and a fake API, and counts how often it asks
 * for an open battle as the roster changes. The hook is not subscribed to the runner here, so each
 * dispatch must be followed by `rerender` for it to see the new state.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Notice } from '../../game/rules/notices';
import type { TuviRecord } from '../../shell/api/records';
import { fakeTutorApi } from '../../shell/api/testing/fakeTutorApi';
import { useWorldFights } from './useWorldFights';
import type { WorldOpsContext } from './useWorldOps';
import { createWorldScreenRunner, type WorldScreenApi } from './worldScreenRunner';

jest.mock('../../game/ui/gameSounds', () => ({ playCelebrationSound: jest.fn(), playGentleSound: jest.fn(), playThumpSound: jest.fn() }));

/**
 * Requests that never settle keep the runner's own loads from changing the state behind the test's
 * back.
 */
const never = () => new Promise<never>(() => undefined);
const fighter: TuviRecord = { id: 11, kind: 'powered', level: 1, base_key: 'fox_fire', strength: 9 };

function setup(battleState: jest.Mock) {
  const runner = createWorldScreenRunner({
    api: { worldBoard: never, worldMap: never, worldTick: never, tuvis: never, friendsList: never } as unknown as WorldScreenApi,
    now: () => Date.now(),
    timers: { setTimeout, clearTimeout, setInterval, clearInterval } as never,
    window: { w: 390, h: 844 },
  });
  const notices: (Notice | null)[] = [];
  const lane = { notice: null, notify: (n: Notice | null) => notices.push(n), clear: () => undefined };
  const camera = { focusTile: jest.fn() };
  const api = fakeTutorApi({ battleState });
  // Rebuilt on each render with the current state, while `api`, `runner`, `notify` and `focusTile`
  // keep their identity, so the memoised fights module survives the rerenders.
  const ctx = () => ({ api, runner, state: runner.getState(), lane, camera }) as unknown as WorldOpsContext;
  const hook = renderHook(() => useWorldFights(ctx()));
  return { runner, notices, hook, rerender: () => hook.rerender({}) };
}

test('an open fight is asked for once per mount, once the roster has brought fighters', async () => {
  const battleState = jest.fn(async () => ({ ok: true, fight: null }));
  const { runner, rerender } = setup(battleState);
  expect(battleState).not.toHaveBeenCalled();
  await act(async () => {
    runner.dispatch({ type: 'rosterLoaded', roster: { fighters: [fighter], roster: [fighter], walletPoints: 0, rosterArmy: null } });
    rerender();
  });
  await act(async () => {
    // The fighter count goes from 1 to 2, which runs the resume effect again; the single call
    // expected below shows that the module itself remembers having asked.
    runner.dispatch({ type: 'rosterLoaded', roster: { fighters: [fighter, { ...fighter, id: 12 }], roster: [], walletPoints: 0, rosterArmy: null } });
    rerender();
  });
  expect(battleState).toHaveBeenCalledTimes(1);
});
