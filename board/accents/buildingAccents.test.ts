/*
 * Checks the board accents from table lookup to finished pose: which accent a building gets, what
 * meshes and materials it is built from, where each tick puts them, and how a placement turns and
 * scales the root. The helpers flatten an accent into a mesh list and read instance matrices back
 * as position, turn and size. Expected poses are worked out by hand from the motion formulas, so
 * changing a constant there means recomputing the numbers here. Geometry and materials persist
 * between tests through run-wide caches, while scene nodes and instance buffers are new with every
 * build.
 */
import { InstancedMesh, Matrix4, Mesh, Object3D, Quaternion, Vector3, type MeshStandardMaterial } from 'three';

import { disposeTree } from '../../tuvi3d/ownership';
import {
  BOARD_ACCENTS,
  DAMAGED_ACCENT,
  SHARED_RESOURCE_FLAG,
  accentOf,
  accentTableOf,
  applyAccentPlacement,
  buildBlade,
  buildBoat,
  buildFire,
  buildSmoke,
  buildSparkle,
  frac,
  type AccentInstance,
} from './buildingAccents';

/**
 * Parents come before children and siblings in the order they were added, so the indexes and
 * destructuring below depend on the order of each builder's root.add call.
 */
const meshesOf = (root: Object3D): Mesh[] => {
  const out: Mesh[] = [];
  root.traverse((o) => {
    if ((o as Mesh).isMesh) out.push(o as Mesh);
  });
  return out;
};

const colorOf = (m: Mesh) => (m.material as MeshStandardMaterial).color.getHex();

function instance(mesh: InstancedMesh, i: number): { p: Vector3; q: Quaternion; s: Vector3 } {
  const m = new Matrix4();
  mesh.getMatrixAt(i, m);
  const p = new Vector3();
  const q = new Quaternion();
  const s = new Vector3();
  m.decompose(p, q, s);
  return { p, q, s };
}

/**
 * Instance matrices are stored as 32-bit floats, so hand-computed values can match only within a
 * tolerance.
 */
const near = (v: Vector3, x: number, y: number, z: number) => {
  expect(v.x).toBeCloseTo(x, 6);
  expect(v.y).toBeCloseTo(y, 6);
  expect(v.z).toBeCloseTo(z, 6);
};

// Damage is decided before the key is looked at, which is why a tiered key and even null give
// fire.
describe('the accent table', () => {
  test.each([
    ['cottage', false, 'smoke'],
    ['burrow', false, 'smoke'],
    ['manor', false, 'smoke'],
    ['lumbermill', false, 'blade'],
    ['harbor', false, 'boat'],
    ['statue', false, 'sparkle'],
    ['cottage', true, 'fire'],
    ['harbor_t2', true, 'fire'],
    [null, true, 'fire'],
  ] as const)('%s (damaged %s) shows %s', (key, damaged, accent) => {
    expect(accentOf(key, damaged)?.build().root.name).toBe(`accent:${accent}`);
  });

  // Keys must match exactly: a tier suffix is not stripped, so harbor_t2 does not inherit the boat
  // of harbor.
  test.each(['harbor_t2', 'lumbermill_t3', 'keep'])('%s carries no accent', (key) => {
    expect(accentOf(key, false)).toBeNull();
  });

  test('anchors are the model anchors; fire sits low on any building', () => {
    expect(BOARD_ACCENTS.cottage.anchor).toEqual([0.12564, 0.7178, -0.09213]);
    expect(BOARD_ACCENTS.harbor.anchor).toEqual([0.34694, 0.03265, 0.22449]);
    expect(DAMAGED_ACCENT.anchor).toEqual([0, 0.06, 0]);
  });

  // The delete works on a fresh object, so BOARD_ACCENTS keeps its manor entry for the other
  // tests.
  test('a missing anchor stops the load', () => {
    const anchors = { ...BOARD_ACCENTS_ANCHORS() };
    delete anchors.manor;
    expect(() => accentTableOf(anchors)).toThrow("buildingAccents: no BLENDER_ANCHORS entry for 'manor'");
  });
});

