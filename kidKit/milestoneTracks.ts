// The streak and session-milestone tracks: a row of chest marks, evenly spaced on a bar.
import { isFiniteNumber } from '../game/rules/recordRead';

export type Milestone = { days: number; chest: string };
export type MilestoneState = 'earned' | 'next' | 'locked';
export type TrackMark = Milestone & { state: MilestoneState };

export type MilestoneTrack = {
  milestones: TrackMark[];
  /** 0..100, the fill of the bar. */
  pct: number;
  /** Days (or sessions) of the next mark, null once every mark is earned. */
  nextDays: number | null;
};

// Both tables rise in `days`: the track walks them in order.
export const STREAK_MILESTONES: readonly Milestone[] = Object.freeze([
  { days: 1, chest: 'chest1' },
  { days: 3, chest: 'chest2' },
  { days: 7, chest: 'chest3' },
  { days: 14, chest: 'chest4' },
]);

export const SESSION_MILESTONES: readonly Milestone[] = Object.freeze([
  { days: 1, chest: 'chest1' },
  { days: 3, chest: 'chest1' },
  { days: 10, chest: 'chest2' },
  { days: 18, chest: 'chest3' },
  { days: 25, chest: 'chest4' },
]);

/** Position of each mark on its bar in percent, evenly spaced whatever the days. */
export function streakPositions(milestones: readonly Milestone[] = STREAK_MILESTONES): number[] {
  const n = milestones.length;
  if (n === 1) return [0];
  return milestones.map((_, i) => Math.round((i * 100) / (n - 1)));
}

export function trackFor(table: readonly Milestone[], value: unknown): MilestoneTrack {
  const v = Math.max(0, Math.floor(isFiniteNumber(value) ? value : 0));
  let k = -1;
  const milestones = table.map((m, i): TrackMark => {
    if (m.days <= v && k < 0) return { ...m, state: 'earned' };
    if (k < 0) {
      k = i;
      return { ...m, state: 'next' };
    }
    return { ...m, state: 'locked' };
  });
  const count = table.length;
  let pct: number;
  if (k < 0) pct = 100;
  else if (k === 0 || count < 2) pct = 0;
  else {
    const from = table[k - 1].days;
    const span = table[k].days - from;
    // Multiplied before dividing, so an exact half stays exact and rounds up.
    pct = (((k - 1) * span + (v - from)) * 100) / (span * (count - 1));
  }
  return {
    milestones,
    pct: Math.round(Math.min(100, Math.max(0, pct))),
    nextDays: k < 0 ? null : table[k].days,
  };
}

export function streakTrack(days: unknown): MilestoneTrack {
  return trackFor(STREAK_MILESTONES, days);
}

/** Null until at least one session is completed. */
export function sessionMilestoneTrack(completed: number | null | undefined): MilestoneTrack | null {
  if (!isFiniteNumber(completed) || completed < 1) return null;
  return trackFor(SESSION_MILESTONES, completed);
}
