import { landPath, type TerrainGrid } from './worldPaths';

// A window of radius 2, row y = -2 first:
//   P P W P P
//   P M W P P
//   P P P S P
//   P P W W W
//   P P W P P
const grid: TerrainGrid = { radius: 2, rows: ['PPWPP', 'PMWPP', 'PPPSP', 'PPWWW', 'PPWPP'] };

describe('landPath', () => {
  it('walks a plain straight line at seven seconds a square', () => {
    expect(landPath(grid, { x: 0, y: 0 }, { x: -2, y: 0 })).toEqual({ route: [[0, 0], [-1, 0], [-2, 0]], seconds: 14, rough: false });
  });

  it('goes round water and does not cut the corner of a barred square', () => {
    // (0,0) to (1,-2): straight up is water at (0,-1)/(0,-2); the way is through (1,0) swamp or round.
    const p = landPath(grid, { x: 0, y: 0 }, { x: 1, y: -2 });
    expect(p?.route[0]).toEqual([0, 0]);
    expect(p?.route.at(-1)).toEqual([1, -2]);
    // Through the swamp at (1,0): 14 s, then (1,-1) or (2,-1) and (1,-2): 7 s each.
    expect(p).toMatchObject({ seconds: 28, rough: true });
  });

  it.each([
    ['walled in by water', { x: 1, y: 2 }],
    ['on a mountain', { x: -1, y: -1 }],
    ['outside the window', { x: 3, y: 0 }],
  ])('finds no path to a square %s', (_name, to) => {
    expect(landPath(grid, { x: 0, y: 0 }, to)).toBeNull();
  });
});
