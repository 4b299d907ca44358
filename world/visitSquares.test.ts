/*
 * Runs visitSquares on a building site and a bare home square and compares the full records:
 * build_level repeats level 3 only for the site, and the home square's missing resource and
 * building become null.
 */
import { visitSquares } from './visitSquares';

test('visited squares become board squares without mobs', () => {
  expect(
    visitSquares([
      { x: 1, y: 0, status: 'owned', ring: 1, terrain: 'forest', resource: 'wood', building: 'lumbermill', level: 3, building_in_progress: true },
      { x: 0, y: 0, status: 'home', ring: 0, level: 4 },
    ]),
  ).toEqual([
    { x: 1, y: 0, status: 'owned', ring: 1, level: 3, terrain: 'forest', resource: 'wood', building: 'lumbermill', mobs: [], attempts: 0, won_at: null, build_level: 3 },
    { x: 0, y: 0, status: 'home', ring: 0, level: 4, resource: null, building: null, mobs: [], attempts: 0, won_at: null, build_level: null },
  ]);
});
