// The board's non-building models: reveal grove, gathering sites, villager, scenery and resources.
import {
  CylinderGeometry,
  ExtrudeGeometry,
  Group,
  IcosahedronGeometry,
  Mesh,
  OctahedronGeometry,
  Shape,
  type BufferGeometry,
} from 'three';

import { SITE_LAYOUT } from '../gather/gatherTables';
import { yieldGeometry, yieldMaterial } from '../gather/yields';
import {
  GOLD,
  TIMBER,
  ball,
  block,
  cone,
  cyl,
  disc,
  dodeca,
  group,
  at,
  loBall,
  log,
  mesh,
  sphereLo,
  soft,
  turned,
} from './modelParts';

/**
 * Returns loose meshes for the caller to spread into its own group. Heights scale with H: the
 * lower cone covers 0.225H to 0.775H and the upper 0.55H to 0.97H, so they overlap and no trunk
 * shows between them. The trunk reaches 0.01H below the ground.
 */
function fir(x: number, z: number, H: number, R: number, colour: number): Mesh[] {
  return [
    cyl(0.045, 0.06, 0.3 * H, 8, TIMBER, 0.7, [x, 0.14 * H, z]),
    cone(R, 0.55 * H, 10, colour, 0.65, [x, 0.5 * H, z]),
    cone(0.7 * R, 0.42 * H, 10, colour, 0.65, [x, 0.76 * H, z]),
  ];
}

/**
 * Three firs of different height and green stand behind a low bush. The tallest, with H = 0.98,
 * tops out at about 0.95.
 */
export function buildRevealGrove(): Group {
  return group(
    undefined,
    ...fir(0, -0.05, 0.98, 0.3, 0x4f9b3f),
    ...fir(-0.3, 0.16, 0.66, 0.22, 0x6db850),
    ...fir(0.3, 0.1, 0.72, 0.23, 0x3f8a46),
    ball(0.13, [1, 0.75, 1], 0x7ec850, 0.65, [0.06, 0.08, 0.34]),
  );
}

export function buildCropField(): Group {
  const g = group(undefined, block(0.92, 0.05, 0.72, 0x8a6a3c, [0, 0.025, 0], 0.9));
  for (let r = 0; r < 4; r++) {
    // Rows lie at z = -0.27, -0.09, 0.09 and 0.27, symmetric about the middle of the soil block.
    const z = -0.27 + 0.18 * r;
    g.add(block(0.86, 0.035, 0.07, 0x7a5a30, [0, 0.06, z], 0.9));
    // The fourth furrow stays bare: the food worker stands on it.
    if (r === 3) continue;
    for (let c = 0; c < 6; c++) {
      const x = -0.36 + 0.144 * c;
      // The stalk spans y = 0.075 to 0.235: its foot touches the furrow's top at 0.0775, and its
      // upper end is hidden in the ear, which begins near 0.207. Move the two heights together.
      g.add(cyl(0.012, 0.018, 0.16, 6, 0xc4922a, 0.7, [x, 0.155, z]));
      g.add(loBall(0.045, [0.7, 1.3, 0.7], r === 1 ? 0xe3ba56 : 0xf0c44a, 0.5, [x, 0.265, z]));
    }
  }
  return g;
}

export function buildGatherWood(): Group {
  // The stump and its pale cut face take x and z from the layout's strike point, so a change in
  // the layout moves them along. The tree and the logs have fixed places and must be checked by
  // eye against a new point.
  const { x: sx, z: sz } = SITE_LAYOUT.wood.strike;
  const g = group(
    undefined,
    cyl(0.05, 0.07, 0.3, 10, 0x8a5f37, 0.75, [0.26, 0.15, -0.26]),
    loBall(0.2, [1, 0.9, 1], 0x5ea23c, 0.65, [0.26, 0.42, -0.26]),
    loBall(0.15, [1, 1, 1], 0x7ec850, 0.65, [0.16, 0.54, -0.21]),
    loBall(0.13, [1, 1, 1], 0xa5e06f, 0.65, [0.37, 0.56, -0.29]),
    cyl(0.12, 0.13, 0.14, 12, 0x9c6b3f, 0.75, [sx, 0.07, sz]),
    cyl(0.11, 0.11, 0.015, 12, 0xe6c08a, 0.55, [sx, 0.145, sz]),
  );
  for (let k = 0; k < 2; k++) {
    // The quarter turn about z lays the log along x. The second lies 0.09 higher, a little less
    // than the 0.10 diameter, so the two touch instead of leaving a slit.
    g.add(turned(cyl(0.05, 0.05, 0.32, 10, 0x9c6b3f, 0.75, [-0.3, 0.05 + 0.09 * k, -0.28 + 0.02 * k]), 0, 0, Math.PI / 2));
  }
  return g;
}

