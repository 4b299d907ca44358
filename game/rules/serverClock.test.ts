/*
 * Pins the rules that turn server timestamps into seconds left, percentages, countdown texts and
 * sorted rows for builds, harvests, scouts and marches. Expected values hang on one fixed device
 * time, NOW, and server texts are written as offsets from it, so apart from one mocked call the
 * results do not depend on when the tests run. The table tests go from parsing through skew to the
 * rows and markers built on them, and two property tests at the end feed malformed records and
 * arbitrary numbers through the same rules. Deadlines are texts in the device's zone, while
 * gathered_at is UTC, which is why the suite has to hold under more than one TZ.
 */
import * as fc from 'fast-check';

import type { March, Square } from '../../shell/api/records';
import {
  buildPct,
  buildRows,
  buildSecondsLeft,
  buildTotalSeconds,
  clockMarkersFor,
  clockSkewMs,
  completionPct,
  formatBuildLeft,
  formatCountdown,
  formatQueueLeft,
  gatherersFor,
  harvestRows,
  idleTileRows,
  marchRows,
  parseServerMs,
  queueSummary,
  scoutRows,
  secondsLeft,
  waitingRows,
  type ScoutTimer,
} from './serverClock';
import { localText, pad, utcText } from './testing/serverTimes';

// The test script runs this file under TZ=UTC and under Europe/Paris (daylight saving).
const ZONE = process.env.TZ ?? '';

/** A wall-clock time of the device's zone, built the engine's way. */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  // Callers count months from 1 as the server texts do, while the Date constructor counts them
  // from 0.
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/**
 * Noon on a summer day keeps the offsets used here, up to about three hours, clear of midnight and
 * of a daylight saving change, so adding seconds to NOW and writing the result as local text
 * cannot shift by an hour.
 */
const NOW = local(2024, 7, 1, 12, 0, 0);
/**
 * A server text this many seconds after NOW, negative for the past. Tests of sub-second remainders
 * move the device time instead and leave the deadline on a whole second.
 */
const at = (offsetSeconds: number) => localText(NOW + offsetSeconds * 1000);

/**
 * Defaults to an owned square at 0,0; later fields override these, and the cast lets a test leave
 * out or null whatever it wants to see handled.
 */
function sq(fields: Partial<Square>): Square {
  return { x: 0, y: 0, status: 'owned', ...fields } as Square;
}

describe('parseServerMs', () => {
  // Texts without a zone follow the device, and a trailing Z or offset overrides that. An offset
  // is subtracted to reach UTC: 10:00 at +02:00 is 08:00 UTC, and 10:00 at -0530 is 15:30 UTC.
  // Seconds may be missing, and a fraction counts as milliseconds.
  test.each([
    ['2024-05-01 10:00:00', local(2024, 5, 1, 10)],
    ['2024-05-01T10:00:00', local(2024, 5, 1, 10)],
    ['2024-07-15 23:59:59', local(2024, 7, 15, 23, 59, 59)],
    ['2024-01-15 00:00:00', local(2024, 1, 15)],
    ['2024-02-29 12:30:00', local(2024, 2, 29, 12, 30)],
    ['2024-05-01 10:00', local(2024, 5, 1, 10)],
    ['2024-05-01 10:00:00.250', local(2024, 5, 1, 10) + 250],
    ['2024-05-01 10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01 10:00:00+02:00', Date.UTC(2024, 4, 1, 8)],
    ['2024-05-01 10:00:00-0530', Date.UTC(2024, 4, 1, 15, 30)],
  ])('reads %s as a device-local wall-clock time unless it names a zone', (text, want) => {
    expect(parseServerMs(text)).toBe(want);
  });

  // The Date constructor would roll 31 April over to 1 May and hour 24 to the next day, so the
  // parser has to check ranges itself to give NaN here. Surrounding or doubled spaces, a date
  // without a time and an offset of 25 hours are refused as well.
  test.each([
    [undefined],
    [null],
    [''],
    ['yesterday'],
    ['2024-05-01'],
    ['2024-13-01 10:00:00'],
    ['2023-02-29 10:00:00'],
    ['2024-04-31 10:00:00'],
    ['2024-05-01 24:00:00'],
    ['2024-05-01 10:60:00'],
    ['2024-05-01  10:00:00'],
    [' 2024-05-01 10:00:00'],
    ['2024-05-01 10:00:00 '],
    ['2024-05-01 10:00:00+25:00'],
    ['2024/05/01 10:00:00'],
  ])('gives NaN for %p', (text) => {
    expect(parseServerMs(text as string | undefined)).toBeNaN();
  });

  // Offsets of the device zone fixed by the test script's two runs, summer dates included.
  const zoned: Record<string, [string, number][]> = {
    UTC: [
      ['2024-01-15 12:00:00', Date.UTC(2024, 0, 15, 12)],
      ['2024-07-15 12:00:00', Date.UTC(2024, 6, 15, 12)],
    ],
    'Europe/Paris': [
      ['2024-01-15 12:00:00', Date.UTC(2024, 0, 15, 11)],
      ['2024-07-15 12:00:00', Date.UTC(2024, 6, 15, 10)],
      ['2024-03-31 01:59:59', Date.UTC(2024, 2, 31, 0, 59, 59)],
      ['2024-03-31 03:00:00', Date.UTC(2024, 2, 31, 1)],
      ['2024-10-27 04:00:00', Date.UTC(2024, 9, 27, 3)],
    ],
  };
  // Jest throws when test.each gets an empty table, so a zone without rows gets one skipped
  // placeholder. In the Paris rows, 01:59:59 and 03:00:00 on 31 March are one second apart in UTC,
  // because the clock jumps over the hour between them.
  const rows = zoned[ZONE] ?? [];
  (rows.length ? test.each(rows) : test.skip.each([['', 0]]))(
    `in ${ZONE || 'this zone'} reads %s at the zone's offset for that date`,
    (text, want) => {
      expect(parseServerMs(text)).toBe(want);
    },
  );

  // Days stop at 28 so that each month has them. Random times can still land in the hour a clock
  // change skips or repeats, and there the parser must choose the same instant as the Date
  // constructor.
  test('matches the engine’s own local-time construction for any well-formed text', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1971, max: 2200 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 28 }),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 0, max: 59 }),
        (y, mo, d, h, mi, s) => {
          // The year needs no padding because the range above keeps it at four digits.
          const text = `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`;
          expect(parseServerMs(text)).toBe(local(y, mo, d, h, mi, s));
        },
      ),
    );
  });
});

