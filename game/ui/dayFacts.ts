// The day disc's facts: part of the day, time, day of the year, darkness and progress.
import { nightness } from '../rules/terrain';
import { t } from '../../shell/strings/i18n';

export const DAY_RING = 3;

export type DayFacts = { icon: string; time: string; date: string; night: number; progress: number };

const MOON = '🌙';
const SUNRISE = '🌅';
const SUN = '\u2600\ufe0f';
const SUNSET = '🌇';

export function dayPartEmoji(hour: number): string {
  if (hour >= 20 || hour < 6) return MOON;
  if (hour < 8) return SUNRISE;
  if (hour < 18) return SUN;
  return SUNSET;
}

/**
 * The local calendar day of the year, 1 January being 1. Counted in calendar days, not in
 * 24-hour periods from local midnight: across a summer-time change those give the same day twice.
 */
export function dayOfYear(now: Date): number {
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const first = Date.UTC(now.getFullYear(), 0, 1);
  return Math.round((today - first) / 86_400_000) + 1;
}

const two = (n: number) => String(n).padStart(2, '0');

export function dayPlateFacts(now: Date): DayFacts {
  const h = now.getHours();
  const m = now.getMinutes();
  const hour = h + m / 60;
  return {
    icon: dayPartEmoji(hour),
    time: `${two(h)}:${two(m)}`,
    date: t('day_plate_date', { day: dayOfYear(now), year: now.getFullYear() }),
    night: nightness(hour),
    progress: Math.min(1, Math.max(0, (h * 60 + m) / 1440)),
  };
}

export type DayRingArcs = { right: number | null; left: number | null };

/** The turns of the two half-ring windows that together draw the arc from 12 o'clock. */
export function dayRingArcs(progress: number): DayRingArcs {
  const d = (Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0) * 360;
  if (d <= 0) return { right: null, left: null };
  return { right: Math.min(d, 180) - 135, left: d > 180 ? d - 135 : null };
}
