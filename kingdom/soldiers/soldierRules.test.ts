/*
 * Pins the soldier rules to literal garrison records, with no rendering and no server. Small
 * builders make a valid soldier and garrison, and a case overrides just the fields it is about.
 * The tables then check two things at once where the rules lean on each other: the promotion step
 * with the promotion check, the training check with the idle flag, seconds left with the progress
 * share. A fixed noon clock makes the time results exact.
 */
import type { Garrison, Soldier } from '../../shell/api/records';
import {
  barracksIdle,
  boardSoldiers,
  canPromote,
  canTrain,
  garrisonCandidates,
  patrolCount,
  soldierJobLabel,
  soldierNext,
  soldierOrder,
  soldierWorkPct,
  soldierWorkSecondsLeft,
  towerAt,
} from './soldierRules';

// Server texts are local wall-clock times, so the clock is built in local time too.
const NOW = new Date(2026, 2, 1, 12, 0, 0).getTime();

/**
 * The level 0 is a filler: the soldier builder replaces it with the soldier's own level plus one.
 */
const next = { level: 0, cost: {}, seconds: 300 };
/**
 * The overrides are spread last, so a case can pass next: null and lose the step built here.
 */
const soldier = (id: number, level: number, over: Partial<Soldier> = {}): Soldier => ({ id, level, next: { ...next, level: level + 1 }, ...over });
const garrison = (over: Partial<Garrison> = {}): Garrison => ({ soldiers: [], towers: [], cap: 5, max_soldier_level: 10, work: null, ...over });

describe('a missing garrison', () => {
  test.each([null, undefined] as (Garrison | null | undefined)[])('%s reads as an empty, busy barracks', (g) => {
    expect(soldierOrder(g?.soldiers)).toEqual([]);
    expect(garrisonCandidates(g, { x: 1, y: 1 })).toEqual([]);
    expect(boardSoldiers(g)).toEqual([]);
    // Three companions are free, yet the answer is busy, because a missing garrison is tested
    // before anything else.
    expect(canTrain(g, 3)).toBe('barracks_busy');
    expect(canPromote(g, soldier(1, 2))).toBe('barracks_busy');
    expect(barracksIdle(g, 3)).toBe(false);
    expect(patrolCount(g)).toBe(0);
    expect(towerAt(g, 1, 1)).toBeNull();
  });
});

test('order: rank descending, then smaller id; the argument is left alone', () => {
  // Ids 9 and 4 share rank 3 and start in the wrong order, so a stable sort without the id
  // tie-break would leave 9 ahead.
  const list = [soldier(9, 3), soldier(4, 3), soldier(2, 5)];
  expect(soldierOrder(list).map((s) => s.id)).toEqual([2, 4, 9]);
  expect(list.map((s) => s.id)).toEqual([9, 4, 2]);
});

describe('promotion', () => {
  // The builder gives this soldier a step to level 11, so a null step in the first row comes from
  // the default top of 10.
  const top = soldier(1, 10);
  // Columns after the name: soldier, garrison, expected step, expected refusal. The second and
  // third rows differ in the garrison cap alone: the step to 11 exists in both, but 11 > 10 locks
  // it in the third.
  test.each([
    ['rank 10 without max_level', top, garrison(), null, 'max_level'],
    ['rank 10 with max_level 12', { ...top, max_level: 12 }, garrison({ max_soldier_level: 12 }), top.next, ''],
    ['rank 10 with max_level 12 under a keep cap of 10', { ...top, max_level: 12 }, garrison({ max_soldier_level: 10 }), top.next, 'soldier_level_locked'],
    ['no next record', soldier(1, 2, { next: null }), garrison(), null, 'max_level'],
    ['in training', soldier(1, 0), garrison(), { ...next, level: 1 }, 'training'],
  ] as const)('%s', (_name, s, g, expectedNext, code) => {
    expect(soldierNext(s)).toEqual(expectedNext === null ? null : expectedNext);
    expect(canPromote(g, s)).toBe(code);
  });

  test('a running work blocks promotion before anything else', () => {
    // Rank 0 would answer 'training' on its own, so this shows that the running work is tested
    // first.
    expect(canPromote(garrison({ work: { soldier_id: 3, level: 1 } }), soldier(1, 0))).toBe('barracks_busy');
    expect(canPromote(garrison(), null)).toBe('barracks_busy');
  });
});

describe('training', () => {
  // The second row has one trained soldier and one at rank 0: two entries meet a cap of 2. The
  // third row breaks two rules at once to fix which one is reported.
  test.each([
    ['room and a free companion', garrison({ cap: 3, soldiers: [soldier(1, 2)] }), 1, ''],
    ['a recruit counts against the cap', garrison({ cap: 2, soldiers: [soldier(1, 2), soldier(2, 0)] }), 1, 'soldier_cap'],
    ['cap reached and busy: busy first', garrison({ cap: 1, soldiers: [soldier(1, 2)], work: { soldier_id: 1, level: 3 } }), 1, 'barracks_busy'],
    ['no free companion', garrison({ cap: 3 }), 0, 'no_companion_free'],
  ] as const)('%s', (_name, g, free, code) => {
    expect(canTrain(g, free)).toBe(code);
    expect(barracksIdle(g, free)).toBe(code === '');
  });
});