describe('clockSkewMs', () => {
  // Skew is server time minus device time in milliseconds, positive when the server is ahead. If
  // either side cannot be read the result is 0, so later subtractions stay finite.
  test.each([
    ['server two hours ahead', at(7200), NOW, 7_200_000],
    ['server behind', at(-90), NOW, -90_000],
    ['same clock', at(0), NOW, 0],
    ['absent server_now', undefined, NOW, 0],
    ['unreadable server_now', 'soon', NOW, 0],
    ['non-finite device time', at(10), NaN, 0],
  ])('%s', (_name, serverNow, now, want) => {
    expect(clockSkewMs(serverNow, now)).toBe(want);
  });

  test('absorbs a server that writes its times in another zone', () => {
    // The server writes wall-clock times three hours ahead of the device's.
    const skew = clockSkewMs(at(3 * 3600), NOW);
    // The deadline reads 3 h and 90 s ahead of the device; taking off the skew of 3 h leaves the
    // true 90 s.
    expect(buildSecondsLeft({ ready_at: at(3 * 3600 + 90) }, NOW, skew)).toBe(90);
  });

  test('without a skew, deadlines compare with the raw device clock', () => {
    const skew = clockSkewMs(undefined, NOW);
    expect(buildSecondsLeft({ ready_at: at(45) }, NOW, skew)).toBe(45);
  });
});

describe('seconds left', () => {
  // Build seconds round to the nearest whole, so 1.5 gives 2 but 0.4 gives 0. Scouts and marches
  // round up instead. The skew is subtracted from the deadline: 100 s minus 40 s leaves 60 s.
  test.each([
    ['1.5 s left shows 2 s', { ready_at: at(0) }, NOW - 1500, 0, 2],
    ['0.4 s left shows 0 s', { ready_at: at(0) }, NOW - 400, 0, 0],
    ['a passed deadline shows 0', { ready_at: at(-30) }, NOW, 0, 0],
    ['the skew moves the deadline', { ready_at: at(100) }, NOW, 40_000, 60],
    ['an absent record', undefined, NOW, 0, 0],
    ['an unreadable ready_at', { ready_at: 'later' }, NOW, 0, 0],
    ['a non-finite skew counts as 0', { ready_at: at(20) }, NOW, NaN, 20],
  ])('buildSecondsLeft: %s', (_name, record, now, skew, want) => {
    expect(buildSecondsLeft(record, now, skew)).toBe(want);
  });

  test('buildSecondsLeft treats a non-finite device time as 0', () => {
    // The text names its zone with Z, so it is 60,000 ms after the epoch in either test zone, and
    // a device time taken as 0 leaves exactly 60 s.
    expect(buildSecondsLeft({ ready_at: '1970-01-01 00:01:00Z' }, NaN)).toBe(60);
  });

  // A build that ends before it starts, or lacks either time, has a total of 0, which the
  // percentage rules read as an unknown duration.
  test.each([
    [{ started_at: at(-60), ready_at: at(30) }, 90],
    [{ started_at: at(30), ready_at: at(0) }, 0],
    [{ ready_at: at(30) }, 0],
    [{ started_at: at(0) }, 0],
    [undefined, 0],
  ])('buildTotalSeconds of %p is %p', (record, want) => {
    expect(buildTotalSeconds(record)).toBe(want);
  });

  // The share done is total minus left, over total, rounded and clamped to 0..100: 15 left of 60
  // is 45/60, or 75, and 1 left of 3 is 66.7, shown as 67. A total of 0 gives 0 rather than a
  // division by zero, and NaN on either side gives 0 too.
  test.each([
    [30, 0, 0],
    [90, 60, 0],
    [0, 60, 100],
    [15, 60, 75],
    [0.5, 1, 50],
    [1, 3, 67],
    [-10, 60, 100],
    [NaN, 60, 0],
    [10, NaN, 0],
  ])('completionPct(%p, %p) is %p', (left, total, want) => {
    expect(completionPct(left, total)).toBe(want);
  });

  // 30 s past and 90 s to go make a total of 120 s, so 25 % is done.
  test.each([
    ['a quarter done', { started_at: at(-30), ready_at: at(90) }, 25],
    ['no readable start', { ready_at: at(90) }, 0],
    ['finished', { started_at: at(-120), ready_at: at(-1) }, 100],
  ])('buildPct: %s', (_name, record, want) => {
    expect(buildPct(record, NOW)).toBe(want);
  });

  // Both arguments are seconds, not milliseconds, and a fraction is kept; the result stops at 0.
  test.each([
    [100, 40, 60],
    [40, 100, 0],
    [100, 100, 0],
    [100.5, 100, 0.5],
  ])('secondsLeft(%p, %p) is %p', (deadline, now, want) => {
    expect(secondsLeft(deadline, now)).toBe(want);
  });

  test('secondsLeft reads the device clock in whole seconds when no time is given', () => {
    // 1,000,999 ms counts as second 1000, so 1010 leaves 10. Rounding the clock to the nearest
    // second would make it 1001 and leave 9.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(1_000_999);
    try {
      expect(secondsLeft(1010)).toBe(10);
    } finally {
      // Restored even when the expectation fails, or the tests after this one would run with a
      // frozen clock.
      spy.mockRestore();
    }
  });
});

