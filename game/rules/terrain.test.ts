/*
 * Pins the terrain rules down to exact colours, heights, fog depths and night levels, so a change
 * to a palette, a hash channel or a mixing step shows up as a changed number. A lookup from tile
 * to family drives both corner colour and ground height, while inclusive bounds drive the fog. The
 * hour sets a night level, which darkens colours and selects a shared atmosphere record. Exact
 * values are possible because the variation comes from `hash01` and not from a random source.
 * Tables of worked cases come first, then generated malformed input is held to looser promises: no
 * throw, finite results, values in range.
 */
import * as fc from 'fast-check';
import type { Square } from '../../shell/api/records';
import { hash01, type Bounds } from './boardGrid';
import {
  FOG_DEEP,
  TERRAIN_FAMILIES,
  atmosphere,
  atmosphereAt,
  cloudJitter,
  deepMountain,
  familyHeight,
  familyLook,
  fogCells,
  fogDepthAt,
  fogRingsFor,
  groundHeightAt,
  groundHeightBlended,
  groundHeightUnder,
  hexToRgb,
  mixHex,
  nightness,
  reliefAmpFor,
  rgbToHex,
  ringOutside,
  shade,
  terrainColor,
  terrainColorOf,
  terrainCornerColor,
  terrainCornerRgb,
  terrainFamily,
  terrainFamilyAt,
  yardFamilyOf,
  type TerrainLookup,
} from './terrain';
import { messySquares } from '../../shell/api/records/testing/boardArbitraries';
import { messyBounds } from './testing/boundsArbitraries';

/**
 * Lower case only, so output that merely echoes upper-case digits fails the match.
 */
const COLOUR = /^#[0-9a-f]{6}$/;
/**
 * Both ends are inclusive, so this is 5 × 5 = 25 points. The four tiles around corner (1, 1) all
 * lie inside it, which keeps fog out of the colour cases, and the fog cell counts below are
 * derived from this size.
 */
const known: Bounds = { minX: -2, maxX: 2, minY: -2, maxY: 2 };
const everywhere = (family: string): TerrainLookup => () => family;

