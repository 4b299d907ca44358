/*
 * Checks when a ground, furniture or water layer counts as changed. The comparisons go by object
 * reference, so the cases spread one base spec and replace a single field: what is left alone
 * keeps its reference, and a copied record or list counts as new even with equal contents. Ground
 * changes are read as a bit mask, while furniture and water answer with a plain yes or no.
 */
import { Texture } from 'three';

import type { TerrainSpec } from '../boardSpecs';
import {
  GROUND_REASON,
  filmKey,
  furnitureIdentity,
  furnitureIsEmpty,
  groundIdentity,
  groundRebuildReason,
  sameFurniture,
  sameGround,
  sameWater,
} from './groundIdentity';

/**
 * Each call creates new bounds, known and lookup objects unless they are overridden, so two calls
 * never compare as the same ground. Tests that expect sameness must start from one shared result.
 */
const spec = (over: Partial<TerrainSpec> = {}): TerrainSpec => ({
  bounds: { minX: -10, maxX: 10, minY: -10, maxY: 10 },
  known: { minX: -2, maxX: 2, minY: -2, maxY: 2 },
  at: () => 'land_plain',
  fogDeep: '#8fa3ab',
  cloud: '#e2e8ee',
  light: 1,
  night: 0,
  painted: true,
  roads: [],
  river: [],
  compass: null,
  ...over,
});

const FILM = filmKey({ tile: 48, originX: -4, originY: -3, contentW: 432, contentH: 384 });

test('the film key joins tile, origin and content size with "|"', () => {
  expect(FILM).toBe('48|-4|-3|432|384');
  // The values are distinct powers of two, so a sum of them names one exact set of reasons.
  expect(GROUND_REASON).toEqual({ first: 1, bounds: 2, known: 4, at: 8, dissolve: 16, fogDeep: 32, night: 64, film: 128, paint: 256 });
  expect(Object.isFrozen(GROUND_REASON)).toBe(true);
});

describe('groundRebuildReason and sameGround', () => {
  const base = spec();
  const atlas = new Texture();
  // Built from the same `base` as the next identities, so its references match theirs wherever a
  // case does not override them.
  const before = groundIdentity(base, FILM);

  // The last column is the expected mask: night and film give 64 + 128 = 192. The atlas and the
  // relief scale share 256, and a missing previous identity gives 1 alone.
  test.each([
    ['no previous identity', null, groundIdentity(base, FILM), 1],
    ['nothing changed', before, groundIdentity(base, FILM), 0],
    ['only the atlas arrived', before, groundIdentity(base, FILM, atlas), 256],
    ['only the relief scale changed', before, groundIdentity({ ...base, reliefScale: 1 }, FILM), 256],
    ['night and film changed', before, groundIdentity({ ...base, night: 0.5 }, '48|-4|-3|432|400'), 192],
    ['a new bounds record with the same numbers', before, groundIdentity({ ...base, bounds: { ...base.bounds } }, FILM), 2],
    ['known, lookup, dissolve and deep fog changed', before, groundIdentity({ ...base, known: { ...base.known }, at: () => 'wild', dissolveTiles: 30, fogDeep: '#3f4753' }, FILM), 4 + 8 + 16 + 32],
  ])('%s', (_, prev, next, mask) => {
    expect(groundRebuildReason(prev, next)).toBe(mask);
    // Holds for the null case too: its mask is 1, and sameGround answers false.
    expect(sameGround(prev, next)).toBe(mask === 0);
  });

  test('the identity copies the terrain record’s fields and reads nothing else', () => {
    expect(groundIdentity(base, FILM, atlas)).toEqual({
      bounds: base.bounds,
      known: base.known,
      at: base.at,
      dissolveTiles: undefined,
      fogDeep: '#8fa3ab',
      night: 0,
      film: FILM,
      paint: atlas,
      reliefScale: undefined,
    });
  });
});

describe('furniture and water identities', () => {
  const base = spec({ roads: [{ x1: 0, y1: 0, x2: 1, y2: 0 }] });

  test('the furniture holds no bounds: a new bounds object keeps it; a new road list or film does not', () => {
    // Taken from the same `base` as the later identities, so a false below comes from the one
    // field that was replaced.
    const before = furnitureIdentity(base, FILM);
    expect(sameFurniture(null, before)).toBe(false);
    // Night is changed along with the bounds here, and neither is part of the furniture identity.
    expect(sameFurniture(before, furnitureIdentity({ ...base, bounds: { ...base.bounds }, night: 1 }, FILM))).toBe(true);
    // The copied list holds the very same segments; the new array alone makes the difference.
    expect(sameFurniture(before, furnitureIdentity({ ...base, roads: [...base.roads!] }, FILM))).toBe(false);
    expect(sameFurniture(before, furnitureIdentity(base, '1|0|0|1|1'))).toBe(false);
    // The base has null here; null and undefined both mean no compass, yet strict comparison
    // treats the switch as a change.
    expect(sameFurniture(before, furnitureIdentity({ ...base, compass: undefined }, FILM))).toBe(false);
  });

  // Missing and empty lists count alike. One river point is enough to be non-empty, although
  // addRiver needs two points before it draws.
  test.each([
    ['empty roads and river, no borders, no compass', spec(), true],
    ['nothing given at all', spec({ roads: undefined, river: undefined, compass: undefined }), true],
    ['a river of one point (it draws nothing, yet a mesh is built)', spec({ river: [{ x: 3, y: 0 }] }), false],
    ['one road', spec({ roads: [{ x1: 0, y1: 0, x2: 0, y2: 1 }] }), false],
    ['a compass', spec({ compass: { x: 0, y: 0 } }), false],
    ['a border tile', spec({ borders: [{ x: 0, y: 0, edges: { top: true, right: false, bottom: false, left: false } }] }), false],
  ])('furnitureIsEmpty: %s', (_, s, empty) => {
    expect(furnitureIsEmpty(s)).toBe(empty);
  });

  test('water is the same only for the same bounds object, film and night', () => {
    const bounds = base.bounds;
    // Written by hand, as water has no builder function like the other two; the bounds reference
    // is what the next lines keep or copy.
    const w = { bounds, film: FILM, night: 0 };
    expect(sameWater(null, w)).toBe(false);
    expect(sameWater(w, { bounds, film: FILM, night: 0 })).toBe(true);
    // Equal numbers in a new bounds object still count as different water.
    expect(sameWater(w, { bounds: { ...bounds }, film: FILM, night: 0 })).toBe(false);
    expect(sameWater(w, { bounds, film: FILM, night: 1 })).toBe(false);
    expect(sameWater(w, { bounds, film: '1|0|0|1|1', night: 0 })).toBe(false);
  });
});