function BOARD_ACCENTS_ANCHORS(): Record<string, readonly [number, number, number]> {
  return Object.fromEntries(Object.entries(BOARD_ACCENTS).map(([k, a]) => [k, a.anchor]));
}

describe('accent meshes', () => {
  test.each([
    ['smoke', buildSmoke],
    ['blade', buildBlade],
    ['boat', buildBoat],
    ['sparkle', buildSparkle],
    ['fire', buildFire],
  ] as const)('%s: at most four meshes, all flagged shared, instanced ones never culled', (_name, build) => {
    // Blade and fire reach the limit of four; the fire's fourth mesh is the puff mesh of its
    // nested smoke.
    const meshes = meshesOf(build().root);
    expect(meshes.length).toBeGreaterThan(0);
    expect(meshes.length).toBeLessThanOrEqual(4);
    for (const m of meshes) {
      expect(m.userData[SHARED_RESOURCE_FLAG]).toBe(true);
      if ((m as InstancedMesh).isInstancedMesh) expect(m.frustumCulled).toBe(false);
    }
  });

  test('a tint changes only the main colour', () => {
    const blade = meshesOf(buildBlade('#ff0000').root).map(colorOf);
    expect(blade).toEqual([0xff0000, 0x525a66, 0x525a66, 0x525a66]);
    const boat = meshesOf(buildBoat('#ff0000').root).map(colorOf);
    expect(boat).toEqual([0xff0000, 0x6b4a26, 0xf1efe8]);
    // The tint reaches the outer flames only. The nested smoke is built without one and keeps its
    // own grey.
    const fire = meshesOf(buildFire('#00ff00').root).map(colorOf);
    expect(fire).toEqual([0x00ff00, 0xffd166, 0xffb347, 0xe8e6e0]);
    expect(meshesOf(buildSmoke('#0000ff').root).map(colorOf)).toEqual([0x0000ff]);
    expect(meshesOf(buildSparkle('#0000ff').root).map(colorOf)).toEqual([0x0000ff, 0x0000ff]);
    expect(meshesOf(buildSmoke().root).map(colorOf)).toEqual([0xe8e6e0]);
  });

  // toBe compares identity: the cache must hand back the same material object, not an equal one.
  test('accents with one tint share one material, and the other parts share theirs', () => {
    const a = meshesOf(buildSmoke('#123456').root)[0];
    const b = meshesOf(buildSmoke('#123456').root)[0];
    expect(a.material).toBe(b.material);
    // Same colour, roughness, opacity and side: the disc and the hull are drawn with one material.
    expect(meshesOf(buildBlade('#abcdef').root)[0].material).toBe(meshesOf(buildBoat('#abcdef').root)[0].material);
    // The mast is rougher than the hull of the same brown.
    const [hull, mast] = meshesOf(buildBoat().root);
    // Both parts are the same brown, but roughness is part of the cache key: 0.65 by default for
    // the hull, 0.8 for the mast.
    expect(hull.material).not.toBe(mast.material);
    expect((mast.material as MeshStandardMaterial).roughness).toBe(0.8);
  });

  test('the board disposal leaves shared accent geometry and materials alone', () => {
    const { root } = buildFire();
    const [flame] = meshesOf(root);
    let freed = 0;
    // Three fires a dispose event when a geometry or material is freed, so the counter shows
    // whether the tree walk touched either.
    flame.geometry.addEventListener('dispose', () => freed++);
    (flame.material as MeshStandardMaterial).addEventListener('dispose', () => freed++);
    const holder = new Object3D();
    holder.add(root);
    disposeTree(holder);
    expect(freed).toBe(0);
  });
});

