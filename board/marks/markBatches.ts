// Marks of one look drawn as one mesh: each claimed mark keeps its own tree and animation, but
// is hidden from the cameras, and before each frame its visible triangles are written, in place,
// into the one mesh of its material. A busy board's dozens of rings, bursts and words become a
// handful of draws with the same pictures: colour and opacity ride in the vertex colours.
// Large opaque parts that many marks repeat (a clock's plate) are not rewritten: identical
// geometry under one material becomes the copies of one instanced mesh. See-through lit parts
// drawn many times over (smoke puffs, flames) are copies too, of one instanced mesh per shape
// and look, since their faces need no sorting within a part. The lit marks of every roughness
// share a mesh, the roughness riding per vertex. Marks that move at every frame (the gatherers)
// are claimed in a lane of their own: their batches are rewritten each frame, the still marks'
// never for them.
import {
  BufferAttribute,
  BufferGeometry,
  Color,
  DoubleSide,
  FrontSide,
  Group,
  InstancedMesh,
  Matrix3,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Material,
  type Object3D,
} from 'three';

import { disposeTree } from '../../tuvi3d/ownership';

/** The layer claimed marks move to: no camera or shadow pass draws it. */
export const BATCHED_LAYER = 31;
const FIRST_CAPACITY = 1024;
const FIRST_COPIES = 8;
/** Index (or vertex) count from which an opaque part is drawn as a copy rather than rewritten. */
export const COPY_MIN_VERTICES = 3000;

type Source = { mesh: Mesh; key: string; mask: number; copy: boolean };

/** What a batch was last written from; an unchanged stamp skips the write and the upload. */
type Stamp = { values: Float64Array; length: number; was: number; moved: boolean };

type Copies = { key: string; mesh: InstancedMesh; sources: Source[]; stamp: Stamp };

type Batch = {
  key: string;
  lit: boolean;
  /** Roughness written per vertex rather than kept in the material. */
  rough: boolean;
  mesh: Mesh;
  material: MeshBasicMaterial | MeshStandardMaterial;
  capacity: number;
  sources: Source[];
  stamp: Stamp;
};

const TEXTURE_SLOTS = ['map', 'alphaMap', 'aoMap', 'lightMap', 'envMap', 'emissiveMap', 'bumpMap', 'normalMap', 'displacementMap', 'roughnessMap', 'metalnessMap', 'specularMap'] as const;

type Batchable = MeshBasicMaterial | MeshStandardMaterial;

function batchableMaterial(m: Material | Material[]): m is Batchable {
  if (Array.isArray(m)) return false;
  if (m.type !== 'MeshBasicMaterial' && m.type !== 'MeshStandardMaterial') return false;
  const slots = m as unknown as Record<string, unknown>;
  for (const slot of TEXTURE_SLOTS) if (slots[slot]) return false;
  return !(m as MeshBasicMaterial).wireframe && m.onBeforeCompile === Material.prototype.onBeforeCompile;
}

/** An opaque part drawn from both sides: written into a one-sided batch with each triangle twice,
 * the second turned the other way with its normal reversed, as the two-sided shader shades it.
 * (See-through ones keep their side: their triangles' order decides the picture.) */
const twoFaced = (m: Batchable) => m.side === DoubleSide && !m.transparent;

/** A see-through solid's faces overlap one another: it is only ever drawn as whole copies. */
const seeThroughSolid = (m: Batchable) => m.type === 'MeshStandardMaterial' && m.transparent;