/**
 * The octahedron has radius r and is stretched by h / r, so h is half the crystal's length: r =
 * 0.09 and h = 0.24 give 0.48 from tip to tip. The stretch acts along the crystal's own axis, so a
 * tilted crystal is not skewed. A positive angle leans it toward -x.
 */
function crystal(r: number, h: number, colour: number, x: number, y: number, z: number, a: number): Mesh {
  const m = turned(mesh(new OctahedronGeometry(r, 0), soft(colour, 0.35), [x, y, z]), 0, 0, a);
  m.scale.y = h / r;
  return m;
}

/**
 * The value also indexes SITE_LAYOUT and selects the yield geometry and material, so a new member
 * needs an entry in each of these as well.
 */
export type MineResource = 'stone' | 'gold' | 'gem';

/**
 * A rock cluster stands to the back right and a small pile of the yield lies apart from it. Gold
 * and gem add their own pieces to the cluster; stone takes neither branch and keeps the bare
 * rocks.
 */
export function buildGatherMine(resource: MineResource): Group {
  const big = dodeca(0.3, 0x96a1ae, 0.75, [0.02, 0.26, -0.04]);
  // Squashing the rock leaves at most 0.27 below its centre at 0.26, so it barely dips into the
  // ground.
  big.scale.y = 0.9;
  const cluster = group(
    [0.22, 0, -0.12],
    big,
    dodeca(0.19, 0xa2adba, 0.75, [-0.2, 0.16, 0.12]),
    dodeca(0.13, 0x8a95a2, 0.75, [0.2, 0.1, 0.2]),
  );
  if (resource === 'gold') {
    const nugget = yieldMaterial('gold');
    for (const p of [
      [0.12, 0.34, 0.2],
      [-0.12, 0.42, 0.18],
      [0.24, 0.2, 0.22],
      [-0.24, 0.24, 0.24],
    ] as const) {
      // Positions here are relative to the cluster's offset: the first nugget, at x = 0.12, ends
      // up at x = 0.34 on the board piece. The four nuggets share one material.
      cluster.add(mesh(new IcosahedronGeometry(0.045, 0), nugget, p));
    }
  } else if (resource === 'gem') {
    cluster.add(
      crystal(0.09, 0.24, 0xb07ce8, 0.05, 0.54, 0, 0.1),
      crystal(0.06, 0.15, 0xc397f0, -0.2, 0.32, 0.2, 0.3),
      crystal(0.05, 0.13, 0x9a63d8, 0.22, 0.24, 0.24, -0.25),
    );
  }
  const g = group(undefined, cluster);
  // The pile stands on the ground whatever height the layout gives its point.
  const pile = SITE_LAYOUT[resource].pile ?? { x: -0.3, y: 0, z: 0.36 };
  const pieceGeometry = yieldGeometry(resource);
  const pieceMaterial = yieldMaterial(resource);
  // Each entry is x, y and z offsets and a turn about the vertical axis. Gold pieces are stacked
  // in steps of 0.02, while stone and gem lie side by side, 0.07 apart.
  const spots: readonly (readonly [number, number, number, number])[] =
    resource === 'gold'
      ? [
          [0, 0.01, 0, 0],
          [0.03, 0.03, 0.02, 0.4],
          [-0.02, 0.05, -0.01, 0.9],
        ]
      : [
          [0, 0.04, 0, 0],
          [0.07, 0.035, 0.03, 0.6],
        ];
  // Only x and z come from the pile point, with x = -0.3 and z = 0.36 if the layout has none. From
  // that fallback the second gold piece lands at (-0.27, 0.03, 0.38), turned by 0.4. The pieces
  // share one geometry and one material, so editing either through one mesh changes the whole
  // pile.
  for (const [dx, dy, dz, a] of spots) g.add(turned(mesh(pieceGeometry, pieceMaterial, [pile.x + dx, dy, pile.z + dz]), 0, a));
  return g;
}

