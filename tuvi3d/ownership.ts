// Who frees what on the GPU. Whoever makes a geometry, material or texture frees it through
// `disposeTree`, unless it was marked shared where it was made: then a cache owns it and every
// scene that shows it only borrows it. This is the one walk; no other module writes its own.
import { EventDispatcher, type BufferGeometry, type InstancedMesh, type Material, type Object3D, type Skeleton, type SkinnedMesh, type Texture } from 'three';

/** Geometry the art loader (or a counted holder) shares between scenes. */
export const SHARED_GEOMETRY = 'qzShared';
/** A mesh (or subtree) whose whole content belongs to a cache; also on a cached geometry, material or texture. */
export const SHARED_RESOURCE = 'sharedAccentResource';
/** The board's held ground layers. */
export const SHARED_TERRAIN = 'sharedTerrain';
/** The board's held fog and water sheets. */
export const SHARED_FOG = 'sharedFog';
/** On a mesh: its geometry is borrowed, its materials are its own. */
export const SHARED_BOARD_GEOMETRY = 'sharedBoardGeometry';

export type SharedMark = typeof SHARED_GEOMETRY | typeof SHARED_RESOURCE | typeof SHARED_TERRAIN | typeof SHARED_FOG | typeof SHARED_BOARD_GEOMETRY;

type Marked = { userData: Record<string, unknown> };

// Each counted geometry's holder, so that disposing a mesh that draws it can let its hold go.
const holders = new WeakMap<BufferGeometry, SharedGeometry>();

const WHOLE_MARKS = [SHARED_RESOURCE, SHARED_TERRAIN, SHARED_FOG] as const;
const RESOURCE_MARKS = [SHARED_RESOURCE, SHARED_GEOMETRY, SHARED_TERRAIN, SHARED_FOG] as const;

/** Marks a thing shared where it is made; gives it back for chaining. */
export function markShared<T extends Marked>(thing: T, mark: SharedMark = SHARED_RESOURCE): T {
  thing.userData[mark] = true;
  return thing;
}

/** Marks the geometry of every mesh under `root` shared (a cached model's buffers). */
export function markTreeGeometryShared(root: Object3D, mark: SharedMark = SHARED_RESOURCE): void {
  root.traverse((o) => {
    const g = (o as Partial<{ geometry: BufferGeometry }>).geometry;
    if (g) markShared(g, mark);
  });
}

/** Marks everything a cached model draws with (geometry, materials and their textures) shared. */
export function markTreeShared(root: Object3D, mark: SharedMark = SHARED_RESOURCE): void {
  root.traverse((o) => {
    const { geometry, material } = o as Partial<{ geometry: BufferGeometry; material: Material | Material[] }>;
    if (geometry) markShared(geometry, mark);
    for (const m of materialsOf(material)) {
      markShared(m, mark);
      for (const t of texturesOf(m)) markShared(t, mark);
    }
  });
}

/** Whether a geometry, material or texture belongs to a cache. */
export function isShared(thing: Marked): boolean {
  const u = thing.userData;
  return RESOURCE_MARKS.some((mark) => u[mark] === true);
}

/** Whether an object (and all under it) belongs to a cache. */
export function isSharedObject(node: Object3D): boolean {
  const u = node.userData;
  return WHOLE_MARKS.some((mark) => u[mark] === true);
}

function materialsOf(material: Material | Material[] | null | undefined): Material[] {
  if (!material) return [];
  return Array.isArray(material) ? material : [material];
}

type Uniforms = Record<string, { value: unknown } | undefined>;

function isTexture(v: unknown): v is Texture {
  return typeof v === 'object' && v !== null && (v as Texture).isTexture === true;
}

/** The textures a material refers to: its maps and, for shader materials, its uniforms. */
export function texturesOf(material: Material): Texture[] {
  const out: Texture[] = [];
  for (const value of Object.values(material)) if (isTexture(value)) out.push(value);
  const uniforms = (material as Material & { uniforms?: Uniforms }).uniforms;
  if (uniforms) for (const u of Object.values(uniforms)) if (isTexture(u?.value)) out.push(u.value);
  return out;
}

type Disposable = { dispose(): void };

/**
 * Frees what the tree under `root` (itself included) owns: geometry, materials, their
 * textures, skeletons and instance buffers. Spares what is marked shared, and everything
 * under an object marked shared. Each resource is freed once however many meshes use it.
 * The tree stays attached and usable; three uploads anything drawn again. `keep` names
 * resources the caller still uses elsewhere (a material moved onto a new mesh).
 */
