/*
 * Checks the gathering site from the bottom up: merging a group into one mesh, posing the worker's
 * pivots, then driving whole sites through update. The site tests build a gatherer, call update
 * with a chosen phase, time and state, and read the result straight from the scene graph. Since
 * the site exposes only its root and bubble, the other parts are found by child order, class,
 * geometry type or exact position. Moving a part or adding children in another order can therefore
 * fail these tests even when the picture is unchanged.
 */
import { BufferGeometry, Group, InstancedMesh, Matrix4, Mesh, MeshStandardMaterial, Vector3 } from 'three';

import { block } from '../../tuvi3d/meshes/primitives';
import { bakeStatic } from './bakeStatic';
import { buildGatherer, type Gatherer } from './gatherer';
import { WORKER_PALETTES } from './gatherTables';
import { applyWorkerPose, buildPick, buildWorker } from './workerFigure';
import { idlePose } from './workerPoses';

const debrisOf = (g: Gatherer) => g.root.children.find((c): c is InstancedMesh => c instanceof InstancedMesh)!;
/**
 * Relies on nesting order: the bubble's first child is the scaled body, which holds the baked
 * plate first and the ring second.
 */
const ringOf = (g: Gatherer) => (g.bubble.children[0] as Group).children[1] as Mesh;

/**
 * Pieces are scaled uniformly, so the x scale stands for the whole piece; 0 means hidden.
 */
function debrisScales(g: Gatherer): number[] {
  const im = debrisOf(g);
  const m = new Matrix4();
  const s = new Vector3();
  return Array.from({ length: im.count }, (_, i) => {
    im.getMatrixAt(i, m);
    return s.setFromMatrixScale(m).x;
  });
}

describe('bakeStatic', () => {
  it('merges a group into one vertex-coloured mesh in the group frame and frees the group', () => {
    const g = new Group();
    const a = block(1, 1, 1, 0xff0000, [2, 0, 0]);
    const b = block(1, 1, 1, 0x0000ff);
    (b.material as MeshStandardMaterial).emissive.setHex(0xffffff);
    (b.material as MeshStandardMaterial).emissiveIntensity = 0.5;
    g.add(a, b);
    let freed = 0;
    for (const r of [a.geometry, a.material as MeshStandardMaterial, b.geometry, b.material as MeshStandardMaterial]) {
      // Two geometries and two materials make four dispose events.
      r.addEventListener('dispose', () => freed++);
    }
    const baked = bakeStatic(g, 0.4);
    expect(freed).toBe(4);
    const geo = baked.geometry as BufferGeometry;
    expect(geo.index).toBeNull();
    expect(geo.getAttribute('position').count).toBe(72);
    geo.computeBoundingBox();
    // The red unit block is centred at x = 2 and the blue one at 0, so the merged box runs from
    // -0.5 to 2.5 only if the child's position was applied.
    expect(geo.boundingBox!.max.x).toBeCloseTo(2.5, 6);
    expect(geo.boundingBox!.min.x).toBeCloseTo(-0.5, 6);
    const col = geo.getAttribute('color');
    expect([col.getX(0), col.getY(0), col.getZ(0)]).toEqual([1, 0, 0]);
    // Each block expands to 36 vertices, so vertex 36 is the first of the blue block, with half of
    // white added as glow.
    expect([col.getX(36), col.getY(36), col.getZ(36)]).toEqual([0.5, 0.5, 1.5]);
    const m = baked.material as MeshStandardMaterial;
    expect(m.vertexColors).toBe(true);
    expect(m.roughness).toBe(0.4);
    expect(m.metalness).toBe(0);
  });
});

describe('worker figure', () => {
  it('is five baked meshes posed through its pivots', () => {
    const w = buildWorker(buildPick(), WORKER_PALETTES.stone);
    const meshes: Mesh[] = [];
    w.root.traverse((o) => o instanceof Mesh && meshes.push(o));
    expect(meshes).toHaveLength(5);
    const pose = idlePose(0);
    // idlePose(0) gives angle -0.75 and sy 1, so the body keeps its scale and the head its base
    // height. Forcing shrug to 1 adds the full 0.06 to the free hand.
    applyWorkerPose(w, { ...pose, shrug: 1 });
    expect(w.shoulder.rotation.x).toBeCloseTo(-0.75, 9);
    expect(w.body.scale.toArray()).toEqual([1, 1, 1]);
    expect(w.offArm.position.y).toBeCloseTo(0.22 + 0.75 * 0.04 + 0.06, 9);
    expect(w.head.position.y).toBeCloseTo(0.43, 9);
  });
});

