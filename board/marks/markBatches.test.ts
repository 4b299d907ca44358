/*
 * Checks how claimed marks are gathered into shared meshes, mostly by reading the batches' buffers
 * and counters after an update, without a renderer. The usual path is to put marks and the
 * batches' root under one space, claim the marks, call update and look at the meshes under the
 * root. Small or see-through unlit marks are rewritten as triangles, while large opaque parts and
 * instanced see-through lit ones become instances. Version counters and update ranges on the
 * attributes stand in for what would be sent to the GPU.
 */
import { AdditiveBlending, type BufferAttribute, BufferGeometry, DoubleSide, FrontSide, Group, InstancedMesh, Matrix4, Mesh, MeshBasicMaterial, MeshStandardMaterial, PlaneGeometry, SphereGeometry } from 'three';

import { buildClashVignette } from './clashVignette';
import { BATCHED_LAYER, MarkBatches } from './markBatches';

/**
 * An InstancedMesh is a Mesh too, so copies are listed along with rewritten batches. In these
 * tests the order is that in which each look was first claimed.
 */
function batchMeshes(batches: MarkBatches): Mesh[] {
  return batches.root.children.filter((c): c is Mesh => c instanceof Mesh);
}

/**
 * Batch geometry has no index, so the draw range counts the vertices written. It says nothing
 * about copies, whose instance count is read instead.
 */
function drawn(mesh: Mesh): number {
  return mesh.geometry.drawRange.count;
}

describe('mark batches', () => {
  test('two marks of one look become one mesh, placed and coloured as each stood', () => {
    const space = new Group();
    const batches = new MarkBatches();
    space.add(batches.root);
    // Makes a new material at each call: marks share a batch because their settings are equal, not
    // because they share an object.
    const material = () => new MeshBasicMaterial({ color: 0xff0000, transparent: true, opacity: 0.5, depthWrite: false });
    const a = new Mesh(new PlaneGeometry(1, 1), material());
    a.position.set(10, 0, 0);
    const holder = new Group();
    holder.scale.setScalar(2);
    const b = new Mesh(new PlaneGeometry(1, 1), material());
    holder.add(b);
    space.add(a, holder);
    batches.claim(a);
    // Claiming walks the whole tree, so the mesh inside the holder is taken; the group itself has
    // nothing to draw.
    batches.claim(holder);
    batches.update(space);

    const [mesh, ...more] = batchMeshes(batches);
    expect(more).toEqual([]);
    expect([a.layers.isEnabled(0), a.layers.isEnabled(BATCHED_LAYER)]).toEqual([false, true]);
    // Two quads of two triangles each.
    expect(drawn(mesh)).toBe(12);
    const p = mesh.geometry.getAttribute('position');
    const c = mesh.geometry.getAttribute('color');
    // A plane's first index is its top-left corner (−0.5, 0.5).
    expect([p.getX(0), p.getY(0)]).toEqual([9.5, 0.5]);
    // The second mark starts at vertex 6. The holder's scale of 2 turns its corner (−0.5, 0.5)
    // into (−1, 1), so parents' transforms count too.
    expect([p.getX(6), p.getY(6)]).toEqual([-1, 1]);
    // The opacity moves into the fourth colour number, which lets marks of different opacity share
    // one material.
    expect([c.getX(0), c.getY(0), c.getZ(0), c.getW(0)]).toEqual([1, 0, 0, 0.5]);
    expect(batches.draws()).toBe(1);

    b.visible = false;
    (a.material as MeshBasicMaterial).opacity = 0.25;
    batches.update(space);
    expect(drawn(mesh)).toBe(6);
    // The attribute read earlier is still the one in use, because a batch gets new buffers only
    // when it outgrows its capacity.
    expect(c.getW(0)).toBe(0.25);

    batches.release(holder);
    // Mask 1 is layer 0 alone, the mask the mesh had before it was claimed.
    expect(b.layers.mask).toBe(1);
    batches.release(a);
    // A batch is taken out of the root and freed when its last mark is released.
    expect(batchMeshes(batches)).toEqual([]);
  });

  test('marks of another blending or shadow take their own mesh, and instances are written one by one', () => {
    const space = new Group();
    const batches = new MarkBatches();
    space.add(batches.root);
    // Instanced but see-through and unlit, so it is written out triangle by triangle and not kept
    // as copies.
    const glow = new InstancedMesh(new PlaneGeometry(1, 1), new MeshBasicMaterial({ color: 0xffffff, blending: AdditiveBlending, transparent: true }), 3);
    for (let i = 0; i < 3; i++) glow.setMatrixAt(i, new Matrix4().makeTranslation(i * 5, 0, 0));
    const flat = new Mesh(new PlaneGeometry(1, 1), new MeshBasicMaterial({ color: 0xffffff, transparent: true }));
    const caster = new Mesh(new PlaneGeometry(1, 1), new MeshBasicMaterial({ color: 0xffffff, transparent: true }));
    caster.castShadow = true;
    space.add(glow, flat, caster);
    for (const m of [glow, flat, caster]) batches.claim(m);
    batches.update(space);
    const meshes = batchMeshes(batches);
    // Three instances of six vertices make 18. The other two marks differ only in casting a
    // shadow, which is a setting of the whole mesh and so splits them.
    expect(meshes.map(drawn)).toEqual([18, 6, 6]);
    // The third instance starts at vertex 2 × 6 = 12, and its left edge is at 10 − 0.5.
    expect(meshes[0].geometry.getAttribute('position').getX(12)).toBe(9.5);
    // The caster's mesh draws into the shadow map as well.
    expect(batches.draws()).toBe(4);
  });

  test('a burst of twenty clashes draws as one mesh per material, freed with the batches', () => {
    const space = new Group();
    const batches = new MarkBatches();
    space.add(batches.root);
    for (let i = 0; i < 20; i++) {
      const v = buildClashVignette();
      v.tick(0.3);
      space.add(v.root);
      batches.claim(v.root);
    }
    batches.update(space);
    // Flash, shock ring and tracers; the specks are not out yet at 0.3 s.
    expect(batches.draws()).toBe(3);
    // Batches with nothing to draw are hidden but still listed here, so there can be more
    // geometries than draws.
    const geometries = batchMeshes(batches).map((m) => m.geometry);
    const disposed: BufferGeometry[] = [];
    for (const g of geometries) g.addEventListener('dispose', () => disposed.push(g));
    batches.dispose();
    // Equal lists mean that each geometry was freed once, in the order the batches were made.
    expect(disposed).toEqual(geometries);
  });
});

