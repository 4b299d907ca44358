/*
 * Pins the anchor table and the capsule geometry to known numbers. Six shapes are compared as full
 * rows and the other six by the columns for back, side and top, so together the two tables touch
 * every shape. The capsule tests measure the built mesh through its bounding box and count its
 * vertices, which catches a change in size or in segmentation.
 */
import { Box3, Mesh, MeshBasicMaterial } from 'three';

import { capsuleGeometry } from './capsuleGeometry';
import { SHAPE_ANCHORS } from './shapeAnchors';

describe('SHAPE_ANCHORS', () => {
  // Whole rows are compared with `toEqual`, so an added or missing column fails as well as a
  // changed number.
  test.each([
    ['egg', { ex: 0.115, ey: 0.1, ez: 0.27, my: -0.05, mz: 0.335, top: 0.3, back: -0.28, side: 0.34 }],
    ['tall', { ex: 0.075, ey: 0.17, ez: 0.135, my: 0.07, mz: 0.15, top: 0.36, back: -0.14, side: 0.16 }],
    ['cube', { ex: 0.12, ey: 0, ez: 0.22, my: -0.1, mz: 0.23, top: 0.14, back: -0.22, side: 0.3 }],
    ['moon', { ex: 0.095, ey: 0.02, ez: 0.15, my: -0.1, mz: 0.155, top: 0.24, back: -0.15, side: 0.4 }],
    ['cloud', { ex: 0.11, ey: -0.02, ez: 0.25, my: -0.14, mz: 0.27, top: 0.22, back: -0.26, side: 0.46 }],
    ['mushroom', { ex: 0.08, ey: -0.16, ez: 0.155, my: -0.29, mz: 0.16, top: 0.3, back: -0.3, side: 0.4 }],
  ])('%s', (shape, row) => {
    expect(SHAPE_ANCHORS[shape as keyof typeof SHAPE_ANCHORS]).toEqual(row);
  });

  test('holds the twelve shapes in their order', () => {
    // The key order is part of the check. The moon is listed here although it has no rigged body.
    expect(Object.keys(SHAPE_ANCHORS)).toEqual(['egg', 'ball', 'wide', 'tall', 'small', 'cube', 'ghost', 'moon', 'blob', 'cloud', 'slab', 'mushroom']);
  });

  // Columns that only the sockets and the rig read, checked on the remaining rows.
  test.each([
    ['ball', -0.26, 0.34, 0.24],
    ['wide', -0.32, 0.42, 0.19],
    ['small', -0.22, 0.26, 0.08],
    ['ghost', -0.26, 0.33, 0.28],
    ['blob', -0.3, 0.42, 0.18],
    ['slab', -0.18, 0.25, 0.2],
  ])('%s back %d, side %d, top %d', (shape, back, side, top) => {
    const a = SHAPE_ANCHORS[shape as keyof typeof SHAPE_ANCHORS];
    expect([a.back, a.side, a.top]).toEqual([back, side, top]);
  });
});

describe('capsuleGeometry', () => {
  function bounds(radius: number, length: number, caps: number, radial: number): Box3 {
    // `setFromObject` measures an object and not a bare geometry, hence the throwaway mesh.
    return new Box3().setFromObject(new Mesh(capsuleGeometry(radius, length, caps, radial), new MeshBasicMaterial()));
  }

  // The length counts the straight side alone; the caps add a radius at each end: 0.26 + 2 * 0.05
  // = 0.36, so 0.18 either way from the origin.
  test('radius 0.05 and length 0.26 is 0.36 tall, centred on the origin', () => {
    const b = bounds(0.05, 0.26, 6, 12);
    expect(b.min.y).toBeCloseTo(-0.18, 6);
    expect(b.max.y).toBeCloseTo(0.18, 6);
    // Twelve columns stand 30 degrees apart, so some fall exactly on the x and z axes and the
    // bounds reach the full radius.
    expect(b.max.x).toBeCloseTo(0.05, 6);
    expect(b.min.z).toBeCloseTo(-0.05, 6);
  });

  test('defaults: radius 1, length 1, so 3 tall', () => {
    const b = new Box3().setFromObject(new Mesh(capsuleGeometry(), new MeshBasicMaterial()));
    expect(b.max.y - b.min.y).toBeCloseTo(3, 6);
  });

  // Each cap arc sampled with twice the cap count, the straight side once: 2 * 2c + 1 segments,
  // that is 4c + 2 profile points, times radial + 1 columns of the lathe.
  test.each([
    [4, 8, 18 * 9],
    [6, 10, 26 * 11],
    [8, 24, 34 * 25],
  ])('%d cap segments, %d around: %d vertices', (caps, radial, vertices) => {
    // For 4 cap segments and 8 around: 4 * 4 + 2 = 18 profile points times 9 columns, 162
    // vertices. The extra column repeats the first one to close the seam.
    expect(capsuleGeometry(0.1, 0.2, caps, radial).getAttribute('position').count).toBe(vertices);
  });
});
