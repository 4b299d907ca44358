/*
 * Checks the portable sine and cosine against a fixed table, against the engine's functions within
 * one ulp on random doubles, and against Math.sin bit for bit on a sweep. Only the table is
 * independent of the engine running the tests.
 */
import * as fc from 'fast-check';
import { portableCos, portableSin } from './portableTrig';

// One unit in the last place of v.
const ulp = (v: number) => (v === 0 ? Number.MIN_VALUE : 2 ** (Math.floor(Math.log2(Math.abs(v))) - 52));

describe('portable sine and cosine', () => {
  // Reference values from an independent C library.
  test.each([
    [0, 0, 1],
    [Math.PI / 6, 0.49999999999999994, 0.8660254037844387],
    [Math.PI / 2, 1, 6.123233995736766e-17],
    [127.1, 0.9909681712254511, 0.13409729161353326],
    [-311.7, 0.6306009603173407, -0.7761072276733723],
    [1e22, -0.8522008497671888, 0.523214785395139],
  ])('give the correctly rounded values at %d', (x, s, c) => {
    // toBe compares with Object.is, so one wrong bit fails, and so would -0 for the sine of 0.
    expect(portableSin(x)).toBe(s);
    expect(portableCos(x)).toBe(c);
  });

  test('stay within one unit in the last place of the engine functions, from tiny to huge arguments', () => {
    // The ±2e6 range straddles about 1.647e6, where reduce hands over to reduceLarge.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ min: -10, max: 10, noNaN: true }),
          fc.double({ min: -2e6, max: 2e6, noNaN: true }),
          fc.double({ noNaN: true, noDefaultInfinity: true }),
        ),
        (x) => {
          const s = portableSin(x);
          const c = portableCos(x);
          expect(Math.abs(s - Math.sin(x))).toBeLessThanOrEqual(ulp(Math.sin(x)));
          expect(Math.abs(c - Math.cos(x))).toBeLessThanOrEqual(ulp(Math.cos(x)));
        },
      ),
      { numRuns: 5000 },
    );
  });

  test('give the same bits as the standard algorithm over the board range', () => {
    // On engines whose Math.sin is the standard one (V8 here), the board range matches exactly.
    for (let i = -2000; i <= 2000; i++) {
      // In JavaScript % keeps the sign of i, so both halves are covered; |arg| stays below about
      // 272,000, short of reduceLarge.
      const arg = 127.1 * i + 311.7 * (i % 41) + 74.7 * (i % 60);
      expect(portableSin(arg)).toBe(Math.sin(arg));
    }
  });

  test.each([NaN, Infinity, -Infinity])('give NaN for %d', (x) => {
    expect(portableSin(x)).toBeNaN();
    expect(portableCos(x)).toBeNaN();
  });
});
