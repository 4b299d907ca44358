/*
 * Runs `syncBoardCamera` on real three objects and reads back the camera, the light and the
 * returned flag. Repeated calls on one camera matter, because the function compares the camera's
 * present position with the requested perspective to decide whether to move.
 */
import { DirectionalLight, PerspectiveCamera } from 'three';

import { syncBoardCamera } from './syncBoardCamera';

describe('syncBoardCamera', () => {
  test('moves a fresh camera once, fits the field of view to the board height, and stands the light against its direction', () => {
    const camera = new PerspectiveCamera();
    const key = new DirectionalLight();
    const dir = { x: 0.351665, y: -0.418648, z: -0.837297 };
    expect(syncBoardCamera(camera, { contentW: 858, contentH: 858, perspective: 2746 }, key, dir)).toBe(true);
    expect(camera.position.toArray()).toEqual([0, 0, 2746]);
    // 2 × atan(429 / 2746) in degrees.
    expect(camera.fov).toBeCloseTo(17.7588, 3);
    // 549.2 and 10984 are 0.2 and 4 times the perspective.
    expect([camera.aspect, camera.near, camera.far]).toEqual([1, 549.2, 10984]);
    // −0.351665 × 2746 ≈ −965.67: the light stands opposite to its direction, at the perspective
    // distance.
    expect(key.position.x).toBeCloseTo(-965.67, 2);
    expect(key.position.y).toBeCloseTo(1149.61, 2);
    expect(key.position.z).toBeCloseTo(2299.22, 2);

    // A marker position: it survives the next call because the light is placed only when the
    // camera moves.
    key.position.set(1, 2, 3);
    expect(syncBoardCamera(camera, { contentW: 858, contentH: 858, perspective: 2746 }, key, dir)).toBe(false);
    expect(key.position.toArray()).toEqual([1, 2, 3]);

    expect(syncBoardCamera(camera, { contentW: 858, contentH: 468, perspective: 1000 }, key)).toBe(true);
    expect(camera.position.z).toBe(1000);
    // With no direction given, (0, 0, 1) applies; negating its zeros gives −0, which `toEqual`
    // tells from 0.
    expect(key.position.toArray()).toEqual([-0, -0, -1000]);
    expect(camera.fov).toBeCloseTo(26.3405, 3);
    expect(camera.aspect).toBeCloseTo(858 / 468, 10);
  });

  test('the projection is recomputed on every call, also without a move', () => {
    const camera = new PerspectiveCamera();
    syncBoardCamera(camera, { contentW: 100, contentH: 100, perspective: 500 }, null);
    const before = camera.projectionMatrix.elements[0];
    syncBoardCamera(camera, { contentW: 200, contentH: 100, perspective: 500 }, null);
    // The height and so the field of view stay the same while the aspect doubles, which halves the
    // horizontal scale in the matrix.
    expect(camera.projectionMatrix.elements[0]).toBeCloseTo(before / 2, 10);
  });
});
