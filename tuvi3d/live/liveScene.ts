// The live view's creature (rigged when its template is loaded, else procedural) and the scene,
// camera and lights it stands in.
import { Box3, Color, type Object3D, PerspectiveCamera, Scene, type Texture } from 'three';

import { buildTuvi3D } from '../creatures/buildTuvi3D';
import { paletteFor, speciesOf } from '../creatures/species';
import type { ModelPart } from '../creatures/types';
import { PORTRAIT_LIGHTS, addSceneLights } from '../render/boardLights';
import { buildRigCharacter, rigShapeOf, type RigCharacter } from '../rig/buildRigCharacter';
import type { RigClone } from '../rig/rigAssets';

export type LiveModel = { root: Object3D; parts: ModelPart[]; move: string };

export type LiveBuild = { rig: RigCharacter | null; model: LiveModel };

/** The rig when its template is loaded, else the procedural creature; null when neither can be made. */
export function buildLiveModel(
  baseKey: string,
  seed: number,
  facing: number,
  fx: { cloneRig(shape: string): RigClone | null; getDetailTextureSync(): Texture | null },
): LiveBuild | null {
  const config = speciesOf(baseKey);
  const shape = rigShapeOf(baseKey);
  let rig: RigCharacter | null = null;
  if (config && shape) {
    const clone = fx.cloneRig(shape);
    if (clone) {
      rig = buildRigCharacter(clone, baseKey, {
        facing: facing === -1 ? -1 : 1,
        seed,
        palette: config.palette ? { ...config.palette } : paletteFor(seed),
        detail: fx.getDetailTextureSync(),
      });
    }
  }
  if (rig) return { rig, model: { root: rig.root, parts: rig.parts, move: rig.move } };
  const procedural = buildTuvi3D(baseKey, paletteFor(seed));
  return procedural ? { rig: null, model: procedural } : null;
}

/** The scene holding the model, lit as the portraits are; a centred framing aims at the model's middle. */
export function buildLiveStage(model: LiveModel, bg: string | null, aspect: number, framing: 'origin' | 'center' | undefined) {
  const scene = new Scene();
  scene.background = bg ? new Color(bg) : null;
  const camera = new PerspectiveCamera(35, aspect, 0.1, 10);
  camera.position.set(0, 0.02, 2.15);
  const lights = addSceneLights(scene, PORTRAIT_LIGHTS.key, PORTRAIT_LIGHTS.rim).all;
  scene.add(model.root);
  if (framing === 'center') {
    const box = new Box3().setFromObject(model.root);
    if (!box.isEmpty()) camera.position.y = (box.min.y + box.max.y) / 2;
  }
  return { scene, camera, lights };
}
