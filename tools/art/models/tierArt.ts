// Shipped models of the village buildings at art tiers 2 to 4. Each tier stands the building on a
// grander ground (earth and timber, then stone, then marble with gold) and adds to it: an annex
// that grows from a timber shed to a two-storey stone wing to a gilded hall, towers from the third
// tier, banners, and pieces of the building's own trade that grow in number and size.
import { Box3, Group } from 'three';

import { buildPiece } from '../../../board/pieces/buildPiece';
import { marketStall } from '../../../tuvi3d/meshes/villageBuildings';
import {
  DOOR,
  GOLD,
  INK,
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
  dodeca,
  dome,
  fence,
  gable,
  logLo,
  octa,
  pebble,
  placed,
  put,
  torus,
  tower,
  turned,
  type Vec3,
} from './artKit';

/**
 * Assembles one three.js group per building kind and tier, adding pieces straight into it.
 * buildTierArt looks the kind up in the SPECS table, scales and places the stock model, lets
 * ground measure it and lay a pad, then lifts the model by the pad height that ground returns. The
 * annex, towers, banners and the kind's own grow callback follow, each reading the tier to pick
 * size, colour and count. Positions are in the group's own space, with the ground at y = 0 and x
 * and z staying within about half a unit of the centre, so a new piece has to be checked against
 * the others by its numbers.
 */
export type Tier = 2 | 3 | 4;

/** Wall, roof and ground of each tier: timber, stone, gilded marble. */
const WALL: Record<Tier, number> = { 2: 0xe8d8b8, 3: 0xc2ccd6, 4: MARBLE };
/**
 * Each pair is the pad's top colour, then the colour of the thin trim round its upper edge, in the
 * order ground unpacks them.
 */
const GROUND: Record<Tier, [number, number]> = {
  2: [0xa98a5c, PLANK],
  3: [STONE, STONE_DARK],
  4: [0xe3ddd0, GOLD],
};

/**
 * The y of base has no effect: buildTierArt passes 0 in its place and then sets the height from
 * the pad. The annex triple reads x, z and yaw in radians.
 */
type Spec = {
  /** The building's own colour: its annex roof, banners and tower caps. */
  colour: number;
  /** Where the building itself stands on the tier's ground. */
  base: Vec3;
  /** The annex's corner and turn. */
  annex: [number, number, number];
  /** The tower spots, the first from tier 3, the second from tier 4. */
  towers: [[number, number], [number, number]];
  /**
   * Also decides how high the gold finial sits at tier 4: 0.28 above the tower height for a cone,
   * 0.12 for the other two.
   */
  cap: 'cone' | 'dome' | 'crown';
  /** The trade pieces, more of them at each tier. */
  grow: (g: Group, tier: Tier) => void;
};

/**
 * The annex is modelled round its own origin with the door towards +z, in a group that carries the
 * position and yaw. Doors, windows and roof therefore turn together, and their offsets stay the
 * same for each building.
 */
function annex(g: Group, tier: Tier, spec: Spec): void {
  const [x, z, yaw] = spec.annex;
  const a = new Group();
  placed(a, [x, 0, z], 1, yaw);
  const storeys = tier === 2 ? 1 : 2;
  // One storey is 0.15 high, so the wall is 0.15 at tier 2 and 0.30 above it. Roof, finial and
  // wall centre are derived from h, while the ledge at 0.15 marks the joint between two storeys.
  const h = 0.15 * storeys;
  const wall = tier === 2 ? PLANK : WALL[tier];
  a.add(block(0.24, h, 0.2, wall, [0, h / 2, 0], 0.75));
  if (storeys === 2) a.add(block(0.26, 0.025, 0.22, tier === 4 ? GOLD : STONE_DARK, [0, 0.15, 0], 0.7));
  a.add(gable(0.28, 0.26, 0.12 + 0.02 * tier, tier === 4 ? 0xd4a53a : spec.colour, [0, h, 0]));
  a.add(block(0.06, 0.09, 0.02, DOOR, [0, 0.045, 0.101], 0.8));
  // Windows repeat at the storey pitch, at y = 0.09 and 0.24. The z of 0.101 is just past the
  // wall's half depth of 0.1, which keeps door and windows showing in front of the wall.
  for (let s = 0; s < storeys; s++) a.add(block(0.05, 0.05, 0.02, WINDOW, [0.07, 0.09 + 0.15 * s, 0.101], 0.45));
  if (tier === 4) a.add(octa(0.03, GOLD, 0.35, [0, h + 0.18, 0]));
  g.add(a);
}

