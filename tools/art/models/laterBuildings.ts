// Shipped models of the nine later buildings, each a shape of its own: the farm's fields and barn,
// the kiln's brick dome, the armory's weapon racks, the stable's stalls, the aqueduct's arches,
// the arena's ring of stands, the mage's tall tower, the mint's coin press, the observatory's dome.
import { Group, TorusGeometry } from 'three';

import {
  DOOR,
  GOLD,
  MARBLE,
  PLANK,
  STONE,
  STONE_DARK,
  TIMBER,
  WINDOW,
  banner,
  block,
  cone,
  cyl,
  dome,
  fence,
  gable,
  mesh,
  octa,
  pebble,
  put,
  soft,
  torus,
  turned,
} from './artKit';

export function farmArt(): Group {
  const g = new Group();
  // Fields on the front half: soil with three rows of green and gold crops.
  g.add(block(0.9, 0.03, 0.4, 0x8a6a3c, [0, 0.015, 0.26], 0.9));
  for (let r = 0; r < 3; r++) {
    g.add(block(0.82, 0.05, 0.06, r === 1 ? 0x7ec850 : 0xe3ba56, [0, 0.05, 0.14 + 0.12 * r], 0.8));
  }
  // The red barn with a white-trimmed door and a hayloft.
  put(
    g,
    block(0.44, 0.26, 0.3, 0xc0392b, [-0.12, 0.13, -0.22], 0.75),
    gable(0.48, 0.36, 0.2, 0x5a3a2a, [-0.12, 0.26, -0.22]),
    block(0.14, 0.17, 0.02, 0xf2ead8, [-0.12, 0.09, -0.065], 0.7),
    block(0.1, 0.13, 0.022, 0x7a2a20, [-0.12, 0.085, -0.062], 0.7),
    block(0.08, 0.06, 0.02, 0xf2ead8, [-0.12, 0.33, -0.055], 0.7),
  );
  // A small silo beside it and a hay bale.
  put(
    g,
    cyl(0.08, 0.08, 0.46, 10, 0xd9d2c6, 0.7, [0.25, 0.23, -0.26]),
    dome(0.085, 0.07, 0x9b4a3a, [0.25, 0.46, -0.26], 10),
    turned(cyl(0.06, 0.06, 0.12, 10, 0xe3ba56, 0.8, [0.34, 0.06, -0.04]), 0, 0, Math.PI / 2),
  );
  g.add(fence(-0.46, 0.47, 0.46, 0.47, 6));
  return g;
}

export function kilnArt(): Group {
  const g = new Group();
  g.add(block(0.78, 0.04, 0.7, 0xb9a58a, [0, 0.02, 0], 0.85));
  // The brick beehive with a glowing mouth and a tall chimney.
  put(
    g,
    dome(0.3, 0.36, 0xb5553a, [-0.06, 0.04, -0.04], 12, 0.8),
    cyl(0.32, 0.32, 0.05, 12, 0x8e3f2a, 0.8, [-0.06, 0.065, -0.04]),
    block(0.14, 0.12, 0.06, 0xff8c2e, [-0.06, 0.1, 0.25], 0.4),
    block(0.2, 0.04, 0.08, 0x8e3f2a, [-0.06, 0.18, 0.25], 0.8),
    cyl(0.05, 0.06, 0.42, 8, 0x8e3f2a, 0.8, [0.12, 0.45, -0.2]),
    cyl(0.065, 0.065, 0.04, 8, 0x5a2a1a, 0.8, [0.12, 0.67, -0.2]),
  );
  // Stacks of fired bricks and pots at the front right.
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3 - i; j++) g.add(block(0.1, 0.045, 0.06, 0xc8643f, [0.22 + 0.105 * j + 0.05 * i, 0.062 + 0.045 * i, 0.26], 0.8));
  }
  g.add(pebble(0.06, [1, 1.1, 1], 0xb86b3f, [0.3, 0.1, 0.06], 8));
  g.add(pebble(0.045, [1, 1.2, 1], 0xc98450, [0.38, 0.09, -0.04], 8));
  return g;
}