test('a recruit is neither a tower candidate nor on the board', () => {
  // Soldier 3 sits on another tower, so it is drawn on the board but is no candidate for (2, -2).
  // Soldier 4 has no square, and its x and y must come out as null, not undefined.
  const g = garrison({
    soldiers: [soldier(1, 0), soldier(2, 2, { duty: 'garrison', x: 2, y: -2 }), soldier(3, 1, { duty: 'garrison', x: 5, y: 5 }), soldier(4, 1, { duty: 'patrol' })],
  });
  expect(garrisonCandidates(g, { x: 2, y: -2 }).map((s) => s.id)).toEqual([2, 4]);
  expect(boardSoldiers(g)).toEqual([
    { id: 2, level: 2, job: 'garrison', x: 2, y: -2 },
    { id: 3, level: 1, job: 'garrison', x: 5, y: 5 },
    { id: 4, level: 1, job: 'patrol', x: null, y: null },
  ]);
  expect(patrolCount(g)).toBe(1);
});

test('recovering soldiers stay on the board and keep their duty', () => {
  const g = garrison({ soldiers: [soldier(7, 3, { duty: 'patrol', resting: true }), soldier(8, 2, { duty: 'patrol' })] });
  expect(boardSoldiers(g).map((s) => s.id)).toEqual([7, 8]);
  expect(patrolCount(g)).toBe(2);
});

// The first row meets both the resting and the tower rule, and resting wins. The third has half a
// position, which is not enough to name a tower.
test.each([
  [{ resting: true, duty: 'garrison', x: 1, y: 2 }, 'soldier_recovering', {}],
  [{ duty: 'garrison', x: 1, y: 2 }, 'soldier_at_tower', { x: 1, y: 2 }],
  [{ duty: 'garrison', x: null, y: 2 }, 'soldier_resting', {}],
  [{ duty: 'patrol' }, 'soldier_on_patrol', {}],
  [{ duty: 'idle' }, 'soldier_resting', {}],
])('job label of %j', (over, key, params) => {
  expect(soldierJobLabel(soldier(1, 2, over))).toEqual({ key, params });
});

describe('training clock', () => {
  const work = (started_at: string | undefined, ready_at: string | undefined) => ({ soldier_id: 1, level: 1, started_at, ready_at });
  // Columns after the work: skew in ms, seconds left, share done. In the second row the skew puts
  // the clock at 12:00:00.4, so 89.6 s remain and round to 90, while 120.4 s of 210 have passed.
  // In the third, 180 s of 240 have passed, which is 0.75.
  test.each([
    ['one second past', work('2026-03-01 11:50:00', '2026-03-01 11:59:59'), 0, 0, 1],
    ['90.4 s left', work('2026-03-01 11:58:00', '2026-03-01 12:01:30'), 400, 90, 120.4 / 210],
    ['a skew of one minute ahead', work('2026-03-01 11:58:00', '2026-03-01 12:02:00'), 60_000, 60, 0.75],
    ['equal start and end', work('2026-03-01 12:00:00', '2026-03-01 12:00:00'), 0, 0, 0],
    ['an unreadable end', work('2026-03-01 12:00:00', 'soon'), 0, 0, 0],
    ['no start', work(undefined, '2026-03-01 12:05:00'), 0, 300, 0],
  ])('%s', (_name, w, skew, seconds, pct) => {
    expect(soldierWorkSecondsLeft(w, NOW, skew)).toBe(seconds);
    expect(soldierWorkPct(w, NOW, skew)).toBeCloseTo(pct, 6);
  });

  test('no work, and a clock that is not a number', () => {
    expect(soldierWorkSecondsLeft(null, NOW)).toBe(0);
    expect(soldierWorkPct(undefined, NOW)).toBe(0);
    const w = work('1970-01-01 00:00:00', '1970-01-01 00:00:10');
    const epoch = new Date(1970, 0, 1, 0, 0, 0).getTime();
    // now and skew count as 0: the local epoch start minus nothing.
    expect(soldierWorkSecondsLeft(w, NaN, Infinity)).toBe(Math.round((epoch + 10_000) / 1000));
  });
});

test('towerAt finds the first tower on the square, else null', () => {
  // Both towers stand on the same square, so the soldier id tells which one was found.
  const g = garrison({ towers: [{ x: 2, y: -2, soldier_id: 5, level: 1 }, { x: 2, y: -2, soldier_id: null, level: 2 }] });
  expect(towerAt(g, 2, -2)?.soldier_id).toBe(5);
  expect(towerAt(g, 3, -2)).toBeNull();
});
