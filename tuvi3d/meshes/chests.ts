// Reward chests of the five tiers with a hinged lid, and the typed chests with the pile they hold.
import { Color, CylinderGeometry, DoubleSide, Group, Mesh, MeshStandardMaterial, Object3D } from 'three';

import {
  GOLD,
  INK,
  at,
  ball,
  block,
  coin,
  cyl,
  dodeca,
  group,
  halfDisc,
  halfTube,
  log,
  mesh,
  octa,
  soft,
  torus,
  turned,
} from './primitives';

/**
 * size is the width of the body, from which buildChest derives height, depth and most part sizes.
 * The other numbers are colours, and a missing flag or gem leaves that part out.
 */
export type ChestTier = {
  size: number;
  body: number;
  lid: number;
  strap: number;
  lock: number;
  rivets?: boolean;
  feet?: boolean;
  gem?: number;
};

/**
 * Tier n is row n − 1. chestTierIndex clamps to a literal 5, so a new row also needs that bound
 * changed.
 */
export const CHEST_TIERS: readonly ChestTier[] = [
  { size: 0.36, body: 0xc59a63, lid: 0xb3874f, strap: 0x7d552f, lock: 0x8a5a33 },
  { size: 0.42, body: 0xa87a45, lid: 0x96683a, strap: 0xc07f43, lock: 0xc07f43 },
  { size: 0.48, body: 0x7a5230, lid: 0x6b4a28, strap: 0x9fb2c8, lock: 0x9fb2c8, rivets: true },
  { size: 0.52, body: 0x9b4a3a, lid: 0x8a3f31, strap: GOLD, lock: GOLD, rivets: true, feet: true },
  { size: 0.58, body: 0x6b5b95, lid: 0x5c4d85, strap: GOLD, lock: GOLD, rivets: true, feet: true, gem: 0xb07ce8 },
];

/**
 * Contents without an entry keep the chest's own colours.
 */
export const CHEST_TINT: Readonly<Record<string, number>> = {
  stone: 0xa9c2dc,
  food: 0x8fcf6e,
  gold: 0xffd24a,
};

export type ChestOptions = { open?: boolean; openness?: number };

/** Name of the lid's hinge group, which the chest pictures turn per lid frame. */
export const CHEST_LID = 'lid';

export function chestTintOf(content: string | null | undefined): number | null {
  // Looks at own keys only, so a content such as 'toString' gives null and not an inherited
  // function.
  if (content == null || !Object.prototype.hasOwnProperty.call(CHEST_TINT, content)) return null;
  return CHEST_TINT[content];
}

/** 1..5; anything that is not a number draws tier 1. */
export function chestTierIndex(tier: number): number {
  const t = Math.round(tier);
  // Infinity is caught here too and gives tier 1, not 5. Finite values are rounded and then
  // clamped, so 2.5 becomes 3 and −3 becomes 1.
  if (!Number.isFinite(t)) return 1;
  return Math.min(5, Math.max(1, t));
}

function opennessOf(options: ChestOptions): number {
  // Compares with undefined so that an openness of 0 still overrides open: true. NaN or an
  // infinite openness counts as closed.
  const o = options.openness !== undefined ? options.openness : options.open ? 1 : 0;
  return Number.isFinite(o) ? Math.min(1, Math.max(0, o)) : 0;
}

/**
 * Used for the curved lid parts, whose inner faces come into view when the lid tilts back.
 */
function doubleSided(m: Mesh): Mesh {
  (m.material as MeshStandardMaterial).side = DoubleSide;
  return m;
}

/** Multiplies the base colour of every material under root by the tint, in linear light. */
export function tintDrawn(root: Object3D, tint: number | null): void {
  if (tint == null) return;
  const c = new Color(tint);
  root.traverse((o) => {
    // A material shared by two meshes would be multiplied twice, so each mesh under root needs its
    // own.
    if (o instanceof Mesh) {
      const mats = Array.isArray(o.material) ? o.material : [o.material];
      for (const m of mats) if (m instanceof MeshStandardMaterial) m.color.multiply(c);
    }
  });
}

/**
 * Builds the chest standing on y = 0, with its width along x, the hinge at the back and the lock
 * facing +z. The lid is a separate group, so a caller can find it by CHEST_LID and turn it, but
 * the glow and sparkles are created here and do not follow such a later turn.
 */
