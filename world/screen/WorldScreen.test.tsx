/*
 * Tests the world view at three depths. The first group mounts the whole screen over a fake API
 * and a fake board, and follows it from loader to HUD or lock card. The second renders only the
 * HUD from hand-made states, and the third renders the label layer with a fixed camera and calls
 * worldMarks directly. The last two share one model built from the default board reply, and vary
 * it by spreading into new objects so that no test alters it for the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeStage } from '../../board/stage';
import type { BoardViewInputs } from '../../board/view/Vavariv3I';
import { fakeTutorApi } from '../../shell/api/testing/fakeTutorApi';
import { TutorApiContextProvider } from '../../shell/api/TutorApiProvider';
import type { March, WorldBoard } from '../../shell/api/records';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { worldModelFrom } from '../worldModel';
import { worldMarks } from './view/worldBoardMarks';
import { WorldHud, type WorldHudActions } from './view/WorldHud';
import { worldHudLines } from './view/worldHudLines';
import { WorldLabelLayer } from './view/WorldLabelLayer';
import { WorldScreen } from './WorldScreen';
import { initialWorldScreenState, type WorldScreenState } from './worldScreenState';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));
jest.mock('../../game/ui/gameSounds', () => ({ playCelebrationSound: jest.fn(), playTapSound: jest.fn() }));
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn() },
  Stack: { Screen: () => null },
  // Runs the focus callback as an ordinary effect, so it fires on mount and again if the callback
  // is a new function.
  useFocusEffect: (cb: () => (() => void) | void) => (jest.requireActual('react') as typeof import('react')).useEffect(cb, [cb]),
}));
jest.mock('../../shell/frame/tabs', () => ({ ...jest.requireActual('../../shell/frame/tabs'), useGoTab: () => jest.fn() }));
// The board as a plain box that reports its first frame once told the map is ready.
const mockBoard: { last: BoardViewInputs | null } = { last: null };
jest.mock('../../board/view/Vavariv3I', () => {
  const React = jest.requireActual('react') as typeof import('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return {
    Vavariv3I: (p: BoardViewInputs) => {
      mockBoard.last = p;
      const { ready, onReady } = p;
      React.useEffect(() => {
        if (ready) onReady(true);
      }, [ready, onReady]);
      return <View testID="fake-board" />;
    },
  };
});

/**
 * Overrides are spread last and replace whole top-level fields: passing camps drops the default
 * camp instead of adding to it. Noah is a named friend, while Pics Gris carries no friend flag and
 * has 1800 seconds of cooldown left.
 */
const boardReply = (over: Partial<WorldBoard> = {}) => ({
  ok: true,
  radius: 12,
  terrain: { x0: -12, y0: -12, w: 1, h: 1, rows: ['P'] },
  bases: [
    { kingdom_key: 'k_noah', kingdom_name: 'Bois de Noah', name: 'Noah', is_friend: true, dx: 5, dy: -3, distance: 6, keep_level: 1 },
    { kingdom_key: 'k_lin', kingdom_name: 'Pré de Lin', name: '', is_friend: true, dx: -4, dy: 4, distance: 6, keep_level: 1 },
    { kingdom_key: 'k_pics', kingdom_name: 'Pics Gris', dx: 7, dy: 2, distance: 7, cooldown_seconds: 1800, keep_level: 1 },
  ],
  camps: [{ x: 2, y: 2, level: 3 }],
  action_points: 0,
  missions: { done: 5, cap: 5 },
  server_now: '2026-01-07 10:00:00',
  ...over,
});

const mockApi = {
  worldBoard: jest.fn(),
  worldMap: jest.fn(),
  worldTick: jest.fn(),
  tuvis: jest.fn(),
  friendsList: jest.fn(),
  tuviImage: jest.fn(() => new Promise(() => {})),
};
const withApi = {
  wrapper: ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <TutorApiContextProvider value={fakeTutorApi(mockApi)}>{children}</TutorApiContextProvider>
    </SafeAreaProvider>
  ),
};

beforeEach(() => {
  // mockReset clears the recorded calls and any behaviour a test has set, so the defaults have to
  // be installed again after it. The worldTick mock gets none and returns undefined.
  for (const f of Object.values(mockApi)) f.mockReset();
  mockApi.worldBoard.mockResolvedValue(boardReply());
  mockApi.worldMap.mockResolvedValue({ ok: false, error: 'not_found' });
  mockApi.tuvis.mockResolvedValue({ ok: true, tuvis: [] });
  mockApi.friendsList.mockResolvedValue({ ok: true, friends: [] });
  // A picture request that never settles cannot cause a state update in the middle of a test.
  mockApi.tuviImage.mockImplementation(() => new Promise(() => {}));
  mockBoard.last = null;
});

