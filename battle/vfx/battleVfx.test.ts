/*
 * Checks a fighter's battle effects by moving time by hand and reading the resulting scene
 * objects, with nothing rendered. Each case builds its own rig, queues cues or sets status keys,
 * then calls update with rising times; the first update after a spawn or a new status key is its
 * time zero. Results are read from instance counts, visibility, positions and material colours,
 * and aura gain through the tint strength. The body tint cases work on plain groups of meshes
 * instead. The shared textures and geometries outlive each rig, which the dispose case depends on.
 */
import { Color, Group, InstancedMesh, Matrix4, Mesh, MeshBasicMaterial, MeshStandardMaterial, PerspectiveCamera, Vector3 } from 'three';
import { SHARED_RESOURCE } from '../../tuvi3d/ownership';
import { aimForDir } from './cueModel';
import { VFX_DRAW_ORDER, applyBodyTint, createBattleVfx, sharedVfxResources, type BattleVfx } from './battleVfx';
import { STATUS_FX } from './statusAuras';

const camera = new PerspectiveCamera(40, 1, 0.1, 100);
camera.position.set(0, 2, 8);
camera.lookAt(0, 0.5, 0);
// No renderer runs here to refresh the matrices, so the camera's turn must be written to its world
// matrix by hand.
camera.updateMatrixWorld();

/**
 * Meshes are found by draw order, since the effects object itself does not hand them out; several
 * can share one order, as the eight bolt quads do.
 */
function rig(): { group: Group; vfx: BattleVfx; byOrder: (order: number) => Mesh[] } {
  const group = new Group();
  const vfx = createBattleVfx(group);
  const byOrder = (order: number) => group.children.filter((c) => c.renderOrder === order) as Mesh[];
  return { group, vfx, byOrder };
}
const colorOf = (m: Mesh) => (m.material as MeshBasicMaterial).color;
/**
 * Under additive blending a fade shows as a darker colour, so alpha is expected as a factor k on
 * the colour rather than as opacity.
 */
const expectColor = (actual: Color, hex: string, k: number) => {
  const c = new Color(hex).multiplyScalar(k);
  expect(actual.r).toBeCloseTo(c.r, 3);
  expect(actual.g).toBeCloseTo(c.g, 3);
  expect(actual.b).toBeCloseTo(c.b, 3);
};

describe('shared resources', () => {
  test('the dot texture is a soft dot: bright at the centre, clear at the corner', () => {
    const { dot, quad, ring, dome } = sharedVfxResources();
    const data = dot.image.data as Uint8Array;
    expect([dot.image.width, dot.image.height]).toEqual([64, 64]);
    // Four bytes per texel, the fourth being alpha. Texel (31, 31) lies half a texel off the true
    // centre of a 64-wide image on both axes, so it falls short of 255.
    expect(data[(31 * 64 + 31) * 4 + 3]).toBe(244);
    expect(data[3]).toBe(0);
    // The red byte stays full, so the softness comes from alpha.
    expect(data[(31 * 64 + 31) * 4]).toBe(255);
    for (const thing of [dot, quad, ring, dome]) expect(thing.userData[SHARED_RESOURCE]).toBe(true);
    expect(ring.parameters).toMatchObject({ innerRadius: 0.86, outerRadius: 1, thetaSegments: 36 });
    expect(dome.parameters).toMatchObject({ widthSegments: 18, heightSegments: 9, thetaLength: Math.PI / 2 });
  });
});

