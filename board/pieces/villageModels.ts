// The board's own models of the village buildings that do not come from the procedural mesh module,
// and the gift crate.
import { Group, SphereGeometry } from 'three';

import {
  GOLD,
  INK,
  TIMBER,
  archDoor,
  at,
  ball,
  block,
  coin,
  cone,
  cyl,
  dodeca,
  group,
  log,
  mesh,
  octa,
  roof4,
  soft,
  torus,
  turned,
} from './modelParts';

/**
 * The roof is a four-sided cone turned by 45° so that its edges run along the walls. The saw blade
 * is a thin cylinder tipped by a quarter turn about x to face the front, with a dark hub just
 * ahead of it.
 */
export function buildLumbermill(): Group {
  return group(
    undefined,
    block(0.52, 0.34, 0.42, 0x9c6b3f, [0, 0.17, 0]),
    turned(cone(0.44, 0.26, 4, 0x7a5230, 0.65, [0, 0.47, 0]), 0, Math.PI / 4),
    turned(cyl(0.11, 0.11, 0.03, 18, 0xc9d1d9, 0.4, [0, 0.3, 0.225]), Math.PI / 2),
    ball(0.03, [1, 1, 1], INK, 0.5, [0, 0.3, 0.245]),
    at(log(0.34, 0.075, 0x9c6b3f, 0xe6c08a), [0, 0.075, 0.36]),
    turned(at(log(0.3, 0.07, 0xa97544, 0xf0cd98), [-0.03, 0.21, 0.35]), 0, 0.2),
  );
}

export function buildQuarry(): Group {
  const boulder = dodeca(0.2, 0x7c8794, 0.75, [0.26, 0.22, 0.14]);
  // Flattens this one rock only; the cut blocks and the pit floor keep their sizes.
  boulder.scale.y = 0.9;
  return group(
    undefined,
    ball(0.5, [1, 0.14, 1], 0x8a95a2, 0.8, [0, 0.05, 0]),
    block(0.3, 0.16, 0.26, 0x96a1ae, [-0.18, 0.16, -0.06], 0.75),
    block(0.26, 0.14, 0.22, 0xa2adba, [-0.16, 0.31, -0.02], 0.75),
    boulder,
    turned(cyl(0.025, 0.025, 0.44, 8, 0xb98a52, 0.7, [0.04, 0.28, 0.28]), 0, 0, 0.5),
    turned(block(0.22, 0.05, 0.06, 0xc9d1d9, [0.15, 0.47, 0.28], 0.45), 0, 0, 0.5 - Math.PI / 2),
  );
}

/**
 * Also the model of "farm", so edits show on both buildings.
 */
export function buildGranary(): Group {
  const g = group(undefined, cyl(0.28, 0.3, 0.52, 16, 0xe8c98a, 0.7, [0, 0.26, 0]));
  // The drum narrows from 0.30 to 0.28; a hoop radius of 0.297 clears it at both heights, by about
  // 0.002 at y = 0.14 and 0.012 at 0.38.
  for (const y of [0.14, 0.38]) g.add(cyl(0.297, 0.297, 0.04, 16, 0xa56b20, 0.7, [0, y, 0]));
  g.add(cone(0.34, 0.26, 16, 0xc4922a, 0.65, [0, 0.65, 0]));
  g.add(at(archDoor(0.1), [0, 0.04, 0.26]));
  g.add(turned(cyl(0.05, 0.07, 0.3, 10, 0xc4922a, 0.7, [0.32, 0.16, 0.18]), 0, 0, -0.35));
  // The ear shares the sheaf's tilt and lies on its leaning axis, so move or tilt the two
  // together.
  g.add(turned(ball(0.09, [0.72, 1.35, 0.72], 0xf0c44a, 0.5, [0.37, 0.34, 0.18]), 0, 0, -0.35));
  return g;
}

/**
 * A tent with a flag, a training dummy and a round shield; "armory" and "stable" use this model
 * too.
 */
