// The 3D theatre of every fight and of the army formation preview: fighter slots on both sides,
// the framing camera and fog, the biome set, and the commands a fight plays on them (moves,
// clips and effect cues), statuses as auras and tints, the actor's ring and the die.
import { PerspectiveCamera, Scene } from 'three';

import type { FighterSpec } from '../../game/rules/fighterSpec';
import type { FightSide } from '../../shell/api/records';
import { disposeTree } from '../../tuvi3d/ownership';
import { BATTLE_LIGHTS, addSceneLights } from '../../tuvi3d/render/boardLights';
import { rigShapeOf } from '../../tuvi3d/rig/buildRigCharacter';
import type { Biome } from './biomes';
import { createStageCommands, slotOf, type StageActor, type StageStatus } from './stageCommands';
import type { StageDice } from './stageDice';
import { createDieHolder } from './stageDieHolder';
import { FOE_SLOT_POSITIONS, FORMATION_SLOTS, MAX_FOES, PARTY_SLOT_POSITIONS, STAGE_FAR, STAGE_FOV, STAGE_NEAR, formationPlate, saneAspect, type StageSlot } from './stageLayout';
import { createStageRing } from './stageRing';
import { createStageSet } from './stageSet';
import { dropSlot, headPoint, makeSlot, stepSlots, type Slot, type StageRigs } from './stageSlots';

export { stageAim, waveDir, type StageActor, type StageStatus } from './stageCommands';
export { RING_COLORS, RING_HEIGHT } from './stageRing';
export { HEAD_HEIGHT, SHADOW_HEIGHT, SHADOW_RADIUS, type StageRigs } from './stageSlots';

export type StageMode = 'battle' | 'formation';
export type SlotScreenPoint = { index: number; x: number; y: number };

export type BattleStageOptions = { mode?: StageMode };
export type BattleStageFacilities = {
  rigs: StageRigs;
  /** Makes the die on this stage's scene and camera; called once, on the first `dice`. */
  makeDice(scene: Scene, camera: PerspectiveCamera): StageDice;
};

export type BattleStage = {
  readonly scene: Scene;
  readonly camera: PerspectiveCamera;
  readonly mode: StageMode;
  setBiome(biome: Biome): void;
  setParty(specs: readonly FighterSpec[]): void;
  setFoe(spec: FighterSpec | null | undefined): void;
  setFoes(specs: readonly FighterSpec[]): void;
  foeCount(): number;
  attack(side: FightSide, index: number, element: string | null, cls: string | null, power: boolean, target?: StageActor | null): void;
  hit(side: FightSide, index: number, effectKind: string | null): void;
  special(side: FightSide, index: number, kind: string, element?: string | null, target?: StageActor | null): void;
  fx(side: FightSide, index: number, key: string, target?: StageActor | null): void;
  status(status: StageStatus | null | undefined): void;
  ko(side: FightSide, index: number): void;
  victory(side: FightSide): void;
  headAnchor(side: FightSide, index: number): { x: number; y: number } | null;
  slotScreenPoints(): SlotScreenPoint[];
  slotCount(): number;
  dice(): StageDice;
  diceIfCreated(): StageDice | null;
  /**
   * Puts what a fight shows only later into the scene now, hidden (the die, whose model loads by
   * itself), so its programs can be started with the rest; resolves once it is all there.
   */
  prepare(): Promise<void>;
  dieAnchor(x: number, y: number, size: number): void;
  spotlight(actor: StageActor | null | undefined): void;
  update(t: number, dt: number): void;
  resize(width: number, height: number): void;
  reset(): void;
  dispose(): void;
};

export const BOSS_SCALE = 1.5;
/**
 * More fighters than this are cut off by `setParty`, and `reframe` caps the head count it passes
 * on at the same number.
 */
const PARTY_MAX = 5;

/** Whether the stage can give this creature a character that plays moves and clips. */
export function stageHasClip(baseKey: string | null | undefined): boolean {
  return rigShapeOf(baseKey) !== null;
}

/**
 * A missing, NaN, infinite, zero or negative scale counts as 1, so a bad spec can neither collapse
 * nor mirror a character.
 */
const specScale = (spec: FighterSpec): number =>
  typeof spec.scale === 'number' && Number.isFinite(spec.scale) && spec.scale > 0 ? spec.scale : 1;
/**
 * A quarter turn about the vertical axis: facing 1, used for the party, swings a model's +z side
 * to +x, and -1, used for foes, swings it to -x, so the sides stand in profile towards each other.
 */
const profileTurn = (facing: number): number => (facing === 1 ? Math.PI / 2 : -Math.PI / 2);

/**
 * Builds the stage around one scene and camera, with `party` and `foes` as the shared state.
 * Setters replace those arrays whole, commands look fighters up in them, and `update` steps them
 * each frame. The rigs and the die come through `facilities`, so this function loads no art
 * itself.
 */
