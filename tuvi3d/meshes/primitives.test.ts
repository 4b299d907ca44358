/*
 * Checks the shared solids by reading back what they build: child order, positions, colours,
 * roughness and size. Two kinds of measurement are used. sizeOf reads one mesh's own geometry and
 * ignores its placement, while Box3.setFromObject measures a whole model after its turns and
 * offsets. Expected numbers are worked out from the arguments, so a changed constant in a builder
 * has to be changed here too. No scene or renderer is needed.
 */
import { Box3, Mesh, MeshStandardMaterial, Object3D } from 'three';

import { archDoor, hash01, log, plankBelts, stoneCourses, tiledRoof } from './primitives';

const colourOf = (m: Mesh) => (m.material as MeshStandardMaterial).color.getHex();
const roughnessOf = (m: Mesh) => (m.material as MeshStandardMaterial).roughness;

/**
 * Size in geometry space: the mesh's position, turn and scale play no part. The box is null on new
 * geometry until it is computed, hence the call first.
 */
function sizeOf(m: Mesh): [number, number, number] {
  m.geometry.computeBoundingBox();
  const b = m.geometry.boundingBox!;
  return [b.max.x - b.min.x, b.max.y - b.min.y, b.max.z - b.min.z];
}

describe('hash01', () => {
  it('is 0 at the origin and stays in [0, 1)', () => {
    // toBe compares with Object.is, so a result of −0 would fail here.
    expect(hash01(0, 0, 0)).toBe(0);
    // x runs from −20 to 19 and the second argument from −39 to 39, so negative cells are covered
    // as well.
    for (let x = -20; x <= 20; x += 3) {
      for (let c = 0; c < 60; c += 7) {
        const v = hash01(x, x * 2 + 1, c);
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThan(1);
      }
    }
  });

  it('gives the same value for the same cell and channel', () => {
    expect(hash01(3, -2, 51)).toBe(hash01(3, -2, 51));
    expect(hash01(3, -2, 51)).not.toBe(hash01(3, -2, 52));
  });
});

describe('bands', () => {
  it('adds nothing for n = 0', () => {
    const g = new Object3D();
    plankBelts(g, 0.5, 0.4, 0, 0.1, 0.3, 0, 0x123456, 0);
    stoneCourses(g, 0.5, 0.4, 0, 0.1, 0.3, 0, 0x123456, 0);
    expect(g.children).toHaveLength(0);
  });

  // With n = 1 the only band has i = 1: y = 0.2 + 0.3 · 1/2 = 0.35. An odd i takes no inset, so
  // the width is 0.5 + 0.01.
  it('puts a single band at mid-height, never inset', () => {
    const g = new Object3D();
    stoneCourses(g, 0.5, 0.4, 0.1, 0.2, 0.3, -0.2, 0x77828f, 1);
    const [course] = g.children as Mesh[];
    expect(course.position.toArray()).toEqual([0.1, 0.35, -0.2]);
    const [w, h, d] = sizeOf(course);
    expect(w).toBeCloseTo(0.51, 6);
    expect(h).toBeCloseTo(0.018, 6);
    expect(d).toBeCloseTo(0.41, 6);
    expect(roughnessOf(course)).toBe(0.8);
  });

  it('sets even stone courses 0.05 narrower than the wall, odd ones 0.005 proud of it', () => {
    const g = new Object3D();
    stoneCourses(g, 0.46, 0.38, -0.04, 0.04, 0.26, -0.06, 0x77828f, 2);
    const [first, second] = g.children as Mesh[];
    expect(first.position.y).toBeCloseTo(0.04 + 0.26 / 3, 6);
    expect(second.position.y).toBeCloseTo(0.04 + 0.52 / 3, 6);
    expect(sizeOf(first)[0]).toBeCloseTo(0.47, 6);
    // The inset comes off the full width once, not per side: 0.46 + 0.01 − 0.06 = 0.41.
    expect(sizeOf(second)[0]).toBeCloseTo(0.41, 6);
    expect(sizeOf(second)[2]).toBeCloseTo(0.33, 6);
  });

  it('spaces plank belts at thirds and overhangs by 0.006', () => {
    const g = new Object3D();
    plankBelts(g, 0.36, 0.3, 0, 0.12, 0.34, 0, 0xdfd0b0, 2);
    const belts = g.children as Mesh[];
    // Exact equality holds because doubling 0.34 in floating point loses nothing. The sizes below
    // need a tolerance, as vertices are stored as 32-bit floats.
    expect(belts.map((b) => b.position.y)).toEqual([0.12 + 0.34 / 3, 0.12 + 0.68 / 3]);
    expect(sizeOf(belts[0])).toEqual([expect.closeTo(0.372, 6), expect.closeTo(0.022, 6), expect.closeTo(0.312, 6)]);
    expect(roughnessOf(belts[0])).toBe(0.75);
    expect(colourOf(belts[1])).toBe(0xdfd0b0);
  });
});