describe('countdown texts', () => {
  // Fractions are cut, so 59.9 stays 59s. From 60 s the text is minutes and seconds, from 3600 s
  // hours and minutes with the seconds dropped: 7500 is 2 h and 300 s, hence 2h 05. Hours run past
  // 24 instead of turning into days.
  test.each([
    [45, '45s'],
    [59.9, '59s'],
    [60, '1:00'],
    [187, '3:07'],
    [3599, '59:59'],
    [3600, '1h 00'],
    [7500, '2h 05'],
    [90000, '25h 00'],
    [0, '0s'],
    [NaN, '0s'],
    [-5, '0s'],
    [Infinity, '0s'],
  ])('formatQueueLeft and formatBuildLeft of %p give %p', (s, want) => {
    expect(formatQueueLeft(s)).toBe(want);
    expect(formatBuildLeft(s)).toBe(want);
  });

  // Unlike the queue texts this one rounds, so 59.5 becomes a full minute, and it has no hours:
  // 3725 is 62 minutes and 5 seconds.
  test.each([
    [3725, '62:05'],
    [59.5, '1:00'],
    [59.4, '0:59'],
    [0, '0:00'],
    [-3, '0:00'],
    [NaN, '0:00'],
  ])('formatCountdown(%p) is %p', (s, want) => {
    expect(formatCountdown(s)).toBe(want);
  });
});

describe('buildRows', () => {
  const building = (x: number, y: number, fields: Partial<Square>) =>
    sq({ x, y, building: 'farm', build_level: 2, ...fields });

  // The last three squares drop out for an empty ready_at, a null level and an empty building
  // name. Of the rest, 30 s left of 40 is 25 % and 60 s left of 120 is 50 %.
  test('takes running builds only, with seconds, level and percentage, soonest first', () => {
    const squares = [
      building(1, 0, { started_at: at(-60), ready_at: at(60) }),
      building(2, 0, { started_at: at(-10), ready_at: at(30), build_level: 3 }),
      building(3, 0, { ready_at: '' }),
      building(4, 0, { ready_at: at(5), build_level: null }),
      building(5, 0, { ready_at: at(5), building: '' }),
    ];
    expect(buildRows(squares, NOW)).toEqual([
      { x: 2, y: 0, building: 'farm', level: 3, secondsLeft: 30, pct: 25 },
      { x: 1, y: 0, building: 'farm', level: 2, secondsLeft: 60, pct: 50 },
    ]);
  });

  // The row depends on a readable ready_at and not on time being left, so a passed deadline does
  // not remove it.
  test('a finished build keeps its row at 0 s and 100 % until the server clears it', () => {
    const rows = buildRows([building(1, 1, { started_at: at(-100), ready_at: at(-5) })], NOW);
    expect(rows).toEqual([{ x: 1, y: 1, building: 'farm', level: 2, secondsLeft: 0, pct: 100 }]);
  });

  // With no start there is no total to measure against, so the percentage can only tell running
  // from due.
  test('without a start it shows 0 % while seconds are left and 100 % after', () => {
    expect(buildRows([building(0, 1, { ready_at: at(20) })], NOW)[0].pct).toBe(0);
    expect(buildRows([building(0, 1, { ready_at: at(-20) })], NOW)[0].pct).toBe(100);
  });

  // The input runs against the expected order, so a sort that ignored ties would fail. The 10 s
  // skew turns each 70 into 60.
  test('equal seconds sort by y, then x; the skew applies', () => {
    const rows = buildRows(
      [
        building(2, 1, { ready_at: at(70) }),
        building(1, 1, { ready_at: at(70) }),
        building(5, -1, { ready_at: at(70) }),
      ],
      NOW,
      10_000,
    );
    expect(rows.map((r) => [r.x, r.y, r.secondsLeft])).toEqual([
      [5, -1, 60],
      [1, 1, 60],
      [2, 1, 60],
    ]);
  });
});