describe('families', () => {
  test('there are 21 families, "wild" with five colours and the others four', () => {
    const entries = Object.entries(TERRAIN_FAMILIES);
    expect(entries).toHaveLength(21);
    for (const [family, colours] of entries) {
      // The palette length takes part in the pick: the same hash lands on another entry when the
      // length changes. Adding or removing a colour therefore shifts the expected tile and corner
      // colours below.
      expect(colours).toHaveLength(family === 'wild' ? 5 : 4);
      for (const c of colours) expect(c).toMatch(COLOUR);
    }
  });

  // The resource matters for an owned square only, and not every resource has a family of its own:
  // iron falls back to plain "owned". Terrain counts only for revealable and hidden points. The
  // "constructor" row guards the family lookup against names that every plain object inherits,
  // which would otherwise pass for a known terrain.
  test.each([
    ['owned', 'iron', null, 'owned'],
    ['owned', 'wood', null, 'owned_wood'],
    ['owned', null, 'forest', 'owned'],
    ['home', 'gold', 'rock', 'home'],
    ['revealed', null, 'forest', 'revealed'],
    ['revealable', null, 'forest', 'land_forest'],
    ['revealable', null, null, 'frontier'],
    ['hidden', null, 'canyon', 'land_canyon'],
    ['hidden', null, 'lava', 'wild'],
    ['hidden', null, 'constructor', 'wild'],
    ['scouting', null, null, 'wild'],
  ])('terrainFamily(%s, %p, %p) = %s', (state, resource, terrain, family) => {
    expect(terrainFamily(state, resource, terrain)).toBe(family);
  });

  test('terrainFamilyAt takes the square terrain, else the fallback, and land only off the squares', () => {
    const squares: Square[] = [
      { x: 0, y: 0, status: 'home' },
      { x: 1, y: 0, status: 'owned', resource: 'food', terrain: 'swamp' },
      { x: 2, y: 0, status: 'revealed', terrain: 'forest' },
    ];
    expect(terrainFamilyAt(squares, 1, 0, 'plain')).toBe('owned_food');
    expect(terrainFamilyAt(squares, 2, 0, 'plain')).toBe('revealed');
    // (1, 1) is not in the list but touches the owned square (1, 0), so it is treated as
    // revealable: terrain gives a land family, none gives "frontier". The distant (9, 9) is
    // treated as hidden and ends as "wild".
    expect(terrainFamilyAt(squares, 1, 1, 'desert')).toBe('land_desert');
    expect(terrainFamilyAt(squares, 1, 1, null)).toBe('frontier');
    expect(terrainFamilyAt(squares, 9, 9, null)).toBe('wild');
  });

  // The mapping is not repeatable: a family that already has the yard prefix counts as unknown and
  // turns into the plain yard, so applying it twice to "land_rock" loses the rock.
  test.each([
    ['land_rock', 'yard_land_rock'],
    ['tended', 'yard_tended'],
    ['land_lava', 'yard_land_plain'],
    ['yard_land_rock', 'yard_land_plain'],
  ])('yardFamilyOf(%s) = %s', (family, yard) => {
    expect(yardFamilyOf(family)).toBe(yard);
  });

  test('familyLook strips the yard prefix before palette lookups', () => {
    expect(familyLook('yard_land_rock')).toBe('land_rock');
    expect(familyLook('land_rock')).toBe('land_rock');
    // Both sides use the same coordinates because the place picks the palette entry; at different
    // places the two could differ even with the prefix stripped.
    expect(terrainColorOf('yard_land_rock', 3, 4)).toBe(terrainColorOf('land_rock', 3, 4));
  });

  // hash01(x, y, 11) picks the entry: (1, 2) gives 0.8752, entry 3 of four; (-5, 3) 0.7078,
  // entry 3 of five; (4, 4) 0.7118, entry 2 of four or 3 of five.
  test.each([
    ['land_water', 1, 2, '#2a5cc0'],
    ['lava', -5, 3, '#4f9a30'],
  ])('tile colour of %s at (%d, %d) is %s; unknown families use "wild"', (family, x, y, colour) => {
    expect(terrainColorOf(family, x, y)).toBe(colour);
  });

  test('revealable and hidden points without terrain take the "frontier" and "wild" colours', () => {
    expect(terrainColor('revealable', null, 4, 4)).toBe('#5f9e4d');
    // This is the same entry as the "lava" row above: 0.7118 and 0.7078 both fall between 3/5 and
    // 4/5, which is entry 3 of the five "wild" colours.
    expect(terrainColor('hidden', null, 4, 4)).toBe('#4f9a30');
  });
});