/** The pad under the building itself, as wide as the building stands and no wider. */
function ground(g: Group, tier: Tier, model: Group): number {
  const [top, edge] = GROUND[tier];
  // setFromObject includes the model's position and scale, so the model has to be placed before
  // this runs. It has no parent yet, which makes the box valid in the coordinates of g.
  const box = new Box3().setFromObject(model);
  // The margin is 0.03 on each side, with a cap of 0.8: a model 0.5 wide gets a pad of 0.56, one
  // 0.9 wide gets 0.8.
  const w = Math.min(0.8, box.max.x - box.min.x + 0.06);
  const d = Math.min(0.8, box.max.z - box.min.z + 0.06);
  // The centre comes from the measured box rather than from spec.base, so the pad still fits a
  // model that is not symmetrical about its origin.
  const cx = (box.max.x + box.min.x) / 2;
  const cz = (box.max.z + box.min.z) / 2;
  // Pad heights are 0.04, 0.05 and 0.06 for tiers 2, 3 and 4. The caller stands the building on
  // this same value.
  const h = 0.02 + 0.01 * tier;
  g.add(block(w, h, d, top, [cx, h / 2, cz], 0.85));
  // The trim is 0.015 thick and centred at h - 0.008, so its top ends 0.0005 below the pad's.
  // Level faces would flicker against each other when drawn.
  g.add(block(w + 0.02, 0.015, d + 0.02, edge, [cx, h - 0.008, cz], 0.7));
  // The marble step touches the pad's front edge. Its centre is held at 0.47 at most, so with a
  // depth of 0.06 it ends no further out than 0.5.
  if (tier === 4) g.add(block(0.2, 0.03, 0.06, MARBLE, [cx, 0.015, Math.min(0.47, cz + d / 2 + 0.03)], 0.8));
  return h;
}

/**
 * Tier 2 has no tower, tier 3 has the first spot at height 0.48, and tier 4 has both at 0.6 with
 * gold finials. The order of the two spots in a spec therefore matters.
 */
function towers(g: Group, tier: Tier, spec: Spec): void {
  if (tier < 3) return;
  const spots = tier === 3 ? spec.towers.slice(0, 1) : spec.towers;
  for (const [x, z] of spots) {
    const h = tier === 3 ? 0.48 : 0.6;
    g.add(tower(0.075, h, WALL[tier], tier === 4 ? 0xd4a53a : spec.colour, [x, 0, z], spec.cap, 10));
    if (tier === 4) g.add(octa(0.025, GOLD, 0.35, [x, h + (spec.cap === 'cone' ? 0.28 : 0.12), z]));
  }
}

function banners(g: Group, tier: Tier, spec: Spec): void {
  const [[x0, z0], [x1, z1]] = spec.towers;
  // Banners stand at the tower spots mirrored, so they never meet the towers.
  const spots: [number, number][] = tier === 2 ? [[-x0, -z0]] : tier === 3 ? [[-x0, -z0], [-x1, -z1]] : [[-x0, -z0], [-x1, -z1], [0.46, 0.46]];
  // Spots are drawn in by 5%, so the corner one at 0.46 stands at 0.437. The size argument is
  // 0.42, 0.48 or 0.54 by tier.
  for (const [x, z] of spots) g.add(banner([x * 0.95, 0.03, z * 0.95], 0.3 + 0.06 * tier, spec.colour));
}

// The trade pieces of each building.

function logPile(g: Group, at: Vec3, n: number): void {
  for (let i = 0; i < n; i++) {
    // Indexes 0 to 2 form the bottom row, 3 and 4 the middle, 5 the top. From index 6 on, logs
    // would land exactly on the top one, so n should not exceed 6.
    const row = i < 3 ? 0 : i < 5 ? 1 : 2;
    const k = row === 0 ? i : row === 1 ? i - 3 : 0;
    // Logs lie 0.072 apart and each row shifts by half of that, into the gaps below. Log 4, for
    // example, has row 1 and k 1, giving z offset 0.036 and y 0.102.
    g.add(logLo(0.24, 0.035, [at[0], 0.04 + 0.062 * row, at[2] - 0.072 + 0.072 * k + 0.036 * row], Math.PI / 2));
  }
}

/**
 * The wheel is drawn flat in the x-y plane and its group is then turned a quarter about y, which
 * leaves the axle along x.
 */
