// The board's wall segments, gates, enemy camps, mobs and a neighbour's town.
import { Group } from 'three';

import { buildTown as buildTintedTown, edgeHeight, edgeLevel, palisadeStakeHeights } from '../../tuvi3d/meshes/edgePieces';
import { DEFAULT_TOWN_TINT, TIMBER, ball, blob, block, cone, cyl, tintNumber, turned } from './modelParts';

/**
 * Up to level 2 the segment is a palisade and returns early; above that it is a stone wall
 * spanning x = -0.5 to 0.5, so neighbours in a row meet without a gap.
 */
export function buildWall(level = 1): Group {
  const L = edgeLevel(level);
  const H = edgeHeight(L);
  const g = new Group();
  if (L <= 2) {
    palisadeStakeHeights(L).forEach((h, k) => {
      // Index 4 is centred on x = 0 and index 0 stands at -0.44. Solids are placed by their
      // centre, so h / 2 puts the stake's foot on the ground.
      const x = 0.11 * (k - 4);
      g.add(cyl(0.034, 0.042, h, 7, 0x9a6b3f, 0.75, [x, h / 2, 0]));
      g.add(cone(0.037, 0.055, 7, 0xa9793f, 0.75, [x, h + 0.027, 0]));
    });
    for (const y of [0.35 * H, 0.78 * H]) g.add(block(0.98, 0.03, 0.035, 0x7d552f, [0, y, 0.05], 0.8));
    return g;
  }
  g.add(block(1, H, 0.16, 0xb6b2a6, [0, H / 2, 0], 0.8));
  g.add(block(1, 0.035, 0.2, 0xc7c3b6, [0, H + 0.017, 0], 0.8));
  // Seven merlons run from x = -0.435 to 0.435; with their 0.09 width they end at 0.48, inside the
  // segment.
  for (let i = -3; i <= 3; i++) g.add(block(0.09, 0.07, 0.16, 0xc2beb1, [0.145 * i, H + 0.07, 0], 0.8));
  if (L === 5) for (const s of [-1, 1]) g.add(block(0.06, 0.13, 0.01, 0xd05a4a, [s * 0.3, H + 0.02, 0.1], 0.6));
  return g;
}

export function buildGateAt(level = 1): Group {
  const L = edgeLevel(level);
  const H = edgeHeight(L);
  const wooden = L <= 2;
  const g = new Group();
  // The posts' inner faces are at x = ±0.27, which is why the door panel below is 0.54 wide.
  for (const s of [-1, 1]) g.add(block(0.14, 1.18 * H, 0.19, wooden ? 0x8a5f37 : 0xa9a598, [s * 0.34, 0.59 * H, 0], 0.78));
  g.add(block(0.86, 0.09, 0.21, wooden ? 0x7d552f : 0xbdb9ac, [0, 1.18 * H + 0.045, 0], 0.8));
  g.add(block(0.54, 0.98 * H, 0.06, 0x2f2418, [0, 0.49 * H, -0.03], 0.9));
  return g;
}

export const CAMP_COLOURS = [0x8ac926, 0x9fb43a, 0xc9a227, 0xd97a2b, 0xe63946, 0x6b1e2e] as const;

/**
 * Levels add up: a higher camp keeps the lower one's parts and gains tents, then stakes at 3, a
 * tower at 4, walls at 5 and a brazier and spire at 6.
 */
export function buildCamp(level = 1): Group {
  const n = Math.round(level);
  // Keeps the colour index within the table: 2.5 rounds to 3, 9 becomes 6, and NaN or an infinity
  // becomes 1.
  const L = Number.isFinite(n) ? Math.min(6, Math.max(1, n)) : 1;
  const c = CAMP_COLOURS[L - 1];
  const g = new Group();
  g.add(turned(cyl(0.03, 0.03, 0.3, 6, TIMBER, 0.65, [0, 0.03, 0.22]), 0, 0, Math.PI / 2));
  g.add(cone(0.07, 0.16, 8, 0xff8c2e, 0.4, [0, 0.11, 0.22]));
  const t = 0.32 + 0.03 * L;
  for (let i = 0; i < Math.min(3, L); i++) {
    const a = -0.9 + 0.9 * i;
    g.add(cone(0.2, t, 5, c, 0.65, [0.3 * Math.sin(a), t / 2, -0.12 + 0.14 * Math.cos(a)]));
  }
  if (L >= 3) {
    for (let k = 0; k < 10; k++) {
      const phi = (2 * Math.PI * k) / 10;
      g.add(cyl(0.025, 0.02, 0.34, 5, 0x9c6b3f, 0.65, [0.48 * Math.sin(phi), 0.17, 0.48 * Math.cos(phi)]));
    }
  }
  if (L >= 4) {
    const P = L === 4 ? 0.7 : 0.82;
    g.add(block(0.04, P, 0.04, 0x9c6b3f, [0.36, P / 2, -0.34]));
    g.add(block(0.26, 0.06, 0.26, TIMBER, [0.36, P + 0.02, -0.34]));
    g.add(cone(0.18, 0.18, 4, c, 0.65, [0.36, P + 0.14, -0.34]));
  }
  if (L >= 5) {
    const wall = L === 6 ? 0x5a6470 : 0x9c6b3f;
    // Walls close the back and both sides; the front toward +z stays open.
    g.add(block(1, 0.36, 0.08, wall, [0, 0.18, -0.5]));
    for (const s of [-1, 1]) g.add(block(0.08, 0.36, 1, wall, [s * 0.5, 0.18, 0]));
  }
  if (L === 6) {
    g.add(cyl(0.08, 0.06, 0.12, 8, 0x3a3153, 0.65, [-0.36, 0.42, -0.5]));
    g.add(ball(0.07, [1, 1, 1], 0xff3b2e, 0.3, [-0.36, 0.52, -0.5]));
    // The spire's base at 1.05 meets the tower roof's tip, 0.82 + 0.14 + 0.09, so changing P for
    // level 6 means moving this cone too.
    g.add(cone(0.1, 0.3, 4, c, 0.65, [0.36, 1.2, -0.34]));
  }
  return g;
}

/**
 * A tier other than 'easy' or 'medium' gets the hard mob, so a misspelt tier does not fail.
 */
export function buildMob(tier: string): Group {
  if (tier === 'easy') {
    const g = blob(0x8ac926, 0.78, 0.72);
    for (const x of [-0.12, 0.12]) {
      g.add(cyl(0.02, 0.02, 0.16, 8, 0x6ba51c, 0.65, [x, 0.82, 0]));
      g.add(ball(0.05, [1, 1, 1], 0x8ac926, 0.65, [x, 0.92, 0]));
    }
    return g;
  }
  if (tier === 'medium') {
    const g = blob(0x9a63d8, 0.86, 0.86);
    for (const s of [-1, 1]) g.add(turned(cone(0.09, 0.28, 10, 0xe8c48c, 0.5, [0.28 * s, 0.9, 0]), 0, 0, -0.5 * s));
    return g;
  }
  const g = blob(0xe63946, 0.98, 0.92);
  for (const x of [-0.3, 0, 0.3]) {
    g.add(turned(cone(0.08, 0.3, 9, 0x3a3153, 0.6, [x, x === 0 ? 1.02 : 0.94, -0.12]), -0.25, 0, -0.9 * x));
  }
  return g;
}

/** The neighbour's town in its banner colour; a tint that is not 0xRRGGBB or "#rrggbb" takes the default. */
export function buildTown(tint?: number | string | null): Group {
  // A tint of 0 is a valid black, while null and undefined take the default.
  return buildTintedTown(tintNumber(tint, DEFAULT_TOWN_TINT));
}