describe('gatherer', () => {
  const striking = { full: false, ready: 0, sinceReady: 0 };

  it('keeps the bubble down below 10 ready, shows it without the ring at 10', () => {
    const g = buildGatherer('stone');
    // Phase 0.6 is past the hit, with impact 0.1 / 0.45 ≈ 0.22, so debris is in flight while the
    // bubble rule is tested.
    g.update(0.6, 1, { ...striking, ready: 9 });
    expect(g.bubble.visible).toBe(false);
    g.update(0.6, 1, { ...striking, ready: 10, sinceReady: 1 });
    expect(g.bubble.visible).toBe(true);
    expect(ringOf(g).visible).toBe(false);
    expect(debrisScales(g).some((s) => s > 0)).toBe(true);
  });

  it('idles when full: ring up, no debris, no chunk, no split', () => {
    const g = buildGatherer('wood');
    // With only 3 ready, it is the full flag alone that raises the bubble. Phase 0.6 would show
    // debris on a working site, so this also proves that full overrides the phase.
    g.update(0.6, 2, { full: true, ready: 3, sinceReady: 0.4 });
    expect(g.bubble.visible).toBe(true);
    expect(ringOf(g).visible).toBe(true);
    expect(debrisScales(g).every((s) => s === 0)).toBe(true);
    const halves = g.root.children.find((c) => c instanceof Group && c.position.x === 0.18 && c.children.length === 2)!;
    // The left half is set to the negated offset, which is -0 at rest, and toEqual tells -0 from
    // 0.
    expect(halves.children.map((h) => h.position.x)).toEqual([-0, 0]);
  });

  it('flies the stone chunk between strike and pile', () => {
    const g = buildGatherer('stone');
    const chunk = g.root.children.find((c) => c instanceof Mesh && !(c instanceof InstancedMesh) && c.geometry.type === 'DodecahedronGeometry')!;
    // Impact is 0.405 / 0.45 = 0.9 here, where the arc reaches its end and the lift returns to 0,
    // so the chunk sits exactly on the pile point.
    g.update(0.905, 0, striking);
    expect(chunk.visible).toBe(true);
    expect(chunk.position.toArray()).toEqual([-0.3, 0.08, 0.36].map((v) => expect.closeTo(v, 6)));
    g.update(0.95, 0, striking);
    expect(chunk.visible).toBe(false);
  });

  it.each([
    ['food', 1.5, 5],
    ['wood', 1.6, 4],
    ['gem', 1.5, 4],
  ])('%s strikes every %f s with %i debris pieces', (resource, cycle, count) => {
    const g = buildGatherer(resource);
    expect(g.cycle).toBe(cycle);
    expect(debrisOf(g).count).toBe(count);
  });

  it('builds the stone site for an unknown resource, with the grey debris', () => {
    const g = buildGatherer('mana');
    expect(g.cycle).toBe(1.5);
    // Layout and cycle come from the stone row, but the debris colour is picked by the raw name,
    // so it differs from stone's own 0x7c8794.
    expect((debrisOf(g).material as MeshStandardMaterial).color.getHex()).toBe(0x6b7280);
    expect(g.root.children[0].position.toArray()).toEqual([-0.24, 0, 0.2]);
  });

  it('squashes the crop pile at the hit', () => {
    const g = buildGatherer('food');
    const pile = g.root.children.find((c) => c instanceof Mesh && c.position.y === 0.03)!;
    // This phase makes impact 0.5, the deepest point of the squash: 1 - 0.35 × sin(π/2) = 0.65.
    g.update(0.5 + 0.45 / 2, 0, striking);
    expect(pile.scale.y).toBeCloseTo(0.65, 9);
  });
});
