/*
 * Checks the accent table by building accents, ticking them to chosen times and reading the
 * transforms back from the scene graph. instanceOf decodes one instance matrix, while poseOf
 * flattens a whole tree into numbers so that two poses can be compared. The expected values follow
 * from the pose formulas in buildingAccents. The last group compares ten accents with the meshes
 * their buildings draw when liveAccent is off, so that a live accent can take over from the static
 * copy without a jump.
 */
import { Group, InstancedMesh, Matrix4, MeshStandardMaterial, Object3D, Quaternion, Vector3 } from 'three';

import { BUILDING_ACCENTS } from './buildingAccents';
import { buildGate, buildTown } from './edgePieces';
import { buildBarracks, buildGranary, buildQuarry, buildVault } from './furtherBuildings';
import { ACCENT_ANCHOR, type AccentKind, type BuildOptions } from './primitives';
import { buildAcademy, buildLibrary, buildMarket, buildTemple } from './villageBuildings';
import { meshesOf } from './testing/meshKit';

const KINDS = Object.keys(ACCENT_ANCHOR) as AccentKind[];

const _m = new Matrix4();
/**
 * Returns the x scale alone as s, because setInstance writes the same scale on the three axes. It
 * reads the first InstancedMesh under root, so the accent must have one.
 */
function instanceOf(root: Group, i: number) {
  const im = meshesOf(root).find((m): m is InstancedMesh => m instanceof InstancedMesh)!;
  im.getMatrixAt(i, _m);
  const p = new Vector3();
  const q = new Quaternion();
  const s = new Vector3();
  _m.decompose(p, q, s);
  return { p, s: s.x, im };
}

/** Every transform of every object under root, for comparing poses. */
function poseOf(root: Object3D): number[] {
  const out: number[] = [];
  root.traverse((o) => {
    out.push(...o.position.toArray(), o.rotation.x, o.rotation.y, o.rotation.z);
    // Instance matrices do not show up in an object's own position or rotation, so they are copied
    // out separately.
    if (o instanceof InstancedMesh) out.push(...Array.from(o.instanceMatrix.array as Float32Array));
  });
  return out;
}