export function armoryArt(): Group {
  const g = new Group();
  // A stone hall with a steep dark roof and a crossed-swords shield over the door.
  put(
    g,
    block(0.56, 0.3, 0.36, STONE, [0, 0.15, -0.1], 0.8),
    gable(0.6, 0.42, 0.24, 0x3f4a5a, [0, 0.3, -0.1]),
    block(0.12, 0.17, 0.02, DOOR, [0, 0.085, 0.085], 0.8),
    cyl(0.08, 0.08, 0.02, 12, 0x4f83cc, 0.5, [0, 0.25, 0.09]),
  );
  g.children[g.children.length - 1].rotation.x = Math.PI / 2;
  for (const s of [-1, 1]) {
    const sword = turned(block(0.012, 0.2, 0.01, 0xc9d1d9, [0, 0.25, 0.105], 0.4), 0, 0, 0.7 * s);
    g.add(sword);
  }
  // A rack of spears and a stand of shields in front.
  g.add(block(0.34, 0.02, 0.03, TIMBER, [0.18, 0.2, 0.26], 0.7));
  for (let i = 0; i < 5; i++) {
    const x = 0.04 + 0.07 * i;
    g.add(cyl(0.008, 0.008, 0.34, 5, TIMBER, 0.7, [x, 0.17, 0.24]));
    g.add(cone(0.018, 0.05, 4, 0xc9d1d9, 0.4, [x, 0.365, 0.24]));
  }
  for (const [x, c] of [
    [-0.3, 0xe8574f],
    [-0.16, 0x4f83cc],
  ] as const) {
    g.add(turned(cyl(0.07, 0.07, 0.02, 12, c, 0.5, [x, 0.08, 0.28]), Math.PI / 2 - 0.3, 0, 0));
    g.add(pebble(0.02, [1, 1, 0.6], GOLD, [x, 0.085, 0.3], 6));
  }
  return g;
}

export function stableArt(): Group {
  const g = new Group();
  // A long low stable: three open stalls under one roof, a hay loft door above.
  g.add(block(0.84, 0.03, 0.34, 0xb9a58a, [0, 0.015, -0.18], 0.85));
  g.add(block(0.84, 0.22, 0.04, PLANK, [0, 0.11, -0.33], 0.8));
  for (let i = 0; i < 4; i++) g.add(block(0.035, 0.24, 0.3, TIMBER, [-0.4 + (0.8 * i) / 3, 0.12, -0.2], 0.8));
  g.add(gable(0.9, 0.42, 0.16, 0x9b4a3a, [0, 0.24, -0.19]));
  // Half doors and a horse head looking out of the middle stall.
  for (let i = 0; i < 3; i++) g.add(block(0.2, 0.08, 0.02, 0xc99a5e, [-0.27 + 0.267 * i, 0.06, -0.04], 0.8));
  put(
    g,
    block(0.06, 0.07, 0.14, 0x8b5a2b, [0, 0.15, -0.02], 0.75),
    block(0.05, 0.05, 0.06, 0x6b4423, [0, 0.13, 0.07], 0.75),
    cone(0.016, 0.04, 4, 0x6b4423, 0.75, [0.018, 0.2, -0.06]),
    cone(0.016, 0.04, 4, 0x6b4423, 0.75, [-0.018, 0.2, -0.06]),
  );
  // A paddock fence in front and hay bales.
  g.add(fence(-0.44, 0.12, -0.44, 0.46, 4));
  g.add(fence(-0.44, 0.46, 0.44, 0.46, 7));
  g.add(fence(0.44, 0.12, 0.44, 0.46, 4));
  g.add(turned(cyl(0.055, 0.055, 0.12, 10, 0xe3ba56, 0.85, [0.28, 0.055, 0.3]), 0, 0, Math.PI / 2));
  g.add(turned(cyl(0.055, 0.055, 0.12, 10, 0xd9b04c, 0.85, [0.14, 0.055, 0.32]), 0, 0.4, Math.PI / 2));
  return g;
}

