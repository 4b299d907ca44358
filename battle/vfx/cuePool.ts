// The one-shot cues one fighter plays: three slots, the earliest started giving way to a new cue,
// drawn into the shared dots, the one ring, the one dome and the bolt quads.
import type { Mesh, InstancedMesh, MeshBasicMaterial } from 'three';
import { BOLT_POOL, MAX_ACTIVE_CUES, aimForDir, place, type CueAim, type CueBolt, type VfxCue } from './cueModel';
import { VFX_CUES } from './vfxCues';
import {
  VISIBLE,
  boltQuat,
  boltRec,
  domeRec,
  euler,
  p0,
  p1,
  paletteEntry,
  partRec,
  pt,
  ringRec,
  setInstance,
  settle,
  showFlat,
} from './vfxDraw';

/**
 * Both ends of a bolt get this same sideways offset, so the bolt shifts off the aim line without
 * turning.
 */
const BOLT_SIDE = 0.05;

/**
 * A null cue marks a free slot. A start of -1 means that no clock is running, either because the
 * slot is free or because its cue has not been drawn yet.
 */
export type CueSlot = { cue: VfxCue | null; start: number; aim: CueAim };
export type CueMeshes = { particles: InstancedMesh; ring: Mesh; dome: Mesh; bolts: readonly Mesh[]; boltMat: MeshBasicMaterial };

/** The slot started earliest, the first of equals: the one a full pool gives up. */
export function earliestStarted<T extends { start: number }>(slots: readonly T[]): T {
  // The list must not be empty. The strict comparison below keeps the first of equals: starts 5,
  // 3, 3 give the second slot.
  let slot = slots[0];
  for (const s of slots) if (s.start < slot.start) slot = s;
  return slot;
}

/** The slot a new cue takes: the first free one, else the one started earliest. */
export function cueSlotFor(slots: readonly CueSlot[]): CueSlot {
  return slots.find((s) => !s.cue) ?? earliestStarted(slots);
}

/**
 * The own-property check keeps inherited names such as "constructor" from passing as cues.
 */
const hasCue = (key: string): boolean => Object.prototype.hasOwnProperty.call(VFX_CUES, key);

export function createCuePool(meshes: CueMeshes, capacity: number) {
  const { particles, ring, dome, bolts, boltMat } = meshes;
  const cues: CueSlot[] = [];
  for (let i = 0; i < MAX_ACTIVE_CUES; i++) cues.push({ cue: null, start: -1, aim: aimForDir(1) });

  function spawn(key: string, facing: number, aim?: CueAim): void {
    if (!hasCue(key)) return;
    const slot = cueSlotFor(cues);
    slot.cue = VFX_CUES[key];
    // spawn is given no time, so the clock starts at the next draw. The aim is held by reference,
    // so a caller that later changes it also moves the running cue.
    slot.start = -1;
    slot.aim = aim ?? aimForDir(facing);
  }

  function drawBolt(quadMesh: Mesh, aim: CueAim, b: CueBolt, c: Parameters<typeof showFlat>[5]): void {
    place(aim, b.x0, b.y0, BOLT_SIDE, p0);
    place(aim, b.x1, b.y1, BOLT_SIDE, p1);
    const dx = p1.x - p0.x;
    const dy = p1.y - p0.y;
    const dz = p1.z - p0.z;
    const h = Math.hypot(dx, dz);
    const len = Math.hypot(h, dy);
    // Turning about y by a positive angle swings +x toward -z, hence the minus. A bolt with no
    // ground length has no heading and takes 0.
    const yaw = h > 0.000001 ? Math.atan2(-dz, dx) : 0;
    // In YXZ order the tilt about z acts first and the yaw then swings the tilted quad round to
    // its heading.
    euler.set(0, yaw, Math.atan2(dy, h), 'YXZ');
    boltQuat.setFromEuler(euler);
    quadMesh.quaternion.copy(boltQuat);
    quadMesh.position.set((p0.x + p1.x) / 2, (p0.y + p1.y) / 2, (p0.z + p1.z) / 2);
    quadMesh.scale.set(len, b.w, 1);
    quadMesh.visible = true;
    // One material serves all the bolt quads, so the last bolt drawn in a frame sets the colour
    // and brightness of them all.
    boltMat.color.copy(c).multiplyScalar(b.alpha);
  }

  function draw(now: number): void {
    let drawn = 0;
    let ringShown = false;
    let domeShown = false;
    let boltsDrawn = 0;
    for (const slot of cues) {
      const cue = slot.cue;
      if (!cue) continue;
      if (slot.start === -1) slot.start = now;
      // D and now must be in the same unit. A cue of D 1.2 that started at 10 has t = 0.25 at
      // 10.3.
      const t = (now - slot.start) / cue.D;
      if (t >= 1) {
        slot.cue = null;
        slot.start = -1;
        continue;
      }
      const { aim } = slot;
      // drawn runs on across the slots, so all cues share one capacity and earlier slots fill it
      // first.
      for (let i = 0; i < cue.count && drawn < capacity; i++) {
        const p = cue.particle(i, t, partRec);
        // The program refills the one partRec on each call, so p must be used before the next
        // particle is asked for.
        if (!p || p.alpha <= VISIBLE) continue;
        place(aim, p.x, p.y, p.z, pt);
        setInstance(particles, drawn++, pt.x, pt.y, pt.z, p.s, paletteEntry(cue.colors, p.tint), p.alpha);
      }
      // There is a single ring mesh, so the first slot with a visible ring takes it. A ring too
      // faint to show leaves it for a later slot, and the dome follows the same rule.
      if (cue.ring && !ringShown) {
        const r = cue.ring(t, ringRec);
        if (r && r.alpha > VISIBLE) {
          place(aim, r.x ?? 0, r.y, 0, pt);
          showFlat(ring, pt.x, pt.y, pt.z, r.r, paletteEntry(cue.colors, 0), r.alpha);
          ringShown = true;
        }
      }
      if (cue.dome && !domeShown) {
        const d = cue.dome(t, domeRec);
        if (d && d.alpha > VISIBLE) {
          place(aim, d.x ?? 0, d.y ?? 0, 0, pt);
          showFlat(dome, pt.x, pt.y, pt.z, d.s, paletteEntry(cue.colors, 1), d.alpha);
          domeShown = true;
        }
      }
      if (cue.bolt) {
        for (let seg = 0; seg < BOLT_POOL && boltsDrawn < BOLT_POOL; seg++) {
          const b = cue.bolt(seg, t, boltRec);
          // A skipped segment uses up no quad, so the eight are filled without gaps across all
          // cues.
          if (!b || b.alpha <= VISIBLE) continue;
          drawBolt(bolts[boltsDrawn++], aim, b, paletteEntry(cue.colors, 0));
        }
      }
    }
    settle(particles, drawn);
    if (!ringShown) ring.visible = false;
    if (!domeShown) dome.visible = false;
    // Quads beyond this frame's bolts may still be showing from the last frame.
    for (let i = boltsDrawn; i < BOLT_POOL; i++) bolts[i].visible = false;
  }

  return { spawn, draw, isActive: () => cues.some((s) => s.cue !== null) };
}
