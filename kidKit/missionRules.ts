// Pure rules over the day and week mission records: countdowns, titles, icons, routes, the chest
// track and the order of the quest rows.
import { isFiniteNumber, own } from '../game/rules/recordRead';
import type { KIconName } from '../game/ui/kiconNames';
import type { MissionPeriod, MissionRow } from '../shell/api/records';
import { t } from '../shell/strings/i18n';

// Kinds whose title has a plural form ("talk" and "practice" read the same for every count).
const PLURAL_KINDS: readonly string[] = ['session', 'battle', 'scout', 'build', 'camp'];

const MISSION_ICON: Readonly<Record<string, KIconName>> = {
  talk: 'quabi',
  session: 'check',
  practice: 'star',
  battle: 'attack',
  scout: 'search',
  build: 'build',
  camp: 'defend',
};

const ROUTE_PATH: Readonly<Record<string, string>> = {
  voice: '/tutor/voice',
  practice: '/tutor/practice',
  world: '/tutor/world',
};

/** "1 h 05" from an hour up, else whole minutes rounded up, at least 1. */
export function formatReset(seconds: number): string {
  const s = isFiniteNumber(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  if (s >= 3600) {
    const h = Math.floor(s / 3600);
    const m = Math.floor((s % 3600) / 60);
    return t('missions_reset_h', { h, m: String(m).padStart(2, '0') });
  }
  return t('missions_reset_m', { m: Math.max(1, Math.ceil(s / 60)) });
}

/** Ready missions plus ready chests: what the child can claim now. */
export function claimableCount(period: MissionPeriod | null | undefined): number {
  if (!period) return 0;
  const ready = (rows: readonly { ready: boolean }[]) => rows.filter((r) => r.ready).length;
  return ready(period.missions) + ready(period.chests);
}

export function missionTitle(row: MissionRow): string {
  const { key, target } = row;
  const textKey = `mission_${key}${target > 1 && PLURAL_KINDS.includes(key) ? '_pl' : ''}`;
  const text = t(textKey, { n: target });
  // No catalogue row: the key itself is the least confusing title.
  return text === textKey ? key : text;
}

export function missionIcon(key: string): KIconName {
  return own(MISSION_ICON, key) ?? 'mission';
}

export function routeFor(route: string | null | undefined): string {
  return own(ROUTE_PATH, route) ?? '/tutor/campaign';
}

/** Each milestone's place on the track, in percent of the full track. */
export function chestPositions(period: MissionPeriod): number[] {
  const d = Math.max(1, period.total);
  return period.chests.map((c) => Math.min(100, Math.max(0, Math.round((c.threshold * 100) / d))));
}

export function chestHint(period: MissionPeriod): string {
  const next = period.next_chest;
  if (!next) return t('missions_all_chests');
  const { missing } = next;
  const nth = next.index + 1;
  if (missing <= 0) return t('missions_chest_ready', { nth });
  return t('missions_next_chest', { n: missing, nth });
}

function rank(row: MissionRow): number {
  if (row.ready) return 0;
  return row.claimed ? 2 : 1;
}

/** Ready rows first, then open ones, claimed last; a stable sort keeps the input order within a rank. */
export function orderRows(rows: readonly MissionRow[]): MissionRow[] {
  return rows
    .map((row, i) => ({ row, i, rank: rank(row) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((x) => x.row);
}

/** Seconds left in the period now, counted from the device time its reply arrived. */
export function remaining(period: MissionPeriod, receivedAtMs: number, nowMs: number): number {
  const elapsed = Math.floor((nowMs - receivedAtMs) / 1000);
  const left = period.reset_in_seconds - (Number.isFinite(elapsed) ? elapsed : 0);
  return Math.max(0, Math.floor(left));
}
