// The word over a clash square once its outcome is known: it pops in on a dark plate, holds, then
// rises and fades; a win sends sparkles up. Every tick sets everything from the time alone.
import {
  AdditiveBlending,
  DoubleSide,
  Group,
  InstancedMesh,
  Matrix4,
  Mesh,
  NormalBlending,
  PlaneGeometry,
  Quaternion,
  Vector3,
} from 'three';

import { markMaterial } from './clashVignette';
import { buildWord, wordSupported } from './strokeFont';

export const VERDICT_MS = 1900;
export const VERDICT_WIN = 0xe8b73e;
export const VERDICT_LOSS = 0xff7a6e;
export const VERDICT_PLATE = 0x22303c;
export const VERDICT_SPARKLE = 0xffd76a;
export const VERDICT_WORD_SCALE = 0.34;
export const VERDICT_Y = 1.02;
export const VERDICT_RISE = 0.3;
export const SPARKLE_N = 9;

export type VerdictMark = { root: Group; tick: (t: number) => void; dispose: () => void };

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
const fract = (v: number) => v - Math.floor(v);

/**
 * Scratch values shared by the marks. tick runs to its end without yielding, and setMatrixAt
 * copies the matrix out, so nothing here has to survive from one sparkle to the next.
 */
const _m = new Matrix4();
const _p = new Vector3();
const _q = new Quaternion();
const _s = new Vector3();

/** Null, and nothing built, when the word has a letter the stroke font lacks. */
export function buildVerdictMark(word: string, win: boolean, seed = 0): VerdictMark | null {
  if (!wordSupported(word)) return null;
  const root = new Group();

  const text = buildWord(word, win ? VERDICT_WIN : VERDICT_LOSS, VERDICT_PLATE);
  const W = text.width;
  const plateMaterial = markMaterial(VERDICT_PLATE, NormalBlending, DoubleSide);
  // The word's width comes in glyph heights, so it is scaled before the margin is added: VICTORY
  // is 7 × 0.66 + 6 × 0.26 = 6.18 wide, which gives a plate of 6.18 × 0.34 + 0.238 ≈ 2.34.
  const plate = new Mesh(new PlaneGeometry(W * VERDICT_WORD_SCALE + 0.238, 0.595), plateMaterial);
  plate.position.set(0, VERDICT_Y, -0.012);
  const wordMesh = text.root;
  const wordMaterial = wordMesh.material as { opacity: number };
  wordMesh.scale.setScalar(VERDICT_WORD_SCALE);
  wordMesh.position.y = VERDICT_Y;

  const sparkleMaterial = markMaterial(VERDICT_SPARKLE, AdditiveBlending, DoubleSide);
  const sparkles = new InstancedMesh(new PlaneGeometry(0.05, 0.05), sparkleMaterial, SPARKLE_N);
  // The instances move on each tick while culling bounds would not follow them, so culling could
  // drop sparkles that are in view.
  sparkles.frustumCulled = false;
  sparkles.visible = win;

  root.add(plate, wordMesh, sparkles);

  // Each sparkle's three fixed draws, from the square's seed.
  const draws = new Float64Array(SPARKLE_N * 3);
  for (let i = 0; i < SPARKLE_N; i++) {
    // Subtracting the floor keeps negative sines within 0..1 too. Drawing once here, not in tick,
    // lets the same t give the same picture.
    for (let k = 1; k <= 3; k++) draws[i * 3 + k - 1] = fract(Math.sin(12.9898 * i + 78.233 * (seed + k)) * 43758.5453);
  }
  const spread = W * VERDICT_WORD_SCALE + 0.2;

  function tick(t: number): void {
    const a = clamp01(t / 0.16);
    const b = clamp01((t - 0.16) / 0.14);
    // Grows from 0.55 to 1.15 by t = 0.16, then settles to 1 by t = 0.30. Both branches give 1.15
    // where they meet, so the size does not jump.
    const s = a < 1 ? 0.55 + 0.6 * a : 1.15 - 0.15 * b;
    // Fade and rise share f, which runs from t = 1.15 to 1.80. At t = 1.475, f is 0.5: the word
    // has risen 0.15 and its opacity is still 0.75.
    const f = clamp01((t - 1.15) / 0.65);
    const opacity = 1 - f * f;

    wordMesh.scale.setScalar(VERDICT_WORD_SCALE * s);
    wordMaterial.opacity = opacity;
    wordMesh.position.y = VERDICT_Y + VERDICT_RISE * f;
    // The plate's geometry already includes the word scale, so it takes the pop factor alone.
    plate.scale.set(s, s, 1);
    plate.position.y = wordMesh.position.y;
    plateMaterial.opacity = 0.62 * opacity;

    if (!win) return;
    const g = clamp01((t - 0.1) / 1.5);
    sparkleMaterial.opacity = g > 0 ? 0.9 * (1 - g * g) : 0;
    _q.identity();
    for (let i = 0; i < SPARKLE_N; i++) {
      const r1 = draws[i * 3];
      const r2 = draws[i * 3 + 1];
      const delay = 0.3 * draws[i * 3 + 2];
      // Dividing by what is left after the delay brings late starters to p = 1 together with the
      // rest, at g = 1. With a delay of 0.15, g = 0.575 gives 0.425 / 0.85 = 0.5.
      const p = clamp01((g - delay) / (1 - delay));
      _p.set((r1 - 0.5) * spread + 0.03 * Math.sin(5 * p + i), VERDICT_Y + p * (0.4 + 0.5 * r2), 0.02);
      _s.setScalar(1 - 0.5 * p);
      sparkles.setMatrixAt(i, _m.compose(_p, _q, _s));
    }
    sparkles.instanceMatrix.needsUpdate = true;
  }

  tick(0);

  return {
    root,
    tick,
    dispose: () => {
      text.dispose();
      plate.geometry.dispose();
      plateMaterial.dispose();
      sparkles.geometry.dispose();
      sparkleMaterial.dispose();
      sparkles.dispose();
    },
  };
}