export function disposeTree(root: Object3D | null | undefined, keep?: ReadonlySet<object>): void {
  if (!root) return;
  const freed = new Set<Disposable>(keep as ReadonlySet<Disposable> | undefined);
  const free = (thing: Disposable) => {
    if (freed.has(thing)) return;
    freed.add(thing);
    thing.dispose();
  };
  const visit = (node: Object3D) => {
    if (isSharedObject(node)) return;
    const { geometry, material } = node as Partial<{ geometry: BufferGeometry; material: Material | Material[] }>;
    if ((node as InstancedMesh).isInstancedMesh) free(node as InstancedMesh);
    const skeleton: Skeleton | undefined = (node as SkinnedMesh).isSkinnedMesh ? (node as SkinnedMesh).skeleton : undefined;
    if (skeleton) free(skeleton);
    if (geometry && node.userData[SHARED_BOARD_GEOMETRY] === true) holders.get(geometry)?.release(node);
    else if (geometry && !isShared(geometry)) free(geometry);
    for (const m of materialsOf(material)) {
      if (isShared(m) || freed.has(m)) continue;
      free(m);
      for (const t of texturesOf(m)) if (!isShared(t)) free(t);
    }
    for (const child of node.children) visit(child);
  };
  visit(root);
}

/**
 * Geometry that several owners draw at once (two boards, a cache and a mesh on screen):
 * each holder calls `hold` and later `release`; the last release frees it. Meshes that draw
 * it see it marked shared, so no tree walk frees it behind the holders' backs. A holder that
 * names itself (`hold(board)`, `release(board)`) counts once, so its own stray second release
 * cannot take away another holder's hold.
 */
export class SharedGeometry {
  readonly geometry: BufferGeometry;
  private count = 0;
  private gone = false;
  private readonly owners = new Set<object>();

  constructor(geometry: BufferGeometry) {
    this.geometry = markShared(geometry, SHARED_GEOMETRY);
    holders.set(geometry, this);
  }

  /** Takes one hold and gives the geometry. Holding after the last release takes it up again. */
  hold(owner?: object): BufferGeometry {
    if (owner !== undefined) {
      if (this.owners.has(owner)) return this.geometry;
      this.owners.add(owner);
    }
    this.count++;
    this.gone = false;
    return this.geometry;
  }

  /** Lets one hold go; the last one frees the geometry. A release with no hold left does nothing. */
  release(owner?: object): void {
    if (owner !== undefined) {
      if (!this.owners.delete(owner)) return;
    } else if (this.count <= this.owners.size) return;
    if (this.count === 0) return;
    this.count--;
    if (this.count > 0) return;
    this.gone = true;
    this.geometry.dispose();
  }

  get holders(): number {
    return this.count;
  }

  /** True once the last hold has gone (until held again). */
  get freed(): boolean {
    return this.gone;
  }
}

/** The counted holder of a geometry, if it has one. */
export function heldGeometryOf(geometry: BufferGeometry): SharedGeometry | null {
  return holders.get(geometry) ?? null;
}

/**
 * Lets a mesh draw counted geometry: the mesh takes a hold of its own and is flagged, so that
 * `disposeTree` lets that hold go (freeing the geometry with the last one) instead of freeing it.
 */
export function drawHeld<M extends Object3D & { geometry: BufferGeometry }>(mesh: M, held: SharedGeometry): M {
  held.hold(mesh);
  mesh.userData[SHARED_BOARD_GEOMETRY] = true;
  return mesh;
}

// --- renderer listeners ----------------------------------------------------------------

type Listener = (event: { type: string; target: unknown }) => void;
type Recorded = { target: WeakRef<EventDispatcher>; listener: Listener };

// The list a renderer's call in progress writes to; null outside such calls.
let recording: Recorded[] | null = null;
let patched = false;

/** Once per run: `dispose` listeners added while a tracked renderer works are noted. */
function patchDispatcher(): void {
  if (patched) return;
  patched = true;
  const proto = EventDispatcher.prototype as unknown as { addEventListener(type: string, listener: Listener): void };
  const add = proto.addEventListener;
  proto.addEventListener = function (this: EventDispatcher, type: string, listener: Listener) {
    if (recording && type === 'dispose') recording.push({ target: new WeakRef(this), listener });
    add.call(this, type, listener);
  };
}

type Tracked = Record<string, unknown>;

/** A WebGL renderer's calls that upload resources, and so put dispose listeners on them. */
export const UPLOADING_CALLS = ['render', 'compile', 'compileAsync', 'initTexture'] as const;

/**
 * A renderer puts a `dispose` listener on every geometry, material and texture it uploads, and
 * its own `dispose` leaves them there: a resource that outlives it (a cache's, marked shared)
 * would keep the renderer, its lost context and its canvas reachable. The named methods of
 * `renderer` are wrapped to note the listeners added while they run; the result takes off those
 * still on a resource. It is for the renderer's owner to call once the renderer is disposed.
 */
export function trackRendererListeners(renderer: object, methods: readonly string[]): () => void {
  patchDispatcher();
  const mine: Recorded[] = [];
  const r = renderer as Tracked;
  for (const name of methods) {
    const original = r[name];
    if (typeof original !== 'function') continue;
    r[name] = function (this: unknown, ...args: unknown[]) {
      const outer = recording;
      recording = mine;
      try {
        return (original as (...a: unknown[]) => unknown).apply(this, args);
      } finally {
        recording = outer;
      }
    };
  }
  return () => {
    for (const { target, listener } of mine.splice(0)) (target.deref() as { removeEventListener(type: string, l: Listener): void } | undefined)?.removeEventListener('dispose', listener);
  };
}
