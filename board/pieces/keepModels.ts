// The board's keep tiers, burrow to megapolis, each a little taller and more walled than the last.
import { ConeGeometry, Group, Mesh, MeshStandardMaterial } from 'three';

import { GOLD, TIMBER, archDoor, at, ball, block, cone, cyl, group, keepMound, roof4 } from './modelParts';

const CHIMNEY = 0xb0a08c;
const TOWER = 0xb0bac6;
const SLATE = 0x9b4a3a;
const SPIRE = 0x3b5b8c;
const MEGAPOLIS_GOLD = 0xd4a53a;

/**
 * The one tier that is not built on keepMound: two flattened balls form the hill itself, the green
 * one over a wider timber-coloured rim.
 */
export function buildBurrow(): Group {
  return group(
    undefined,
    ball(0.5, [1.04, 0.42, 1.04], TIMBER, 0.65, [0, 0.12, 0]),
    ball(0.5, [0.96, 0.78, 0.96], 0x7ec850, 0.65, [0, 0.34, 0]),
    at(archDoor(0.17), [0, 0.17, 0.42]),
    cone(0.05, 0.16, 8, 0x5ea23c, 0.65, [-0.28, 0.68, 0.12]),
    cone(0.04, 0.13, 8, 0xa5e06f, 0.65, [0.24, 0.7, -0.08]),
    ball(0.06, [1, 0.7, 1], 0xd9d2c6, 0.5, [-0.24, 0.04, 0.42]),
  );
}

export function buildCottage(): Group {
  const g = group(undefined, keepMound());
  g.add(block(0.5, 0.34, 0.44, 0xe0c08e, [0, 0.41, 0]));
  // The walls end at y = 0.58, where the roof, centred at 0.73 and 0.3 high, begins. Its radius
  // runs to the corners, so the eaves reach 0.42 × cos 45°, about 0.30, past the walls' 0.25.
  g.add(at(roof4(0.42, 0.3, 0xd9a441), [0, 0.73, 0]));
  g.add(at(archDoor(0.09), [0, 0.25, 0.21]));
  for (const s of [-1, 1]) g.add(block(0.09, 0.09, 0.02, GOLD, [s * 0.16, 0.46, 0.225], 0.45));
  g.add(cyl(0.045, 0.05, 0.26, 10, CHIMNEY, 0.75, [0.18, 0.7, -0.1]));
  g.add(ball(0.055, [1, 1, 1], 0xf2f0ec, 0.9, [0.19, 0.9, -0.1]));
  return g;
}

/**
 * Storeys are stacked by hand: the lower ends at 0.52, the upper at 0.76 and the roof at 1.0.
 * Changing one height means shifting what stands above it.
 */
export function buildManor(): Group {
  const g = group(undefined, keepMound());
  g.add(block(0.58, 0.28, 0.5, 0xf0e2c6, [0, 0.38, 0]));
  g.add(block(0.52, 0.24, 0.44, 0xe0c08e, [0, 0.64, 0]));
  g.add(at(roof4(0.46, 0.24, SLATE), [0, 0.88, 0]));
  g.add(at(archDoor(0.095), [0, 0.25, 0.24]));
  for (const s of [-1, 1]) {
    g.add(block(0.1, 0.1, 0.02, GOLD, [s * 0.19, 0.43, 0.255], 0.45));
    g.add(block(0.08, 0.08, 0.02, GOLD, [s * 0.15, 0.66, 0.225], 0.45));
  }
  for (const s of [-1, 1]) g.add(cyl(0.04, 0.045, 0.22, 10, CHIMNEY, 0.75, [s * 0.19, 0.86, -0.12]));
  return g;
}

export function buildStronghold(): Group {
  const g = group(undefined, keepMound());
  g.add(block(0.76, 0.1, 0.68, 0x96a1ae, [0, 0.29, 0], 0.75));
  g.add(block(0.5, 0.38, 0.46, 0xc2ccd6, [0, 0.53, 0], 0.7));
  g.add(at(roof4(0.42, 0.22, 0x6b7280), [0, 0.83, 0]));
  g.add(cyl(0.15, 0.17, 0.5, 12, TOWER, 0.7, [-0.3, 0.59, 0.22]));
  g.add(cone(0.19, 0.18, 12, SLATE, 0.65, [-0.3, 0.93, 0.22]));
  // Merlons rest on the wall top at 0.72, along the front edge.
  for (const x of [-0.18, 0, 0.18]) g.add(block(0.1, 0.08, 0.08, 0x8f9aa6, [x, 0.76, 0.19], 0.75));
  g.add(at(archDoor(0.1), [0.02, 0.34, 0.23]));
  g.add(block(0.08, 0.08, 0.02, GOLD, [0.2, 0.6, 0.235], 0.45));
  return g;
}

