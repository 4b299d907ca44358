// Raids the kingdom suffered and last night's raid, as the map reports them until seen.
import type { CampaignMap, NightRaid } from '../../../shell/api/records';
import type { Kingdom } from './model';

/** Loot maps list wood, stone, food, gold and gem first, then the rest; only amounts above 0. */
const LOOT_ORDER = ['wood', 'stone', 'food', 'gold', 'gem'];

export function lootMap(loot: Record<string, number>): Record<string, number> {
  const keys = Object.keys(loot).sort((a, b) => rank(a) - rank(b));
  const out: Record<string, number> = {};
  for (const key of keys) if (loot[key] > 0) out[key] = loot[key];
  return out;
}

function rank(key: string): number {
  const i = LOOT_ORDER.indexOf(key);
  return i < 0 ? LOOT_ORDER.length : i;
}

export function raidRecords(k: Kingdom): NonNullable<CampaignMap['raids']> {
  return k.raids.filter((r) => Object.values(r.loot).some((n) => n > 0)).map((r) => ({ id: r.id, kingdom_name: r.kingdomName, loot: lootMap(r.loot) }));
}

export function nightRaidRecord(k: Kingdom): NightRaid | null {
  const n = k.nightRaid;
  return n ? { id: n.id, cleared: n.cleared, damaged: n.damaged, loot: lootMap(n.loot) } : null;
}

/** The raids of those ids are seen: the map stops reporting them. */
export function seeRaids(k: Kingdom, ids: number[]): void {
  k.raids = k.raids.filter((r) => !ids.includes(r.id));
}

export function seeNightRaid(k: Kingdom, ids: number[]): void {
  if (k.nightRaid && ids.includes(k.nightRaid.id)) k.nightRaid = null;
}
