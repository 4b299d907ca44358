// The words every kingdom sheet shares: building and effect names, signed percents and the
// rounded "about" time of a build.
import { buildingName as kindName } from '../rules/notices';
import type { Effect } from '../../shell/api/records/common';
import { CATALOGUE } from '../../shell/strings/catalogue';
import { t } from '../../shell/strings/i18n';

/** A building's display name; the empty key names nothing. */
export function buildingName(key: string | null | undefined): string {
  if (typeof key !== 'string' || key === '') return '';
  return kindName(key);
}

/** A building's one-line subtitle, its first effect's percent filled in (0 without one); a
 *  building the catalogue has no subtitle for gets none rather than a raw key. */
export function subFor(key: string, effects: readonly Effect[] | null | undefined): string {
  const textKey = `bld_${key}_sub`;
  if (!Object.prototype.hasOwnProperty.call(CATALOGUE, textKey)) return '';
  const first = Array.isArray(effects) && effects.length > 0 ? effects[0] : undefined;
  const n = first && Number.isFinite(first.percent) ? first.percent : 0;
  return t(textKey, { n });
}

/** The name of a building effect, else the effect key itself. */
export function effectName(effect: string): string {
  const key = `village_effect_${effect}`;
  return Object.prototype.hasOwnProperty.call(CATALOGUE, key) ? t(key) : effect;
}

/** A signed percent: "+12%", "0%", "-5%". */
export function effectPercent(percent: number): string {
  return percent > 0 ? `+${percent}%` : `${percent}%`;
}

// Effects where less is better.
const LOWER_IS_BETTER: readonly string[] = ['upkeep', 'build_time'];

/** Whether a change of an effect by `delta` is good for the player. */
export function effectImproves(effect: string, delta: number): boolean {
  return LOWER_IS_BETTER.includes(effect) ? delta < 0 : delta > 0;
}

/** A rounded duration for a price tag: "About 2 minutes". */
export function aboutTime(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
  if (s < 90) return t('village_time_seconds', { n: Math.max(1, s) });
  if (s < 5400) return t('village_time_minutes', { n: Math.max(1, Math.round(s / 60)) });
  if (s < 172800) return t('village_time_hours', { n: Math.max(1, Math.round(s / 3600)) });
  return t('village_time_days', { n: Math.max(2, Math.round(s / 86400)) });
}