export function buildChest(tier: number, options: ChestOptions = {}): Group {
  const index = chestTierIndex(tier);
  const row = CHEST_TIERS[index - 1];
  const s = row.size;
  const h = 0.42 * s;
  const d = 0.64 * s;
  const r = d / 2;
  // The feet are 0.04 tall but lift the body by 0.035, so they reach slightly into it and leave no
  // gap.
  const f = row.feet ? 0.035 : 0;
  const o = opennessOf(options);
  const root = new Group();

  if (row.feet) {
    for (const sx of [-1, 1]) {
      for (const sz of [-1, 1]) root.add(block(0.055, 0.04, 0.055, row.strap, [sx * (s / 2 - 0.045), 0.02, sz * (r - 0.045)], 0.5));
    }
  }

  // A cylinder with four sides is a box that can taper. A corner radius of s / √2 gives a side of
  // s, so 0.36 needs 0.2546; the top is 6% narrower than the bottom.
  const bodyGeometry = new CylinderGeometry((0.94 * s) / Math.SQRT2, s / Math.SQRT2, h, 4, 1);
  // Turns the corners off the axes so the sides face x and z. This must come before the z scaling,
  // which would otherwise flatten a diamond.
  bodyGeometry.rotateY(Math.PI / 4);
  bodyGeometry.scale(1, 1, d / s);
  root.add(mesh(bodyGeometry, soft(row.body, 0.7), [0, f + h / 2, 0]));
  root.add(block(s + 0.02, 0.035, d + 0.02, row.strap, [0, f + 0.018, 0], 0.55));

  // The origin of the lid group is the hinge line at the back rim, so rotation.x swings the lid
  // about it. Parts placed at z = r inside the group are centred over the body.
  const lid = group([0, f + h, -d / 2]);
  lid.name = CHEST_LID;
  lid.add(block(s + 0.03, 0.03, d + 0.03, row.lid, [0, 0.015, r], 0.65));
  lid.add(block(0.82 * s, 0.014, 0.82 * d, index >= 5 ? 0x8a3f5c : 0x9b4a3a, [0, 0.002, r], 0.8));
  lid.add(doubleSided(mesh(halfTube(r, s + 0.03), soft(row.lid, 0.65), [0, 0.03, r])));
  for (const side of [-1, 1] as const) {
    lid.add(doubleSided(mesh(halfDisc(r, side), soft(row.lid, 0.65), [(side * (s + 0.03)) / 2, 0.03, r])));
  }
  for (const sx of [-1, 1]) {
    // The extra 0.012 of radius lays the strap on top of the lid's curve, so the two surfaces do
    // not coincide.
    lid.add(doubleSided(mesh(halfTube(r + 0.012, 0.13 * s), soft(row.strap, 0.5), [sx * 0.26 * s, 0.03, r])));
    if (row.rivets) lid.add(ball(0.014, [1, 1, 1], row.lock, 0.4, [sx * 0.26 * s, 0.03 + r + 0.012, r]));
  }
  // The hasp hangs on the lid and rises with it, while the lock and keyhole are added to root and
  // stay put.
  lid.add(block(0.15 * s, 0.1, 0.026, row.strap, [0, -0.03, d + 0.002], 0.5));
  if (row.gem !== undefined) lid.add(octa(0.04, row.gem, 0.35, [0, 0.62 * r, d + 0.005]));
  root.add(lid);

  for (const sx of [-1, 1]) root.add(block(0.13 * s, h + 0.01, d + 0.024, row.strap, [sx * 0.26 * s, f + h / 2, 0], 0.55));
  root.add(block(0.2 * s, 0.5 * h, 0.024, row.lock, [0, f + 0.72 * h, r + 0.006], 0.5));
  root.add(ball(0.015, [1, 1, 1], INK, 0.6, [0, f + 0.7 * h, r + 0.024]));

  if (o > 0) {
    // A negative turn about x raises the front edge and carries it back; full openness is 1.9 rad,
    // about 109°.
    lid.rotation.x = -1.9 * o;
    const glow = block(0.78 * s, 0.02, 0.68 * d, 0xffe9a8, [0, f + h - 0.02, 0], 0.3);
    const glowMaterial = glow.material as MeshStandardMaterial;
    glowMaterial.transparent = true;
    glowMaterial.opacity = o;
    glow.name = 'glow';
    root.add(glow);
    // Size and rise both grow with openness, so the sparkles emerge from the rim. At tier 2 and
    // openness 0.5 the first has radius 0.014 and sits 0.05 above the rim.
    for (const [x, rise, z, k] of [
      [-0.2 * s, 0.1, 0, 0.028],
      [0.16 * s, 0.18, 0.04, 0.022],
      [0, 0.26, -0.03, 0.018],
    ]) {
      root.add(octa(k * o, GOLD, 0.35, [x, f + h + rise * o, z]));
    }
  }
  return root;
}

/**
 * Builds the pile around its own origin at one size; buildTypedChest scales and places it. Unknown
 * contents get the default scroll and star.
 */
