/*
 * Runs the pure replay, chest, outcome and strength helpers on plain records, with no client or
 * store. The replay cases start from one playable fight and override the part under test, so a
 * null result points at that part. They and the strength case look creatures up in one small
 * roster, whose gaps are inputs too.
 */
import type { BattleTurn, TuviRecord } from '../../../shell/api/records';
import { campOutcomeOf, marchChestOf, memberStrength, nightScaledCamp, replayCards, replaySpecFor, type RecordedFight } from './worldReplaySpec';

/**
 * Only 11 has an element and an effective strength; 12 falls back to its plain strength, and 13
 * has neither a strength nor a base_key. Id 99, used below, is absent. Filling a gap here would
 * empty the cases that rest on it.
 */
const fighters: TuviRecord[] = [
  { id: 11, kind: 'powered', level: 3, name: 'Pip', base_key: 'fox_fire', element: 'fire', strength: 9, strength_effective: 12, health: 40 },
  { id: 12, kind: 'powered', level: 2, name: 'Mo', base_key: 'owl_leaf', strength: 7, health: 30 },
  { id: 13, kind: 'powered', level: 2, name: 'Bare', health: 20 },
];
const turn: BattleTurn = { attacker: 'mob', mob_hp: 10 };
const recorded = (over: Partial<RecordedFight> = {}): RecordedFight => ({
  squad: [{ id: 11, health: 35 }],
  enemy: { key: 'snap_jaw', health: 30 },
  turns: [turn],
  result: 'loss',
  ...over,
});

describe('the recorded fight for the replay', () => {
  test.each([
    ['no turns', recorded({ turns: [] })],
    ['a squad member not among the fighters', recorded({ squad: [{ id: 11 }, { id: 99 }] })],
    ['a squad member without a model', recorded({ squad: [{ id: 13 }] })],
    ['a foe without a key', recorded({ enemy: { key: '', health: 30 } })],
  ])('is none with %s', (_, fight) => {
    const ids = fight.squad.map((m) => m.id);
    expect(replaySpecFor(ids[0], ids.slice(1), fight, { x: 1, y: 1 }, 'camp', fighters)).toBeNull();
  });

  test('an ambush at a fractional point seeds its foe from that point and names it by key', () => {
    const spec = replaySpecFor(11, [], recorded(), { x: 2.5, y: -1 }, 'ambush', fighters);
    // |2.5 × 31 − 17| = 60.5
    expect(spec).toMatchObject({ foe: { baseKey: 'snap_jaw', seed: 60.5 }, at: { x: 2.5, y: -1 }, won: false, element: 'fire' });
  });

  test('a lead that is not a fighter gives no element', () => {
    // The empty squad leaves no party, so the whole spec is null although the turns and the foe
    // key are there. Creature 12 does yield a spec, and its missing element comes out as null.
    expect(replaySpecFor(-1, [], recorded({ squad: [] }), { x: 0, y: 0 }, 'camp', fighters)).toBeNull();
    expect(replaySpecFor(12, [], recorded({ squad: [{ id: 12 }] }), { x: 0, y: 0 }, 'camp', fighters)?.element).toBeNull();
  });
});

describe('the replay cards', () => {
  test.each([
    ['an enemy of no health', recorded({ enemy: { key: 'snap_jaw', health: 0 } })],
    ['an enemy of health below one half', recorded({ enemy: { key: 'snap_jaw', health: 0.4 } })],
    ['a party of nobody known', recorded({ squad: [{ id: 99 }] })],
  ])('are none for %s', (_, fight) => {
    // Health is rounded before it is checked, so 0.4 becomes 0 and fails just as 0 does. In the
    // last case the health of 30 passes and the empty party decides.
    expect(replayCards(fight.squad[0].id, [], fight, 'camp', fighters)).toBeNull();
  });

  test('an unknown foe in a march replay is named as the camp, in an ambush as the ambush', () => {
    const unknown = recorded({ enemy: { key: 'mystery_blob', health: 12 } });
    expect(replayCards(11, [], unknown, 'camp', fighters)?.enemy.name).toBe('Mystery blob');
    const none = recorded({ enemy: { key: '', health: 12 } });
    expect(replayCards(11, [], none, 'camp', fighters)?.enemy).toEqual({ key: '', name: 'Monster camp', strength: 0, health: 12, waves: 1 });
    expect(replayCards(11, [], none, 'ambush', fighters)?.enemy.name).toBe('Ambush!');
  });
});

describe('the planners’ camp at night', () => {
  test.each([
    ['by day, 14:30', 14.5, { strength: 20, health: 100 }],
    ['a quarter into the dusk, 19:12', 19.2, { strength: 22, health: 109 }],
    ['at night, 23:00', 23, { strength: 27, health: 135 }],
  ])('%s', (_, hour, stats) => {
    // The hour is added to a UTC midnight but read back as device hours, so these rows presume a
    // run in UTC. The figures fit a growth of 35% at full night: a quarter of it gives 20 × 1.0875
    // = 21.75, expected as 22, and 108.75, expected as 109.
    expect(nightScaledCamp({ strength: 20, health: 100 }, Date.UTC(2026, 0, 7, 0, 0) + hour * 3_600_000)).toEqual(stats);
  });

  test('a camp without both stats has none', () => {
    expect(nightScaledCamp({ strength: 20 }, 0)).toBeNull();
    expect(nightScaledCamp(null, 0)).toBeNull();
  });
});

test('a camp outcome keeps its own fields and fills the rest', () => {
  expect(campOutcomeOf({ result: 'win', level: 4, joined: { kind: 'tuvi', id: 3 } })).toEqual({
    result: 'win',
    level: 4,
    loot: {},
    action_points: 0,
    cooldown_seconds: 0,
    joined: { kind: 'tuvi', id: 3 },
  });
});

test('a chest holds only rewards of some quantity', () => {
  expect(marchChestOf(true, [[{ key: 'food', qty: 0 }]], null)).toBeNull();
  expect(marchChestOf(false, [[{ key: 'food', qty: 4 }]], null)).toBeNull();
});

test('the arena’s strength of a member is its effective strength, else its strength, else none', () => {
  const party = [11, 12, 13, 99].map((id) => ({ id, hp: 1 }));
  // Index 2 is a creature without a strength, 3 an id without a creature, and 4 lies past the end
  // of the party; all three give undefined rather than 0 or an error.
  expect([0, 1, 2, 3, 4].map((i) => memberStrength(party, fighters, i))).toEqual([12, 7, undefined, undefined, undefined]);
});
