// The rolling d20 hung in front of the battle camera over the dock's die slot: it spins while a
// roll is pending, lands on the rolled number face-on and upright, holds, and otherwise idles.
import {
  Box3,
  Group,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  Quaternion,
  Vector3,
  type BufferGeometry,
  type Camera,
  type Object3D,
  type PerspectiveCamera,
  type Texture,
} from 'three';

import { disposeTree } from '../../tuvi3d/ownership';
import { numberFaces } from './numberFaces';

export type DieSide = 'party' | 'foe';
export const SIDE_TINT: Readonly<Record<DieSide, number>> = Object.freeze({ party: 0x7ee08a, foe: 0xff8a7a });
export const DIE_DEPTH = 1.5;
export const DIE_SLOT_FILL = 0.814;
export const MIN_SLOT_SIZE = 0.02;
export const SPIN_RATE = 6;
export const LANDING_S = 0.35;
export const IDLE_RATE = 0.6;
export const STEP_CAP_S = 0.05;

export type FaceFrame = { normal: Vector3; up: Vector3 };

const Y = new Vector3(0, 1, 0);

/** One frame per triangle: its normal and the in-face direction that is up for its numeral. */
export function faceFrames(geometry: BufferGeometry): FaceFrame[] {
  const pos = geometry.getAttribute('position');
  if (!pos) return [];
  const uv = geometry.getAttribute('uv');
  const index = geometry.index;
  const count = index ? index.count : pos.count;
  const frames: FaceFrame[] = [];
  const corners = [new Vector3(), new Vector3(), new Vector3()];
  const e1 = new Vector3();
  const e2 = new Vector3();
  for (let t = 0; t + 2 < count; t += 3) {
    const ids = [0, 1, 2].map((k) => (index ? index.getX(t + k) : t + k));
    ids.forEach((id, k) => corners[k].fromBufferAttribute(pos, id));
    const normal = new Vector3()
      .crossVectors(e1.subVectors(corners[1], corners[0]), e2.subVectors(corners[2], corners[0]))
      .normalize();
    const up = new Vector3();
    if (uv) {
      // A smaller v lies higher in the atlas picture: the numeral's top is at that corner.
      let top = 0;
      for (let k = 1; k < 3; k++) if (uv.getY(ids[k]) < uv.getY(ids[top])) top = k;
      const others = [0, 1, 2].filter((k) => k !== top);
      up.copy(corners[top]).sub(e1.addVectors(corners[others[0]], corners[others[1]]).multiplyScalar(0.5));
    } else if (Math.abs(normal.dot(Y)) > 0.99) up.set(0, 0, -1);
    else up.copy(Y);
    up.addScaledVector(normal, -up.dot(normal)).normalize();
    frames.push({ normal, up });
  }
  return frames;
}

/** The orientation that turns a face's normal onto the camera and its numeral upright. */
export function landingQuaternion(frame: FaceFrame, toward: Vector3, upRef: Vector3 = Y): Quaternion {
  const d = toward.clone().normalize();
  const u = upRef.clone().addScaledVector(d, -upRef.dot(d)).normalize();
  const w = new Vector3().crossVectors(d, u);
  const side = new Vector3().crossVectors(frame.normal, frame.up);
  const from = new Matrix4().makeBasis(frame.up, side, frame.normal);
  const to = new Matrix4().makeBasis(u, w, d);
  return new Quaternion().setFromRotationMatrix(to.multiply(from.transpose()));
}

/** Where in the camera's frame the die hangs over a screen slot, and its radius. */
export function anchorPlacement(
  x: number,
  y: number,
  size: number,
  fov: number,
  aspect: number,
  depth = DIE_DEPTH,
): { position: Vector3; radius: number } {
  const h = depth * Math.tan(((fov * Math.PI) / 180) / 2);
  const halfW = h * (Number.isFinite(aspect) && aspect > 0 ? aspect : 1);
  const slot = Math.max(MIN_SLOT_SIZE, Number.isFinite(size) ? size : 0);
  return { position: new Vector3((2 * x - 1) * halfW, (1 - 2 * y) * h, -depth), radius: DIE_SLOT_FILL * slot * h };
}

export type DiceAssets = {
  geometry: () => Promise<BufferGeometry | null | undefined>;
  atlas: () => Promise<Texture | null | undefined>;
};

export type StageDiceOptions = { assets: DiceAssets; random?: () => number };

export type StageDice = {
  readonly group: Group;
  readonly hasNumerals: boolean;
  readonly landed: number | null;
  readonly faces: ReadonlyMap<number, FaceFrame>;
  readonly quaternion: Quaternion;
  readonly ready: Promise<void>;
  readonly anchored: boolean;
  setSide(side: string): void;
  setVisible(flag: boolean): void;
  setAnchor(x: number, y: number, size: number): void;
  spin(): void;
  land(n: number | null | undefined, onLanded?: () => void): void;
  idle(): void;
  update(t: number, dt: number): void;
  dispose(): void;
};

type DieState = 'off' | 'spin' | 'land' | 'hold' | 'idle';

const turn = new Quaternion();