describe('corner colour', () => {
  // Worked by hand from the palettes: hash01(x, y, 11) of each of the four tiles picks its entry,
  // the channel sums are divided by 4 and scaled by s = 0.975 + hash01(corner, 13) × 0.05, then
  // each mix is c + (target − c) × k, rounded.
  // Corner (1, 1): tiles (0, 0) 0.5788, (1, 0) 0.9647, (0, 1) 0.1444, (1, 1) 0.0344 pick entries
  // 2, 3, 0, 0 of four; s = 0.975 + 0.0636 × 0.05 = 0.97818.
  // Corner (5, 10): tiles (4, 9) 0.7122, (5, 9) 0.5875, (4, 10) 0.3693, (5, 10) 0.8114 pick 2, 2, 1, 3; s = 0.97980.
  const halfWater: TerrainLookup = (x, y) => (y < 10 ? 'land_water' : 'land_plain');

  test('inside the known land without night it is the jittered average of the four tiles', () => {
    // #2a642a + #3a7538 + #2f6b2e + #2f6b2e = (194, 431, 190); / 4 × 0.97818 = (47.44, 105.40, 46.46).
    expect(terrainCornerRgb(1, 1, everywhere('land_forest'), known)).toEqual([47, 105, 46]);
  });

  test.each([
    // #1a48a6 + #1a48a6 + #77b05b + #7fb862 = (298, 504, 521) → (73, 123, 128); 0.35 toward #a8905f (168, 144, 95).
    ['two of four water tiles mix toward the wet shore', halfWater, [106, 130, 116]],
    // #1a48a6 + #69a350 + #77b05b + #7fb862 = (377, 595, 435) → (92, 146, 107); 0.35 toward the shore.
    ['a shore of one water tile mixes too', (x: number, y: number) => (x === 4 && y === 9 ? 'land_water' : 'land_plain'), [119, 145, 103]],
  ])('%s', (_name, at, rgb) => {
    // The bounds contain tiles 4 and 5 by 9 and 10, so no fog mixes in. The shore strength does
    // not grow with the number of water tiles: 73 + (168 − 73) × 0.35 = 106 for two tiles, and 92
    // + (168 − 92) × 0.35 = 119 for one.
    expect(terrainCornerRgb(5, 10, at, { minX: 0, maxX: 9, minY: 0, maxY: 19 })).toEqual(rgb);
  });

  test('four water tiles are not a shore', () => {
    // #1a48a6 + #2a5cc0 + #1e4fb0 + #1e4fb0 = (128, 322, 710); / 4 × 0.97818, no shore mix.
    expect(terrainCornerRgb(1, 1, everywhere('land_water'), known)).toEqual([31, 79, 174]);
  });

  test('a corner amid deep mountains is crowned with snow, one beside the foothills is not', () => {
    // #cfe2ff + #22263f + #282c50 + #282c50 = (321, 352, 478) → (78, 86, 117); 0.45 toward #e8eff8 (232, 239, 248).
    const at = everywhere('land_mountain');
    expect(deepMountain(1, 1, at)).toBe(true);
    expect(terrainCornerRgb(1, 1, at, known)).toEqual([147, 155, 176]);
    // Tile (2, 2) is not one of the four tiles that meet at corner (1, 1), so the depth test looks
    // further out than the colour average does. That is why the unsnowed result is exactly the
    // average of four mountain tiles.
    const foothills: TerrainLookup = (x, y) => (x === 2 && y === 2 ? 'land_rock' : 'land_mountain');
    expect(deepMountain(1, 1, foothills)).toBe(false);
    expect(terrainCornerRgb(1, 1, foothills, known)).toEqual([78, 86, 117]);
  });

  test('mixes shore, then night, then fog, in that order', () => {
    // Corner (7, 10) beyond the bounds 0..4: tiles #2456b8, #1e4fb0, #7fb862, #7fb862 sum to
    // (320, 533, 556); s = 0.975 + 0.7967 × 0.05 = 1.01484 → (81, 135, 141); the shore mix gives
    // (111, 138, 125); night 0.6 mixes 0.192 toward #2e3d49 (46, 61, 73): (99, 123, 115); the mean fog
    // depth of the four tiles, (0.1155 + 0.0964 + 0.1454 + 0.1501) / 4 = 0.1268, toward #8fa3ab
    // (143, 163, 171): (105, 128, 122). Fog before night would give (102, 126, 120).
    const bounds: Bounds = { minX: 0, maxX: 4, minY: 0, maxY: 4 };
    expect(terrainCornerRgb(7, 10, halfWater, bounds, 14, FOG_DEEP, 0.6)).toEqual([105, 128, 122]);
    // The text is the same triple in hex: 105, 128 and 122 are 69, 80 and 7a. Both functions must
    // keep applying the mixes in the same order.
    expect(terrainCornerColor(7, 10, halfWater, bounds, 14, FOG_DEEP, 0.6)).toBe('#69807a');
  });

  test('night above 1 darkens no more than full night; an unparseable fog colour counts as black', () => {
    const at = everywhere('land_plain');
    expect(terrainCornerRgb(1, 1, at, known, 14, FOG_DEEP, 5)).toEqual(terrainCornerRgb(1, 1, at, known, 14, FOG_DEEP, 1));
    // Far beyond the bounds every tile's fog is at its 0.8 cap: #77b05b × 3 + #69a350 = (462, 691, 353),
    // s = 0.975 + 0.7360 × 0.05 = 1.01180 → (117, 175, 89), then 0.8 of the way to black.
    expect(terrainCornerRgb(40, 40, at, known, 14, 'fog', 0)).toEqual([23, 35, 18]);
  });
});

