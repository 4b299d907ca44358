// The looping status auras one fighter wears: three slots that fade in and out, the body tint
// they blend to, drawn into the aura dots, ring and dome and mirrored for a foe.
import type { Color, InstancedMesh, Mesh } from 'three';
import { earliestStarted } from './cuePool';
import { MAX_STATUS, STATUS_FADE, STATUS_FX, type StatusAura } from './statusAuras';
import { VISIBLE, colorOf, domeRec, paletteEntry, partRec, ringRec, setInstance, settle, showFlat } from './vfxDraw';

// A long pause moves a fade by this many seconds at most.
const MAX_STEP = 0.1;

/**
 * A null key marks a free slot. A slot with a key and `on` false is fading out, and `start` is -1
 * until the first draw after it was filled.
 */
export type AuraSlot = { key: string | null; aura: StatusAura | null; on: boolean; gain: number; start: number; dir: number };
export type AuraMeshes = { particles: InstancedMesh; ring: Mesh; dome: Mesh };

/** The slot a newly worn key takes: a free one, else one fading out, else the one started earliest. */
export function auraSlotFor(slots: readonly AuraSlot[]): AuraSlot {
  return slots.find((s) => s.key === null) ?? slots.find((s) => !s.on) ?? earliestStarted(slots);
}

/**
 * Only own properties count, so a key such as 'constructor' is not found through the prototype.
 */
const hasAura = (key: string): boolean => Object.prototype.hasOwnProperty.call(STATUS_FX, key);

export function createAuraPool(meshes: AuraMeshes, capacity: number) {
  const { particles, ring, dome } = meshes;
  const auras: AuraSlot[] = [];
  for (let i = 0; i < MAX_STATUS; i++) auras.push({ key: null, aura: null, on: false, gain: 0, start: -1, dir: 1 });
  let last = -1;

  // Only marks what is worn; gains move in draw. A key that returns while fading out climbs again
  // from its present gain and keeps its phase.
  function setStatus(keys: readonly string[], dir = 1): void {
    for (const s of auras) {
      if (s.key === null) continue;
      s.on = keys.includes(s.key);
      s.dir = dir;
    }
    for (const key of keys) {
      // The check also sees slots filled earlier in this loop, so a key listed twice takes one
      // slot.
      if (!hasAura(key) || auras.some((s) => s.key === key)) continue;
      // With all slots worn, the one taken over loses its aura at once, without a fade.
      const slot = auraSlotFor(auras);
      slot.key = key;
      slot.aura = STATUS_FX[key];
      slot.on = true;
      slot.gain = 0;
      slot.start = -1;
      slot.dir = dir;
    }
  }

  // The colour is the weighted mean of the tints, the strength 1 minus the product of what each
  // leaves: weights 0.6 and 0.3 give 1 - 0.4 · 0.7 = 0.72.
  function statusTint(out: Color): number {
    let w = 0;
    let r = 0;
    let g = 0;
    let b = 0;
    let keep = 1;
    for (const s of auras) {
      if (!s.aura) continue;
      const { color, amount, pulse } = s.aura.tint;
      // A pulse swings between 0.6 and 1 on the time of the latest draw.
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
    // Nothing worth showing: returning here also avoids dividing by a zero weight.
    if (w <= 0.001) {
      out.setRGB(0, 0, 0);
      return 0;
    }
    out.setRGB(r / w, g / w, b / w);
    return Math.min(0.8, 1 - keep);
  }

  function draw(now: number): void {
    // The first draw moves no fade, and a clock that steps back counts as no time passed.
    const dt = last < 0 ? 0 : Math.min(Math.max(now - last, 0), MAX_STEP);
    last = now;
    let drawn = 0;
    let ringShown = false;
    let domeShown = false;
    for (const slot of auras) {
      const aura = slot.aura;
      if (!aura) continue;
      if (slot.start === -1) slot.start = now;
      const step = dt / STATUS_FADE;
      slot.gain = Math.min(1, Math.max(0, slot.on ? slot.gain + step : slot.gain - step));
      // A slot is freed only here, once its fade has reached 0.
      if (!slot.on && slot.gain <= 0) {
        slot.key = null;
        slot.aura = null;
        slot.start = -1;
        continue;
      }
      // The second modulo keeps the phase in 0 to 1 even when now lies before start: -0.25 becomes
      // 0.75.
      const phase = ((((now - slot.start) / aura.period) % 1) + 1) % 1;
      const { gain, dir } = slot;
      // The capacity is shared, so lower slots get their dots first and later ones may lose some.
      for (let i = 0; i < aura.count && drawn < capacity; i++) {
        const p = aura.particle(i, phase, partRec);
        if (p.alpha * gain <= VISIBLE) continue;
        setInstance(particles, drawn++, p.x * dir, p.y, p.z, p.s, paletteEntry(aura.colors, p.tint), p.alpha * gain);
      }
      // There is one ring mesh: the lowest slot whose ring is visible in this draw takes it. The
      // dome goes the same way.
      if (aura.ring && !ringShown) {
        const r = aura.ring(phase, ringRec);
        if (r.alpha * gain > VISIBLE) {
          showFlat(ring, (r.x ?? 0) * dir, r.y, 0, r.r, paletteEntry(aura.colors, 0), r.alpha * gain);
          ringShown = true;
        }
      }
      if (aura.dome && !domeShown) {
        const d = aura.dome(phase, domeRec);
        if (d.alpha * gain > VISIBLE) {
          showFlat(dome, (d.x ?? 0) * dir, d.y ?? 0, 0, d.s, paletteEntry(aura.colors, 1), d.alpha * gain);
          domeShown = true;
        }
      }
    }
    settle(particles, drawn);
    if (!ringShown) ring.visible = false;
    if (!domeShown) dome.visible = false;
  }

  // Still true during a fade-out, so the caller knows that draws are needed until the last slot is
  // free.
  return { setStatus, statusTint, draw, isActive: () => auras.some((s) => s.key !== null) };
}
