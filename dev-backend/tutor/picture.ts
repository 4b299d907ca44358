// Small generated pictures (PNG, base64) standing in for the back end's rendered art:
// creature portraits, subject icons, badges and friend avatars.
import { deflateSync } from 'node:zlib';

import { encodePng } from '../../tuvi3d/platform/encodePng';

type Rgb = [number, number, number];

function parseHex(hex: string): Rgb {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  const n = m ? parseInt(m[1], 16) : 0x888888;
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** A round token: a filled disc in `color` with a lighter ring for `accent`, on transparency. */
export function discPng(color: string, accent: string, size = 64): Buffer {
  const [r, g, b] = parseHex(color);
  const [ar, ag, ab] = parseHex(accent);
  const rgba = new Uint8Array(size * size * 4); // zero: transparent
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c) / c;
      if (d > 1) continue;
      const o = (y * size + x) * 4;
      const ring = d > 0.8;
      rgba[o] = ring ? ar : r;
      rgba[o + 1] = ring ? ag : g;
      rgba[o + 2] = ring ? ab : b;
      rgba[o + 3] = 255;
    }
  }
  return Buffer.from(encodePng(rgba, size, size, { compress: (raw) => deflateSync(raw) }));
}

export type Picture = { mime: string; b64: string };

export function discPicture(color: string, accent: string): Picture {
  return { mime: 'image/png', b64: discPng(color, accent).toString('base64') };
}

export function dataUri(p: Picture): string {
  return `data:${p.mime};base64,${p.b64}`;
}

/** A stable colour for any text (a name, a subject). */
export function colorFor(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  const n = (h >>> 0) & 0xffffff;
  // Keep it bright enough to read on the dark screens.
  const lift = (v: number) => 0x50 + (v % 0xb0);
  const r = lift(n >> 16);
  const g = lift((n >> 8) & 0xff);
  const b = lift(n & 0xff);
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}