describe('pools', () => {
  test('the fixed meshes with their draw orders, additive and depth-free, drawing nothing at first', () => {
    const { group, byOrder } = rig();
    // Two instanced meshes, eight bolt quads, and four single meshes: a pair for the cues and the
    // status ring and dome.
    expect(group.children).toHaveLength(14);
    const particles = byOrder(VFX_DRAW_ORDER.cueParticles)[0] as InstancedMesh;
    const aura = group.getObjectByName('status') as InstancedMesh;
    expect(particles.instanceMatrix.count).toBe(72);
    expect(aura.instanceMatrix.count).toBe(48);
    expect(aura.renderOrder).toBe(27);
    expect([particles.count, aura.count]).toEqual([0, 0]);
    expect(aura.material).toBe(particles.material);
    expect(particles.frustumCulled).toBe(false);
    expect(byOrder(31)).toHaveLength(8);
    // All bolt quads share one material, so they can only ever show one colour at a time.
    expect(new Set(byOrder(31).map((b) => b.material)).size).toBe(1);
    expect(group.getObjectByName('status-ring')!.renderOrder).toBe(26);
    expect(group.getObjectByName('status-dome')!.renderOrder).toBe(25);
    for (const m of group.children as Mesh[]) {
      const mat = m.material as MeshBasicMaterial;
      // The 2 is three's AdditiveBlending.
      expect([mat.blending, mat.depthTest, mat.depthWrite, mat.toneMapped, mat.transparent]).toEqual([2, false, false, false, true]);
    }
    // The two instanced meshes are absent from this list: they show nothing through a count of 0,
    // not through visibility.
    for (const order of [29, 28, 31, 26, 25]) for (const m of byOrder(order)) expect(m.visible).toBe(false);
  });
});