/**
 * Serves both the "villager" and the "companion" kind, so a change here shows in both.
 */
export function buildVillager(): Group {
  const FUR = 0xe3cfa6;
  const g = group(
    undefined,
    loBall(0.17, [1, 1.25, 1], FUR, 0.75, [0, 0.2, 0]),
    loBall(0.115, [1, 1, 1], FUR, 0.75, [0, 0.42, 0.02]),
  );
  for (const s of [-1, 1]) g.add(loBall(0.032, [1, 2.1, 0.7], FUR, 0.75, [s * 0.055, 0.55, 0]));
  // The band hides the seam where the head, whose lowest point is 0.305, sinks into the body,
  // which reaches 0.4125.
  g.add(cyl(0.105, 0.105, 0.05, 8, 0x8d7350, 0.8, [0, 0.33, 0]));
  return g;
}

function cactus(): Group {
  // One material serves all five parts, so recolouring one recolours the whole plant.
  const m = soft(0x4e8c5a, 0.75);
  const part = (geometry: BufferGeometry, p: readonly [number, number, number]) => mesh(geometry, m, p);
  return group(
    undefined,
    part(new CylinderGeometry(0.09, 0.11, 0.62, 7), [0, 0.31, 0]),
    part(sphereLo(0.09, 1, 0.7, 1), [0, 0.62, 0]),
    turned(part(new CylinderGeometry(0.05, 0.05, 0.18, 6), [0.11, 0.34, 0]), 0, 0, Math.PI / 2),
    part(new CylinderGeometry(0.05, 0.05, 0.24, 6), [0.19, 0.45, 0]),
    part(sphereLo(0.05, 1, 0.8, 1), [0.19, 0.57, 0]),
  );
}

/**
 * The branches are tilted in opposite directions, each outward from its side of the trunk: a
 * negative turn about z leans toward +x.
 */
function deadTree(): Group {
  const m = soft(0x6b5744, 0.85);
  return group(
    undefined,
    mesh(new CylinderGeometry(0.05, 0.085, 0.5, 6), m, [0, 0.25, 0]),
    turned(mesh(new CylinderGeometry(0.026, 0.036, 0.24, 5), m, [0.1, 0.42, 0.02]), 0, 0, -0.9),
    turned(mesh(new CylinderGeometry(0.026, 0.036, 0.2, 5), m, [-0.09, 0.34, -0.03]), 0, 0, 0.8),
  );
}

/**
 * These entries are spread last into the kind table, so a key repeated here would replace an
 * earlier kind of that name. Values are functions, so each call builds fresh meshes.
 */
