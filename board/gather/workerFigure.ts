// The gathering worker: five baked meshes (body, head, collar and feet, tool arm, free hand) and its tools.
import { CylinderGeometry, Group, Mesh, TorusGeometry, type Object3D } from 'three';

import { block, cone, group, mesh, soft, turned } from '../../tuvi3d/meshes/primitives';
import { bakeStatic } from './bakeStatic';
import { figureBall } from './figureParts';
import type { WorkerPalette } from './gatherTables';
import type { WorkerPose } from './workerPoses';

/**
 * Only the parts that move are listed. The collar and feet hang on root and follow its lean.
 */
export type WorkerFigure = { root: Group; body: Mesh; head: Group; shoulder: Group; offArm: Mesh };

const INK = 0x22303c;

/** A tool handle running up +y from just below the grip. */
export function handle(length: number, radius = 0.018, colour = 0xb98a52): Mesh {
  // The origin is the grip, so the handle starts 0.05 below it: a length of 0.42 spans y from
  // -0.05 to 0.37. Tool heads are placed against that top end.
  return mesh(new CylinderGeometry(radius, radius, length, 8), soft(colour), [0, length / 2 - 0.05, 0]);
}

export function buildHoe(): Group {
  return group(undefined, handle(0.42), turned(block(0.11, 0.07, 0.02, 0xa7b1bc, [0, 0.36, 0.03]), 1.15));
}

export function buildAxe(): Group {
  return group(
    undefined,
    handle(0.4),
    block(0.05, 0.13, 0.11, 0xc9d1d9, [0, 0.33, 0.045]),
    block(0.055, 0.09, 0.035, 0xe8edf2, [0, 0.33, 0.115]),
    block(0.06, 0.09, 0.04, 0x7a5230, [0, 0.33, -0.01]),
  );
}

export function buildPick(): Group {
  const head = group([0, 0.36, 0]);
  // Each cone is turned 0.3 past a right angle, with the sign mirrored, so the two points spread
  // along z and droop below the centre.
  for (const s of [-1, 1]) head.add(turned(cone(0.022, 0.16, 8, 0xc9d1d9, 0.65, [0, 0.02, s * 0.085]), s * (Math.PI / 2 + 0.3)));
  head.add(figureBall(0.03, [1, 1, 1], 0x9aa4ae));
  return group(undefined, handle(0.42), head);
}

function place<T extends Object3D>(o: T, x: number, y: number, z: number): T {
  o.position.set(x, y, z);
  return o;
}

/**
 * Each moving part is baked around its own pivot and only then positioned, so later rotation and
 * scale act about that pivot. The tool is used up: it is moved to the grip, merged into the arm
 * and its resources are freed, so every worker needs its own.
 */
export function buildWorker(tool: Group, palette: WorkerPalette): WorkerFigure {
  const { fur, dark, cheek } = palette;
  const root = new Group();

  const body = place(bakeStatic(group(undefined, figureBall(0.17, [1, 1.25, 1], fur)), 0.7), 0, 0.21, 0);

  const face = group(undefined, figureBall(0.12, [1, 1, 1], fur));
  // s mirrors ears, eyes, pupils and cheeks across x; the pupils sit further forward in z so they
  // show in front of the whites.
  for (const s of [-1, 1]) {
    face.add(turned(figureBall(0.034, [1, 2.1, 0.7], fur, 0.65, [s * 0.06, 0.13, -0.01]), 0, 0, -0.25 * s));
    face.add(figureBall(0.025, [1, 1, 1], 0xffffff, 0.65, [s * 0.045, 0.015, 0.1]));
    face.add(figureBall(0.013, [1, 1, 1], INK, 0.65, [s * 0.045, 0.014, 0.118]));
    face.add(figureBall(0.02, [1, 0.6, 0.5], cheek, 0.65, [s * 0.085, -0.02, 0.075]));
  }
  face.add(turned(mesh(new TorusGeometry(0.022, 0.006, 6, 12, Math.PI), soft(INK), [0, -0.03, 0.108]), 0, 0, Math.PI));
  const head = group([0, 0.43, 0.02], bakeStatic(face, 0.7));

  const collar = group(
    undefined,
    mesh(new CylinderGeometry(0.11, 0.11, 0.045, 10), soft(dark), [0, 0.335, 0]),
    figureBall(0.06, [1, 0.5, 1.1], dark, 0.65, [-0.08, 0.025, 0.05]),
    figureBall(0.06, [1, 0.5, 1.1], dark, 0.65, [0.08, 0.025, 0.05]),
  );

  // Same offset as the hand ball below, so the grip lies inside the hand and both swing as one
  // about the shoulder.
  const grip = place(tool, -0.05, -0.05, 0.07);
  const shoulder = group([-0.15, 0.27, 0.04], bakeStatic(group(undefined, figureBall(0.045, [1, 1, 1], fur, 0.65, [-0.05, -0.05, 0.07]), grip), 0.6));

  const offArm = place(bakeStatic(group(undefined, figureBall(0.045, [1, 1, 1], fur)), 0.7), 0.16, 0.22, 0.06);

  root.add(body, head, bakeStatic(collar, 0.78), shoulder, offArm);
  return { root, body, head, shoulder, offArm };
}

/** Poses the figure; the shrug counts only while idling. */
export function applyWorkerPose(figure: WorkerFigure, pose: WorkerPose): void {
  // Values are assigned, not added, so poses can come in any order and repeating one changes
  // nothing.
  figure.shoulder.rotation.x = pose.angle;
  // Width makes up for height: sy 0.9 gives 1.1 in x and z, so a squashed body looks wider.
  figure.body.scale.set(2 - pose.sy, pose.sy, 2 - pose.sy);
  figure.root.rotation.x = pose.lean;
  figure.head.rotation.x = pose.head;
  // 0.43 here and 0.22 below repeat the heights set in buildWorker and must change with them. At
  // sy 0.9 the head drops by 0.03 to 0.40.
  figure.head.position.y = 0.43 - (1 - pose.sy) * 0.3;
  // Raising the tool lifts the free hand too: an angle of -2.1 adds 0.084. Angles of 0 or more add
  // nothing.
  figure.offArm.position.y = 0.22 + (pose.angle < 0 ? -pose.angle * 0.04 : 0) + 0.06 * pose.shrug;
}
