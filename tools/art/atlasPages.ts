// The atlas pages the shipped models sample: 512 px pages of 8 px colour swatches, a white block at
// the top left (under WHITE_UV at every level the board's mipmaps reach), and on page 0 the die's
// numerals, twenty 64 px cells drawn with seven segments.
import { pngBytes } from './pngWriter';

export const PAGE_PX = 512;
export const SWATCH_PX = 8;
const SWATCHES_PER_ROW = PAGE_PX / SWATCH_PX;
/** The white block: the first 8 × 8 swatches. */
const WHITE_SWATCHES = 8;
/** Page 0 keeps its swatch rows above this for the numerals below. */
const NUMERAL_TOP_PX = 320;
const NUMERAL_CELL_PX = 64;
const DIE_FACE = 0xf7f0e0;
const DIE_INK = 0x22303c;

export type PageLayout = {
  page: number;
  /** sRGB colour → swatch index. */
  swatches: Map<number, number>;
};

export function createPageLayout(page: number): PageLayout {
  return { page, swatches: new Map() };
}

function swatchLimit(page: number): number {
  return page === 0 ? (NUMERAL_TOP_PX / SWATCH_PX) * SWATCHES_PER_ROW : SWATCHES_PER_ROW * SWATCHES_PER_ROW;
}

/** Swatch cells in reading order, skipping the white block. */
function cellOf(index: number): [number, number] {
  let n = index;
  for (let row = 0; ; row++) {
    const first = row < WHITE_SWATCHES ? WHITE_SWATCHES : 0;
    const free = SWATCHES_PER_ROW - first;
    if (n < free) return [first + n, row];
    n -= free;
  }
}

/** The uv of a colour's swatch centre, adding the swatch when the page has none yet. */
export function swatchUv(layout: PageLayout, colour: number): [number, number] {
  let index = layout.swatches.get(colour);
  if (index === undefined) {
    index = layout.swatches.size;
    const [col, row] = cellOf(index);
    if (row * SWATCHES_PER_ROW + col >= swatchLimit(layout.page)) throw new Error(`atlas page ${layout.page} is full`);
    layout.swatches.set(colour, index);
  }
  const [col, row] = cellOf(index);
  return [((col + 0.5) * SWATCH_PX) / PAGE_PX, ((row + 0.5) * SWATCH_PX) / PAGE_PX];
}

/**
 * The die face triangle of a numeral's cell, in uv, for the face's corners in their winding order:
 * bottom left, bottom right, top, which runs counterclockwise in the picture as a face does seen
 * from outside, so the numeral is not mirrored.
 */
export function numeralTriangle(n: number): [[number, number], [number, number], [number, number]] {
  const i = n - 1;
  const x0 = (i % 8) * NUMERAL_CELL_PX;
  const y0 = NUMERAL_TOP_PX + Math.floor(i / 8) * NUMERAL_CELL_PX;
  const uv = (x: number, y: number): [number, number] => [x / PAGE_PX, y / PAGE_PX];
  return [uv(x0 + 4, y0 + 60), uv(x0 + 60, y0 + 60), uv(x0 + 32, y0 + 4)];
}

// Segments a..g of a digit 10 × 20 px: [x, y, w, h].
const SEGMENTS: readonly (readonly [number, number, number, number])[] = [
  [1, 0, 8, 2],
  [8, 1, 2, 9],
  [8, 10, 2, 9],
  [1, 18, 8, 2],
  [0, 10, 2, 9],
  [0, 1, 2, 9],
  [1, 9, 8, 2],
];
const DIGIT_SEGMENTS = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];

function fill(rgba: Uint8Array, x: number, y: number, w: number, h: number, colour: number): void {
  for (let py = y; py < y + h; py++) {
    for (let px = x; px < x + w; px++) {
      const o = (py * PAGE_PX + px) * 4;
      rgba[o] = (colour >> 16) & 255;
      rgba[o + 1] = (colour >> 8) & 255;
      rgba[o + 2] = colour & 255;
      rgba[o + 3] = 255;
    }
  }
}

function drawNumeral(rgba: Uint8Array, n: number): void {
  const i = n - 1;
  const x0 = (i % 8) * NUMERAL_CELL_PX;
  const y0 = NUMERAL_TOP_PX + Math.floor(i / 8) * NUMERAL_CELL_PX;
  fill(rgba, x0, y0, NUMERAL_CELL_PX, NUMERAL_CELL_PX, DIE_FACE);
  const digits = String(n);
  const width = digits.length * 10 + (digits.length - 1) * 3;
  // Centred on the triangle's inner circle, which sits 17 px above its base.
  let x = x0 + 32 - Math.round(width / 2);
  const y = y0 + 33;
  for (const ch of digits) {
    for (const s of DIGIT_SEGMENTS[Number(ch)]) {
      const [sx, sy, sw, sh] = SEGMENTS[s.charCodeAt(0) - 97];
      fill(rgba, x + sx, y + sy, sw, sh, DIE_INK);
    }
    x += 13;
  }
}

/** The page picture: its swatches, the white block and, on page 0, the numerals. */
export function pagePixels(layout: PageLayout): Uint8Array {
  const rgba = new Uint8Array(PAGE_PX * PAGE_PX * 4);
  fill(rgba, 0, 0, WHITE_SWATCHES * SWATCH_PX, WHITE_SWATCHES * SWATCH_PX, 0xffffff);
  for (const [colour, index] of layout.swatches) {
    const [col, row] = cellOf(index);
    fill(rgba, col * SWATCH_PX, row * SWATCH_PX, SWATCH_PX, SWATCH_PX, colour);
  }
  if (layout.page === 0) for (let n = 1; n <= 20; n++) drawNumeral(rgba, n);
  return rgba;
}

export function pagePng(layout: PageLayout): Uint8Array {
  return pngBytes(pagePixels(layout), PAGE_PX, PAGE_PX);
}

/** Atlas animation frame k: page 0 with its swatches breathing a few percent brighter and darker. */
export function framePng(page0: PageLayout, k: number): Uint8Array {
  const rgba = pagePixels(page0);
  const gain = 1 + 0.04 * Math.sin((k * Math.PI) / 2);
  const whiteEnd = WHITE_SWATCHES * SWATCH_PX;
  for (let y = 0; y < PAGE_PX; y++) {
    for (let x = 0; x < PAGE_PX; x++) {
      if (x < whiteEnd && y < whiteEnd) continue;
      const o = (y * PAGE_PX + x) * 4;
      for (let c = 0; c < 3; c++) rgba[o + c] = Math.min(255, Math.round(rgba[o + c] * gain));
    }
  }
  return pngBytes(rgba, PAGE_PX, PAGE_PX);
}