describe('writes only what changed', () => {
  // Sending every batch whole each frame stalls software GL: marks that stand still send nothing,
  // and a rewrite sends the vertices written, not the batch's capacity.
  test('a still frame sends nothing; a moved, recoloured or hidden mark sends the written vertices again', () => {
    const space = new Group();
    const batches = new MarkBatches();
    space.add(batches.root);
    const look = () => new MeshBasicMaterial({ color: 0xff0000, transparent: true, opacity: 0.5, depthWrite: false });
    const a = new Mesh(new PlaneGeometry(1, 1), look());
    const b = new Mesh(new PlaneGeometry(1, 1), look());
    space.add(a, b);
    batches.claim(a);
    batches.claim(b);
    batches.update(space);
    const [mesh] = batchMeshes(batches);
    const p = mesh.geometry.getAttribute('position') as BufferAttribute;
    const c = mesh.geometry.getAttribute('color') as BufferAttribute;
    // Both versions go up by one per requested upload, so equal pairs mean that nothing would be
    // sent.
    const sent = () => [p.version, c.version];
    const first = sent();
    // Two quads: 12 vertices of 3 position and 4 colour numbers, in a buffer of 1024 vertices.
    expect(p.updateRanges).toEqual([{ start: 0, count: 36 }]);
    expect(c.updateRanges).toEqual([{ start: 0, count: 48 }]);

    batches.update(space);
    batches.update(space);
    expect(sent()).toEqual(first);

    // Each case changes one thing the batch compares between frames: the world matrix, the colour,
    // the opacity or the version of a source buffer. The faded mark stays above zero, since at
    // zero it would be left out altogether.
    const cases: [string, () => void][] = [
      ['moved', () => b.position.set(2, 0, 0)],
      ['recoloured', () => (a.material as MeshBasicMaterial).color.setHex(0x0000ff)],
      ['faded', () => ((b.material as MeshBasicMaterial).opacity = 0.2)],
      ['reshaped in place', () => (a.geometry.getAttribute('position').needsUpdate = true)],
    ];
    for (const [what, change] of cases) {
      const before = sent();
      change();
      batches.update(space);
      // Any change rewrites the whole batch, so positions and colours both go up, even for a mere
      // recolouring. The label is compared with itself to name the failing case.
      expect([what, p.version, c.version]).toEqual([what, before[0] + 1, before[1] + 1]);
    }
    // The second quad starts at vertex 6 and was moved to x 2, so its left edge is at 1.5.
    expect(p.getX(6)).toBe(1.5);
    expect(c.getZ(0)).toBe(1);

    const shown = sent();
    b.visible = false;
    batches.update(space);
    // The first mark's values are unchanged, so what tells here is the length: each plain mesh
    // adds 27 numbers, and the list shrinks from 54 to 27.
    expect(p.version).toBe(shown[0] + 1);
    // Six vertices of three numbers. The range replaces the earlier one of 36 and is not added to
    // it.
    expect(p.updateRanges).toEqual([{ start: 0, count: 18 }]);
    expect(drawn(mesh)).toBe(6);
    batches.update(space);
    expect(p.version).toBe(shown[0] + 1);
  });

  test('a mark claimed in a lane of its own moves without sending the still marks of its look again', () => {
    const space = new Group();
    const batches = new MarkBatches();
    space.add(batches.root);
    const look = () => new MeshBasicMaterial({ color: 0x00ff00 });
    const ring = new Mesh(new PlaneGeometry(1, 1), look());
    const figure = new Mesh(new PlaneGeometry(1, 1), look());
    space.add(ring, figure);
    batches.claim(ring);
    // The lane becomes part of the batch's key, so an equal look no longer brings the two marks
    // together.
    batches.claim(figure, 'moving');
    batches.update(space);
    const meshes = batchMeshes(batches);
    expect(meshes).toHaveLength(2);
    expect(batches.draws()).toBe(2);
    const version = (m: Mesh) => (m.geometry.getAttribute('position') as BufferAttribute).version;
    const [still, moving] = meshes;
    const before = [version(still), version(moving)];
    for (let x = 1; x <= 3; x++) {
      figure.position.set(x, 0, 0);
      batches.update(space);
    }
    // Three moves cost the moving lane three uploads and the still one none.
    expect([version(still), version(moving)]).toEqual([before[0], before[1] + 3]);
    // One quad each: the figure's own batch holds only the figure, where it stands now.
    expect([drawn(still), drawn(moving)]).toEqual([6, 6]);
    // The last step left the figure at x 3, and its left edge is half a tile back.
    expect((moving.geometry.getAttribute('position') as BufferAttribute).getX(0)).toBe(2.5);
  });

  test('copies that stand still send no instance matrices', () => {
    const space = new Group();
    const batches = new MarkBatches();
    space.add(batches.root);
    const plate = () => {
      // 30 × 30 cells of two triangles make 5400 indices, above the 3000 from which an opaque part
      // is copied. Each plate builds its own geometry, so the two are matched by the hash of their
      // contents.
      const m = new Mesh(new PlaneGeometry(1, 1, 30, 30), new MeshBasicMaterial({ color: 0x00ff00 }));
      space.add(m);
      return m;
    };
    const [a, b] = [plate(), plate()];
    batches.claim(a);
    batches.claim(b);
    batches.update(space);
    const [copies] = batchMeshes(batches) as InstancedMesh[];
    const v = copies.instanceMatrix.version;
    // Two matrices of 16 numbers, though the buffer has room for eight.
    expect(copies.instanceMatrix.updateRanges).toEqual([{ start: 0, count: 32 }]);
    batches.update(space);
    expect(copies.instanceMatrix.version).toBe(v);
    b.position.x = 5;
    batches.update(space);
    expect(copies.instanceMatrix.version).toBe(v + 1);
  });
});

