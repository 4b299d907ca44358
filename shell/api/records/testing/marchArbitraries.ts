// Generators of march, army and roster records as the world replies might carry them: mostly
// plausible, sometimes with fields missing, null, mistyped, huge or not numbers at all.
import * as fc from 'fast-check';

import type { Army, March, TuviRecord } from '../index';
import { weird } from './malformed';

// Device times around mid-2024, so stamps written in the device's zone parse back.
export const BASE_MS = new Date(2024, 6, 1, 12, 0, 0).getTime();

function pad(n: number): string {
  // Pads to two digits, so 7 becomes '07'; longer numbers pass unchanged.
  return String(n).padStart(2, '0');
}

/** A device time written as a zone-less server text, built independently of the rules. */
export function localText(ms: number): string {
  // The local getters are used because BASE_MS is built from local parts too; a UTC text would be
  // off by the zone's offset. getMonth counts from 0, hence the + 1: month 6 prints as '07'.
  // Milliseconds are dropped, so only whole-second times survive a round trip.
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * Weights add up to 9: six integers, two fractions and one weird value. noNaN covers only the
 * fraction branch, so NaN can still arrive through weird.
 */
const smallCoord = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: -12, max: 12 }) },
  { weight: 2, arbitrary: fc.double({ min: -12, max: 12, noNaN: true }) },
  { weight: 1, arbitrary: weird },
);

/**
 * Integers dominate, so that most routes stay usable. The string '3' looks numeric without being a
 * number, which tells a type check apart from a silent conversion.
 */
const routeCoord = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: -12, max: 12 }) },
  { weight: 1, arbitrary: fc.constantFrom('3', '', 'a', null, undefined, NaN, 1e308) },
);

/**
 * The record branch sets no requiredKeys option, so x and y are both present as keys there; a
 * point lacking one of them comes only from the weird branch.
 */
export const messyPoint: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ x: smallCoord, y: smallCoord }) },
  { weight: 1, arbitrary: weird },
);

/**
 * The first branch yields proper pairs, up to six of them. The second yields waypoints of zero to
 * three coordinates, so a point may be too short or too long while the route is still an array of
 * arrays.
 */
export const messyRoute: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.array(fc.tuple(routeCoord, routeCoord), { maxLength: 6 }) },
  { weight: 1, arbitrary: fc.array(fc.array(routeCoord, { maxLength: 3 }), { maxLength: 4 }) },
  { weight: 1, arbitrary: weird },
);

/**
 * Offsets are whole seconds up to two hours either side of BASE_MS: s = -90 gives '2024-07-01
 * 11:58:30'. messyNow reaches 9000 seconds each way, so the current time can fall before or after
 * any of these stamps. '2024-13-40 99:99:99' has the right shape but impossible parts.
 */
export const messyStamp: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: -7200, max: 7200 }).map((s) => localText(BASE_MS + s * 1000)) },
  { weight: 1, arbitrary: fc.constantFrom('', 'soon', '2024-13-40 99:99:99', null, undefined, 12) },
);

export const STATUSES = ['marching', 'returning', 'waiting', 'holding', 'ambushed', 'arrived'] as const;

/**
 * at runs from -1 to 2, so values below 0 and above 1 both turn up, and each of the three fields
 * may be missing. Null is among the plain choices for result, next to 'win' and 'loss'.
 */
const messyAmbush = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        leg: fc.oneof(fc.constantFrom('out', 'back'), weird),
        at: fc.oneof(fc.double({ min: -1, max: 2, noNaN: true }), weird),
        result: fc.oneof(fc.constantFrom(null, 'win', 'loss'), weird),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: weird },
);

