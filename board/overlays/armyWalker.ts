// The worker figure with a short sword, posed once: a marching army's body until a creature rig stands in.
import type { Group } from 'three';

import { block, group } from '../../tuvi3d/meshes/primitives';
import { WORKER_SCALE, WORKER_YAW } from '../gather/gatherTables';
import { applyWorkerPose, buildWorker, handle } from '../gather/workerFigure';
import { idlePose } from '../gather/workerPoses';

export const WALKER_PALETTE = { fur: 0xf2a48c, dark: 0xc25b4a, cheek: 0xf7c1b0 } as const;

export function buildSword(): Group {
  return group(
    undefined,
    handle(0.3, 0.016, 0x8a6a3f),
    block(0.035, 0.2, 0.02, 0xd7dee6, [0, 0.32, 0]),
    block(0.09, 0.025, 0.03, 0xc9a24b, [0, 0.2, 0]),
  );
}

export function buildArmyWalker(): { root: Group } {
  const figure = buildWorker(buildSword(), WALKER_PALETTE);
  applyWorkerPose(figure, idlePose(0));
  figure.root.rotation.y = WORKER_YAW;
  figure.root.scale.setScalar(WORKER_SCALE);
  return { root: figure.root };
}
