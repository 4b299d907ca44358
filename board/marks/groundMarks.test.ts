/*
 * Checks the shape and materials of the marks painted on the board's ground by building them and
 * reading their vertex buffers back, with no renderer involved. Small readers at the top turn a
 * mesh into heights, radii or its material, and the tests compare these with numbers worked out by
 * hand. The buffers hold 32-bit floats, so expected fractions are rounded with Math.fround,
 * compared with a tolerance or cut to four places. Many checks address vertices by index, which
 * also holds the builders to a fixed vertex order.
 */
import { Color, DoubleSide, type BufferAttribute, type Mesh, type MeshBasicMaterial } from 'three';

import {
  buildArmyRing,
  buildLeaderMark,
  buildTargetReticle,
  buildTargetRing,
  drapeArmyRing,
} from './armyMarks';
import { buildClaimRing } from './claimRing';
import { markGroundAt } from './groundSampler';
import { buildRouteLine } from './routeLine';

/**
 * Gives the live attribute, not a copy, so a test can also watch its version or check that it is
 * still the same object.
 */
const positions = (m: Mesh) => m.geometry.getAttribute('position') as BufferAttribute;
const zs = (m: Mesh) => {
  const p = positions(m);
  return Array.from({ length: p.count }, (_, i) => p.getZ(i));
};
/**
 * Distance from the mark's own centre in the ground plane; the height is left out, so draping does
 * not change it.
 */
const radii = (m: Mesh) => {
  const p = positions(m);
  return Array.from({ length: p.count }, (_, i) => Math.hypot(p.getX(i), p.getY(i)));
};
const material = (m: Mesh) => m.material as MeshBasicMaterial;
/**
 * Ground rising 0.1 tile for each tile east and level from north to south.
 */
const slope = (dx: number) => 0.1 * dx;

describe('markGroundAt', () => {
  it('samples the board height around the centre, north being smaller tile y, in tiles over the centre', () => {
    const height = (x: number, y: number) => 10 * x + 100 * y;
    const g = markGroundAt(height, 2, 3, 320, 40);
    // height(2.5, 2) = 225: (225 − 320) / 40.
    expect(g(0.5, 1)).toBeCloseTo(-2.375, 9);
  });
});