describe('height', () => {
  // Amplitude 0 shuts out the relief noise, so home, tended and yard ground is truly flat. "wild"
  // also has height 0 but amplitude 1, so it still undulates.
  test.each([
    ['land_mountain', 1.35, 1],
    ['land_water', -0.2, 1],
    ['yard_land_rock', 0, 0],
    ['home', 0, 0],
    ['tended', 0, 0],
    ['wild', 0, 1],
  ])('%s has height %d and relief amplitude %d', (family, height, amp) => {
    expect(familyHeight(family)).toBe(height);
    expect(reliefAmpFor(family)).toBe(amp);
  });

  test('a corner blends the four family heights and the noise by their amplitudes', () => {
    const at: TerrainLookup = (x) => (x < 3 ? 'land_rock' : 'home');
    const n = groundHeightAt(3, 5);
    // Corner (3, 5) joins two rock tiles (x = 2) and two home tiles (x = 3). The two 0.45 factors
    // differ: the first is the rock's height, the last the default relief scale, which the next
    // line replaces with 1. The scale applies to the family heights only; the noise is weighted by
    // the mean amplitude, (1 + 1 + 0 + 0) / 4 = 0.5.
    expect(groundHeightBlended(3, 5, at)).toBeCloseTo(((0.45 * 2) / 4) * 0.45 + n * 0.5, 12);
    expect(groundHeightBlended(3, 5, at, 1)).toBeCloseTo((0.45 * 2) / 4 + n * 0.5, 12);
  });

  test("a piece sits on its tile's family height and the noise of the tile centre", () => {
    const at: TerrainLookup = () => 'land_forest';
    // 0.1 × 0.45 for the forest plus the noise of the centre (2.5, 3.5), 0.0106431
    expect(groundHeightUnder(2, 3, at)).toBeCloseTo(0.0556431, 7);
    // A fractional position still belongs to a tile, and flat ground must give exactly 0; `toBe`
    // would also reject −0.
    expect(groundHeightUnder(2.7, 3.2, () => 'tended')).toBe(0);
  });

  // These scales are finite, but their product with the mountain height is not: −1.34e308 × 1.35
  // is about −1.81e308, beyond the largest double of about 1.80e308. The sign check also rejects a
  // fallback to 0.
  test.each([-Number.MAX_VALUE, -1.34e308, Number.MAX_VALUE])('heights stay finite with relief scale %d', (scale) => {
    const at: TerrainLookup = () => 'land_mountain';
    const blended = groundHeightBlended(1, 2, at, scale);
    const under = groundHeightUnder(1, 2, at, scale);
    expect(Number.isFinite(blended) && Math.sign(blended) === Math.sign(scale)).toBe(true);
    expect(Number.isFinite(under) && Math.sign(under) === Math.sign(scale)).toBe(true);
  });

  test.each([
    // (sin 0.62 × cos(−0.19) + 0.32 × sin 1.53) × 0.055 = (0.58104 × 0.98200 + 0.31973) × 0.055
    [1, 0, 0.0489672],
    [1.5, -2, -0.0108659],
    [0, 0, 0],
  ])('the relief noise at (%d, %d) is %d', (x, y, height) => {
    expect(groundHeightAt(x, y)).toBeCloseTo(height, 7);
  });
});

