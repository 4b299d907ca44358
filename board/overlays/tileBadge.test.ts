/*
 * Checks the number glyphs and the tile badge by measuring what they build. Digits and pills are
 * examined part by part, through box sizes, positions and materials. A badge's signs are baked
 * into one mesh and can no longer be told apart, so they are checked through the bounding box of
 * the upright group. The expected numbers follow from the layout constants, so moving a sign or
 * resizing a digit means recalculating them here.
 */
import { Box3, BoxGeometry, Mesh, type CylinderGeometry, type Group, type MeshBasicMaterial, type MeshStandardMaterial } from 'three';

import type { BadgeSpec } from '../boardSpecs';
import { buildNumber, glyphZ, numberWidth, pill } from './numberGlyphs';
import { badgeIsEmpty, buildTileBadge } from './tileBadge';

/**
 * Sizes come from the constructor parameters and ignore rotation and scale; positions are in world
 * space. The cloned vector is merely a target for getWorldPosition, so the mesh's own position
 * isn't overwritten. Rounding to four decimals removes floating-point noise.
 */
const boxes = (g: Group) => {
  const out: { w: number; h: number; x: number; y: number }[] = [];
  g.traverse((o) => {
    if (o instanceof Mesh && o.geometry instanceof BoxGeometry) {
      const p = o.geometry.parameters;
      const world = o.getWorldPosition(o.position.clone());
      out.push({ w: Number(p.width.toFixed(4)), h: Number(p.height.toFixed(4)), x: Number(world.x.toFixed(4)), y: Number(world.y.toFixed(4)) });
    }
  });
  return out;
};
const bounds = (g: Group) => new Box3().setFromObject(g);

describe('number glyphs', () => {
  // Fractions are cut off, so 7.9 is one digit, and -4 is measured as 0. Three digits give 3 *
  // 0.115 - 0.03 = 0.315.
  it.each([
    [0, 0.085],
    [7.9, 0.085],
    [10, 0.2],
    [123, 0.315],
    [-4, 0.085],
  ])('numberWidth(%d) = %d', (value, width) => {
    expect(numberWidth(value)).toBeCloseTo(width, 9);
  });

  // NaN and Infinity would otherwise be turned into letters, and a negative number has a sign with
  // no segments.
  it.each([[-3], [Number.NaN], [Infinity]])('buildNumber(%d) is empty', (value) => {
    expect(buildNumber(value).children).toHaveLength(0);
  });

  it('7.9 draws a 7: top, upper right and lower right', () => {
    const g = buildNumber(7.9);
    g.updateMatrixWorld(true);
    expect(g.children).toHaveLength(1);
    // The boxes come in the order of the segment list for '7'. The top bar's centre is at 0.075 -
    // 0.012 = 0.063, and the uprights are centred a quarter of the digit height above and below
    // the middle.
    expect(boxes(g)).toEqual([
      { w: 0.061, h: 0.024, x: 0, y: 0.063 },
      { w: 0.024, h: 0.075, x: 0.0305, y: 0.0375 },
      { w: 0.024, h: 0.075, x: 0.0305, y: -0.0375 },
    ]);
  });

  it('10 is centred: a 1 at −0.0575 and a 0 of six segments at 0.0575, each digit with its own material', () => {
    const g = buildNumber(10, 0x123456);
    g.updateMatrixWorld(true);
    expect(g.children.map((c) => Number(c.position.x.toFixed(4)))).toEqual([-0.0575, 0.0575]);
    // A cell holds one mesh per lit segment: two for the 1, six for the 0.
    expect(g.children.map((c) => c.children.length)).toEqual([2, 6]);
    const [one, zero] = g.children.map((c) => (c.children[0] as Mesh).material as MeshStandardMaterial);
    // The two digits don't share a material, so recolouring one leaves the other as it was.
    expect(one).not.toBe(zero);
    expect([one.color.getHex(), one.roughness, one.metalness]).toEqual([0x123456, 0.45, 0]);
    expect(((zero as unknown) as MeshStandardMaterial).color.getHex()).toBe(0x123456);
    const depth = ((g.children[0].children[0] as Mesh).geometry as BoxGeometry).parameters.depth;
    expect(depth).toBe(0.0168);
  });

  it('glyphs stand in front of their shape', () => {
    // A quarter of the height, plus half the glyph depth 0.0084, plus the gap of 0.004.
    expect(glyphZ(0.22)).toBeCloseTo(0.0674, 9);
    expect(glyphZ(0.28)).toBeCloseTo(0.0824, 9);
  });

  it('a pill is a box between two round caps, height/2 deep, translucent only below opacity 1', () => {
    const g = pill(0.3, 0.22, 0x22303c);
    const [box, left, right] = g.children as Mesh[];
    const size = (box.geometry as BoxGeometry).parameters;
    // The straight part is 0.3 - 0.22 = 0.08, and the depth is half of 0.22.
    expect([size.width, size.height, size.depth].map((n) => Number(n.toFixed(6)))).toEqual([0.08, 0.22, 0.11]);
    expect([left.position.x, right.position.x].map((n) => Number(n.toFixed(6)))).toEqual([-0.04, 0.04]);
    expect((left.geometry as CylinderGeometry).parameters).toMatchObject({ radiusTop: 0.11, height: 0.11, radialSegments: 14 });
    expect(((box.material as MeshStandardMaterial).transparent)).toBe(false);
    // 0.1 - 0.22 is negative, so the box falls back to its minimum width.
    expect(((pill(0.1, 0.22, 0, 0.5).children[0] as Mesh).geometry as BoxGeometry).parameters.width).toBe(0.001);
    expect((pill(0.1, 0.22, 0, 0.5).children[0] as Mesh).material).toMatchObject({ transparent: true, opacity: 0.5 });
  });
});