describe('mark copies', () => {
  test('a large opaque part that many marks repeat is drawn as copies of one instanced mesh', () => {
    const space = new Group();
    const batches = new MarkBatches();
    space.add(batches.root);
    const plate = () => {
      const m = new Mesh(new PlaneGeometry(1, 1, 30, 30), new MeshBasicMaterial({ color: 0x00ff00 }));
      space.add(m);
      return m;
    };
    const [a, b] = [plate(), plate()];
    b.position.set(3, 4, 0);
    batches.claim(a);
    batches.claim(b);
    batches.update(space);
    const [copies, ...more] = batchMeshes(batches) as InstancedMesh[];
    expect(more).toEqual([]);
    expect(copies.isInstancedMesh).toBe(true);
    expect(copies.count).toBe(2);
    const m = new Matrix4();
    copies.getMatrixAt(1, m);
    // Elements 12 to 14 of a matrix hold its translation.
    expect(m.elements.slice(12, 15)).toEqual([3, 4, 0]);
    b.visible = false;
    batches.update(space);
    expect(copies.count).toBe(1);
    // Taken out of the tree without a release: no longer drawn.
    a.removeFromParent();
    batches.update(space);
    // The plate is still claimed, but the walk up its parents no longer ends at the space. With no
    // copy left to draw, the whole mesh is hidden.
    expect(copies.visible).toBe(false);
  });
});

