/*
 * Opens the world screen on a board reply that already holds an army waiting at a camp, and checks
 * where the camera comes to rest. The board view is replaced by a fake that reports ready and
 * keeps its newest props in mockBoard.last. From those props the test takes the view size, tile,
 * perspective and live camera, rebuilds the stage and projects the camp's tile through it. The
 * point must fall in the middle of the view, with the announcement on screen once.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { tileScreenPoint } from '../../board/camera';
import { makeStage } from '../../board/stage';
import type { BoardViewInputs } from '../../board/view/Vavariv3I';
import { fakeTutorApi } from '../../shell/api/testing/fakeTutorApi';
import { TutorApiContextProvider } from '../../shell/api/TutorApiProvider';
import type { WorldBoard } from '../../shell/api/records';
import { worldModelFrom } from '../worldModel';
import { WorldScreen } from './WorldScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../../game/ui/testing/fontsLoaded'));
jest.mock('../../game/ui/gameSounds', () => ({ playCelebrationSound: jest.fn(), playTapSound: jest.fn(), playThumpSound: jest.fn(), playGentleSound: jest.fn() }));
jest.mock('../../shell/notify/localNotify', () => ({ syncMarchNotifications: jest.fn(async () => 'unavailable') }));
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn() },
  Stack: { Screen: () => null },
  // Focus is played by a plain effect: it runs on mount and again whenever the callback changes
  // identity, and its cleanup runs on unmount, so no navigator is needed.
  useFocusEffect: (cb: () => (() => void) | void) => (jest.requireActual('react') as typeof import('react')).useEffect(cb, [cb]),
}));
jest.mock('../../shell/frame/tabs', () => ({ ...jest.requireActual('../../shell/frame/tabs'), useGoTab: () => jest.fn() }));
/**
 * Jest lifts jest.mock calls above the other statements and lets a factory use an outer variable
 * only if its name starts with "mock". The object is touched at render time, after this line has
 * run.
 */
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
 * The march was ready at 09:59:00 and the server clock says 10:00:00, so the army has arrived
 * before the screen opens.
 */
const boardReply = {
  ok: true,
  radius: 12,
  terrain: { x0: -12, y0: -12, w: 1, h: 1, rows: ['P'] },
  bases: [{ kingdom_key: 'k_noah', kingdom_name: 'Bois de Noah', name: 'Noah', is_friend: true, dx: 5, dy: -3, distance: 6, keep_level: 1 }],
  camps: [{ x: 2, y: 2, level: 3 }],
  action_points: 0,
  missions: { done: 5, cap: 5 },
  server_now: '2026-01-07 10:00:00',
  army: { members: [{ id_tuvi: 4 }] },
  marches: [{ x: 2, y: 2, status: 'waiting', ready_at: '2026-01-07 09:59:00', auto: 0 }],
};

const mockApi = {
  worldBoard: jest.fn(async () => boardReply),
  worldMap: jest.fn(async () => ({ ok: false, error: 'not_found' })),
  worldTick: jest.fn(async () => ({ ok: true })),
  tuvis: jest.fn(async () => ({ ok: true, tuvis: [] })),
  friendsList: jest.fn(async () => ({ ok: true, friends: [] })),
  tuviImage: jest.fn(() => new Promise(() => {})),
};
const withApi = {
  wrapper: ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <TutorApiContextProvider value={fakeTutorApi(mockApi)}>{children}</TutorApiContextProvider>
    </SafeAreaProvider>
  ),
};

test('an army waiting when the screen opens keeps the camera on its camp after the opening shot, and is announced once', async () => {
  const screen = render(<WorldScreen />, withApi);
  // An empty async act lets the resolved replies and the effects they start finish before the
  // props are read.
  await act(async () => {});
  const model = worldModelFrom(boardReply as unknown as WorldBoard);
  const { viewW, viewH, tile, perspective, getCam } = mockBoard.last!;
  // Both angles are written out here, so they have to agree with the screen's own stage or the
  // projected point lands elsewhere.
  const stage = makeStage({ viewW, viewH, tile, scene: model.window, board: model.window, tiltDeg: 50, yawDeg: 45, perspective });
  // The camp sits in the middle of the view.
  const camp = tileScreenPoint({ x: 2, y: 2 }, stage, getCam());
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so the camp may be less than half a
  // pixel off centre.
  expect(camp.x).toBeCloseTo(viewW / 2, 0);
  expect(camp.y).toBeCloseTo(viewH / 2, 0);
  expect(screen.getAllByText('Your army is at the camp — fight now!')).toHaveLength(1);
});
