// One figure of a marching army: the placeholder walker, swapped once for the rigged creature
// when its rig is (or becomes) loaded. A figure freed before its rig lands never mounts it.
import { Group, type Object3D, type Texture } from 'three';

import { BASE_CONFIGS } from '../../tuvi3d/creatures/speciesTables';
import { disposeModel } from '../../tuvi3d/creatures/disposeModel';
import type { RigAssets, RigClone } from '../../tuvi3d/rig/rigAssets';
import { hasRig } from '../../tuvi3d/rig/rigTables';
import { buildArmyWalker } from '../overlays/armyWalker';
import { ARMY_FIGURE_SCALE, STANDEE_SCALE } from './armyMarks';

/** What a figure drives of a rigged character. */
export type ArmyRigCharacter = {
  root: Object3D;
  playClip: (name: string) => void;
  update: (t: number, dt: number) => void;
  dispose: () => void;
};

export type RigCharacterOptions = { seed: number; detail: Texture | null; profile: boolean };

/** The rig caches of the run and the character builder, handed in by the board view. */
export type ArmyRigSource = Pick<RigAssets, 'cloneRig' | 'loadRigTemplate' | 'loadDetailTexture' | 'getDetailTextureSync'> & {
  buildRigCharacter: (clone: RigClone, baseKey: string, options: RigCharacterOptions) => ArmyRigCharacter | null;
};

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

/** Without a rig source the figure stays the placeholder walker. */
export function buildArmyFigure(
  baseKey: string | null | undefined,
  seed: number,
  tile: number,
  onRigged?: () => void,
  scale = ARMY_FIGURE_SCALE,
  rigs?: ArmyRigSource,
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
    if (!rigs || !body || !baseKey || disposed || rig) return false;
    const clone = rigs.cloneRig(body);
    if (!clone) return false;
    const character = rigs.buildRigCharacter(clone, baseKey, { seed, detail: rigs.getDetailTextureSync(), profile: false });
    if (!character) return false;
    character.root.rotation.y = 0;
    character.root.scale.setScalar(tile * scale);
    // Shared rig art must survive this figure's disposal.
    character.root.traverse((o) => {
      const m = o as Object3D & { isMesh?: boolean; geometry?: { userData: Record<string, unknown> } };
      if (m.isMesh && m.geometry?.userData.sharedAccentResource) m.userData.sharedAccentResource = true;
    });
    if (placeholder) {
      root.remove(placeholder);
      disposeModel(placeholder);
      placeholder = null;
    }
    root.add(character.root);
    rig = character;
    character.playClip(clip);
    character.update(0, 0);
    return true;
  }

  if (rigs && body && !mount()) {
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
      if (placeholder) disposeModel(placeholder);
    },
  };
}