describe('cues', () => {
  test('an unknown key changes nothing', () => {
    const { vfx, byOrder } = rig();
    vfx.spawn('cast_nothing', 1);
    expect(vfx.isActive()).toBe(false);
    vfx.update(0, camera);
    expect((byOrder(30)[0] as InstancedMesh).count).toBe(0);
  });

  // The updates between the spawns give the three cues different start times, 0, 0.1 and 0.2, so
  // that the earliest is unambiguous when the fourth arrives.
  test('a fourth cue replaces the earliest started; the lower slot owns the ring', () => {
    const { vfx, byOrder } = rig();
    const ring = byOrder(29)[0];
    vfx.spawn('cast_stars', 1);
    vfx.update(0, camera);
    vfx.spawn('hit_plain', 1);
    vfx.update(0.1, camera);
    vfx.spawn('cast_earth', 1);
    vfx.update(0.2, camera);
    // Stars (slot 0) and earth (slot 2) both ring: stars shows, at t 0.2.
    expect(ring.scale.x).toBeCloseTo(0.3, 9);
    expectColor(colorOf(ring), '#fff3b8', 0.4);
    vfx.spawn('cast_earth', 1);
    vfx.update(0.3, camera);
    // Earth took slot 0 and starts there: r 0.25, alpha 0.8.
    expect(ring.scale.x).toBeCloseTo(0.25, 9);
    expectColor(colorOf(ring), '#c9a06a', 0.8);
  });

  // The set fills with starts at 0, 0.1 and 0.2. Earth then takes slot 0 but has no start time
  // yet, which ranks it as the earliest, so the second spawn of the same frame lands on that very
  // slot.
  test('two spawns in one frame onto a full set leave only the second', () => {
    const { vfx, byOrder } = rig();
    const ring = byOrder(29)[0];
    vfx.spawn('hit_plain', 1);
    vfx.update(0, camera);
    vfx.spawn('cast_stars', 1);
    vfx.update(0.1, camera);
    vfx.spawn('hit_plain', 1);
    vfx.update(0.2, camera);
    vfx.spawn('cast_earth', 1);
    vfx.spawn('hit_plain', 1);
    vfx.update(0.3, camera);
    // Earth never played: the ring is the stars' of slot 1 at t 0.2.
    expect(ring.scale.x).toBeCloseTo(0.3, 9);
    expectColor(colorOf(ring), '#fff3b8', 0.4);
  });

  // The cue starts at 5, not at 0, so the update at 5.5 is half a second in and the one at 6 a
  // full second.
  test('a cue reaching phase 1 is dropped and draws nothing in that update', () => {
    const { vfx, byOrder } = rig();
    vfx.spawn('cast_stars', 1);
    vfx.update(5, camera);
    vfx.update(5.5, camera);
    expect((byOrder(30)[0] as InstancedMesh).count).toBeGreaterThan(0);
    expect(byOrder(29)[0].visible).toBe(true);
    expect(vfx.isActive()).toBe(true);
    vfx.update(6, camera);
    expect((byOrder(30)[0] as InstancedMesh).count).toBe(0);
    expect(byOrder(29)[0].visible).toBe(false);
    expect(vfx.isActive()).toBe(false);
  });

  // The first update comes at 3, so a cue timed from zero rather than from that update would be
  // well past its opening point.
  test('cues start at their first update and particles land where the aim puts them', () => {
    const { vfx, byOrder } = rig();
    const particles = byOrder(30)[0] as InstancedMesh;
    vfx.spawn('cast_lightning', -1);
    vfx.update(3, camera);
    // At t 0 every lightning particle is the bright point at the target, mirrored for a foe.
    const m = new Matrix4();
    const p = new Vector3();
    particles.getMatrixAt(0, m);
    p.setFromMatrixPosition(m);
    // The target lies 2.9 ahead of the fighter; direction -1 flips the sign of x and leaves the
    // height alone.
    expect(p.x).toBeCloseTo(-2.9, 6);
    expect(p.y).toBeCloseTo(0.45, 6);
  });

  test('two bolt cues share the eight quads, the first cue first, all in the last segment colour', () => {
    const { vfx, byOrder } = rig();
    const bolts = byOrder(31);
    vfx.spawn('sp_bolt_fire', 1);
    vfx.update(0, camera);
    vfx.spawn('cast_lightning', 1, aimForDir(1));
    // This update gives lightning its start time, so at 0.6 it is 0.1125 s in while the fire bolt
    // is 0.6 s in.
    vfx.update(0.4875, camera);
    vfx.update(0.6, camera);
    // Fire uses four quads and leaves four for lightning, whose path is cut into more segments
    // than that; the surplus is not drawn.
    expect(bolts.every((b) => b.visible)).toBe(true);
    // The fire bolt's four segments run from 2.3 toward the target; lightning's start at the hand.
    expect(bolts[0].position.x).toBeCloseTo(2.375, 6);
    // Lightning runs from 0.3 to 2.9, which is 2.6 in seven parts; the first part's midpoint is
    // about 0.486.
    expect(bolts[4].position.x).toBeCloseTo((0.3 + 0.3 + 2.6 / 7) / 2, 6);
    expect(bolts[4].position.z).toBeCloseTo(0.05, 9);
    // Quad 0 belongs to the fire bolt, yet it shows the colour written last to the shared
    // material.
    expectColor(colorOf(bolts[0]), '#fff7ae', 0.752);
    vfx.update(2, camera);
    expect(bolts.some((b) => b.visible)).toBe(false);
  });
});

