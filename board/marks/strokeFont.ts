// A tiny stroke font of capital letters made of bars, enough for the verdict words of both
// languages, and the word mesh with its drop shadow. Units are glyph heights.
import { Color, Mesh } from 'three';

import { QuadSink, barInto, type SinkColour } from './quadSink';
import { flatMaterial } from './flatMaterial';

export const GLYPH_H = 1;
export const GLYPH_W = 0.66;
export const GLYPH_GAP = 0.26;
export const GLYPH_STROKE = 0.19;

const ADVANCE = GLYPH_W + GLYPH_GAP;
const SHADOW_SHIFT = 0.0646;
const SHADOW_Z = -0.004;

/** A bar from (x0, y0) to (x1, y1); x across the glyph's width (0..1), y from the baseline to the cap height. */
export type Stroke = readonly [number, number, number, number];

const E_STROKES: readonly Stroke[] = [
  [0, 0, 0, 1],
  [0, 1, 1, 1],
  [0, 0.5, 0.78, 0.5],
  [0, 0, 1, 0],
];

export const GLYPHS: Readonly<Record<string, readonly Stroke[]>> = {
  A: [
    [0, 0, 0.5, 1],
    [0.5, 1, 1, 0],
    [0.2, 0.38, 0.8, 0.38],
  ],
  C: [
    [1, 1, 0.16, 1],
    [0.16, 1, 0.16, 0],
    [0.16, 0, 1, 0],
  ],
  D: [
    [0, 0, 0, 1],
    [0, 1, 0.62, 1],
    [0.62, 1, 1, 0.68],
    [1, 0.68, 1, 0.32],
    [1, 0.32, 0.62, 0],
    [0.62, 0, 0, 0],
  ],
  E: E_STROKES,
  F: [
    [0, 0, 0, 1],
    [0, 1, 1, 1],
    [0, 0.5, 0.78, 0.5],
  ],
  I: [[0.5, 0, 0.5, 1]],
  O: [
    [0.06, 0, 0.06, 1],
    [0.06, 1, 0.94, 1],
    [0.94, 1, 0.94, 0],
    [0.94, 0, 0.06, 0],
  ],
  R: [
    [0, 0, 0, 1],
    [0, 1, 0.82, 1],
    [0.82, 1, 0.82, 0.52],
    [0.82, 0.52, 0, 0.52],
    [0.4, 0.52, 1, 0],
  ],
  T: [
    [0, 1, 1, 1],
    [0.5, 1, 0.5, 0],
  ],
  V: [
    [0, 1, 0.5, 0],
    [0.5, 0, 1, 1],
  ],
  Y: [
    [0, 1, 0.5, 0.48],
    [1, 1, 0.5, 0.48],
    [0.5, 0.48, 0.5, 0],
  ],
  '\u00C9': [...E_STROKES, [0.32, 1.2, 0.78, 1.46]],
  ' ': [],
};

export const ALPHABET: readonly string[] = Object.keys(GLYPHS);

const hasGlyph = (ch: string) => Object.prototype.hasOwnProperty.call(GLYPHS, ch);

export function normalizeWord(word: string): string {
  return word.toUpperCase();
}

export function wordSupported(word: string): boolean {
  for (const ch of normalizeWord(word)) if (!hasGlyph(ch)) return false;
  return true;
}

export function wordWidth(word: string): number {
  const n = normalizeWord(word).length;
  return n === 0 ? 0 : n * GLYPH_W + (n - 1) * GLYPH_GAP;
}

/** Appends the word's bars, centred on x = 0 with the cap height from y −0.5 to 0.5. */
export function buildWordGeometry(word: string, colour: SinkColour, z = 0, sink = new QuadSink()): QuadSink {
  const text = normalizeWord(word);
  const left0 = -wordWidth(text) / 2;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (!hasGlyph(ch)) continue;
    const left = left0 + i * ADVANCE;
    for (const [x0, y0, x1, y1] of GLYPHS[ch]) {
      barInto(sink, left + x0 * GLYPH_W, y0 - 0.5, left + x1 * GLYPH_W, y1 - 0.5, z, GLYPH_STROKE, colour);
    }
  }
  return sink;
}

export type WordMesh = { root: Mesh; width: number; dispose: () => void };

/** The word as one unlit mesh; callers fade it through the material's opacity. */
export function buildWord(word: string, colour: number, shadowColour?: number): WordMesh {
  const sink = new QuadSink();
  if (shadowColour !== undefined) {
    const shadow = buildWordGeometry(word, new Color(shadowColour), SHADOW_Z);
    for (let i = 0; i < shadow.pos.length; i += 3) {
      shadow.pos[i] += SHADOW_SHIFT;
      shadow.pos[i + 1] -= SHADOW_SHIFT;
    }
    // The word's sink is still empty, so the shadow's indices hold as they are.
    sink.pos.push(...shadow.pos);
    sink.col.push(...shadow.col);
    sink.idx.push(...shadow.idx);
    sink.quads = shadow.quads;
  }
  buildWordGeometry(word, new Color(colour), 0, sink);
  const material = flatMaterial({
    vertexColors: true,
    opacity: 1,
  });
  const root = new Mesh(sink.geometry(), material);
  return {
    root,
    width: wordWidth(word),
    dispose: () => {
      root.geometry.dispose();
      material.dispose();
    },
  };
}
