// The kid home's texts worked out from its records: greeting, level, streak lines, keep goal and
// the shortcut subtitles.
import { buildingName } from '../../game/rules/notices';
import { isRecord } from '../../game/rules/recordRead';
import type { KeepGoal, LearnerProfile } from '../../shell/api/records';
import { t, tn } from '../../shell/strings/i18n';
import { resourceAfterCount } from '../../shell/strings/plural';

export function greeting(name: string | null | undefined): string {
  // The comma and space travel with the name, so an empty or absent name gives "Hi!" with no stray
  // comma, while 'Sam' gives "Hi, Sam!".
  return t('hi', { name: name ? `, ${name}` : '' });
}

/** The learner level, else the completed sessions, else 0. */
export function homeLevel(profile: LearnerProfile | null): number {
  // Only null or undefined falls through, so a learner level of 0 is shown as 0 even when sessions
  // have been completed.
  return profile?.learner_level ?? profile?.completed_sessions ?? 0;
}

export function energyText(energy: number): string {
  return t(energy === 1 ? 'home_energy_1' : 'home_energy_n', { n: energy });
}

export function streakHeader(profile: LearnerProfile): string {
  const days = profile.streak_days ?? 0;
  if (days <= 0) return t('home_streak_none');
  return t(profile.streak_today === true ? 'home_streak_n' : 'home_streak_keep_n', { n: days });
}

export function dayCount(n: number): string {
  return t(n === 1 ? 'home_streak_day' : 'home_streak_days', { n });
}

export function sessionCount(n: number): string {
  return t(n === 1 ? 'home_session_n' : 'home_sessions_n', { n });
}

/** A chest tier from 1 to 5 out of a number or a chest key ("chest3"); 1 when none is readable. */
export function chestTier(v: unknown): number {
  // 'chest3' yields 3. A string that does not match turns undefined into NaN, which the next line
  // maps to 1.
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(/^chest(\d+)$/.exec(v)?.[1]) : NaN;
  return Number.isFinite(n) ? Math.min(5, Math.max(1, Math.round(n))) : 1;
}

/**
 * Null means there is nothing to say: no goal, or one that is not ready and lists no shortage.
 */
export function keepGoalText(goal: KeepGoal | null | undefined): string | null {
  if (!isRecord(goal)) return null;
  const target = goal.target_key;
  if (goal.ready === true) {
    return target === 'keep' ? t('home_goal_ready') : t('home_goal_build_ready', { building: buildingName(target) });
  }
  // Only the first shortage is named, so the order of the list decides which resource the child
  // reads about.
  const first = Array.isArray(goal.missing) ? goal.missing[0] : undefined;
  if (!isRecord(first)) return null;
  const n = first.short;
  // Action points are looked up under 'energy', which gives "bolts". The count goes along so that
  // the name can agree with it, as in "1 pierre" and "2 pierres".
  const res = resourceAfterCount(first.key === 'action_points' ? 'energy' : first.key, n);
  return target === 'keep' ? t('home_goal_keep', { n, res }) : t('home_goal_build', { n, res, building: buildingName(target) });
}

export function tuvisSub(count: number, points: number): string {
  if (count > 0) return t('big_tuvis_sub', { n: count });
  if (points > 0) return tn('tuvi_points_chip', points, { n: points });
  return t('big_tuvis_sub_none');
}
