/*
 * Checks the PNG writer by reading its output at fixed byte offsets and by inflating the pixel
 * data with Node's zlib, which shares no code with the writer's own stored blocks. The remaining
 * tests cover the checksum, RGB input, the length check and the row flip.
 */
import { deflateSync, inflateSync } from 'node:zlib';

import { crc32, encodePng, flipRows } from './encodePng';

describe('encodePng', () => {
  test('crc32 of the PNG end chunk type is the well-known AE426082', () => {
    expect(crc32(new TextEncoder().encode('IEND'))).toBe(0xae426082);
  });

  test('a 2 × 1 picture: signature, header, and rows that an independent inflater reads back', () => {
    const rgba = new Uint8Array([255, 0, 0, 255, 0, 0, 255, 128]);
    const png = encodePng(rgba, 2, 1);
    expect(Array.from(png.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const view = new DataView(png.buffer);
    // The header chunk follows the 8-byte signature: length at 8, type at 12, data from 16.
    expect(view.getUint32(8)).toBe(13);
    expect(new TextDecoder().decode(png.subarray(12, 16))).toBe('IHDR');
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([2, 1]);
    // Bit depth 8 and colour type 6 (RGBA), then zeros for compression, filter and interlace.
    expect(Array.from(png.subarray(24, 29))).toEqual([8, 6, 0, 0, 0]);
    // 8 signature bytes plus a header chunk of 12 + 13 bytes put the next chunk at 33, its type at
    // 37 and its data at 41.
    const idatLen = view.getUint32(33);
    expect(new TextDecoder().decode(png.subarray(37, 41))).toBe('IDAT');
    const raw = inflateSync(png.subarray(41, 41 + idatLen));
    // The leading 0 is the row's filter byte, followed by the pixels unchanged.
    expect(Array.from(raw)).toEqual([0, 255, 0, 0, 255, 0, 0, 255, 128]);
    // The file ends with the empty end chunk.
    expect(Array.from(png.subarray(png.length - 8))).toEqual([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
  });

  test('pictures larger than one stored block still inflate whole', () => {
    // Rows of 200 × 4 + 1 = 801 bytes, 100 times, make 80100 bytes, which exceeds the 65535 of one
    // block and needs two.
    const w = 200;
    const h = 100;
    const rgba = new Uint8Array(w * h * 4).map((_, i) => i % 251);
    const png = encodePng(rgba, w, h);
    const idatLen = new DataView(png.buffer).getUint32(33);
    const raw = inflateSync(png.subarray(41, 41 + idatLen));
    expect(raw.length).toBe((w * 4 + 1) * h);
    // The first pixel byte of the last row sits at 79300, inside the second block; its value is
    // 79200 % 251 = 135.
    expect(raw[(w * 4 + 1) * 99 + 1]).toBe((99 * w * 4) % 251);
  });

  test('RGB pixels give colour type 2 and three bytes a pixel; the compressor is the caller\'s', () => {
    const png = encodePng(new Uint8Array([1, 2, 3, 4, 5, 6]), 1, 2, { channels: 3, compress: (raw) => deflateSync(raw) });
    expect(png[25]).toBe(2);
    const idatLen = new DataView(png.buffer).getUint32(33);
    expect(Array.from(inflateSync(png.subarray(41, 41 + idatLen)))).toEqual([0, 1, 2, 3, 0, 4, 5, 6]);
    // Four bytes would fit one RGBA pixel, so the check must follow the channel count.
    expect(() => encodePng(new Uint8Array(4), 1, 1, { channels: 3 })).toThrow('expected 3 bytes of RGB, got 4');
  });

  test('a wrong buffer length is refused', () => {
    expect(() => encodePng(new Uint8Array(3), 1, 1)).toThrow('expected 4 bytes of RGBA, got 3');
  });

  test('flipRows puts the bottom row first', () => {
    const rows = new Uint8Array([1, 1, 1, 1, 2, 2, 2, 2]);
    expect(Array.from(flipRows(rows, 1, 2))).toEqual([2, 2, 2, 2, 1, 1, 1, 1]);
  });
});
