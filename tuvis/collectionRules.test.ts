/*
 * Runs the collection rules over one shared list of six records that mixes kinds and working
 * values, then over tables of tray counts and companion skill maps. Counts and groups read the
 * shared list; the tray and chip tables carry their own input per row. Groups are cut down to ids
 * before comparing, so a failure shows which record landed on which side.
 */
import type { TuviRecord } from '../shell/api/records';
import { collectionGroups, companionSkillChips, filterCounts, trayState, type TrayMode } from './collectionRules';

const fighter = (id: number, fields: Partial<TuviRecord> = {}): TuviRecord => ({ id, kind: 'powered', level: 1, ...fields });
const companion = (id: number, fields: Partial<TuviRecord> = {}): TuviRecord => ({ id, kind: 'companion', level: 1, ...fields });
/**
 * Only the presence of `working` matters to the rules, so a partial value cast to its type is
 * enough.
 */
const at = { resource: 'wood' } as TuviRecord['working'];

/**
 * Id 5 is of neither kind and id 6 has an explicit null `working`: the first must stay out of both
 * groups, the second out of the workers.
 */
const list: TuviRecord[] = [
  fighter(1),
  companion(2, { working: at }),
  fighter(3, { working: at }),
  companion(4),
  { id: 5, kind: 'egg' as never, level: 1, working: at },
  companion(6, { working: null }),
];
const ids = (g: { fighters: TuviRecord[]; companions: TuviRecord[] }) => [g.fighters.map((c) => c.id), g.companions.map((c) => c.id)];

test('counts every record under all, kinds apart, and workers of any kind', () => {
  // The kinds add up to 5 of 6 because the egg is in neither; working is 3 from ids 2, 3 and 5,
  // the egg included.
  expect(filterCounts(list)).toEqual({ all: 6, fighters: 2, companions: 3, working: 3 });
  expect(filterCounts([])).toEqual({ all: 0, fighters: 0, companions: 0, working: 0 });
});

test.each<[string, number[][]]>([
  ['all', [[1, 3], [2, 4, 6]]],
  ['fighters', [[1, 3], []]],
  ['companions', [[], [2, 4, 6]]],
  ['working', [[3], [2]]],
  ['shop', [[1, 3], [2, 4, 6]]],
])('the %s filter groups', (filter, expected) => {
  // Working groups hold ids 3 and 2 but not the egg, which has no group to go to. The unknown
  // filter 'shop' groups like 'all'.
  expect(ids(collectionGroups(list, filter))).toEqual(expected);
  expect(ids(collectionGroups([], filter))).toEqual([[], []]);
});

test.each<[string, number, object]>([
  ['fuel', 0, { title: { key: 'tuvi_tray_fuse_title', n: 4 }, sub: { key: 'tuvi_tray_more', n: 4 }, slots: 4, lit: 0, ready: false }],
  ['fuel', 1, { title: { key: 'tuvi_tray_fuse_title', n: 4 }, sub: { key: 'tuvi_tray_more', n: 3 }, slots: 4, lit: 1, ready: false }],
  ['fuel', 4, { sub: { key: 'tuvi_tray_ready', n: 0 }, slots: 4, lit: 4, ready: true, buttonKey: 'tuvi_tray_fuse_button' }],
  ['fuel', 6, { sub: { key: 'tuvi_tray_ready', n: 0 }, lit: 4, ready: true }],
  ['convert', 0, { title: { key: 'tuvi_tray_convert_title', n: 0 }, sub: { key: 'tuvi_tray_more', n: 1 }, slots: 3, lit: 0, ready: false }],
  ['convert', 2, { title: { key: 'tuvi_tray_convert_title', n: 2 }, sub: { key: 'tuvi_tray_ready', n: 0 }, slots: 3, lit: 2, ready: true }],
  ['convert', 4, { slots: 4, lit: 4, ready: true, buttonKey: 'tuvi_tray_convert_button' }],
  ['convert', 12, { title: { key: 'tuvi_tray_convert_title', n: 12 }, slots: 5, lit: 5, ready: true }],
])('tray in %s mode with %p picked', (mode, n, expected) => {
  // Matches only the fields a row names, so a row such as 'convert' with 4 leaves the title and
  // sub unchecked.
  expect(trayState(mode as TrayMode, n)).toMatchObject(expected);
});

// An empty list under `skills` falls through to `gather_skills`, while an empty map there ends the
// search with no chips.
test.each<[string, Partial<TuviRecord>, object[]]>([
  ['a builder skill', { skills: { builder: 2, gatherer: 0 } }, [{ key: 'builder', level: 2 }]],
  ['both skills', { skills: { gatherer: 1, builder: 3 } }, [{ key: 'builder', level: 3 }, { key: 'gatherer', level: 1 }]],
  ['old gather skills beside a skill list', { skills: [] as never, gather_skills: { gatherer: 3 } }, [{ key: 'gatherer', level: 3 }]],
  ['an empty skill map, which wins', { skills: {}, gather_skills: { gatherer: 3 } }, []],
  ['the list form of gather skills', { gather_skills: ['wood'] }, []],
  ['nothing', {}, []],
])('companion chips: %s', (_name, fields, chips) => {
  expect(companionSkillChips(companion(9, fields))).toEqual(chips);
});
