// The eight keep levels, burrow to megapolis; each level from the castle up builds on the one below.
import { Group } from 'three';

import {
  ACCENT_ANCHOR,
  DARK_TIMBER,
  GOLD,
  SMOKE,
  archDoor,
  at,
  ball,
  block,
  cone,
  cyl,
  group,
  loBall,
  offset,
  plankBelts,
  stoneCourses,
  tiledRoof,
  turned,
  type BuildOptions,
} from './primitives';

/**
 * Builds the eight keeps, with these colours shared between levels. Cottage to castle stand on the
 * common mound, and the burrow has a hill of its own. Township calls buildCastle, city calls
 * buildTownship and megapolis calls buildCity, each adding parts to the Group it gets back, so a
 * change to the castle shows in four models. The options travel down the same chain: liveAccent
 * reaches the castle's smoke, and the cap and spire colours reach the level that uses them.
 */
const CHIMNEY = 0xb0a08c;
const TOWER = 0xb0bac6;
const RING = 0x9aa5b1;
const MERLON = 0x8f9aa6;
const DEFAULT_CAP = 0x9b4a3a;
const DEFAULT_SPIRE = 0x3b5b8c;
const MEGAPOLIS_GOLD = 0xd4a53a;

/**
 * Two flattened balls make the mound: the brown one is wider, and the green one is higher, with
 * its top at 0.16 + 0.12 = 0.28. The keeps on it start at y = 0.24, so their footings sink into
 * the grass and show no gap at the centre.
 */
export function keepMound(): Group {
  return group(
    undefined,
    ball(0.5, [1.04, 0.26, 1.04], DARK_TIMBER, 0.65, [0, 0.12, 0]),
    ball(0.5, [0.98, 0.24, 0.98], 0x7ec850, 0.65, [0, 0.16, 0]),
    cone(0.045, 0.14, 8, 0x5ea23c, 0.65, [-0.32, 0.3, 0.16]),
    cone(0.035, 0.11, 8, 0xa5e06f, 0.65, [0.3, 0.3, -0.12]),
  );
}

/**
 * Measures follow from w and h, so a house keeps its proportions at different sizes. The roof's
 * base comes to 1.37 h − 0.375 h = 0.995 h, just inside the wall top. Callers pass x and z for the
 * ground plan and lift the houses with an outer group.
 */
export function smallHouse(x: number, z: number, w: number, h: number, roof: number, yaw: number): Group {
  const g = group(
    [x, 0, z],
    block(w, h, 0.9 * w, 0xe8dcc0, [0, h / 2, 0], 0.75),
    turned(cone(0.82 * w, 0.75 * h, 4, roof, 0.65, [0, 1.37 * h, 0]), 0, Math.PI / 4),
    block(0.24 * w, 0.5 * h, 0.015, 0x4a3a30, [0, 0.25 * h, 0.45 * w], 0.8),
  );
  // The yaw is put on the whole group, so door and roof turn with the walls about the house's own
  // centre.
  return turned(g, 0, yaw);
}

/**
 * Adds the still puff above the anchor unless a live accent replaces it. The chimney belongs to
 * the caller and stays either way. Levels above the castle do not call this, because buildCastle
 * has already done so with its own anchor.
 */
function smoke(root: Group, options: BuildOptions, r: number, lift: number, kind: keyof typeof ACCENT_ANCHOR): void {
  if (!options.liveAccent) root.add(loBall(r, SMOKE, 0.9, offset(ACCENT_ANCHOR[kind], 0, lift, 0)));
}