function materialKey(mesh: Mesh, m: Batchable, vertexRoughness: boolean): string {
  const parts: (string | number | boolean)[] = [
    m.type,
    m.blending,
    twoFaced(m) ? FrontSide : m.side,
    m.transparent,
    m.depthWrite,
    m.depthTest,
    m.polygonOffset,
    m.polygonOffsetFactor,
    m.polygonOffsetUnits,
    m.toneMapped,
    m.forceSinglePass,
    m.alphaTest,
    m.fog,
    m.premultipliedAlpha,
    mesh.renderOrder,
    mesh.castShadow,
    mesh.receiveShadow,
  ];
  if (m instanceof MeshStandardMaterial) {
    parts.push(m.metalness, m.emissive.getHex(), m.emissiveIntensity, m.flatShading);
    // Copies keep their material's roughness and opacity; a rewritten batch may carry roughness per vertex.
    if (!vertexRoughness || m.transparent) parts.push(m.roughness);
    if (m.transparent) parts.push(m.opacity);
  }
  return parts.join('|');
}

function batchableMesh(o: Object3D): o is Mesh {
  const mesh = o as Mesh;
  if (!mesh.isMesh || (o as { isSkinnedMesh?: boolean }).isSkinnedMesh) return false;
  const g = mesh.geometry;
  if (!g.getAttribute('position') || Object.keys(g.morphAttributes).length) return false;
  if (!batchableMaterial(mesh.material)) return false;
  return mesh.material.type === 'MeshBasicMaterial' || !!g.getAttribute('normal');
}

const _inv = new Matrix4();
const _rel = new Matrix4();
const _inst = new Matrix4();
const _normal = new Matrix3();
const _colour = new Color();
const _instColour = new Color();

/** What WebGPU's programs are built from: a node reading a vertex attribute. */
export type RoughnessNodes = { attribute(name: string, type?: string | null): unknown };

/** Reads the roughness from a per-vertex attribute: WebGL through the patched program, WebGPU
 * through the roughness node (each renderer ignores the other's). */
function readRoughnessPerVertex(material: MeshStandardMaterial, nodes: RoughnessNodes | null): void {
  if (nodes) (material as unknown as { roughnessNode: unknown }).roughnessNode = nodes.attribute('batchRoughness', 'float');
  material.onBeforeCompile = (shader) => {
    shader.vertexShader = shader.vertexShader
      .replace('#include <common>', '#include <common>\nattribute float batchRoughness;\nvarying float vBatchRoughness;')
      .replace('#include <begin_vertex>', '#include <begin_vertex>\nvBatchRoughness = batchRoughness;');
    shader.fragmentShader = shader.fragmentShader
      .replace('#include <common>', '#include <common>\nvarying float vBatchRoughness;')
      .replace('#include <roughnessmap_fragment>', 'float roughnessFactor = vBatchRoughness;');
  };
  material.customProgramCacheKey = () => 'batchRoughness';
}

export type MarkBatchOptions = {
  /** Lit marks of every roughness in one mesh, the roughness per vertex: on WebGL, or on WebGPU
   * with its node kit. */
  vertexRoughness?: boolean;
  nodes?: RoughnessNodes | null;
};

/** Visible all the way up to `space`; a mesh taken out of the tree is not drawn. */
function shown(o: Object3D, space: Object3D): boolean {
  let p: Object3D | null = o;
  for (; p && p !== space; p = p.parent) if (!p.visible) return false;
  return p === space;
}

export class MarkBatches {
  readonly root = new Group();
  private readonly sources = new Map<Mesh, Source>();
  private readonly batches = new Map<string, Batch>();
  private readonly copies = new Map<string, Copies>();
  private readonly vertexRoughness: boolean;
  private readonly nodes: RoughnessNodes | null;

  constructor(options: MarkBatchOptions = {}) {
    this.root.name = 'markBatches';
    this.vertexRoughness = !!options.vertexRoughness;
    this.nodes = options.nodes ?? null;
  }

  /** Draws every mark mesh under `object` through the batches from now on; marks of one `lane`
   * share batches apart from every other lane's. */
  claim(object: Object3D, lane = ''): void {
    object.traverse((o) => {
      if (!batchableMesh(o) || this.sources.has(o)) return;
      const material = o.material as Batchable;
      const shape = copyable(o) ? fingerprint(o.geometry) : null;
      if (!shape && seeThroughSolid(material)) return;
      const look = shape ? `${materialKey(o, material, this.vertexRoughness)}#${shape}` : materialKey(o, material, this.vertexRoughness);
      const key = lane ? `${lane}@${look}` : look;
      const source: Source = { mesh: o, key, mask: o.layers.mask, copy: !!shape };
      o.layers.set(BATCHED_LAYER);
      this.sources.set(o, source);
      if (shape) this.copiesFor(key, o).sources.push(source);
      else this.batchFor(key, o).sources.push(source);
    });
  }

