// The scene of one creature portrait: the rigged character in its first idle pose, lit by the
// portrait lights, on a transparent background, framed by a fixed camera.
import { type Light, type Object3D, PerspectiveCamera, Scene, type Texture } from 'three';

import { colourOf } from '../creatures/species';
import { PORTRAIT_LIGHTS, addSceneLights } from '../render/boardLights';
import { buildRigCharacter, type RigCharacter } from '../rig/buildRigCharacter';
import type { RigClone } from '../rig/rigAssets';

export type PortraitScene = { scene: Scene; camera: PerspectiveCamera; character: RigCharacter; lights: Light[] };

export function buildPortraitScene(
  rig: RigClone | null,
  key: string,
  seed: number,
  detail: Texture | null,
  plates?: Object3D | null,
): PortraitScene | null {
  if (!rig) return null;
  const character = buildRigCharacter(rig, key, { facing: 1, seed, palette: colourOf(key, seed), detail, ...(plates !== undefined ? { plates } : {}) });
  if (!character) return null;
  const scene = new Scene();
  const lights = addSceneLights(scene, PORTRAIT_LIGHTS.key, PORTRAIT_LIGHTS.rim).all;
  character.root.position.y = -0.52;
  scene.add(character.root);
  character.playClip('idle');
  character.update(0, 0);
  const camera = new PerspectiveCamera(32, 1, 0.1, 10);
  camera.position.set(0, 0.05, 2.05);
  camera.lookAt(0, 0.02, 0);
  return { scene, camera, character, lights };
}

/** Frees everything the portrait built: the character's own geometry, materials and mixer, and the lights' shadows. */
export function freePortraitScene(p: PortraitScene): void {
  p.character.dispose();
  for (const light of p.lights) light.dispose();
}