describe('claim ring', () => {
  const parts = (rx: number, ry = rx, friend = false, g?: (x: number, y: number) => number) => {
    // Relies on the order of the children: the fill first, the dashed outline second.
    const [fill, outline] = buildClaimRing(rx, ry, 0xf5ab2a, friend, g).children as Mesh[];
    return { fill, outline };
  };

  it('a move-target ring of 0.36: two rings of 48 round the centre, 144 triangles, 17 dashes', () => {
    const { fill, outline } = parts(0.36);
    // One centre vertex and two rings of 48 make 97. The fan has 48 triangles and the band between
    // the rings 2 × 48, together 144.
    expect(positions(fill).count).toBe(97);
    expect(fill.geometry.index!.count).toBe(144 * 3);
    expect(fill.geometry.getAttribute('normal')).toBeUndefined();
    expect(positions(outline).count).toBe(17 * 4);
    expect(outline.geometry.index!.count).toBe(17 * 6);
    // Ring 1 is at half the radius, ring 2 at the radius.
    expect(positions(fill).getX(1)).toBeCloseTo(0.18, 6);
    // Vertex 0 is the centre and ring 1 takes 1 to 48, so ring 2 starts at 49. Both rings start at
    // angle 0, where x equals the radius.
    expect(positions(fill).getX(49)).toBeCloseTo(0.36, 6);
    // The fan, then the first band's two triangles.
    expect(Array.from(fill.geometry.index!.array.slice(0, 3))).toEqual([0, 1, 2]);
    // The 48th and last fan triangle, at indices 141 to 143, has to wrap back to vertex 1; running
    // on to 49 would tie it to the outer ring.
    expect(Array.from(fill.geometry.index!.array.slice(141, 144))).toEqual([0, 48, 1]);
    expect(Array.from(fill.geometry.index!.array.slice(144, 150))).toEqual([1, 49, 50, 1, 50, 2]);
  });

  // Zero, NaN and Infinity all end at the smallest radius, 0.05. The ring count grows with the
  // radius, so larger fills have more vertices to follow the ground with.
  it.each([
    [0, 2, 0.05],
    [3, 6, 3],
    [1.1, 3, 1.1],
    [Number.NaN, 2, 0.05],
    [Infinity, 2, 0.05],
  ])('radius %d gives %d rings, the outer at %d', (r, rings, outer) => {
    const { fill } = parts(r);
    // The centre vertex is shared, so radius 3 with its six rings has 1 + 6 × 48 = 289 vertices.
    expect(positions(fill).count).toBe(1 + rings * 48);
    expect(Math.max(...radii(fill))).toBeCloseTo(outer, 6);
  });

  it('the first dash spans the chord of the first outline step without overhang, 0.09 wide', () => {
    const { outline } = parts(1);
    const p = positions(outline);
    const corner = (i: number) => [p.getX(i), p.getY(i)];
    // The chord starts at (1, 0), and its outer corner lies half the width, 0.045, along the
    // chord's normal: 0.045 × (0.99573, 0.09227) = (0.044808, 0.004152).
    expect(corner(0)[0]).toBeCloseTo(1.044808, 5);
    expect(corner(0)[1]).toBeCloseTo(0.004152, 5);
    // The chord ends a 34th of a turn on, at (0.982973, 0.183750). The same offset added gives
    // this corner, so nothing sticks out past the end.
    expect(corner(1)[0]).toBeCloseTo(1.027781, 5);
    expect(corner(1)[1]).toBeCloseTo(0.187902, 5);
  });

  it('flat ground: fill at 0.008 and dashes at 0.016; on a slope every vertex follows it', () => {
    const flat = parts(0.8);
    // A set with a single member shows that every vertex has the same height.
    expect(new Set(zs(flat.fill))).toEqual(new Set([Math.fround(0.008)]));
    expect(new Set(zs(flat.outline))).toEqual(new Set([Math.fround(0.016)]));
    // Unequal radii make this an ellipse, so the heights have to come from each vertex's own x and
    // not from one shared radius.
    const sloped = parts(0.8, 0.5, false, slope);
    for (const [m, lift] of [
      [sloped.fill, 0.008],
      [sloped.outline, 0.016],
    ] as const) {
      const p = positions(m);
      // For example, a fill vertex at x 0.8 stands at 0.008 + 0.08 = 0.088.
      for (let i = 0; i < p.count; i++) expect(p.getZ(i)).toBeCloseTo(lift + 0.1 * p.getX(i), 6);
    }
  });

  it.each([
    [true, 0x7ab4ff, 0.1],
    [false, 0xffffff, 0.06],
  ])('friend %s: fill %d at %d; the dashes in the given colour at 0.85, nearer than the fill', (friend, fill, opacity) => {
    const ring = parts(0.36, 0.36, friend);
    // The given colour does not reach the fill: it is light blue for a friend and white otherwise,
    // whatever colour the dashes have.
    expect(material(ring.fill).color.getHex()).toBe(fill);
    expect(material(ring.fill).opacity).toBe(opacity);
    const c = ring.outline.geometry.getAttribute('color');
    // Color turns the hex value into three's linear working space, and the vertex colours must
    // hold those linear numbers.
    const want = new Color(0xf5ab2a);
    expect([c.getX(0), c.getY(0), c.getZ(0)]).toEqual([want.r, want.g, want.b].map(Math.fround));
    expect(material(ring.outline).opacity).toBe(0.85);
    // The more negative offset pulls the dashes closer in the depth test, so they win over the
    // fill they lie on.
    expect([material(ring.fill).polygonOffsetFactor, material(ring.outline).polygonOffsetFactor]).toEqual([-2, -3]);
    for (const m of [ring.fill, ring.outline]) {
      expect([material(m).depthWrite, material(m).side, material(m).toneMapped, material(m).transparent]).toEqual([false, DoubleSide, false, true]);
    }
  });
});