  /** Gives the meshes under `object` back to the scene. */
  release(object: Object3D): void {
    object.traverse((o) => {
      const source = this.sources.get(o as Mesh);
      if (!source) return;
      this.sources.delete(source.mesh);
      source.mesh.layers.mask = source.mask;
      if (source.copy) {
        const copies = this.copies.get(source.key);
        if (copies) removeFrom(copies.sources, source);
        if (copies && copies.sources.length === 0) {
          this.copies.delete(copies.key);
          copies.mesh.removeFromParent();
          disposeTree(copies.mesh);
        }
        return;
      }
      const batch = this.batches.get(source.key);
      if (!batch) return;
      removeFrom(batch.sources, source);
      if (batch.sources.length === 0) {
        this.batches.delete(batch.key);
        batch.mesh.removeFromParent();
        disposeTree(batch.mesh);
      }
    });
  }

  /** Draw calls the batches issue (shadow casters twice); for benchmarks and tests. */
  draws(): number {
    let n = 0;
    for (const b of this.batches.values()) if (b.mesh.visible) n += b.mesh.castShadow ? 2 : 1;
    for (const c of this.copies.values()) if (c.mesh.visible) n += c.mesh.castShadow ? 2 : 1;
    return n;
  }

  /** Writes every claimed mark as it stands now into its batch; `space` holds the batches' root. */
  update(space: Object3D): void {
    space.updateMatrixWorld(true);
    _inv.copy(space.matrixWorld).invert();
    for (const batch of this.batches.values()) {
      let need = 0;
      const list = batch.sources;
      // Most marks stand still: a batch whose marks are as they were keeps what it wrote and
      // uploads nothing (a whole batch sent every frame stalls software GL).
      const stamp = batch.stamp;
      stampStart(stamp);
      for (let i = 0; i < list.length; i++) {
        if (!this.drawn(list[i].mesh, space)) continue;
        need += trianglesOf(list[i].mesh) * (twoFaced(list[i].mesh.material as Batchable) ? 6 : 3);
        stampMesh(stamp, list[i].mesh);
      }
      const grown = need > batch.capacity;
      if (grown) this.grow(batch, need);
      if (!grown && !stampMoved(stamp)) continue;
      let at = 0;
      for (let i = 0; i < list.length; i++) if (this.drawn(list[i].mesh, space)) at = writeMesh(batch, list[i].mesh, at);
      const g = batch.mesh.geometry;
      g.setDrawRange(0, at);
      batch.mesh.visible = at > 0;
      if (at > 0) {
        sendFirst(g.getAttribute('position') as BufferAttribute, at);
        sendFirst(g.getAttribute('color') as BufferAttribute, at);
        if (batch.lit) sendFirst(g.getAttribute('normal') as BufferAttribute, at);
        if (batch.rough) sendFirst(g.getAttribute('batchRoughness') as BufferAttribute, at);
      }
    }
    for (const copies of this.copies.values()) {
      let need = 0;
      const list = copies.sources;
      const stamp = copies.stamp;
      stampStart(stamp);
      for (let i = 0; i < list.length; i++) {
        if (!this.drawn(list[i].mesh, space)) continue;
        need += copiesOf(list[i].mesh);
        stampMesh(stamp, list[i].mesh);
      }
      const grown = need > copies.mesh.instanceMatrix.count;
      if (grown) this.growCopies(copies, need);
      if (!grown && !stampMoved(stamp)) continue;
      let n = 0;
      for (let i = 0; i < list.length; i++) {
        const s = list[i];
        if (!this.drawn(s.mesh, space)) continue;
        const colour = (s.mesh.material as Batchable).color;
        const inst = (s.mesh as InstancedMesh).isInstancedMesh ? (s.mesh as InstancedMesh) : null;
        if (!inst) {
          copies.mesh.setMatrixAt(n, _rel.multiplyMatrices(_inv, s.mesh.matrixWorld));
          copies.mesh.setColorAt(n, colour);
          n++;
          continue;
        }
        for (let c = 0; c < inst.count; c++) {
          inst.getMatrixAt(c, _inst);
          copies.mesh.setMatrixAt(n, _rel.multiplyMatrices(_inv, s.mesh.matrixWorld).multiply(_inst));
          _colour.copy(colour);
          if (inst.instanceColor) _colour.multiply(_instColour.fromArray(inst.instanceColor.array, c * 3));
          copies.mesh.setColorAt(n, _colour);
          n++;
        }
      }
      copies.mesh.count = n;
      copies.mesh.visible = n > 0;
      if (n > 0) {
        sendFirst(copies.mesh.instanceMatrix, n);
        if (copies.mesh.instanceColor) sendFirst(copies.mesh.instanceColor, n);
      }
    }
  }