// Gain is read back through the tint strength: poison tints at 0.6 · gain.
describe('auras', () => {
  // The update at 0 only starts the aura. Each later one is a second on but counts as 0.1 s, a
  // third of the fade: 0.6 · 1/3 = 0.2, then 0.4. A restarted gain would read 0.2 again.
  test('repeating the worn keys keeps gain and phase', () => {
    const { vfx } = rig();
    const out = new Color();
    vfx.setStatus(['poison']);
    vfx.update(0, camera);
    vfx.update(1, camera);
    expect(vfx.statusTint(out)).toBeCloseTo(0.2, 9);
    vfx.setStatus(['poison', 'poison']);
    vfx.update(2, camera);
    expect(vfx.statusTint(out)).toBeCloseTo(0.4, 9);
  });

  test('an empty list fades all out over 0.3 s, then nothing is active', () => {
    const { vfx, group } = rig();
    vfx.setStatus(['poison', 'stun']);
    // One starting update and three capped steps of a third bring both gains to 1; the other cases
    // use the same four times to reach full gain.
    for (const t of [0, 1, 2, 3]) vfx.update(t, camera);
    // Poison leaves 0.4 of the body colour and stun 0.7, so the strength is 0.72.
    expect(vfx.statusTint(new Color())).toBeCloseTo(1 - 0.4 * 0.7, 9);
    vfx.setStatus([]);
    vfx.update(4, camera);
    vfx.update(5, camera);
    // Two of the three fade steps are done, so a third of the gain is left and the dots still
    // show.
    expect(vfx.isActive()).toBe(true);
    expect((group.getObjectByName('status') as InstancedMesh).count).toBeGreaterThan(0);
    vfx.update(6, camera);
    expect(vfx.isActive()).toBe(false);
    expect((group.getObjectByName('status') as InstancedMesh).count).toBe(0);
    expect(group.getObjectByName('status-ring')!.visible).toBe(false);
  });

  // Without the cap the 7.5 s pause would finish the fade in one update and give 0.6.
  test('a pause of seconds advances a fade by 0.1 s only', () => {
    const { vfx } = rig();
    vfx.setStatus(['poison']);
    vfx.update(0, camera);
    expect(vfx.statusTint(new Color())).toBe(0);
    vfx.update(7.5, camera);
    expect(vfx.statusTint(new Color())).toBeCloseTo(0.2, 9);
  });

  // None of the first three keys has been drawn when guard arrives, so all tie as unstarted and
  // the lowest slot, shield's, is taken. That is why the dome, which shield would show, stays
  // hidden.
  test('four new keys on three slots: the fourth takes the first slot, and calling again thrashes one slot', () => {
    const { vfx, group } = rig();
    const keys = ['shield', 'stun', 'first', 'guard'];
    vfx.setStatus(keys);
    for (const t of [0, 1, 2, 3]) vfx.update(t, camera);
    // Guard, stun and first at full gain weigh 0.3, 0.3 and 0.25, in whichever order they are
    // multiplied.
    expect(vfx.statusTint(new Color())).toBeCloseTo(1 - 0.7 * 0.75 * 0.7, 9);
    expect(group.getObjectByName('status-dome')!.visible).toBe(false);
    expect(group.getObjectByName('status-ring')!.visible).toBe(true);
    // Shield displaces guard (earliest, lowest), then guard takes its slot straight back from gain 0.
    vfx.setStatus(keys);
    vfx.update(4, camera);
    // Guard has had one step since it took its slot back: 0.3 · 1/3 leaves 0.9, while the other
    // two kept their full gain.
    expect(vfx.statusTint(new Color())).toBeCloseTo(1 - 0.9 * 0.7 * 0.75, 9);
    expect(group.getObjectByName('status-dome')!.visible).toBe(false);
  });

  test('keys outside the aura table are ignored', () => {
    const { vfx } = rig();
    vfx.setStatus(['drain', 'nope', 'stun']);
    for (const t of [0, 1, 2, 3]) vfx.update(t, camera);
    // Stun alone at full gain gives 0.3, so the two unknown keys neither tinted nor took part in
    // any other way.
    expect(vfx.statusTint(new Color())).toBeCloseTo(0.3, 9);
  });

  test('a foe mirrors its shield dome and silence ring in x, not its particles in z', () => {
    const { vfx, group } = rig();
    vfx.setStatus(['shield', 'silence'], -1);
    vfx.update(0, camera);
    // At the first update the gain is 0 and nothing passes the visibility limit; this second one
    // is what puts the meshes in place.
    vfx.update(0.1, camera);
    expect(group.getObjectByName('status-dome')!.position.x).toBeCloseTo(-0.42, 9);
    expect(group.getObjectByName('status-ring')!.position.x).toBeCloseTo(-0.38, 9);
    expect(group.getObjectByName('status-ring')!.position.y).toBeCloseTo(0.9, 9);
    const aura = group.getObjectByName('status') as InstancedMesh;
    const m = new Matrix4();
    const p = new Vector3();
    // Shield was listed first, so it holds slot 0 and its particle 0 is instance 0. Phase 0.05 is
    // where 0.1 s puts it in its period.
    const own = STATUS_FX.shield.particle(0, 0.05);
    aura.getMatrixAt(0, m);
    p.setFromMatrixPosition(m);
    expect(p.x).toBeCloseTo(-own.x, 6);
    expect(p.z).toBeCloseTo(own.z, 6);
  });
});

