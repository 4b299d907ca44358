// Shipped models of the ground kinds that need a look of their own: the five reveal variants, the
// gathering sites told apart by their tools, and the companion, not the villager's double.
import { Group } from 'three';

import { buildCropField, buildGatherMine, buildRevealGrove } from '../../../board/pieces/groundModels';
import { GOLD, INK, PLANK, STONE, TIMBER, block, cone, cyl, dodeca, octa, pebble, put, turned } from './artKit';

/** The grove with a cut stump and an axe at its front. */
function revealGrove(): Group {
  const g = buildRevealGrove();
  put(
    g,
    cyl(0.09, 0.1, 0.1, 10, 0x9c6b3f, 0.75, [-0.16, 0.05, 0.3]),
    cyl(0.085, 0.085, 0.012, 10, 0xe6c08a, 0.55, [-0.16, 0.105, 0.3]),
    turned(cyl(0.008, 0.008, 0.16, 5, TIMBER, 0.7, [-0.14, 0.17, 0.3]), 0, 0, 0.5),
    turned(block(0.05, 0.03, 0.01, 0xc9d1d9, [-0.17, 0.23, 0.3], 0.4), 0, 0, 0.5),
  );
  return g;
}

/** A heap of mossy boulders. */
function revealRocks(): Group {
  const g = new Group();
  const rocks: [number, number, number, number, number][] = [
    [0.04, 0.18, -0.08, 0.26, 0x8b9298],
    [-0.28, 0.11, 0.12, 0.16, 0x9aa1a7],
    [0.3, 0.1, 0.16, 0.14, 0x798086],
    [-0.08, 0.07, 0.3, 0.1, 0xa8aeb4],
  ];
  for (const [x, y, z, r, c] of rocks) {
    const rock = dodeca(r, c, 0.85, [x, y, z]);
    rock.scale.y = 0.75;
    rock.rotation.y = x * 3;
    g.add(rock);
    g.add(pebble(r * 0.6, [1.2, 0.35, 1.1], 0x6db850, [x - r * 0.2, y + r * 0.62, z], 8));
  }
  g.add(cone(0.04, 0.14, 4, 0x7cbd58, 0.8, [0.2, 0.07, 0.34]));
  g.add(cone(0.035, 0.11, 4, 0x6faf4e, 0.8, [0.26, 0.055, 0.3]));
  return g;
}

/** A row of round shrubs with berries and flowers. */
function revealShrubs(): Group {
  const g = new Group();
  const bushes: [number, number, number, number][] = [
    [-0.26, -0.14, 0.17, 0x5ea23c],
    [0.02, -0.22, 0.2, 0x4f9b3f],
    [0.28, -0.04, 0.16, 0x6db850],
    [-0.1, 0.16, 0.14, 0x7ec850],
    [0.22, 0.26, 0.11, 0x5ea23c],
  ];
  for (const [x, z, r, c] of bushes) {
    g.add(pebble(r, [1.15, 0.8, 1.05], c, [x, 0.75 * r, z], 9, 0.75));
    for (let k = 0; k < 3; k++) {
      const a = 1.1 * k + x * 7;
      g.add(pebble(0.022, [1, 1, 1], k === 1 ? 0xf5f0e0 : 0xe63946, [x + 0.8 * r * Math.sin(a), 1.05 * r, z + 0.8 * r * Math.cos(a)], 5));
    }
  }
  return g;
}