describe('BUILDING_ACCENTS', () => {
  it('has one accent per anchored kind, at its anchor, only the statue additive', () => {
    expect(Object.keys(BUILDING_ACCENTS).sort()).toEqual([...KINDS].sort());
    expect(KINDS).toHaveLength(26);
    for (const kind of KINDS) {
      expect(BUILDING_ACCENTS[kind].anchor).toEqual(ACCENT_ANCHOR[kind]);
      expect(BUILDING_ACCENTS[kind].additive).toBe(kind === 'statue');
    }
  });

  it.each(KINDS)('%s: tick depends on t alone, and two builds move apart', (kind) => {
    const a = BUILDING_ACCENTS[kind].build();
    const b = BUILDING_ACCENTS[kind].build();
    // Taken before a is ticked, so a change to b caused by ticking a would show below.
    const still = poseOf(b.root);
    a.tick(2.7);
    const at27 = poseOf(a.root);
    // The detour through 0.4 would leave a trace if tick added to the previous pose instead of
    // setting it.
    a.tick(0.4);
    a.tick(2.7);
    expect(poseOf(a.root)).toEqual(at27);
    expect(poseOf(b.root)).toEqual(still);
    expect(meshesOf(a.root).length).toBeGreaterThan(0);
    for (const m of meshesOf(a.root)) expect(meshesOf(b.root).some((n) => n.geometry === m.geometry || n.material === m.material)).toBe(false);
  });

  describe('smoke', () => {
    // The rows cover the phase p = t / 3.2 + i / 3, wrapped at 1. At t = 0.64, p is 0.2, so the
    // scale is (0.5 + 0.18) · 1 = 0.68 and the height 0.3 · 0.2 = 0.06. Just before 3.2 the fade
    // is at its floor, giving 1.4 · 0.001 = 0.0014, and at 3.2 the puff is back in its first pose.
    it.each([
      // t, puff, position, scale
      [0, 0, [0, 0, 0.02], 0.0005],
      [0.64, 0, [0.0252441, 0.06, 0.0139341], 0.68],
      [0, 1, [0.03 * Math.sin(5 / 3 + 1), 0.1, 0.02 * Math.cos(4 / 3)], 0.8 * (1 - (1 / 3 - 0.2) / 0.8)],
      [3.2 - 1e-9, 0, [0.03 * Math.sin(5), 0.3, 0.02 * Math.cos(4)], 0.0014],
      [3.2, 0, [0, 0, 0.02], 0.0005],
    ])('at t = %f puff %i sits at %j scaled %f', (t, i, p, s) => {
      const smoke = BUILDING_ACCENTS.cottage.build();
      smoke.tick(t);
      const got = instanceOf(smoke.root, i);
      expect(got.p.toArray()).toEqual(p.map((v) => expect.closeTo(v, 5)));
      expect(got.s).toBeCloseTo(s, 6);
      expect(got.im.count).toBe(3);
    });
  });

  it('places the sanctum sparkles on its list, bobbing and pulsing', () => {
    const acc = BUILDING_ACCENTS.sanctum.build();
    const first = instanceOf(acc.root, 0);
    expect(first.p.toArray()).toEqual([-0.3, 0, -0.1].map((v) => expect.closeTo(v, 6)));
    expect(first.s).toBeCloseTo(0.0375, 6);
    const second = instanceOf(acc.root, 1);
    // Sparkle 1 is already off its rest height at t = 0, since its index is its phase: 0.08 +
    // 0.015 · sin(1) = 0.0926221.
    expect(second.p.y).toBeCloseTo(0.0926221, 6);
    expect(second.s).toBeCloseTo(0.0367546, 6);
  });

  // For the iron_mine row, i = 1 puts the angle at π, so x = −0.09, y = 0.12 + 0.04 · sin(1) and
  // the scale is 0.02 + 0.012 · sin(2).
  it.each([
    ['statue', 0, [0.2, 0, 0], 0.02],
    ['forge', 0, [0, 0.03, 0.03], 0.035],
    ['iron_mine', 1, [-0.09, 0.1536588, 0], 0.0309116],
  ] as [AccentKind, number, number[], number][])('starts the %s sparkle %i at %j', (kind, i, p, s) => {
    const got = instanceOf(BUILDING_ACCENTS[kind].build().root, i);
    expect(got.p.toArray()).toEqual(p.map((v) => expect.closeTo(v, 5)));
    expect(got.s).toBeCloseTo(s, 6);
  });

  it('spins the saw, rocks the temple bell from y 0.06 and swings the gate pennant', () => {
    const saw = BUILDING_ACCENTS.lumbermill.build();
    saw.tick(1);
    expect(saw.root.children[0].rotation.z).toBeCloseTo(2.4, 9);
    const bell = BUILDING_ACCENTS.temple.build();
    expect(bell.root.position.y).toBe(0.06);
    bell.tick(1);
    // This is 0.22 · sin(2.6) · (0.5 + 0.5 · sin(0.45)).
    expect(bell.root.rotation.x).toBeCloseTo(0.0813699, 6);
    const gate = BUILDING_ACCENTS.gate.build();
    // Makes 1.4 · t equal to π / 2, the peak of the swing.
    gate.tick(Math.PI / 2.8);
    expect(gate.root.rotation.y).toBeCloseTo(0.35, 9);
  });

  it('flies the town flag in the given tint, number or text', () => {
    const colour = (tint?: number | string) =>
      (meshesOf(BUILDING_ACCENTS.town.build(tint === undefined ? undefined : { tint }).root)[0].material as MeshStandardMaterial).color.getHex();
    expect(colour()).toBe(0xc9564a);
    expect(colour(0x4f83cc)).toBe(0x4f83cc);
    expect(colour('#4f83cc')).toBe(0x4f83cc);
  });

  // At t = 0 these accents are in the pose of the static copy the building draws without liveAccent.
  it.each([
    ['market', buildMarket],
    ['library', buildLibrary],
    ['temple', buildTemple],
    ['academy', buildAcademy],
    ['quarry', buildQuarry],
    ['granary', buildGranary],
    ['barracks', buildBarracks],
    ['vault', buildVault],
    ['gate', (o?: BuildOptions) => buildGate(1, o)],
    ['town', (o?: BuildOptions) => buildTown(undefined, o)],
  ] as [AccentKind, (o?: BuildOptions) => Group][])('%s accent matches its static copy at t = 0', (kind, build) => {
    const spots = (root: Object3D) => {
      // World matrices must be current before positions are read. Rounding to six decimals keeps
      // floating-point noise from breaking the strict comparison further down.
      root.updateMatrixWorld(true);
      return meshesOf(root).map((m) => [
        ...m.getWorldPosition(new Vector3()).toArray().map((v) => Math.round(v * 1e6) / 1e6),
        (m.material as MeshStandardMaterial).color.getHex(),
      ]);
    };
    const full = spots(build());
    const bare = spots(build({ liveAccent: true }));
    // The static copy is whatever the full building has and the bare one lacks, judged by position
    // and colour. Rotation is not compared.
    const staticCopy = full.filter((s) => !bare.some((b) => b.every((v, i) => v === s[i])));
    expect(staticCopy.length).toBeGreaterThan(0);
    const accent = BUILDING_ACCENTS[kind].build();
    // Adds the anchor instead of setting it, because the temple bell's root has its own height of
    // 0.06.
    accent.root.position.add(new Vector3(...BUILDING_ACCENTS[kind].anchor));
    expect(spots(group(accent.root)).sort()).toEqual(staticCopy.sort());
  });
});

function group(o: Object3D): Group {
  const g = new Group();
  g.add(o);
  return g;
}
