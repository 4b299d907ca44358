/*
 * Checks how village seats become lists of ids and which companions remain free. The shared
 * fixture seats 11 as scout, 21 as builder and 31 as researcher, and no case changes it.
 */
import type { TuviRecord } from '../../shell/api/records';
import { crewsOf, freeCompanions, seatedIds, type Seats } from './crews';

const pal = (id: number, extra: Partial<TuviRecord> = {}): TuviRecord => ({ id, name: `c${id}`, kind: 'companion', ...extra }) as TuviRecord;

const seats: Seats = {
  scouts: [{ slot: 1, id_tuvi: 11 }, null],
  builders: [{ id: 21, kind: 'companion', level: 1 }, null],
  research: { researchers: [{ slot: 1, id_tuvi: 31 }] },
};

test('crews name every seat, an empty scout seat as none', () => {
  expect(crewsOf(seats, [7])).toEqual({ scouts: [11, null], builders: [21], researchers: [31], army: [7] });
  // The order is fixed too: builders, then scouts without their empty seats, then researchers.
  expect(seatedIds(seats)).toEqual([21, 11, 31]);
});

test.each<[string, Seats | null]>([
  ['no village yet', null],
  ['a village with no seats given', {}],
])('%s: nobody is seated', (_what, given) => {
  expect(crewsOf(given)).toEqual({ scouts: [], builders: [], researchers: [], army: [] });
});

test('companions free for a seat: not scouting, building, studying or gathering, and not fighters', () => {
  const companions = [
    pal(11),
    pal(21),
    pal(31),
    pal(32),
    pal(33, { working: { x: 1, y: 0 } as never }),
    pal(36, { kind: 'powered' }),
    pal(37),
  ];
  expect(freeCompanions(companions, seats).map((c) => c.id)).toEqual([32, 37]);
  // With no seats, 11, 21 and 31 become free, while 33 stays out for its work and 36 for its kind.
  expect(freeCompanions(companions, null).map((c) => c.id)).toEqual([11, 21, 31, 32, 37]);
});