  dispose(): void {
    for (const s of this.sources.values()) s.mesh.layers.mask = s.mask;
    this.sources.clear();
    for (const b of this.batches.values()) disposeTree(b.mesh);
    this.batches.clear();
    for (const c of this.copies.values()) disposeTree(c.mesh);
    this.copies.clear();
    this.root.removeFromParent();
  }

  private drawn(mesh: Mesh, space: Object3D): boolean {
    const m = mesh.material as Batchable;
    if (!m.visible || (m.transparent && m.opacity <= 0)) return false;
    if ((mesh as InstancedMesh).isInstancedMesh && (mesh as InstancedMesh).count === 0) return false;
    return shown(mesh, space);
  }

  private batchFor(key: string, first: Mesh): Batch {
    const had = this.batches.get(key);
    if (had) return had;
    const source = first.material as Batchable;
    const material = source.clone();
    material.color.setRGB(1, 1, 1);
    material.opacity = 1;
    material.vertexColors = true;
    if (twoFaced(source)) material.side = FrontSide;
    const lit = material instanceof MeshStandardMaterial;
    const rough = lit && this.vertexRoughness;
    if (rough) readRoughnessPerVertex(material as MeshStandardMaterial, this.nodes);
    const mesh = new Mesh(new BufferGeometry(), material);
    mesh.name = 'markBatch';
    mesh.frustumCulled = false;
    mesh.matrixAutoUpdate = false;
    mesh.renderOrder = first.renderOrder;
    mesh.castShadow = first.castShadow;
    mesh.receiveShadow = first.receiveShadow;
    mesh.visible = false;
    const batch: Batch = { key, lit, rough, mesh, material, capacity: 0, sources: [], stamp: newStamp() };
    this.grow(batch, FIRST_CAPACITY);
    this.root.add(mesh);
    this.batches.set(key, batch);
    return batch;
  }

  private copiesFor(key: string, first: Mesh): Copies {
    const had = this.copies.get(key);
    if (had) return had;
    const material = (first.material as Batchable).clone();
    material.color.setRGB(1, 1, 1);
    const mesh = new InstancedMesh(first.geometry.clone(), material, FIRST_COPIES);
    mesh.name = 'markCopies';
    mesh.frustumCulled = false;
    mesh.matrixAutoUpdate = false;
    mesh.renderOrder = first.renderOrder;
    mesh.castShadow = first.castShadow;
    mesh.receiveShadow = first.receiveShadow;
    mesh.count = 0;
    mesh.visible = false;
    const copies: Copies = { key, mesh, sources: [], stamp: newStamp() };
    this.root.add(mesh);
    this.copies.set(key, copies);
    return copies;
  }