describe('accent motion', () => {
  test('smoke puffs start invisible, then at tick(0) stand at phases 0, 2/3 and 1/3', () => {
    const { root, tick } = buildSmoke();
    const puffs = meshesOf(root)[0] as InstancedMesh;
    const m = new Matrix4();
    // Elements 0 to 10 hold the turn and scale columns; all zero means the puff has no size. They
    // are read raw because a turn cannot be recovered from a zero scale.
    for (let i = 0; i < 3; i++) expect(puffs.getMatrixAt(i, m).elements.slice(0, 11).every((v) => v === 0)).toBe(true);
    tick(0);
    near(instance(puffs, 0).s, 0.014, 0.014, 0.014);
    near(instance(puffs, 0).p, 0, 0, 0);
    // Phase 2/3: (0.014 + 0.02 × 2/3) × 1/3; phase 1/3: (0.014 + 0.02 / 3) × 2/3.
    near(instance(puffs, 1).p, 0.014 * Math.sin((2.8 * Math.PI) / 3 + 1), 0.1066667, 0);
    near(instance(puffs, 1).s, 0.0091111, 0.0091111, 0.0091111);
    near(instance(puffs, 2).p, 0.014 * Math.sin((1.4 * Math.PI) / 3 + 2), 0.0533333, 0);
    near(instance(puffs, 2).s, 0.0137778, 0.0137778, 0.0137778);
  });

  // Half the cycle gives p = 0.5: height 0.16 × 0.5 = 0.08 and size (0.014 + 0.01) × 0.5 = 0.012.
  // At 2.4 s the phase wraps to 0; size shrinks to nothing as p nears 1, which hides the jump back
  // down.
  test('a smoke puff rises 0.16 in 2.4 s and is gone at the top', () => {
    const { root, tick } = buildSmoke();
    const puffs = meshesOf(root)[0] as InstancedMesh;
    tick(1.2);
    near(instance(puffs, 0).p, 0.014 * Math.sin(0.7 * Math.PI), 0.08, 0);
    near(instance(puffs, 0).s, 0.012, 0.012, 0.012);
    tick(2.4);
    near(instance(puffs, 0).s, 0.014, 0.014, 0.014);
  });

  // Negative input must wrap upwards, -0.25 to 0.75, because later puffs and embers have negative
  // phases near t = 0.
  test.each([
    [0, 0],
    [0.3, 0.3],
    [-0.25, 0.75],
    [-1, 0],
    [2.5, 0.5],
  ])('frac(%s) = %s', (v, f) => {
    expect(frac(v)).toBeCloseTo(f, 12);
  });

  // The tick writes rotation.x alone, so the yaw from the placement survives. In XYZ order the X
  // turn is applied last, after the yaw. Paddles stand 30° apart: number 3 is at 90°, on +Z, and
  // number 6 at 180°, straight down.
  test('the blade turns 6.4 rad/s about X over the building yaw; paddles sit on the rim', () => {
    const { root, tick } = buildBlade();
    applyAccentPlacement(root, BOARD_ACCENTS.lumbermill.anchor, 0.5, 30);
    tick(0.5);
    expect(root.rotation.x).toBeCloseTo(3.2, 12);
    expect(root.rotation.y).toBe(0.5);
    expect(root.rotation.order).toBe('XYZ');
    const paddles = meshesOf(root)[3] as InstancedMesh;
    near(instance(paddles, 3).p, 0, 0, 0.11394);
    near(instance(paddles, 6).p, 0, -0.11394, 0);
  });

  // The placed height is 0.03265 × 40 = 1.306 and the swing 0.015673344 × 40 = 0.62693376. The two
  // later times make 1.6t equal π/2 and 3π/2, the top and bottom of the bob. Placement must come
  // before the tick, or the boat would bob about height 0.
  test('the boat bobs around its placed height, in model units times the scale', () => {
    const { root, tick } = buildBoat();
    applyAccentPlacement(root, BOARD_ACCENTS.harbor.anchor, 0, 40);
    tick(0);
    expect(root.position.y).toBeCloseTo(1.306, 9);
    tick(Math.PI / 3.2);
    expect(root.position.y).toBeCloseTo(1.306 + 0.62693376, 9);
    tick((3 * Math.PI) / 3.2);
    expect(root.position.y).toBeCloseTo(1.306 - 0.62693376, 9);
    expect(root.rotation.x).toBeCloseTo(0.025 * Math.sin((3.3 * Math.PI) / 3.2), 12);
    expect(root.rotation.z).toBeCloseTo(0.05 * Math.sin((4.8 * Math.PI) / 3.2 + 0.6), 12);
    expect(root.position.x).toBeCloseTo(40 * 0.34694, 9);
  });

  // The second gem runs half a turn ahead, so its angle is π and its own spin, twice the angle, is
  // 2π.
  test('sparkles circle on opposite sides, at 0.7 size at t = 0', () => {
    const { root, tick } = buildSparkle();
    const [a, b] = meshesOf(root);
    tick(0);
    near(a.position, 0.05, 0.03, 0);
    near(b.position, -0.05, 0.03, 0);
    expect(a.scale.x).toBeCloseTo(0.7, 9);
    expect(b.rotation.y).toBeCloseTo(2 * Math.PI, 9);
  });

  test('fire at t = 0: flames on their ring, embers low, its own smoke above', () => {
    const { root, tick } = buildFire();
    const [outer, inner, embers] = meshesOf(root) as InstancedMesh[];
    tick(0);
    // Flame 0: h = 0.55, hy = 0.0275, w = 0.021 × 0.985.
    near(instance(outer, 0).p, 0.035, 0.0275, 0);
    near(instance(outer, 0).s, 0.020685, 0.0275, 0.020685);
    // The inner flame follows the outer one: 0.72 × 0.0275 = 0.0198 high, with sizes 0.6 × 0.0275
    // and 0.58 × 0.020685.
    near(instance(inner, 0).p, 0.035, 0.0198, 0);
    near(instance(inner, 0).s, 0.0119973, 0.0165, 0.0119973);
    // Flame 1 sways by 0.22 sin 1.3 about Z.
    const sway = new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), 0.22 * Math.sin(1.3));
    expect(instance(outer, 1).q.angleTo(sway)).toBeCloseTo(0, 6);
    near(instance(embers, 0).p, 0, 0.06, 0.022);
    near(instance(embers, 0).s, 0.0055, 0.0055, 0.0055);
    // Child 3 is the nested smoke group; its puff has full starting size only if the fire's tick
    // passes t on.
    const smoke = root.children[3];
    near(smoke.position, 0, 0.07, 0);
    near(instance(meshesOf(smoke)[0] as InstancedMesh, 0).s, 0.014, 0.014, 0.014);
  });

  test.each([
    ['smoke', buildSmoke],
    ['blade', buildBlade],
    ['boat', buildBoat],
    ['sparkle', buildSparkle],
    ['fire', buildFire],
  ] as const)('%s: the same t gives the same pose, whatever came before', (_name, build) => {
    // World matrices are refreshed by hand as nothing renders here. Instance poses live in their
    // own buffer, so both are compared.
    const snapshot = (a: AccentInstance) => {
      a.root.updateMatrixWorld(true);
      return meshesOf(a.root).map((m) => [...m.matrixWorld.elements, ...((m as InstancedMesh).isInstancedMesh ? (m as InstancedMesh).instanceMatrix.array : [])]);
    };
    const a = build();
    const b = build();
    a.tick(3.7);
    b.tick(0.4);
    b.tick(3.7);
    expect(snapshot(b)).toEqual(snapshot(a));
  });
});

describe('placement', () => {
  // At a quarter turn cos is 0 and sin is 1, so x becomes z × 40 = -0.09213 × 40 and z becomes -x
  // × 40 = -0.12564 × 40. The earlier rotation.x must survive, since blade and boat ticks own that
  // axis.
  test('with yaw π/2 and scale 40 the cottage anchor lands turned and scaled', () => {
    const o = new Object3D();
    o.rotation.x = 0.3;
    applyAccentPlacement(o, BOARD_ACCENTS.cottage.anchor, Math.PI / 2, 40);
    near(o.position, -3.6852, 28.712, -5.0256);
    expect(o.rotation.y).toBe(Math.PI / 2);
    expect(o.rotation.x).toBe(0.3);
    near(o.scale, 40, 40, 40);
  });
});
