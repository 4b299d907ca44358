/*
 * Pins the noise to values worked out by hand from hash01, then checks the grain bytes against
 * that noise. Since groundGrainPixels reads precomputed lattices instead of calling valueNoise,
 * the comparison between them is what keeps the two calculations in step.
 */
import { hash01 } from '../../game/rules/boardGrid';
import { groundGrainPixels, valueNoise } from './groundTexture';

describe('valueNoise', () => {
  test('at a lattice point it is that point’s hash, its period folded back into the square', () => {
    // 0.25 × 4 = 1 and 0.5 × 4 = 2 with no remainder, so both blend weights are 0 and one corner's
    // hash remains; 61 is the default channel.
    expect(valueNoise(0.25, 0.5, 4)).toBe(hash01(1, 2, 61));
    // The eastern neighbour would be column 4, which folds back to 0, but its weight is 0.
    expect(valueNoise(0.75, 0, 4, 67)).toBe(hash01(3, 0, 67));
  });

  test('halfway between two lattice points it is their mean (smoothstep of 0.5 is 0.5)', () => {
    // 0.125 × 4 = 0.5, midway between columns 0 and 1.
    expect(valueNoise(0.125, 0, 4)).toBeCloseTo((hash01(0, 0, 61) + hash01(1, 0, 61)) / 2, 12);
  });

  test.each([4, 8, 16, 32, 3])('with period %i it tiles: the east edge matches the west, the south the north', (p) => {
    for (const t of [0, 0.13, 0.5, 0.71]) {
      // At u = 1 the column is p, which folds to column 0, so both edges read the same hashes.
      expect(valueNoise(1, t, p)).toBeCloseTo(valueNoise(0, t, p), 12);
      expect(valueNoise(t, 1, p)).toBeCloseTo(valueNoise(t, 0, p), 12);
    }
  });
});

describe('groundGrainPixels', () => {
  const px = groundGrainPixels();

  test('texel (0, 0): every octave reads the lattice origin, so grey = round(198 + (h − 0.5) × 96)', () => {
    // The four weights 0.42, 0.3, 0.18 and 0.1 add up to 1, so equal octaves give back the hash
    // itself.
    const h = hash01(0, 0, 61);
    const tint = (hash01(0, 0, 67) - 0.5) * 14;
    const base = Math.round(198 + (h - 0.5) * 96);
    expect(Array.from(px.slice(0, 4))).toEqual([Math.round(base + tint), base, Math.round(base - tint), 255]);
  });

  test('every 97th texel is the four octaves and the tint of valueNoise at its point', () => {
    const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
    // Samples 676 of the 65536 texels; 97 is odd, so the step keeps moving through the columns of
    // a 256-wide row.
    for (let k = 0; k < 256 * 256; k += 97) {
      const [u, v] = [(k % 256) / 256, Math.floor(k / 256) / 256];
      const n = 0.42 * valueNoise(u, v, 4) + 0.3 * valueNoise(u, v, 8) + 0.18 * valueNoise(u, v, 16) + 0.1 * valueNoise(u, v, 32);
      const base = byte(198 + (n - 0.5) * 96);
      const tint = (valueNoise(u, v, 3, 67) - 0.5) * 14;
      expect(Array.from(px.slice(4 * k, 4 * k + 4))).toEqual([byte(base + tint), base, byte(base - tint), 255]);
    }
  });

  test('red and blue lean equally far from green, the other way; alpha is opaque', () => {
    for (let o = 0; o < px.length; o += 4 * 97) {
      // Rounding base + tint and base − tint apart can leave a difference of 1.
      expect(Math.abs(px[o] - px[o + 1] + (px[o + 2] - px[o + 1]))).toBeLessThanOrEqual(1);
      // The tint is (noise − 0.5) × 14, at most 7 either way for noise from 0 to 1.
      expect(Math.abs(px[o] - px[o + 1])).toBeLessThanOrEqual(7);
      expect(px[o + 3]).toBe(255);
    }
  });
});