function waterWheel(g: Group, at: Vec3, r: number): void {
  const w = new Group();
  placed(w, at, 1, Math.PI / 2);
  w.add(torus(r, 0.015, 4, 14, PLANK, 0.75, [0, 0, 0]));
  // Four bars of full diameter, 45 degrees apart, cross at the hub and read as eight spokes. The
  // eight paddles below use the same angles, so each sits at a spoke's end.
  for (let k = 0; k < 4; k++) w.add(turned(block(0.015, 2 * r, 0.012, TIMBER, [0, 0, 0], 0.75), 0, 0, (k * Math.PI) / 4));
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    w.add(turned(block(0.05, 0.02, 0.06, PLANK, [r * Math.cos(a), r * Math.sin(a), 0], 0.75), 0, 0, a));
  }
  g.add(w);
}

/**
 * The arm reaches towards -x, with the load 0.27 from the post, so the caller must leave room on
 * that side. The y of at is ignored. The cable ends at h - 0.14, where the top of the 0.06 high
 * stone block begins.
 */
function crane(g: Group, at: Vec3, h: number, load: 'log' | 'block'): void {
  const [x, , z] = at;
  g.add(block(0.04, h, 0.04, TIMBER, [x, h / 2, z], 0.7));
  g.add(block(0.36, 0.03, 0.03, TIMBER, [x - 0.12, h, z], 0.7));
  g.add(cyl(0.004, 0.004, 0.14, 4, INK, 0.6, [x - 0.27, h - 0.07, z]));
  if (load === 'log') g.add(logLo(0.16, 0.03, [x - 0.27, h - 0.16, z]));
  else g.add(block(0.08, 0.06, 0.08, STONE, [x - 0.27, h - 0.17, z], 0.8));
}

/**
 * Row r holds rows - r blocks at a pitch of 0.1, and the start offset keeps each row centred on
 * at. With three rows the x offsets are -0.1, 0, 0.1, then -0.05, 0.05, then 0.
 */
function blockStack(g: Group, at: Vec3, rows: number): void {
  for (let r = 0; r < rows; r++) {
    for (let k = 0; k < rows - r; k++) g.add(block(0.09, 0.07, 0.09, r % 2 ? 0xa2adba : 0x96a1ae, [at[0] - 0.05 * (rows - r - 1) + 0.1 * k, 0.06 + 0.07 * r, at[2]], 0.8));
  }
}

function silo(g: Group, at: Vec3, r: number, h: number, capColour: number): void {
  g.add(cyl(r, r * 1.05, h, 12, 0xe8c98a, 0.7, [at[0], h / 2 + 0.03, at[2]]));
  g.add(cyl(r * 1.02, r * 1.02, 0.03, 12, 0xa56b20, 0.7, [at[0], 0.35 * h, at[2]]));
  // The cap is 1.1 r high and centred 0.55 r above the body's top at h + 0.03, so it rests there
  // for any radius.
  g.add(cone(r * 1.2, r * 1.1, 12, capColour, 0.6, [at[0], h + 0.03 + 0.55 * r, at[2]]));
}

function tent(g: Group, at: Vec3, size: number, colour: number): void {
  // A four-sided cone is a pyramid with its corners on the axes; the turn of 45 degrees brings its
  // flat sides to face them.
  g.add(turned(cone(size, 1.3 * size, 4, 0xe4d7bd, 0.65, [at[0], 0.65 * size + 0.03, at[2]]), 0, Math.PI / 4, 0));
  g.add(block(0.08 * size * 5, 0.05, 0.01, colour, [at[0] + 0.03, 1.35 * size + 0.05, at[2]], 0.6));
}

function dummy(g: Group, at: Vec3): void {
  g.add(cyl(0.015, 0.018, 0.26, 6, TIMBER, 0.7, [at[0], 0.16, at[2]]));
  g.add(turned(cyl(0.012, 0.012, 0.16, 6, TIMBER, 0.7, [at[0], 0.24, at[2]]), 0, 0, Math.PI / 2));
  g.add(pebble(0.05, [1, 1, 1], 0xe0c48a, [at[0], 0.32, at[2]], 8));
}

function crystalBall(g: Group, at: Vec3, r: number): void {
  g.add(cyl(0.03, 0.05, 0.12, 8, 0x6b5b95, 0.6, [at[0], 0.09, at[2]]));
  // The stand's top is at 0.15, and adding r to that makes a ball of any radius rest on it.
  g.add(pebble(r, [1, 1, 1], 0x7ee0f0, [at[0], 0.15 + r, at[2]], 10, 0.3));
}