export function makeBattleStage(
  width: number,
  height: number,
  options: BattleStageOptions,
  facilities: BattleStageFacilities,
): BattleStage {
  const mode: StageMode = options.mode === 'formation' ? 'formation' : 'battle';
  const formation = mode === 'formation';
  const scene = new Scene();
  const camera = new PerspectiveCamera(STAGE_FOV, saneAspect(width, height), STAGE_NEAR, STAGE_FAR);
  // Objects parented to the camera are drawn only while the camera itself belongs to the scene
  // graph.
  scene.add(camera);
  addSceneLights(scene, BATTLE_LIGHTS.key, BATTLE_LIGHTS.rim);
  const plate = formation ? formationPlate() : null;
  if (plate) scene.add(plate);
  const partyPositions: readonly StageSlot[] = formation ? FORMATION_SLOTS : PARTY_SLOT_POSITIONS;

  // Both arrays are reassigned rather than edited, so nothing should hold on to a reference across
  // `setParty` or `setFoes`.
  let party: Slot[] = [];
  let foes: Slot[] = [];
  let now = 0;
  let disposed = false;
  const set = createStageSet(scene, camera, formation);
  const ring = createStageRing(scene);
  const die = createDieHolder(() => facilities.makeDice(scene, camera));
  // Getters rather than values: the commands are created once, yet must see the arrays and the
  // time as they are when a command runs.
  const cast = { party: () => party, foes: () => foes, now: () => now };
  const commands = createStageCommands(cast);
  const slot = (spec: FighterSpec, at: StageSlot, scale: number, facing: 1 | -1) =>
    makeSlot(scene, facilities.rigs, spec, at, scale, facing, formation);
  const reframe = () => set.reframe(Math.min(PARTY_MAX, party.length), foes.length);

  const stage: BattleStage = {
    scene,
    camera,
    mode,
    setBiome(next) {
      if (!disposed) set.setBiome(next);
    },
    // Old slots leave the scene before new ones are made, and a fighter's index is its place in
    // `specs`. Its size is the spec's scale times the place's own: 2 at a place scaled 0.9 gives
    // 1.8.
    setParty(specs) {
      if (disposed) return;
      for (const s of party) dropSlot(scene, s);
      party = specs.slice(0, PARTY_MAX).map((spec, i) => slot(spec, partyPositions[i], specScale(spec) * partyPositions[i].scale, 1));
      reframe();
    },
    setFoe(spec) {
      stage.setFoes(spec ? [spec] : []);
    },
    // Replaces every foe, and an empty list clears the side. The formation preview drops what is
    // there and stops, so it never holds foes.
    setFoes(specs) {
      if (disposed) return;
      for (const s of foes) dropSlot(scene, s);
      foes = [];
      if (formation) return;
      foes = specs.slice(0, MAX_FOES).map((spec, i) => {
        // The boss factor stacks on the other two: a boss with spec scale 2 at a place scaled 1
        // stands at 2 * 1.5 * 1 = 3.
        const boss = spec.baseKey.startsWith('boss_') ? BOSS_SCALE : 1;
        return slot(spec, FOE_SLOT_POSITIONS[i], specScale(spec) * boss * FOE_SLOT_POSITIONS[i].scale, -1);
      });
      reframe();
    },
    foeCount: () => foes.length,
    ...commands,
    // Gives null when no fighter stands at that index, so callers must handle an empty place.
    headAnchor(side, index) {
      const s = slotOf(cast, side, index);
      return s ? headPoint(camera, s) : null;
    },
    slotScreenPoints: () => party.map((s, index) => ({ index, ...headPoint(camera, s) })),
    // Counts the places on offer, not the fighters standing in them; `slotScreenPoints` covers
    // only the filled ones.
    slotCount: () => partyPositions.length,
    dice: die.dice,
    diceIfCreated: die.ifCreated,
    prepare() {
      // The formation preview never rolls.
      if (disposed || formation) return Promise.resolve();
      // Asking for the die is what creates it, so this call moves that cost ahead of the first
      // roll.
      return die.dice().ready;
    },
    dieAnchor: die.anchor,
    // A null actor or an empty place hides the ring. Otherwise the ring takes the character's
    // scale, or 1 while the slot has no character, and starts from the time of the latest
    // `update`.
    spotlight(actor) {
      const s = actor ? slotOf(cast, actor.side, actor.index) : null;
      if (!actor || !s) ring.hide();
      else ring.show(actor.side, s.position, s.character ? s.character.root.scale.x : 1, now);
    },
    update(t, dt) {
      if (disposed) return;
      // Stored before anything is stepped, because commands and the spotlight read this clock
      // between frames.
      now = t;
      // Goes through `ifCreated` so that a stage which never rolls does not make a die just by
      // being updated.
      die.ifCreated()?.update(t, dt);
      ring.update(t);
      // The share of a turn made this frame, capped so a long frame cannot overshoot: dt 0.016
      // gives 0.08, and 0.2 or more gives 1.
      const turn = Math.min(1, 5 * dt);
      stepSlots(party, camera, t, dt, turn);
      stepSlots(foes, camera, t, dt, turn);
    },
    resize(w, h) {
      if (disposed) return;
      set.resize(w, h);
      // The die's place over its screen slot depends on the aspect ratio, so it is anchored again
      // after the set has taken the new size.
      die.reanchor();
    },
    // Returns the same fighters to their starting pose without rebuilding slots: statuses are
    // cleared, a running attack is dropped and the idle clip plays. The die is hidden, not
    // destroyed.
    reset() {
      ring.hide();
      die.ifCreated()?.setVisible(false);
      for (const s of [...party, ...foes]) {
        s.facesCamera = formation;
        s.effects.setStatus([]);
        const c = s.character;
        if (!c) continue;
        c.attack = null;
        c.root.rotation.y = profileTurn(c.facing);
        c.playClip('idle');
      }
    },
    dispose() {
      if (disposed) return;
      // Set before the teardown, so a second call does nothing and later setters, `update` and
      // `resize` return early instead of touching freed objects.
      disposed = true;
      for (const s of [...party, ...foes]) dropSlot(scene, s);
      party = [];
      foes = [];
      die.dispose();
      ring.dispose();
      set.dispose();
      if (plate) {
        scene.remove(plate);
        disposeTree(plate);
      }
    },
  };
  return stage;
}
