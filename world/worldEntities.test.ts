/*
 * Pins down the list of tappable entities and the rule that picks one for a tap. One test runs a
 * board reply through the model and compares the whole list; the others give the picker short
 * hand-made lists.
 */
import type { WorldBoard } from '../shell/api/records';
import { nearestEntity, worldEntities, type WorldEntity } from './worldEntities';
import { worldModelFrom } from './worldModel';

const camp = (x: number, y: number): WorldEntity => ({ kind: 'camp', key: `${x},${y}`, x, y });
const home: WorldEntity = { kind: 'home', key: 'home', x: 0, y: 0 };

test('entities list home, then kingdoms, then camps, in the window or not', () => {
  const reply: WorldBoard = {
    radius: 3,
    terrain: { x0: 0, y0: 0, w: 0, h: 0, rows: [] },
    bases: [{ kingdom_key: 'k9', kingdom_name: 'K', dx: 9, dy: -2, keep_level: 1 }],
    camps: [{ x: 3, y: -2, level: 1 }, { x: -40, y: 1, level: 2 }],
  };
  expect(worldEntities(worldModelFrom(reply))).toEqual([
    home,
    { kind: 'kingdom', key: 'k9', x: 9, y: -2 },
    camp(3, -2),
    camp(-40, 1),
  ]);
});

describe('picking', () => {
  test.each([
    ['in one order', [camp(2, 5), camp(3, 4)]],
    ['in the other', [camp(3, 4), camp(2, 5)]],
  ])('a tap between two camps picks the smaller key %s', (_order, list) => {
    // Both camps are about 0.71 away and share a rank, so string order decides: "2,5" sorts before
    // "3,4".
    expect(nearestEntity(list, { x: 2.5, y: 4.5 })?.key).toBe('2,5');
  });

  test.each([
    ['a kingdom over a camp', [camp(1, 1), { kind: 'kingdom', key: 'zz', x: -1, y: 1 } as WorldEntity], 'zz'],
    ['a camp over home', [home, camp(2, 0)], '2,0'],
    ['a kingdom over home', [home, { kind: 'kingdom', key: 'a', x: 2, y: 0 } as WorldEntity], 'a'],
  ])('at equal distance %s', (_name, list, key) => {
    // The tap sits midway between the pair, 1 square from each, so distance cannot decide. In the
    // first case "1,1" sorts before "zz", so the kingdom can win by rank alone.
    const point = list[0].kind === 'home' ? { x: 1, y: 0 } : { x: 0, y: 1 };
    expect(nearestEntity(list, point)?.key).toBe(key);
  });

  test('the nearer wins over the rank', () => {
    // Home is 0.57 away and the kingdom 0.85, so rank is not consulted.
    expect(nearestEntity([home, { kind: 'kingdom', key: 'k', x: 1, y: 1 }], { x: 0.4, y: 0.4 })).toBe(home);
  });

  test('a tap 1.41 squares from everything picks nothing; 1.4 still picks', () => {
    expect(nearestEntity([home, camp(0, 3)], { x: 1.41, y: 0 })).toBeNull();
    expect(nearestEntity([home], { x: 1.4, y: 0 })).toBe(home);
  });
});
