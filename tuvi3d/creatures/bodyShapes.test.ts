/*
 * Builds each body shape with a fixed palette and measures the resulting three.js meshes: overall
 * height, piece count, position, colour and material. Pieces are addressed by their index in the
 * group, so the order in which a builder adds them is part of what is tested. Expected numbers are
 * written out and not computed from the table, so a changed shape has to be changed here as well.
 */
import { Box3, Group, type Mesh, type MeshStandardMaterial } from 'three';

import { SHAPE_ANCHORS } from '../rig/shapeAnchors';
import { BODY, BODY_KEYS, bodyEntryOf } from './bodyShapes';
import type { BodyKey, Palette } from './types';

/**
 * Three clearly different colours, so a piece painted from the wrong palette entry cannot pass.
 */
const P: Palette = { primary: '#ff5a1f', secondary: '#ffd0a8', accent: '#1fb6ff' };

function built(key: BodyKey): Group {
  const g = new Group();
  BODY[key].build(g, P);
  return g;
}

const meshes = (g: Group) => g.children as Mesh[];
const colourOf = (m: Mesh) => `#${(m.material as MeshStandardMaterial).color.getHexString()}`;

test('the table holds twelve shapes in order, each with its own anchor row', () => {
  expect(Object.keys(BODY)).toEqual(['egg', 'ball', 'wide', 'tall', 'small', 'cube', 'ghost', 'moon', 'blob', 'cloud', 'slab', 'mushroom']);
  // Identity, not equality: a copied anchor row could drift from the rig's own.
  for (const key of BODY_KEYS) expect(BODY[key].a).toBe(SHAPE_ANCHORS[key]);
  expect(bodyEntryOf('pear')).toBeNull();
  // An inherited object property must not pass for a shape.
  expect(bodyEntryOf('constructor')).toBeNull();
  expect(bodyEntryOf('moon')).toBe(BODY.moon);
});

// Heights from the shapes' own spans; every torso is 0.5 to 0.85 tall with its bottom near the ground.
test.each([
  ['egg', -0.5, 0.34, 2],
  ['ball', -0.48, 0.26, 2],
  ['wide', -0.49, 0.21, 2],
  ['tall', -0.445, 0.285, 2],
  ['small', -0.41, 0.09, 2],
  ['cube', -0.42, 0.14, 2],
  ['ghost', -0.5, 0.32, 10],
  ['blob', -0.5363, 0.29, 11], // the largest base lumps (0.109 wide, 0.0763 high at y -0.46) reach below the torso
  ['cloud', -0.4, 0.27, 7],
  ['slab', -0.44, 0.2, 2],
  ['mushroom', -0.44, 0.32, 5],
] as const)('%s spans y %d to %d in %d pieces', (key, bottom, top, pieces) => {
  const g = built(key);
  // Measures the group with each piece's position and turn applied, so pieces poking out of the
  // torso count toward the span.
  const box = new Box3().setFromObject(g);
  expect(box.min.y).toBeCloseTo(bottom, 3);
  expect(box.max.y).toBeCloseTo(top, 3);
  // The small shape is exactly 0.5 tall, from -0.41 to 0.09; the slack keeps floating-point
  // rounding from failing it.
  expect(box.max.y - box.min.y).toBeGreaterThanOrEqual(0.5 - 1e-9);
  expect(box.max.y - box.min.y).toBeLessThanOrEqual(0.85);
  expect(g.children).toHaveLength(pieces);
});

test.each([
  ['egg', 0, [0, -0.08, 0], '#ff5a1f'],
  ['egg', 1, [0, -0.24, 0.27], '#ffd0a8'],
  ['tall', 1, [0, -0.22, 0.115], '#ffd0a8'],
  ['cube', 1, [0, -0.24, 0.22], '#ffd0a8'],
  ['ghost', 2, [0.0556, -0.4, 0.2352], '#ff5a1f'],
  ['ghost', 9, [0, -0.16, 0.245], '#ffd0a8'],
  ['moon', 1, [0.1625, 0.177, 0], '#ff5a1f'],
  ['moon', 2, [0.4138, -0.169, 0], '#ff5a1f'],
  ['blob', 9, [0.1, 0.2, -0.02], '#ff5a1f'],
  ['blob', 10, [-0.12, 0.05, 0.29], '#ffd0a8'],
  ['cloud', 3, [-0.12, 0.12, -0.02], '#ff5a1f'],
  ['mushroom', 0, [0, -0.23, 0], '#ffd0a8'],
  ['mushroom', 2, [0.16, 0.23, 0.13], '#f3f1ea'],
] as const)('%s piece %d sits at %j in %s', (key, index, at, colour) => {
  const m = meshes(built(key))[index];
  expect(m.position.x).toBeCloseTo(at[0], 3);
  expect(m.position.y).toBeCloseTo(at[1], 3);
  expect(m.position.z).toBeCloseTo(at[2], 3);
  // The last mushroom row expects a colour that is not in the palette, so that piece must stay the
  // same under each palette.
  expect(colourOf(m)).toBe(colour);
});

test('blob lumps repeat their sizes with period 5 over the eight lumps', () => {
  // Piece 0 comes before the lumps, and pieces 9 and 10 follow them with sizes of their own.
  const widths = meshes(built('blob'))
    .slice(1, 9)
    .map((m) => {
      m.geometry.computeBoundingBox();
      // The box is the geometry's own, centred on zero, so max x is half the width. Rounding hides
      // the noise of 32-bit vertex data.
      return Number(m.geometry.boundingBox!.max.x.toFixed(4));
    });
  // The widths fit 0.085 + 0.006 * (2i mod 5): i = 3 gives 6 mod 5 = 1, hence 0.091, and i = 5
  // starts over at 0.085.
  expect(widths).toEqual([0.085, 0.097, 0.109, 0.091, 0.103, 0.085, 0.097, 0.109]);
});

test('the moon crescent is turned 0.55 pi and spans 1.3 pi of arc', () => {
  const crescent = meshes(built('moon'))[0];
  expect(crescent.rotation.z).toBeCloseTo(0.55 * Math.PI, 9);
  expect(crescent.geometry.type).toBe('TorusGeometry');
  expect((crescent.geometry as unknown as { parameters: { arc: number } }).parameters.arc).toBeCloseTo(1.3 * Math.PI, 9);
});

test('two models built with the same palette share no geometry or material', () => {
  const a = meshes(built('ghost'));
  const b = meshes(built('ghost'));
  const geos = new Set([...a, ...b].map((m) => m.geometry));
  const mats = new Set([...a, ...b].map((m) => m.material));
  // A set drops repeats, so a single shared geometry, within one model or between the two, would
  // make it smaller than the 20 pieces.
  expect(geos.size).toBe(a.length + b.length);
  expect(mats.size).toBe(a.length + b.length);
});

test('every piece is matte: roughness 0.65, metalness 0', () => {
  for (const key of BODY_KEYS) {
    for (const m of meshes(built(key))) {
      const mat = m.material as MeshStandardMaterial;
      expect([mat.type, mat.roughness, mat.metalness]).toEqual(['MeshStandardMaterial', 0.65, 0]);
    }
  }
});
