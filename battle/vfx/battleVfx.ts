// The effects runtime one fighter owns: fixed pools of instanced dots, rings, domes and bolt
// quads that play up to three one-shot cues and three looping auras, plus the body tint.
import {
  DataTexture,
  DoubleSide,
  FrontSide,
  Group,
  LinearFilter,
  PlaneGeometry,
  RGBAFormat,
  RingGeometry,
  SphereGeometry,
  UnsignedByteType,
  type Camera,
  type Color,
  type Mesh,
  type Object3D,
} from 'three';
import { disposeTree, markShared } from '../../tuvi3d/ownership';
import { createAuraPool } from './auraPool';
import { createCuePool } from './cuePool';
import { BOLT_POOL, MAX_ACTIVE_CUES, POOL_SIZE, type CueAim } from './cueModel';
import { MAX_STATUS, STATUS_POOL } from './statusAuras';
import { camQuat, effectMaterial, flatMesh, instanced } from './vfxDraw';

export { applyBodyTint } from './bodyTint';

export const CUE_INSTANCES = POOL_SIZE * MAX_ACTIVE_CUES;
export const AURA_INSTANCES = STATUS_POOL * MAX_STATUS;

export const VFX_DRAW_ORDER = Object.freeze({
  cueParticles: 30,
  cueRing: 29,
  cueDome: 28,
  bolts: 31,
  auraParticles: 27,
  auraRing: 26,
  auraDome: 25,
});

/**
 * After dispose, spawn, setStatus and update do nothing, while statusTint and isActive still
 * answer from the pools. Cues start and expire only inside update, so a spawned cue keeps isActive
 * true until enough updates have run.
 */
export type BattleVfx = {
  spawn(key: string, facing: number, aim?: CueAim): void;
  setStatus(keys: readonly string[], dir?: number): void;
  statusTint(out: Color): number;
  update(now: number, camera: Camera): void;
  isActive(): boolean;
  dispose(): void;
};

type Shared = { quad: PlaneGeometry; ring: RingGeometry; dome: SphereGeometry; dot: DataTexture };
let shared: Shared | null = null;

/** Alpha of the soft dot at texel (column, row). */
export function dotAlpha(column: number, row: number, size = 64): number {
  // The half texel samples at texel centres, which keeps the dot symmetric. With size 64, column
  // 32 and row 32 give offsets of 0.0078, f of about 0.978 and an alpha of 244.
  const dx = (column + 0.5) / size - 0.5;
  const dy = (row + 0.5) / size - 0.5;
  // f reaches 0 at half the texture's width from the centre. Without the clamp, squaring a
  // negative f would light the corners again.
  const f = Math.max(0, 1 - 2 * Math.hypot(dx, dy));
  return Math.round(255 * f * f);
}

function makeDot(): DataTexture {
  const size = 64;
  const data = new Uint8Array(size * size * 4);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const o = (row * size + col) * 4;
      // Colour stays white, so a multiplied tint comes through unchanged and alpha alone carries
      // the shape.
      data[o] = 255;
      data[o + 1] = 255;
      data[o + 2] = 255;
      data[o + 3] = dotAlpha(col, row, size);
    }
  }
  const tex = new DataTexture(data, size, size, RGBAFormat, UnsignedByteType);
  tex.magFilter = LinearFilter;
  tex.minFilter = LinearFilter;
  // three.js uploads a data texture only once this flag has been set.
  tex.needsUpdate = true;
  return markShared(tex);
}

/** The run-wide quad, ring, dome and dot texture; made on first use and never freed. */
export function sharedVfxResources(): Readonly<Shared> {
  if (!shared) {
    // Unit sizes let a mesh's scale stand for its real size: the quad is 1 wide, and the ring's
    // outer radius and the dome's radius are 1. The dome is the upper half of a sphere.
    shared = {
      quad: markShared(new PlaneGeometry(1, 1)),
      ring: markShared(new RingGeometry(0.86, 1, 36)),
      dome: markShared(new SphereGeometry(1, 18, 9, 0, Math.PI * 2, 0, Math.PI / 2)),
      dot: makeDot(),
    };
  }
  return shared;
}

export function createBattleVfx(group: Group | Object3D): BattleVfx {
  const { quad, ring, dome, dot } = sharedVfxResources();
  const particleMat = effectMaterial(FrontSide, dot);
  const cueRingMat = effectMaterial(DoubleSide);
  const cueDomeMat = effectMaterial(FrontSide);
  const boltMat = effectMaterial(DoubleSide);

  const cueParticles = instanced(quad, particleMat, CUE_INSTANCES, VFX_DRAW_ORDER.cueParticles);
  const cueRing = flatMesh(ring, cueRingMat, VFX_DRAW_ORDER.cueRing, true);
  const cueDome = flatMesh(dome, cueDomeMat, VFX_DRAW_ORDER.cueDome, false);
  const bolts: Mesh[] = [];
  for (let i = 0; i < BOLT_POOL; i++) bolts.push(flatMesh(quad, boltMat, VFX_DRAW_ORDER.bolts, false));
  const auraParticles = instanced(quad, particleMat, AURA_INSTANCES, VFX_DRAW_ORDER.auraParticles, 'status');
  // Cloned materials keep the aura ring and dome apart from the cue ones, so a colour set on a
  // cue's ring does not show on a status ring. The two particle meshes do share one material.
  const auraRing = flatMesh(ring, cueRingMat.clone(), VFX_DRAW_ORDER.auraRing, true, 'status-ring');
  const auraDome = flatMesh(dome, cueDomeMat.clone(), VFX_DRAW_ORDER.auraDome, false, 'status-dome');
  const meshes: Object3D[] = [cueParticles, cueRing, cueDome, ...bolts, auraParticles, auraRing, auraDome];
  for (const m of meshes) group.add(m);

  const cues = createCuePool({ particles: cueParticles, ring: cueRing, dome: cueDome, bolts, boltMat }, CUE_INSTANCES);
  const auras = createAuraPool({ particles: auraParticles, ring: auraRing, dome: auraDome }, AURA_INSTANCES);
  let disposed = false;

  return {
    spawn(key: string, facing: number, aim?: CueAim) {
      if (!disposed) cues.spawn(key, facing, aim);
    },
    setStatus(keys: readonly string[], dir = 1) {
      if (!disposed) auras.setStatus(keys, dir);
    },
    statusTint: (out: Color) => auras.statusTint(out),
    update(now: number, camera: Camera) {
      if (disposed) return;
      // This quaternion is module state shared by every fighter's effects, so it is refreshed on
      // each update, before either pool draws.
      camera.getWorldQuaternion(camQuat);
      cues.draw(now);
      auras.draw(now);
    },
    isActive: () => auras.isActive() || cues.isActive(),
    dispose() {
      if (disposed) return;
      disposed = true;
      // Gathered under one holder so each material is freed once; the shared geometry and texture stay.
      const bin = new Group();
      // A three.js object has one parent, so adding a mesh here also takes it out of the fighter's
      // group.
      for (const m of meshes) bin.add(m);
      disposeTree(bin);
    },
  };
}
