// How each species looks and moves, and the colours a creature gets from its seed.
import { BASE_CONFIGS, BATTLE_PALETTES } from './speciesTables';
import type { IdleMoveKey, Palette, SpeciesConfig } from './types';

export { BASE_CONFIGS, BATTLE_PALETTES };

export const CAST_KEYS: readonly string[] = Object.keys(BASE_CONFIGS);

/** The species row of a key, or null for null, the empty text and keys outside the table. */
export function speciesOf(key: string | null | undefined): Readonly<SpeciesConfig> | null {
  if (!key || !Object.prototype.hasOwnProperty.call(BASE_CONFIGS, key)) return null;
  return BASE_CONFIGS[key];
}

/** A new palette from row |seed| mod 10. */
export function paletteFor(seed: number): Palette {
  const whole = Number.isFinite(seed) ? Math.trunc(seed) : 0;
  const row = BATTLE_PALETTES[Math.abs(whole) % BATTLE_PALETTES.length];
  return { primary: row.primary, secondary: row.secondary, accent: row.accent };
}

export function hasTuvi3D(key: string | null | undefined): boolean {
  return speciesOf(key) !== null;
}

export function moveFor(key: string | null | undefined): IdleMoveKey {
  return speciesOf(key)?.move ?? 'jump';
}

/** The colours a creature of this species and seed is drawn in. */
export function colourOf(key: string | null | undefined, seed: number): Palette {
  const fixed = speciesOf(key)?.palette;
  return fixed ? { ...fixed } : paletteFor(seed);
}
