/*
 * Checks the landscape hash and the backdrop's repeatable values against a second calculation in
 * BigInt. The helpers multiply exactly and wrap afterwards, so they agree with the real code only
 * if its 32-bit multiplication wraps the same way. The fixed table also pins both calculations to
 * known landscapes.
 */
import { BIOMES, backdropRandom, biomeFor, isDarkBiome } from './biomes';

// 32-bit wrapping written out with BigInt: the product modulo 2^32, read as signed.
const wrap = (v: bigint): bigint => {
  // BigInt's remainder keeps the sign, hence the second step: -1 becomes 2^32 - 1 here, and the
  // next line brings it back to -1.
  const m = ((v % 2n ** 32n) + 2n ** 32n) % 2n ** 32n;
  return m >= 2n ** 31n ? m - 2n ** 32n : m;
};
const byHand = (x: number, y: number): string => {
  const a = wrap(BigInt(x + 1013) * 73856093n);
  const b = wrap(BigInt(y + 2027) * 19349663n);
  const h = wrap(a ^ b);
  return ['forest', 'field', 'cave'][Number((h < 0n ? -h : h) % 3n)];
};

describe('biomeFor', () => {
  test.each([
    [0, 0, 'field'],
    [1, 0, 'field'],
    [0, 1, 'cave'],
    [0, -1, 'forest'],
    [-1, 0, 'field'],
    [3, -2, 'field'],
    [5, 7, 'cave'],
    [-4, -4, 'cave'],
    [10, 10, 'forest'],
    [20, -20, 'forest'],
  ])('(%p, %p) is %p', (x, y, biome) => {
    expect(biomeFor({ x, y })).toBe(biome);
    expect(byHand(x, y)).toBe(biome);
  });

  // The square (-1013, -2027) cancels both offsets, so both products and the hash are 0, which
  // selects the first biome, forest.
  test('agrees with the wrapping written out by hand, far squares included', () => {
    for (const [x, y] of [
      [123456, -98765],
      [-2000000, 7],
      [31, 31],
      [-1013, -2027],
    ]) {
      expect(biomeFor({ x, y })).toBe(byHand(x, y));
    }
  });

  test('each biome takes about a third of the squares around the keep', () => {
    const count = new Map<string, number>();
    for (let x = -50; x <= 50; x++) for (let y = -50; y <= 50; y++) {
      const b = biomeFor({ x, y });
      count.set(b, (count.get(b) ?? 0) + 1);
    }
    for (const b of BIOMES) {
      // Of 101 * 101 = 10201 squares, each biome must take between 3061 and 3743.
      expect((count.get(b) ?? 0) / (101 * 101)).toBeGreaterThan(0.3);
      expect((count.get(b) ?? 0) / (101 * 101)).toBeLessThan(0.367);
    }
  });

  test('only the cave is dark', () => {
    expect(BIOMES.map(isDarkBiome)).toEqual([false, false, true]);
  });
});

describe('backdropRandom', () => {
  const rByHand = (i: number, s: number) => {
    const a = wrap(BigInt(i + 977 * s + 13) * 2246822519n);
    const b = wrap(BigInt(s + 7) * 3266489917n);
    const h = wrap(a ^ b);
    return Number((h < 0n ? -h : h) % 1000n) / 1000;
  };

  test.each([
    [0, 1],
    [0, 2],
    [3, 5],
    [25, 9],
    [6, 8],
  ])('r(%p, %p) follows the wrapping by hand', (i, s) => {
    expect(backdropRandom(i, s)).toBe(rByHand(i, s));
  });
});