export const SCENERY_BUILDERS: Readonly<Record<string, () => Group>> = {
  tree: () =>
    group(
      undefined,
      cyl(0.055, 0.08, 0.34, 6, TIMBER, 0.7, [0, 0.17, 0]),
      loBall(0.31, [1, 0.86, 1], 0x53a244, 0.65, [0, 0.55, 0]),
      loBall(0.2, [1, 0.82, 1], 0x63b352, 0.65, [0.15, 0.74, 0.06]),
      loBall(0.15, [1, 0.8, 1], 0x479439, 0.65, [-0.16, 0.66, -0.05]),
    ),
  tree_pine: () =>
    group(
      undefined,
      cyl(0.045, 0.06, 0.26, 6, TIMBER, 0.7, [0, 0.13, 0]),
      cone(0.28, 0.5, 7, 0x3f8a46, 0.65, [0, 0.42, 0]),
      cone(0.21, 0.4, 7, 0x4f9b3f, 0.65, [0, 0.64, 0]),
      cone(0.13, 0.3, 7, 0x5aa848, 0.65, [0, 0.84, 0]),
    ),
  rock: () =>
    group(
      undefined,
      loBall(0.26, [1.1, 0.7, 0.95], 0x9aa0a6, 0.85, [0, 0.17, 0]),
      loBall(0.15, [1, 0.75, 1], 0x878d93, 0.85, [0.22, 0.1, 0.1]),
      loBall(0.1, [1, 0.8, 1], 0xa8aeb4, 0.85, [-0.2, 0.07, -0.08]),
    ),
  // The main stone reaches about 0.33 below its centre at 0.26, so its underside is buried and it
  // sits in the ground rather than on a point.
  boulder: () =>
    group(
      undefined,
      loBall(0.42, [1.05, 0.78, 0.9], 0x8b9298, 0.9, [0, 0.26, 0]),
      loBall(0.24, [1, 0.85, 1], 0x798086, 0.9, [0.3, 0.14, 0.16]),
      loBall(0.16, [1, 0.8, 1], 0x9aa1a7, 0.9, [-0.28, 0.1, -0.14]),
    ),
  grass_tuft: () =>
    group(
      undefined,
      turned(cone(0.05, 0.2, 4, 0x6faf4e, 0.8, [0, 0.1, 0]), 0, 0, 0.06),
      turned(cone(0.05, 0.15, 4, 0x7cbd58, 0.8, [0.09, 0.075, 0.05]), 0, 0, 0.3),
      turned(cone(0.05, 0.13, 4, 0x63a046, 0.8, [-0.08, 0.065, -0.04]), 0, 0, -0.28),
    ),
  cactus,
  // The disc is made facing +z, so a quarter turn about x lays it flat, facing up. Its height of
  // 0.012 keeps it from flickering against a surface at y = 0.
  reed: () =>
    group(
      undefined,
      turned(disc(0.3, 10, 0x2f4a46, 0.35, [0, 0.012, 0]), -Math.PI / 2),
      turned(cyl(0.018, 0.026, 0.42, 5, 0x6b7f45, 0.8, [0.02, 0.21, 0.02]), 0, 0, 0.08),
      turned(cyl(0.018, 0.026, 0.34, 5, 0x6b7f45, 0.8, [0.13, 0.17, -0.08]), 0, 0, 0.22),
      turned(cyl(0.018, 0.026, 0.3, 5, 0x6b7f45, 0.8, [-0.11, 0.15, 0.09]), 0, 0, -0.2),
      cyl(0.03, 0.03, 0.08, 5, 0x8a6b3a, 0.8, [0.02, 0.44, 0.02]),
      cyl(0.026, 0.026, 0.07, 5, 0x7d6134, 0.8, [0.13, 0.35, -0.08]),
    ),
  dead_tree: deadTree,
  // The white cap has the same seven sides and the same 0.3 turn as the main peak, so their facets
  // line up. At the cap's base, y = 0.68, the peak is about 0.14 in radius and the cap 0.2, so it
  // covers the rock.
  mountain: () =>
    group(
      undefined,
      turned(cone(0.5, 0.95, 7, 0x8d9497, 0.85, [0.05, 0.475, -0.02]), 0, 0.3),
      turned(cone(0.34, 0.55, 6, 0x7d8487, 0.85, [-0.3, 0.275, 0.14]), 0, 1.1),
      turned(cone(0.2, 0.3, 7, 0xf2f5f7, 0.6, [0.05, 0.83, -0.02]), 0, 0.3),
    ),
  field: () => {
    const g = group(undefined, block(0.92, 0.045, 0.7, 0x8a6a3c, [0, 0.022, 0], 0.9));
    for (let r = 0; r < 4; r++) g.add(block(0.8, 0.075, 0.09, r % 2 === 0 ? 0xe3ba56 : 0xd9b04c, [0, 0.08, -0.24 + 0.16 * r], 0.75));
    return g;
  },
};

/**
 * An ear of grain: an ellipsoid about 0.59 high and 0.32 wide at size 1. A positive angle leans it
 * to the left, so the ears in the food model fan outward.
 */
function head(x: number, y: number, z: number, a: number, size = 1): Mesh {
  return turned(ball(0.22 * size, [0.72, 1.35, 0.72], 0xf0c44a, 0.5, [x, y, z]), 0, 0, a);
}

/** The lightning bolt's outline in the x-y plane. */
export const BOLT_OUTLINE: readonly (readonly [number, number])[] = [
  [0.1, 1],
  [-0.18, 0.42],
  [0.02, 0.42],
  [-0.1, 0],
  [0.26, 0.58],
  [0.06, 0.58],
  [0.24, 1],
];

