/*
 * Pins the exact text of the signature: board records go through worldModelFrom, in one case on
 * through worldModelAfterTick, and the result is compared whole or by section. The expected
 * strings are literals, so changing a separator, a default or the section order fails here even if
 * worlds still get distinct signatures.
 */
import type { WorldBoard, WorldKingdom } from '../shell/api/records';
import { worldModelAfterTick, worldModelFrom } from './worldModel';
import { worldSignature } from './worldSignature';

const bare: WorldBoard = { radius: 12, terrain: { x0: 0, y0: 0, w: 0, h: 0, rows: [] }, keep_level: 3 };

/**
 * The claim's tiles and the mine squares stand in reverse of their sorted order, so the expected
 * string also checks sorting: [5, -2], [4, -3] comes out as 4,-3;5,-2.
 */
const full: WorldBoard = {
  radius: 12,
  keep_level: 3,
  terrain: { x0: -1, y0: -1, w: 2, h: 1, rows: ['PF'] },
  bases: [{ kingdom_key: 'k1', kingdom_name: 'North', dx: 5, dy: -3, keep_level: 4, is_friend: true }],
  camps: [{ x: 2, y: 2, level: 3, cooldown_seconds: 40 }],
  claims: [{ kingdom_key: 'k1', is_friend: true, tiles: [[5, -2], [4, -3]] }],
  mine: [[1, 0], [0, 0]],
};

describe('the change signature', () => {
  test('of an empty world', () => {
    // Only a null terrain writes the dash. The record has no mine list, yet m=0,0 is expected,
    // because the model then starts from the home square.
    const m = { ...worldModelFrom(bare), terrain: null };
    expect(worldSignature(m)).toBe('r12|k=|c=|cl=|m=0,0|t=-|me=3');
  });

  test('of a world with a friend, a cooling camp, a claim and terrain', () => {
    expect(worldSignature(worldModelFrom(full))).toBe(
      'r12|k=k1:5,-3,4,1|c=2,2,3,x|cl=k1:4,-3;5,-2|m=0,0;1,0|t=-1,-1,2,1:PF|me=3',
    );
  });

  test('writes 0 for a kingdom without a keep level', () => {
    // The client's schema fills the level in; the rule keeps its own default for a record without it.
    const unlevelled = { kingdom_key: 'k2', kingdom_name: 'South', dx: -2, dy: 6, is_friend: false } as WorldKingdom;
    const m = worldModelFrom({ ...bare, bases: [unlevelled] });
    expect(worldSignature(m)).toContain('|k=k2:-2,6,0,0|');
  });

  test('sorts by character code, so 10,0 comes before 2,0', () => {
    const m = worldModelFrom({ ...bare, mine: [[2, 0], [10, 0]], camps: [{ x: 2, y: 0, level: 1 }, { x: 10, y: 0, level: 1 }] });
    // Entries are compared as text, and "1" precedes "2". The trailing comma is the empty cooldown
    // field.
    expect(worldSignature(m)).toContain('|c=10,0,1,|2,0,1,|');
    expect(worldSignature(m)).toContain('|m=10,0;2,0|');
  });

  test('ignores the length of a cooldown, action points and missions, not its start or end', () => {
    const m = worldModelFrom(full);
    const longer = worldModelAfterTick(m, { camp_cooldowns: [[2, 2, 300]], action_points: 1, missions: { done: 2, cap: 5 } });
    expect(worldSignature(longer)).toBe(worldSignature(m));
    // A tick that lists no cooldowns ends the camp's, so the x disappears.
    const back = worldModelAfterTick(m, {});
    expect(worldSignature(back)).toContain('|c=2,2,3,|');
  });
});
