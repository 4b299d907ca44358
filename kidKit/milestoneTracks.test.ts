/*
 * Checks the chest marks on the streak and session bars: each mark's state, the fill in percent
 * and the next mark's days. Marks are spaced evenly, so the fill depends on the share of the
 * current gap covered, not on raw days.
 */
import {
  SESSION_MILESTONES,
  sessionMilestoneTrack,
  streakPositions,
  streakTrack,
  type MilestoneState,
} from './milestoneTracks';

const E: MilestoneState = 'earned';
const N: MilestoneState = 'next';
const L: MilestoneState = 'locked';

describe('streak track', () => {
  // Two days are halfway from mark 1 to mark 3, and each gap is a third of the bar: 0.5 / 3 gives
  // 17. Fractions of a day are floored, and values that are no usable number count as 0.
  test.each<[unknown, MilestoneState[], number, number | null]>([
    [0, [N, L, L, L], 0, 1],
    [1, [E, N, L, L], 0, 3],
    [2, [E, N, L, L], 17, 3],
    [2.9, [E, N, L, L], 17, 3],
    [3, [E, E, N, L], 33, 7],
    [5, [E, E, N, L], 50, 7],
    // 2 marks passed and 3 of the 7 days to the last one: (2 + 3/7) / 3
    [10, [E, E, E, N], 81, 14],
    [14, [E, E, E, E], 100, null],
    [40, [E, E, E, E], 100, null],
    [-4, [N, L, L, L], 0, 1],
    [null, [N, L, L, L], 0, 1],
    ['ten', [N, L, L, L], 0, 1],
    [Number.NaN, [N, L, L, L], 0, 1],
  ])('%p days', (days, states, pct, nextDays) => {
    const track = streakTrack(days);
    expect(track.milestones.map((m) => m.state)).toEqual(states);
    expect(track.pct).toBe(pct);
    expect(track.nextDays).toBe(nextDays);
  });

  it('keeps each mark\'s chest beside its state', () => {
    expect(streakTrack(7).milestones).toEqual([
      { days: 1, chest: 'chest1', state: E },
      { days: 3, chest: 'chest2', state: E },
      { days: 7, chest: 'chest3', state: E },
      { days: 14, chest: 'chest4', state: N },
    ]);
  });
});

describe('session milestone track', () => {
  // Twelve sessions are 2 of the 8 from mark 10 to mark 18: (2 + 2/8) / 4 is 56.25 %, shown as 56.
  test.each<[number, MilestoneState[], number, number | null]>([
    [1, [E, N, L, L, L], 0, 3],
    [12, [E, E, E, N, L], 56, 18],
    // (2 + 4/8) / 4 is exactly 62.5 %, which rounds up
    [14, [E, E, E, N, L], 63, 18],
    [25, [E, E, E, E, E], 100, null],
    [31, [E, E, E, E, E], 100, null],
  ])('%p sessions', (n, states, pct, nextDays) => {
    const track = sessionMilestoneTrack(n);
    expect(track?.milestones.map((m) => m.state)).toEqual(states);
    expect(track?.pct).toBe(pct);
    expect(track?.nextDays).toBe(nextDays);
  });

  // Below one session there is no track at all, whereas a streak of 0 still gets one.
  test.each([0, 0.5, -2, null, undefined, Number.NaN])('no track for %p', (n) => {
    expect(sessionMilestoneTrack(n)).toBeNull();
  });
});

test('marks are evenly spaced whatever their days', () => {
  // Thirds of the bar, 33.3 and 66.7, are rounded to whole percents.
  expect(streakPositions()).toEqual([0, 33, 67, 100]);
  expect(streakPositions(SESSION_MILESTONES)).toEqual([0, 25, 50, 75, 100]);
});
