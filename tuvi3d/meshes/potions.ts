// The four potions: each stands on the ground, ends in a cork and carries a highlight on its front left.
import { Group } from 'three';

import { ball, block, cyl, octa, type Vec3 } from './primitives';

/**
 * Assembles a potion from the ground up as body, neck, cork and highlight, all added to one Group
 * chosen by kind. The height given to the cork is its centre, and it must follow the neck: for
 * health10 the neck ends at 0.38 and the cork starts at 0.37, so it looks pushed in.
 */
function cork(g: Group, y: number, c: number): void {
  g.add(cyl(c, 1.1 * c, 0.06, 10, 0xb98a52, 0.7, [0, y, 0]));
  g.add(cyl(1.15 * c, 1.15 * c, 0.015, 10, 0xa87a45, 0.7, [0, y + 0.032, 0]));
}

/**
 * The ball is stretched upwards and flattened in z, so it lies on the glass as a narrow gleam.
 */
function shine(g: Group, p: Vec3, q = 0.022): void {
  g.add(ball(q, [1, 1.4, 0.6], 0xffffff, 0.25, p));
}

export function buildPotion(kind: string): Group {
  const g = new Group();
  switch (kind) {
    case 'health10':
      g.add(ball(0.16, [1, 0.92, 1], 0xe8574f, 0.35, [0, 0.15, 0]));
      g.add(cyl(0.05, 0.065, 0.12, 12, 0xf0827a, 0.3, [0, 0.32, 0]));
      cork(g, 0.4, 0.045);
      shine(g, [-0.07, 0.22, 0.1]);
      g.add(block(0.08, 0.08, 0.012, 0xf7f0e0, [0, 0.14, 0.15], 0.5));
      g.add(block(0.05, 0.02, 0.014, 0xe8574f, [0, 0.14, 0.152], 0.5));
      g.add(block(0.02, 0.05, 0.014, 0xe8574f, [0, 0.14, 0.152], 0.5));
      break;
    case 'restore50':
      g.add(cyl(0.1, 0.12, 0.3, 12, 0xc23c4f, 0.35, [0, 0.15, 0]));
      g.add(cyl(0.105, 0.105, 0.07, 12, 0xf2ead8, 0.6, [0, 0.19, 0]));
      g.add(cyl(0.045, 0.06, 0.1, 12, 0xd66a75, 0.3, [0, 0.34, 0]));
      cork(g, 0.41, 0.04);
      shine(g, [-0.05, 0.26, 0.08]);
      break;
    case 'power10':
      g.add(block(0.2, 0.24, 0.2, 0xf0913d, [0, 0.13, 0], 0.35));
      g.add(block(0.21, 0.05, 0.21, 0xffd166, [0, 0.06, 0], 0.45));
      g.add(cyl(0.05, 0.07, 0.09, 10, 0xf3a55e, 0.3, [0, 0.29, 0]));
      cork(g, 0.36, 0.042);
      shine(g, [-0.07, 0.2, 0.09]);
      break;
    // Kinds without a case of their own, 'mana_potion' among them, get the crystal phial instead
    // of an error.
    default: {
      g.add(cyl(0.09, 0.11, 0.05, 10, 0x33507c, 0.6, [0, 0.025, 0]));
      const crystal = octa(0.15, 0x4f83cc, 0.3, [0, 0.22, 0]);
      // The stretch makes the half height 0.1875, so the tips reach 0.0325 and 0.4075, inside foot
      // and neck. Unstretched they would miss both.
      crystal.scale.set(1, 1.25, 1);
      g.add(crystal);
      g.add(cyl(0.035, 0.05, 0.07, 10, 0x7aa6e0, 0.3, [0, 0.42, 0]));
      cork(g, 0.475, 0.035);
      shine(g, [-0.05, 0.28, 0.08], 0.02);
    }
  }
  return g;
}
