// The table of every one-shot cue and the lookups that turn a stage command into a key.
import { ATTACK_CUES } from './attackCues';
import { CAST_CUES } from './castCues';
import { CONDITION_CUES } from './conditionCues';
import { ELEMENTS, ELEMENT_VFX_COLORS, SPECIAL_KINDS, type VfxCue } from './cueModel';
import { HIT_CUES } from './hitCues';
import { POWER_CUES } from './powerCues';
import { SPECIAL_CUES } from './specialCues';

function buildTable(): Readonly<Record<string, VfxCue>> {
  const table: Record<string, VfxCue> = {};
  const add = (family: Readonly<Record<string, VfxCue>>) => {
    for (const [key, cue] of Object.entries(family)) {
      if (key in table) throw new Error(`cue ${key} defined twice`);
      table[key] = cue;
    }
  };
  add(CAST_CUES);
  add(POWER_CUES);
  add(CONDITION_CUES);
  add(HIT_CUES);
  add(SPECIAL_CUES);
  // An element variant shares every program of its special; only the palette changes.
  const variants: Record<string, VfxCue> = {};
  for (const special of SPECIAL_KINDS) {
    for (const element of ELEMENTS) {
      const base = SPECIAL_CUES[`sp_${special}`];
      variants[`sp_${special}_${element}`] = Object.freeze({ ...base, colors: ELEMENT_VFX_COLORS[element] });
    }
  }
  add(variants);
  add(ATTACK_CUES);
  return Object.freeze(table);
}

export const VFX_CUES: Readonly<Record<string, VfxCue>> = buildTable();

const has = (key: string): boolean => Object.prototype.hasOwnProperty.call(VFX_CUES, key);

function lookup(prefix: string, name: string | null | undefined): string | null {
  if (typeof name !== 'string' || name === '') return null;
  const key = prefix + name;
  return has(key) ? key : null;
}

export const castCue = (element: string | null | undefined): string | null => lookup('cast_', element);
export const elementFxCue = (power: string | null | undefined): string | null => lookup('fx_', power);
export const conditionCue = (kind: string | null | undefined): string | null => lookup('cond_', kind);
export const effectCue = (kind: string | null | undefined): string | null => lookup('hit_', kind);
export const specialCue = (kind: string | null | undefined): string | null => lookup('sp_', kind);
export const attackCue = (cls: string | null | undefined): string | null => lookup('atk_', cls);

/** The element variant of a special, else the special in its own colours (darkness and void have no variants). */
export function powerCue(special: string | null | undefined, element?: string | null): string | null {
  if (typeof special !== 'string' || special === '') return null;
  if (typeof element === 'string' && element !== '') {
    const variant = lookup('sp_', `${special}_${element}`);
    if (variant) return variant;
  }
  return specialCue(special);
}

/** The element variant's record of a special, as the table holds it. */
export function powerVfx(special: string | null | undefined, element?: string | null): VfxCue | null {
  const key = powerCue(special, element);
  return key ? VFX_CUES[key] : null;
}