describe('tiledRoof', () => {
  it('steps a four-sided roof in three tiers turned square to the walls', () => {
    const roof = tiledRoof(0.36, 0.18, 0x5a6472, 0x4c5563);
    const parts = roof.children as Mesh[];
    expect(parts).toHaveLength(4);
    // Three tiers and then the finial, which takes colour A whatever the top tier has.
    expect(parts.map(colourOf)).toEqual([0x5a6472, 0x4c5563, 0x5a6472, 0x5a6472]);
    expect(parts.map((p) => p.position.y)).toEqual([
      expect.closeTo(0.03, 6),
      expect.closeTo(0.09, 6),
      expect.closeTo(0.15, 6),
      expect.closeTo(0.1764, 6),
    ]);
    for (const p of parts) expect(p.rotation.y).toBeCloseTo(Math.PI / 4, 6);
    // Half-width at the eaves is R/√2 plus the 0.015 lip, turned by the quarter turn.
    const box = new Box3().setFromObject(roof, true);
    // The precise flag measures each turned vertex. Without it the box of the unturned tier would
    // be turned and boxed again, giving 0.375 · √2.
    expect(box.max.x).toBeCloseTo(0.375 / Math.SQRT2, 6);
    expect(box.min.y).toBeCloseTo(0, 6);
    // The finial, centred at 0.98·H and 0.18·H tall, tops out at 1.07·H.
    expect(box.max.y).toBeCloseTo(0.1926, 6);
  });

  it('turns nothing for other side counts and colours two tiers A then B', () => {
    const roof = tiledRoof(0.28, 0.2, 0xd4a53a, 0xc29433, 12, 2);
    const parts = roof.children as Mesh[];
    expect(parts).toHaveLength(3);
    expect(parts.map(colourOf)).toEqual([0xd4a53a, 0xc29433, 0xd4a53a]);
    // Tiers are H / 2 = 0.1 tall, so their centres are at 0.05 and 0.15; the finial is at 0.98 ·
    // 0.2.
    expect(parts.map((p) => p.position.y)).toEqual([expect.closeTo(0.05, 6), expect.closeTo(0.15, 6), expect.closeTo(0.196, 6)]);
    for (const p of parts) expect(p.rotation.y).toBe(0);
    // Only the turn is checked here, so the colours 1 and 2 are arbitrary.
    const sixteen = tiledRoof(0.35, 0.26, 1, 2, 16, 3);
    for (const p of sixteen.children) expect(p.rotation.y).toBe(0);
  });
});

describe('archDoor and log', () => {
  it('makes a half-disc door, round edge toward +X, 0.1 thick', () => {
    const door = archDoor(0.09);
    const box = new Box3().setFromObject(door, true);
    expect(box.min.x).toBeCloseTo(0, 6);
    // 14 segments over the half turn put a vertex exactly at the quarter, so the full radius is
    // reached.
    expect(box.max.x).toBeCloseTo(0.09, 6);
    expect(box.min.y).toBeCloseTo(-0.09, 6);
    expect(box.max.y).toBeCloseTo(0.09, 6);
    expect(box.min.z).toBeCloseTo(-0.05, 6);
    expect(box.max.z).toBeCloseTo(0.05, 6);
    expect(colourOf(door)).toBe(0x2e2338);
    expect(roughnessOf(door)).toBe(0.8);
  });

  it('lays a log along X with end caps on its end planes', () => {
    const l = log(0.34, 0.075, 0x9c6b3f, 0xe6c08a);
    const [trunk, a, b] = l.children as Mesh[];
    expect(colourOf(trunk)).toBe(0x9c6b3f);
    expect([a.position.x, b.position.x]).toEqual([-0.17, 0.17]);
    expect(colourOf(a)).toBe(0xe6c08a);
    expect(roughnessOf(a)).toBe(0.55);
    const box = new Box3().setFromObject(l, true);
    // The caps are centred on the end planes and 0.02 thick, so each adds 0.01 to the half-length
    // of 0.17.
    expect(box.max.x).toBeCloseTo(0.18, 6);
    // 14 segments put no vertex straight up: the highest sits 3/14 of a turn from the side.
    expect(box.max.y).toBeCloseTo(0.075 * Math.sin((3 * Math.PI) / 7), 6);
  });
});
