// The rolling d20 hung in front of the battle camera over the dock's die slot: it spins while a
// roll is pending, lands on the rolled number face-on and upright, holds, and otherwise idles.
import { Group, Vector3, type Camera, type MeshStandardMaterial, type Object3D, type PerspectiveCamera, type Quaternion, type Texture } from 'three';

import { disposeTree } from '../../tuvi3d/ownership';
import { anchorPlacement, type FaceFrame } from './dieGeometry';
import { loadDieModel, type DiceAssets } from './dieModel';
import { createDieMotion } from './dieMotion';

export { DIE_DEPTH, DIE_SLOT_FILL, MIN_SLOT_SIZE, anchorPlacement, faceFrames, landingQuaternion, type FaceFrame } from './dieGeometry';
export type { DiceAssets } from './dieModel';
export { IDLE_RATE, LANDING_S, SPIN_RATE, STEP_CAP_S } from './dieMotion';

export type DieSide = 'party' | 'foe';
export const SIDE_TINT: Readonly<Record<DieSide, number>> = Object.freeze({ party: 0x7ee08a, foe: 0xff8a7a });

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

export function makeStageDice(scene: Object3D, camera: PerspectiveCamera | Camera, options: StageDiceOptions): StageDice {
  const anchor = new Group();
  anchor.name = 'stage-die';
  anchor.visible = false;
  // The anchor carries position and scale while this inner node carries the rotation, so placing
  // the die and turning it never disturb each other.
  const spinNode = new Group();
  anchor.add(spinNode);
  // As a child of the camera the anchor lives in camera space, so the die stays at its screen spot
  // however the camera moves.
  camera.add(anchor);
  // The die is drawn only as part of the scene graph.
  if (!camera.parent) scene.add(camera);

  let side: DieSide = 'party';
  const faces = new Map<number, FaceFrame>();
  let hasNumerals = false;
  let anchored = false;
  let wanted = false;
  let disposed = false;
  // Unit vector from the die to the camera, in camera space. It is handed to the motion once, so
  // setAnchor must change it in place.
  const toward = new Vector3(0, 0, 1);
  let material: MeshStandardMaterial | null = null;
  let atlas: Texture | null = null;

  // The die shows only when it is asked for, has an anchor and is not disposed. setVisible and
  // setAnchor may therefore come in either order.
  const show = () => {
    anchor.visible = wanted && anchored && !disposed;
  };
  // The motion receives the live quaternion, face map and direction, not snapshots. Its callback
  // withdraws the wish to be seen, so the die stays hidden until setVisible(true).
  const motion = createDieMotion(spinNode.quaternion, faces, toward, options.random ?? Math.random, () => {
    wanted = false;
    show();
  });
  // Side and disposal are passed as functions so that the loader can read their current values,
  // not those at the start of the load.
  const ready = loadDieModel(options.assets, () => SIDE_TINT[side], () => disposed).then((model) => {
    if (model === 'none') motion.disable();
    if (!model || model === 'none') return;
    ({ material, atlas } = model);
    spinNode.add(model.mesh);
    // The map is filled in place because the motion and the returned object already hold this same
    // instance.
    for (const [n, face] of model.faces) faces.set(n, face);
    hasNumerals = model.hasNumerals;
  });

  return {
    group: anchor,
    get hasNumerals() {
      return hasNumerals;
    },
    get landed() {
      return motion.landed;
    },
    faces,
    quaternion: spinNode.quaternion,
    ready,
    get anchored() {
      return anchored;
    },
    setSide(next) {
      side = next === 'foe' ? 'foe' : 'party';
      // Before the model has loaded there is no material, and the call only records the side.
      if (material && material.color.getHex() !== SIDE_TINT[side]) material.color.setHex(SIDE_TINT[side]);
    },
    setVisible(flag) {
      wanted = flag;
      show();
    },
    setAnchor(x, y, size) {
      const cam = camera as PerspectiveCamera;
      // A camera without fov or aspect is placed as if it had 35 degrees and a square view.
      const { position, radius } = anchorPlacement(x, y, size, cam.fov ?? 35, cam.aspect ?? 1);
      anchor.position.copy(position);
      anchor.scale.setScalar(radius);
      anchored = true;
      show();
      const len = position.length();
      // Reverses and normalises the position: a die at (0, 0, -2) gets (0, 0, 1). A zero or
      // non-finite length would spoil the division, so it falls back to straight ahead.
      if (Number.isFinite(len) && len > 0) toward.copy(position).multiplyScalar(-1 / len);
      else toward.set(0, 0, 1);
    },
    spin: () => motion.spin(),
    land: (n, cb) => motion.land(n, cb),
    idle: () => motion.idle(),
    update(t, dt) {
      // Time does not advance for a hidden die, so a spin or landing waits until it is shown.
      if (anchor.visible) motion.update(t, dt);
    },
    dispose() {
      // Set first, so that a later show() cannot bring the die back.
      disposed = true;
      motion.stop();
      anchor.visible = false;
      camera.remove(anchor);
      // The atlas belongs to the art loader's cache; only the copy and its material are the die's.
      disposeTree(spinNode, atlas ? new Set<object>([atlas]) : undefined);
    },
  };
}