/** Broken columns, a standing arch stone and a fallen block. */
function revealRuins(): Group {
  const g = new Group();
  g.add(block(0.72, 0.04, 0.5, 0xc9c2b2, [0, 0.02, 0], 0.85));
  for (const [x, z, h] of [
    [-0.26, -0.14, 0.56],
    [0.02, -0.18, 0.36],
    [0.28, -0.12, 0.2],
  ] as const) {
    g.add(cyl(0.05, 0.055, h, 8, 0xe3ddd0, 0.8, [x, 0.04 + h / 2, z]));
    g.add(block(0.14, 0.04, 0.14, 0xd5cfc0, [x, 0.06 + h, z], 0.8));
  }
  g.add(block(0.24, 0.05, 0.1, 0xd5cfc0, [-0.12, 0.66, -0.16], 0.8));
  g.children[g.children.length - 1].rotation.z = -0.35;
  g.add(turned(cyl(0.05, 0.05, 0.3, 8, 0xe3ddd0, 0.8, [0.12, 0.09, 0.18]), 0, 0.4, Math.PI / 2));
  g.add(block(0.12, 0.08, 0.1, 0xbab3a3, [-0.26, 0.08, 0.2], 0.85));
  g.add(pebble(0.06, [1.3, 0.4, 1], 0x6db850, [-0.02, 0.05, 0.04], 8));
  return g;
}

/** A cluster of tall crystals on a dark stone. */
function revealCrystals(): Group {
  const g = new Group();
  const base = dodeca(0.22, 0x5a6472, 0.8, [0, 0.08, 0]);
  base.scale.set(1.4, 0.4, 1.2);
  g.add(base);
  const spikes: [number, number, number, number, number, number][] = [
    [0, -0.04, 0.07, 0.36, 0x7ee0f0, 0],
    [-0.16, 0.06, 0.05, 0.22, 0xb07ce8, 0.4],
    [0.17, 0.02, 0.055, 0.26, 0x5ec8e8, -0.35],
    [0.05, 0.18, 0.04, 0.16, 0xc397f0, -0.2],
    [-0.08, -0.16, 0.045, 0.2, 0x9ad8f0, 0.25],
  ];
  for (const [x, z, r, h, c, a] of spikes) {
    const m = octa(r, c, 0.3, [x, 0.12 + h * 0.8, z]);
    m.scale.y = h / r;
    m.rotation.z = a;
    g.add(m);
  }
  g.add(octa(0.02, 0xffffff, 0.3, [0.28, 0.36, 0.2]));
  return g;
}

export const REVEAL_ART: readonly (() => Group)[] = [revealGrove, revealRocks, revealShrubs, revealRuins, revealCrystals];

/** The crop field with a scarecrow and a basket of produce. */
export function gatherFoodArt(): Group {
  const g = buildCropField();
  put(
    g,
    cyl(0.012, 0.012, 0.5, 5, TIMBER, 0.7, [0.34, 0.25, -0.2]),
    turned(cyl(0.01, 0.01, 0.3, 5, TIMBER, 0.7, [0.34, 0.38, -0.2]), 0, 0, Math.PI / 2),
    block(0.1, 0.14, 0.06, 0x4f83cc, [0.34, 0.34, -0.2], 0.8),
    pebble(0.05, [1, 1, 1], 0xe6c08a, [0.34, 0.46, -0.2], 8),
    cone(0.08, 0.06, 8, 0xd9b04c, 0.8, [0.34, 0.52, -0.2]),
    cyl(0.07, 0.055, 0.08, 10, 0xb98a52, 0.8, [0.32, 0.04, 0.34]),
    pebble(0.03, [1, 1, 1], 0xe63946, [0.3, 0.09, 0.34], 6),
    pebble(0.03, [1, 1, 1], 0xf28c28, [0.35, 0.09, 0.32], 6),
  );
  return g;
}

