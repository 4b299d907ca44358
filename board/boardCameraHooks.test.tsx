/*
 * Runs the board's camera hooks under renderHook, without a screen, and checks the state and calls
 * they give. The bounds and surface gate tests read the hook's result after each rerender or
 * callback. The camera test drives applyCam directly and logs who is told and in what order. The
 * opening shot tests replace applyCam with a recorder that also stores the camera, since the
 * hook's clamp reads the stored one back.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Bounds } from '../game/rules/boardGrid';
import { useBoardCamera, useGlGate, useOpeningShot, useStableBounds } from './boardCameraHooks';
import { clampCamera } from './camera';
import { mapLayout } from './mapLayout';
import { makeStage, type CamTransform, type Stage } from './stage';

const B = { minX: -5, maxX: 5, minY: -5, maxY: 5 };
/**
 * Scene and board share the same bounds; the default board is 11 by 11 squares, because both ends
 * count.
 */
const stageOf = (board = B): Stage => makeStage({ ...mapLayout(390, 844), scene: board, board, tiltDeg: 50, yawDeg: 45, perspective: 2746 });

test('stable bounds keep their identity while the values hold', () => {
  const first = { minX: 0, maxX: 1, minY: 0, maxY: 1 };
  const { result, rerender } = renderHook(({ b }: { b: Bounds }) => useStableBounds(b), { initialProps: { b: first } });
  // An equal copy must not replace the held object, so effects that depend on the bounds do not
  // run again.
  rerender({ b: { ...first } });
  expect(result.current).toBe(first);
  const grown = { ...first, maxX: 2 };
  rerender({ b: grown });
  expect(result.current).toBe(grown);
});

test('the GL gate: failure without text, then two retries', () => {
  const { result } = renderHook(() => useGlGate());
  expect([result.current.gl, result.current.glWhy, result.current.glTry]).toEqual(['loading', null, 0]);
  act(() => result.current.onGlReady(false));
  expect([result.current.gl, result.current.glWhy]).toEqual(['failed', null]);
  act(() => result.current.onGlReady(false, 'no context'));
  expect(result.current.glWhy).toBe('no context');
  // Each retry clears the failure text and adds one to the count: 0, 1, 2.
  act(() => result.current.retryGl());
  act(() => result.current.retryGl());
  expect([result.current.gl, result.current.glWhy, result.current.glTry]).toEqual(['loading', null, 2]);
  act(() => result.current.onGlReady(true));
  expect([result.current.gl, result.current.glWhy]).toEqual(['ok', null]);
});

test('applyCam stores the camera, calls subscribers in order, then the change callback, and sets the overlay values', () => {
  const calls: string[] = [];
  const onChange = jest.fn(() => calls.push('change'));
  const stageRef = { current: stageOf() };
  const { result } = renderHook(() => useBoardCamera(stageRef, onChange));
  const cam = result.current;
  expect(cam.getCam()).toEqual({ scale: 1, tx: 0, ty: 0 });
  cam.subscribeCam(() => calls.push('a'));
  const off = cam.subscribeCam(() => calls.push('b'));
  const next = { scale: 2, tx: -10, ty: 30 };
  act(() => cam.applyCam(next));
  expect(cam.camRef.current).toBe(next);
  expect(calls).toEqual(['a', 'b', 'change']);
  expect(onChange).toHaveBeenCalledWith(next);
  // The cast reaches __getValue, which the public type of an animated value does not list.
  expect([(cam.camScale as unknown as { __getValue(): number }).__getValue(), (cam.camTx as unknown as { __getValue(): number }).__getValue()]).toEqual([2, -10]);
  // Only the second listener leaves, so the next apply logs 'a' and 'change' alone.
  off();
  act(() => cam.applyCam({ scale: 1, tx: 0, ty: 0 }));
  expect(calls).toEqual(['a', 'b', 'change', 'a', 'change']);
});

describe('opening shot', () => {
  function shot(initial: { loading: boolean; stage: Stage; key: number }) {
    const applied: [CamTransform, boolean | undefined][] = [];
    const camRef = { current: { scale: 1, tx: 0, ty: 0 } as CamTransform };
    const applyCam = (cam: CamTransform, animate?: boolean) => {
      camRef.current = cam;
      applied.push([cam, animate]);
    };
    const opening = { scale: 0.5, tx: 100, ty: 200 };
    // The camera maker is a new function on every render, so these tests also show that a changed
    // maker alone causes no new shot.
    const hook = renderHook(({ loading, stage, key }: { loading: boolean; stage: Stage; key: number }) => useOpeningShot(loading, stage, key, applyCam, camRef, () => opening), { initialProps: initial });
    return { ...hook, applied, opening, camRef };
  }

  test('waits while loading, shoots once with animation, re-clamps without animation on a new stage, re-shoots on a new key', () => {
    const s1 = stageOf();
    const h = shot({ loading: true, stage: s1, key: 78 });
    expect(h.applied).toEqual([]);
    h.rerender({ loading: false, stage: s1, key: 78 });
    expect(h.applied).toEqual([[h.opening, true]]);
    // Nothing changed, so the count of applied cameras must stay at one.
    h.rerender({ loading: false, stage: s1, key: 78 });
    expect(h.applied).toHaveLength(1);

    // One more square on each side gives a new stage under the old key: clamp only.
    const s2 = stageOf({ minX: -6, maxX: 6, minY: -6, maxY: 6 });
    h.rerender({ loading: false, stage: s2, key: 78 });
    expect(h.applied[1]).toEqual([clampCamera(h.opening, s2), false]);

    // The new key brings back the opening camera itself, in place of the clamped one.
    h.rerender({ loading: false, stage: s2, key: 80 });
    expect(h.applied[2]).toEqual([h.opening, true]);
  });
});
