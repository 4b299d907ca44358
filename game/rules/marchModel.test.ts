/*
 * Pins down how a march record becomes something to draw: its status and leg give a route, its
 * stamps and the skew give a position on that route, and the army walks or stands there in
 * formation. Hand-worked tables come first, built on one fixed instant, NOW, with stamps written
 * as seconds before or after it. The property tests at the end feed malformed records through the
 * same functions and check only ranges and agreement between functions, since no exact result can
 * be given for random input. Records passed as `out` belong to the caller and are refilled.
 */
import * as fc from 'fast-check';

import type { Army, March, TuviRecord } from '../../shell/api/records';
import {
  ARMY_MAX,
  IDLE_TICK_MS,
  MARCH_GREEN,
  MARCH_TICK_MS,
  armyFigureInto,
  armyOffsets,
  armyWalkingAt,
  carriedLead,
  marchAmbushed,
  marchArmy,
  marchDeadlineMs,
  marchLeg,
  marchPointAt,
  marchRedirectable,
  marchRouteFor,
  marchSecondsLeft,
  marchSpot,
  marchTickMs,
  marchWalking,
  musterRoute,
  newRoutePoint,
  routeLength,
  routePointInto,
  routeSig,
  serverStamp,
  settleSkew,
  walkedBack,
  yawOf,
  type ArmySpec,
  type FigureOffset,
  type MarchRoute,
} from './marchModel';
import { parseServerMs } from './serverClock';
import {
  BASE_MS,
  finitePoint,
  localText,
  messyArmy,
  messyMarch,
  messyMarches,
  messyNow,
  messyRoster,
  messyRoute,
  messySkew,
} from '../../shell/api/records/testing/marchArbitraries';

const NOW = BASE_MS;
/**
 * Negative seconds give a stamp before NOW, so a test that asks about NOW sees a leg already under
 * way: at(-30) with at(30) is half walked.
 */
const at = (seconds: number) => localText(NOW + seconds * 1000);

/**
 * The given fields are spread last, so they win over the defaults, and an explicit undefined
 * removes a default. The cast lets a case hold values the March type would refuse.
 */
function march(fields: Partial<March>): March {
  return { x: 4, y: -2, status: 'marching', ...fields } as March;
}

/**
 * Positions come from multiplying and adding fractions, so they are compared to nine decimals
 * rather than bit for bit.
 */
function close(actual: { x: number; y: number }, x: number, y: number): void {
  expect(actual.x).toBeCloseTo(x, 9);
  expect(actual.y).toBeCloseTo(y, 9);
}