// gathered_at is UTC: written from the device time so the tests hold in any zone.
const hoursAgo = (h: number) => utcText(NOW - h * 3_600_000);

describe('harvestRows and gatherersFor', () => {
  // At 6 an hour against a cap of 12, an empty square fills in two hours; the expected values
  // below follow from that.
  const worked = (x: number, y: number, fields: Partial<Square>) =>
    sq({ x, y, resource: 'wood', worker_tuvi_id: 7, rate_per_hour: 6, cap: 12, ...fields });

  // One hour at 6 accrues 6, which beats the banked 2. The amounts are compared, not added. The
  // missing 6 need another hour, hence 3600 s.
  test('fills against the cap from the larger of the banked and the accrued amount', () => {
    const rows = harvestRows([worked(1, 0, { gathered_at: hoursAgo(1), ready: 2 })], NOW);
    expect(rows).toEqual([
      {
        x: 1,
        y: 0,
        resource: 'wood',
        workerId: 7,
        ratePerHour: 6,
        ready: 6,
        cap: 12,
        pct: 50,
        secondsToFull: 3600,
      },
    ]);
  });

  // The shown amount is cut to 3, but the percentage and the time left use the unrounded 3.5: 3.5
  // of 12 is 29 %, where 3 would give 25 %. In the Paris run, reading gathered_at as local time
  // would add two hours of growth and fill the square.
  test('the banked amount wins when it is larger; gathered_at is read as UTC', () => {
    const [row] = harvestRows([worked(1, 0, { gathered_at: utcText(NOW), ready: 3.5 })], NOW);
    expect(row).toMatchObject({ ready: 3, pct: 29, secondsToFull: Math.ceil((8.5 / 6) * 3600) });
  });

  // Five hours at 6 would be 30, held at the cap of 12. A cap of 0 does not limit the amount, so
  // the banked 4 stays visible. A daily rate is divided by 24: 48 a day is 2 an hour, or 6 after
  // three hours.
  test.each([
    ['a rate of 0 has secondsToFull 0', { rate_per_hour: 0, ready: 1 }, { secondsToFull: 0 }],
    ['a full square has secondsToFull 0', { gathered_at: hoursAgo(5) }, { secondsToFull: 0, pct: 100 }],
    ['a cap of 0 shows 0 %', { cap: 0, ready: 4 }, { pct: 0, ready: 4 }],
    ['the daily rate counts when the hourly one is absent', { rate_per_hour: undefined, rate_per_day: 48, gathered_at: hoursAgo(3) }, { ratePerHour: 2, ready: 6 }],
  ])('%s', (_name, fields, want) => {
    expect(harvestRows([worked(0, 1, fields as Partial<Square>)], NOW)[0]).toMatchObject(want);
  });

  // The two lists differ on purpose of display: the harvest still counts, while the gatherer entry
  // gives way to the building.
  test('a building on the square keeps its harvest row but gives no gatherer', () => {
    const squares = [worked(1, 0, { building: 'farm', gathered_at: hoursAgo(1) })];
    expect(harvestRows(squares, NOW)).toHaveLength(1);
    expect(gatherersFor(squares, NOW)).toEqual([]);
  });

  test('needs an owned square, a worker and a resource', () => {
    const squares = [
      worked(1, 0, { status: 'revealed' }),
      worked(2, 0, { worker_tuvi_id: null }),
      worked(3, 0, { resource: null }),
      worked(4, 0, { resource: '' as Square['resource'] }),
    ];
    expect(harvestRows(squares, NOW)).toEqual([]);
    expect(gatherersFor(squares, NOW)).toEqual([]);
  });

  // Squares 1 and 3 tie on both 50 % and 3600 s; square 3 comes first in the input, so its later
  // place shows that position settles the last tie. Square 0 is also at 50 % but needs five hours
  // for its missing 5.
  test('lists the fullest first, and of two equally full the sooner full first', () => {
    const rows = harvestRows(
      [
        worked(0, 0, { gathered_at: utcText(NOW), rate_per_hour: 1, cap: 10, ready: 5 }),
        worked(3, 0, { gathered_at: hoursAgo(1), rate_per_hour: 12, cap: 24 }),
        worked(1, 0, { gathered_at: hoursAgo(1) }),
        worked(2, 0, { gathered_at: hoursAgo(1), cap: 6 }),
        worked(4, 0, { gathered_at: hoursAgo(1), cap: 60 }),
      ],
      NOW,
    );
    expect(rows.map((r) => [r.x, r.pct, r.secondsToFull])).toEqual([
      [2, 100, 0],
      [1, 50, 3600],
      [3, 50, 3600],
      [0, 50, 18000],
      [4, 10, 32400],
    ]);
  });

  // Three hours at 6 would be 18, held at 12 and so full. With a cap of 0 any amount would reach
  // the cap, which is why that case is excluded from being full.
  test('gatherers keep the squares’ order and mark full squares; a cap of 0 is never full', () => {
    const rows = gatherersFor(
      [
        worked(2, 0, { gathered_at: hoursAgo(1) }),
        worked(1, 0, { gathered_at: hoursAgo(3) }),
        worked(3, 0, { cap: 0, ready: 2 }),
      ],
      NOW,
    );
    expect(rows).toEqual([
      { x: 2, y: 0, resource: 'wood', full: false, ready: 6 },
      { x: 1, y: 0, resource: 'wood', full: true, ready: 12 },
      { x: 3, y: 0, resource: 'wood', full: false, ready: 2 },
    ]);
  });
});