  /** A new instanced mesh for more copies, on the same geometry and material. */
  private growCopies(copies: Copies, need: number): void {
    const old = copies.mesh;
    let capacity = old.instanceMatrix.count;
    while (capacity < need) capacity *= 2;
    const mesh = new InstancedMesh(old.geometry, old.material, capacity);
    mesh.name = old.name;
    mesh.frustumCulled = false;
    mesh.matrixAutoUpdate = false;
    mesh.renderOrder = old.renderOrder;
    mesh.castShadow = old.castShadow;
    mesh.receiveShadow = old.receiveShadow;
    old.removeFromParent();
    // Only the instance buffers go: the geometry and material move to the new mesh.
    old.dispose();
    this.root.add(mesh);
    copies.mesh = mesh;
  }

  /** A new geometry for more vertices; the old one's buffers are freed with it. */
  private grow(batch: Batch, need: number): void {
    let capacity = Math.max(FIRST_CAPACITY, batch.capacity);
    while (capacity < need) capacity *= 2;
    const g = new BufferGeometry();
    g.setAttribute('position', new BufferAttribute(new Float32Array(capacity * 3), 3));
    g.setAttribute('color', new BufferAttribute(new Float32Array(capacity * 4), 4));
    if (batch.lit) g.setAttribute('normal', new BufferAttribute(new Float32Array(capacity * 3), 3));
    if (batch.rough) g.setAttribute('batchRoughness', new BufferAttribute(new Float32Array(capacity), 1));
    g.setDrawRange(0, 0);
    batch.mesh.geometry.dispose();
    batch.mesh.geometry = g;
    batch.capacity = capacity;
  }
}

const newStamp = (): Stamp => ({ values: new Float64Array(64), length: 0, was: -1, moved: true });

function stampStart(stamp: Stamp): void {
  stamp.was = stamp.length;
  stamp.length = 0;
  stamp.moved = false;
}

function stampPut(stamp: Stamp, x: number): void {
  if (stamp.length === stamp.values.length) {
    const values = new Float64Array(stamp.values.length * 2);
    values.set(stamp.values);
    stamp.values = values;
  }
  if (stamp.values[stamp.length] !== x) {
    stamp.values[stamp.length] = x;
    stamp.moved = true;
  }
  stamp.length++;
}

const stampMoved = (stamp: Stamp): boolean => stamp.moved || stamp.length !== stamp.was;

type Versioned = { version?: number; data?: { version: number } };
const versionOf = (a: unknown): number => (a ? ((a as Versioned).version ?? (a as Versioned).data?.version ?? 0) : -1);

/** What a mark is drawn from: which mesh, where, its colour, opacity and roughness, and the
 * versions of the buffers it is read from. */
function stampMesh(stamp: Stamp, mesh: Mesh): void {
  const m = mesh.material as Batchable;
  const g = mesh.geometry;
  stampPut(stamp, mesh.id);
  const e = mesh.matrixWorld.elements;
  for (let i = 0; i < 16; i++) stampPut(stamp, e[i]);
  stampPut(stamp, m.color.r);
  stampPut(stamp, m.color.g);
  stampPut(stamp, m.color.b);
  stampPut(stamp, m.opacity);
  stampPut(stamp, (m as MeshStandardMaterial).roughness ?? 0);
  stampPut(stamp, g.id);
  stampPut(stamp, versionOf(g.index));
  stampPut(stamp, versionOf(g.getAttribute('position')));
  stampPut(stamp, versionOf(g.getAttribute('normal')));
  stampPut(stamp, versionOf(g.getAttribute('color')));
  const inst = (mesh as InstancedMesh).isInstancedMesh ? (mesh as InstancedMesh) : null;
  if (inst) {
    stampPut(stamp, inst.count);
    stampPut(stamp, versionOf(inst.instanceMatrix));
    stampPut(stamp, versionOf(inst.instanceColor));
  }
}

