// Baked kind geometry and its binary file form: a 28-byte header of seven little-endian words,
// then the five float arrays back to back.

export type KindGeometry = {
  pos: Float32Array;
  nor: Float32Array;
  col: Float32Array;
  uv: Float32Array;
  hull: Float32Array;
};

export const KIND_STORE_FORMAT = 3;
/** The bytes 43 4F 4C 4B. */
export const KIND_FILE_MAGIC = 0x4b4c4f43;
const HEADER_WORDS = 7;
const HEADER_BYTES = HEADER_WORDS * 4;

// Every platform this app runs on is little-endian, so typed views read the file as written.
export function encodeLocal(g: KindGeometry): Uint8Array {
  const parts = [g.pos, g.nor, g.col, g.uv, g.hull];
  const total = parts.reduce((n, a) => n + a.length, 0);
  const buffer = new ArrayBuffer((HEADER_WORDS + total) * 4);
  const header = new Uint32Array(buffer, 0, HEADER_WORDS);
  header[0] = KIND_FILE_MAGIC;
  header[1] = KIND_STORE_FORMAT;
  parts.forEach((a, i) => (header[2 + i] = a.length));
  const floats = new Float32Array(buffer, HEADER_BYTES);
  let at = 0;
  for (const a of parts) {
    floats.set(a, at);
    at += a.length;
  }
  return new Uint8Array(buffer);
}

/** The record of a kind file, or null for anything that is not a valid one. */
export function decodeLocal(data: Uint8Array | ArrayBuffer): KindGeometry | null {
  let bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  if (bytes.byteLength < HEADER_BYTES || bytes.byteLength % 4 !== 0) return null;
  if (bytes.byteOffset % 4 !== 0) bytes = bytes.slice();
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
  if (words[0] !== KIND_FILE_MAGIC || words[1] !== KIND_STORE_FORMAT) return null;
  const [np, nn, nc, nu, nh] = [words[2], words[3], words[4], words[5], words[6]];
  // Sums of five 32-bit counts stay exact in double precision.
  if ((HEADER_WORDS + np + nn + nc + nu + nh) * 4 !== bytes.byteLength) return null;
  if (np % 3 || nn % 3 || nc % 3 || nh % 3 || nu % 2) return null;
  if (np !== nn || np !== nc || np / 3 !== nu / 2) return null;
  let at = bytes.byteOffset + HEADER_BYTES;
  const view = (n: number) => {
    const v = new Float32Array(bytes.buffer, at, n);
    at += n * 4;
    return v;
  };
  return { pos: view(np), nor: view(nn), col: view(nc), uv: view(nu), hull: view(nh) };
}

/** "kind-<key>-v<art>-f3.bin", every run of characters outside A–Z, a–z, 0–9, "_" and "-" made one "_". */
export function kindFileName(kindKey: string, artVersion: number): string {
  return `kind-${kindKey.replace(/[^A-Za-z0-9_-]+/g, '_')}-v${artVersion}-f${KIND_STORE_FORMAT}.bin`;
}