describe('fog', () => {
  // The edge itself, (2, −2), has no fog. One ring out it is barely visible, and 20 rings out, at
  // (22, 0), it has reached the 0.8 cap.
  test.each([
    [0, 0, 0],
    [2, -2, 0],
    [3, -2, 0.00129],
    [22, 0, 0.8],
  ])('fogDepthAt(known -2..2, %d, %d) ≈ %d', (x, y, depth) => {
    expect(fogDepthAt(known, x, y)).toBeCloseTo(depth, 5);
  });

  test('ringOutside is the Chebyshev distance outside the bounds', () => {
    // 5 lies 3 beyond maxX and −3 lies 1 beyond minY; the larger overshoot counts, not the sum of
    // 4.
    expect(ringOutside(known, 5, -3)).toBe(3);
    expect(ringOutside(known, 1, 1)).toBe(0);
  });

  test.each([
    [9, 9, 6],
    [20, 20, 5],
    [40, 30, 3],
    [100, 100, 1],
    [200, 200, 0],
  ])('fogRingsFor(%d x %d) = %d', (w, h, rings) => {
    // Inclusive bounds make a width of w run from 0 to w − 1. Larger lands get fewer rings, down
    // to none at 200 × 200.
    expect(fogRingsFor({ minX: 0, maxX: w - 1, minY: 0, maxY: h - 1 })).toBe(rings);
  });

  test('fog cells cover hidden points, keep the inner rings whole and fade outward', () => {
    const hidden = (x: number, y: number) => !(x === 0 && y === 0);
    const cells = fogCells(hidden, known, 6);
    // Rings 1 and 2 widen the 5 × 5 bounds to 9 × 9 = 81 points; ring 0 is the land itself, and
    // the one visible point is left out.
    expect(cells.filter((c) => c.ring <= 2)).toHaveLength(9 * 9 - 1);
    expect(cells.find((c) => c.x === 0 && c.y === 0)).toBeUndefined();
    const ring6 = cells.filter((c) => c.ring === 6);
    expect(ring6.length).toBeGreaterThan(0);
    // Ring 6 is the rim of a square with side 5 + 2 × 6 = 17, so 17 × 4 − 4 = 64 points if whole.
    // It must be thinned but not empty.
    expect(ring6.length).toBeLessThan(17 * 4 - 4);
    for (const c of ring6) {
      expect(c.opacity).toBe(0.3);
      // The third argument of `hash01` keeps the draws apart: 11 for tile colour, 13 for corner
      // brightness, 23 here and 27 for mirroring. Reusing one would tie two patterns together.
      expect(hash01(c.x, c.y, 23) <= 0.35).toBe(true);
    }
    expect(cells.find((c) => c.ring === 1)?.opacity).toBe(1);
    expect(cells.find((c) => c.ring === 2)?.opacity).toBe(0.95);
    const rows = cells.map((c) => [c.y, c.x]);
    // Cells come row by row, by y and then x. The copy is needed because `sort` works in place;
    // without it the list would be compared with itself and always match.
    expect(rows).toEqual([...rows].sort((a, b) => a[0] - b[0] || a[1] - b[1]));
  });

  test('negative rings count as none', () => {
    // With no rings the hidden points inside the bounds are still covered, all 5 × 5 of them.
    expect(fogCells(() => true, known, -3)).toHaveLength(25);
  });

  test('cloud jitter stays within its ranges', () => {
    const j = cloudJitter(3, -7);
    expect(Math.abs(j.dx)).toBeLessThanOrEqual(0.17);
    expect(j.scale >= 0.92 && j.scale <= 1.14).toBe(true);
    expect(Math.abs(j.rot)).toBeLessThanOrEqual(Math.PI / 18);
    expect(j.mirror).toBe(hash01(3, -7, 27) > 0.5);
  });
});

