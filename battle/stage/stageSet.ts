// The set a fight stands on: the biome's sky, fog and backdrop, and the camera framed on the cast
// (the fog reaching just past the farthest fighter).
import { Color, Fog, Vector3, type Group, type PerspectiveCamera, type Scene } from 'three';

import { disposeTree } from '../../tuvi3d/ownership';
import type { Biome } from './biomes';
import {
  BATTLE_CAMERA,
  BIOME_SETS,
  FOE_SLOT_POSITION,
  FOE_SLOT_POSITIONS,
  FORMATION_CAMERA,
  FORMATION_SLOTS,
  PARTY_SLOT_POSITIONS,
  backdropGroup,
  castCentre,
  fogFor,
  frameCast,
  saneAspect,
  type StagePoint,
} from './stageLayout';

export type StageSet = {
  /** False when the biome is already the one shown. */
  setBiome(next: Biome): boolean;
  /** Frames the first `party` party slots and `foes` foe slots (each at least one); the formation keeps its camera. */
  reframe(party: number, foes: number): void;
  resize(width: number, height: number): void;
  dispose(): void;
};

const _v = new Vector3();

export function createStageSet(scene: Scene, camera: PerspectiveCamera, formation: boolean): StageSet {
  const authored = formation ? FORMATION_CAMERA : BATTLE_CAMERA;
  let cast: StagePoint[] = formation ? [...FORMATION_SLOTS] : [...PARTY_SLOT_POSITIONS, FOE_SLOT_POSITION];
  let centre: StagePoint = formation ? FORMATION_CAMERA.look : castCentre(cast, BATTLE_CAMERA.look);
  let biome: Biome | null = null;
  let backdrop: Group | null = null;

  const frame = () => frameCast(camera, cast, authored.position, authored.look, centre);
  const refog = () => {
    if (!biome || !(scene.fog instanceof Fog)) return;
    camera.updateMatrixWorld();
    let farthest = 0;
    for (const q of cast) farthest = Math.max(farthest, _v.set(q.x, 1.9, q.z).distanceTo(camera.position));
    const { near, far } = fogFor(biome, farthest);
    scene.fog.near = near;
    scene.fog.far = far;
  };
  frame();

  return {
    setBiome(next) {
      if (next === biome) return false;
      if (backdrop) {
        scene.remove(backdrop);
        disposeTree(backdrop);
      }
      biome = next;
      const set = BIOME_SETS[next] ?? BIOME_SETS.forest;
      scene.background = new Color(set.sky);
      scene.fog = new Fog(set.sky, set.fogNear, set.fogFar);
      refog();
      backdrop = backdropGroup(next);
      scene.add(backdrop);
      return true;
    },
    reframe(party, foes) {
      if (formation) return;
      cast = [...PARTY_SLOT_POSITIONS.slice(0, Math.max(1, party)), ...FOE_SLOT_POSITIONS.slice(0, Math.max(1, foes))];
      centre = castCentre(cast, BATTLE_CAMERA.look);
      frame();
      refog();
    },
    resize(width, height) {
      camera.aspect = saneAspect(width, height);
      camera.updateProjectionMatrix();
      frame();
      refog();
    },
    dispose() {
      if (!backdrop) return;
      scene.remove(backdrop);
      disposeTree(backdrop);
      backdrop = null;
    },
  };
}