function bolt(): Mesh {
  const shape = new Shape();
  // The first point starts the path and the rest draw edges; closePath adds the last edge back to
  // the start.
  BOLT_OUTLINE.forEach(([x, y], i) => (i === 0 ? shape.moveTo(x, y) : shape.lineTo(x, y)));
  shape.closePath();
  const geometry = new ExtrudeGeometry(shape, {
    depth: 0.14,
    bevelEnabled: true,
    bevelSegments: 2,
    bevelThickness: 0.03,
    bevelSize: 0.03,
  });
  // The outline stands on y = 0 and is off-centre in x. Centring makes the position below the
  // bolt's middle; without it the foot would float at 0.55. The depth becomes 0.14 plus two bevels
  // of 0.03, or 0.20.
  geometry.center();
  const material = soft(0xffd166, 0.4);
  material.emissive.setHex(0xe8a62e);
  // The emissive colour keeps the bolt visible in shade; it does not light its neighbours.
  material.emissiveIntensity = 0.35;
  return mesh(geometry, material, [0, 0.55, 0]);
}

export const RESOURCE_BUILDERS: Readonly<Record<string, () => Group>> = {
  food: () =>
    group(
      undefined,
      cyl(0.14, 0.18, 0.55, 12, 0xc4922a, 0.7, [0, 0.28, 0]),
      cyl(0.1, 0.12, 0.48, 10, 0xd4a03a, 0.7, [-0.08, 0.3, 0.06]),
      cyl(0.1, 0.12, 0.48, 10, 0xb8862a, 0.7, [0.08, 0.3, -0.05]),
      head(0, 0.78, 0, 0, 1.2),
      head(-0.26, 0.66, 0.08, 0.5),
      head(0.26, 0.68, -0.06, -0.48),
      head(-0.14, 0.56, 0.16, 0.28, 0.9),
      head(0.16, 0.58, -0.14, -0.26, 0.9),
      ball(0.22, [1.25, 0.48, 1.15], 0xa56b20, 0.6, [0, 0.34, 0]),
    ),
  wood: () =>
    group(
      undefined,
      at(log(0.86, 0.16, 0x9c6b3f, 0xe6c08a), [0, 0.16, 0]),
      turned(at(log(0.78, 0.15, 0xa97544, 0xf0cd98), [-0.06, 0.44, 0.02]), 0, 0.18),
      cone(0.06, 0.16, 8, 0x7ec850, 0.65, [0.3, 0.66, 0.05]),
    ),
  stone: () => {
    const big = dodeca(0.36, 0x96a1ae, 0.75, [0.08, 0.32, 0]);
    big.scale.y = 0.85;
    return group(
      undefined,
      big,
      dodeca(0.2, 0xa2adba, 0.75, [-0.32, 0.18, 0.14]),
      ball(0.07, [1, 1, 1], 0x7c8794, 0.75, [0.3, 0.44, 0.22]),
      ball(0.05, [1, 1, 1], 0x8a95a2, 0.75, [-0.05, 0.2, 0.3]),
    );
  },
  gold: () => {
    const g = new Group();
    for (let i = 0; i < 3; i++) {
      const r = 0.34 - 0.01 * i;
      // Coins 0.16 thick at steps of 0.18 leave a 0.02 gap, so the stack reads as separate coins.
      g.add(turned(cyl(r, r, 0.16, 22, GOLD, 0.45, [0, 0.09 + 0.18 * i, 0]), 0, 0.5 * i));
    }
    g.add(turned(cyl(0.17, 0.17, 0.05, 22, GOLD, 0.45, [0.36, 0.16, 0.14]), Math.PI / 2 - 0.35, 0, 0.2));
    return g;
  },
  // The crystals' feet are sunk in the rock: the middle one starts at 0.476 - 0.42 = 0.056, below
  // the rock's top at 0.20.
  gem: () =>
    group(
      undefined,
      ball(0.4, [1, 0.3, 1], 0x6b7280, 0.8, [0, 0.08, 0]),
      crystal(0.17, 0.42, 0xb07ce8, 0, 0.476, 0, 0),
      crystal(0.11, 0.24, 0xc397f0, -0.3, 0.332, 0.08, 0.22),
      crystal(0.1, 0.2, 0x9a63d8, 0.28, 0.3, 0.1, -0.18),
    ),
  // The bolt is a single mesh, so it is wrapped to give the Group the table promises.
  energy: () => group(undefined, bolt()),
};