export function buildBarracks(): Group {
  const g = group(
    undefined,
    turned(cone(0.36, 0.5, 4, 0xe4d7bd, 0.65, [-0.1, 0.25, 0]), 0, Math.PI / 4),
    cyl(0.012, 0.012, 0.14, 6, TIMBER, 0.7, [-0.1, 0.55, 0]),
    block(0.1, 0.07, 0.015, 0x4f83cc, [-0.04, 0.58, 0], 0.6),
    cyl(0.03, 0.035, 0.42, 8, TIMBER, 0.7, [0.3, 0.21, 0.06]),
    turned(cyl(0.022, 0.022, 0.3, 8, TIMBER, 0.7, [0.3, 0.36, 0.06]), 0, 0, Math.PI / 2),
    ball(0.11, [1, 0.95, 1], 0xe0c48a, 0.6, [0.3, 0.5, 0.06]),
  );
  // The eyes are offset from the dummy's head centre at (0.3, 0.5, 0.06) and lie partly inside its
  // surface. Moving the head means moving them.
  for (const s of [-1, 1]) g.add(ball(0.02, [1, 1, 1], INK, 0.5, [0.3 + s * 0.045, 0.51, 0.15]));
  // A full quarter turn would stand the shield upright; taking 0.3 off leans it back, with its
  // lower rim close to the ground.
  g.add(turned(cyl(0.16, 0.16, 0.05, 18, 0x4f83cc, 0.5, [-0.26, 0.16, 0.28]), Math.PI / 2 - 0.3, 0, 0.1));
  g.add(ball(0.05, [1, 1, 0.5], GOLD, 0.45, [-0.26, 0.18, 0.33]));
  return g;
}

/**
 * Also the model of "mage_tower". The roof cone is tilted by 0.14 toward +x for a crooked look.
 */
export function buildMagicShop(): Group {
  return group(
    undefined,
    block(0.46, 0.34, 0.4, 0x6b5b95, [0, 0.17, 0]),
    turned(cone(0.42, 0.46, 10, 0x9a63d8, 0.65, [0.03, 0.55, 0]), 0, 0, -0.14),
    octa(0.07, GOLD, 0.35, [-0.02, 0.8, 0]),
    turned(block(0.5, 0.04, 0.18, 0xf0a6a6, [0, 0.31, 0.22], 0.6), -0.25),
    at(archDoor(0.085), [-0.13, 0.02, 0.21]),
    ball(0.07, [1, 0.9, 1], 0x7ec850, 0.35, [0.14, 0.08, 0.24]),
    cyl(0.024, 0.024, 0.06, 8, 0xe6c08a, 0.6, [0.14, 0.16, 0.24]),
    ball(0.055, [1, 0.9, 1], 0xb07ce8, 0.35, [0.26, 0.07, 0.2]),
  );
}

/**
 * Also the model of "arena". Heights build on each other: plinth to 0.08, walls to 0.46, roof to
 * 0.74, then the coin and the finial at the ridge.
 */
export function buildGreatHall(): Group {
  const g = group(
    undefined,
    block(0.74, 0.08, 0.58, 0xa2adba, [0, 0.04, 0], 0.75),
    block(0.62, 0.38, 0.48, 0xefe3c6, [0, 0.27, 0]),
    at(roof4(0.5, 0.28, 0x9b4a3a), [0, 0.6, 0]),
    at(coin(0.09, 0.05), [0, 0.75, 0]),
    cone(0.05, 0.1, 8, GOLD, 0.45, [0, 0.82, 0]),
    at(archDoor(0.12), [0, 0.08, 0.25]),
    block(0.02, 0.24, 0.03, GOLD, [0, 0.2, 0.27], 0.45),
  );
  // The banners are centred just in front of the wall face at z = 0.24, so they stand out from it
  // instead of flickering in the same plane.
  for (const s of [-1, 1]) g.add(block(0.09, 0.24, 0.02, 0xe8574f, [s * 0.22, 0.32, 0.245], 0.6));
  return g;
}

/**
 * The dome is a squashed ball centred at 0.45, so its lower half is hidden in the drum and its top
 * is at about 0.67. The two pale blocks tilt in opposite directions and meet in a shallow V over
 * the stand at x = 0.34, like an open book.
 */
export function buildSanctum(): Group {
  const g = group(
    undefined,
    cyl(0.3, 0.33, 0.4, 16, 0xdfe6ef, 0.7, [0, 0.2, 0]),
    cyl(0.34, 0.34, 0.05, 16, 0x9aa7b6, 0.7, [0, 0.42, 0]),
    ball(0.3, [1, 0.72, 1], 0x4f83cc, 0.5, [0, 0.45, 0]),
    turned(cyl(0.045, 0.06, 0.32, 12, 0x6b7280, 0.5, [0.06, 0.6, 0.18]), -0.85, 0, -0.2),
    at(archDoor(0.08), [0, 0.02, 0.3]),
    cyl(0.02, 0.03, 0.2, 8, TIMBER, 0.7, [0.34, 0.1, 0.24]),
    turned(block(0.11, 0.02, 0.14, 0xf7f0e0, [0.29, 0.21, 0.24], 0.5), 0, 0, -0.2),
    turned(block(0.11, 0.02, 0.14, 0xf7f0e0, [0.39, 0.21, 0.24], 0.5), 0, 0, 0.2),
  );
  // The const assertion keeps each pair a radius and a three-number position; without it the types
  // would widen and not fit octa. The gems float above the dome, the lowest at 0.78.
  for (const [r, p] of [
    [0.05, [-0.3, 0.78, -0.1]],
    [0.04, [0.32, 0.86, 0.06]],
    [0.035, [-0.06, 0.95, 0.1]],
  ] as const) {
    g.add(octa(r, GOLD, 0.35, p));
  }
  return g;
}

