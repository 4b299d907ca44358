/*
 * Checks how a live context turns tile coordinates into board positions. Both at and atInto must
 * give the same position, and holderAt must place a turned group there inside the live group. The
 * ground height is 0 throughout, so the third coordinate stays 0.
 */
import { Group, Vector3 } from 'three';

import type { BoardViewInputs } from './boardViewTypes';
import { liveContextFor } from './liveContext';
import { viewInputs } from './viewFakes';

// A 10 x 10 board of 48 px tiles: its centre is the board's origin.
const board = viewInputs({ tile: 48, contentW: 480, contentH: 480 });

describe('live placement', () => {
  // Worked for tile 2,3: x is 2.5 * 48 - 240 = -120 and y is 240 - 3.5 * 48 = 72. The added half
  // aims at the tile's centre, and y falls as the row grows.
  test.each<[string, Partial<BoardViewInputs>, [number, number], [number, number, number]]>([
    ['the first tile', {}, [0, 0], [-216, 216, 0]],
    ['a tile further in', {}, [2, 3], [-120, 72, 0]],
    ['the first tile of a film that starts at 1,1', { originX: 1, originY: 1 }, [1, 1], [-216, 216, 0]],
    ['a fraction of a tile takes the height of the nearest whole tile', {}, [0.5, 0], [-192, 216, 0]],
  ])('%s', (_name, over, [x, y], expected) => {
    const ctx = liveContextFor({ ...board, ...over }, new Group(), 0, () => {});
    expect(ctx.at(x, y)).toEqual(expected);
    expect(ctx.atInto(x, y, new Vector3()).toArray()).toEqual(expected);
  });

  test('a holder stands in the live group at its tile, turned up from the board; the film and clock are the rebuild\'s', () => {
    const live = new Group();
    const ctx = liveContextFor(board, live, 2.5, () => {});
    const g = ctx.holderAt(2, 3);
    expect(g.parent).toBe(live);
    expect(g.position.toArray()).toEqual([-120, 72, 0]);
    expect(g.rotation.x).toBeCloseTo(Math.PI / 2);
    expect(ctx.film).toEqual({ tile: 48, originX: 0, originY: 0, contentW: 480, contentH: 480 });
    expect([ctx.t, ctx.tile, ctx.height(3, 3)]).toEqual([2.5, 48, 0]);
  });
});