export function buildBurrow(options: BuildOptions = {}): Group {
  const a = ACCENT_ANCHOR.burrow;
  const root = new Group();
  root.add(ball(0.5, [1.04, 0.42, 1.04], DARK_TIMBER, 0.65, [0, 0.12, 0]));
  root.add(ball(0.5, [0.96, 0.78, 0.96], 0x7ec850, 0.65, [0, 0.34, 0]));
  // This flat ball reaches out to 0.5 where the hill is about 0.478 wide, so just a darker rim
  // shows around the slope.
  root.add(ball(0.5, [1, 0.16, 1], 0x63a046, 0.65, [0, 0.3, 0]));
  root.add(at(archDoor(0.17), [0, 0.17, 0.42]));
  for (const s of [-1, 1]) root.add(block(0.05, 0.3, 0.03, 0x9c6b3f, [s * 0.19, 0.15, 0.43], 0.7));
  root.add(cone(0.05, 0.16, 8, 0x5ea23c, 0.65, [-0.28, 0.68, 0.12]));
  root.add(cone(0.04, 0.13, 8, 0xa5e06f, 0.65, [0.24, 0.7, -0.08]));
  root.add(ball(0.06, [1, 0.7, 1], 0xd9d2c6, 0.5, [-0.24, 0.04, 0.42]));
  // The shift of −0.08 is half the chimney's height, so its top ends at the anchor and the smoke
  // rises from there.
  root.add(cyl(0.035, 0.04, 0.16, 8, CHIMNEY, 0.75, offset(a, 0, -0.08, 0)));
  smoke(root, options, 0.05, 0.05, 'burrow');
  return root;
}

export function buildCottage(options: BuildOptions = {}): Group {
  const a = ACCENT_ANCHOR.cottage;
  const root = group(undefined, keepMound());
  root.add(block(0.52, 0.34, 0.46, 0xe0c08e, [0, 0.41, 0]));
  plankBelts(root, 0.52, 0.46, 0, 0.24, 0.34, 0, 0xc9a366, 2);
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) root.add(block(0.05, 0.36, 0.05, 0x9c6b3f, [sx * 0.25, 0.42, sz * 0.22], 0.7));
  root.add(at(tiledRoof(0.44, 0.3, 0xd9a441, 0xc8922f), [0, 0.58, 0]));
  root.add(at(archDoor(0.09), [0, 0.25, 0.22]));
  for (const s of [-1, 1]) root.add(block(0.09, 0.09, 0.02, GOLD, [s * 0.16, 0.46, 0.235], 0.45));
  root.add(cyl(0.045, 0.05, 0.26, 10, CHIMNEY, 0.75, offset(a, 0, -0.16, 0)));
  smoke(root, options, 0.055, 0.04, 'cottage');
  return root;
}

export function buildManor(options: BuildOptions = {}): Group {
  const a = ACCENT_ANCHOR.manor;
  const root = group(undefined, keepMound());
  root.add(block(0.58, 0.28, 0.5, 0xf0e2c6, [0, 0.38, 0]));
  stoneCourses(root, 0.58, 0.5, 0, 0.26, 0.26, 0, 0xdfd0b0, 1);
  root.add(block(0.52, 0.24, 0.44, 0xe0c08e, [0, 0.64, 0]));
  plankBelts(root, 0.52, 0.44, 0, 0.54, 0.22, 0, 0xc9a366, 1);
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) root.add(block(0.045, 0.25, 0.045, DARK_TIMBER, [sx * 0.25, 0.64, sz * 0.21], 0.7));
  root.add(at(tiledRoof(0.48, 0.26, 0x9b4a3a, 0x87392b), [0, 0.76, 0]));
  root.add(at(archDoor(0.095), [0, 0.25, 0.24]));
  for (const s of [-1, 1]) {
    root.add(block(0.1, 0.1, 0.02, GOLD, [s * 0.19, 0.43, 0.255], 0.45));
    root.add(block(0.08, 0.08, 0.02, GOLD, [s * 0.15, 0.66, 0.225], 0.45));
  }
  // This chimney has a fixed place and no smoke; the anchored one below it carries the puff.
  root.add(cyl(0.04, 0.045, 0.22, 10, CHIMNEY, 0.75, [-0.19, 0.9, -0.12]));
  root.add(cyl(0.04, 0.045, 0.22, 10, CHIMNEY, 0.75, offset(a, 0, -0.12, 0)));
  smoke(root, options, 0.05, 0.04, 'manor');
  return root;
}