/** Sends the first `count` items of an attribute with the next frame, not its whole capacity. */
function sendFirst(attribute: BufferAttribute, count: number): void {
  attribute.clearUpdateRanges();
  attribute.addUpdateRange(0, count * attribute.itemSize);
  attribute.needsUpdate = true;
}

function removeFrom(list: Source[], source: Source): void {
  const i = list.indexOf(source);
  if (i >= 0) list.splice(i, 1);
}

function copyable(mesh: Mesh): boolean {
  // Repeated see-through parts (puffs, flames) join the copies of their shape; a lone see-through
  // part (the placement ghost's walls and roof) keeps its own mesh and its place in the depth sort.
  if (seeThroughSolid(mesh.material as Batchable)) return !!(mesh as InstancedMesh).isInstancedMesh;
  if ((mesh as InstancedMesh).isInstancedMesh || (mesh.material as Batchable).transparent) return false;
  const g = mesh.geometry;
  return (g.index ? g.index.count : g.getAttribute('position').count) >= COPY_MIN_VERTICES;
}

const prints = new WeakMap<BufferGeometry, string | null>();

/** A hash of a geometry's attributes and index: equal for the same shape built twice. Shared
 * geometry is hashed once. */
function fingerprint(g: BufferGeometry): string | null {
  if (prints.has(g)) return prints.get(g)!;
  const print = hashOf(g);
  prints.set(g, print);
  return print;
}

function hashOf(g: BufferGeometry): string | null {
  let h = 0x811c9dc5;
  const parts = [g.index, ...Object.keys(g.attributes).sort().map((name) => g.getAttribute(name))];
  for (const part of parts) {
    if (!part) continue;
    if ((part as { isInterleavedBufferAttribute?: boolean }).isInterleavedBufferAttribute) return null;
    const array = part.array as ArrayLike<number> & { buffer?: ArrayBufferLike; byteOffset?: number; byteLength?: number };
    if (!array.buffer || array.byteLength === undefined || array.byteLength % 4) return null;
    const words = new Uint32Array(array.buffer, array.byteOffset, array.byteLength / 4);
    h = Math.imul(h ^ words.length, 0x01000193) >>> 0;
    for (let i = 0; i < words.length; i++) h = Math.imul(h ^ words[i], 0x01000193) >>> 0;
  }
  return `${h.toString(16)}:${Object.keys(g.attributes).sort().join(',')}:${g.index?.count ?? g.getAttribute('position').count}`;
}

const copiesOf = (mesh: Mesh): number => ((mesh as InstancedMesh).isInstancedMesh ? (mesh as InstancedMesh).count : 1);

function trianglesOf(mesh: Mesh): number {
  const g = mesh.geometry;
  const n = g.index ? g.index.count : g.getAttribute('position').count;
  const copies = (mesh as InstancedMesh).isInstancedMesh ? (mesh as InstancedMesh).count : 1;
  return Math.floor(n / 3) * copies;
}