/** A march record, often broken; sometimes not a record at all. */
export const messyMarch: fc.Arbitrary<March> = fc
  .oneof(
    {
      weight: 8,
      arbitrary: fc.record(
        {
          x: fc.oneof({ weight: 6, arbitrary: fc.integer({ min: -10, max: 10 }) }, { weight: 1, arbitrary: weird }),
          y: fc.oneof({ weight: 6, arbitrary: fc.integer({ min: -10, max: 10 }) }, { weight: 1, arbitrary: weird }),
          kind: fc.oneof(fc.constant('camp'), weird),
          status: fc.oneof({ weight: 6, arbitrary: fc.constantFrom(...STATUSES) }, { weight: 1, arbitrary: weird }),
          phase: fc.oneof(fc.constantFrom('out', 'back', 'home', null), weird),
          from: messyPoint,
          to: messyPoint,
          route: messyRoute,
          started_at: messyStamp,
          ready_at: messyStamp,
          total_seconds: fc.oneof(fc.integer({ min: 0, max: 600 }), weird),
          leg_seconds: fc.oneof(fc.integer({ min: 0, max: 300 }), weird),
          result: fc.oneof(fc.constantFrom(null, 'win', 'loss'), weird),
          loot_ready: fc.oneof(fc.boolean(), weird),
          can_redirect: fc.oneof(fc.boolean(), weird),
          auto: fc.oneof(fc.constantFrom(0, 1), weird),
          fought_at: messyStamp,
          ambush: messyAmbush,
          optimistic: fc.oneof(fc.boolean(), weird),
        },
        { requiredKeys: [] },
      ),
    },
    { weight: 1, arbitrary: weird },
  )
  .map((m) => m as March);

/**
 * The cast changes only the static type. One draw in nine is a weird value in place of the list,
 * so code under test may receive null or a number where March[] is declared.
 */
export const messyMarches: fc.Arbitrary<March[]> = fc.oneof(
  { weight: 8, arbitrary: fc.array(messyMarch, { maxLength: 6 }) },
  { weight: 1, arbitrary: weird.map((v) => v as March[]) },
);

/**
 * Member ids mostly come from 1 to 9, the same range as the ids in messyRoster, so lookups between
 * the two often succeed and sometimes miss. Nothing keeps ids unique: with up to eight members,
 * duplicates are common.
 */
export const messyArmy: fc.Arbitrary<Army> = fc
  .oneof(
    {
      weight: 6,
      arbitrary: fc.record(
        {
          members: fc.oneof(
            fc.array(
              fc.oneof(
                fc.record(
                  {
                    id_tuvi: fc.oneof(fc.integer({ min: 1, max: 9 }), weird),
                    name: fc.oneof(fc.constantFrom('Pip', 'Zora'), weird),
                  },
                  { requiredKeys: [] },
                ),
                weird,
              ),
              { maxLength: 8 },
            ),
            weird,
          ),
        },
        { requiredKeys: [] },
      ),
    },
    { weight: 1, arbitrary: weird },
  )
  .map((a) => a as Army);

/**
 * Ids may repeat here as well, so two entries can claim the same one. The element 'constructor'
 * tests lookups keyed by element, since plain objects inherit a property of that name.
 */
export const messyRoster: fc.Arbitrary<TuviRecord[]> = fc
  .oneof(
    {
      weight: 6,
      arbitrary: fc.array(
        fc.oneof(
          fc.record(
            {
              id: fc.oneof(fc.integer({ min: 1, max: 9 }), weird),
              base_key: fc.oneof(fc.constantFrom('fox', 'owl'), weird),
              element: fc.oneof(fc.constantFrom('fire', 'air', 'constructor', 'void'), weird),
            },
            { requiredKeys: [] },
          ),
          weird,
        ),
        { maxLength: 8 },
      ),
    },
    { weight: 1, arbitrary: weird },
  )
  .map((r) => r as TuviRecord[]);

/** A time near the stamps, sometimes not a usable number. */
export const messyNow: fc.Arbitrary<number> = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: -9000, max: 9000 }).map((s) => BASE_MS + s * 1000) },
  { weight: 1, arbitrary: fc.constantFrom(NaN, Infinity, -Infinity, 0) },
);

/**
 * undefined is cast to number so that a missing skew can be generated under the declared type.
 * Only the integer branch, six draws in seven, gives finite values.
 */
export const messySkew: fc.Arbitrary<number> = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: -120000, max: 120000 }) },
  { weight: 1, arbitrary: fc.constantFrom(NaN, Infinity, undefined as unknown as number) },
);

/** Whether both coordinates are finite numbers. */
export const finitePoint = (p: { x: number; y: number }): boolean => Number.isFinite(p.x) && Number.isFinite(p.y);
