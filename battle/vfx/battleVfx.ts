// The effects runtime one fighter owns: fixed pools of instanced dots, rings, domes and bolt
// quads that play up to three one-shot cues and three looping auras, plus the body tint.
import {
  AdditiveBlending,
  Color,
  DataTexture,
  DoubleSide,
  DynamicDrawUsage,
  Euler,
  FrontSide,
  Group,
  InstancedMesh,
  LinearFilter,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  Quaternion,
  RGBAFormat,
  RingGeometry,
  SphereGeometry,
  UnsignedByteType,
  Vector3,
  type BufferGeometry,
  type Camera,
  type Material,
  type Object3D,
} from 'three';
import { SHARED_RESOURCE, disposeTree, markShared } from '../../tuvi3d/ownership';
import {
  BOLT_POOL,
  MAX_ACTIVE_CUES,
  POOL_SIZE,
  aimForDir,
  place,
  type CueAim,
  type CueBolt,
  type CueDome,
  type CueParticle,
  type CueRing,
  type Point3,
  type VfxCue,
} from './cueModel';
import { MAX_STATUS, STATUS_FADE, STATUS_FX, STATUS_POOL, type StatusAura } from './statusAuras';
import { VFX_CUES } from './vfxCues';

export const CUE_INSTANCES = POOL_SIZE * MAX_ACTIVE_CUES;
export const AURA_INSTANCES = STATUS_POOL * MAX_STATUS;
const PARK_Y = -10;
const MAX_STEP = 0.1;
const VISIBLE = 0.01;
const BOLT_SIDE = 0.05;

export const VFX_DRAW_ORDER = Object.freeze({
  cueParticles: 30,
  cueRing: 29,
  cueDome: 28,
  bolts: 31,
  auraParticles: 27,
  auraRing: 26,
  auraDome: 25,
});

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
  const dx = (column + 0.5) / size - 0.5;
  const dy = (row + 0.5) / size - 0.5;
  const f = Math.max(0, 1 - 2 * Math.hypot(dx, dy));
  return Math.round(255 * f * f);
}

function makeDot(): DataTexture {
  const size = 64;
  const data = new Uint8Array(size * size * 4);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const o = (row * size + col) * 4;
      data[o] = 255;
      data[o + 1] = 255;
      data[o + 2] = 255;
      data[o + 3] = dotAlpha(col, row, size);
    }
  }
  const tex = new DataTexture(data, size, size, RGBAFormat, UnsignedByteType);
  tex.magFilter = LinearFilter;
  tex.minFilter = LinearFilter;
  tex.needsUpdate = true;
  return markShared(tex);
}

/** The run-wide quad, ring, dome and dot texture; made on first use and never freed. */
export function sharedVfxResources(): Readonly<Shared> {
  if (!shared) {
    shared = {
      quad: markShared(new PlaneGeometry(1, 1)),
      ring: markShared(new RingGeometry(0.86, 1, 36)),
      dome: markShared(new SphereGeometry(1, 18, 9, 0, Math.PI * 2, 0, Math.PI / 2)),
      dot: makeDot(),
    };
  }
  return shared;
}

// Scratch shared by every runtime: the hot path allocates nothing.
const camQuat = new Quaternion();
const boltQuat = new Quaternion();
const euler = new Euler(0, 0, 0, 'YXZ');
const pos = new Vector3();
const scl = new Vector3();
const mat = new Matrix4();
const col = new Color();
const parked = new Matrix4().compose(new Vector3(0, PARK_Y, 0), new Quaternion(), new Vector3(0, 0, 0));
const p0: Point3 = { x: 0, y: 0, z: 0 };
const p1: Point3 = { x: 0, y: 0, z: 0 };
const pt: Point3 = { x: 0, y: 0, z: 0 };
const partRec: CueParticle = { x: 0, y: 0, z: 0, s: 0, alpha: 0, tint: 0 };
const ringRec: CueRing = { x: 0, r: 0, y: 0, alpha: 0 };
const domeRec: CueDome = { x: 0, y: 0, s: 0, alpha: 0 };
const boltRec: CueBolt = { x0: 0, y0: 0, x1: 0, y1: 0, w: 0, alpha: 0 };

// Colours parsed once per hex string; three converts them into its working space.
const palette = new Map<string, Color>();
function colorOf(hex: string): Color {
  let c = palette.get(hex);
  if (!c) {
    c = new Color(hex);
    palette.set(hex, c);
  }
  return c;
}
const paletteEntry = (colors: readonly string[], index: number): Color =>
  colorOf(colors[Math.min(Math.max(index, 0), colors.length - 1)]);

