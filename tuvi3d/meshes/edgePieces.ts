// Pieces of a kingdom's edge and neighbours: wall segments, gates, a neighbour's town and a building scaffold.
import { Color, Group, Mesh, MeshStandardMaterial, type ColorRepresentation } from 'three';

import {
  ACCENT_ANCHOR,
  DARK_TIMBER,
  at,
  block,
  cone,
  cyl,
  group,
  hash01,
  turned,
  type BuildOptions,
} from './primitives';

/**
 * Builds the models that stand along a kingdom's edge; the build functions return a fresh Group
 * that rests on y = 0. Walls and gates first pass their level through edgeLevel and take their
 * size from edgeHeight, so the two agree on height and on the change from wood (levels 1 and 2) to
 * stone. Gates and towns keep their pole but leave out the static flag when options.liveAccent is
 * set, so that a live one can take its place at the anchor.
 */
export const TOWN_COLOUR = 0xc9564a;

/** Walls and gates come in levels 1..5. */
export function edgeLevel(level: number): number {
  // Rounding comes before the clamp, so 2.5 becomes 3 and gives stone instead of a palisade. NaN
  // and both infinities fall back to 1, which means Infinity does not end up at 5.
  const l = Math.round(level);
  return Number.isFinite(l) ? Math.min(5, Math.max(1, l)) : 1;
}

export function edgeHeight(level: number): number {
  return 0.2 + 0.04 * edgeLevel(level);
}

/** The stake heights of a palisade of this level, from x = −0.44 to 0.44. */
export function palisadeStakeHeights(level: number): number[] {
  const L = edgeLevel(level);
  const H = edgeHeight(L);
  const out: number[] = [];
  for (let i = -4; i <= 4; i++) out.push(H + (hash01(i, L, 51) - 0.5) * 0.03);
  return out;
}

export function buildWallSegment(level = 1): Group {
  const L = edgeLevel(level);
  const H = edgeHeight(L);
  const root = new Group();
  if (L <= 2) {
    palisadeStakeHeights(L).forEach((h, k) => {
      // k runs from 0 to 8, so the first stake lands at −0.44 and the last at 0.44. The 4 is tied
      // to the number of heights returned.
      const x = 0.11 * (k - 4);
      root.add(cyl(0.034, 0.042, h, 7, 0x9a6b3f, 0.75, [x, h / 2, 0]));
      root.add(cone(0.037, 0.055, 7, 0xa9793f, 0.75, [x, h + 0.027, 0]));
    });
    for (const y of [0.35 * H, 0.78 * H]) root.add(block(0.98, 0.03, 0.035, 0x7d552f, [0, y, 0.05], 0.8));
    return root;
  }
  root.add(block(1, H, 0.16, 0xb6b2a6, [0, H / 2, 0], 0.8));
  // Slightly longer and deeper than the wall (1.004 and 0.166 against 1 and 0.16), so the bands
  // stand clear of its faces and do not flicker against them.
  for (const y of [0.38 * H, 0.68 * H]) root.add(block(1.004, 0.014, 0.166, 0xa39f92, [0, y, 0], 0.8));
  root.add(block(1, 0.035, 0.2, 0xc7c3b6, [0, H + 0.017, 0], 0.8));
  for (let i = -3; i <= 3; i++) root.add(block(0.09, 0.07, 0.16, 0xc2beb1, [0.145 * i, H + 0.07, 0], 0.8));
  if (L === 5) for (const s of [-1, 1]) root.add(block(0.06, 0.13, 0.01, 0xd05a4a, [s * 0.3, H + 0.02, 0.1], 0.6));
  return root;
}

export function pennant(colour = 0x4f83cc): Group {
  return group(undefined, turned(cone(0.045, 0.14, 4, colour, 0.55, [0.07, -0.01, 0]), 0, 0, Math.PI / 2));
}

