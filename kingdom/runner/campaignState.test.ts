/*
 * Checks the campaign reducer and its creature helpers as plain functions, with no runner, clock
 * or network. Cases are built from small records and events, then compared with the resulting
 * lists or state. The reducer cases chain events by hand, since the order in which replies arrive
 * is what they test.
 */
import type { KingdomPower, TuviRecord } from '../../shell/api/records';
import { campaignReducer, initialCampaignState, isBattleTuvi, isWorkerTuvi, sortWorkers } from './campaignState';

/**
 * A level 1 companion unless overridden; since over is spread last, it can replace any default.
 */
const tuvi = (id: number, over: Partial<TuviRecord>): TuviRecord => ({ id, kind: 'companion', level: 1, ...over });

test.each<[string, TuviRecord, boolean, boolean]>([
  ['a companion works and does not fight', tuvi(1, {}), false, true],
  ['a powered Tuvi with its health fights and works', tuvi(2, { kind: 'powered', health_max_effective: 40 }), true, true],
  ['a powered Tuvi without its health does neither', tuvi(3, { kind: 'powered' }), false, false],
])('%s', (_name, record, fights, works) => {
  expect([isBattleTuvi(record), isWorkerTuvi(record)]).toEqual([fights, works]);
});

test('workers: the free ones first, then by work strength, else strength, else 0', () => {
  const list = [
    tuvi(1, { work_strength: 9, working: { x: 1, y: 0, resource: 'wood' } }),
    tuvi(2, { strength: 4 }),
    tuvi(3, {}),
    tuvi(4, { work_strength: 6, strength: 50 }),
  ];
  // Tuvi 1 is busy, so its 9 counts for nothing against the free ones. Among those, 4 scores 6
  // because work_strength hides its strength of 50, then 2 scores 4 and 3 scores 0.
  expect(sortWorkers(list).map((t) => t.id)).toEqual([4, 2, 3, 1]);
});

test("the village's power and defence fill in only while the map has given none", () => {
  const mapPower = { total: 10 } as unknown as KingdomPower;
  const villagePower = { total: 99 } as unknown as KingdomPower;
  let s = campaignReducer(initialCampaignState(0), { type: 'village', village: { keep_level: 1, kingdom_power: villagePower }, skewMs: 0 });
  expect(s.kingdomPower).toBe(villagePower);
  s = campaignReducer(s, { type: 'mapReplied', seq: 1, map: { squares: [], action_points: 1, kingdom_power: mapPower }, now: 0 });
  s = campaignReducer(s, { type: 'village', village: { keep_level: 1, kingdom_power: villagePower }, skewMs: 0 });
  // Compared by identity: the map's object replaced the village's, and the second village reply
  // did not win it back.
  expect(s.kingdomPower).toBe(mapPower);
});

test('a failed or refused village read leaves no village', () => {
  let s = campaignReducer(initialCampaignState(0), { type: 'village', village: { keep_level: 3 }, skewMs: 1000 });
  s = campaignReducer(s, { type: 'village', village: null, skewMs: 0 });
  // The null reply clears the level 3 village instead of keeping it, and its skew replaces the
  // 1000.
  expect([s.village, s.skewMs]).toEqual([null, 0]);
});