describe('mark batches on WebGL', () => {
  // Lit materials that differ only in roughness, unless a test passes more settings.
  const lit = (roughness: number, extra: Partial<MeshStandardMaterial> = {}) => new MeshStandardMaterial({ color: 0x336699, roughness, metalness: 0, ...extra });

  test('lit marks of two roughnesses share one mesh, each vertex carrying its own', () => {
    const space = new Group();
    const batches = new MarkBatches({ vertexRoughness: true });
    space.add(batches.root);
    const a = new Mesh(new PlaneGeometry(1, 1), lit(0.3));
    const b = new Mesh(new PlaneGeometry(1, 1), lit(0.8));
    space.add(a, b);
    batches.claim(a);
    batches.claim(b);
    batches.update(space);
    const [mesh, ...more] = batchMeshes(batches);
    expect(more).toEqual([]);
    // With this option the key leaves out the roughness of opaque lit marks, and each vertex takes
    // it from its source material.
    const r = mesh.geometry.getAttribute('batchRoughness');
    // Two triangles of three corners each per plane.
    expect([r.getX(0), r.getX(5), r.getX(6), r.getX(11)].map((v) => Number(v.toFixed(3)))).toEqual([0.3, 0.3, 0.8, 0.8]);
    // Without the per-vertex roughness, each roughness keeps its own mesh.
    const apart = new MarkBatches();
    space.add(apart.root);
    // Released first so that the meshes are back on their own layer: claiming stores the current
    // mask as the one to restore, and would otherwise store the batched layer.
    batches.release(a);
    batches.release(b);
    apart.claim(a);
    apart.claim(b);
    apart.update(space);
    expect(batchMeshes(apart)).toHaveLength(2);
  });

  test('on WebGPU the shared lit mesh reads its roughness through a node of the same attribute', () => {
    const asked: unknown[][] = [];
    const node = { isNode: true };
    const nodes = { attribute: (...args: unknown[]) => (asked.push(args), node) };
    const space = new Group();
    const batches = new MarkBatches({ vertexRoughness: true, nodes });
    space.add(batches.root);
    const a = new Mesh(new PlaneGeometry(1, 1), lit(0.3));
    space.add(a);
    batches.claim(a);
    batches.update(space);
    const [mesh] = batchMeshes(batches);
    expect((mesh.material as unknown as { roughnessNode: unknown }).roughnessNode).toBe(node);
    // One call for the one batch: the node is made with the batch's material, not at each update.
    expect(asked).toEqual([['batchRoughness', 'float']]);
    expect(mesh.geometry.getAttribute('batchRoughness').getX(0)).toBeCloseTo(0.3, 6);
  });

  test('see-through lit parts of two accents are copies of one instanced mesh, every instance placed; another opacity takes its own', () => {
    const space = new Group();
    const batches = new MarkBatches({ vertexRoughness: true });
    space.add(batches.root);
    const puff = new SphereGeometry(1, 8, 6);
    const smoke = (x: number, opacity: number) => {
      // Being instanced, lit and see-through makes this a copy whatever its size; the 3000 limit
      // concerns opaque parts.
      const m = new InstancedMesh(puff, lit(0.65, { transparent: true, opacity }), 3);
      for (let i = 0; i < 3; i++) m.setMatrixAt(i, new Matrix4().makeTranslation(0, i, 0));
      m.position.set(x, 0, 0);
      space.add(m);
      return m;
    };
    // Copies keep the opacity in their shared material, so the third part cannot join the first
    // two, although all three use the same geometry.
    const parts = [smoke(10, 0.55), smoke(20, 0.55), smoke(30, 0.85)];
    for (const p of parts) batches.claim(p);
    batches.update(space);
    const meshes = batchMeshes(batches) as InstancedMesh[];
    expect(meshes.map((m) => [m.isInstancedMesh, m.count, (m.material as MeshStandardMaterial).opacity])).toEqual([
      [true, 6, 0.55],
      [true, 3, 0.85],
    ]);
    const m = new Matrix4();
    // The second accent's third puff: its root at x 20, the instance 2 up.
    meshes[0].getMatrixAt(5, m);
    // Instances 0 to 2 are the first part's and 3 to 5 the second's. Each is the mesh's own matrix
    // times the instance's, here x 20 and then y 2.
    expect(m.elements.slice(12, 15)).toEqual([20, 2, 0]);
    expect(batches.draws()).toBe(2);
  });
});