describe('clockMarkersFor', () => {
  const build = (x: number, fields: Partial<Square>) =>
    sq({ x, y: 0, building: 'farm', build_level: 1, ...fields });

  // Neither list is sorted by time here, unlike the rows. Markers carry an absolute end in device
  // milliseconds, and the first build's total is 40 s past plus 80 s to come. A build without a
  // start keeps its clock with a total of 0.
  test('builds first in square order, then scouts in list order', () => {
    const scouts: ScoutTimer[] = [
      { x: 5, y: 5, readyAtMs: NOW + 30_000, totalSeconds: 60 },
      { x: 4, y: 4, readyAtMs: NOW + 10_000, totalSeconds: 20 },
    ];
    const markers = clockMarkersFor(
      [
        build(2, { started_at: at(-40), ready_at: at(80) }),
        build(1, { ready_at: at(20) }),
      ],
      scouts,
      { nowMs: NOW },
    );
    expect(markers).toEqual([
      { x: 2, y: 0, kind: 'build', until: NOW + 80_000, totalMs: 120_000 },
      { x: 1, y: 0, kind: 'build', until: NOW + 20_000, totalMs: 0 },
      { x: 5, y: 5, kind: 'scout', until: NOW + 30_000, totalMs: 60_000 },
      { x: 4, y: 4, kind: 'scout', until: NOW + 10_000, totalMs: 20_000 },
    ]);
  });

  test('a finished or unreadable build has no clock', () => {
    const squares = [
      build(1, { ready_at: at(0) }),
      build(2, { ready_at: at(-5) }),
      build(3, { ready_at: 'soon' }),
      build(4, { ready_at: at(100) }),
    ];
    // The skew of 100 s brings the last square's deadline exactly to NOW, and a build due at this
    // very moment counts as finished.
    expect(clockMarkersFor(squares, [], { nowMs: NOW, skewMs: 100_000 })).toEqual([]);
  });

  test('the skew moves a build’s clock to device time', () => {
    const [m] = clockMarkersFor([build(1, { ready_at: at(100) })], [], { nowMs: NOW, skewMs: 40_000 });
    expect(m.until).toBe(NOW + 60_000);
  });

  // A build in the same state loses its clock, but a scout restarts with its whole duration.
  test.each([
    ['past due', NOW - 5_000],
    ['exactly due', NOW],
    ['without a deadline', NaN],
  ])('a scout %s gets a fresh full clock that starts now', (_name, readyAtMs) => {
    const scouts = [{ x: 1, y: 2, readyAtMs, totalSeconds: 90 }];
    expect(clockMarkersFor([], scouts, { nowMs: NOW })).toEqual([
      { x: 1, y: 2, kind: 'scout', until: NOW + 90_000, totalMs: 90_000 },
    ]);
    // The restarted end is computed from the time passed in, so it moves along with each call: one
    // second later it ends one second later.
    expect(clockMarkersFor([], scouts, { nowMs: NOW + 1000 })[0].until).toBe(NOW + 91_000);
  });

  test('a scout without a duration shows an empty clock', () => {
    const scouts = [{ x: 1, y: 2, readyAtMs: NOW + 5000, totalSeconds: undefined as unknown as number }];
    expect(clockMarkersFor([], scouts, { nowMs: NOW })[0].totalMs).toBe(0);
  });
});

describe('waitingRows', () => {
  // Two entries share position 2 and must stay in queue order, 1 before 3.
  test('sorts by position and keeps the order of equal positions', () => {
    const queue = [
      { x: 1, y: 0, building: 'farm', level: 1, position: 2 },
      { x: 2, y: 0, building: 'quarry', level: 3, position: 1 },
      { x: 3, y: 0, building: 'kiln', level: 1, position: 2 },
    ];
    expect(waitingRows(queue).map((r) => r.x)).toEqual([2, 1, 3]);
    expect(waitingRows(queue)[0]).toEqual({ x: 2, y: 0, building: 'quarry', level: 3, position: 1 });
  });

  test.each([[undefined], [null], [{}], ['queue']])('gives no rows for %p', (queue) => {
    expect(waitingRows(queue as never)).toEqual([]);
  });

  // A null building becomes an empty string rather than the text "null".
  test('writes the building as text', () => {
    const rows = waitingRows([{ x: 0, y: 1, building: null, level: 1, position: 1 }] as never);
    expect(rows[0].building).toBe('');
  });
});

