/*
 * Checks which radial options a tapped entity gets and which lock, if any, its attack carries. One
 * board reply is turned into a shared model, and each case varies the entity or the army state
 * against it. The lock tables also fix the order in which the reasons are tried, since a case can
 * meet several at once.
 */
import type { WorldBoard } from '../shell/api/records';
import type { WorldEntity } from './worldEntities';
import { worldMenuOptions, type WorldArmyState } from './worldMenu';
import { worldModelFrom } from './worldModel';

/**
 * The terrain is empty but must be a record: without it the reply would be read in the older form
 * and these bases ignored.
 */
const reply: WorldBoard = {
  radius: 12,
  terrain: { x0: 0, y0: 0, w: 0, h: 0, rows: [] },
  bases: [
    { kingdom_key: 'calm', kingdom_name: 'C', dx: 4, dy: 0, keep_level: 1, liked: true },
    { kingdom_key: 'cool', kingdom_name: 'D', dx: -4, dy: 0, keep_level: 1, cooldown_seconds: 30 },
  ],
  camps: [
    { x: 2, y: 2, level: 5 },
    { x: 3, y: 3, level: 1, cooldown_seconds: 20 },
  ],
};
const model = worldModelFrom(reply);

/**
 * The defaults leave attacks open: keep 5 meets 5, barracks 3 is just enough for a level-5 camp,
 * and null missions set no cap. A case then overrides the figure it tests.
 */
const army = (extra: Partial<WorldArmyState> = {}): WorldArmyState => ({
  keepLevel: 5,
  armyKeepLevel: 5,
  barracksLevel: 3,
  missions: null,
  ...extra,
});

/**
 * The position can be a dummy because the menu finds a kingdom by key; a camp is found by its
 * "x,y" key instead.
 */
const kingdom = (key: string): WorldEntity => ({ kind: 'kingdom', key, x: 0, y: 0 });
const camp = (x: number, y: number): WorldEntity => ({ kind: 'camp', key: `${x},${y}`, x, y });
/**
 * Gives undefined when there is no attack option, so a missing option cannot pass for an unlocked
 * one, which is null.
 */
const lockOf = (entity: WorldEntity, state: WorldArmyState) =>
  worldMenuOptions(entity, model, state).find((o) => o.key === 'attack')?.lock;

test('home offers enter and info, never locked', () => {
  expect(worldMenuOptions({ kind: 'home', key: 'home', x: 0, y: 0 }, model, army({ keepLevel: 1 }))).toEqual([
    { key: 'enter', icon: 'kingdom', tone: 'primary', lock: null },
    { key: 'info', icon: 'info', tone: 'plain', lock: null },
  ]);
});

test('a kingdom offers scout, attack, like and visit; like is disabled once liked', () => {
  expect(worldMenuOptions(kingdom('calm'), model, army())).toEqual([
    { key: 'scout', icon: 'search', tone: 'scout', lock: null },
    { key: 'attack', icon: 'attack', tone: 'danger', lock: null },
    { key: 'like', icon: 'life', tone: 'primary', lock: null, disabled: true },
    { key: 'visit', icon: 'visit', tone: 'plain', lock: null },
  ]);
  // This kingdom has no liked field, and disabled must still be a plain false. Its cooldown
  // touches the attack, not the like.
  expect(worldMenuOptions(kingdom('cool'), model, army()).find((o) => o.key === 'like')?.disabled).toBe(false);
});

test('a kingdom gone from the model has no options', () => {
  expect(worldMenuOptions(kingdom('gone'), model, army())).toEqual([]);
});

// Barracks 9 in the keep cases rules out the army as the cause. A gone camp has no level, so it
// counts as level 1 and needs barracks 1.
test.each([
  ['keep 4 below 5 locks a kingdom', kingdom('calm'), army({ keepLevel: 4, barracksLevel: 9 }), 'needs_keep'],
  ['keep 4 below 5 locks a camp', camp(2, 2), army({ keepLevel: 4, barracksLevel: 9 }), 'needs_keep'],
  ['no barracks locks a kingdom', kingdom('calm'), army({ barracksLevel: 0 }), 'needs_army'],
  ['a cooling kingdom', kingdom('cool'), army(), 'cooling'],
  ['missions never lock a kingdom', kingdom('calm'), army({ missions: { done: 5, cap: 5 } }), null],
  ['a level-5 camp with barracks 2', camp(2, 2), army({ barracksLevel: 2 }), 'needs_army'],
  ['a level-5 camp with barracks 3 and missions 5 of 5', camp(2, 2), army({ missions: { done: 5, cap: 5 } }), 'missions_done'],
  ['a level-5 camp with missions 4 of 5', camp(2, 2), army({ missions: { done: 4, cap: 5 } }), null],
  ['a cooling camp', camp(3, 3), army({ barracksLevel: 1 }), 'cooling'],
  ['a gone camp needs barracks 1', camp(9, 9), army({ barracksLevel: 0 }), 'needs_army'],
  ['a gone camp skips missions and cooldown', camp(9, 9), army({ barracksLevel: 1, missions: { done: 5, cap: 5 } }), null],
])('%s: %p', (_name, entity, state, lock) => {
  expect(lockOf(entity, state)).toBe(lock);
});

// Half the level rounded up: 3 / 2 gives 2. Level 9 is clamped first; unclamped it would need 5,
// not 3.
test.each([
  [1, 1],
  [2, 1],
  [3, 2],
  [4, 2],
  [5, 3],
  [6, 3],
  [9, 3],
])('a level-%p camp opens at barracks %p', (level, need) => {
  const m = worldModelFrom({ ...reply, camps: [{ x: 1, y: 1, level }] });
  // A camp has attack as its sole option, hence index 0.
  const at = (barracksLevel: number) => worldMenuOptions(camp(1, 1), m, army({ barracksLevel }))[0].lock;
  expect(at(need)).toBeNull();
  expect(at(need - 1)).toBe('needs_army');
});