/**
 * Township, city and megapolis are built on top of this group, so an edit here shows in all four
 * tiers.
 */
export function buildCastle(): Group {
  const g = group(undefined, keepMound());
  g.add(block(0.84, 0.1, 0.72, 0x96a1ae, [0, 0.29, 0], 0.75));
  g.add(block(0.62, 0.3, 0.34, 0xc2ccd6, [0, 0.49, 0.06], 0.7));
  g.add(block(0.3, 0.46, 0.4, 0xd3dbe3, [0, 0.57, 0.1], 0.7));
  g.add(at(archDoor(0.11), [0, 0.36, 0.29]));
  for (const x of [-0.3, 0.3]) {
    g.add(cyl(0.15, 0.17, 0.5, 14, TOWER, 0.7, [x, 0.59, -0.08]));
    for (let k = 0; k < 8; k++) {
      const phi = (2 * Math.PI * k) / 8;
      // Eight merlons circle the tower at radius 0.14, just inside its 0.15 top.
      g.add(block(0.07, 0.09, 0.07, 0x8f9aa6, [x + 0.14 * Math.sin(phi), 0.88, -0.08 + 0.14 * Math.cos(phi)], 0.75));
    }
  }
  for (const s of [-1, 1]) g.add(block(0.08, 0.09, 0.08, 0xaab4c0, [s * 0.1, 0.84, 0.1], 0.75));
  g.add(cyl(0.014, 0.014, 0.2, 6, TIMBER, 0.7, [-0.3, 0.98, -0.08]));
  g.add(block(0.16, 0.12, 0.02, 0xe8574f, [-0.22, 1.0, -0.08], 0.6));
  return g;
}

export function buildTownship(): Group {
  const g = buildCastle();
  // This slab is wider than the castle's and reaches lower, 0.23 against 0.24, so it shows as a
  // step around it.
  g.add(block(0.98, 0.08, 0.84, 0x8e99a6, [0, 0.27, 0], 0.75));
  for (const x of [-0.42, 0.42]) {
    g.add(cyl(0.11, 0.13, 0.42, 12, TOWER, 0.7, [x, 0.52, 0.3]));
    g.add(cone(0.14, 0.16, 12, SLATE, 0.65, [x, 0.81, 0.3]));
  }
  return g;
}

export function buildCity(): Group {
  const g = buildTownship();
  g.add(block(0.26, 0.6, 0.26, 0xdde3ea, [0, 0.72, -0.12], 0.7));
  // The spire starts at 1.02, exactly where the tower below it ends, and lifts the skyline to
  // 1.36.
  g.add(cone(0.2, 0.34, 8, SPIRE, 0.65, [0, 1.19, -0.12]));
  for (const x of [-0.3, 0.3]) g.add(cone(0.08, 0.26, 8, SPIRE, 0.65, [x, 1.02, 0.22]));
  return g;
}

/** The city with every cone of its own group gilded, on a wide plinth. */
export function buildMegapolis(): Group {
  const g = buildCity();
  for (const child of g.children) {
    // Only direct children are tested, so cones nested in a subgroup keep their colour. A tower is
    // a plain cylinder and does not match, although ConeGeometry derives from CylinderGeometry.
    if (child instanceof Mesh && child.geometry instanceof ConeGeometry) {
      // The colour is changed in place, so a cone's material must not be shared with a part that
      // should stay as it is.
      (child.material as MeshStandardMaterial).color.setHex(MEGAPOLIS_GOLD);
    }
  }
  // At 1.12 wide this plinth passes the unit square by 0.06 on the left and right.
  g.add(block(1.12, 0.06, 0.96, 0x7f8a97, [0, 0.25, 0], 0.75));
  return g;
}