describe('day and night', () => {
  // Dusk runs from 0 at 19 to 1 by 20. Hours outside the day are accepted: −1 reads as 23 and 30
  // as 6, both full night.
  test.each([
    [12, 0],
    [19.4, 0.5],
    [20, 1],
    [6.4, 0.5],
    [6.9, 0],
    [-1, 1],
    [30, 1],
    [19, 0],
    [3, 1],
  ])('nightness(%d) = %d', (hour, night) => {
    expect(nightness(hour)).toBeCloseTo(night, 10);
  });

  test('the atmosphere at 19.4 is half night', () => {
    // Light falls by 0.45 at full night, so half night gives 1 − 0.45 × 0.5 = 0.775. Each colour
    // channel is the midpoint of day and night, halves rounded up: the cloud's green is (232 +
    // 163) / 2 = 197.5, giving 198, or c6.
    expect(atmosphere(19.4)).toEqual({ fogDeep: '#67757f', cloud: '#bdc6d2', light: 0.775, night: 0.5 });
  });

  test.each([
    [12, { fogDeep: '#8fa3ab', cloud: '#e2e8ee', light: 1, night: 0 }],
    [23, { fogDeep: '#3f4753', cloud: '#98a3b6', light: 0.55, night: 1 }],
  ])('the atmosphere at %d', (hour, want) => {
    expect(atmosphere(hour)).toEqual(want);
  });

  test('calls in one night step share one frozen record that callers cannot change', () => {
    const a = atmosphere(19.4);
    // `toBe` compares identity, so an equal copy would fail. Code that holds a record can tell by
    // reference whether the night step has changed.
    expect(atmosphere(19.41)).toBe(a);
    expect(atmosphere(19.4 + 24)).toBe(a);
    expect(atmosphere(19.5)).not.toBe(a);
    expect(Object.isFrozen(a)).toBe(true);
    // The write may throw or be ignored depending on the mode the test runs in, so neither outcome
    // is asserted. What counts is that a later call still reads 0.775.
    try {
      (a as { light: number }).light = 0;
    } catch {
      // Strict code is refused outright; sloppy code is ignored.
    }
    expect(atmosphere(19.4).light).toBe(0.775);
  });

  test('every hour of the day gives one of at most 21 records', () => {
    const records = new Set<object>();
    // The set counts objects by identity, so a fresh but equal record for each of the 1440 minutes
    // would exceed the limit.
    for (let m = 0; m < 24 * 60; m++) records.add(atmosphere(m / 60));
    expect(records.size).toBeLessThanOrEqual(21);
  });
});

describe('colour texts', () => {
  test.each([
    ['#8fa3ab', 'not a colour', 0.5, '#8fa3ab'],
    ['#8fa3ab', '#3f4753', 2, '#3f4753'],
    ['#8fa3ab', '#3f4753', -1, '#8fa3ab'],
    ['#8FA3AB', '#3F4753', 0.5, '#67757f'],
    ['#000000', '#010101', 0.5, '#010101'],
    ['bad', '#ffffff', 0.5, 'bad'],
  ])('mixHex(%s, %s, %d) = %s', (a, b, f, want) => {
    // The first colour wins when either text does not parse, and it is returned as it came, even
    // if it is itself the bad one. The fraction is held to 0..1, and a channel halfway between 0
    // and 1 rounds up to 1.
    expect(mixHex(a, b, f)).toBe(want);
  });

  test.each([
    ['#e0a800', 0.8, '#b38600'],
    ['#e0a800', 1.3, '#ffda00'],
    ['#E0A800', 1, '#e0a800'],
    ['nope', 0.5, 'nope'],
  ])('shade(%s, %d) = %s', (c, f, want) => {
    // The factor multiplies each channel and may exceed 1, with the result capped: 224 × 1.3 =
    // 291.2 becomes 255 (ff), while 168 × 1.3 = 218.4 becomes 218 (da). Unparseable text comes
    // back unchanged.
    expect(shade(c, f)).toBe(want);
  });

  test('hexToRgb parses six digits in either case and nothing else', () => {
    expect(hexToRgb('#1E4fB0')).toEqual([30, 79, 176]);
    expect(hexToRgb('#1e4fb')).toBeNull();
    // Seven characters but no leading #, so a length check alone would let it through. The next
    // case ends in a non-hex digit, which `parseInt` would silently drop.
    expect(hexToRgb('1e4fb00')).toBeNull();
    expect(hexToRgb('#1e4fbg')).toBeNull();
    expect(Object.isFrozen(hexToRgb('#1e4fb0'))).toBe(true);
  });

  test('rgbToHex rounds and clamps', () => {
    // 255.6 is capped at 255, −3 is raised to 0 and still written as two digits, and 15.5 rounds
    // to 16, or 10 in hex.
    expect(rgbToHex([255.6, -3, 15.5])).toBe('#ff0010');
  });
});

