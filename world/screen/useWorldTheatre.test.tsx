/*
 * Drives the theatre hook through a real reducer and a hand-cranked frame queue, to pin down when
 * the board and the replay may each be on screen. A test patches the store, the harness component
 * re-renders from it, and pumping runs the frame callbacks the handoff has asked for. Between
 * patches and pumps the tests read which of the two layers is mounted, since both must be absent
 * while the GL surface changes hands. The replay itself is replaced by a pressable box, so closing
 * it is a single press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { FrameScheduler } from './useGlHandoff';
import type { WorldOpsContext } from './useWorldOps';
import { useWorldTheatre, type TheatreFights } from './useWorldTheatre';
import { fightShown, initialWorldScreenState, worldScreenReducer, type WorldFightState, type WorldReplaySpec, type WorldScreenEvent, type WorldScreenState } from './worldScreenState';

jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) }));
// The replay as a box with a close button: its own playing is tested beside it.
jest.mock('./WorldBattleReplay', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Pressable } = require('react-native');
  return {
    // Pressing the box calls onDone directly, standing for the replay's close. It keeps the test
    // id it is given, so queries find it by the theatre's real id.
    WorldBattleReplay: (p: { testID: string; onDone(): void; spec: unknown }) => <Pressable testID={p.testID} onPress={p.onDone} />,
  };
});

/**
 * Frames run only when a test pumps, so each step of the handoff can be observed.
 */
function framePump(): FrameScheduler & { pump(): void } {
  let queue: { id: number; cb: () => void }[] = [];
  let id = 0;
  return {
    request(cb) {
      queue.push({ id: ++id, cb });
      return id;
    },
    cancel(handle) {
      // Reaches only callbacks still queued; once a pump has taken its batch, cancelling no longer
      // stops them.
      queue = queue.filter((q) => q.id !== handle);
    },
    pump() {
      // The queue is swapped out before anything runs, so a callback that requests another frame
      // waits for the next pump. Without this, two frames could collapse into one.
      const due = queue;
      queue = [];
      // React applies the updates these callbacks cause before act returns, so assertions can
      // follow a pump directly.
      act(() => due.forEach((q) => q.cb()));
    },
  };
}

/** The one store, as the screen's runner holds it. */
function store() {
  let state: WorldScreenState = initialWorldScreenState(0, { w: 390, h: 844 });
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    dispatch: (e: WorldScreenEvent) => {
      // The state is replaced before listeners are told, so a listener reading getState sees the
      // new one.
      state = worldScreenReducer(state, e);
      listeners.forEach((l) => l());
    },
  };
}

const spec: WorldReplaySpec = {
  turns: [{ attacker: 'tuvi', roll: 12, dealt: 5, mob_hp: 10 }],
  party: [{ baseKey: 'panda', seed: 1 }],
  foe: { baseKey: 'grumble_toad', seed: 3 },
  element: null,
  at: { x: 2, y: 2 },
  won: true,
  cards: null,
};

const fight: WorldFightState = {
  kind: 'camp',
  fight: { fight_id: 4, party: [{ id: 1, hp: 30 }], enemy: { key: 'grumble_toad', health: 20, strength: 5 }, bag: {}, next: null, turns: [], at: { x: 2, y: 2 } },
  figures: [{ baseKey: 'panda', seed: 1 }],
  foe: { baseKey: 'grumble_toad', seed: 96 },
  onTile: true,
};

type Runner = ReturnType<typeof store>;

/** The screen's two layers as it mounts them: the board while no fight shows and it may hold GL, and the theatre. */
function Screen({ runner, frames, fights }: { runner: Runner; frames: FrameScheduler; fights: Partial<TheatreFights> }) {
  // One snapshot feeds both the board's condition and the hook, so the two layers are judged on
  // the same state in each render.
  const state = useSyncExternalStore(runner.subscribe, runner.getState);
  // The cast is enough because the theatre uses only the state and the runner's getState and
  // dispatch.
  const ctx = { runner, state } as unknown as Pick<WorldOpsContext, 'runner' | 'state'>;
  const { theatre, boardMayHoldGl } = useWorldTheatre(ctx, fights, frames);
  return (
    <>
      {!fightShown(state) && boardMayHoldGl ? <View testID="board" /> : null}
      {theatre}
    </>
  );
}

function mount() {
  const runner = store();
  const frames = framePump();
  const fights = { releaseClashes: jest.fn() };
  render(<Screen runner={runner} frames={frames} fights={fights} />);
  // Wrapped in act, so the re-render and its effects are done when set returns.
  const set = (patch: Partial<WorldScreenState>) => act(() => runner.dispatch({ type: 'patch', patch }));
  const board = () => screen.queryByTestId('board') !== null;
  const replay = () => screen.queryByTestId('march-battle-replay') !== null;
  return { runner, frames, fights, set, board, replay };
}

test('the board leaves in the frame the replay is set and the stage mounts only on the second frame after; back the same way', () => {
  const { frames, set, board, replay } = mount();
  expect(board()).toBe(true);
  set({ replayState: { spec } });
  // The board goes at once because its condition reads the store directly, while the replay still
  // waits for the stage to be ready.
  expect([board(), replay()]).toEqual([false, false]);
  frames.pump();
  expect([board(), replay()]).toEqual([false, false]);
  frames.pump();
  expect([board(), replay()]).toEqual([false, true]);

  set({ replayState: null });
  expect([board(), replay()]).toEqual([false, false]);
  frames.pump();
  expect([board(), replay()]).toEqual([false, false]);
  frames.pump();
  expect([board(), replay()]).toEqual([true, false]);
});

test('a fight set and cleared within one frame never mounts the stage; the board is back two frames after the clear', () => {
  const { frames, set, board, replay } = mount();
  set({ replayState: { spec } });
  // No pump separates the two patches, so the first handoff is dropped before any of its frames
  // run.
  set({ replayState: null });
  expect([board(), replay()]).toEqual([false, false]);
  frames.pump();
  expect([board(), replay()]).toEqual([false, false]);
  frames.pump();
  expect([board(), replay()]).toEqual([true, false]);
  // One more frame shows that nothing left over from the dropped handoff mounts the replay late.
  frames.pump();
  expect(replay()).toBe(false);
});

test('the replay’s close clears it, releases the held clashes and then runs its follow-up', () => {
  const { runner, frames, fights, set } = mount();
  const order: string[] = [];
  // Records whether the replay was already cleared at the moment of release, so 'release:true'
  // proves that order.
  fights.releaseClashes.mockImplementation(() => order.push(`release:${runner.getState().replayState === null}`));
  set({ replayState: { spec, then: () => order.push('then') } });
  // Two frames must pass before the replay is mounted and can be pressed.
  frames.pump();
  frames.pump();
  fireEvent.press(screen.getByTestId('march-battle-replay'));
  expect(order).toEqual(['release:true', 'then']);
  expect(runner.getState().replayState).toBeNull();
});

test('a live fight alone keeps the board away and shows no replay', () => {
  const { frames, set, board, replay } = mount();
  // Both are set so that, after two frames, only the live fight's precedence keeps the replay
  // away.
  set({ fightState: fight, replayState: { spec } });
  frames.pump();
  frames.pump();
  expect([board(), replay()]).toEqual([false, false]);
});