function pileOf(content: string): Group {
  const pile = new Group();
  switch (content) {
    case 'wood':
      pile.add(turned(at(log(0.24, 0.045, 0x9c6b3f, 0xe6c08a), [0, 0.045, 0]), 0, 0.35));
      pile.add(turned(at(log(0.2, 0.04, 0xa97544, 0xf0cd98), [0.01, 0.125, 0.01]), 0, 0.5));
      break;
    case 'stone':
      pile.add(dodeca(0.07, 0x96a1ae, 0.75, [0, 0.06, 0]));
      pile.add(dodeca(0.05, 0xa2adba, 0.75, [0.09, 0.045, 0.05]));
      pile.add(dodeca(0.045, 0x8a95a2, 0.75, [-0.03, 0.14, 0.02]));
      break;
    case 'food':
      pile.add(turned(ball(0.07, [1.7, 0.85, 1], 0xd9973f, 0.6, [0, 0.06, 0]), 0, 0.35));
      // The three strips follow the long axis of the ball, which is turned by 0.35: the slope 0.5
      // / 1.35 = 0.37 is close to tan(0.35) = 0.365.
      for (const u of [-0.045, 0, 0.045]) pile.add(turned(block(0.02, 0.012, 0.075, 0xf0cd8a, [1.35 * u, 0.115, -0.5 * u], 0.55), 0, 0.85));
      pile.add(ball(0.045, [1, 0.85, 1], 0xe0a852, 0.6, [0.12, 0.038, 0.09]));
      pile.add(ball(0.048, [1.05, 0.35, 1.05], 0xf0cd8a, 0.6, [0.12, 0.016, 0.09]));
      break;
    case 'gold':
      // Centres at 0.02, 0.06 and 0.10 with a thickness of 0.04 make each coin rest on the one
      // below, while the radius shrinks from 0.075 to 0.059.
      for (let i = 0; i < 3; i++) pile.add(turned(at(coin(0.075 - 0.008 * i, 0.04), [0.015 * i, 0.02 + 0.04 * i, 0]), 0, 0.5 * i));
      pile.add(turned(at(coin(0.05, 0.025), [0.11, 0.03, 0.07]), Math.PI / 2 - 0.3, 0, 0.2));
      break;
    case 'gem':
      for (const [r, c, p, z] of [
        [0.06, 0xb07ce8, [0, 0.07, 0], 0],
        [0.045, 0xc397f0, [0.09, 0.05, 0.04], 0.25],
        [0.04, 0x9a63d8, [-0.05, 0.045, 0.05], -0.2],
      ] as const) {
        const g = turned(octa(r, c, 0.35, p), 0, 0, z);
        // Scale acts before rotation, so each gem is stretched along its own tilted axis.
        g.scale.set(1, 1.3, 1);
        pile.add(g);
      }
      break;
    case 'speedup': {
      const clock = turned(group([0.02, 0.1, 0.04]), -0.25, 0.3, 0);
      clock.add(turned(cyl(0.08, 0.08, 0.035, 16, 0xf7f0e0, 0.5, [0, 0, 0.018]), Math.PI / 2));
      clock.add(torus(0.08, 0.018, 8, 16, GOLD, 0.45));
      // The face ends at z = 0.0355, so hands centred at 0.038 stand out in front of it.
      clock.add(block(0.012, 0.05, 0.01, INK, [0, 0.02, 0.038], 0.5));
      clock.add(turned(block(0.04, 0.012, 0.01, INK, [0.018, -0.008, 0.038], 0.5), 0, 0, -0.5));
      for (const s of [-1, 1]) clock.add(ball(0.024, [1, 1, 1], GOLD, 0.45, [s * 0.05, 0.09, 0]));
      pile.add(clock);
      break;
    }
    default: {
      const scroll = turned(new Group(), 0, 0.3);
      scroll.add(at(log(0.18, 0.035, 0xf2ead8, 0xe0d3b8), [0, 0.035, 0]));
      scroll.add(turned(at(log(0.15, 0.03, 0xefe3c6, 0xdfd0b0), [0.015, 0.095, 0.01]), 0, 0.25));
      scroll.add(block(0.045, 0.075, 0.075, 0xe8574f, [-0.02, 0.035, 0], 0.6));
      pile.add(scroll);
      const star = octa(0.05, GOLD, 0.35, [0.02, 0.2, 0.02]);
      star.scale.set(1, 1.25, 1);
      pile.add(star);
    }
  }
  return pile;
}

export function buildTypedChest(tier: number, content: string): Group {
  const s = CHEST_TIERS[chestTierIndex(tier) - 1].size;
  const root = new Group();
  const chest = buildChest(tier);
  // Tinted before the pile joins root, so the pile keeps its own colours.
  tintDrawn(chest, chestTintOf(content));
  chest.position.x = -0.1;
  chest.rotation.y = 0.16;
  root.add(chest);
  // The pile is drawn for a chest of width 0.48, where k is 1 and x is −0.1 + 0.24 + 0.14 = 0.28.
  // The lower bound keeps the pile of the smallest chest from shrinking to 0.75.
  const k = Math.max(0.85, s / 0.48);
  const pile = at(pileOf(content), [-0.1 + s / 2 + 0.14 * k, 0, 0.12]);
  pile.scale.setScalar(k);
  root.add(pile);
  return root;
}
