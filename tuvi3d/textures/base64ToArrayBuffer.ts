// Base64 (RFC 4648, standard alphabet) to bytes. Anything outside the alphabet is skipped:
// padding, line breaks, spaces, the URL-safe "-" and "_" and every non-ASCII character.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Signed bytes, so that -1 can mark characters outside the alphabet. The table ends at code 127,
 * so callers test for 128 and above before they index it.
 */
const LOOKUP = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

export function base64ToArrayBuffer(text: string): ArrayBuffer {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 128 && LOOKUP[c] >= 0) count++;
  }
  // Six bits per counted character, rounded down to whole bytes: three characters give 18 bits and
  // so 2 bytes.
  const out = new Uint8Array(Math.floor((count * 6) / 8));
  let acc = 0;
  let bits = 0;
  let n = 0;
  for (let i = 0; i < text.length && n < out.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 128 || LOOKUP[c] < 0) continue;
    // The mask keeps the accumulator within 24 bits on long input; at most 12 of them are still
    // needed at this point.
    acc = ((acc << 6) | LOOKUP[c]) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      // For "TW" the values 19 and 22 give 19 * 64 + 22 = 1238 with 12 bits; shifting off the 4
      // unused bits leaves 77.
      out[n++] = (acc >> bits) & 0xff;
    }
  }
  return out.buffer;
}

/** Bytes to standard base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  // Takes full groups of three; `i` lives outside the loop because the one or two bytes left over
  // are read from it.
  for (; i + 2 < bytes.length; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[v >> 18] + ALPHABET[(v >> 12) & 63] + ALPHABET[(v >> 6) & 63] + ALPHABET[v & 63];
  }
  const left = bytes.length - i;
  if (left === 1) {
    const v = bytes[i] << 16;
    out += ALPHABET[v >> 18] + ALPHABET[(v >> 12) & 63] + '==';
  } else if (left === 2) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[v >> 18] + ALPHABET[(v >> 12) & 63] + ALPHABET[(v >> 6) & 63] + '=';
  }
  return out;
}
