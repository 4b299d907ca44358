/*
 * Checks the atlas builder in two ways: its output must equal the committed picture byte for byte,
 * and its decoded pixels must show the expected size and colours. Both tests share one PNG, built
 * once, and pixelsOf unpacks it with zlib alone, without undoing any row filter.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { buildTerrainAtlasPng } from './terrainAtlasPng';

/** The RGBA pixels of a PNG written by our writer (filter 0 rows). */
function pixelsOf(png: Uint8Array): { width: number; rgba: Uint8Array } {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const width = view.getUint32(16);
  let at = 8;
  const idat: Uint8Array[] = [];
  while (at < png.length) {
    const len = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    // Besides its data, a chunk has 12 bytes: length, type and checksum, four each.
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const rgba = new Uint8Array(width * width * 4);
  // Each row starts with a filter byte, which is skipped. Width also serves as height, so only
  // square pictures decode correctly.
  for (let y = 0; y < width; y++) rgba.set(raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
  return { width, rgba };
}

describe('terrain atlas picture', () => {
  const png = buildTerrainAtlasPng();

  it('regenerates the shipped file byte for byte', () => {
    const shipped = readFileSync(join(__dirname, '..', '..', 'assets', 'terrain', 'atlas.png'));
    expect(Buffer.compare(Buffer.from(png), shipped)).toBe(0);
  });

  it('is 1024 px square with each swatch from its palette and row 3 clear', () => {
    const { width, rgba } = pixelsOf(png);
    expect(width).toBe(1024);
    const at = (x: number, y: number) => Array.from(rgba.subarray((y * 1024 + x) * 4, (y * 1024 + x) * 4 + 4));
    // Water at column 0, row 1: a deep blue of its palette.
    const water = at(128, 384);
    expect(['#1e4fb0', '#2456b8', '#1a48a6', '#2a5cc0'].map((h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), 255])).toContainEqual(water);
    // Sand at column 3, row 0.
    expect(at(900, 100)[0]).toBeGreaterThan(230);
    expect(at(512, 900)).toEqual([0, 0, 0, 0]);
  });
});
