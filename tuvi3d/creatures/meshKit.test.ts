/*
 * Pins the numbers the mesh routines yield: shaded colours, material settings, and the extents of
 * geometry measured through bounding boxes.
 */
import { Box3, Mesh, MeshBasicMaterial } from 'three';

import { coneOnBase, shadeOf, soft, sphereGeo } from './meshKit';

// White gives c4 because the factor 0.55 applies in linear light; applied straight to the hex
// value it would give 8c. Text that is not six-digit hex, like 'green', comes back unchanged.
test.each([
  ['#ff5a1f', '#c44315'],
  ['#ffffff', '#c4c4c4'],
  [0xffffff, '#c4c4c4'],
  ['#000000', '#000000'],
  ['#FFD0A8', '#c49f80'],
  ['green', 'green'],
])('shadeOf(%p) is %s', (input, shade) => {
  expect(shadeOf(input)).toBe(shade);
});

test('the soft material is matte and decodes its colour to linear light', () => {
  const m = soft('#808080');
  expect([m.roughness, m.metalness]).toEqual([0.65, 0]);
  // sRGB 128/255 is about 0.2158 in linear light.
  expect(m.color.r).toBeCloseTo(0.2158, 3);
  expect(m.color.getHexString()).toBe('808080');
});

test('sphereGeo scales a 24 by 16 unit sphere to the three radii', () => {
  const g = sphereGeo(0.3, 0.2, 0.1);
  // Rows and columns each need one vertex more than their segments.
  expect(g.getAttribute('position').count).toBe(25 * 17);
  const b = new Box3().setFromObject(new Mesh(g, new MeshBasicMaterial()));
  expect(b.max.toArray().map((v) => Number(v.toFixed(6)))).toEqual([0.3, 0.2, 0.1]);
});

test('a cone standing on its base has its base centre at the origin', () => {
  const b = new Box3().setFromObject(new Mesh(coneOnBase(0.1, 0.24, 16), new MeshBasicMaterial()));
  expect(b.min.y).toBeCloseTo(0, 6);
  expect(b.max.y).toBeCloseTo(0.24, 6);
});
