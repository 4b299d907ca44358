// Generators of well-formed and malformed board records for the property tests.
import * as fc from 'fast-check';
import type { Square } from '../index';

/** Mostly small grid numbers, sometimes anything a broken reply might carry. */
export const messyNumber: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: -6, max: 6 }) },
  { weight: 1, arbitrary: fc.double() },
  { weight: 1, arbitrary: fc.constantFrom(null, undefined, '3', 1e308, -1e308, 2 ** 40, true) },
);

const messyText = (words: readonly string[]): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...words) },
    { weight: 1, arbitrary: fc.oneof(fc.string(), fc.constant(null), fc.integer(), fc.object()) },
  );

export const BUILDING_WORDS = [
  'keep',
  'wall',
  'farm',
  'barracks',
  'guard_tower',
  'lumbermill',
  'castle_of_dreams',
] as const;

export const RESOURCE_WORDS = ['food', 'wood', 'stone', 'iron', 'gold', 'gem', 'energy', 'none'] as const;

export const TERRAIN_WORDS = [
  'plain',
  'forest',
  'rock',
  'swamp',
  'desert',
  'water',
  'sand',
  'mountain',
  'canyon',
  'lava',
] as const;

/** A square record with any field missing, mistyped, null or huge. */
export const messySquare: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record(
      {
        x: messyNumber,
        y: messyNumber,
        status: messyText(['home', 'owned', 'owned', 'revealed']),
        ring: messyNumber,
        terrain: messyText(TERRAIN_WORDS),
        resource: messyText(RESOURCE_WORDS),
        building: messyText(BUILDING_WORDS),
        level: messyNumber,
        build_level: messyNumber,
        damaged_at: fc.constantFrom(null, undefined, '2024-01-01 10:00:00'),
        worker_tuvi_id: messyNumber,
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.anything() },
);

/** A squares list as the rules receive it (typed, though the contents may be broken). */
export const messySquares: fc.Arbitrary<Square[]> = fc
  .array(messySquare, { maxLength: 30 })
  .map((list) => list as Square[]);

// Broken but small: a huge bounds is a legitimate (slow) request, not a malformed one.