describe('status tests', () => {
  test.each([
    ['marching', true],
    ['returning', true],
    ['waiting', false],
    ['holding', false],
    ['ambushed', false],
    ['arrived', false],
  ] as const)('a %s march walking: %s', (status, walking) => {
    expect(marchWalking(march({ status }))).toBe(walking);
  });

  // Only a result of exactly null marks the ambush as still open. A record without the field holds
  // undefined there and does not count, so a loose comparison with null would break the third
  // case.
  test.each([
    ['an unfought ambush', { leg: 'out', at: 0.5, result: null }, true],
    ['a fought ambush', { leg: 'out', at: 0.5, result: 'win' }, false],
    ['an ambush without a result field', { leg: 'out', at: 0.5 }, false],
    ['no ambush', null, false],
  ])('ambushed with %s counts: %s', (_name, ambush, expected) => {
    expect(marchAmbushed(march({ status: 'ambushed', ambush } as Partial<March>))).toBe(expected);
  });

  // The ambush here is unfought and would count on its own; the status has to say so as well.
  test('only an ambushed status counts as ambushed', () => {
    expect(marchAmbushed(march({ status: 'marching', ambush: { leg: 'out', at: 0.5, result: null } }))).toBe(false);
  });

  // The flag must be the boolean true. Truthy values such as 1 or the text 'true' do not open the
  // redirect.
  test.each([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('can_redirect %p allows a redirect: %s', (can, expected) => {
    expect(marchRedirectable(march({ can_redirect: can } as Partial<March>))).toBe(expected);
  });
});

describe('marchSpot and marchLeg', () => {
  // For an arrived march the phase picks the spot: home is (0, 0) even when `to` says otherwise,
  // while out or null uses `to`. A missing phase field is not the same as null and falls back to
  // the target. The text '3' makes `to` unusable, which leads home.
  test.each([
    ['arrived home', { status: 'arrived', phase: 'home', to: { x: 3, y: 3 } }, { x: 0, y: 0 }],
    ['arrived out, at its leg end', { status: 'arrived', phase: 'out', to: { x: 3, y: 1 } }, { x: 3, y: 1 }],
    ['arrived with a null phase, at its leg end', { status: 'arrived', phase: null, to: { x: 3, y: 1 } }, { x: 3, y: 1 }],
    ['arrived out without a usable end, home', { status: 'arrived', phase: 'out', to: { x: '3', y: 1 } }, { x: 0, y: 0 }],
    ['arrived without a phase field, at the target', { status: 'arrived', to: { x: 3, y: 1 } }, { x: 4, y: -2 }],
    ['waiting, at the target', { status: 'waiting', phase: 'home' }, { x: 4, y: -2 }],
  ])('%s', (_name, fields, spot) => {
    expect(marchSpot(march(fields as Partial<March>))).toEqual(spot);
  });

  // Without stored ends the leg is built from the keep at (0, 0) and the target. An ambushed march
  // takes its direction from the ambush's own leg and counts as outbound when there is no ambush.
  // A status outside the known ones, like 'lost', stands at the target.
  test.each([
    ['marching', {}, [0, 0], [4, -2]],
    ['returning', {}, [4, -2], [0, 0]],
    ['waiting', {}, [4, -2], [4, -2]],
    ['holding', {}, [4, -2], [4, -2]],
    ['ambushed', { ambush: { leg: 'out', at: 0.3, result: null } }, [0, 0], [4, -2]],
    ['ambushed', { ambush: { leg: 'back', at: 0.3, result: null } }, [4, -2], [0, 0]],
    ['ambushed', {}, [0, 0], [4, -2]],
    ['arrived', { phase: 'home' }, [0, 0], [0, 0]],
    ['arrived', {}, [4, -2], [4, -2]],
    ['lost', {}, [4, -2], [4, -2]],
  ])('a %s march %j without from and to runs %j to %j', (status, fields, from, to) => {
    const leg = marchLeg(march({ status, ...fields } as Partial<March>));
    expect(leg).toEqual({ from: { x: from[0], y: from[1] }, to: { x: to[0], y: to[1] } });
  });

  test('usable from and to win over the status, as copies', () => {
    const m = march({ status: 'returning', from: { x: 2, y: 2 }, to: { x: 5, y: 5 } });
    const leg = marchLeg(m);
    expect(leg).toEqual({ from: { x: 2, y: 2 }, to: { x: 5, y: 5 } });
    // The ends must be new objects, so that a caller changing the leg cannot change the march
    // record.
    expect(leg.from).not.toBe(m.from);
    expect(leg.to).not.toBe(m.to);
  });

  // One bad end discards both: `to` is usable here, yet the leg ends at (0, 0) and not at (5, 5).
  // Mixing a stored end with a derived one could give a leg the march does not walk.
  test('a numeric text is not a usable point', () => {
    const m = march({ status: 'returning', from: { x: '2', y: 2 }, to: { x: 5, y: 5 } } as unknown as Partial<March>);
    expect(marchLeg(m)).toEqual({ from: { x: 4, y: -2 }, to: { x: 0, y: 0 } });
  });
});

describe('marchRouteFor', () => {
  test('a returning march whose route is stored from the keep walks it from the target home', () => {
    const m = march({ status: 'returning', route: [[0, 0], [2, 0], [4, -2]] });
    expect(marchRouteFor(m)).toEqual([[4, -2], [2, 0], [0, 0]]);
    // Array.reverse works in place, so turning the route round without a copy would flip the
    // stored one, and the next call would start from the wrong end.
    expect(m.route).toEqual([[0, 0], [2, 0], [4, -2]]);
  });

  test('a route already in the leg direction is kept, as a copy', () => {
    const m = march({ route: [[0, 0], [2, 0], [4, -2]] });
    const route = marchRouteFor(m);
    expect(route).toEqual([[0, 0], [2, 0], [4, -2]]);
    expect(route).not.toBe(m.route);
  });

  // Route points are read more loosely than leg ends: '3' counts as 3 here, but voids a `from` or
  // `to`. A point that cannot be read is not skipped, because that would cut a corner; the whole
  // route gives way to the straight leg from (0, 0) to (4, -2).
  test.each([
    ['a malformed point voids the whole route', [[0, 0], ['a', 1], [4, -2]], [[0, 0], [4, -2]]],
    ['a numeric text counts as its number', [[0, 0], ['3', 0], [4, -2]], [[0, 0], [3, 0], [4, -2]]],
    ['an empty text or null counts as 0', [['', null], [4, -2]], [[0, 0], [4, -2]]],
    ['extra entries are dropped', [[0, 0, 9], [4, -2, 'x']], [[0, 0], [4, -2]]],
    ['a point with one entry voids the route', [[0, 0], [4]], [[0, 0], [4, -2]]],
    ['a single point gives the straight leg', [[1, 1]], [[0, 0], [4, -2]]],
    ['an empty route gives the straight leg', [], [[0, 0], [4, -2]]],
    ['a route that is not a list gives the straight leg', 'path', [[0, 0], [4, -2]]],
  ])('%s', (_name, route, expected) => {
    expect(marchRouteFor(march({ route } as unknown as Partial<March>))).toEqual(expected);
  });

  // The stored two-point route is ignored for these statuses, so code that takes a route must cope
  // with a single point and a length of 0.
  test.each(['waiting', 'holding', 'arrived'] as const)('a %s march has the single point of its leg end', (status) => {
    expect(marchRouteFor(march({ status, route: [[0, 0], [4, -2]] }))).toEqual([[4, -2]]);
  });

  // An ambushed march has stopped part of the way along, so its place can only be found with the
  // whole route at hand.
  test('an ambushed march keeps its route', () => {
    expect(marchRouteFor(march({ status: 'ambushed', route: [[0, 0], [1, 0], [4, -2]] }))).toEqual([
      [0, 0],
      [1, 0],
      [4, -2],
    ]);
  });
});

describe('routes by distance', () => {
  const route: MarchRoute = [
    [0, 0],
    [3, 0],
    [3, 4],
  ];

  // The corner lies at distance 3. Distance 5 is 2 into the second segment, giving (3, 2) on
  // segment 1, while exactly 3 still belongs to segment 0 with its heading east. Distances outside
  // the route are held to its ends; NaN counts as the start and Infinity as the end.
  test.each([
    [0, 0, 0, 1, 0, 0],
    [1.5, 1.5, 0, 1, 0, 0],
    [3, 3, 0, 1, 0, 0],
    [5, 3, 2, 0, 1, 1],
    [7, 3, 4, 0, 1, 1],
    [99, 3, 4, 0, 1, 1],
    [-4, 0, 0, 1, 0, 0],
    [NaN, 0, 0, 1, 0, 0],
    [Infinity, 3, 4, 0, 1, 1],
  ])('at distance %p: (%p, %p) heading (%p, %p) on segment %p', (d, x, y, dx, dy, seg) => {
    const out = newRoutePoint();
    expect(routePointInto(route, d, out)).toBe(out);
    expect(out).toEqual({ x, y, dx, dy, seg });
  });

  // With no segment of any length there is no direction to take, so the heading stays at (0, 1)
  // and not at a NaN from dividing by zero.
  test.each([
    ['an empty route', [], { x: 0, y: 0, dx: 0, dy: 1, seg: 0 }],
    ['a single point', [[2, 5]], { x: 2, y: 5, dx: 0, dy: 1, seg: 0 }],
    ['a zero-length first segment keeps the start heading', [[1, 1], [1, 1]], { x: 1, y: 1, dx: 0, dy: 1, seg: 0 }],
  ])('%s', (_name, r, expected) => {
    expect(routePointInto(r as MarchRoute, 2, newRoutePoint())).toEqual(expected);
  });

  test('a zero-length segment keeps the heading of the segment before it', () => {
    const r: MarchRoute = [
      [0, 0],
      [2, 0],
      [2, 0],
    ];
    // The distance 5 is held to the length 2. The point lands on the empty segment 1, so `seg`
    // moves on while the heading (1, 0) is still that of segment 0.
    expect(routePointInto(r, 5, newRoutePoint())).toEqual({ x: 2, y: 0, dx: 1, dy: 0, seg: 1 });
  });

  test('length and signature', () => {
    expect(routeLength(route)).toBe(7);
    expect(routeLength([[1, 1]])).toBe(0);
    expect(routeLength([])).toBe(0);
    // The signature uses JavaScript's own number text, which is why 1e21 reads back as 1e+21.
    // Commas part the coordinates and semicolons the points.
    expect(routeSig([[0, 0], [0.1, -2.5], [1e21, 3]])).toBe('0,0;0.1,-2.5;1e+21,3');
    expect(routeSig([])).toBe('');
  });

  // The route is 7 long: 3 east, then 4 south.
  test.each([
    ['a third of the second leg', 4 / 7, { x: 3, y: 1 }, [[3, 1], [3, 0], [0, 0]]],
    ['exactly at the corner, which is not repeated', 3 / 7, { x: 3, y: 0 }, [[3, 0], [0, 0]]],
    ['a hair short of the corner, whose rounding still counts it', 3 / 7 - 1e-12, { x: 3, y: 0 }, [[3, 0], [0, 0]]],
    ['not walked at all', 0, { x: 0, y: 0 }, [[0, 0]]],
    ['the whole way', 1, { x: 3, y: 4 }, [[3, 4], [3, 0], [0, 0]]],
  ])('walked back from %s', (_name, share, here, way) => {
    // A share of 4/7 is 4 squares walked, one past the corner, so the way home runs from (3, 1)
    // over (3, 0) to (0, 0). The 1e-12 case falls about 7e-12 squares short of the corner; without
    // a tolerance the corner would be dropped or doubled depending on rounding.
    expect(walkedBack(route, share, here)).toEqual(way);
  });

  // Yaw is 0 along +y and grows towards +x, as atan2(dx, dy) gives it. The arguments are in the
  // opposite order to the usual atan2(y, x).
  test.each([
    [0, 1, 0],
    [1, 0, Math.PI / 2],
    [0, -1, Math.PI],
    [-1, 0, -Math.PI / 2],
  ])('heading (%p, %p) turns to %p', (dx, dy, yaw) => {
    expect(yawOf({ dx, dy })).toBeCloseTo(yaw, 12);
  });
});

describe('marchPointAt', () => {
  // Four squares in 60 s with NOW in the middle, so at NOW the march is at x = 2 and progress is
  // 0.5.
  const walking = march({ x: 4, y: 0, started_at: at(-30), ready_at: at(30) });

  test.each([
    ['at the start', -30, 0, 0],
    ['half way', 0, 2, 0.5],
    ['at the end', 30, 4, 1],
    ['before the start', -90, 0, 0],
    ['after the end', 90, 4, 1],
  ])('a walking march %s', (_name, seconds, x, progress) => {
    const p = marchPointAt(walking, NOW + seconds * 1000);
    close(p, x, 0);
    expect(p.progress).toBeCloseTo(progress, 12);
  });

  test('the skew turns server stamps into device times', () => {
    // The server clock runs 10 s ahead: its stamps fall 10 s earlier on the device.
    const p = marchPointAt(walking, NOW, 10000);
    // Less the skew, the start falls at -40 s and the end at +20 s, so 40 of the 60 seconds have
    // gone by. A NaN skew counts as 0 and gives the plain half.
    expect(p.progress).toBeCloseTo(40 / 60, 12);
    expect(marchPointAt(walking, NOW, NaN).progress).toBeCloseTo(0.5, 12);
  });

  // Without a start that lies before a readable end there is no span to divide by, so the march is
  // shown as having finished its leg.
  test.each([
    ['missing stamps', { started_at: undefined, ready_at: undefined }],
    ['a ready time not later than the start', { started_at: at(0), ready_at: at(0) }],
    ['an unreadable ready time', { started_at: at(-5), ready_at: 'soon' }],
  ])('a walking march with %s stands at its route end', (_name, stamps) => {
    const m = march({ x: 4, y: 0, ...stamps });
    expect(marchPointAt(m, NOW)).toEqual({ x: 4, y: 0, progress: 1 });
  });

  // The ambush's `at` is a share of the route, held to 0..1: 0.25 of 6 squares is 1.5, and 1.7 is
  // cut to 1. A missing or NaN share puts the march at its start.
  test.each([
    [1.7, 6, 0, 1],
    [0.25, 1.5, 0, 0.25],
    [undefined, 0, 0, 0],
    [NaN, 0, 0, 0],
  ])('an ambushed march with at %p stands at (%p, %p), progress %p, whatever the time', (ambushAt, x, y, progress) => {
    const m = march({ status: 'ambushed', x: 6, y: 0, ambush: { leg: 'out', at: ambushAt, result: null } } as Partial<March>);
    // The second time is 10,000 s later. The same point must come back, because an ambushed march
    // does not move with the clock.
    for (const now of [NOW, NOW + 1e7]) {
      const p = marchPointAt(m, now);
      close(p, x, y);
      expect(p.progress).toBe(progress);
    }
  });

  test('a standing march is at its leg end', () => {
    expect(marchPointAt(march({ status: 'waiting', x: 3, y: 3 }), NOW)).toEqual({ x: 3, y: 3, progress: 1 });
    expect(marchPointAt(march({ status: 'arrived', phase: 'home' }), NOW)).toEqual({ x: 0, y: 0, progress: 1 });
  });
});

describe('musterRoute', () => {
  // The muster route is a stub 0.3 long that ends 0.85 before the target, or half way when the
  // route is shorter than 1.7. For (3, 4) the length is 5, so the end lies at 4.15 × (0.6, 0.8) =
  // (2.49, 3.32) and the start at 3.85 × (0.6, 0.8) = (2.31, 3.08).
  test.each([
    ['far', 4, 0, [2.85, 0], [3.15, 0]],
    ['closer than 1.7 squares', 1, 0, [0.2, 0], [0.5, 0]],
    ['diagonal', 3, 4, [2.31, 3.08], [2.49, 3.32]],
  ])('a waiting march %s from the keep musters short of the target', (_name, x, y, q, p) => {
    const [first, last] = musterRoute(march({ status: 'waiting', x, y }));
    expect(first[0]).toBeCloseTo(q[0], 9);
    expect(first[1]).toBeCloseTo(q[1], 9);
    expect(last[0]).toBeCloseTo(p[0], 9);
    expect(last[1]).toBeCloseTo(p[1], 9);
  });

  // Half of 0.4 is 0.2, and 0.3 before that would lie behind the route, so the stub's start is
  // held at 0 and the stub is only 0.2 long.
  test('a very short route gives a stub from its start', () => {
    const route = musterRoute(march({ status: 'waiting', x: 0, y: 0, from: { x: 0, y: 0 }, to: { x: 0.4, y: 0 } }));
    expect(route[0][0]).toBeCloseTo(0, 9);
    expect(route[1][0]).toBeCloseTo(0.2, 9);
  });

  // Distances are measured along the stored bend: 3 + 2 = 5 long, so the stub runs from 3.85 to
  // 4.15, both on the second segment at y = 0.85 and 1.15.
  test('the stored route is followed', () => {
    const route = musterRoute(march({ status: 'waiting', x: 3, y: 2, route: [[0, 0], [3, 0], [3, 2]] }));
    close({ x: route[0][0], y: route[0][1] }, 3, 0.85);
    close({ x: route[1][0], y: route[1][1] }, 3, 1.15);
  });

  // Keep and target coincide, so there is no length to cut a stub from and one point is left.
  test('a march at the keep musters on its single point', () => {
    expect(musterRoute(march({ status: 'waiting', x: 0, y: 0 }))).toEqual([[0, 0]]);
  });
});

describe('server stamps and the skew', () => {
  test('a stamp reads back as its instant, cut to whole seconds', () => {
    // The Date constructor counts months from 0, so 2 is March, and it reads the parts in the
    // device's zone. The 654 ms have no place in the stamp and are lost on the way back.
    const ms = new Date(2024, 2, 5, 7, 8, 9, 654).getTime();
    expect(serverStamp(ms)).toBe('2024-03-05 07:08:09');
    expect(parseServerMs(serverStamp(ms))).toBe(ms - 654);
  });

  // JavaScript dates end at 8.64e15 ms either side of 1970, so 1e20 is finite but still no valid
  // date. A check with Number.isFinite alone would let it through.
  test.each([NaN, Infinity, 1e20])('a time %p has no stamp', (ms) => {
    expect(serverStamp(ms)).toBe('');
    expect(Number.isFinite(parseServerMs(serverStamp(ms)))).toBe(false);
  });

  // The kept skew follows the highest sample. A lower one replaces it only when the drop exceeds
  // 60,000 ms: from 5000 to -55000 is exactly that and is ignored, -55001 is one more and is
  // taken. A sample that is not finite changes nothing, and with nothing kept the result is 0.
  test.each([
    ['a lower sample within a minute is ignored', 5000, 4000, 5000],
    ['exactly a minute lower is not a jump', 5000, -55000, 5000],
    ['more than a minute lower is a clock jump', 5000, -55001, -55001],
    ['a higher sample is taken', 5000, 9000, 9000],
    ['a non-finite sample keeps the kept value', 5000, NaN, 5000],
    ['a non-finite sample with nothing kept gives 0', undefined, NaN, 0],
    ['the first sample is taken', undefined, -3000, -3000],
    ['a non-finite kept value gives way to the sample', NaN, -3000, -3000],
  ])('%s', (_name, kept, sample, expected) => {
    expect(settleSkew(kept, sample)).toBe(expected);
  });
});

describe('deadlines and ticks', () => {
  // The waiting march is ready soonest, at 5 s, and must not set the deadline. The unreadable time
  // is passed over, which leaves the returning march at 20 s as the first arrival.
  const walking = [
    march({ x: 1, ready_at: at(40) }),
    march({ x: 2, status: 'returning', ready_at: at(20) }),
    march({ x: 3, status: 'waiting', ready_at: at(5) }),
    march({ x: 4, ready_at: 'later' }),
  ];

  test('the deadline is the first walking arrival plus the grace, in device time', () => {
    expect(marchDeadlineMs(walking)).toBe(NOW + 20000 + 1500);
    // A skew of 2000 ms moves the arrival from 20 s to 18 s after NOW; the grace of 1500 ms is
    // added on top unchanged.
    expect(marchDeadlineMs(walking, 2000)).toBe(NOW + 18000 + 1500);
  });

  test.each([
    ['an empty list', []],
    ['marches without a readable ready time', [march({ ready_at: 'x' }), march({})]],
    ['an absent list', undefined],
    ['only standing marches', [march({ status: 'waiting', ready_at: at(5) })]],
  ])('%s has no deadline', (_name, list) => {
    expect(marchDeadlineMs(list as March[] | undefined)).toBeNull();
  });

  // Seconds are rounded up, so the count reaches 0 only once the time is really up: 10 s less 4400
  // ms of skew is 5.6 and shows 6, and 1500 ms later 8.5 shows 9. Past and unreadable times both
  // give 0.
  test.each([
    [at(10), 0, 0, 10],
    [at(10), 0, 4400, 6],
    [at(10), 500, 0, 10],
    [at(10), 1500, 0, 9],
    [at(-10), 0, 0, 0],
    ['soon', 0, 0, 0],
    [undefined, 0, 0, 0],
  ])('ready at %p, %p ms later, skew %p: %p s left', (ready, later, skew, left) => {
    expect(marchSecondsLeft(march({ ready_at: ready }), NOW + later, skew)).toBe(left);
  });

  // One walking march is enough to put the whole list on the march tick, wherever it stands in the
  // list. An absent list counts as an empty one.
  test.each([
    [[march({})], MARCH_TICK_MS],
    [[march({ status: 'waiting' }), march({ status: 'returning' })], MARCH_TICK_MS],
    [[march({ status: 'waiting' })], IDLE_TICK_MS],
    [[], IDLE_TICK_MS],
    [undefined, IDLE_TICK_MS],
  ])('ticks of %j: %p', (list, tick) => {
    expect(marchTickMs(list as March[] | undefined)).toBe(tick);
  });
});

describe('marchArmy', () => {
  // Six members, one more than a muster shows. Those from 10 on have no roster entry, which tests
  // the figures that must do without a base key.
  const army: Army = {
    members: [
      { id_tuvi: 7, name: 'Pip' },
      { id_tuvi: 8, name: 'Zora' },
      { id_tuvi: 9, name: 'Nox' },
      { id_tuvi: 10, name: 'Ama' },
      { id_tuvi: 11, name: 'Bo' },
      { id_tuvi: 12, name: 'Cy' },
    ],
  };
  // 'constructor' is a name that plain objects inherit, so a tint looked up without an
  // own-property check would find a function where null is due.
  const roster = [
    { id: 7, base_key: 'fox', element: 'fire' },
    { id: 8, base_key: 'owl', element: 'constructor' },
    { id: 9, base_key: 'eel' },
  ] as TuviRecord[];

  test('a walking march with valid stamps walks its route with the leader alone', () => {
    const m = march({ x: 4, y: 0, started_at: at(-10), ready_at: at(50) });
    const [spec] = marchArmy([m], army, roster, NOW, 1000);
    // The skew of 1000 ms shifts start and end to -11 s and +49 s, but legKey holds the stamps as
    // sent. The key therefore stays the same when only the skew changes.
    expect(spec).toEqual({
      key: 'march:4,0',
      route: [
        [0, 0],
        [4, 0],
      ],
      phase: 'walk',
      legKey: `marching|${at(-10)}|${at(50)}`,
      startMs: NOW - 11000,
      endMs: NOW + 49000,
      color: MARCH_GREEN,
      figures: [{ id: 7, baseKey: 'fox', seed: 7, name: 'Pip', tint: '#ff7a3c' }],
    });
  });

  test('a waiting march stands on its muster route with at most five figures', () => {
    const [spec] = marchArmy([march({ status: 'waiting', x: 4, y: 0 })], army, roster, NOW);
    expect(spec.phase).toBe('stand');
    // Missing stamps leave their parts of the key blank, while the bars remain.
    expect(spec.legKey).toBe('waiting||');
    // Equal start and end make a span that does not rise, which armyWalkingAt reads as not
    // walking.
    expect(spec.startMs).toBe(NOW);
    expect(spec.endMs).toBe(NOW);
    expect(spec.route).toEqual(musterRoute(march({ status: 'waiting', x: 4, y: 0 })));
    expect(spec.figures).toEqual([
      { id: 7, baseKey: 'fox', seed: 7, name: 'Pip', tint: '#ff7a3c' },
      { id: 8, baseKey: 'owl', seed: 8, name: 'Zora', tint: null },
      { id: 9, baseKey: 'eel', seed: 9, name: 'Nox', tint: null },
      { id: 10, baseKey: null, seed: 10, name: 'Ama', tint: null },
      { id: 11, baseKey: null, seed: 11, name: 'Bo', tint: null },
    ]);
  });

  // Without a usable span the army is drawn standing, yet it stays a march under way: the leader
  // alone is shown, not the muster of five. The caller's time stands in for both ends, so no NaN
  // reaches the drawing.
  test.each([
    ['missing', {}],
    ['not increasing', { started_at: at(10), ready_at: at(10) }],
    ['unreadable', { started_at: 'now', ready_at: at(10) }],
  ])('a walking march with %s stamps stands with the leader alone at the caller time', (_name, stamps) => {
    const [spec] = marchArmy([march(stamps)], army, roster, NOW);
    expect(spec.phase).toBe('stand');
    expect(spec.figures).toHaveLength(1);
    expect(spec.startMs).toBe(NOW);
    expect(spec.endMs).toBe(NOW);
  });

  test('a walk whose end has passed stands', () => {
    const [spec] = marchArmy([march({ started_at: at(-60), ready_at: at(-1) })], army, roster, NOW);
    expect(spec.phase).toBe('stand');
    // Unlike the case of bad stamps, the real end is kept here, one second before NOW.
    expect(spec.endMs).toBe(NOW - 1000);
  });

  // A figure is still drawn without a saved army, so the march does not vanish from the map. The
  // roster is not used to guess a leader.
  test('with no saved army each walking march has one placeholder figure', () => {
    const specs = marchArmy([march({ x: 1 }), march({ x: 2, status: 'returning' })], undefined, roster, NOW);
    expect(specs.map((s) => s.figures)).toEqual([
      [{ id: 0, baseKey: null, seed: 0, name: '', tint: null }],
      [{ id: 0, baseKey: null, seed: 0, name: '', tint: null }],
    ]);
  });

  test('only walking and waiting marches are drawn, in list order', () => {
    const list = [
      march({ x: 1, status: 'arrived' }),
      march({ x: 2, status: 'waiting' }),
      march({ x: 3, status: 'holding' }),
      march({ x: 4, status: 'returning' }),
      march({ x: 5, status: 'ambushed' }),
    ];
    // Keys are made from the target square, with -2 coming from the helper's default y, and keep
    // the order of the list.
    expect(marchArmy(list, army, roster, NOW).map((s) => s.key)).toEqual(['march:2,-2', 'march:4,-2']);
  });

  // The end itself no longer counts as walking. In the second case 100 lies before the end, but
  // start and end are equal, so the span does not rise and the answer is false.
  test('armyWalkingAt holds until the end of a rising span', () => {
    const spec = { startMs: 100, endMs: 200 } as ArmySpec;
    expect([99, 150, 199, 200].map((t) => armyWalkingAt(spec, t))).toEqual([true, true, true, false]);
    expect(armyWalkingAt({ startMs: 200, endMs: 200 } as ArmySpec, 100)).toBe(false);
  });
});

describe('formation', () => {
  // The count is cut to a whole number and held between 0 and 5. Infinity gives 0, not 5, because
  // a count that is not finite is treated as none.
  test.each([
    [7, 5],
    [2.9, 2],
    [5, 5],
    [0, 0],
    [-3, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('armyOffsets(%p) gives %p offsets', (count, n) => {
    expect(armyOffsets(count)).toHaveLength(n);
  });

  test('offsets trail, alternate sides and take the stand places', () => {
    const offsets = armyOffsets(5);
    // The third follower's value is written as a product because 0.35 * 3 is not the same double
    // as 1.05, and toEqual compares numbers exactly. Doubling is exact, so 0.7 and 1.4 can stand
    // as they are.
    expect(offsets.map((o) => o.trail)).toEqual([0, 0.35, 0.7, 0.35 * 3, 1.4]);
    expect(offsets.map((o) => o.side)).toEqual([0, 0.1, -0.1, 0.1, -0.1]);
    expect(offsets.map((o) => o.standX)).toEqual([0, -0.32, 0.32, -0.64, 0.64]);
    expect(offsets.map((o) => o.standY)).toEqual([0, -0.22, -0.22, -0.44, -0.44]);
  });

  const east: MarchRoute = [
    [0, 0],
    [4, 0],
  ];
  const offset = (fields: Partial<FigureOffset>): FigureOffset => ({ trail: 0, side: 0, standX: 0, standY: 0, ...fields });

  // A follower's distance is the lead less its trail: 2 - 0.35 = 1.65. At 0.1 - 0.7 = -0.6 it is
  // placed on the first segment's line drawn backwards, not held at the start, or the followers
  // would bunch up there when setting out. The leader is held at the end, 4.
  test.each([
    ['the leader at its walked distance', 2, { trail: 0 }, 2, 0],
    ['a follower behind and aside', 2, { trail: 0.35, side: 0.1 }, 1.65, 0.1],
    ['a follower not yet on the route waits behind its start', 0.1, { trail: 0.7, side: -0.1 }, -0.6, -0.1],
    ['a leader past the end stays at the end', 9, { trail: 0 }, 4, 0],
  ])('walking: %s', (_name, lead, fields, x, y) => {
    const out = newRoutePoint();
    expect(armyFigureInto(east, lead, offset(fields), out)).toBe(out);
    close(out, x, y);
    expect(out.dx).toBe(1);
  });

  test('standing: in formation at the route end, turned with the last heading', () => {
    const north: MarchRoute = [
      [0, 0],
      [0, -3],
    ];
    // The lead of 0 is of no account once the last argument asks for standing: the formation is
    // built around the route's end, (0, -3).
    const out = armyFigureInto(north, 0, offset({ standX: 0.32, standY: -0.22 }), newRoutePoint(), true);
    // Heading (0, -1): behind is +y, the sideways vector (1, 0).
    close(out, 0.32, -3 + 0.22);
    expect(out.dy).toBe(-1);
  });

  test('a route without length places the formation unrotated', () => {
    // Nothing asks for standing here, but a route without length gives no heading to trail along.
    // The stand offsets are simply added to (2, 2), and trail and side go unused.
    const out = armyFigureInto([[2, 2]], 5, offset({ standX: -0.64, standY: -0.44, trail: 1, side: 0.1 }), newRoutePoint());
    close(out, 2 - 0.64, 2 - 0.44);
  });

  // One record is filled a hundred times, walking and standing by turns, at distances up to 4.9
  // and so past the end at 4. Keys added or reordered on the way would show in the last check.
  test('caller-owned records are filled in place, keeping their shape', () => {
    const out = newRoutePoint();
    const keys = Object.keys(out);
    for (let i = 0; i < 50; i++) {
      expect(routePointInto(east, i / 10, out)).toBe(out);
      expect(armyFigureInto(east, i / 10, offset({ trail: 0.35, side: 0.1 }), out, i % 2 === 0)).toBe(out);
    }
    expect(Object.keys(out)).toEqual(keys);
  });
});

describe('carriedLead', () => {
  const spec = (fields: Partial<ArmySpec>): ArmySpec => ({
    key: 'march:4,0',
    route: [
      [0, 0],
      [4, 0],
    ],
    phase: 'walk',
    legKey: '',
    startMs: NOW,
    endMs: NOW + 60000,
    color: MARCH_GREEN,
    figures: [],
    ...fields,
  });

  // A fresh record of the same walk should not throw the army back to its start. Both limits
  // include their edge: 30,000 ms between starts, and 1.5 squares between route starts, while
  // (1.5, 0.1) is about 1.503 away and fails. The carried lead is cut to the new route, so 2.5
  // becomes 2 on the way from (1, 0) to (3, 0).
  test.each([
    ['a new record of the same walk carries the walked distance', {}, {}, 2.5, 2.5],
    ['start times 30000 ms apart still carry', {}, { startMs: NOW + 30000 }, 2.5, 2.5],
    ['start times 30001 ms apart do not', {}, { startMs: NOW + 30001 }, 2.5, 0],
    ['never more than the new route', {}, { route: [[1, 0], [3, 0]] as MarchRoute }, 2.5, 2],
    ['route starts 1.5 squares apart still carry', {}, { route: [[1.5, 0], [4, 0]] as MarchRoute }, 1, 1],
    ['route starts further apart do not', {}, { route: [[1.5, 0.1], [4, 0]] as MarchRoute }, 1, 0],
    ['a standing previous army does not', { phase: 'stand' }, {}, 2.5, 0],
    ['a standing new army does not', {}, { phase: 'stand' }, 2.5, 0],
    ['a lead of 0 does not', {}, {}, 0, 0],
    ['a lead that is not a number does not', {}, {}, NaN, 0],
    ['an empty new route does not', {}, { route: [] as MarchRoute }, 2.5, 0],
  ] as [string, Partial<ArmySpec>, Partial<ArmySpec>, number, number][])('%s', (_name, before, after, lead, expected) => {
    expect(carriedLead({ spec: spec(before), lead }, spec(after))).toBe(expected);
  });

  test('nothing drawn before carries nothing', () => {
    expect(carriedLead(undefined, spec({}))).toBe(0);
  });
});

describe('malformed records', () => {
  // The calls themselves are part of the test: an exception from any of them fails the property.
  test('march rules never throw and stay in range', () => {
    fc.assert(
      fc.property(messyMarch, messyNow, messySkew, (m, now, skew) => {
        expect(typeof marchWalking(m)).toBe('boolean');
        expect(typeof marchAmbushed(m)).toBe('boolean');
        expect(typeof marchRedirectable(m)).toBe('boolean');
        const leg = marchLeg(m);
        expect(finitePoint(leg.from) && finitePoint(leg.to)).toBe(true);
        expect(finitePoint(marchSpot(m))).toBe(true);
        for (const route of [marchRouteFor(m), musterRoute(m)]) {
          expect(route.length).toBeGreaterThanOrEqual(1);
          for (const p of route) expect(Number.isFinite(p[0]) && Number.isFinite(p[1])).toBe(true);
          expect(routeLength(route)).toBeGreaterThanOrEqual(0);
          expect(typeof routeSig(route)).toBe('string');
        }
        // A stored route can be replaced by the straight leg, which has two points, hence the
        // floor of 2. Otherwise no points may be added to those stored.
        expect(marchRouteFor(m).length).toBeLessThanOrEqual(Math.max(2, Array.isArray(m?.route) ? m.route.length : 0));
        const p = marchPointAt(m, now, skew);
        // Comparisons with NaN are false, so this range check also rejects a progress that is not
        // a number.
        expect(p.progress >= 0 && p.progress <= 1).toBe(true);
        expect(finitePoint(p)).toBe(true);
        const left = marchSecondsLeft(m, now, skew);
        expect(Number.isInteger(left) && left >= 0).toBe(true);
      }),
    );
  });

  test('list rules never throw and stay in range', () => {
    fc.assert(
      fc.property(messyMarches, messyArmy, messyRoster, messyNow, messySkew, (list, army, roster, now, skew) => {
        const deadline = marchDeadlineMs(list, skew);
        expect(deadline === null || Number.isFinite(deadline)).toBe(true);
        expect([MARCH_TICK_MS, IDLE_TICK_MS]).toContain(marchTickMs(list));
        const specs = marchArmy(list, army, roster, now, skew);
        for (const spec of specs) {
          expect(['walk', 'stand']).toContain(spec.phase);
          expect(spec.key.startsWith('march:')).toBe(true);
          expect(spec.color).toBe(MARCH_GREEN);
          expect(spec.figures.length >= 1 && spec.figures.length <= ARMY_MAX).toBe(true);
          for (const f of spec.figures) expect(f.tint === null || /^#[0-9a-f]{6}$/.test(f.tint)).toBe(true);
          expect(Number.isFinite(spec.startMs) && Number.isFinite(spec.endMs)).toBe(true);
          expect(spec.route.length).toBeGreaterThanOrEqual(1);
          // The phase and armyWalkingAt must agree about the same moment. A time that is not
          // finite is left out, because NaN is before no end.
          if (spec.phase === 'walk' && Number.isFinite(now)) expect(armyWalkingAt(spec, now)).toBe(true);
          // Carrying a spec over to itself passes the closeness tests, so the lead of 3 is limited
          // by the route's length alone; a standing spec gives 0, which also fits.
          expect(carriedLead({ spec, lead: 3 }, spec)).toBeLessThanOrEqual(routeLength(spec.route));
        }
      }),
    );
  });

  test('positions along any route stay on it with a bounded heading', () => {
    fc.assert(
      fc.property(
        messyRoute,
        fc.oneof(fc.double({ min: -5, max: 40 }), fc.constantFrom(NaN, Infinity, -Infinity)),
        fc.integer({ min: -1, max: 7 }),
        fc.boolean(),
        (route, distance, count, standing) => {
          const r = route as MarchRoute;
          const out = newRoutePoint();
          routePointInto(r, distance, out);
          expect(Number.isFinite(out.x) && Number.isFinite(out.y)).toBe(true);
          expect(Math.abs(out.dx) <= 1 && Math.abs(out.dy) <= 1).toBe(true);
          expect(Number.isInteger(out.seg) && out.seg >= 0).toBe(true);
          expect(Number.isFinite(yawOf(out))).toBe(true);
          // Counts from -1 to 7 go past both ends of the allowed 0 to 5. `out` still holds the
          // last point when the next figure is placed, so leftovers from one call must not spoil
          // another.
          for (const offset of armyOffsets(count)) {
            armyFigureInto(r, distance, offset, out, standing);
            expect(Number.isFinite(out.x) && Number.isFinite(out.y)).toBe(true);
          }
        },
      ),
    );
  });

  test('the kept skew is always a finite number', () => {
    fc.assert(
      fc.property(fc.oneof(fc.double(), fc.constant(undefined)), fc.double(), (kept, sample) => {
        expect(Number.isFinite(settleSkew(kept, sample))).toBe(true);
      }),
    );
  });

  // Whole stamps are compared instead of instants, because the milliseconds are cut off on the
  // first pass.
  test('stamps of ordinary device times read back as the same wall-clock second', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 4102444800000 }), (ms) => {
        const stamp = serverStamp(ms);
        // In the hour a summer-time zone repeats, either instant of the text is right.
        expect(serverStamp(parseServerMs(stamp))).toBe(stamp);
        // The allowance is one hour, for a text that reads as the other instant of a repeated
        // hour, plus one second for the milliseconds cut off.
        expect(Math.abs(parseServerMs(stamp) - ms)).toBeLessThan(3600000 + 1000);
      }),
    );
  });
});
