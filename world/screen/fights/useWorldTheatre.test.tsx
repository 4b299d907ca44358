/*
 * Checks that the board and the battle stage take turns on screen, and that the theatre passes
 * results on to the right callbacks. The hook runs inside a small `Screen` fed by a fake store:
 * `set` changes the state, the hook asks the pump for frames, and two pumps later the wanted side
 * is mounted. The arena and the replay are mocked as plain boxes, so neither plays a battle here.
 * What the arena was given is kept in `mockArena`, which the tests share and which is reset before
 * each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { BattleRefusal } from '../../../battle/replay/liveFightSource';
import type { Notice } from '../../../game/rules/notices';
import type { FrameScheduler } from './useGlHandoff';
import { useWorldTheatre, type TheatreFights, type TheatreInputs } from './useWorldTheatre';
import { fightShown, initialWorldScreenState, type WorldFightState, type WorldReplaySpec, type WorldScreenState } from '../worldScreenState';

jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) }));
// The replay as a box with a close button: its own playing is tested beside it.
jest.mock('./WorldBattleReplay', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Pressable } = require('react-native');
  return {
    WorldBattleReplay: (p: { testID: string; onDone(): void; spec: unknown }) => <Pressable testID={p.testID} onPress={p.onDone} />,
  };
});
// The arena as a box that keeps its inputs, so the test can end it or report a refusal.
const mockArena: { last: Record<string, unknown> | null } = { last: null };
// Jest lifts this call above the imports and lets its factory name an outer variable only when the
// name starts with `mock`. `mockArena` is touched when the box renders, by which time it has been
// set up.
jest.mock('../../../battle/arena/LiveArena', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return {
    LiveArena: (p: { testID: string } & Record<string, unknown>) => {
      mockArena.last = p;
      return <View testID={p.testID} />;
    },
  };
});

function framePump(): FrameScheduler & { pump(): void } {
  let queue: { id: number; cb: () => void }[] = [];
  let id = 0;
  return {
    request(cb) {
      queue.push({ id: ++id, cb });
      return id;
    },
    cancel(handle) {
      queue = queue.filter((q) => q.id !== handle);
    },
    pump() {
      const due = queue;
      // Emptied first, so a callback that asks for another frame gets it in the next pump; the
      // hand-off's two frames therefore need two pumps.
      queue = [];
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
    /** The theatre only reads the store: the fields are set as they are. */
    set: (p: Partial<WorldScreenState>) => {
      // A new object each time: `useSyncExternalStore` compares snapshots by identity and would
      // skip the render if the state were changed in place.
      state = { ...state, ...p };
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

/**
 * A camp fight: the arena's `surface` comes from `kind`. There is no `startAt`, so the test that
 * needs one adds it.
 */
const fight: WorldFightState = {
  kind: 'camp',
  fight: { fight_id: 4, party: [{ id: 1, hp: 30 }], enemy: { key: 'grumble_toad', health: 20, strength: 5 }, bag: {}, next: null, turns: [], at: { x: 2, y: 2 } },
  figures: [{ baseKey: 'panda', seed: 1 }],
  foe: { baseKey: 'grumble_toad', seed: 96 },
  onTile: true,
};

type Runner = ReturnType<typeof store>;

/** The screen's two layers as it mounts them: the board while no fight shows and it may hold GL, and the theatre. */
const api = { battleAct: jest.fn() };

function Screen({ runner, frames, fights, notify }: { runner: Runner; frames: FrameScheduler; fights: TheatreFights; notify(n: Notice | null): void }) {
  const state = useSyncExternalStore(runner.subscribe, runner.getState);
  // The hook reads these three fields, and the cast lets the partial `api` stand for the full one.
  const inputs = { api, notify, state } as unknown as TheatreInputs;
  // When a fight first appears, the hook's flags are still those of the board until its effect has
  // run; that is why the board below also depends on `fightShown`.
  const { theatre, boardMayHoldGl } = useWorldTheatre(inputs, fights, frames);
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
  const fights = { closeReplay: jest.fn(), onFightDone: jest.fn(), strengthOf: jest.fn((i: number) => (i === 0 ? 34 : undefined)) };
  const notices: (Notice | null)[] = [];
  render(<Screen runner={runner} frames={frames} fights={fights} notify={(n) => notices.push(n)} />);
  const set = (patch: Partial<WorldScreenState>) => act(() => runner.set(patch));
  const board = () => screen.queryByTestId('board') !== null;
  const replay = () => screen.queryByTestId('march-battle-replay') !== null;
  const arena = () => screen.queryByTestId('live-arena') !== null;
  return { runner, frames, fights, notices, set, board, replay, arena };
}

beforeEach(() => {
  mockArena.last = null;
});

test.each([
  ['the live fight', { fightState: fight }, 'live-arena'],
  ['the recorded replay', { replayState: { spec } }, 'march-battle-replay'],
])('%s: the board leaves in the frame it is set and the stage mounts only on the second frame after; back the same way', (_, patch, id) => {
  const { frames, set, board } = mount();
  const stage = () => screen.queryByTestId(id) !== null;
  expect(board()).toBe(true);
  set(patch);
  // Neither side is mounted: the board has gone in the same update, but the stage's two frames
  // have not passed.
  expect([board(), stage()]).toEqual([false, false]);
  frames.pump();
  expect([board(), stage()]).toEqual([false, false]);
  frames.pump();
  expect([board(), stage()]).toEqual([false, true]);

  set({ fightState: null, replayState: null });
  expect([board(), stage()]).toEqual([false, false]);
  frames.pump();
  expect([board(), stage()]).toEqual([false, false]);
  frames.pump();
  expect([board(), stage()]).toEqual([true, false]);
});

test('a fight set and cleared within one frame never mounts the stage; the board is back two frames after the clear', () => {
  const { frames, set, board, replay } = mount();
  set({ replayState: { spec } });
  // The clear comes before any pump. It cancels the stage's request and starts a fresh count for
  // the board, which had already been taken down and so does not return at once.
  set({ replayState: null });
  expect([board(), replay()]).toEqual([false, false]);
  frames.pump();
  expect([board(), replay()]).toEqual([false, false]);
  frames.pump();
  expect([board(), replay()]).toEqual([true, false]);
  frames.pump();
  expect(replay()).toBe(false);
});

test('the replay’s close goes to the fights module, which clears it, releases the held clashes and runs its follow-up', () => {
  const { frames, fights, set } = mount();
  set({ replayState: { spec } });
  frames.pump();
  frames.pump();
  expect(fights.closeReplay).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('march-battle-replay'));
  expect(fights.closeReplay).toHaveBeenCalledTimes(1);
});