/**
 * Flushes settled promises and the effects that follow them. Call it after each step that resolves
 * a reply.
 */
const settle = () => act(async () => {});

describe('the screen', () => {
  test('shows the loader until the board reports its first frame, then the HUD, the nameplates and the tabs', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The promise hands its resolver to answer as soon as worldBoard is called, so the test
    // decides when the reply arrives. If several requests were made, answer would belong to the
    // newest.
    mockApi.worldBoard.mockImplementation(() => new Promise((r) => (answer = r)));
    render(<WorldScreen />, withApi);
    await settle();
    expect(screen.getByTestId('world-loader')).toBeTruthy();
    expect(screen.queryByTestId('world-home')).toBeNull();
    // While ready is false the fake board does not call onReady, which is what keeps the loader
    // up.
    expect(mockBoard.last?.ready).toBe(false);
    // The reply makes the board ready, its effect reports the first frame, and only then can the
    // HUD appear; the extra settle covers that second round.
    await act(async () => answer(boardReply()));
    await settle();
    expect(mockBoard.last?.label).toBe('world');
    expect(screen.getByTestId('world-home')).toBeTruthy();
    expect(screen.getByTestId('world-tabs')).toBeTruthy();
    expect(screen.getByTestId('world-base-k_noah').props.accessibilityLabel).toBe('Noah');
  });

  test('camp pills are absent at the opening shot and show once the home button zooms in', async () => {
    render(<WorldScreen />, withApi);
    await settle();
    expect(screen.queryByTestId('world-camp-2-2')).toBeNull();
    // The camp is in the reply from the start, so pressing home shows that zoom, not absent data,
    // kept the pill away.
    await act(async () => fireEvent.press(screen.getByTestId('world-home')));
    expect(screen.getByTestId('world-camp-2-2').props.accessibilityLabel).toBe('Monster camp 3');
  });

  test('a locked game shows the lock card over an empty board, with the friends chip at 0 and no energy chip', async () => {
    mockApi.worldBoard.mockResolvedValue({ ok: false, error: 'game_locked', code: 'game_locked', assignment: { title_en: 'Talk about pets', title_fr: 'Parle des animaux' } });
    render(<WorldScreen />, withApi);
    await settle();
    // After a locked board reply the screen must not go on to ask for the map.
    expect(mockApi.worldMap).not.toHaveBeenCalled();
    expect(screen.getByTestId('world-game-lock')).toBeTruthy();
    expect(screen.getByTestId('world-chip-friends').props.accessibilityLabel).toBe('Friends · 0');
    expect(screen.queryByTestId('world-chip-energy')).toBeNull();
    expect(screen.queryByTestId('world-missions')).toBeNull();
    expect(screen.queryByTestId(/^world-base-/)).toBeNull();
  });
});

const model = worldModelFrom(boardReply() as WorldBoard);
/**
 * The overrides come last, so a test can replace even loading and the model.
 */
const stateWith = (over: Partial<WorldScreenState>): WorldScreenState => ({ ...initialWorldScreenState(0, { w: 390, h: 844 }), loading: false, model, ...over });
const actions: WorldHudActions = { openArmyStatus: jest.fn(), goHome: jest.fn(), openBag: jest.fn(), goMissions: jest.fn(), focusTile: jest.fn() };
const lines = worldHudLines({ top: 0, bottom: 0 });
const hud = async (s: WorldScreenState) => {
  render(<WorldHud state={s} tokens={{} as KidTokens} lines={lines} friends={2} actions={actions} portrait={() => null} />);
  await settle();
};