/** Appends one mesh's triangles (every instance of an instanced one) at vertex `at`. */
function writeMesh(batch: Batch, mesh: Mesh, at: number): number {
  const g = mesh.geometry;
  const m = mesh.material as Batchable;
  const pos = g.getAttribute('position');
  const nor = batch.lit ? g.getAttribute('normal') : null;
  const col = m.vertexColors ? g.getAttribute('color') : null;
  // Interleaved or odd-sized sources go through the attribute readers; plain arrays are read directly.
  const pa = pos.itemSize === 3 && !(pos as { isInterleavedBufferAttribute?: boolean }).isInterleavedBufferAttribute ? (pos.array as ArrayLike<number>) : null;
  const index = g.index ? g.index.array : null;
  const total = index ? index.length : pos.count;
  const count = total - (total % 3);
  const out = batch.mesh.geometry;
  const P = out.getAttribute('position').array as Float32Array;
  const C = out.getAttribute('color').array as Float32Array;
  const N = batch.lit ? (out.getAttribute('normal').array as Float32Array) : null;
  const R = batch.rough ? (out.getAttribute('batchRoughness').array as Float32Array) : null;
  const roughness = (m as MeshStandardMaterial).roughness;
  const inst = (mesh as InstancedMesh).isInstancedMesh ? (mesh as InstancedMesh) : null;
  const copies = inst ? inst.count : 1;
  const a = m.opacity;
  const hasAlpha = !!col && col.itemSize === 4;
  const two = twoFaced(m);
  for (let c = 0; c < copies; c++) {
    const from = at;
    _rel.multiplyMatrices(_inv, mesh.matrixWorld);
    let cr = m.color.r;
    let cg = m.color.g;
    let cb = m.color.b;
    if (inst) {
      inst.getMatrixAt(c, _inst);
      _rel.multiply(_inst);
      if (inst.instanceColor) {
        const ic = inst.instanceColor.array;
        cr *= ic[c * 3];
        cg *= ic[c * 3 + 1];
        cb *= ic[c * 3 + 2];
      }
    }
    const e = _rel.elements;
    if (N) _normal.getNormalMatrix(_rel);
    const ne = _normal.elements;
    for (let k = 0; k < count; k++) {
      const i = index ? index[k] : k;
      let x: number;
      let y: number;
      let z: number;
      if (pa) {
        x = pa[i * 3];
        y = pa[i * 3 + 1];
        z = pa[i * 3 + 2];
      } else {
        x = pos.getX(i);
        y = pos.getY(i);
        z = pos.getZ(i);
      }
      const o3 = at * 3;
      P[o3] = e[0] * x + e[4] * y + e[8] * z + e[12];
      P[o3 + 1] = e[1] * x + e[5] * y + e[9] * z + e[13];
      P[o3 + 2] = e[2] * x + e[6] * y + e[10] * z + e[14];
      if (N && nor) {
        const nx = nor.getX(i);
        const ny = nor.getY(i);
        const nz = nor.getZ(i);
        const tx = ne[0] * nx + ne[3] * ny + ne[6] * nz;
        const ty = ne[1] * nx + ne[4] * ny + ne[7] * nz;
        const tz = ne[2] * nx + ne[5] * ny + ne[8] * nz;
        const l = Math.sqrt(tx * tx + ty * ty + tz * tz) || 1;
        N[o3] = tx / l;
        N[o3 + 1] = ty / l;
        N[o3 + 2] = tz / l;
      }
      if (R) R[at] = roughness;
      const o4 = at * 4;
      if (col) {
        C[o4] = cr * col.getX(i);
        C[o4 + 1] = cg * col.getY(i);
        C[o4 + 2] = cb * col.getZ(i);
        C[o4 + 3] = hasAlpha ? a * col.getW(i) : a;
      } else {
        C[o4] = cr;
        C[o4 + 1] = cg;
        C[o4 + 2] = cb;
        C[o4 + 3] = a;
      }
      at++;
    }
    if (two) at = writeTurned(P, N, C, R, from, at);
  }
  return at;
}

const CORNER = [0, 2, 1];

/** Appends the triangles written from `from` to `to` again, each turned the other way (its
 * second and third corners swapped) and facing the other side. */
function writeTurned(P: Float32Array, N: Float32Array | null, C: Float32Array, R: Float32Array | null, from: number, to: number): number {
  let at = to;
  for (let t = from; t < to; t += 3) {
    for (let k = 0; k < 3; k++) {
      const v = t + CORNER[k];
      P[at * 3] = P[v * 3];
      P[at * 3 + 1] = P[v * 3 + 1];
      P[at * 3 + 2] = P[v * 3 + 2];
      if (N) {
        N[at * 3] = -N[v * 3];
        N[at * 3 + 1] = -N[v * 3 + 1];
        N[at * 3 + 2] = -N[v * 3 + 2];
      }
      for (let j = 0; j < 4; j++) C[at * 4 + j] = C[v * 4 + j];
      if (R) R[at] = R[v];
      at++;
    }
  }
  return at;
}