test('with a live fight and a replay both set, the live arena shows', () => {
  const { frames, set, board, replay, arena } = mount();
  // Set in one patch, so both are there from the start of the hand-off and the choice between them
  // is the theatre's alone.
  set({ fightState: fight, replayState: { spec } });
  frames.pump();
  frames.pump();
  expect([board(), arena(), replay()]).toEqual([false, true, false]);
});

test('the arena gets the fight, its figures, foe and kind, the roster strength, and ends through the fights module', () => {
  const { frames, fights, set } = mount();
  set({ fightState: { ...fight, startAt: 3 } });
  frames.pump();
  frames.pump();
  const p = mockArena.last as Record<string, unknown> & { strengthOf(i: number): number | null; onDone(o: unknown): void };
  expect(p).toMatchObject({ fight: fight.fight, figures: fight.figures, foe: fight.foe, startAt: 3, surface: 'camp', api });
  // The fake `strengthOf` gives undefined for index 1; the arena is to get null for an unknown
  // strength, so the hook converts it.
  expect([p.strengthOf(0), p.strengthOf(1)]).toEqual([34, null]);
  const outcome = { ok: true, result: 'win', turns: [] };
  p.onDone(outcome);
  expect(fights.onFightDone).toHaveBeenCalledWith(outcome);
});

test('a battle action the arena reports refused becomes an info notice with its toast', () => {
  const { frames, notices, set } = mount();
  set({ fightState: fight });
  frames.pump();
  frames.pump();
  const p = mockArena.last as { onRefusal(r: BattleRefusal): void };
  // The real `battleActToast` runs here, so the title below is its wording for this refusal.
  act(() => p.onRefusal(new BattleRefusal('power_locked', {})));
  expect(notices).toEqual([{ kind: 'info', title: 'That power is not unlocked yet.' }]);
});