export function aqueductArt(): Group {
  const g = new Group();
  // Three arches along x under a channel of water, like a wall segment it spans the square.
  for (let i = 0; i < 4; i++) {
    const x = -0.45 + 0.3 * i;
    g.add(block(0.08, 0.42, 0.14, 0xd8cdb8, [x, 0.21, 0], 0.8));
  }
  for (let i = 0; i < 3; i++) {
    const x = -0.3 + 0.3 * i;
    // The arch: half a ring over the gap.
    const arch = mesh(new TorusGeometry(0.11, 0.035, 4, 8, Math.PI), soft(0xd8cdb8, 0.8), [x, 0.3, 0]);
    arch.scale.set(1, 1, 2);
    g.add(arch);
  }
  put(
    g,
    block(1, 0.08, 0.18, 0xc9bda6, [0, 0.46, 0], 0.8),
    block(1, 0.04, 0.2, 0xb8ac95, [0, 0.52, 0], 0.8),
    block(1, 0.02, 0.1, 0x4f9fd8, [0, 0.545, 0], 0.3),
    block(1, 0.04, 0.03, 0xb8ac95, [0, 0.56, 0.075], 0.8),
    block(1, 0.04, 0.03, 0xb8ac95, [0, 0.56, -0.075], 0.8),
  );
  return g;
}

export function arenaArt(): Group {
  const g = new Group();
  // An oval of stepped stands round a sand floor, with a gate and pennants.
  g.add(cyl(0.36, 0.36, 0.03, 16, 0xe8d5a3, 0.9, [0, 0.015, 0]));
  g.children[0].scale.set(1.25, 1, 1);
  for (let k = 0; k < 3; k++) {
    const ring = torus(0.34 + 0.04 * k, 0.045, 4, 16, k === 2 ? 0xb8ac95 : 0xd8cdb8, 0.8, [0, 0.06 + 0.07 * k, 0]);
    ring.rotation.x = Math.PI / 2;
    ring.scale.set(1.2, 1, 1.2);
    g.add(ring);
  }
  g.add(block(0.16, 0.22, 0.1, 0xc9bda6, [0, 0.11, 0.44], 0.8));
  g.add(block(0.08, 0.12, 0.02, DOOR, [0, 0.06, 0.495], 0.8));
  for (const [x, z, c] of [
    [-0.46, 0, 0xe8574f],
    [0.46, 0, 0x4f83cc],
    [0, -0.44, 0xf5c04a],
  ] as const) {
    g.add(banner([x, 0.16, z], 0.28, c));
  }
  // Two figures on the sand.
  g.add(pebble(0.04, [1, 1.4, 1], 0xe8574f, [-0.1, 0.08, 0], 8));
  g.add(pebble(0.04, [1, 1.4, 1], 0x4f83cc, [0.12, 0.08, -0.04], 8));
  return g;
}

export function mageTowerArt(): Group {
  const g = new Group();
  put(
    g,
    cyl(0.26, 0.28, 0.06, 10, 0x6b5b95, 0.75, [0, 0.03, 0]),
    cyl(0.14, 0.18, 0.7, 10, 0x7d6bb0, 0.7, [0, 0.41, 0]),
    torus(0.2, 0.025, 4, 12, 0x4a3d70, 0.6, [0, 0.56, 0]),
    cone(0.24, 0.46, 10, 0x9a63d8, 0.6, [0.02, 0.99, 0]),
    octa(0.06, GOLD, 0.35, [0.05, 1.27, 0]),
    block(0.08, 0.12, 0.02, DOOR, [0, 0.12, 0.17], 0.8),
    block(0.05, 0.07, 0.02, WINDOW, [0, 0.46, 0.16], 0.45),
    block(0.05, 0.07, 0.02, WINDOW, [0, 0.66, 0.15], 0.45),
  );
  g.children[2].rotation.x = Math.PI / 2;
  g.children[3].rotation.z = -0.16;
  // Floating crystals round the tower.
  for (const [x, y, z, c] of [
    [0.3, 0.7, 0.1, 0xb07cd8],
    [-0.28, 0.52, -0.1, 0x5ec8e8],
    [0.12, 0.36, 0.32, 0xc397f0],
  ] as const) {
    const crystal = octa(0.05, c, 0.35, [x, y, z]);
    crystal.scale.set(1, 1.8, 1);
    g.add(crystal);
  }
  return g;
}

