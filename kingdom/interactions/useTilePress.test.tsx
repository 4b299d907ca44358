/*
 * Drives useTilePress through press-in, press and press-out and checks which calls reach the tile
 * flows. setup() builds a level stage and a camera whose listeners the test can fire, so
 * moveCamera() plays a pan without any gesture. The press tests call onPressIn first, and a camera
 * notice between that and the press turns it into a pan. The last table checks roundTile by
 * itself.
 */
import { act, renderHook } from '@testing-library/react-native';

import { makeStage } from '../../board/stage';
import type { KingdomCamera } from '../useKingdomCamera';
import type { Interactions } from './createInteractions';
import { roundTile } from './tilePress';
import { useTilePress } from './useTilePress';

function setup(menuOpen = false) {
  const listeners = new Set<() => void>();
  const stage = makeStage({ viewW: 400, viewH: 800, tile: 60, scene: { minX: -3, maxX: 3, minY: -3, maxY: 3 }, board: { minX: -3, maxX: 3, minY: -3, maxY: 3 }, tiltDeg: 0, yawDeg: 0, perspective: 100000 });
  const kc = {
    stageRef: { current: stage },
    camera: {
      originRef: { current: { x: 0, y: 0 } },
      getCam: () => ({ scale: 1, tx: 0, ty: 0 }),
      subscribeCam: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
  } as unknown as KingdomCamera;
  const interactions = { pressTile: jest.fn(), dismissTileMenu: jest.fn() } as unknown as Interactions & { pressTile: jest.Mock; dismissTileMenu: jest.Mock };
  const hook = renderHook(({ open }: { open: boolean }) => useTilePress(interactions, kc, open), { initialProps: { open: menuOpen } });
  // The set is copied first, so a listener that subscribes again while being called does not join
  // the running loop; act lets the hook's updates settle before the checks.
  const moveCamera = () => act(() => [...listeners].forEach((l) => l()));
  return { hook, interactions, moveCamera };
}

describe('the ground press', () => {
  test('a tap where the finger stayed reaches the tile flows with the rounded tile', () => {
    const { hook, interactions } = setup();
    act(() => hook.result.current.onPressIn());
    // Flat and square on: 60-point tiles from (−3, −3); (215, 150) is 3.58 and 2.5 tiles in.
    act(() => hook.result.current.onPress(false, 215, 150));
    expect(interactions.pressTile).toHaveBeenCalledTimes(1);
    // Column 3 counted from −3 is 0 and row 2 is −1. The slice leaves the board and anchor
    // arguments unchecked.
    expect(interactions.pressTile.mock.calls[0].slice(0, 3)).toEqual([false, 0, -1]);
  });

  test('a press whose finger moved the camera was a pan: nothing opens', () => {
    const { hook, interactions, moveCamera } = setup();
    act(() => hook.result.current.onPressIn());
    // getCam returns the same values throughout; the notice alone marks the press as a pan, for
    // the short and the long press alike.
    moveCamera();
    act(() => hook.result.current.onPress(false, 5, 5));
    act(() => hook.result.current.onPress(true, 5, 5));
    expect(interactions.pressTile).not.toHaveBeenCalled();
  });

  test('the finger is held between press-in and press-out', () => {
    const { hook } = setup();
    act(() => hook.result.current.onPressIn());
    expect(hook.result.current.held).toBe(true);
    act(() => hook.result.current.onPressOut());
    expect(hook.result.current.held).toBe(false);
  });

  test('a pan under an open menu closes it; with no menu it closes nothing', () => {
    const open = setup(true);
    open.moveCamera();
    expect(open.interactions.dismissTileMenu).toHaveBeenCalledTimes(1);
    const closed = setup(false);
    closed.moveCamera();
    expect(closed.interactions.dismissTileMenu).not.toHaveBeenCalled();
  });
});

// Floor of v + 0.5: −1.5 gives −1 and −2.51 gives −3. toBe tells 0 from −0, so Math.round, which
// turns −0.5 into −0, would fail the first row.
test.each([
  [-0.5, 0],
  [0.5, 1],
  [-1.5, -1],
  [2.49, 2],
  [-2.51, -3],
])('a fractional tile %p rounds to %p, halves up', (v, want) => {
  expect(roundTile(v)).toBe(want);
});
