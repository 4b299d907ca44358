// The viewport over the kingdom board: the curtain in the hour's fog colour until the board
// shows, and a GL retry that replaces the board view but keeps the camera and the overlay items.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { BoardViewInputs } from '../board/view/boardViewRunner';
import { squareRecord } from '../dev-backend/tutor/kingdom/squares';
import { seedLeaKingdom } from '../dev-backend/tutor/kingdom/seed';
import { initialCampaignState, type CampaignState } from './runner/campaignState';
import { KingdomViewport } from './KingdomViewport';
import { useBoardFrame } from './useBoardFrame';
import { useKingdomCamera, type KingdomCamera } from './useKingdomCamera';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/baloo-2', () => require('../game/ui/testing/fontsLoaded'));

// The board as a plain box that counts its mounts and keeps its last inputs.
const mockBoard: { last: BoardViewInputs | null; mounts: number } = { last: null, mounts: 0 };
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with "mock". That is why React and View are required inside and the counter is
// called mockBoard.
jest.mock('../board/view/Vavariv3I', () => {
  const React = jest.requireActual('react') as typeof import('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return {
    Vavariv3I: (p: BoardViewInputs) => {
      mockBoard.last = p;
      // The empty dependency list counts mounts, not renders, which is what tells a replaced board
      // from an updated one.
      React.useEffect(() => {
        mockBoard.mounts += 1;
      }, []);
      return <View testID="fake-board" />;
    },
  };
});

/**
 * Built from local parts, so the local clock reads 19:24 in every time zone.
 */
const DUSK = new Date(2026, 2, 4, 19, 24).getTime();
const state: CampaignState = { ...initialCampaignState(DUSK), squares: seedLeaKingdom(DUSK).squares.map(squareRecord) };
/**
 * The cast allows a partial record. The neighbour's key returns in the test id of its banner.
 */
const world = {
  neighbours: [{ kingdom_key: 'k_brume', kingdom_name: 'Brume', dx: -6, dy: 2, distance: 6 }],
  foreign_tiles: [],
} as unknown as NonNullable<CampaignState['world']>;

const held: { camera: KingdomCamera | null; renders: number } = { camera: null, renders: 0 };

/**
 * Wires frame, camera and viewport in the screen's order. The camera is created above the
 * viewport, so replacing the board inside cannot reset it.
 */
function Harness(props: { glTry: number; boardShown: boolean }) {
  const frame = useBoardFrame({ ...state, world }, { width: 420, height: 860 }, { preselect: null, ghostAt: null, menuTile: null });
  const kc = useKingdomCamera(frame.stage, frame.known, frame.layout.tile, false);
  // Once per committed render.
  useEffect(() => {
    held.camera = kc;
    held.renders += 1;
  });
  return (
    <KingdomViewport
      frame={frame}
      kc={kc}
      glTry={props.glTry}
      onGlReady={() => undefined}
      ready
      boardShown={props.boardShown}
      world={world}
      nowMs={DUSK}
      revealingKey={null}
      lock={null}
      onClockPress={() => undefined}
      onGhostHandle={() => undefined}
    />
  );
}

// Only the board's record is reset. The held render count keeps growing across tests, so a test
// must compare it with its own earlier reading.
beforeEach(() => {
  mockBoard.last = null;
  mockBoard.mounts = 0;
});

// The midpoint per channel: (143 + 63) / 2 = 103 or 67 hex, (163 + 71) / 2 = 117 or 75 hex, (171 +
// 83) / 2 = 127 or 7f hex.
test('at 19:24 the curtain hangs in the dusk fog until the board shows', () => {
  const view = render(<Harness glTry={0} boardShown={false} />);
  // Halfway between the day fog #8fa3ab and the night fog #3f4753.
  expect(mockBoard.last?.curtain).toEqual({ color: '#67757f' });
  expect(screen.getByTestId('campaign-viewport')).toHaveStyle({ backgroundColor: '#67757f' });
  // Uses the query form because the get form throws on a missing element; further down that throw
  // is itself the check.
  expect(screen.queryByTestId('campaign-ground')).toBeNull();
  view.rerender(<Harness glTry={0} boardShown />);
  expect(mockBoard.last?.curtain).toBeNull();
  screen.getByTestId('campaign-ground');
});

test('a GL retry mounts a new board view and keeps the camera and the overlay items', () => {
  const view = render(<Harness glTry={0} boardShown />);
  // Moves the camera off its starting place first, as a reset would otherwise go unnoticed.
  act(() => held.camera?.camera.applyCam({ scale: 1.4, tx: -30, ty: 12 }, false));
  const cam = held.camera?.camera.getCam();
  const banner = screen.getByTestId('campaign-banner-k_brume').props.style;
  expect(mockBoard.mounts).toBe(1);
  // Only glTry changes, so the second mount can come from nothing else.
  view.rerender(<Harness glTry={1} boardShown />);
  expect(mockBoard.mounts).toBe(2);
  expect(held.camera?.camera.getCam()).toEqual(cam);
  // The new board view reads the camera through its inputs, so it starts where the old one
  // stopped.
  expect(mockBoard.last?.getCam()).toEqual(cam);
  expect(screen.getByTestId('campaign-banner-k_brume').props.style).toEqual(banner);
});

test('a camera move renders nothing: the screen keeps its render and the camera hook its identity', () => {
  render(<Harness glTry={0} boardShown />);
  // Taken after the first render has settled, as the baseline for both comparisons below.
  const [renders, kc] = [held.renders, held.camera];
  act(() => {
    kc?.camera.applyCam({ scale: 1.2, tx: -40, ty: 18 }, false);
    kc?.camera.applyCam({ scale: 1.2, tx: -44, ty: 20 }, false);
  });
  expect(held.renders).toBe(renders);
  expect(held.camera).toBe(kc);
  // The second move is the one read back, so the camera did change although React rendered
  // nothing.
  expect(kc?.camera.getCam()).toEqual({ scale: 1.2, tx: -44, ty: 20 });
});
