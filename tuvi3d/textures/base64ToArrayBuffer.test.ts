/*
 * Checks decoding of base64 text, including padding, whitespace and characters outside the
 * alphabet, and the encoder against the same byte values. Expected bytes are written out as
 * numbers, so the decoder is not tested merely against the encoder.
 */
import { base64ToArrayBuffer, bytesToBase64 } from './base64ToArrayBuffer';

/**
 * A plain array lets `toEqual` compare the buffer's content with a list of numbers.
 */
const bytes = (text: string) => Array.from(new Uint8Array(base64ToArrayBuffer(text)));

describe('base64ToArrayBuffer', () => {
  test.each([
    ['plain', 'TWFu', [77, 97, 110]],
    ['two padding characters: one byte', 'TQ==', [77]],
    ['one padding character: two bytes', 'TWE=', [77, 97]],
    ['no padding, two characters', 'TQ', [77]],
    ['line breaks and spaces inside and after', 'TW\nF u\r\n\tTQ== \n', [77, 97, 110, 77]],
    ['the high end of the alphabet', '+/8=', [0xfb, 0xff]],
    ['empty', '', []],
    ['only URL-safe characters', '-_-_', []],
    ['characters past code 128 are skipped', 'TW€Fu', [77, 97, 110]],
    ['padding in the middle is skipped too', 'TW=Fu', [77, 97, 110]],
  ])('%s', (_name, text, expected) => {
    expect(bytes(text)).toEqual(expected);
  });

  test('a leftover group of fewer than 8 bits is dropped', () => {
    // "TWF" is 18 bits: two whole bytes, 2 bits left over.
    expect(bytes('TWF')).toEqual([77, 97]);
  });

  test('bytesToBase64 writes what base64ToArrayBuffer reads', () => {
    // Four bytes make one full group of three and one left over, so this covers the `==` ending;
    // the next line covers the single `=`.
    expect(bytesToBase64(new Uint8Array([77, 97, 110, 77]))).toBe('TWFuTQ==');
    expect(bytesToBase64(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
  });
});