export function mintArt(): Group {
  const g = new Group();
  put(
    g,
    block(0.86, 0.04, 0.7, STONE_DARK, [0, 0.02, 0], 0.8),
    block(0.4, 0.3, 0.3, MARBLE, [-0.18, 0.19, -0.18], 0.75),
    gable(0.44, 0.36, 0.14, 0x8a6a2a, [-0.18, 0.34, -0.18]),
    block(0.1, 0.15, 0.02, DOOR, [-0.18, 0.115, -0.025], 0.8),
  );
  // The coin press: a heavy frame, a screw, and a long bar with gold weights at its ends.
  put(
    g,
    block(0.3, 0.06, 0.18, STONE_DARK, [0.2, 0.07, 0.14], 0.7),
    block(0.05, 0.38, 0.05, 0x5a6472, [0.08, 0.23, 0.14], 0.6),
    block(0.05, 0.38, 0.05, 0x5a6472, [0.32, 0.23, 0.14], 0.6),
    block(0.3, 0.06, 0.08, 0x5a6472, [0.2, 0.44, 0.14], 0.6),
    cyl(0.018, 0.018, 0.24, 8, 0xc9d1d9, 0.4, [0.2, 0.32, 0.14]),
    turned(cyl(0.012, 0.012, 0.5, 6, 0x5a6472, 0.5, [0.2, 0.5, 0.14]), 0, 0.5, Math.PI / 2),
    cyl(0.04, 0.04, 0.03, 10, 0x5a6472, 0.5, [0.2, 0.49, 0.14]),
  );
  for (const s of [-1, 1]) {
    g.add(pebble(0.035, [1, 1, 1], GOLD, [0.2 + s * 0.22 * Math.cos(0.5), 0.5, 0.14 - s * 0.22 * Math.sin(0.5)], 8));
  }
  // Stacks of new coins and a giant coin sign on the house.
  for (let i = 0; i < 3; i++) {
    for (let k = 0; k <= i; k++) g.add(cyl(0.045, 0.045, 0.02, 12, GOLD, 0.4, [-0.32 + 0.11 * i, 0.05 + 0.022 * k, 0.3]));
  }
  g.add(turned(cyl(0.09, 0.09, 0.025, 14, GOLD, 0.4, [-0.18, 0.56, -0.04]), Math.PI / 2, 0, 0));
  g.add(turned(cyl(0.05, 0.05, 0.03, 4, 0xd4a53a, 0.4, [-0.18, 0.56, -0.03]), Math.PI / 2, 0, 0));
  return g;
}

export function observatoryArt(): Group {
  const g = new Group();
  put(
    g,
    cyl(0.3, 0.32, 0.08, 12, STONE_DARK, 0.75, [0, 0.04, 0]),
    cyl(0.2, 0.22, 0.5, 12, 0xdfe6ef, 0.7, [0, 0.33, 0]),
    cyl(0.235, 0.235, 0.04, 12, 0x9aa7b6, 0.7, [0, 0.6, 0]),
    dome(0.22, 0.22, 0x3b5b8c, [0, 0.62, 0], 12, 0.5),
    block(0.05, 0.2, 0.05, 0x22303c, [0.06, 0.73, 0.15], 0.6),
    block(0.08, 0.15, 0.02, DOOR, [0, 0.15, 0.215], 0.8),
  );
  // The big telescope out of the dome's slit, pointing at the sky.
  const scope = cyl(0.045, 0.06, 0.46, 10, 0xc9a227, 0.45, [0.14, 0.88, 0.14]);
  scope.rotation.set(-0.75, 0, -0.5);
  g.add(scope);
  g.add(turned(torus(0.05, 0.012, 4, 10, 0x6b7280, 0.5, [0.25, 1.04, 0.28]), -0.75, 0, -0.5));
  // Stars and a small planet.
  g.add(octa(0.04, GOLD, 0.35, [-0.3, 0.98, -0.1]));
  g.add(octa(0.03, GOLD, 0.35, [-0.16, 1.12, 0.12]));
  g.add(pebble(0.05, [1, 1, 1], 0xe8a46a, [0.32, 0.36, -0.2], 8));
  g.add(torus(0.08, 0.008, 3, 12, 0xe6c08a, 0.5, [0.32, 0.36, -0.2]));
  g.children[g.children.length - 1].rotation.x = 1.2;
  return g;
}

export const LATER_BUILDING_ART: Readonly<Record<string, () => Group>> = {
  farm: farmArt,
  kiln: kilnArt,
  armory: armoryArt,
  stable: stableArt,
  aqueduct: aqueductArt,
  arena: arenaArt,
  mage_tower: mageTowerArt,
  mint: mintArt,
  observatory: observatoryArt,
};
