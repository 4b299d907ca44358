// sRGB bytes and colour texts to linear-light components, through one table built once.
import { hexToRgb, type Rgb } from '../../game/rules/terrain';

const TABLE = new Float32Array(256);
for (let i = 0; i < 256; i++) {
  const c = i / 255;
  TABLE[i] = c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Linear light of one 0..255 sRGB byte (rounded and clamped first). */
export function linearOfByte(byte: number): number {
  const i = Number.isFinite(byte) ? Math.min(255, Math.max(0, Math.round(byte))) : 0;
  return TABLE[i];
}

const BLACK: Rgb = [0, 0, 0];

/** Linear [r, g, b] of a "#rrggbb" text; black when it does not parse. */
export function linearOfHex(colour: string): [number, number, number] {
  const [r, g, b] = hexToRgb(colour) ?? BLACK;
  return [TABLE[r], TABLE[g], TABLE[b]];
}
