// Small board pieces: the guard tower, a heap of rubble and a soldier.
import { CircleGeometry, Group } from 'three';

import { ball, block, cone, cyl, mesh, soft, stoneCourses, turned } from './primitives';

export function buildGuardTower(): Group {
  const root = new Group();
  root.add(block(0.4, 0.07, 0.4, 0x8f9aa6, [0, 0.035, 0], 0.8));
  root.add(cyl(0.15, 0.19, 0.62, 8, 0xa2adba, 0.85, [0, 0.38, 0]));
  stoneCourses(root, 0.34, 0.34, 0, 0.16, 0.2, 0, 0x93a0ad, 2);
  root.add(block(0.36, 0.05, 0.36, 0x9aa6b3, [0, 0.71, 0], 0.8));
  for (const [x, z] of [
    [0.16, 0],
    [-0.16, 0],
    [0, 0.16],
    [0, -0.16],
  ]) {
    root.add(block(0.04, 0.14, 0.04, 0x7d6a52, [x, 0.8, z], 0.7));
  }
  root.add(cone(0.26, 0.22, 8, 0x8c5a44, 0.8, [0, 0.98, 0]));
  root.add(cyl(0.012, 0.012, 0.3, 5, 0x6b5a45, 0.7, [0.1, 1.15, 0]));
  // The flag's inner edge, 0.185 - 0.08 = 0.105, lies inside the pole, which spans 0.088 to 0.112
  // in x, so no gap shows between them.
  const flag = block(0.16, 0.09, 0.012, 0xffffff, [0.185, 1.24, 0], 0.55);
  // The board paints the owner's colour onto the part of this name.
  flag.name = 'patch';
  root.add(flag);
  return root;
}

export function buildRubble(): Group {
  const root = new Group();
  // A circle geometry faces +z, so a quarter turn about x lays it flat with its face up; 0.006
  // keeps it just clear of the ground at y = 0.
  root.add(turned(mesh(new CircleGeometry(0.17, 12), soft(0x4a4238, 0.95), [0, 0.006, 0]), -Math.PI / 2));
  for (const [w, h, d, x, a] of [
    [0.11, 0.07, 0.09, -0.05, 0.3],
    [0.08, 0.06, 0.07, 0.06, -0.5],
    [0.06, 0.05, 0.06, 0, 1.1],
  ]) {
    // Half the height plus 0.01 puts the underside at 0.01 before the tilt: the first stone, 0.07
    // high, is centred at 0.045. The one angle sets both the turn and a tilt of 0.15 times it.
    root.add(turned(block(w, h, d, 0x9aa2ab, [x, h / 2 + 0.01, 0.4 * x], 0.9), 0, a, 0.15 * a));
  }
  return root;
}

export function buildSoldier(): Group {
  const root = new Group();
  root.add(cyl(0.052, 0.07, 0.2, 7, 0x4d5b6b, 0.85, [0, 0.1, 0]));
  root.add(ball(0.5, [0.28, 0.075, 0.075], 0xe8c9a6, 0.8, [0, 0.235, 0]));
  root.add(ball(0.5, [0.3, 0.082, 0.06], 0x9aa6b3, 0.6, [0, 0.262, 0]));
  root.add(cyl(0.088, 0.088, 0.012, 8, 0x8794a3, 0.6, [0, 0.246, 0]));
  root.add(cyl(0.008, 0.008, 0.34, 5, 0x7d6a52, 0.75, [0.075, 0.17, 0]));
  // The tip spans 0.335 to 0.395, so it overlaps the shaft, which ends at 0.34.
  root.add(cone(0.022, 0.06, 6, 0xc9d1d9, 0.5, [0.075, 0.365, 0]));
  return root;
}