describe('tile badge', () => {
  // The position fields are fixed at 0, so a case lists just the signs it is about.
  const spec = (fields: Partial<BadgeSpec>): BadgeSpec => ({ x: 0, y: 0, ...fields });

  // The second row holds both thresholds: level 0 and a single monster show nothing, while level 1
  // or two monsters are enough for a sign.
  it.each([
    [{}, true],
    [{ level: 0, mobs: 1 }, true],
    [{ mobs: 2 }, false],
    [{ level: 1 }, false],
    [{ full: true }, false],
    [{ arrived: true }, false],
    [{ fight: true }, false],
    [{ defeated: true }, false],
  ])('badgeIsEmpty(%j) is %s', (fields, empty) => {
    expect(badgeIsEmpty(spec(fields))).toBe(empty);
  });

  it('only full: an empty upright part and one gold wash on the ground', () => {
    const b = buildTileBadge(spec({ full: true }));
    expect(b.facing.children).toHaveLength(0);
    expect(b.flat.children).toHaveLength(1);
    const wash = b.flat.children[0] as Mesh;
    const m = wash.material as MeshBasicMaterial;
    expect(wash.position.z).toBe(0.004);
    // The wash is see-through and leaves the depth buffer alone; its negative polygon offset lets
    // it win over ground at nearly the same depth.
    expect([m.color.getHex(), m.opacity, m.transparent, m.depthWrite, m.toneMapped, m.polygonOffsetFactor]).toEqual([0xe8b73e, 0.42, true, false, false, -2]);
  });

  // The last column is the number of children in the upright group. It stays at 1 with five signs,
  // because they are merged into a single mesh, and is 0 when nothing was baked.
  it.each([
    ['mobs 1 draws no count', { mobs: 1 }, 0],
    ['level 0 draws no pill', { level: 0 }, 0],
    ['mobs 2 draws the count', { mobs: 2 }, 1],
    ['every sign bakes into one mesh', { mobs: 12, level: 3, arrived: true, fight: true, defeated: true }, 1],
  ])('%s', (_name, fields, meshes) => {
    const b = buildTileBadge(spec(fields));
    expect(b.facing.children).toHaveLength(meshes);
    expect(b.flat.children).toHaveLength(0);
  });

  // Bounds are min x, min y, max x, max y and, where given, max z. A disc with its rim reaches
  // 0.14 + 0.014 = 0.154 from its centre at y 0.52 or 0.72. The level pill is 0.221 wide around x
  // 0.26, because one digit plus margin is narrower than the pill's height.
  it.each([
    ['arrived', { arrived: true }, [-0.154, 0.366, 0.154, 0.674, 0.1024]],
    ['defeated and arrived share a place', { arrived: true, defeated: true }, [-0.154, 0.366, 0.154, 0.674, 0.1024]],
    ['fight', { fight: true }, [-0.154, 0.566, 0.154, 0.874, null]],
    ['level 3', { level: 3 }, [0.1495, 0.19, 0.3705, 0.41, null]],
  ])('%s: the signs sit where they belong', (_name, fields, [x0, y0, x1, y1, z1]) => {
    const b = bounds(buildTileBadge(spec(fields)).facing);
    // Two decimals allow for the round parts being polygons: their corners don't fall exactly on
    // the extreme points of the circle.
    expect(b.min.x).toBeCloseTo(x0!, 2);
    expect(b.min.y).toBeCloseTo(y0!, 2);
    expect(b.max.x).toBeCloseTo(x1!, 2);
    expect(b.max.y).toBeCloseTo(y1!, 2);
    // The exclamation dot stands furthest out.
    if (z1 !== null) expect(b.max.z).toBeCloseTo(z1, 4);
  });

  it('the monster count: a pill of numberWidth + 0.19 centred at (0, 0.6)', () => {
    const b = bounds(buildTileBadge(spec({ mobs: 12 })).facing);
    // 0.2 + 0.19 wide, 0.21 tall.
    expect(b.min.x).toBeCloseTo(-0.195, 2);
    expect(b.max.x).toBeCloseTo(0.195, 2);
    // Half the height on either side of the centre: 0.6 - 0.105 and 0.6 + 0.105.
    expect(b.min.y).toBeCloseTo(0.495, 2);
    expect(b.max.y).toBeCloseTo(0.705, 2);
  });
});