export function makeStageDice(scene: Object3D, camera: PerspectiveCamera | Camera, options: StageDiceOptions): StageDice {
  const random = options.random ?? Math.random;
  const anchor = new Group();
  anchor.name = 'stage-die';
  anchor.visible = false;
  const spinNode = new Group();
  anchor.add(spinNode);
  camera.add(anchor);
  // The die is drawn only as part of the scene graph.
  if (!camera.parent) scene.add(camera);

  let side: DieSide = 'party';
  let noGeometry = false;
  const faces = new Map<number, FaceFrame>();
  let hasNumerals = false;
  let state: DieState = 'off';
  const axis = new Vector3(0, 1, 0);
  let landed: number | null = null;
  let landingStart: number | null = null;
  const landingFrom = new Quaternion();
  const landingTo = new Quaternion();
  let onLanded: (() => void) | null = null;
  let anchored = false;
  let wanted = false;
  let disposed = false;
  const toward = new Vector3(0, 0, 1);
  let material: MeshStandardMaterial | null = null;
  let atlas: Texture | null = null;

  const load = async (): Promise<void> => {
    let source: BufferGeometry | null | undefined = null;
    try {
      source = await options.assets.geometry();
    } catch {
      source = null;
    }
    if (disposed) return;
    if (!source) {
      noGeometry = true;
      console.warn('[stageDice] no d20 geometry — the caption carries the roll');
      return;
    }
    const copy = source.clone();
    const box = new Box3().setFromBufferAttribute(copy.getAttribute('position') as never);
    const centre = box.getCenter(new Vector3());
    copy.translate(-centre.x, -centre.y, -centre.z);
    const pos = copy.getAttribute('position');
    let far = 0;
    for (let i = 0; i < pos.count; i++) far = Math.max(far, Math.hypot(pos.getX(i), pos.getY(i), pos.getZ(i)));
    if (far > 0) copy.scale(1 / far, 1 / far, 1 / far);
    let texture: Texture | null | undefined = null;
    try {
      texture = await options.assets.atlas();
    } catch {
      texture = null;
    }
    if (disposed) {
      copy.dispose();
      return;
    }
    atlas = texture ?? null;
    const hasUv = copy.getAttribute('uv') !== undefined;
    material = new MeshStandardMaterial({
      color: SIDE_TINT[side],
      flatShading: true,
      roughness: 0.42,
      metalness: 0,
      map: hasUv && atlas ? atlas : null,
    });
    spinNode.add(new Mesh(copy, material));
    const frames = faceFrames(copy);
    if (frames.length === 20) {
      for (const [n, face] of numberFaces(frames.map((f) => [f.normal.x, f.normal.y, f.normal.z] as const))) {
        faces.set(n, frames[face]);
      }
    } else {
      console.warn(`[stageDice] d20.glb has ${frames.length} faces, expected 20 — no numbering`);
    }
    hasNumerals = hasUv && atlas !== null && faces.size === 20;
  };
  const ready = load();

  const show = () => {
    anchor.visible = wanted && anchored && !disposed;
  };

  return {
    group: anchor,
    get hasNumerals() {
      return hasNumerals;
    },
    get landed() {
      return landed;
    },
    faces,
    quaternion: spinNode.quaternion,
    ready,
    get anchored() {
      return anchored;
    },
    setSide(next) {
      side = next === 'foe' ? 'foe' : 'party';
      if (material && material.color.getHex() !== SIDE_TINT[side]) material.color.setHex(SIDE_TINT[side]);
    },
    setVisible(flag) {
      wanted = flag;
      show();
    },
    setAnchor(x, y, size) {
      const cam = camera as PerspectiveCamera;
      const { position, radius } = anchorPlacement(x, y, size, cam.fov ?? 35, cam.aspect ?? 1);
      anchor.position.copy(position);
      anchor.scale.setScalar(radius);
      anchored = true;
      show();
      const len = position.length();
      if (Number.isFinite(len) && len > 0) toward.copy(position).multiplyScalar(-1 / len);
      else toward.set(0, 0, 1);
    },
    spin() {
      if (noGeometry) return;
      state = 'spin';
    },
    land(n, cb) {
      if (noGeometry) return;
      if (typeof n !== 'number' || !Number.isFinite(n)) {
        landed = null;
        state = 'off';
        wanted = false;
        show();
        onLanded = null;
        cb?.();
        return;
      }
      if (n === landed && state === 'hold') {
        cb?.();
        return;
      }
      if (n === landed && state === 'land') return;
      landed = n;
      landingFrom.copy(spinNode.quaternion);
      const face = faces.get(n);
      // A number without a face stops the die where it is.
      if (face) landingTo.copy(landingQuaternion(face, toward));
      else landingTo.copy(spinNode.quaternion);
      landingStart = null;
      onLanded = cb ?? null;
      state = 'land';
    },
    idle() {
      if (noGeometry || state === 'idle') return;
      landed = null;
      state = 'idle';
    },
    update(t, dt) {
      if (!anchor.visible || state === 'off' || state === 'hold') return;
      const step = Number.isFinite(dt) ? Math.min(STEP_CAP_S, Math.max(0, dt)) : 0;
      if (state === 'spin') {
        axis.x += (random() - 0.5) * 2.4 * step;
        axis.y += (random() - 0.5) * 2.4 * step;
        axis.z += (random() - 0.5) * 2.4 * step;
        if (axis.lengthSq() === 0) axis.set(0, 1, 0);
        axis.normalize();
        spinNode.quaternion.premultiply(turn.setFromAxisAngle(axis, SPIN_RATE * step));
      } else if (state === 'land') {
        if (landingStart === null) landingStart = t;
        const k = Math.min(1, (t - landingStart) / LANDING_S);
        spinNode.quaternion.slerpQuaternions(landingFrom, landingTo, 1 - (1 - k) ** 3);
        if (k >= 1) {
          state = 'hold';
          const cb = onLanded;
          onLanded = null;
          cb?.();
        }
      } else {
        spinNode.quaternion.premultiply(turn.setFromAxisAngle(Y, IDLE_RATE * step));
      }
    },
    dispose() {
      disposed = true;
      state = 'off';
      onLanded = null;
      anchor.visible = false;
      camera.remove(anchor);
      // The atlas belongs to the art loader's cache; only the copy and its material are the die's.
      disposeTree(spinNode, atlas ? new Set<object>([atlas]) : undefined);
    },
  };
}