export function buildStronghold(options: BuildOptions = {}): Group {
  const a = ACCENT_ANCHOR.stronghold;
  const root = group(undefined, keepMound());
  root.add(block(0.76, 0.1, 0.68, 0x96a1ae, [0, 0.29, 0], 0.75));
  root.add(block(0.5, 0.38, 0.46, 0xc2ccd6, [0, 0.53, 0], 0.7));
  stoneCourses(root, 0.5, 0.46, 0, 0.38, 0.34, 0, 0xaab4c0, 2);
  root.add(at(tiledRoof(0.44, 0.22, 0x6b7280, 0x5a6472), [0, 0.72, 0]));
  root.add(cyl(0.15, 0.17, 0.5, 12, TOWER, 0.7, [-0.3, 0.59, 0.22]));
  root.add(cyl(0.165, 0.165, 0.022, 12, RING, 0.75, [-0.3, 0.62, 0.22]));
  root.add(cone(0.19, 0.18, 12, 0x9b4a3a, 0.65, [-0.3, 0.93, 0.22]));
  for (const x of [-0.18, 0, 0.18]) root.add(block(0.1, 0.08, 0.08, MERLON, [x, 0.76, 0.19], 0.75));
  root.add(at(archDoor(0.1), [0.02, 0.34, 0.23]));
  root.add(block(0.08, 0.08, 0.02, GOLD, [0.2, 0.6, 0.235], 0.45));
  root.add(block(0.07, 0.2, 0.07, MERLON, offset(a, 0, -0.1, 0), 0.75));
  smoke(root, options, 0.05, 0.04, 'stronghold');
  return root;
}

export function buildCastle(options: BuildOptions = {}): Group {
  const a = ACCENT_ANCHOR.castle;
  const root = group(undefined, keepMound());
  root.add(block(0.84, 0.1, 0.72, 0x96a1ae, [0, 0.29, 0], 0.75));
  root.add(block(0.62, 0.3, 0.34, 0xc2ccd6, [0, 0.49, 0.06], 0.7));
  stoneCourses(root, 0.62, 0.34, 0, 0.36, 0.24, 0.06, 0xaab4c0, 1);
  root.add(block(0.3, 0.46, 0.4, 0xd3dbe3, [0, 0.57, 0.1], 0.7));
  stoneCourses(root, 0.3, 0.4, 0, 0.4, 0.4, 0.1, 0xbcc6d0, 2);
  root.add(at(archDoor(0.11), [0, 0.36, 0.29]));
  for (const x of [-0.3, 0.3]) {
    root.add(cyl(0.15, 0.17, 0.5, 14, TOWER, 0.7, [x, 0.59, -0.08]));
    root.add(cyl(0.163, 0.163, 0.02, 14, RING, 0.75, [x, 0.55, -0.08]));
    // Eight merlons stand 45 degrees apart on a circle of 0.14 around the tower's axis, starting
    // at +z. They are moved but not turned, so their sides stay parallel to the axes.
    for (let k = 0; k < 8; k++) {
      const th = (k * 2 * Math.PI) / 8;
      root.add(block(0.07, 0.09, 0.07, MERLON, [x + 0.14 * Math.sin(th), 0.88, -0.08 + 0.14 * Math.cos(th)], 0.75));
    }
  }
  for (const s of [-1, 1]) root.add(block(0.08, 0.09, 0.08, 0xaab4c0, [s * 0.1, 0.84, 0.1], 0.75));
  root.add(cyl(0.014, 0.014, 0.2, 6, DARK_TIMBER, 0.7, [-0.3, 0.98, -0.08]));
  root.add(block(0.16, 0.12, 0.02, 0xe8574f, [-0.22, 1, -0.08], 0.6));
  root.add(block(0.06, 0.18, 0.06, 0xbcc6d0, offset(a, 0, -0.09, 0), 0.75));
  smoke(root, options, 0.05, 0.04, 'castle');
  return root;
}