describe('statusTint', () => {
  test('no tinted aura: black and 0', () => {
    const { vfx } = rig();
    // Starts white, so that black afterwards proves the colour was written and not merely left
    // alone.
    const out = new Color(1, 1, 1);
    vfx.update(0, camera);
    expect(vfx.statusTint(out)).toBe(0);
    expect(out.getHex()).toBe(0);
  });

  test('one aura of 0.6 at full gain gives its colour at 0.6', () => {
    const { vfx } = rig();
    vfx.setStatus(['poison']);
    for (const t of [0, 1, 2, 3]) vfx.update(t, camera);
    const out = new Color();
    expect(vfx.statusTint(out)).toBeCloseTo(0.6, 9);
    // With one aura the weighted mean is its own colour, undimmed; the strength is only in the
    // returned number.
    expectColor(out, '#4f8f2f', 1);
  });

  test('0.6 and 0.55 at full gain cap at 0.8', () => {
    const { vfx } = rig();
    vfx.setStatus(['poison', 'burn']);
    // The burn pulse is at its peak when 7T is 5π/2.
    for (const t of [0, 0.1, 0.2, 0.3, 0.4, (5 * Math.PI) / 14]) vfx.update(t, camera);
    // Uncapped it would be 1 - 0.4 · 0.45 = 0.82. An exact match works because the cap itself is
    // returned.
    expect(vfx.statusTint(new Color())).toBe(0.8);
  });
});