describe('the HUD', () => {
  // The walk runs from 09:00 to 11:00, which puts the reply's server time of 10:00 halfway along
  // it.
  const walking: March = { x: 2, y: 2, status: 'marching', started_at: '2026-01-07 09:00:00', ready_at: '2026-01-07 11:00:00' };

  test('no army button with an army but no march; one with a march, badged with the moving count', async () => {
    await hud(stateWith({ army: { members: [{ id_tuvi: 4 }] }, marches: [] }));
    expect(screen.queryByTestId('world-army')).toBeNull();
    // The first HUD has to go before the second is rendered, or both would be mounted at the same
    // time.
    screen.unmount();
    await hud(stateWith({ marches: [walking] }));
    expect(within(screen.getByTestId('world-army')).getByText('1')).toBeTruthy();
  });

  test('the energy chip shows a bare 0', async () => {
    // Zero is a real reading, so the chip must stay. A truthiness check on actionPoints would hide
    // it as if the value were unknown.
    await hud(stateWith({ model: { ...model, actionPoints: 0 } }));
    expect(screen.getByTestId('world-chip-energy').props.accessibilityLabel).toBe('0');
  });

  // The badge means missions are left: 1 of 5 shows it, 5 of 5 does not. The 6 of 5 row rules out
  // a plain "done differs from cap" test, which would show it there.
  test.each([
    [{ done: 5, cap: 5 }, false],
    [{ done: 6, cap: 5 }, false],
    [{ done: 1, cap: 5 }, true],
  ])('missions %p show a badge: %p', async (missions, badged) => {
    await hud(stateWith({ model: { ...model, missions } }));
    expect(screen.getByTestId('world-missions')).toBeTruthy();
    expect(screen.queryByTestId('world-missions-badge') !== null).toBe(badged);
  });

  test('a visit shows its header and none of the world rows', async () => {
    await hud(stateWith({ view: { kind: 'visit', key: 'k_noah', name: 'Noah', keepLevel: 4, squares: [], frontier: {} } }));
    expect(screen.getByText('Noah')).toBeTruthy();
    expect(screen.getByText('Lv 4')).toBeTruthy();
    expect(screen.queryByTestId('world-home')).toBeNull();
    expect(screen.queryByTestId('world-chip-friends')).toBeNull();
  });
});

describe('the labels', () => {
  const stage = makeStage({ viewW: 390, viewH: 844, tile: 78, scene: model.window, board: model.window, tiltDeg: 50, yawDeg: 45, perspective: 19968 });
  // The camera never moves: getCam gives the same scale with no offset, and subscribeCam ignores
  // its listener and returns an unsubscribe that does nothing.
  const camera = (scale: number) => ({ getCam: () => ({ scale, tx: 0, ty: 0 }), subscribeCam: () => () => undefined });
  const plateScale = (id: string) => {
    // The style may be an array, so it is flattened first. Scale must stay the first transform
    // entry, as it is read by index.
    const style = StyleSheet.flatten(screen.getByTestId(id).props.style) as { transform: { scale: number }[] };
    return style.transform[0].scale;
  };

  // The expected factors fit 1/scale held between 0.6 and 2. Scale 0.4 would give 2.5 and is cut
  // to 2, scale 1 gives 1, and scale 2 would give 0.5 and is raised to 0.6.
  test.each([
    [0.4, 2],
    [1, 1],
    [2, 0.6],
  ])('at camera scale %p the nameplates are counter-scaled by %p', (scale, counter) => {
    render(<WorldLabelLayer camera={camera(scale)} stage={stage} model={model} world campPills={false} />);
    expect(plateScale('world-base-k_noah')).toBeCloseTo(counter, 5);
  });

  test('a friend without a name of its own shows the kingdom name with the friend tag; a cooling kingdom fades', () => {
    render(<WorldLabelLayer camera={camera(1)} stage={stage} model={model} world campPills />);
    const lin = screen.getByTestId('world-base-k_lin');
    expect(lin.props.accessibilityLabel).toBe('Pré de Lin');
    expect(within(lin).getByText('friend')).toBeTruthy();
    expect(within(screen.getByTestId('world-base-k_pics')).queryByText('friend')).toBeNull();
    expect(screen.getByTestId('world-camp-2-2')).toBeTruthy();
  });

  test('a visit draws no nameplate, pill, ring, army or badge', () => {
    // This state has something to draw for every badge case: an army waiting at 2,2 and a camp on
    // that same tile with 60 seconds of cooldown. Empty lists can therefore come only from the
    // visit view.
    const visit = stateWith({
      view: { kind: 'visit', key: 'k_noah', name: 'Noah', keepLevel: 4, squares: [], frontier: {} },
      marches: [{ x: 2, y: 2, status: 'waiting' }],
      army: { members: [{ id_tuvi: 4 }] },
      model: { ...model, camps: [{ x: 2, y: 2, level: 3, cooldown_seconds: 60 }] },
    });
    // The layer still receives the full model and campPills, so world={false} alone has to
    // suppress the plates and pills.
    render(<WorldLabelLayer camera={camera(1)} stage={stage} model={model} world={false} campPills />);
    expect(screen.queryByTestId(/^world-(base|camp)-/)).toBeNull();
    const marks = worldMarks(visit);
    expect([marks.rings, marks.armies, marks.badges, marks.clashes, marks.verdicts]).toEqual([[], [], [], [], []]);
    const world = worldMarks({ ...visit, view: { kind: 'world' } });
    // Switching the same state back to the world view brings out two badges on one tile, defeated
    // from the cooldown and fight from the waiting army. toEqual also fixes their order.
    expect(world.badges).toEqual([{ x: 2, y: 2, defeated: true }, { x: 2, y: 2, fight: true }]);
  });
});
