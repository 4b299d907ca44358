// Joining a rigged character's meshes into few draws: pieces that move together and look alike
// but for their colour become one mesh whose colours ride in a vertex colour attribute, under
// one material per look. Colours are multiplied in linear light, as three shades them, so the
// joined mesh draws the same pixels as its pieces did.
import {
  BufferAttribute,
  BufferGeometry,
  Color,
  type InterleavedBufferAttribute,
  Float32BufferAttribute,
  type Material,
  Matrix4,
  type Bone,
  Mesh,
  type MeshStandardMaterial,
  type Object3D,
  Skeleton,
  SkinnedMesh,
  Uint16BufferAttribute,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

import { disposeTree } from '../ownership';

type Looked = Material & Partial<Pick<MeshStandardMaterial, 'color' | 'emissive' | 'emissiveIntensity' | 'roughness' | 'metalness' | 'map' | 'flatShading'>>;

/** Everything about a material that shapes its pixels, but its colour. */
export function lookKey(m: Material): string {
  const s = m as Looked;
  return [
    m.type,
    s.roughness ?? '',
    s.metalness ?? '',
    s.emissive ? s.emissive.getHex() : '',
    s.emissiveIntensity ?? '',
    s.map ? s.map.uuid : '',
    s.flatShading ? 'flat' : '',
    m.transparent ? `t${m.opacity}` : 'o',
    m.side,
    m.depthWrite ? 'dw' : '',
    m.depthTest ? 'dt' : '',
    m.alphaTest,
    m.toneMapped ? 'tm' : '',
    m.vertexColors ? 'vc' : '',
  ].join(':');
}

const _c = new Color();

/** The vertices one run of an indexed geometry's triangles uses, as a geometry of their own (morphs kept). */
function subset(g: BufferGeometry, start: number, count: number): BufferGeometry {
  const index = g.getIndex()!;
  const remap = new Map<number, number>();
  const order: number[] = [];
  const triangles: number[] = [];
  for (let i = start; i < start + count; i++) {
    const v = index.getX(i);
    let n = remap.get(v);
    if (n === undefined) {
      n = order.length;
      remap.set(v, n);
      order.push(v);
    }
    triangles.push(n);
  }
  const pick = (a: BufferAttribute | InterleavedBufferAttribute): BufferAttribute => {
    const out = new Float32Array(order.length * a.itemSize);
    order.forEach((v, i) => {
      for (let k = 0; k < a.itemSize; k++) out[i * a.itemSize + k] = a.getComponent(v, k);
    });
    return new BufferAttribute(out, a.itemSize, a.normalized);
  };
  const out = new BufferGeometry();
  for (const [name, a] of Object.entries(g.attributes)) out.setAttribute(name, pick(a));
  const morphs = out.morphAttributes as Record<string, BufferAttribute[]>;
  for (const [name, list] of Object.entries(g.morphAttributes)) morphs[name] = list.map(pick);
  out.morphTargetsRelative = g.morphTargetsRelative;
  out.setIndex(triangles);
  return out;
}

/** A copy of the geometry (or of one group of it) in another frame, its colour baked in per vertex. */
export function colouredCopy(source: BufferGeometry, material: Material, matrix: Matrix4 | null, group?: { start: number; count: number }): BufferGeometry {
  let g: BufferGeometry;
  if (group && source.getIndex()) g = subset(source, group.start, group.count);
  else if (group) {
    g = new BufferGeometry();
    for (const [name, a] of Object.entries(source.attributes)) {
      g.setAttribute(name, new BufferAttribute((a.array as Float32Array).slice(group.start * a.itemSize, (group.start + group.count) * a.itemSize), a.itemSize, a.normalized));
    }
  } else g = source.clone();
  g.clearGroups();
  if (matrix) g.applyMatrix4(matrix);
  const count = g.getAttribute('position').count;
  const s = material as Looked;
  _c.set(s.color ?? 0xffffff);
  const had = s.vertexColors ? g.getAttribute('color') : undefined;
  const out = new Float32Array(count * 3);
  for (let i = 0; i < count; i++) {
    out[i * 3] = _c.r * (had ? had.getX(i) : 1);
    out[i * 3 + 1] = _c.g * (had ? had.getY(i) : 1);
    out[i * 3 + 2] = _c.b * (had ? had.getZ(i) : 1);
  }
  g.setAttribute('color', new Float32BufferAttribute(out, 3));
  if (!g.getAttribute('uv')) g.setAttribute('uv', new Float32BufferAttribute(new Float32Array(count * 2), 2));
  g.deleteAttribute('tangent');
  return g;
}

/** The look's material: the representative's settings, white, taking its colour from the vertices. */
export function lookMaterial(representative: Material): Material {
  const m = representative.clone() as Looked;
  m.color?.set(0xffffff);
  m.vertexColors = true;
  m.name = representative.name;
  return m;
}

function materialsOf(m: Mesh): Material[] {
  return Array.isArray(m.material) ? m.material : [m.material];
}

type Entry = { material: Material; geos: BufferGeometry[] };

/** Pieces joined together must all be indexed or all not: mixed lists go unindexed. */
function sameIndexing(geos: BufferGeometry[]): BufferGeometry[] {
  if (geos.every((g) => g.getIndex()) || geos.every((g) => !g.getIndex())) return geos;
  return geos.map((g) => {
    if (!g.getIndex()) return g;
    const flat = g.toNonIndexed();
    g.dispose();
    return flat;
  });
}

function collect(byKey: Map<string, Entry>, mesh: Mesh, matrix: Matrix4 | null): void {
  const materials = materialsOf(mesh);
  const groups = Array.isArray(mesh.material) && mesh.geometry.groups.length ? mesh.geometry.groups : [null];
  for (const group of groups) {
    const material = group ? materials[group.materialIndex ?? 0] : materials[0];
    if (!material) continue;
    const key = lookKey(material);
    let entry = byKey.get(key);
    if (!entry) byKey.set(key, (entry = { material, geos: [] }));
    entry.geos.push(colouredCopy(mesh.geometry, material, matrix, group ?? undefined));
  }
}

/** One mesh for a plate drawn with a list of materials: its groups' colours baked into its vertices. */
export function joinPlate(plate: Mesh, removed: Object3D[]): void {
  if (!Array.isArray(plate.material) || plate.geometry.groups.length < 2) return;
  const materials = plate.material;
  const keys = new Set(plate.geometry.groups.map((g) => lookKey(materials[g.materialIndex ?? 0])));
  if (keys.size !== 1) return;
  const parts = plate.geometry.groups.map((g) => colouredCopy(plate.geometry, materials[g.materialIndex ?? 0], null, g));
  const joined = mergeGeometries(parts, false);
  for (const p of parts) p.dispose();
  if (!joined) return;
  const first = materials[plate.geometry.groups[0].materialIndex ?? 0];
  // What the plate drew with goes the way of the removed pieces.
  removed.push(new Mesh(plate.geometry, materials));
  plate.geometry = joined;
  plate.material = lookMaterial(first);
}

/**
 * The skinned body as one mesh: the body's pieces (one per tint) share their bones, so they
 * join into one skinned geometry with one material per look, bound to the same skeleton.
 */
export function joinSkinnedBody(glb: Object3D, removed: Object3D[]): void {
  const skinned: SkinnedMesh[] = [];
  glb.traverse((o) => {
    if ((o as SkinnedMesh).isSkinnedMesh) skinned.push(o as SkinnedMesh);
  });
  if (skinned.length < 2) return;
  const first = skinned[0];
  const bones = first.skeleton.bones;
  const sameRig = skinned.every(
    (s) => s.parent === first.parent && s.skeleton.bones.length === bones.length && s.skeleton.bones.every((b, i) => b === bones[i]) && s.bindMatrix.equals(first.bindMatrix) && s.matrix.equals(first.matrix),
  );
  if (!sameRig) return;
  const byKey = new Map<string, Entry>();
  for (const s of skinned) collect(byKey, s, null);
  if (byKey.size !== 1) return;
  const [{ material, geos }] = byKey.values();
  const joined = mergeGeometries(geos, false);
  for (const g of geos) g.dispose();
  if (!joined) return;
  const body = new SkinnedMesh(joined, lookMaterial(material));
  body.name = first.name;
  body.position.copy(first.position);
  body.quaternion.copy(first.quaternion);
  body.scale.copy(first.scale);
  body.castShadow = first.castShadow;
  body.receiveShadow = first.receiveShadow;
  body.frustumCulled = first.frustumCulled;
  body.bind(first.skeleton, first.bindMatrix);
  first.parent!.add(body);
  for (const s of skinned) {
    s.parent?.remove(s);
    removed.push(s);
  }
}

/** Frees the pieces the joins took out, sparing whatever the character still draws with (the body's skeleton, shared tints). */
export function freeJoined(root: Object3D, removed: readonly Object3D[]): void {
  const inUse = new Set<object>();
  root.traverse((o) => {
    const m = o as Mesh;
    if (!m.isMesh) return;
    inUse.add(m.geometry);
    for (const mat of materialsOf(m)) inUse.add(mat);
    if ((m as SkinnedMesh).isSkinnedMesh) inUse.add((m as SkinnedMesh).skeleton);
  });
  for (const piece of removed) disposeTree(piece, inUse);
}

const _frame = new Matrix4();

/**
 * Everything the character draws besides its body and its plate, as one skinned mesh per look.
 * Each piece rides on its parent as a bone: an animated holder (an eye squashed to blink, an ear
 * or wing swung) moves its vertices as it moved its meshes, and a socket carries its still
 * pieces along with the body, so nothing draws differently while the draws shrink to a few.
 */
export function joinRigged(glb: Object3D, skip: ReadonlySet<Object3D>, removed: Object3D[]): SkinnedMesh[] {
  glb.updateWorldMatrix(true, true);
  const meshes: Mesh[] = [];
  glb.traverse((o) => {
    const m = o as Mesh;
    if (m.isMesh && !(m as SkinnedMesh).isSkinnedMesh && !skip.has(m) && m.renderOrder === 0 && m.visible && m.parent) meshes.push(m);
  });
  if (!meshes.length) return [];
  const bones: Object3D[] = [];
  const boneOf = new Map<Object3D, number>();
  const inverse = new Matrix4().copy(glb.matrixWorld).invert();
  const byKey = new Map<string, Entry>();
  for (const m of meshes) {
    const parent = m.parent!;
    let bone = boneOf.get(parent);
    if (bone === undefined) {
      bone = bones.length;
      bones.push(parent);
      boneOf.set(parent, bone);
    }
    const before = new Map([...byKey].map(([k, e]) => [k, e.geos.length]));
    collect(byKey, m, _frame.multiplyMatrices(inverse, m.matrixWorld).clone());
    for (const [k, e] of byKey) {
      for (let i = before.get(k) ?? 0; i < e.geos.length; i++) {
        const g = e.geos[i];
        const n = g.getAttribute('position').count;
        const index = new Uint16Array(n * 4);
        const weight = new Float32Array(n * 4);
        for (let v = 0; v < n; v++) {
          index[v * 4] = bone;
          weight[v * 4] = 1;
        }
        g.setAttribute('skinIndex', new Uint16BufferAttribute(index, 4));
        g.setAttribute('skinWeight', new Float32BufferAttribute(weight, 4));
      }
    }
  }
  const skeleton = new Skeleton(
    bones as Bone[],
    bones.map((b) => new Matrix4().copy(b.matrixWorld).invert()),
  );
  const made: SkinnedMesh[] = [];
  for (const { material, geos } of byKey.values()) {
    const joined = geos.length === 1 ? geos[0] : mergeGeometries(sameIndexing(geos), false);
    if (geos.length > 1) for (const g of geos) g.dispose();
    if (!joined) {
      for (const m of made) {
        m.removeFromParent();
        disposeTree(m, new Set([skeleton]));
      }
      return [];
    }
    const mesh = new SkinnedMesh(joined, lookMaterial(material));
    mesh.castShadow = meshes.some((x) => x.castShadow);
    // Its bounds follow the bones; the views are small and always see the whole creature.
    mesh.frustumCulled = false;
    glb.add(mesh);
    mesh.updateMatrixWorld(true);
    mesh.bind(skeleton, mesh.matrixWorld);
    made.push(mesh);
  }
  for (const m of meshes) {
    m.removeFromParent();
    removed.push(m);
  }
  return made;
}
