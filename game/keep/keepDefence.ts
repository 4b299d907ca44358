// The kingdom's defence as the keep sheet lists it: four parts always, discoveries and the
// guardian champion only when they add something.
import type { Defence } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';

export type DefenceRow = { key: string; label: string; value: string; detail?: string };

/**
 * Anything that isn't a finite number counts as 0, so a missing field shows as +0 rather than NaN.
 * 120.4 gives 120 and -4 gives 0.
 */
function whole(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.round(v)) : 0;
}

const plus = (v: unknown) => `+${whole(v)}`;

/** Two decimals, trailing zeros and point dropped: 1.5, 2, 1.25. */
function multiplier(m: number): string {
  // The order matters: zeros go first, then a point left at the end. 1.50 becomes 1.5, and 2.00
  // becomes "2." and then 2. Because toFixed always leaves a point, the zeros of 10.00 are cut
  // only up to it and the 10 survives.
  return `\u00D7${m.toFixed(2).replace(/0+$/, '').replace(/\.$/, '')}`;
}

export function defenceRows(defence: Defence | null | undefined): DefenceRow[] {
  if (!defence) return [];
  const rows: DefenceRow[] = [
    { key: 'buildings', label: t('keep_def_buildings'), value: plus(defence.buildings) },
    { key: 'wall', label: t('keep_def_wall'), value: plus(defence.wall) },
    {
      key: 'towers',
      label: t('keep_def_towers'),
      value: plus(defence.towers),
      detail: t('keep_def_towers_detail', { n: whole(defence.tower_count), max: whole(defence.tower_max) }),
    },
    {
      key: 'soldiers',
      label: t('keep_def_soldiers'),
      value: plus(defence.soldiers),
      detail: t('keep_def_soldiers_detail', { n: whole(defence.soldiers_on_duty) }),
    },
  ];
  if (typeof defence.research === 'number' && defence.research > 0) {
    rows.push({ key: 'research', label: t('keep_def_research'), value: plus(defence.research) });
  }
  const m = defence.champion_mult;
  // A tolerance instead of !== 1, so floating-point noise around 1 doesn't add a row. A multiplier
  // below 1 does add one.
  if (typeof m === 'number' && Number.isFinite(m) && Math.abs(m - 1) > 1e-9) {
    rows.push({ key: 'champion', label: t('keep_def_champion'), value: multiplier(m) });
  }
  return rows;
}
