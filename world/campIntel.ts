// What the child's intel on a monster camp reveals, the reward lines it allows and the loot
// preview by camp level for camps the back end tells nothing about.
import type { WorldCamp } from '../shell/api/records';
import { MAX_CAMP_LEVEL } from '../game/rules/boardPieces';
import { asText, clamp, isRecord, num, rec } from '../game/rules/recordRead';
import type { Translate } from '../shell/strings/i18n';

export const INTEL_MAX = 3;

/** The intel level that reveals each item. */
export const INTEL_REVEALS = Object.freeze({ strength: 1, ranges: 2, loot: 3 });

export type CampIntel = {
  /** Null for a camp that carries no intel level. */
  readonly level: number | null;
  /** No intel level: everything shows. */
  readonly legacy: boolean;
  readonly strength: boolean;
  readonly ranges: boolean;
  readonly loot: boolean;
};

export type LootPreviewRow = { readonly key: string; readonly min: number; readonly max: number };

export function campLootPreview(level: number): LootPreviewRow[] {
  const l = clamp(level, 1, MAX_CAMP_LEVEL);
  const rows: LootPreviewRow[] = [
    { key: 'wood', min: l, max: 3 * l },
    { key: 'food', min: l, max: 3 * l },
    { key: 'stone', min: 0, max: 2 * l },
  ];
  if (l >= 3) rows.push({ key: 'gold', min: 1, max: l });
  if (l >= 5) rows.push({ key: 'gem', min: 0, max: 1 });
  return rows;
}

export function campIntel(camp: WorldCamp): CampIntel {
  const raw = num(isRecord(camp) ? camp.intel_level : null);
  const level = raw === null ? null : clamp(Math.floor(raw), 0, INTEL_MAX);
  if (level === null) return { level, legacy: true, strength: true, ranges: true, loot: true };
  return {
    level,
    legacy: false,
    strength: level >= INTEL_REVEALS.strength,
    ranges: level >= INTEL_REVEALS.ranges,
    loot: level >= INTEL_REVEALS.loot,
  };
}

function entriesOf<V>(table: Record<string, V> | null | undefined): [string, V][] {
  return isRecord(table) ? Object.entries(table) : [];
}

/** The camp's possible drops as far as the intel shows them; null when a legacy camp has none. */
export function campRewardLines(camp: WorldCamp, t: Translate): string[] | null {
  const intel = campIntel(camp);
  const c = isRecord(camp) ? camp : ({} as Partial<WorldCamp>);
  const loot = entriesOf(c.loot);
  const ranges = entriesOf(c.reward_ranges);
  if (intel.legacy && loot.length === 0 && ranges.length === 0) return null;
  if (!intel.ranges) return [];
  if (loot.length > 0) return loot.map(([key, amount]) => `${t(`res_${key}`)} ${asText(amount)}`);
  return ranges.map(([key, range]) => {
    const r = rec(range);
    return `${t(`res_${key}`)} ${asText(r.min)}–${asText(r.max)}`;
  });
}