function portico(g: Group, z: number, w: number, colour: number): void {
  // Columns divide the width into three equal gaps, centred on x = 0: for w = 0.44 they stand at
  // -0.22, -0.073, 0.073 and 0.22. They end at y = 0.33, where the beam starts.
  for (let i = 0; i < 4; i++) g.add(cyl(0.022, 0.025, 0.3, 8, MARBLE, 0.7, [-w / 2 + (w * i) / 3, 0.18, z]));
  g.add(block(w + 0.08, 0.04, 0.1, MARBLE, [0, 0.35, z], 0.7));
  g.add(gable(w + 0.1, 0.12, 0.08, colour, [0, 0.37, z]));
}

function obelisk(g: Group, at: Vec3, h: number, tip: number): void {
  g.add(block(0.08, 0.04, 0.08, STONE_DARK, [at[0], 0.05, at[2]], 0.8));
  g.add(cyl(0.022, 0.035, h, 4, 0xd6dde4, 0.75, [at[0], 0.07 + h / 2, at[2]]));
  // Turns the shaft by finding it as the last child, so this must stay directly after the add of
  // the shaft; a piece added in between would be turned instead.
  g.children[g.children.length - 1].rotation.y = Math.PI / 4;
  g.add(cone(0.026, 0.06, 4, tip, 0.45, [at[0], 0.1 + h, at[2]]));
}

function cart(g: Group, at: Vec3, load: number): void {
  g.add(block(0.02, 0.012, 0.4, 0x6b7280, [at[0] - 0.05, 0.04, at[2]], 0.5));
  g.add(block(0.02, 0.012, 0.4, 0x6b7280, [at[0] + 0.05, 0.04, at[2]], 0.5));
  g.add(block(0.13, 0.07, 0.12, 0x5a6472, [at[0], 0.09, at[2]], 0.6));
  g.add(pebble(0.05, [1.1, 0.6, 1], load, [at[0], 0.13, at[2]], 8));
}

function headframe(g: Group, at: Vec3, h: number): void {
  // The sign of s leans each leg's top towards the middle, making an A shape. At h = 0.5 a leg
  // centred 0.07 out has its foot near 0.115 and its top near 0.025.
  for (const s of [-1, 1]) g.add(turned(block(0.03, h, 0.03, TIMBER, [at[0] + s * 0.07, h / 2, at[2]], 0.7), 0, 0, s * 0.18));
  g.add(block(0.2, 0.03, 0.04, TIMBER, [at[0], h * 0.95, at[2]], 0.7));
  g.add(torus(0.07, 0.012, 4, 12, 0x5a6472, 0.5, [at[0], h + 0.04, at[2]]));
}

function bookStack(g: Group, at: Vec3, n: number): void {
  const colours = [0xb23a48, 0x3b5b8c, 0x5a9e6f, 0xe3ba56, 0x6b4a8a];
  // Each book is 0.01 narrower than the one below and turned 0.3 radians further. Colours repeat
  // from the sixth book, and the width would reach zero at index 16.
  for (let i = 0; i < n; i++) g.add(turned(block(0.16 - 0.01 * i, 0.035, 0.11, colours[i % 5], [at[0], 0.05 + 0.035 * i, at[2]], 0.6), 0, 0.3 * i, 0));
}

function bell(g: Group, at: Vec3, h: number, colour: number): void {
  for (const s of [-1, 1]) g.add(block(0.03, h, 0.03, MARBLE, [at[0] + s * 0.07, h / 2, at[2]], 0.75));
  g.add(gable(0.2, 0.12, 0.07, colour, [at[0], h, at[2]]));
  g.add(cone(0.045, 0.07, 10, GOLD, 0.4, [at[0], h - 0.06, at[2]]));
}

function clockTower(g: Group, at: Vec3, h: number, wall: number, roof: number): void {
  g.add(block(0.13, h, 0.13, wall, [at[0], h / 2, at[2]], 0.75));
  g.add(turned(cone(0.12, 0.16, 4, roof, 0.6, [at[0], h + 0.08, at[2]]), 0, Math.PI / 4, 0));
  // The disc is tipped to face +z and set just past the wall's half depth of 0.065. Its front is
  // at 0.072, which is where the hand in the next line begins.
  g.add(turned(cyl(0.045, 0.045, 0.012, 12, 0xf7f0e0, 0.5, [at[0], h - 0.05, at[2] + 0.066]), Math.PI / 2, 0, 0));
  g.add(block(0.006, 0.035, 0.004, INK, [at[0], h - 0.04, at[2] + 0.074], 0.5));
}

