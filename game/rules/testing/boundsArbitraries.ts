// Generators of well-formed and broken board bounds for the property tests.
import * as fc from 'fast-check';
import type { Bounds } from '../boardGrid';

const brokenLimit: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer({ min: -6, max: 6 }),
  fc.double({ min: -6, max: 6 }),
  fc.constantFrom(null, undefined, NaN, Infinity, '2'),
);

/** Bounds of moderate size, sometimes empty, fractional or broken. */
export const messyBounds: fc.Arbitrary<Bounds> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .tuple(fc.integer({ min: -8, max: 8 }), fc.integer({ min: -8, max: 8 }))
      .chain(([x, y]) =>
        fc.record({
          minX: fc.constant(x),
          minY: fc.constant(y),
          maxX: fc.integer({ min: x - 2, max: x + 12 }),
          maxY: fc.integer({ min: y - 2, max: y + 12 }),
        }),
      ),
  },
  {
    weight: 1,
    arbitrary: fc
      .record({ minX: brokenLimit, maxX: brokenLimit, minY: brokenLimit, maxY: brokenLimit }, { requiredKeys: [] })
      .map((b) => b as unknown as Bounds),
  },
);