export function buildVault(): Group {
  const g = group(
    undefined,
    block(0.62, 0.36, 0.46, 0x7c8794, [0, 0.18, 0], 0.7),
    block(0.66, 0.06, 0.5, 0x5a6472, [0, 0.39, 0], 0.7),
  );
  // The straps are 0.02 deeper than the body, so 0.01 shows at the front and at the back.
  for (const s of [-1, 1]) g.add(block(0.05, 0.38, 0.48, 0x5a6472, [s * 0.21, 0.19, 0], 0.6));
  // The door disc is turned to face forward and ends at z = 0.26. The wheel at 0.27 needs no turn,
  // since a torus already lies in the x-y plane.
  g.add(turned(cyl(0.17, 0.17, 0.08, 20, 0x96a1ae, 0.55, [0, 0.19, 0.22]), Math.PI / 2));
  g.add(torus(0.07, 0.02, 8, 16, GOLD, 0.45, [0, 0.19, 0.27]));
  // Rivets are centred on the front face at z = 0.23, so half of each sticks out.
  for (const x of [-0.28, 0.28]) for (const y of [0.06, 0.32]) g.add(ball(0.018, [1, 1, 1], INK, 0.5, [x, y, 0.23]));
  g.add(turned(at(coin(0.09, 0.04), [0.33, 0.02, 0.29]), Math.PI / 2 - 0.2));
  return g;
}

/**
 * With a ball radius of 0.5 the scale factors are the full sizes: the body is 0.34 high and stands
 * on the pedestal at 0.30. The head begins at 0.58, inside the body, which ends at 0.64.
 */
export function buildStatue(): Group {
  const g = group(
    undefined,
    block(0.44, 0.08, 0.44, 0x8f9aa6, [0, 0.04, 0], 0.75),
    block(0.34, 0.22, 0.34, 0xa2adba, [0, 0.19, 0], 0.75),
    block(0.2, 0.04, 0.02, GOLD, [0, 0.19, 0.18], 0.45),
    ball(0.5, [0.4, 0.34, 0.34], 0xc9d1d9, 0.8, [0, 0.47, 0]),
    ball(0.5, [0.3, 0.28, 0.28], 0xd6dde4, 0.8, [0, 0.72, 0]),
  );
  // Tilt and side have the same sign, so the ear tips lean toward each other.
  for (const s of [-1, 1]) g.add(turned(cone(0.05, 0.16, 8, 0xd6dde4, 0.8, [0.09 * s, 0.87, 0]), 0, 0, 0.3 * s));
  return g;
}

export function buildCrate(): Group {
  const RIM = 0x7a5028;
  const RIBBON = 0xf5c04a;
  const g = group(undefined, block(0.56, 0.5, 0.56, 0x9a6a3a, [0, 0.25, 0], 0.85));
  for (const y of [0.06, 0.46]) g.add(block(0.6, 0.05, 0.6, RIM, [0, y, 0], 0.85));
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) g.add(block(0.06, 0.52, 0.06, RIM, [sx * 0.28, 0.26, sz * 0.28], 0.85));
  // The two bands cross at the same height, with tops at 0.53, above the corner posts' 0.52. They
  // share one colour, so the overlap does not show.
  g.add(block(0.62, 0.54, 0.1, RIBBON, [0, 0.26, 0], 0.6));
  g.add(block(0.1, 0.54, 0.62, RIBBON, [0, 0.26, 0], 0.6));
  // The loops reach down to about 0.49, below the ribbon's top, so the bow looks tied on rather
  // than balanced. The small ball covers the place where they meet.
  for (const s of [-1, 1]) g.add(torus(0.07, 0.028, 6, 10, RIBBON, 0.5, [s * 0.05, 0.585, 0]));
  g.add(mesh(new SphereGeometry(0.035, 8, 6), soft(RIBBON, 0.5), [0, 0.585, 0]));
  return g;
}
