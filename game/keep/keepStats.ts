// What the next keep level changes and opens: the build slots of a level, the rows the back end
// sends (or the few the rules can tell alone), their labels and values, and the unlock chips.
import { buildSlotsForKeep } from '../rules/buildSlots';
import { isRecord } from '../rules/recordRead';
import { keepTierForLevel, ringCapForKeep } from '../rules/village';
import type { KeepNext, KeepStat } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { buildingName } from '../sheets/sheetWords';

/** One row of what the next keep level changes. */
export type KeepStatRow = KeepStat;

export const KEEP_TOP_LEVEL = 30;

export function keepStatRows(next: KeepNext | null | undefined, level: number, top = KEEP_TOP_LEVEL): KeepStatRow[] {
  const sent: unknown = next?.stats;
  if (Array.isArray(sent)) return sent.filter((r): r is KeepStatRow => isRecord(r) && typeof r.key === 'string');
  const l = Math.max(1, Number.isFinite(level) ? Math.floor(level) : 1);
  if (l >= top) return [];
  const rows: KeepStatRow[] = [];
  const tier = keepTierForLevel(l);
  const nextTier = keepTierForLevel(l + 1);
  if (tier !== nextTier) rows.push({ key: 'tier', label_key: 'keep_stat_tier', current: tier, next: nextTier });
  rows.push({ key: 'ring', label_key: 'keep_stat_ring', current: ringCapForKeep(l), next: ringCapForKeep(l + 1) });
  rows.push({ key: 'builders', label_key: 'keep_stat_builders', current: buildSlotsForKeep(l), next: buildSlotsForKeep(l + 1) });
  return rows;
}

export function isUnlockRow(row: KeepStatRow): boolean {
  return row.key === 'army' || row.key === 'soldiers' || row.key.startsWith('max_');
}

/** The loot row leads the sheet; null without one. */
export function keepHeadline(rows: readonly KeepStatRow[]): KeepStatRow | null {
  return rows.find((r) => r.key === 'loot') ?? null;
}

export function keepTableRows(rows: readonly KeepStatRow[]): KeepStatRow[] {
  return rows.filter((r) => r.key !== 'loot' && !isUnlockRow(r));
}

export function statImproves(row: KeepStatRow): boolean {
  return row.current !== row.next;
}

/** What the next level opens: unlock rows whose value changes (3 and "3" differ). */
export function keepUnlockRows(rows: readonly KeepStatRow[]): KeepStatRow[] {
  return rows.filter((r) => isUnlockRow(r) && statImproves(r));
}

function maxBuilding(row: KeepStatRow): string {
  return buildingName(row.building ?? row.key.slice('max_'.length));
}

export function statLabel(row: KeepStatRow): string {
  if (row.key.startsWith('max_')) return t('keep_stat_max', { building: maxBuilding(row) });
  if (row.label_key) {
    const text = t(row.label_key);
    if (text !== row.label_key) return text;
  }
  return t(`keep_stat_${row.key}`);
}

function lootText(value: unknown): string {
  const n = typeof value === 'number' ? Math.round(value) : Number(value);
  const d = Number.isFinite(n) ? n - 100 : 0;
  // The minus sign, not a hyphen.
  return `${d >= 0 ? '+' : '\u2212'}${Math.abs(d)} %`;
}

export function statValue(row: KeepStatRow, which: 'current' | 'next'): string {
  const value = row[which];
  switch (row.key) {
    case 'loot':
      return lootText(value);
    case 'tier':
      return t(`keep_${value}`);
    case 'age':
      return t(`age_${value}`);
    case 'army':
      return Number(value) > 0 ? t('keep_stat_army_open') : t('keep_stat_army_locked');
    default:
      return String(value);
  }
}

/** The chip text of an unlock row. */
export function unlockLabel(row: KeepStatRow): string {
  if (row.key === 'army') return t('keep_unlock_army');
  if (row.key === 'soldiers') return t('keep_unlock_soldiers', { n: Number(row.next) });
  if (row.key.startsWith('max_')) return t('keep_unlock_max', { building: maxBuilding(row), n: Number(row.next) });
  return statLabel(row);
}