function lighthouse(g: Group, at: Vec3, h: number, light: number): void {
  g.add(cyl(0.05, 0.08, h, 10, 0xf2ead8, 0.7, [at[0], h / 2, at[2]]));
  g.add(cyl(0.082, 0.082, 0.03, 10, 0xe8574f, 0.7, [at[0], 0.4 * h, at[2]]));
  g.add(cyl(0.045, 0.045, 0.07, 8, light, 0.3, [at[0], h + 0.035, at[2]]));
  g.add(cone(0.065, 0.07, 8, 0xe8574f, 0.6, [at[0], h + 0.105, at[2]]));
}

function barrels(g: Group, at: Vec3, n: number): void {
  // Three barrels fill a layer and the next starts on top: barrel 3 returns to x offset 0 at y
  // 0.165.
  for (let i = 0; i < n; i++) g.add(cyl(0.04, 0.04, 0.09, 8, 0x9c6b3f, 0.75, [at[0] + 0.085 * (i % 3), 0.075 + 0.09 * Math.floor(i / 3), at[2]]));
}

/**
 * The keys are the kinds buildTierArt accepts, and each must also be known to buildPiece. The grow
 * callbacks test t >= 3 and t >= 4, so a piece gained at one tier stays at the next. Their heights
 * are fixed numbers, not measured from the model, so a change to a base model or BASE_SCALE calls
 * for checking the roof ornaments.
 */