/** The stone site with cut blocks stacked at the back and a wheelbarrow. */
export function gatherStoneArt(): Group {
  const g = buildGatherMine('stone');
  for (const [x, y, z] of [
    [-0.34, 0.05, -0.3],
    [-0.2, 0.05, -0.3],
    [-0.27, 0.15, -0.3],
    [-0.34, 0.05, -0.16],
  ] as const) {
    g.add(block(0.12, 0.1, 0.12, STONE, [x, y, z], 0.8));
  }
  put(
    g,
    block(0.16, 0.06, 0.12, PLANK, [0.3, 0.09, 0.36], 0.8),
    turned(cyl(0.035, 0.035, 0.02, 8, INK, 0.6, [0.4, 0.04, 0.36]), Math.PI / 2, Math.PI / 2, 0),
    turned(cyl(0.008, 0.008, 0.16, 5, TIMBER, 0.7, [0.2, 0.09, 0.33]), 0, 0, Math.PI / 2 - 0.3),
    dodeca(0.04, 0x96a1ae, 0.75, [0.3, 0.14, 0.36]),
  );
  return g;
}

/** The gold site with a timbered mine mouth and a cart of gold on its rails. */
export function gatherGoldArt(): Group {
  const g = buildGatherMine('gold');
  put(
    g,
    block(0.05, 0.34, 0.05, TIMBER, [-0.42, 0.17, -0.26], 0.7),
    block(0.05, 0.34, 0.05, TIMBER, [-0.18, 0.17, -0.26], 0.7),
    block(0.32, 0.05, 0.07, TIMBER, [-0.3, 0.36, -0.26], 0.7),
    block(0.2, 0.28, 0.02, 0x2e2338, [-0.3, 0.14, -0.285], 0.8),
    block(0.02, 0.015, 0.5, 0x6b7280, [0.24, 0.008, 0.2], 0.5),
    block(0.02, 0.015, 0.5, 0x6b7280, [0.36, 0.008, 0.2], 0.5),
    block(0.16, 0.08, 0.16, 0x5a6472, [0.3, 0.07, 0.32], 0.6),
    pebble(0.07, [1, 0.5, 1], GOLD, [0.3, 0.12, 0.32], 8, 0.4),
  );
  return g;
}

/** The gem site with a tall crystal spire beside the rock and a lantern on a post. */
export function gatherGemArt(): Group {
  const g = buildGatherMine('gem');
  const spire = octa(0.08, 0x7ee0f0, 0.3, [-0.3, 0.3, -0.28]);
  spire.scale.y = 3.6;
  g.add(spire);
  const side = octa(0.05, 0xb07ce8, 0.3, [-0.16, 0.16, -0.34]);
  side.scale.y = 3;
  side.rotation.z = -0.4;
  g.add(side);
  put(
    g,
    cyl(0.01, 0.012, 0.44, 5, TIMBER, 0.7, [0.38, 0.22, 0.34]),
    block(0.06, 0.07, 0.06, 0xffe08a, [0.38, 0.47, 0.34], 0.4),
    cone(0.05, 0.04, 4, INK, 0.6, [0.38, 0.525, 0.34]),
  );
  return g;
}

/** A round furry companion with big ears, a tail and a scarf, not the villager's upright figure. */
export function companionArt(): Group {
  const FUR = 0xf0b86a;
  const g = new Group();
  put(
    g,
    pebble(0.19, [1.15, 0.85, 1], FUR, [0, 0.17, 0], 10, 0.75),
    pebble(0.12, [1, 0.95, 1], FUR, [0, 0.38, 0.08], 10, 0.75),
    pebble(0.05, [1, 1.6, 0.6], FUR, [-0.09, 0.5, 0.06], 8, 0.75),
    pebble(0.05, [1, 1.6, 0.6], FUR, [0.09, 0.5, 0.06], 8, 0.75),
    pebble(0.07, [0.7, 0.7, 1.6], 0xfff2dc, [0, 0.22, -0.22], 8, 0.75),
    cyl(0.12, 0.13, 0.04, 10, 0x4f83cc, 0.7, [0, 0.29, 0.05]),
    pebble(0.018, [1, 1, 1], INK, [-0.04, 0.41, 0.19], 5, 0.5),
    pebble(0.018, [1, 1, 1], INK, [0.04, 0.41, 0.19], 5, 0.5),
  );
  return g;
}
