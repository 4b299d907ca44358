// Shipped chests: the procedural chest of each tier with trim that grows with it, so the tiers
// differ in shape and not only in colour and size: rope handles, then iron corners and rings,
// then a banded lid, then gold caps and a crest, then a jewelled crown.
import { Group, type Object3D } from 'three';

import { CHEST_LID, CHEST_TIERS, buildChest, buildTypedChest, chestTierIndex } from '../../../tuvi3d/meshes/chests';
import { GOLD, block, cone, cyl, octa, torus, turned } from './artKit';

const IRON = 0x5a6472;
const ROPE = 0xc9a66b;

function trim(chest: Object3D, tier: number): void {
  const t = chestTierIndex(tier);
  const row = CHEST_TIERS[t - 1];
  const s = row.size;
  const h = 0.42 * s;
  const d = 0.64 * s;
  const r = d / 2;
  const f = row.feet ? 0.035 : 0;
  const lid = chest.getObjectByName(CHEST_LID);
  if (!lid) throw new Error('a chest without its lid');
  const side = (x: number, y: number, z: number, part: Object3D) => {
    part.position.set(x, y, z);
    chest.add(part);
  };
  if (t === 1) {
    // Rope handles on the ends and two plank seams across the front.
    for (const sx of [-1, 1]) side(sx * (s / 2 + 0.012), f + 0.62 * h, 0, turned(torus(0.035, 0.008, 4, 10, ROPE, 0.8), 0, Math.PI / 2, 0));
    for (const y of [0.35, 0.65]) chest.add(block(0.94 * s, 0.008, 0.012, 0x8a6a3c, [0, f + y * h, r + 0.004], 0.8));
  }
  if (t >= 2) {
    // Iron corner brackets and ring handles.
    for (const sx of [-1, 1]) {
      for (const sz of [-1, 1]) chest.add(block(0.05, 0.7 * h, 0.05, t >= 4 ? GOLD : IRON, [sx * (0.47 * s - 0.01), f + 0.45 * h, sz * (r - 0.006)], 0.5));
      side(sx * (s / 2 + 0.014), f + 0.6 * h, 0, turned(torus(0.032, 0.007, 4, 12, t >= 4 ? GOLD : IRON, 0.45), 0, Math.PI / 2, 0));
    }
  }
  if (t >= 3) {
    // A rim along the lid's front edge and a ridge band over its top.
    lid.add(block(s + 0.05, 0.022, 0.02, t >= 4 ? GOLD : IRON, [0, 0.02, d + 0.012], 0.5));
    lid.add(block(0.05, 0.016, 0.05, t >= 4 ? GOLD : IRON, [0, 0.03 + r + 0.004, r], 0.5));
  }
  if (t >= 4) {
    // Gold caps on the lid's corners and a crest on the front.
    for (const sx of [-1, 1]) {
      for (const z of [0.012, d - 0.012]) lid.add(block(0.05, 0.05, 0.05, GOLD, [sx * (s / 2 + 0.01), 0.03, z], 0.45));
    }
    const crest = turned(cyl(0.05, 0.05, 0.014, 6, row.lid, 0.5, [0, f + 0.3 * h, r + 0.016]), Math.PI / 2, 0, 0);
    chest.add(crest);
    chest.add(turned(cyl(0.03, 0.03, 0.016, 6, GOLD, 0.45, [0, f + 0.3 * h, r + 0.02]), Math.PI / 2, 0, 0));
  }
  if (t >= 5) {
    // A crown of gold points along the lid's top and jewels at the ends.
    for (let k = 0; k < 5; k++) lid.add(cone(0.02, 0.06, 4, GOLD, 0.4, [(-0.4 + 0.2 * k) * s, 0.03 + r + 0.03, r]));
    for (const sx of [-1, 1]) lid.add(octa(0.028, 0x7ee0f0, 0.35, [sx * (s / 2 + 0.02), 0.03 + r * 0.5, r]));
  }
}

export function chestArt(tier: number): Group {
  const chest = buildChest(tier);
  trim(chest, tier);
  return chest;
}

export function typedChestArt(tier: number, content: string): Group {
  const root = buildTypedChest(tier, content);
  // The chest itself is the first child; its pile stands beside it.
  trim(root.children[0], tier);
  return root;
}