describe('applyBodyTint', () => {
  const hsl = (c: Color) => c.getHSL({ h: 0, s: 0, l: 0 });
  const withHsl = (h: number, s: number, l: number) => new Color().setHSL(h, s, l);

  // Each row holds the base, the tint, the amount and the expected result, as hue, saturation and
  // lightness from 0 to 1. In the first row the hue goes 0.75 of the way at amount 0.5, while
  // saturation moves by only a quarter of its gap, 0.6 to 0.5. In the last, 0.9 to 0.1 is a step
  // of +0.2 across the wrap; 0.6 of it gives 1.02, which is 0.02.
  test.each([
    ['hue moves by k, saturation and lightness halfway at the amount', [0.1, 0.6, 0.4], [0.3, 0.2, 0.8], 0.5, [0.25, 0.5, 0.5]],
    ['a near-grey base takes the tint hue outright', [0.9, 0.05, 0.5], [0.3, 0.6, 0.5], 0.4, [0.3, 0.16, 0.5]],
    ['the hue turns the short way round', [0.9, 0.5, 0.5], [0.1, 0.5, 0.5], 0.4, [0.02, 0.5, 0.5]],
  ])('%s', (_name, from, to, amount, want) => {
    const material = new MeshStandardMaterial({ color: withHsl(from[0], from[1], from[2]) });
    const root = new Group().add(new Mesh(undefined, material));
    const tint = withHsl(to[0], to[1], to[2]);
    applyBodyTint(root, tint, amount);
    const got = hsl(material.color);
    expect(got.h).toBeCloseTo(want[0], 4);
    expect(got.s).toBeCloseTo(want[1], 4);
    expect(got.l).toBeCloseTo(want[2], 4);
    // The glow is the tint colour at 0.3 of the amount, so at amount 0.5 it is 0.15 of the tint.
    expect(material.emissive.r).toBeCloseTo(tint.r * 0.3 * amount, 6);
  });

  test('amount 0 restores bases and clears glow; a never-tinted material still gets its base', () => {
    const tinted = new MeshStandardMaterial({ color: 0x336699 });
    const fresh = new MeshBasicMaterial({ color: 0x884422 });
    const root = new Group().add(new Mesh(undefined, tinted), new Mesh(undefined, fresh));
    applyBodyTint(root, new Color('#ff0000'), 0.6);
    expect(tinted.color.getHex()).not.toBe(0x336699);
    // Joins the body after the tint, so the call with amount 0 is the first that meets it.
    const late = new MeshStandardMaterial({ color: 0x22aa22 });
    root.add(new Mesh(undefined, late));
    applyBodyTint(root, new Color('#ff0000'), 0);
    expect(tinted.color.getHex()).toBe(0x336699);
    expect(tinted.emissive.getHex()).toBe(0);
    expect(fresh.color.getHex()).toBe(0x884422);
    // The base is stored even by a restoring call, so a later tint starts from the true colour.
    expect((late.userData.tintBase as Color).getHex()).toBe(0x22aa22);
  });

  // All three materials start with the same colour, so any change in accent or crowd shows that a
  // mesh was not skipped.
  test('a shared material is tinted once per call; shared-marked and instanced meshes are left alone', () => {
    const body = new MeshStandardMaterial({ color: 0x336699 });
    const accent = new MeshStandardMaterial({ color: 0x336699 });
    const crowd = new MeshStandardMaterial({ color: 0x336699 });
    const marked = new Mesh(undefined, accent);
    marked.userData[SHARED_RESOURCE] = true;
    const root = new Group().add(new Mesh(undefined, body), new Mesh(undefined, body), marked, new InstancedMesh(undefined, crowd, 2));
    // The spy sits on the one colour object that both plain meshes share, so a tint per mesh would
    // count 2.
    const spy = jest.spyOn(body.color, 'setHSL');
    applyBodyTint(root, new Color('#ff0000'), 0.5);
    expect(spy).toHaveBeenCalledTimes(1);
    for (const m of [accent, crowd]) {
      expect(m.color.getHex()).toBe(0x336699);
      // Skipped materials must not get a stored base either.
      expect(m.userData.tintBase).toBeUndefined();
    }
  });
});

describe('dispose', () => {
  test('frees the fighter own meshes, materials and instance data and leaves the shared ones', () => {
    const { group, vfx } = rig();
    const shared = sharedVfxResources();
    const freed: string[] = [];
    // The listeners go on before dispose runs; three's resources announce their release through
    // this event.
    for (const thing of [shared.quad, shared.ring, shared.dome, shared.dot]) thing.addEventListener('dispose', () => freed.push('shared'));
    const materials = new Set((group.children as Mesh[]).map((m) => m.material as MeshBasicMaterial));
    // Fourteen meshes but six materials: one for the eight bolts, one for both instanced meshes,
    // and one for each of the other four.
    expect(materials.size).toBe(6);
    for (const m of materials) m.addEventListener('dispose', () => freed.push('material'));
    for (const m of group.children.filter((c) => (c as InstancedMesh).isInstancedMesh)) m.addEventListener('dispose', () => freed.push('instances'));
    vfx.dispose();
    expect(group.children).toHaveLength(0);
    // Exactly six events for six materials: one freed twice would fail here as surely as one
    // forgotten.
    expect(freed.filter((f) => f === 'material')).toHaveLength(6);
    // An instanced mesh has its own dispose event, because its per-instance buffers belong to
    // neither its geometry nor its material.
    expect(freed.filter((f) => f === 'instances')).toHaveLength(2);
    // Other fighters draw with the same quad, ring, dome and dot, so one fighter's end must leave
    // them in place.
    expect(freed).not.toContain('shared');
  });
});
