// The drawing kit the effects pools share: per-run scratch (the hot path allocates nothing), the
// colour cache, the additive materials and the instanced and flat meshes, and how each is placed.
import {
  AdditiveBlending,
  Color,
  DynamicDrawUsage,
  Euler,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  Quaternion,
  Vector3,
  type BufferGeometry,
  type DataTexture,
  type DoubleSide,
  type FrontSide,
  type Material,
} from 'three';
import type { CueBolt, CueDome, CueParticle, CueRing, Point3 } from './cueModel';

const PARK_Y = -10;
/** Below this alpha a particle, ring or dome is not drawn. */
export const VISIBLE = 0.01;

// Scratch shared by every runtime: the hot path allocates nothing.
/** The camera's turn this frame: every dot faces it. */
export const camQuat = new Quaternion();
export const boltQuat = new Quaternion();
export const euler = new Euler(0, 0, 0, 'YXZ');
const pos = new Vector3();
const scl = new Vector3();
const mat = new Matrix4();
const col = new Color();
const parked = new Matrix4().compose(new Vector3(0, PARK_Y, 0), new Quaternion(), new Vector3(0, 0, 0));
export const p0: Point3 = { x: 0, y: 0, z: 0 };
export const p1: Point3 = { x: 0, y: 0, z: 0 };
export const pt: Point3 = { x: 0, y: 0, z: 0 };
export const partRec: CueParticle = { x: 0, y: 0, z: 0, s: 0, alpha: 0, tint: 0 };
export const ringRec: CueRing = { x: 0, r: 0, y: 0, alpha: 0 };
export const domeRec: CueDome = { x: 0, y: 0, s: 0, alpha: 0 };
export const boltRec: CueBolt = { x0: 0, y0: 0, x1: 0, y1: 0, w: 0, alpha: 0 };

// Colours parsed once per hex string; three converts them into its working space.
const palette = new Map<string, Color>();
export function colorOf(hex: string): Color {
  let c = palette.get(hex);
  if (!c) {
    c = new Color(hex);
    palette.set(hex, c);
  }
  return c;
}
export const paletteEntry = (colors: readonly string[], index: number): Color =>
  colorOf(colors[Math.min(Math.max(index, 0), colors.length - 1)]);

export function effectMaterial(side: typeof FrontSide | typeof DoubleSide, map?: DataTexture): MeshBasicMaterial {
  return new MeshBasicMaterial({
    map: map ?? null,
    transparent: true,
    blending: AdditiveBlending,
    depthTest: false,
    depthWrite: false,
    toneMapped: false,
    side,
  });
}

export function instanced(geometry: BufferGeometry, material: Material, capacity: number, order: number, name?: string): InstancedMesh {
  const mesh = new InstancedMesh(geometry, material, capacity);
  mesh.instanceMatrix.setUsage(DynamicDrawUsage);
  const white = colorOf('#ffffff');
  for (let i = 0; i < capacity; i++) {
    mesh.setMatrixAt(i, parked);
    mesh.setColorAt(i, white);
  }
  mesh.count = 0;
  mesh.frustumCulled = false;
  mesh.renderOrder = order;
  if (name) mesh.name = name;
  return mesh;
}

export function flatMesh(geometry: BufferGeometry, material: Material, order: number, flat: boolean, name?: string): Mesh {
  const mesh = new Mesh(geometry, material);
  if (flat) mesh.rotation.x = -Math.PI / 2;
  mesh.renderOrder = order;
  mesh.visible = false;
  mesh.frustumCulled = false;
  if (name) mesh.name = name;
  return mesh;
}

export function setInstance(mesh: InstancedMesh, index: number, x: number, y: number, z: number, s: number, c: Color, k: number): void {
  pos.set(x, y, z);
  scl.set(s, s, s);
  mat.compose(pos, camQuat, scl);
  mesh.setMatrixAt(index, mat);
  col.copy(c).multiplyScalar(k);
  mesh.setColorAt(index, col);
}

export function showFlat(mesh: Mesh, x: number, y: number, z: number, s: number, c: Color, k: number): void {
  mesh.visible = true;
  mesh.position.set(x, y, z);
  const size = Math.max(s, 0.0001);
  mesh.scale.set(size, size, size);
  (mesh.material as MeshBasicMaterial).color.copy(c).multiplyScalar(k);
}

/** Parks the instances a shrinking draw leaves behind and flags the buffers only when something changed. */
export function settle(mesh: InstancedMesh, drawn: number): void {
  const before = mesh.count;
  for (let i = drawn; i < before; i++) mesh.setMatrixAt(i, parked);
  mesh.count = drawn;
  if (drawn > 0 || before > 0) {
    mesh.instanceMatrix.needsUpdate = true;
    if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
  }
}