describe('target ring and reticle', () => {
  it('a radius of 0.01 is built as 0.05: 48 quads from −0.01 to 0.11, lifted 0.03', () => {
    const ring = buildTargetRing(0.01, 0xff0000);
    // 48 quads with four corners of their own make 192 vertices. The band reaches 0.06 to either
    // side of the radius: 0.05 − 0.06 = −0.01, just past the centre, and 0.05 + 0.06 = 0.11.
    expect(positions(ring.mesh).count).toBe(192);
    expect(Math.max(...radii(ring.mesh))).toBeCloseTo(0.11, 6);
    expect(positions(ring.mesh).getX(0)).toBeCloseTo(-0.01, 6);
    expect(new Set(zs(ring.mesh))).toEqual(new Set([Math.fround(0.03)]));
    expect(ring.root.children).toEqual([ring.mesh]);
  });

  it('clears the ground over its whole pulse: each corner takes the highest of three samples', () => {
    const ring = buildTargetRing(0.5, 0xff0000, (dx) => dx);
    // Corner 3 of the first quad is the outer one at angle 0, (0.56, 0): the highest sample is at 0.56 × 1.06.
    expect(positions(ring.mesh).getZ(3)).toBeCloseTo(0.03 + 0.5936, 6);
    // On the far side the inward sample is the highest: (−0.56 × 0.94).
    const p = positions(ring.mesh);
    // Looks the corner up by position instead of a fixed index. The tolerance is needed because
    // the stored 32-bit value is not exactly −0.56.
    const far = Array.from({ length: p.count }, (_, i) => i).find((i) => Math.abs(p.getX(i) + 0.56) < 1e-6)!;
    expect(p.getZ(far)).toBeCloseTo(0.03 - 0.5264, 6);
  });

  // The ring's times fit a sine of period 1.6 s, at its peak after a quarter and its trough after
  // three quarters. The reticle's fit a period of 0.7 s, back at rest after a full turn.
  it.each([
    ['ring', 0.4, 1.06],
    ['ring', 1.2, 0.94],
    ['reticle', 0.175, 1.09],
    ['reticle', 0.7, 1],
  ])('the %s at %d s pulses to %d ×, in x and y only', (kind, t, k) => {
    const mark = kind === 'ring' ? buildTargetRing(0.5, 0xff0000) : buildTargetReticle(0.5, 0xff0000);
    mark.tick(t as number);
    expect(mark.mesh.scale.x).toBeCloseTo(k as number, 9);
    expect(mark.mesh.scale.y).toBeCloseTo(k as number, 9);
    // The vertices carry the lift and the ground heights in z, so scaling z would raise and lower
    // the mark as it pulses.
    expect(mark.mesh.scale.z).toBe(1);
  });

  it('the reticle adds four ticks outside its band', () => {
    const reticle = buildTargetReticle(0.5, 0xff0000);
    const p = positions(reticle.mesh);
    expect(p.count).toBe(52 * 4);
    // The band's 48 quads use vertices 0 to 191, so the first tick starts at 192. It is 0.17 long
    // and 0.15 wide, centred on the x axis.
    const tick0 = [192, 193, 194, 195].map((i) => [p.getX(i), p.getY(i), p.getZ(i)].map((n) => Number(n.toFixed(4))));
    expect(tick0).toEqual([
      [0.635, -0.075, 0.03],
      [0.805, -0.075, 0.03],
      [0.805, 0.075, 0.03],
      [0.635, 0.075, 0.03],
    ]);
  });

  it('marks are unlit, at 0.92, drawn over the ground before everything else; dispose frees them', () => {
    const mark = buildTargetRing(0.5, 0x123456);
    const m = material(mark.mesh);
    expect([m.opacity, m.vertexColors, m.depthWrite, m.polygonOffset, m.polygonOffsetFactor, m.polygonOffsetUnits]).toEqual([0.92, true, false, true, -3, -3]);
    // Ordinary objects have render order 0, so −1 puts the mark ahead of them.
    expect(mark.mesh.renderOrder).toBe(-1);
    let freed = 0;
    mark.mesh.geometry.addEventListener('dispose', () => freed++);
    m.addEventListener('dispose', () => freed++);
    mark.dispose();
    // One event from the geometry and one from the material.
    expect(freed).toBe(2);
  });
});

describe('army ring and leader mark', () => {
  it('the army ring runs from 0.36 to 0.52 at 0.014 and drapes over the ground in place', () => {
    const ring = buildArmyRing(0x3366ff);
    const r = radii(ring);
    expect(Math.min(...r)).toBeCloseTo(0.36, 6);
    expect(Math.max(...r)).toBeCloseTo(0.52, 6);
    const attribute = positions(ring);
    drapeArmyRing(ring, () => 0);
    expect(new Set(zs(ring))).toEqual(new Set([Math.fround(0.014)]));
    // three raises the version by one each time needsUpdate is set, so a step of one means a
    // single upload for the whole drape.
    const version = attribute.version;
    drapeArmyRing(ring, (_dx, dy) => 0.5 * dy);
    expect(positions(ring)).toBe(attribute);
    expect(attribute.version).toBe(version + 1);
    for (let i = 0; i < attribute.count; i++) expect(attribute.getZ(i)).toBeCloseTo(0.014 + 0.5 * attribute.getY(i), 6);
    // The heights run from 0.014 − 0.26 to 0.014 + 0.26, so their middle is about 0.014. The
    // sphere is null until it is computed, so this also shows that one exists.
    expect(ring.geometry.boundingSphere!.center.z).toBeGreaterThan(0);
  });

  it('the leader disc: 20 fan quads and 20 rim quads in the light rim colour, raised to 0.86', () => {
    const mark = buildLeaderMark(0x2255aa);
    const p = positions(mark.root);
    const c = mark.root.geometry.getAttribute('color');
    // 40 quads of four vertices. One step round the disc is 2π / 20 = π / 10, the angle used for
    // vertex 2 below.
    expect(p.count).toBe(160);
    // Quad 0 is the first fan quad, quad 1 the first rim quad.
    expect([p.getX(0), p.getY(0), p.getX(2)].map((n) => Number(n.toFixed(4)))).toEqual([0, 0, Number((0.13 * Math.cos(Math.PI / 10)).toFixed(4))]);
    expect(p.getZ(4)).toBeCloseTo(0.001, 9);
    expect(Math.max(...radii(mark.root))).toBeCloseTo(0.158, 6);
    const rim = new Color(0xf2ede2);
    expect([c.getX(4), c.getY(4), c.getZ(4)]).toEqual([rim.r, rim.g, rim.b].map(Math.fround));
    expect(mark.root.position.y).toBe(0.86);
    const m = material(mark.root);
    // Unlike the ground rings, this raised mark takes no polygon offset and keeps the default
    // render order.
    expect([m.opacity, m.polygonOffset, mark.root.renderOrder, m.side]).toEqual([0.95, false, 0, DoubleSide]);
  });
});

