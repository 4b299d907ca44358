// Daily and weekly missions with their chest tracks. Other areas report progress with
// `recordMissionProgress`: talk, sessions and practice here; won fights ("battle"), won camps
// ("camp"), started builds ("build") and revealed squares ("scout") in the kingdom and battle code.
import type { ChestMilestone, MissionPeriod, MissionRow } from '../../shell/api/records';
import { CHILD_ID } from '../accounts';
import { defineState } from '../state';
import { SEED_TALKED_MIN, SESSION_CAP_MIN } from './learnerState';
import { dayKey, secondsToDayEnd, secondsToWeekEnd, tutorNow, weekKey } from './tutorClock';

export type PeriodKey = 'day' | 'week';
export const PERIODS: readonly PeriodKey[] = ['day', 'week'];

type Mission = { key: string; target: number; points: number; route: string; progress: number; claimed: boolean };
type Chest = { index: number; chest: string; threshold: number; claimed: boolean };
type Period = { stamp: string; points: number; missions: Mission[]; chests: Chest[] };
type Missions = Record<PeriodKey, Period>;

// key, target, points, route
type Template = [string, number, number, string][];
const DAY: Template = [
  // The day's talk is the daily talk time.
  ['talk', SESSION_CAP_MIN, 20, 'voice'],
  ['session', 1, 15, 'voice'],
  ['practice', 5, 10, 'practice'],
  ['battle', 2, 15, 'world'],
  ['build', 1, 10, 'kingdom'],
];
const DAY_CHESTS: [string, number][] = [
  ['chest1', 20],
  ['chest2', 50],
  ['chest3', 70],
];
const WEEK: Template = [
  ['session', 5, 40, 'voice'],
  ['talk', 60, 40, 'voice'],
  ['practice', 20, 30, 'practice'],
  ['camp', 3, 40, 'world'],
  ['scout', 5, 30, 'kingdom'],
];
const WEEK_CHESTS: [string, number][] = [
  ['chest2', 50],
  ['chest3', 100],
  ['chest4', 150],
  ['chest5', 180],
];

function fresh(stamp: string, missions: Template, chests: [string, number][]): Period {
  return {
    stamp,
    points: 0,
    missions: missions.map(([key, target, points, route]) => ({ key, target, points, route, progress: 0, claimed: false })),
    chests: chests.map(([chest, threshold], index) => ({ index, chest, threshold, claimed: false })),
  };
}

function freshPeriod(period: PeriodKey, now: number): Period {
  return period === 'day' ? fresh(dayKey(now), DAY, DAY_CHESTS) : fresh(weekKey(now), WEEK, WEEK_CHESTS);
}

/**
 * Some missions done and claimed, one ready to claim, some still open; the day's talk counts the
 * minutes the learner's seed has talked today.
 */
function seedLea(now: number): Missions {
  const day = freshPeriod('day', now);
  const set = (p: Period, key: string, progress: number, claimed = false) => {
    const m = p.missions.find((x) => x.key === key)!;
    m.progress = progress;
    m.claimed = claimed;
    if (claimed) p.points += m.points;
  };
  set(day, 'talk', SEED_TALKED_MIN);
  set(day, 'session', 1, true);
  set(day, 'practice', 2);
  set(day, 'build', 1);
  const week = freshPeriod('week', now);
  set(week, 'session', 3);
  set(week, 'talk', 42);
  set(week, 'practice', 20, true);
  set(week, 'camp', 1);
  set(week, 'scout', 5);
  week.chests[0].claimed = true;
  return { day, week };
}

const missions = defineState('tutor-missions', () => new Map<number, Missions>([[CHILD_ID, seedLea(tutorNow())]]));

/** The learner's missions, each period started afresh when its day or week is over. */
export function missionsOf(accountId: number, now = tutorNow()): Missions {
  const all = missions();
  let m = all.get(accountId);
  if (!m) {
    m = { day: freshPeriod('day', now), week: freshPeriod('week', now) };
    all.set(accountId, m);
  }
  if (m.day.stamp !== dayKey(now)) m.day = freshPeriod('day', now);
  if (m.week.stamp !== weekKey(now)) m.week = freshPeriod('week', now);
  return m;
}

/**
 * Counts `amount` of a mission's deed, done at `at` (a settled event may lie in the past): a deed
 * of a day or week already over no longer counts.
 */
export function recordMissionProgress(accountId: number, key: string, amount: number, now = tutorNow(), at = now): void {
  if (!(amount > 0)) return;
  const m = missionsOf(accountId, now);
  const stampOf: Record<PeriodKey, string> = { day: dayKey(at), week: weekKey(at) };
  for (const p of PERIODS) {
    if (m[p].stamp !== stampOf[p]) continue;
    for (const row of m[p].missions) {
      if (row.key === key && !row.claimed) row.progress = Math.min(row.target, row.progress + amount);
    }
  }
}

/** One deed of a kingdom mission ("battle", "camp", "build", "scout") done at `at`. */
export function countDeed(accountId: number, key: 'battle' | 'camp' | 'build' | 'scout', at: number): void {
  recordMissionProgress(accountId, key, 1, Math.max(at, tutorNow()), at);
}

function periodRecord(p: Period, period: PeriodKey, now: number): MissionPeriod {
  const chests: ChestMilestone[] = p.chests.map((c) => ({
    index: c.index,
    chest: c.chest,
    threshold: c.threshold,
    ready: !c.claimed && p.points >= c.threshold,
    claimed: c.claimed,
  }));
  const next = p.chests.find((c) => !c.claimed);
  const rows: MissionRow[] = p.missions.map((r) => ({
    key: r.key,
    target: r.target,
    progress: r.progress,
    points: r.points,
    ready: !r.claimed && r.progress >= r.target,
    claimed: r.claimed,
    route: r.route,
  }));
  return {
    points: p.points,
    total: p.chests.length ? p.chests[p.chests.length - 1].threshold : 1,
    reset_in_seconds: period === 'day' ? secondsToDayEnd(now) : secondsToWeekEnd(now),
    chests,
    next_chest: next ? { index: next.index, missing: next.threshold - p.points } : null,
    missions: rows,
  };
}

export function missionPeriods(accountId: number, now = tutorNow()): { day: MissionPeriod; week: MissionPeriod } {
  const m = missionsOf(accountId, now);
  return { day: periodRecord(m.day, 'day', now), week: periodRecord(m.week, 'week', now) };
}

export type ClaimResult = { refusal: string } | { chest?: string };

/** Claims a finished mission or an earned chest milestone ("chest:<index>"). */
export function claimMission(accountId: number, period: PeriodKey, key: string, now = tutorNow()): ClaimResult {
  const p = missionsOf(accountId, now)[period];
  const chestKey = /^chest:(\d{1,4})$/.exec(key);
  if (chestKey) {
    const c = p.chests.find((x) => x.index === Number(chestKey[1]));
    if (!c) return { refusal: 'unknown_mission' };
    if (c.claimed) return { refusal: 'already_claimed' };
    if (p.points < c.threshold) return { refusal: 'chest_not_ready' };
    c.claimed = true;
    return { chest: c.chest };
  }
  const row = p.missions.find((x) => x.key === key);
  if (!row) return { refusal: 'unknown_mission' };
  if (row.claimed) return { refusal: 'already_claimed' };
  if (row.progress < row.target) return { refusal: 'mission_not_ready' };
  row.claimed = true;
  p.points += row.points;
  return {};
}
