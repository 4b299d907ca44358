/*
 * Rebuilds the whole kit in memory and compares it byte for byte with the files on disk, so a
 * changed glyph, score or table fails here until tools/buildGameArt.ts is run again. The other
 * tests read header fields from one icon and one sound to check the formats themselves.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSoundWav, gameArtFiles, ICON_PX } from './gameArt';

const root = join(__dirname, '..', '..');

describe('the game kit art', () => {
  // Built while tests are being collected, because test.each needs its rows by then.
  const files = gameArtFiles();

  test.each(files.map((f) => [f.path, f.bytes] as const))('%s matches what the script makes', (path, bytes) => {
    expect(existsSync(join(root, path))).toBe(true);
    expect(Buffer.compare(readFileSync(join(root, path)), Buffer.from(bytes))).toBe(0);
  });

  test('icons are square PNG pictures of the source size with an alpha channel', () => {
    const png = Buffer.from(files.find((f) => f.path === 'assets/icons/kingdom/quabi.png')!.bytes);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Bytes 16 and 20 of a PNG hold its width and height, big-endian.
    expect(png.readUInt32BE(16)).toBe(ICON_PX);
    expect(png.readUInt32BE(20)).toBe(ICON_PX);
    // Colour type 6: RGBA.
    expect(png[25]).toBe(6);
  });

  test('sounds are mono 16-bit PCM WAV at 22050 Hz', () => {
    const wav = Buffer.from(buildSoundWav('pop'));
    expect(wav.toString('latin1', 0, 4)).toBe('RIFF');
    expect(wav.toString('latin1', 8, 12)).toBe('WAVE');
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 1, 22050, 16]);
    // 0.09 s of samples, two bytes each, after the 44-byte head.
    expect(wav.length).toBe(44 + 1985 * 2);
  });
});
