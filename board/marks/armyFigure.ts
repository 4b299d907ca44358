// One figure of a marching army: the placeholder walker, swapped once for the rigged creature
// when its rig is (or becomes) loaded. A figure freed before its rig lands never mounts it.
import { Group, type Object3D } from 'three';

import { BASE_CONFIGS } from '../../tuvi3d/creatures/speciesTables';
import { disposeTree } from '../../tuvi3d/ownership';
import type { RigAssets } from '../../tuvi3d/rig/rigAssets';
import { buildRigCharacter, type RigCharacter } from '../../tuvi3d/rig/buildRigCharacter';
import { cloneRig, getDetailTextureSync, loadDetailTexture, loadRigTemplate } from '../../tuvi3d/rig/rigCache';
import { hasRig } from '../../tuvi3d/rig/rigTables';
import { buildArmyWalker } from '../overlays/armyWalker';
import { ARMY_FIGURE_SCALE, STANDEE_SCALE } from './armyMarks';

/** What a figure drives of a rigged character. */
export type ArmyRigCharacter = Pick<RigCharacter, 'root' | 'playClip' | 'update' | 'dispose'>;

/** The rig caches and the character builder a figure mounts its creature from. */
export type ArmyRigSource = Pick<RigAssets, 'cloneRig' | 'loadRigTemplate' | 'loadDetailTexture' | 'getDetailTextureSync'> & {
  buildRigCharacter: (...args: Parameters<typeof buildRigCharacter>) => ArmyRigCharacter | null;
};

/** The run-wide rig caches. */
export const RUN_RIGS: ArmyRigSource = { cloneRig, loadRigTemplate, loadDetailTexture, getDetailTextureSync, buildRigCharacter };

export type ArmyFigure = {
  root: Group;
  rigged: () => boolean;
  setClip: (name: string) => void;
  tick: (t: number, dt: number) => void;
  dispose: () => void;
};

function bodyOf(baseKey: string | null | undefined): string | null {
  if (!baseKey || !Object.prototype.hasOwnProperty.call(BASE_CONFIGS, baseKey)) return null;
  const body = BASE_CONFIGS[baseKey].body;
  return hasRig(body) ? body : null;
}

/** The walker until the creature's rig is loaded from `rigs` (the run-wide caches unless given). */
export function buildArmyFigure(
  baseKey: string | null | undefined,
  seed: number,
  tile: number,
  onRigged?: () => void,
  scale = ARMY_FIGURE_SCALE,
  rigs: ArmyRigSource = RUN_RIGS,
): ArmyFigure {
  const root = new Group();
  let placeholder: Object3D | null = buildArmyWalker().root;
  placeholder.rotation.y = 0;
  placeholder.scale.multiplyScalar(tile * STANDEE_SCALE * (scale / ARMY_FIGURE_SCALE));
  root.add(placeholder);

  let clip = 'idle';
  let rig: ArmyRigCharacter | null = null;
  let disposed = false;
  const body = bodyOf(baseKey);

  function mount(): boolean {
    if (!body || !baseKey || disposed || rig) return false;
    const clone = rigs.cloneRig(body);
    if (!clone) return false;
    const character = rigs.buildRigCharacter(clone, baseKey, { seed, detail: rigs.getDetailTextureSync(), profile: false });
    if (!character) return false;
    character.root.rotation.y = 0;
    character.root.scale.setScalar(tile * scale);
    if (placeholder) {
      root.remove(placeholder);
      disposeTree(placeholder);
      placeholder = null;
    }
    root.add(character.root);
    rig = character;
    character.playClip(clip);
    character.update(0, 0);
    return true;
  }

  if (body && !mount()) {
    void Promise.allSettled([rigs.loadRigTemplate(body), rigs.loadDetailTexture()]).then(() => {
      if (mount()) onRigged?.();
    });
  }

  return {
    root,
    rigged: () => rig !== null,
    setClip: (name) => {
      if (rig && name === clip) return;
      clip = name;
      if (rig) {
        rig.playClip(name);
        rig.update(0, 0);
      }
    },
    tick: (t, dt) => rig?.update(t, dt),
    dispose: () => {
      disposed = true;
      rig?.dispose();
      if (placeholder) disposeTree(placeholder);
    },
  };
}