const SPECS: Readonly<Record<string, Spec>> = {
  lumbermill: {
    colour: 0x7a5230,
    base: [0.04, 0, 0.02],
    annex: [-0.3, -0.3, 0.3],
    towers: [
      [0.36, -0.34],
      [-0.36, 0.34],
    ],
    cap: 'cone',
    grow: (g, t) => {
      // Three, five and six logs each end on a full row of the pile.
      logPile(g, [0.36, 0, 0.26], t === 2 ? 3 : t === 3 ? 5 : 6);
      if (t >= 3) waterWheel(g, [-0.42, 0.16, 0.02], 0.14);
      if (t >= 4) crane(g, [0.1, 0, -0.4], 0.62, 'log');
    },
  },
  quarry: {
    colour: 0x6b7280,
    base: [0.02, 0, 0.02],
    annex: [0.3, -0.32, -0.2],
    towers: [
      [-0.38, -0.36],
      [0.38, 0.36],
    ],
    cap: 'crown',
    grow: (g, t) => {
      // The tier doubles as the number of rows, giving 3, 6 and 10 blocks.
      blockStack(g, [-0.3, 0, 0.36], t);
      if (t >= 3) crane(g, [0.44, 0, 0.1], 0.56, 'block');
      if (t >= 4) {
        g.add(block(0.05, 0.3, 0.05, MARBLE, [-0.12, 0.18, 0.46], 0.8));
        g.add(block(0.05, 0.3, 0.05, MARBLE, [0.12, 0.18, 0.46], 0.8));
        g.add(block(0.32, 0.06, 0.07, MARBLE, [0, 0.36, 0.46], 0.8));
      }
    },
  },
  granary: {
    colour: 0xc4922a,
    base: [0.08, 0, 0.06],
    annex: [0.3, 0.32, -0.5],
    towers: [
      [-0.38, 0.36],
      [0.38, -0.36],
    ],
    cap: 'dome',
    grow: (g, t) => {
      silo(g, [-0.3, 0, -0.28], 0.12, 0.38, t === 4 ? GOLD : 0xc4922a);
      if (t >= 3) silo(g, [-0.02, 0, -0.38], 0.1, 0.46, t === 4 ? GOLD : 0xc4922a);
      for (let i = 0; i < t - 1; i++) g.add(pebble(0.05, [1, 0.8, 1], 0xe3ba56, [-0.38 + 0.1 * i, 0.06, 0.08], 8));
    },
  },
  barracks: {
    colour: 0x4f83cc,
    base: [0.06, 0, 0.02],
    annex: [-0.28, -0.3, 0.1],
    towers: [
      [0.4, -0.36],
      [-0.4, 0.36],
    ],
    cap: 'crown',
    grow: (g, t) => {
      tent(g, [0.32, 0, 0.32], 0.12, 0xe8574f);
      if (t >= 3) {
        dummy(g, [-0.1, 0, 0.4]);
        dummy(g, [0.08, 0, 0.42]);
      }
      if (t >= 4) {
        tent(g, [-0.36, 0, 0.06], 0.13, 0x4f83cc);
        g.add(fence(-0.46, 0.46, 0.2, 0.46, 6, STONE_DARK, 0.08));
      }
    },
  },
  magic_shop: {
    colour: 0x9a63d8,
    base: [0.04, 0, 0.04],
    annex: [0.3, -0.3, -0.3],
    towers: [
      [-0.36, -0.34],
      [0.38, 0.36],
    ],
    cap: 'cone',
    grow: (g, t) => {
      crystalBall(g, [-0.34, 0, 0.32], 0.045 + 0.01 * t);
      if (t >= 3) {
        for (const [x, y, z] of [
          [0.4, 0.5, 0.04],
          [-0.42, 0.62, 0.04],
        ] as const) {
          const c = octa(0.05, 0xb07ce8, 0.35, [x, y, z]);
          c.scale.y = 1.8;
          g.add(c);
        }
      }
      if (t >= 4) {
        const ring = torus(0.3, 0.012, 4, 20, GOLD, 0.4, [0, 1.02, 0]);
        // A quarter turn would lay the ring level; taking off 0.3 radians leaves it tilted by
        // about 17 degrees.
        ring.rotation.x = Math.PI / 2 - 0.3;
        g.add(ring);
        g.add(octa(0.06, GOLD, 0.35, [0, 1.1, 0]));
      }
    },
  },
  great_hall: {
    colour: 0x9b4a3a,
    base: [0, 0, -0.06],
    annex: [-0.36, -0.1, Math.PI / 2],
    towers: [
      [0.4, -0.4],
      [-0.4, -0.4],
    ],
    cap: 'cone',
    grow: (g, t) => {
      g.add(put(new Group(), block(0.2, 0.26, 0.3, WALL[t], [0.36, 0.13, -0.06], 0.75), gable(0.22, 0.34, 0.1, 0x9b4a3a, [0.36, 0.26, -0.06], Math.PI / 2)));
      if (t >= 3) portico(g, 0.34, 0.44, 0x9b4a3a);
      if (t >= 4) {
        g.add(dome(0.14, 0.14, GOLD, [0, 0.88, -0.06], 12, 0.4));
        g.add(cone(0.03, 0.12, 8, GOLD, 0.4, [0, 1.06, -0.06]));
      }
    },
  },
  sanctum: {
    colour: 0x4f83cc,
    base: [-0.04, 0, -0.04],
    annex: [0.32, -0.32, -0.4],
    towers: [
      [-0.38, 0.36],
      [0.4, 0.4],
    ],
    cap: 'dome',
    grow: (g, t) => {
      // Three, five or seven stones stand on an arc from 0.2π to 0.8π. With three, x is about
      // -0.356, 0 and 0.356. Math.max would avoid a division by zero for a single stone.
      const n = 3 + 2 * (t - 2);
      for (let k = 0; k < n; k++) {
        const a = Math.PI * (0.2 + (0.6 * k) / Math.max(1, n - 1));
        // The centre rises by half of what the height gains per tier, so the foot stays at y =
        // 0.02.
        g.add(block(0.05, 0.16 + 0.02 * t, 0.05, 0xdfe6ef, [-0.44 * Math.cos(a), 0.1 + 0.01 * t, 0.44 * Math.sin(a) - 0.08], 0.75));
      }
      if (t >= 3) {
        g.add(cyl(0.06, 0.07, 0.3, 8, 0xdfe6ef, 0.7, [0.4, 0.15, 0.06]));
        g.add(turned(cyl(0.025, 0.035, 0.2, 8, 0x6b7280, 0.5, [0.4, 0.36, 0.08]), -0.7, 0, 0.3));
      }
      if (t >= 4) {
        for (const a of [0, Math.PI / 2]) g.add(turned(torus(0.11, 0.01, 4, 16, GOLD, 0.4, [0, 1.14, -0.04]), 0, a, 0));
        g.add(pebble(0.04, [1, 1, 1], 0x7ee0f0, [0, 1.14, -0.04], 8, 0.3));
      }
    },
  },
  vault: {
    colour: 0x5a6472,
    base: [0, 0, -0.04],
    annex: [-0.34, -0.34, 0.2],
    towers: [
      [0.4, 0.38],
      [-0.4, 0.38],
    ],
    cap: 'crown',
    grow: (g, t) => {
      // One pile more at each tier, and each pile is 0.02 taller than the last. Raising the centre
      // by 0.01 keeps their undersides level at 0.0325.
      for (let i = 0; i < t; i++) g.add(cyl(0.05, 0.05, 0.025 + 0.02 * i, 10, GOLD, 0.4, [0.3 - 0.11 * i, 0.045 + 0.01 * i, 0.4]));
      g.add(pebble(0.06, [1, 1.1, 1], 0xc99a5e, [0.38, 0.08, 0.24], 8));
      if (t >= 3) g.add(dome(0.12, 0.1, t === 4 ? GOLD : STONE_DARK, [0, 0.42, -0.04], 12, 0.45));
      if (t >= 4) g.add(octa(0.05, GOLD, 0.35, [0, 0.58, -0.04]));
    },
  },
  statue: {
    colour: 0xe8574f,
    base: [0, 0, 0],
    annex: [0.34, -0.34, -0.6],
    towers: [
      [-0.4, -0.4],
      [0.4, 0.4],
    ],
    cap: 'dome',
    grow: (g, t) => {
      obelisk(g, [-0.3, 0, 0.3], 0.24 + 0.06 * t, t === 4 ? GOLD : 0xd6dde4);
      obelisk(g, [0.3, 0, 0.3], 0.24 + 0.06 * t, t === 4 ? GOLD : 0xd6dde4);
      if (t >= 3) {
        const basin = torus(0.3, 0.03, 4, 20, MARBLE, 0.7, [0, 0.05, 0]);
        basin.rotation.x = Math.PI / 2;
        g.add(basin);
        // The water's radius of 0.29 ends inside the rim, whose tube spans 0.27 to 0.33, so the
        // disc's edge is hidden.
        g.add(cyl(0.29, 0.29, 0.01, 20, 0x4f9fd8, 0.3, [0, 0.045, 0]));
      }
      if (t >= 4) {
        const arch = torus(0.3, 0.025, 4, 16, GOLD, 0.4, [0, 0.62, -0.12]);
        g.add(arch);
      }
    },
  },
  market: {
    colour: 0xe8574f,
    base: [0.02, 0, 0.02],
    annex: [-0.32, -0.32, 0.2],
    towers: [
      [0.4, -0.38],
      [-0.4, 0.4],
    ],
    cap: 'cone',
    grow: (g, t) => {
      g.add(placed(marketStall(0xf5c04a), [0.3, 0, 0.34], 0.8, -0.3));
      if (t >= 3) g.add(placed(marketStall(0x4f83cc), [-0.06, 0, 0.42], 0.8, 0.1));
      if (t >= 4) clockTower(g, [0.06, 0, -0.38], 0.62, MARBLE, 0xd4a53a);
      barrels(g, [-0.44, 0, 0.0], t);
    },
  },
  forge: {
    colour: 0xe8743b,
    base: [0, 0, 0],
    annex: [0.32, 0.3, -0.3],
    towers: [
      [-0.38, -0.38],
      [0.4, -0.36],
    ],
    cap: 'crown',
    grow: (g, t) => {
      g.add(block(0.1, 0.05, 0.05, INK, [-0.3, 0.13, 0.34], 0.5));
      g.add(block(0.05, 0.1, 0.04, 0x3a3f48, [-0.3, 0.06, 0.34], 0.6));
      g.add(cyl(0.05, 0.05, 0.1, 8, 0x6b4a26, 0.75, [-0.42, 0.07, 0.3]));
      if (t >= 3) {
        g.add(cyl(0.05, 0.06, 0.72, 8, STONE_DARK, 0.8, [-0.12, 0.38, -0.38]));
        g.add(pebble(0.05, [1, 1, 1], 0xd9d2c6, [-0.12, 0.8, -0.38], 6, 0.9));
      }
      if (t >= 4) {
        g.add(block(0.16, 0.12, 0.08, 0xff8c2e, [0.14, 0.08, 0.4], 0.4));
        g.add(block(0.22, 0.04, 0.1, STONE_DARK, [0.14, 0.16, 0.4], 0.8));
      }
    },
  },
  library: {
    colour: 0x6b4a8a,
    base: [0.02, 0, -0.04],
    annex: [0.32, -0.3, -0.2],
    towers: [
      [-0.38, -0.36],
      [0.38, 0.38],
    ],
    cap: 'dome',
    grow: (g, t) => {
      bookStack(g, [-0.3, 0, 0.34], 2 + t);
      if (t >= 3) g.add(put(new Group(), block(0.2, 0.3, 0.22, WALL[t], [-0.36, 0.15, 0.0], 0.75), gable(0.24, 0.26, 0.1, 0x6b4a8a, [-0.36, 0.3, 0], Math.PI / 2)));
      if (t >= 4) {
        g.add(cyl(0.1, 0.11, 0.24, 10, MARBLE, 0.7, [0.16, 0.12, 0.36]));
        g.add(dome(0.11, 0.1, GOLD, [0.16, 0.24, 0.36], 10, 0.4));
      }
    },
  },
  iron_mine: {
    colour: 0x6b7280,
    base: [0, 0, -0.04],
    annex: [-0.32, 0.32, 0.4],
    towers: [
      [0.4, -0.4],
      [-0.4, -0.4],
    ],
    cap: 'crown',
    grow: (g, t) => {
      cart(g, [0.34, 0, 0.24], 0x8a95a2);
      if (t >= 3) headframe(g, [0.0, 0, -0.42], 0.5);
      if (t >= 4) {
        headframe(g, [0.3, 0, -0.1], 0.6);
        for (let i = 0; i < 4; i++) g.add(dodeca(0.05, 0x5a6472, 0.75, [-0.06 + 0.06 * i, 0.05, 0.42]));
      }
    },
  },
  temple: {
    colour: 0xf5c04a,
    base: [0, 0, -0.02],
    annex: [0.32, -0.32, -0.3],
    towers: [
      [-0.38, -0.38],
      [0.4, 0.36],
    ],
    cap: 'dome',
    grow: (g, t) => {
      // As height grows by 0.04 a tier the centre rises by 0.02, which keeps the column feet at y
      // = 0.02.
      for (const s of [-1, 1]) g.add(cyl(0.03, 0.035, 0.26 + 0.04 * t, 8, MARBLE, 0.7, [s * 0.3, 0.15 + 0.02 * t, 0.38]));
      if (t >= 3) bell(g, [-0.38, 0, 0.06], 0.5, 0xb23a48);
      if (t >= 4) {
        g.add(dome(0.12, 0.12, GOLD, [0, 0.76, -0.02], 12, 0.4));
        g.add(cone(0.025, 0.14, 8, GOLD, 0.4, [0, 0.94, -0.02]));
      }
    },
  },
  academy: {
    colour: 0x3b5b8c,
    base: [0.02, 0, -0.02],
    annex: [-0.32, -0.32, 0.2],
    towers: [
      [0.4, -0.38],
      [-0.4, 0.38],
    ],
    cap: 'cone',
    grow: (g, t) => {
      g.add(block(0.2, 0.12, 0.02, 0x3a5f3a, [0.32, 0.16, 0.36], 0.7));
      g.add(block(0.02, 0.16, 0.02, TIMBER, [0.24, 0.08, 0.36], 0.7));
      g.add(block(0.02, 0.16, 0.02, TIMBER, [0.4, 0.08, 0.36], 0.7));
      if (t >= 3) g.add(put(new Group(), block(0.22, 0.28, 0.2, WALL[t], [0.38, 0.14, 0.02], 0.75), gable(0.26, 0.24, 0.1, 0x3b5b8c, [0.38, 0.28, 0.02], Math.PI / 2)));
      if (t >= 4) clockTower(g, [-0.06, 0, 0.4], 0.5, MARBLE, 0xd4a53a);
    },
  },
  harbor: {
    colour: 0x2f6fb0,
    base: [0, 0, 0],
    annex: [-0.32, -0.3, 0.2],
    towers: [
      [-0.4, 0.32],
      [0.1, -0.4],
    ],
    cap: 'crown',
    grow: (g, t) => {
      barrels(g, [-0.42, 0, 0.1], t + 1);
      // The height is 0.5 at tier 3 and 0.62 at tier 4; the guard keeps t - 3 from going negative.
      if (t >= 3) lighthouse(g, [0.46, 0, -0.36], 0.5 + 0.12 * (t - 3), t === 4 ? GOLD : 0xfff2a8);
      if (t >= 4) {
        g.add(block(0.5, 0.02, 0.08, PLANK, [-0.16, 0.03, 0.42], 0.75));
        crane(g, [-0.22, 0, -0.06], 0.5, 'block');
      }
    },
  },
};

/** How large the building itself stands on each tier's ground. */
const BASE_SCALE: Record<Tier, number> = { 2: 0.8, 3: 0.8, 4: 0.82 };

/**
 * Throws when either the spec or the base model is missing, before anything is assembled. The
 * model from buildPiece is itself scaled, moved and put into the returned group, not cloned here.
 */
export function buildTierArt(kind: string, tier: Tier): Group {
  const spec = SPECS[kind];
  const model = buildPiece(kind);
  if (!spec || !model) throw new Error(`no tier art for ${kind}`);
  const g = new Group();
  placed(model, [spec.base[0], 0, spec.base[2]], BASE_SCALE[tier]);
  // ground has to run while the model is already scaled and placed but still at y = 0; its result
  // then lifts the model onto the pad.
  model.position.y = ground(g, tier, model);
  g.add(model);
  annex(g, tier, spec);
  towers(g, tier, spec);
  banners(g, tier, spec);
  spec.grow(g, tier);
  return g;
}

export const TIER_ART_KINDS: readonly string[] = Object.keys(SPECS);
