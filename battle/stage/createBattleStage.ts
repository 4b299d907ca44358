// The battle stage on the app's own art: the run-wide rig caches and the shipped die.
import { cloneRig, getDetailTextureSync, getFacePlatesSync } from '../../tuvi3d/rig/rigStore';
import { makeBattleStage, type BattleStage, type BattleStageOptions, type StageRigs } from './battleStage';
import { createStageDice } from './createStageDice';

export const APP_STAGE_RIGS: StageRigs = { cloneRig, getDetailTextureSync, getFacePlatesSync };

export function createBattleStage(width: number, height: number, options: BattleStageOptions = {}): BattleStage {
  return makeBattleStage(width, height, options, {
    rigs: APP_STAGE_RIGS,
    makeDice: (scene, camera) => createStageDice(scene, camera),
  });
}
