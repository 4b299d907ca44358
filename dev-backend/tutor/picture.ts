// Small generated pictures (PNG, base64) standing in for the back end's rendered art:
// creature portraits, subject icons, badges and friend avatars.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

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
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c) / c;
      const o = row + 1 + x * 4;
      if (d > 1) continue; // transparent
      const ring = d > 0.8;
      raw[o] = ring ? ar : r;
      raw[o + 1] = ring ? ag : g;
      raw[o + 2] = ring ? ab : b;
      raw[o + 3] = 255;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