function effectMaterial(side: typeof FrontSide | typeof DoubleSide, map?: DataTexture): MeshBasicMaterial {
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

function instanced(geometry: BufferGeometry, material: Material, capacity: number, order: number, name?: string): InstancedMesh {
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

function flatMesh(geometry: BufferGeometry, material: Material, order: number, flat: boolean, name?: string): Mesh {
  const mesh = new Mesh(geometry, material);
  if (flat) mesh.rotation.x = -Math.PI / 2;
  mesh.renderOrder = order;
  mesh.visible = false;
  mesh.frustumCulled = false;
  if (name) mesh.name = name;
  return mesh;
}

type CueSlot = { cue: VfxCue | null; start: number; aim: CueAim };
type AuraSlot = { key: string | null; aura: StatusAura | null; on: boolean; gain: number; start: number; dir: number };

const hasCue = (key: string): boolean => Object.prototype.hasOwnProperty.call(VFX_CUES, key);
const hasAura = (key: string): boolean => Object.prototype.hasOwnProperty.call(STATUS_FX, key);

function setInstance(mesh: InstancedMesh, index: number, x: number, y: number, z: number, s: number, c: Color, k: number): void {
  pos.set(x, y, z);
  scl.set(s, s, s);
  mat.compose(pos, camQuat, scl);
  mesh.setMatrixAt(index, mat);
  col.copy(c).multiplyScalar(k);
  mesh.setColorAt(index, col);
}

function showFlat(mesh: Mesh, x: number, y: number, z: number, s: number, c: Color, k: number): void {
  mesh.visible = true;
  mesh.position.set(x, y, z);
  const size = Math.max(s, 0.0001);
  mesh.scale.set(size, size, size);
  (mesh.material as MeshBasicMaterial).color.copy(c).multiplyScalar(k);
}

/** Parks the instances a shrinking draw leaves behind and flags the buffers only when something changed. */
function settle(mesh: InstancedMesh, drawn: number): void {
  const before = mesh.count;
  for (let i = drawn; i < before; i++) mesh.setMatrixAt(i, parked);
  mesh.count = drawn;
  if (drawn > 0 || before > 0) {
    mesh.instanceMatrix.needsUpdate = true;
    if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
  }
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
  const auraRing = flatMesh(ring, cueRingMat.clone(), VFX_DRAW_ORDER.auraRing, true, 'status-ring');
  const auraDome = flatMesh(dome, cueDomeMat.clone(), VFX_DRAW_ORDER.auraDome, false, 'status-dome');
  const meshes: Object3D[] = [cueParticles, cueRing, cueDome, ...bolts, auraParticles, auraRing, auraDome];
  for (const m of meshes) group.add(m);

  const cues: CueSlot[] = [];
  for (let i = 0; i < MAX_ACTIVE_CUES; i++) cues.push({ cue: null, start: -1, aim: aimForDir(1) });
  const auras: AuraSlot[] = [];
  for (let i = 0; i < MAX_STATUS; i++) auras.push({ key: null, aura: null, on: false, gain: 0, start: -1, dir: 1 });
  let last = -1;
  let disposed = false;

  function spawn(key: string, facing: number, aim?: CueAim): void {
    if (disposed || !hasCue(key)) return;
    let slot: CueSlot | null = null;
    for (const s of cues) {
      if (!s.cue) {
        slot = s;
        break;
      }
    }
    if (!slot) {
      slot = cues[0];
      for (const s of cues) if (s.start < slot.start) slot = s;
    }
    slot.cue = VFX_CUES[key];
    slot.start = -1;
    slot.aim = aim ?? aimForDir(facing);
  }

  function setStatus(keys: readonly string[], dir = 1): void {
    if (disposed) return;
    for (const s of auras) {
      if (s.key === null) continue;
      s.on = keys.includes(s.key);
      s.dir = dir;
    }
    for (const key of keys) {
      if (!hasAura(key) || auras.some((s) => s.key === key)) continue;
      let slot = auras.find((s) => s.key === null) ?? auras.find((s) => !s.on);
      if (!slot) {
        slot = auras[0];
        for (const s of auras) if (s.start < slot.start) slot = s;
      }
      slot.key = key;
      slot.aura = STATUS_FX[key];
      slot.on = true;
      slot.gain = 0;
      slot.start = -1;
      slot.dir = dir;
    }
  }

  function statusTint(out: Color): number {
    let w = 0;
    let r = 0;
    let g = 0;
    let b = 0;
    let keep = 1;
    for (const s of auras) {
      if (!s.aura) continue;
      const { color, amount, pulse } = s.aura.tint;
      const p = pulse === undefined ? 1 : 0.8 + 0.2 * Math.sin(last * pulse);
      const weight = amount * s.gain * p;
      if (weight <= 0.001) continue;
      const c = colorOf(color);
      w += weight;
      r += c.r * weight;
      g += c.g * weight;
      b += c.b * weight;
      keep *= 1 - weight;
    }
    if (w <= 0.001) {
      out.setRGB(0, 0, 0);
      return 0;
    }
    out.setRGB(r / w, g / w, b / w);
    return Math.min(0.8, 1 - keep);
  }

  function drawCues(now: number): void {
    let drawn = 0;
    let ringShown = false;
    let domeShown = false;
    let boltsDrawn = 0;
    for (const slot of cues) {
      const cue = slot.cue;
      if (!cue) continue;
      if (slot.start === -1) slot.start = now;
      const t = (now - slot.start) / cue.D;
      if (t >= 1) {
        slot.cue = null;
        slot.start = -1;
        continue;
      }
      const { aim } = slot;
      for (let i = 0; i < cue.count && drawn < CUE_INSTANCES; i++) {
        const p = cue.particle(i, t, partRec);
        if (!p || p.alpha <= VISIBLE) continue;
        place(aim, p.x, p.y, p.z, pt);
        setInstance(cueParticles, drawn++, pt.x, pt.y, pt.z, p.s, paletteEntry(cue.colors, p.tint), p.alpha);
      }
      if (cue.ring && !ringShown) {
        const r = cue.ring(t, ringRec);
        if (r && r.alpha > VISIBLE) {
          place(aim, r.x ?? 0, r.y, 0, pt);
          showFlat(cueRing, pt.x, pt.y, pt.z, r.r, paletteEntry(cue.colors, 0), r.alpha);
          ringShown = true;
        }
      }
      if (cue.dome && !domeShown) {
        const d = cue.dome(t, domeRec);
        if (d && d.alpha > VISIBLE) {
          place(aim, d.x ?? 0, d.y ?? 0, 0, pt);
          showFlat(cueDome, pt.x, pt.y, pt.z, d.s, paletteEntry(cue.colors, 1), d.alpha);
          domeShown = true;
        }
      }
      if (cue.bolt) {
        for (let seg = 0; seg < BOLT_POOL && boltsDrawn < BOLT_POOL; seg++) {
          const b = cue.bolt(seg, t, boltRec);
          if (!b || b.alpha <= VISIBLE) continue;
          drawBolt(bolts[boltsDrawn++], aim, b, paletteEntry(cue.colors, 0));
        }
      }
    }
    settle(cueParticles, drawn);
    if (!ringShown) cueRing.visible = false;
    if (!domeShown) cueDome.visible = false;
    for (let i = boltsDrawn; i < BOLT_POOL; i++) bolts[i].visible = false;
  }

  function drawBolt(quadMesh: Mesh, aim: CueAim, b: CueBolt, c: Color): void {
    place(aim, b.x0, b.y0, BOLT_SIDE, p0);
    place(aim, b.x1, b.y1, BOLT_SIDE, p1);
    const dx = p1.x - p0.x;
    const dy = p1.y - p0.y;
    const dz = p1.z - p0.z;
    const h = Math.hypot(dx, dz);
    const len = Math.hypot(h, dy);
    const yaw = h > 0.000001 ? Math.atan2(-dz, dx) : 0;
    euler.set(0, yaw, Math.atan2(dy, h), 'YXZ');
    boltQuat.setFromEuler(euler);
    quadMesh.quaternion.copy(boltQuat);
    quadMesh.position.set((p0.x + p1.x) / 2, (p0.y + p1.y) / 2, (p0.z + p1.z) / 2);
    quadMesh.scale.set(len, b.w, 1);
    quadMesh.visible = true;
    boltMat.color.copy(c).multiplyScalar(b.alpha);
  }

  function drawAuras(now: number, dt: number): void {
    let drawn = 0;
    let ringShown = false;
    let domeShown = false;
    for (const slot of auras) {
      const aura = slot.aura;
      if (!aura) continue;
      if (slot.start === -1) slot.start = now;
      const step = dt / STATUS_FADE;
      slot.gain = Math.min(1, Math.max(0, slot.on ? slot.gain + step : slot.gain - step));
      if (!slot.on && slot.gain <= 0) {
        slot.key = null;
        slot.aura = null;
        slot.start = -1;
        continue;
      }
      const phase = ((((now - slot.start) / aura.period) % 1) + 1) % 1;
      const { gain, dir } = slot;
      for (let i = 0; i < aura.count && drawn < AURA_INSTANCES; i++) {
        const p = aura.particle(i, phase, partRec);
        if (p.alpha * gain <= VISIBLE) continue;
        setInstance(auraParticles, drawn++, p.x * dir, p.y, p.z, p.s, paletteEntry(aura.colors, p.tint), p.alpha * gain);
      }
      if (aura.ring && !ringShown) {
        const r = aura.ring(phase, ringRec);
        if (r.alpha * gain > VISIBLE) {
          showFlat(auraRing, (r.x ?? 0) * dir, r.y, 0, r.r, paletteEntry(aura.colors, 0), r.alpha * gain);
          ringShown = true;
        }
      }
      if (aura.dome && !domeShown) {
        const d = aura.dome(phase, domeRec);
        if (d.alpha * gain > VISIBLE) {
          showFlat(auraDome, (d.x ?? 0) * dir, d.y ?? 0, 0, d.s, paletteEntry(aura.colors, 1), d.alpha * gain);
          domeShown = true;
        }
      }
    }
    settle(auraParticles, drawn);
    if (!ringShown) auraRing.visible = false;
    if (!domeShown) auraDome.visible = false;
  }

  function update(now: number, camera: Camera): void {
    if (disposed) return;
    camera.getWorldQuaternion(camQuat);
    drawCues(now);
    const dt = last < 0 ? 0 : Math.min(Math.max(now - last, 0), MAX_STEP);
    last = now;
    drawAuras(now, dt);
  }

  function isActive(): boolean {
    for (const s of auras) if (s.key !== null) return true;
    for (const s of cues) if (s.cue) return true;
    return false;
  }

  function dispose(): void {
    if (disposed) return;
    disposed = true;
    // Gathered under one holder so each material is freed once; the shared geometry and texture stay.
    const bin = new Group();
    for (const m of meshes) bin.add(m);
    disposeTree(bin);
  }

  return { spawn, setStatus, statusTint, update, isActive, dispose };
}

// Body tint scratch: one pass at a time on the one script thread.
type Hsl = { h: number; s: number; l: number };
const target: Hsl = { h: 0, s: 0, l: 0 };
const base: Hsl = { h: 0, s: 0, l: 0 };
// Each pass stamps the materials it touched, so a material shared by several meshes is tinted once
// without a set that grows and empties every frame.
let tintPass = 0;
const tintColor = new Color();
let tintAmount = 0;

type Tintable = Material & { color?: Color; emissive?: Color };

function tintMaterial(m: Tintable): void {
  if (!m.color || m.userData.tintPass === tintPass) return;
  m.userData.tintPass = tintPass;
  let stored = m.userData.tintBase as Color | undefined;
  if (!stored) {
    stored = m.color.clone();
    m.userData.tintBase = stored;
  }
  if (tintAmount <= 0) {
    m.color.copy(stored);
    m.emissive?.setRGB(0, 0, 0);
    return;
  }
  stored.getHSL(base);
  let dh = target.h - base.h;
  if (dh > 0.5) dh -= 1;
  else if (dh < -0.5) dh += 1;
  const k = Math.min(1, 1.5 * tintAmount);
  const h = base.s < 0.08 ? target.h : (base.h + dh * k + 1) % 1;
  const s = base.s + (target.s - base.s) * tintAmount * 0.5;
  const l = base.l + (target.l - base.l) * tintAmount * 0.5;
  m.color.setHSL(h, s, l);
  m.emissive?.copy(tintColor).multiplyScalar(0.3 * tintAmount);
}

function tintNode(o: Object3D): void {
  const mesh = o as Mesh;
  if (!mesh.isMesh || (o as InstancedMesh).isInstancedMesh || o.userData[SHARED_RESOURCE] === true) return;
  const material = mesh.material as Tintable | Tintable[];
  if (Array.isArray(material)) for (const m of material) tintMaterial(m);
  else if (material) tintMaterial(material);
}

/** Pulls every material under root toward colour by amount, or restores the remembered bases at amount ≤ 0. */
export function applyBodyTint(root: Object3D, colour: Color, amount: number): void {
  colour.getHSL(target);
  tintColor.copy(colour);
  tintAmount = amount;
  tintPass = (tintPass + 1) % 0x40000000;
  root.traverse(tintNode);
}