export function buildGate(level = 1, options: BuildOptions = {}): Group {
  const L = edgeLevel(level);
  const H = edgeHeight(L);
  const wooden = L <= 2;
  const root = new Group();
  for (const s of [-1, 1]) root.add(block(0.14, 1.18 * H, 0.19, wooden ? 0x8a5f37 : 0xa9a598, [s * 0.34, 0.59 * H, 0], 0.78));
  root.add(block(0.86, 0.09, 0.21, wooden ? 0x7d552f : 0xbdb9ac, [0, 1.18 * H + 0.045, 0], 0.8));
  // The posts' inner faces lie at 0.34 − 0.07 = 0.27 on either side, so a width of 0.54 just
  // closes the opening.
  root.add(block(0.54, 0.98 * H, 0.06, 0x2f2418, [0, 0.49 * H, -0.03], 0.9));
  const [ax, ay, az] = ACCENT_ANCHOR.gate;
  // The pole spans 1.1 H up to the anchor, so the anchor must lie above 0.44, the value at level
  // 5, for the length to stay positive.
  root.add(cyl(0.014, 0.016, ay - 1.1 * H, 6, 0x6b5a44, 0.7, [ax, (ay + 1.1 * H) / 2, az]));
  if (!options.liveAccent) root.add(at(pennant(), ACCENT_ANCHOR.gate));
  return root;
}

function tinted(m: Mesh, c: Color): Mesh {
  // This writes into the mesh's material, so the mesh must not share it with another one.
  (m.material as MeshStandardMaterial).color.copy(c);
  return m;
}

/** The town's flag, in its colour, hung from the pole's top. */
export function townFlag(colour: ColorRepresentation): Mesh {
  return tinted(block(0.16, 0.09, 0.015, 0xffffff, [0.09, 0, 0], 0.5), new Color(colour));
}

export function buildTown(colour: ColorRepresentation = TOWN_COLOUR, options: BuildOptions = {}): Group {
  // The roofs are the town colour darkened in linear light.
  const roof = new Color(colour).multiplyScalar(0.82);
  const root = new Group();
  const WALL = 0xa79c8c;
  const STONE = 0xbfb4a4;
  for (const s of [-1, 1]) {
    root.add(block(0.9, 0.16, 0.08, WALL, [0, 0.08, s * 0.42], 0.8));
    root.add(block(0.08, 0.16, 0.9, WALL, [s * 0.42, 0.08, 0], 0.8));
  }
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) root.add(cyl(0.06, 0.07, 0.26, 8, STONE, 0.7, [sx * 0.42, 0.13, sz * 0.42]));
  for (const [x, z, w, h, turn] of [
    [-0.18, -0.1, 0.3, 0.26, 0.1],
    [0.2, 0.12, 0.26, 0.2, -0.15],
    [0.02, -0.3, 0.22, 0.17, 0.3],
  ]) {
    root.add(turned(block(w, h, 0.9 * w, STONE, [x, h / 2, z], 0.75), 0, turn));
    // A four-sided cone has its corners on the axes; the extra π/4 brings its edges parallel to
    // the house walls. Its centre at 1.4 h minus half its height, 0.4 h, puts the eaves at the
    // wall top.
    root.add(turned(tinted(cone(0.78 * w, 0.8 * h, 4, 0xffffff, 0.6, [x, 1.4 * h, z]), roof), 0, turn + Math.PI / 4));
  }
  root.add(cyl(0.11, 0.13, 0.5, 10, STONE, 0.7, [-0.06, 0.25, 0.24]));
  root.add(tinted(cone(0.14, 0.16, 10, 0xffffff, 0.6, [-0.06, 0.56, 0.24]), roof));
  const [ax, ay, az] = ACCENT_ANCHOR.town;
  root.add(cyl(0.015, 0.015, 0.3, 6, 0x6b5a44, 0.7, [ax, ay - 0.09, az]));
  if (!options.liveAccent) root.add(at(group(undefined, townFlag(colour)), ACCENT_ANCHOR.town));
  return root;
}

export function buildScaffold(): Group {
  const root = new Group();
  root.add(block(0.44, 0.16, 0.4, 0xb9a58a, [0, 0.08, 0], 0.8));
  root.add(block(0.3, 0.1, 0.28, 0xc7b69c, [0.04, 0.21, 0.02], 0.8));
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) root.add(cyl(0.03, 0.03, 0.86, 8, DARK_TIMBER, 0.7, [sx * 0.3, 0.43, sz * 0.28]));
  for (const y of [0.42, 0.78]) {
    for (const s of [-1, 1]) {
      root.add(block(0.66, 0.04, 0.045, DARK_TIMBER, [0, y, s * 0.28], 0.7));
      root.add(block(0.045, 0.04, 0.62, DARK_TIMBER, [s * 0.3, y, 0], 0.7));
    }
  }
  root.add(turned(cyl(0.022, 0.022, 0.7, 6, DARK_TIMBER, 0.7, [0, 0.6, 0.285]), 0, 0, 0.75));
  root.add(block(0.68, 0.03, 0.14, 0xc99a5e, [0, 0.46, 0.2], 0.7));
  return root;
}