describe('scoutRows', () => {
  // Seconds round up, so a scout shows 0 only once it is due. The percentage follows from the
  // rounded value: 1 left of 10 is 90 %, although 0.2 of 10 would give 98 %.
  test.each([
    ['0.2 s left shows 1 s', NOW + 200, 10, { secondsLeft: 1, pct: 90 }],
    ['a past-due scout shows 0 s and 100 %', NOW - 2000, 60, { secondsLeft: 0, pct: 100 }],
    ['no readable deadline shows the full total and 0 %', NaN, 60, { secondsLeft: 60, pct: 0 }],
    ['no total: 0 % while seconds are left', NOW + 30_000, 0, { secondsLeft: 30, pct: 0 }],
    ['no total: 100 % once due', NOW, 0, { secondsLeft: 0, pct: 100 }],
  ])('%s', (_name, readyAtMs, totalSeconds, want) => {
    expect(scoutRows([{ x: 1, y: 1, readyAtMs, totalSeconds }], NOW)[0]).toEqual({ x: 1, y: 1, ...want });
  });

  // The 30 s skew turns 50 s into 20 s and 80 s into 50 s, which against a total of 100 s gives 80
  // % and 50 %.
  test('uses the skew and sorts by seconds, then y, then x', () => {
    const rows = scoutRows(
      [
        { x: 2, y: 2, readyAtMs: NOW + 50_000, totalSeconds: 100 },
        { x: 1, y: 2, readyAtMs: NOW + 50_000, totalSeconds: 100 },
        { x: 0, y: 0, readyAtMs: NOW + 80_000, totalSeconds: 100 },
      ],
      NOW,
      30_000,
    );
    expect(rows).toEqual([
      { x: 1, y: 2, secondsLeft: 20, pct: 80 },
      { x: 2, y: 2, secondsLeft: 20, pct: 80 },
      { x: 0, y: 0, secondsLeft: 50, pct: 50 },
    ]);
  });
});

describe('marchRows', () => {
  const march = (fields: Partial<March>): March => ({ x: 3, y: -2, status: 'marching', kind: 'camp', ...fields }) as March;

  // A march that stands still ignores its ready_at and leg time: both are set here, yet the row
  // has no seconds, a total of 0 and cannot be sped up.
  test.each([
    ['waiting', 'waiting'],
    ['ambushed', 'ambush'],
    ['holding', 'hold'],
  ] as const)('status %s stands still as phase %s', (status, phase) => {
    expect(marchRows([march({ status, ready_at: at(50), leg_seconds: 90 })], NOW)).toEqual([
      { x: 3, y: -2, kind: 'camp', secondsLeft: 0, pct: 100, phase, speedable: false, totalSeconds: 0 },
    ]);
  });

  // Progress is measured on the current leg, not the whole trip: 100 s minus the 40 s skew leaves
  // 60 of 120, or 50 %, where the trip total of 400 would give 85 %.
  test.each([
    ['marching', 'out'],
    ['returning', 'back'],
  ] as const)('status %s moves as phase %s, with its arrival in device time', (status, phase) => {
    const rows = marchRows([march({ status, ready_at: at(100), leg_seconds: 120, total_seconds: 400 })], NOW, 40_000);
    expect(rows).toEqual([
      { x: 3, y: -2, kind: 'camp', secondsLeft: 60, pct: 50, phase, speedable: true, untilMs: NOW + 60_000, totalSeconds: 120 },
    ]);
  });

  // The total rounds to the nearest second, 10.4 to 10, while the time left rounds up from 0.2 to
  // 1, so 9 of 10 is done.
  test('0.2 s left shows 1 s; the whole trip stands in for a missing leg', () => {
    const [row] = marchRows([march({ ready_at: localText(NOW), total_seconds: 10.4 })], NOW - 200);
    expect(row).toMatchObject({ secondsLeft: 1, totalSeconds: 10, pct: 90 });
  });

  test('without a readable deadline it shows its full total, 0 % and no arrival', () => {
    const [row] = marchRows([march({ ready_at: 'later', leg_seconds: 75 })], NOW);
    expect(row).toEqual({ x: 3, y: -2, kind: 'camp', secondsLeft: 75, pct: 0, phase: 'out', speedable: true, totalSeconds: 75 });
    // toEqual treats a key holding undefined like an absent one, so the missing key needs this
    // check of its own.
    expect('untilMs' in row).toBe(false);
  });

  // The arrived status decides by itself; a deadline still 5 s ahead does not bring the row back.
  test('an arrived march has no row; anything but a list gives none', () => {
    expect(marchRows([march({ status: 'arrived', ready_at: at(5) })], NOW)).toEqual([]);
    expect(marchRows(undefined, NOW)).toEqual([]);
    expect(marchRows({ x: 1 }, NOW)).toEqual([]);
  });

  // The waiting march counts as 0 s and leads. The two with 30 s are ordered by y, so 2,0 comes
  // before 1,1 despite its larger x.
  test('sorts by seconds left, then y, then x; the kind is text', () => {
    const rows = marchRows(
      [
        march({ x: 1, y: 1, ready_at: at(30), kind: undefined }),
        march({ x: 0, y: 0, status: 'waiting' }),
        march({ x: 2, y: 0, ready_at: at(30) }),
      ],
      NOW,
    );
    expect(rows.map((r) => [r.x, r.y, r.kind])).toEqual([
      [0, 0, 'camp'],
      [2, 0, 'camp'],
      [1, 1, ''],
    ]);
  });
});