describe('malformed input', () => {
  // The lookup may return real families, an unknown yard name or values that are not text at all.
  // A generated function answers the same for the same arguments, so a tile keeps its family
  // within one run.
  const messyLookup: fc.Arbitrary<TerrainLookup> = fc
    .func(fc.oneof(fc.constantFrom(...Object.keys(TERRAIN_FAMILIES), 'yard_land_rock', 'yard_x'), fc.anything()))
    .map((f) => f as unknown as TerrainLookup);

  test('families, colours, heights and fog never throw and stay in range', () => {
    fc.assert(
      fc.property(
        messySquares,
        messyBounds,
        messyLookup,
        fc.integer({ min: -20, max: 20 }),
        fc.integer({ min: -20, max: 20 }),
        fc.double(),
        (squares, bounds, at, x, y, n) => {
          const family = terrainFamilyAt(squares, x, y, n as unknown as string);
          expect(Object.keys(TERRAIN_FAMILIES)).toContain(family);
          // One generated double, which may be NaN or infinite, serves here as both a fog setting
          // and the night level. Whatever it is, the channels must stay whole numbers in 0..255.
          const rgb = terrainCornerRgb(x, y, at, bounds, n, 'x', n);
          for (const c of rgb) expect(Number.isInteger(c) && c >= 0 && c <= 255).toBe(true);
          expect(terrainCornerColor(x, y, at, bounds)).toMatch(COLOUR);
          expect(Number.isFinite(groundHeightBlended(x, y, at, n))).toBe(true);
          expect(Number.isFinite(groundHeightUnder(x + 0.3, y, at))).toBe(true);
          const depth = fogDepthAt(bounds, x, y, n);
          expect(depth >= 0 && depth <= 0.8).toBe(true);
          const rings = fogRingsFor(bounds, n);
          expect(rings >= 0 && rings <= 6).toBe(true);
          // The ring count just checked to be at most 6 is passed on, which limits how far the
          // cells spread beyond the bounds. A cell with opacity 0 must not be listed.
          for (const cell of fogCells(() => true, bounds, rings)) {
            expect(cell.opacity > 0 && cell.opacity <= 1).toBe(true);
          }
        },
      ),
    );
  });

  test('the day-night rules and colour arithmetic take any number', () => {
    fc.assert(
      fc.property(fc.double(), fc.anything(), (h, junk) => {
        const night = nightness(h);
        expect(night >= 0 && night <= 1).toBe(true);
        const a = atmosphere(h);
        expect(a.light >= 0.55 && a.light <= 1).toBe(true);
        expect(a.fogDeep).toMatch(COLOUR);
        expect(a.cloud).toMatch(COLOUR);
        expect(mixHex('#8fa3ab', '#3f4753', h)).toMatch(COLOUR);
        expect(shade('#e0a800', h)).toMatch(COLOUR);
        // Junk is only required not to throw. No colour format is checked, because unparseable
        // text is handed back as it is.
        expect(() => mixHex(junk as string, junk as string, h)).not.toThrow();
        expect(() => shade(junk as string, h)).not.toThrow();
        expect(() => terrainFamily(junk as string, junk as string, junk as string)).not.toThrow();
      }),
    );
  });
});

test('at 19:24 local time the night is 0.5 and the fog halfway to night', () => {
  // The date is built from local parts, so the result does not depend on the zone of the machine
  // running the test. 24 minutes are 0.4 of an hour, which gives hour 19.4.
  const a = atmosphereAt(new Date(2026, 2, 4, 19, 24).getTime());
  expect(a.night).toBe(0.5);
  // #8fa3ab by day, #3f4753 by night.
  expect(a.fogDeep).toBe('#67757f');
  // 19:25 is hour 19.417, still in the same night step, so the time-based call must return the
  // shared record and not a new one.
  expect(atmosphereAt(new Date(2026, 2, 4, 19, 25).getTime())).toBe(a);
});