describe('route line', () => {
  const flat = () => 0;
  const east = (length: number): [number, number][] => [
    [0, 0],
    [length, 0],
  ];

  // The counts fit arrows whose middles lie at 0.13, 0.59 and 1.05 along the route, one for each
  // middle the route reaches: 1.06 takes in the third, 1 does not.
  it.each([
    [1, 2],
    [0.26, 1],
    [0.1, 0],
    [1.06, 3],
  ])('a route %d tiles long has %d arrows', (length, arrows) => {
    // The route of 0.1 still gives a line, just one without arrows; null is kept for routes
    // without any length.
    const line = buildRouteLine(east(length), flat, 0xff0000)!;
    expect(line.arrowCount).toBe(arrows);
    expect(positions(line.root).count).toBe(arrows * 4);
  });

  it.each([
    ['no points', []],
    ['one point', [[1, 1]]],
    ['two equal points', [
      [1, 1],
      [1, 1],
    ]],
  ])('%s: no line', (_name, route) => {
    expect(buildRouteLine(route as [number, number][], flat, 0xff0000)).toBeNull();
  });

  it('an arrow is a triangle from a 0.26-wide base at its start to its tip, on the ground plus 0.012', () => {
    const ground = (x: number, y: number) => 0.1 * x + 0.01 * y;
    // Walking north from (2, 3): the local y axis points north.
    const line = buildRouteLine(
      [
        [2, 3],
        [2, 2],
      ],
      ground,
      0xff0000,
    )!;
    // Positions are offsets from the route's first point, but heights are absolute. Both base
    // corners take the ground on the path itself, 0.23 + 0.012 = 0.242, and the tip that at (2,
    // 2.74), 0.2274 + 0.012 = 0.2394. The tip fills two of the four vertices.
    const p = positions(line.root);
    const corners = [0, 1, 2, 3].map((i) => [p.getX(i), p.getY(i), p.getZ(i)].map((n) => Number(n.toFixed(4))));
    expect(corners).toEqual([
      [0.13, 0, 0.242],
      [0, 0.26, 0.2394],
      [0, 0.26, 0.2394],
      [-0.13, 0, 0.242],
    ]);
  });

  it('setWalked dims arrows by their middles (0.13 and 0.59) and undoes it, colours only', () => {
    const line = buildRouteLine(east(1), flat, 0xff0000)!;
    const colours = line.root.geometry.getAttribute('color') as BufferAttribute;
    // A copy, so the comparison at the end is with the positions as first built.
    const pos = Array.from(positions(line.root).array);
    const red = (v: number) => colours.getX(v);
    expect(line.walked()).toBe(0);
    // A middle that is just reached does not count as walked; the distance has to go past it. The
    // result tells whether any arrow changed.
    expect(line.setWalked(0.13)).toBe(false);
    expect(line.setWalked(0.2)).toBe(true);
    // Vertices 0 to 3 belong to the first arrow and 4 to the second. Dimming scales the full red
    // of 1 to 0.42.
    expect([red(0), red(3), red(4)]).toEqual([Math.fround(0.42), Math.fround(0.42), 1]);
    expect(line.setWalked(0.6)).toBe(true);
    expect(line.walked()).toBe(2);
    expect(red(7)).toBe(Math.fround(0.42));
    expect(line.setWalked(0.6)).toBe(false);
    const version = colours.version;
    // Going back to 0 restores both arrows with one upload, so the original colours are not lost
    // by dimming.
    expect(line.setWalked(0)).toBe(true);
    expect(colours.version).toBe(version + 1);
    expect([red(0), red(7), line.walked()]).toEqual([1, 1, 0]);
    expect(Array.from(positions(line.root).array)).toEqual(pos);
  });
});