describe('idleTileRows and queueSummary', () => {
  // A resource of "none" counts like a missing one, so those squares are left out along with
  // worked, built and merely revealed ones.
  test('lists owned resource squares with no worker and no building, by y then x', () => {
    const squares = [
      sq({ x: 2, y: 1, resource: 'stone' }),
      sq({ x: 1, y: 1, resource: 'wood' }),
      sq({ x: 0, y: -1, resource: 'food' }),
      sq({ x: 3, y: 0, resource: 'none' }),
      sq({ x: 4, y: 0, resource: 'food', worker_tuvi_id: 2 }),
      sq({ x: 5, y: 0, resource: 'food', building: 'farm' }),
      sq({ x: 6, y: 0, resource: 'food', status: 'revealed' }),
      sq({ x: 7, y: 0 }),
    ];
    expect(idleTileRows(squares)).toEqual([
      { x: 0, y: -1, resource: 'food' },
      { x: 1, y: 1, resource: 'wood' },
      { x: 2, y: 1, resource: 'stone' },
    ]);
  });

  const buildRow = { x: 0, y: 0, building: 'farm', level: 1, secondsLeft: 5, pct: 0 };
  const harvest = (ready: number) => ({
    x: 0, y: 0, resource: 'wood', workerId: 1, ratePerHour: 1, ready, cap: 5, pct: 0, secondsToFull: 0,
  });

  // A null seat still counts as a slot, since the length of the list matters and not its contents.
  // When the list is absent or empty, the number of running builds stands in.
  test.each([
    ['two empty seats give two slots', [null, null], [buildRow], 2],
    ['no builders list: the running builds', undefined, [buildRow, buildRow], 2],
    ['an empty builders list: the running builds', [], [buildRow], 1],
  ])('%s', (_name, builders, builds, slots) => {
    expect(queueSummary(builders, builds, []).slots).toBe(slots);
  });

  // A gatherer is ready from an amount of 1, so of 0, 1 and 3 two count. Leaving out the waiting
  // list gives 0.
  test('counts builds, gatherers, the ready ones and the waiting builds', () => {
    const waiting = [{ x: 1, y: 1, building: 'farm', level: 1, position: 1 }];
    expect(queueSummary([null], [buildRow], [harvest(0), harvest(1), harvest(3)], waiting)).toEqual({
      building: 1,
      slots: 1,
      gatherers: 3,
      ready: 2,
      waiting: 1,
    });
    expect(queueSummary(undefined, [], []).waiting).toBe(0);
  });
});

// ---- malformed records never make a rule throw, and outputs stay in range ----

const serverTimeArb = fc
  .date({ min: new Date('1990-01-01T00:00:00Z'), max: new Date('2200-01-01T00:00:00Z'), noInvalidDate: true })
  .map((d) => localText(d.getTime()));

/**
 * Mixes wrong types and extreme numbers with valid times and status words, so that some records
 * get past the first checks and reach the arithmetic behind them.
 */
const anyValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e300, -1e300, Number.MAX_SAFE_INTEGER),
  fc.string({ maxLength: 6 }),
  serverTimeArb,
  fc.constantFrom('owned', 'home', 'revealed', 'wood', 'food', 'none', 'farm', 'marching', 'returning', 'waiting'),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.constant({}),
);

/**
 * Six in seven entries are record-shaped, because bare junk would be rejected early and test
 * little. With no required keys, any field can also be missing altogether.
 */
const squareArb = fc.oneof(
  { weight: 1, arbitrary: anyValue },
  {
    weight: 6,
    arbitrary: fc.record(
      {
        x: fc.oneof(fc.integer({ min: -9, max: 9 }), anyValue),
        y: fc.oneof(fc.integer({ min: -9, max: 9 }), anyValue),
        status: fc.oneof(fc.constantFrom('owned', 'home', 'revealed'), anyValue),
        resource: anyValue,
        building: anyValue,
        build_level: anyValue,
        started_at: anyValue,
        ready_at: anyValue,
        worker_tuvi_id: anyValue,
        rate_per_hour: anyValue,
        rate_per_day: anyValue,
        cap: anyValue,
        ready: anyValue,
        gathered_at: anyValue,
      },
      { requiredKeys: [] },
    ),
  },
);

/**
 * The known statuses are offered beside junk so that the moving, standing and arrived branches are
 * all reachable.
 */
const marchArb = fc.oneof(
  anyValue,
  fc.record(
    {
      x: fc.oneof(fc.integer({ min: -9, max: 9 }), anyValue),
      y: fc.oneof(fc.integer({ min: -9, max: 9 }), anyValue),
      kind: anyValue,
      status: fc.oneof(fc.constantFrom('marching', 'returning', 'waiting', 'holding', 'ambushed', 'arrived'), anyValue),
      ready_at: anyValue,
      leg_seconds: anyValue,
      total_seconds: anyValue,
    },
    { requiredKeys: [] },
  ),
);

