// What each class in the army adds to the whole army, once whatever its count, and the army's
// size as the keep shows it.
import type { Army, TuviRecord } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';

export type ArmyEffect = 'strength' | 'health' | 'regen';

export const CLASS_EFFECT = Object.freeze({
  warrior: 'strength',
  mage: 'strength',
  scout: 'strength',
  guardian: 'health',
  healer: 'health',
  tinker: 'health',
  trickster: 'regen',
} as const satisfies Record<string, ArmyEffect>);

export type ArmyClass = keyof typeof CLASS_EFFECT;

export const ARMY_CLASSES = Object.keys(CLASS_EFFECT) as readonly ArmyClass[];
export const ARMY_EFFECTS: readonly ArmyEffect[] = ['strength', 'health', 'regen'];
/** Percent of one class when the army record gives none. */
export const ARMY_DEFAULT_PCT = 5;
/** The builder saves this long after the last tap. */
export const SAVE_DELAY_MS = 450;

export type ArmyBonusRow = { cls: ArmyClass; effect: ArmyEffect; pct: number; active: boolean; count: number };

/** What the rows are made from: class counts and the percent per class. */
export type ArmyBonusSource = {
  classes?: Readonly<Partial<Record<string, number | null | undefined>>> | null;
  pct?: number | null;
};

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** One row per class, the active ones first; each group keeps the class order. */
export function armyBonusRows(army: ArmyBonusSource | null | undefined): ArmyBonusRow[] {
  const pct = finite(army?.pct) ? army.pct : ARMY_DEFAULT_PCT;
  const classes = army?.classes ?? {};
  const rows = ARMY_CLASSES.map((cls): ArmyBonusRow => {
    const n = classes[cls];
    const count = finite(n) ? n : 0;
    return { cls, effect: CLASS_EFFECT[cls], pct, active: count > 0, count };
  });
  return [...rows.filter((r) => r.active), ...rows.filter((r) => !r.active)];
}

/** Each effect's percent summed over the active classes that give it. */
export function armyBonusTotals(rows: readonly ArmyBonusRow[]): Record<ArmyEffect, number> {
  const totals: Record<ArmyEffect, number> = { strength: 0, health: 0, regen: 0 };
  for (const row of rows) if (row.active) totals[row.effect] += row.pct;
  return totals;
}

/** The header's one line: the effects above 0, or the hint when no class is in the army. */
export function armyTotalLine(rows: readonly ArmyBonusRow[]): string {
  if (!rows.some((r) => r.active)) return t('army_total_none');
  const totals = armyBonusTotals(rows);
  return ARMY_EFFECTS.filter((e) => totals[e] > 0)
    .map((e) => t(`army_effect_${e}`, { n: totals[e] }))
    .join(' · ');
}

/** Class counts of a formation, for the rows. */
export function classCounts(members: readonly TuviRecord[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const m of members) if (typeof m.class === 'string') out[m.class] = (out[m.class] ?? 0) + 1;
  return out;
}

/** The army's own size, else the battle Tuvis that have a class. */
export function armySize(army: Army | null | undefined, roster: readonly TuviRecord[]): number {
  if (finite(army?.size)) return army.size;
  return roster.filter((c) => c.kind === 'powered' && typeof c.class === 'string').length;
}
