/*
 * Tests the drawn creature portraits by decoding the PNGs back into pixels, so the checks concern
 * what is seen and not just that some bytes came back. They cover size, clear corners, a solid
 * middle and a rich range of colours, then that equal inputs give equal pictures and that unusable
 * ones give null.
 */
import { inflateSync } from 'node:zlib';

import { discPicture, type Picture } from './picture';
import { CREATURE_PICTURE_SIZE, creaturePicture, friendCreaturePicture } from './creaturePicture';

/** The RGBA pixels of one of our PNGs (one data chunk, rows without filter). */
function pixelsOf(p: Picture): { size: number; at: (x: number, y: number) => number[]; colours: number } {
  const png = Buffer.from(p.b64, 'base64');
  const size = png.readUInt32BE(16);
  // The signature (8 bytes) and header chunk (25) end at byte 33, where the data chunk's length
  // stands; its type follows, so the data starts at 41.
  const raw = inflateSync(png.subarray(41, 41 + png.readUInt32BE(33)));
  // Each row opens with a filter byte: 128 pixels take 4 * 128 + 1 = 513 bytes.
  const stride = size * 4 + 1;
  const at = (x: number, y: number) => Array.from(raw.subarray(y * stride + 1 + x * 4, y * stride + 1 + x * 4 + 4));
  const seen = new Set<number>();
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
    const [r, g, b, a] = at(x, y);
    // Only opaque pixels count, so blended edges do not swell the number of colours.
    if (a === 255) seen.add((r << 16) | (g << 8) | b);
  }
  return { size, at, colours: seen.size };
}

describe('a creature portrait drawn by the back end', () => {
  test('shows a shaded creature on a clear ground, where the old token had two flat colours', () => {
    const p = creaturePicture('blaze_cat', 7)!;
    expect(p.mime).toBe('image/png');
    const px = pixelsOf(p);
    expect(px.size).toBe(CREATURE_PICTURE_SIZE);
    // Corners are clear; the middle of the body is solid.
    for (const [x, y] of [[0, 0], [127, 0], [0, 127], [127, 127]]) expect(px.at(x, y)[3]).toBe(0);
    expect(px.at(64, 64)[3]).toBe(255);
    expect(px.colours).toBeGreaterThan(100);
    expect(pixelsOf(discPicture('#3da5ff', '#f5a623')).colours).toBe(2);
  });

  test('one species and seed give one picture; another species another', () => {
    expect(creaturePicture('blaze_cat', 7)!.b64).toBe(creaturePicture('blaze_cat', 7)!.b64);
    expect(creaturePicture('bamboo_panda', 7)!.b64).not.toBe(creaturePicture('blaze_cat', 7)!.b64);
  });

  // '__proto__' is there because a plain object would answer to it without any such species being
  // listed.
  test.each([[null], [''], ['no_such_species'], ['__proto__']])('species %p: no picture', (key) => {
    expect(creaturePicture(key, 1)).toBeNull();
  });

  test('a friend’s avatar id always gives the same creature; a broken id none', () => {
    const a = friendCreaturePicture(207)!;
    expect(pixelsOf(a).colours).toBeGreaterThan(100);
    expect(friendCreaturePicture(207)!.b64).toBe(a.b64);
    // A negative id still picks a species, as the remainder is shifted back into range: with ten
    // species, -3 would give index 7.
    expect(friendCreaturePicture(-3)).not.toBeNull();
    expect(friendCreaturePicture(Number.NaN)).toBeNull();
  });
});