describe('two-sided marks', () => {
  test('a two-sided opaque part joins the one-sided batch of its look, each triangle written again turned the other way', () => {
    const space = new Group();
    const batches = new MarkBatches();
    space.add(batches.root);
    // Opaque and two-sided: its key counts it as one-sided, which is what lets it meet the hull's.
    const sail = new Mesh(new PlaneGeometry(1, 1), new MeshStandardMaterial({ color: 0xf1efe8, roughness: 0.65, side: DoubleSide }));
    const hull = new Mesh(new PlaneGeometry(1, 1), new MeshStandardMaterial({ color: 0x6b4a26, roughness: 0.65 }));
    space.add(sail, hull);
    batches.claim(sail);
    batches.claim(hull);
    batches.update(space);
    const [mesh, ...more] = batchMeshes(batches);
    expect(more).toEqual([]);
    // The batch was started by the sail, so its cloned material had to be switched to one side.
    // Left two-sided, it would draw the doubled triangles from both sides.
    expect((mesh.material as MeshStandardMaterial).side).toBe(FrontSide);
    // The sail's two triangles twice, then the hull's two.
    expect(drawn(mesh)).toBe(18);
    const p = mesh.geometry.getAttribute('position');
    const n = mesh.geometry.getAttribute('normal');
    // Position and the z of the normal, enough to tell which way a corner faces.
    const corner = (i: number) => [p.getX(i), p.getY(i), p.getZ(i), n.getZ(i)];
    // A plane's first triangle is its corners 0, 2, 1: (−0.5, 0.5), (−0.5, −0.5), (0.5, 0.5), facing +z.
    expect([corner(0), corner(1), corner(2)]).toEqual([
      [-0.5, 0.5, 0, 1],
      [-0.5, -0.5, 0, 1],
      [0.5, 0.5, 0, 1],
    ]);
    // Vertices 0 to 5 are the sail as it was, so its turned copy starts at 6. Corners go in the
    // order 0, 2, 1, which reverses the winding, and the normals are negated to match.
    expect([corner(6), corner(7), corner(8)]).toEqual([
      [-0.5, 0.5, 0, -1],
      [0.5, 0.5, 0, -1],
      [-0.5, -0.5, 0, -1],
    ]);
  });
});

describe('a lone see-through part', () => {
  test('keeps its own mesh and layer', () => {
    const space = new Group();
    const batches = new MarkBatches({ vertexRoughness: true });
    space.add(batches.root);
    // Lit and see-through but not instanced, so claim passes it over: written into a shared batch,
    // its faces could no longer be sorted by depth against other parts.
    const wall = new Mesh(new PlaneGeometry(1, 1), new MeshStandardMaterial({ transparent: true, opacity: 0.55 }));
    space.add(wall);
    batches.claim(wall);
    batches.update(space);
    expect(batchMeshes(batches)).toEqual([]);
    // Still on layer 0, so cameras go on drawing it directly.
    expect(wall.layers.mask).toBe(1);
  });
});