/**
 * Scouts are always records with a numeric deadline, though fc.double can make it NaN or infinite;
 * the position and duration can be anything.
 */
const scoutArb = fc.record({
  x: fc.oneof(fc.integer({ min: -9, max: 9 }), anyValue),
  y: fc.oneof(fc.integer({ min: -9, max: 9 }), anyValue),
  readyAtMs: fc.oneof(fc.double(), fc.integer()),
  totalSeconds: anyValue,
}) as fc.Arbitrary<unknown> as fc.Arbitrary<ScoutTimer>;

/**
 * NOW keeps some runs near realistic times, while the doubles include NaN and both infinities.
 */
const nowArb = fc.oneof(fc.constant(NOW), fc.double(), fc.integer());

/**
 * Number.isInteger is false for NaN and the infinities, so this check rules them out as well as
 * fractions.
 */
const isWhole = (n: number) => Number.isInteger(n) && n >= 0;
const isPct = (n: number) => Number.isInteger(n) && n >= 0 && n <= 100;

test('queue rules never throw on malformed records and keep their ranges', () => {
  fc.assert(
    fc.property(
      fc.array(squareArb, { maxLength: 8 }) as fc.Arbitrary<unknown> as fc.Arbitrary<Square[]>,
      fc.array(scoutArb, { maxLength: 4 }),
      fc.oneof(fc.array(marchArb, { maxLength: 6 }), anyValue),
      nowArb,
      fc.oneof(fc.integer(), fc.double()),
      (squares, scouts, marches, now, skew) => {
        for (const r of buildRows(squares, now, skew)) {
          expect(isWhole(r.secondsLeft) && isPct(r.pct)).toBe(true);
        }
        for (const r of harvestRows(squares, now)) {
          // The cap may be fractional, so it is tested only for not being negative; NaN would fail
          // that comparison too.
          expect(isWhole(r.ready) && isPct(r.pct) && isWhole(r.secondsToFull) && r.cap >= 0).toBe(true);
        }
        for (const r of gatherersFor(squares, now)) expect(isWhole(r.ready)).toBe(true);
        for (const m of clockMarkersFor(squares, scouts, { nowMs: now, skewMs: skew })) {
          expect(m.totalMs >= 0 && (m.kind === 'build' || m.kind === 'scout')).toBe(true);
        }
        for (const r of scoutRows(scouts, now, skew)) expect(isWhole(r.secondsLeft) && isPct(r.pct)).toBe(true);
        for (const r of marchRows(marches, now, skew)) {
          expect(isWhole(r.secondsLeft) && isPct(r.pct) && isWhole(r.totalSeconds)).toBe(true);
          expect(typeof r.kind).toBe('string');
        }
        // This call and the next have no expectation: they pass as long as nothing is thrown, the
        // second one reading squares as if they were queue entries.
        idleTileRows(squares);
        waitingRows(squares as never);
        // Entries can be null, numbers or strings, so the single-record rules are tried on values
        // that are not objects at all.
        for (const s of squares as unknown[]) {
          const rec = s as Square;
          expect(isWhole(buildSecondsLeft(rec, now, skew))).toBe(true);
          expect(isWhole(buildTotalSeconds(rec))).toBe(true);
          expect(isPct(buildPct(rec, now, skew))).toBe(true);
        }
        // The squares double as the builders list, where just the number of seats matters.
        const summary = queueSummary(squares, buildRows(squares, now), harvestRows(squares, now));
        expect(Object.values(summary).every(isWhole)).toBe(true);
      },
    ),
  );
});

test('time and text rules accept any text or number', () => {
  fc.assert(
    fc.property(fc.oneof(fc.string(), serverTimeArb), fc.double(), fc.double(), (text, a, b) => {
      const ms = parseServerMs(text);
      // NaN is the one failure value allowed; an infinite time would slip into later sums
      // unnoticed.
      expect(Number.isNaN(ms) || Number.isFinite(ms)).toBe(true);
      expect(Number.isFinite(clockSkewMs(text, a))).toBe(true);
      expect(isPct(completionPct(a, b))).toBe(true);
      // The comparison is false for NaN, so this also demands a real number when either input is
      // NaN or infinite.
      expect(secondsLeft(a, b) >= 0).toBe(true);
      // Very large numbers print in exponent form, which the patterns below would not match.
      // Dividing by 1e300 brings even the largest double down to about 1.8e8, while NaN and the
      // infinities pass through unchanged.
      const s = Math.abs(a) < 1e12 ? a : a / 1e300;
      expect(formatQueueLeft(s)).toMatch(/^(\d+s|\d+:\d\d|\d+h \d\d)$/);
      expect(formatCountdown(s)).toMatch(/^\d+:\d\d$/);
      // The unscaled value is tried as well, but there just the type is fixed and not the form of
      // the text.
      expect(typeof formatQueueLeft(a) + typeof formatCountdown(a)).toBe('stringstring');
    }),
  );
});
