// Pure rules over the day and week mission records: countdowns, titles, icons, routes, the chest
// track and the order of the quest rows.
import { isFiniteNumber, isRecord, list, own, rec } from '../game/rules/recordRead';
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
  if (!isRecord(period)) return 0;
  const ready = (rows: readonly { ready?: unknown }[]) => rows.filter((r) => isRecord(r) && r.ready === true).length;
  return ready(list(period.missions)) + ready(list(period.chests));
}

export function missionTitle(row: MissionRow): string {
  const r = rec(row);
  const key = typeof r.key === 'string' ? r.key : '';
  const target = isFiniteNumber(r.target) ? r.target : 0;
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
  const p = rec(period);
  const d = Math.max(1, isFiniteNumber(p.total) ? p.total : 0);
  return list(p.chests).map((c) => {
    const threshold = rec(c).threshold;
    const at = isFiniteNumber(threshold) ? Math.round((threshold * 100) / d) : 0;
    return Math.min(100, Math.max(0, at));
  });
}

export function chestHint(period: MissionPeriod): string {
  const next = rec(period).next_chest;
  if (!isRecord(next)) return t('missions_all_chests');
  const index = isFiniteNumber(next.index) ? next.index : 0;
  const missing = isFiniteNumber(next.missing) ? next.missing : 0;
  const nth = index + 1;
  if (missing <= 0) return t('missions_chest_ready', { nth });
  return t('missions_next_chest', { n: missing, nth });
}

function rank(row: MissionRow): number {
  const r = rec(row);
  if (r.ready === true) return 0;
  return r.claimed === true ? 2 : 1;
}

/** Ready rows first, then open ones, claimed last; a stable sort keeps the input order within a rank. */
export function orderRows(rows: readonly MissionRow[]): MissionRow[] {
  return list(rows)
    .map((row, i) => ({ row, i, rank: rank(row) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((x) => x.row);
}

/** Seconds left in the period now, counted from the device time its reply arrived. */
export function remaining(period: MissionPeriod, receivedAtMs: number, nowMs: number): number {
  const reset = rec(period).reset_in_seconds;
  const base = isFiniteNumber(reset) ? reset : 0;
  const elapsed = Math.floor((nowMs - receivedAtMs) / 1000);
  const left = base - (Number.isFinite(elapsed) ? elapsed : 0);
  return Math.max(0, Math.floor(left));
}