export function buildTownship(options: BuildOptions = {}): Group {
  // The default applies to null and undefined alone, so black, 0x000000, is kept as a chosen
  // colour.
  const cap = options.capColor ?? DEFAULT_CAP;
  const root = buildCastle(options);
  root.add(block(0.98, 0.08, 0.84, 0x8e99a6, [0, 0.27, 0], 0.75));
  for (const x of [-0.42, 0.42]) {
    root.add(cyl(0.11, 0.13, 0.42, 12, TOWER, 0.7, [x, 0.52, 0.3]));
    root.add(cyl(0.122, 0.122, 0.018, 12, RING, 0.75, [x, 0.5, 0.3]));
    root.add(cone(0.14, 0.16, 12, cap, 0.65, [x, 0.81, 0.3]));
  }
  // The lift of 0.31 is the top of the slab added above, 0.27 + 0.04, so the houses stand on it.
  // Raising the slab means raising this group.
  root.add(
    group(
      [0, 0.31, 0],
      smallHouse(-0.27, 0.29, 0.15, 0.12, cap, 0.15),
      smallHouse(0.27, 0.28, 0.14, 0.11, cap, -0.2),
      smallHouse(-0.42, 0.02, 0.14, 0.11, cap, 0.5),
    ),
  );
  return root;
}

export function buildCity(options: BuildOptions = {}): Group {
  const spire = options.spireColor ?? DEFAULT_SPIRE;
  const root = buildTownship(options);
  root.add(block(0.26, 0.6, 0.26, 0xdde3ea, [0, 0.72, -0.12], 0.7));
  stoneCourses(root, 0.26, 0.26, 0, 0.86, 0.4, -0.12, 0xc7cfd8, 2);
  root.add(cone(0.2, 0.34, 8, spire, 0.65, [0, 1.19, -0.12]));
  // These spires stand on the castle's two towers at x = ±0.3, z = −0.08, and their radius of 0.1
  // fits within the ring of merlons. The numbers have to follow buildCastle if its towers move.
  for (const s of [-1, 1]) root.add(cone(0.1, 0.26, 8, spire, 0.65, [s * 0.3, 1.02, -0.08]));
  root.add(
    group(
      [0, 0.31, 0],
      smallHouse(0.42, 0.04, 0.15, 0.13, spire, -0.5),
      smallHouse(-0.42, -0.18, 0.13, 0.15, spire, 0.3),
      smallHouse(0.42, -0.2, 0.12, 0.11, spire, -0.25),
    ),
  );
  return root;
}

export function buildMegapolis(options: BuildOptions = {}): Group {
  // The spread comes first so that gold wins over cap and spire colours from the caller, while
  // liveAccent still passes through. The caller's object is left unchanged.
  const root = buildCity({ ...options, capColor: MEGAPOLIS_GOLD, spireColor: MEGAPOLIS_GOLD });
  // The widest and lowest slab, with its top at 0.28, forms one more step below the township's at
  // 0.31.
  root.add(block(1.12, 0.06, 0.96, 0x7f8a97, [0, 0.25, 0], 0.75));
  for (const x of [-0.44, 0.44]) {
    root.add(cyl(0.08, 0.1, 0.5, 10, 0xd3dbe3, 0.7, [x, 0.55, -0.34]));
    root.add(cone(0.11, 0.24, 10, MEGAPOLIS_GOLD, 0.65, [x, 0.92, -0.34]));
  }
  for (const s of [-1, 1]) {
    root.add(cyl(0.011, 0.011, 0.16, 6, DARK_TIMBER, 0.7, [s * 0.2, 1.06, -0.12]));
    root.add(block(0.1, 0.07, 0.014, GOLD, [s * 0.26, 1.07, -0.12], 0.5));
  }
  return root;
}
