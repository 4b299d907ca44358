/*
 * Checks terrain in two layers: decodeTerrain turns a block's letters into names or null, and
 * worldTerrainLookup combines those names with the flat squares round home and bases and with the
 * window to choose a ground family. The fog test at the end needs only bounds, no model.
 */
import type { WorldBoard } from '../shell/api/records';
import { worldModelFrom } from './worldModel';
import { TERRAIN_CODES, decodeTerrain, worldHiddenAt, worldTerrainLookup } from './worldTerrain';

const terrain = { x0: -1, y0: -1, w: 2, h: 1, rows: ['PF'] };

describe('decoding terrain', () => {
  const at = decodeTerrain(terrain);

  test.each([
    [-1, -1, 'plain'],
    [0, -1, 'forest'],
    [1, -1, null],
    [-1, 0, null],
    [-2, -1, null],
  ])('(%p, %p) is %p', (x, y, name) => {
    expect(at(x, y)).toBe(name);
  });

  test('short rows, missing rows and unknown letters have no terrain', () => {
    // The block claims 3 x 3 but holds less. Column 2 of "WQ" reads an empty string, which matches
    // no letter, and row 2 is undefined; both give null instead of throwing.
    const ragged = decodeTerrain({ x0: 0, y0: 0, w: 3, h: 3, rows: ['WQ', 'M'] });
    expect([ragged(0, 0), ragged(1, 0), ragged(2, 0), ragged(0, 1), ragged(1, 1), ragged(0, 2)]).toEqual([
      'water',
      null,
      null,
      'mountain',
      null,
      null,
    ]);
  });

  test('no terrain decodes to nothing', () => {
    expect(decodeTerrain(null)(0, 0)).toBeNull();
  });

  test('every letter names a terrain', () => {
    expect(TERRAIN_CODES).toEqual({
      P: 'plain',
      F: 'forest',
      R: 'rock',
      S: 'swamp',
      D: 'desert',
      W: 'water',
      A: 'sand',
      M: 'mountain',
      C: 'canyon',
    });
  });
});

describe('the ground family of a square', () => {
  // Terrain reaches x = 11, past the radius of 5, so letters can be tested outside the window. In
  // the first row, y = -1, the C, M and R fall on x = 9, 10 and 11; each x is an unknown letter
  // and falls back to frontier or wild.
  const reply: WorldBoard = {
    radius: 5,
    terrain: { x0: -1, y0: -1, w: 13, h: 2, rows: ['PFxxxxxxxxCMR', 'xxxxxxxxxxxxx'] },
    bases: [{ kingdom_key: 'k', kingdom_name: 'K', dx: 9, dy: 0, keep_level: 1 }],
  };
  const at = worldTerrainLookup(worldModelFrom(reply));

  // A known letter wins over the window, and the halo only picks the yard variant: (10, -1)
  // touches the base at (9, 0), while (11, -1) lies one square too far and stays land_rock.
  test.each([
    [-1, -1, 'yard_land_plain'],
    [0, -1, 'yard_land_forest'],
    [1, 1, 'yard_frontier'],
    [-1, 1, 'yard_frontier'],
    [2, 2, 'frontier'],
    [4, -3, 'frontier'],
    [6, 6, 'wild'],
    // Inside a base's halo outside the window, with and without terrain.
    [9, -1, 'yard_land_canyon'],
    [10, -1, 'yard_land_mountain'],
    [8, 1, 'yard_wild'],
    [11, -1, 'land_rock'],
    [3, -1, 'frontier'],
  ])('(%p, %p) is %p', (x, y, family) => {
    expect(at(x, y)).toBe(family);
  });
});

test('squares outside the bounds are hidden', () => {
  // Bounds include their edges, so both corners are visible.
  const hidden = worldHiddenAt({ minX: -2, maxX: 2, minY: -1, maxY: 1 });
  expect([hidden(2, 1), hidden(-2, -1), hidden(3, 0), hidden(0, -2)]).toEqual([false, false, true, true]);
});
