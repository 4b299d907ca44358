// The 3D theatre of every fight and of the army formation preview: fighter slots on both sides,
// the framing camera and fog, the biome set, and the commands a fight plays on them (moves,
// clips and effect cues), statuses as auras and tints, the actor's ring and the die.
import {
  CircleGeometry,
  Color,
  DoubleSide,
  Fog,
  Group,
  Mesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  RingGeometry,
  Scene,
  Vector3,
  type Object3D,
  type Texture,
} from 'three';

import type { FighterSpec } from '../../game/rules/fighterSpec';
import type { Condition, FightSide } from '../../shell/api/records';
import { BASE_CONFIGS } from '../../tuvi3d/creatures/species';
import { ATTACKS, attackMoveOf, baseAttackMoveOf } from '../../tuvi3d/moves/attackMoves';
import { startMove } from '../../tuvi3d/moves/framePose';
import { MOVES } from '../../tuvi3d/moves/idleMoves';
import type { PoseMove } from '../../tuvi3d/moves/poseTypes';
import { disposeTree, markShared } from '../../tuvi3d/ownership';
import { BATTLE_LIGHTS, addSceneLights } from '../../tuvi3d/render/boardLights';
import { HIT_RECOIL, buildRigCharacter, rigShapeOf, type RigCharacter } from '../../tuvi3d/rig/buildRigCharacter';
import type { RigClone } from '../../tuvi3d/rig/rigAssets';
import { createBattleVfx, applyBodyTint, type BattleVfx } from '../vfx/battleVfx';
import { aimAt, type CueAim } from '../vfx/cueModel';
import { statusFx } from '../vfx/statusAuras';
import { attackCue, castCue, conditionCue, effectCue, elementFxCue, powerCue, specialCue } from '../vfx/vfxCues';
import type { Biome } from './biomes';
import type { StageDice } from './stageDice';
import {
  BATTLE_CAMERA,
  BIOME_SETS,
  FOE_SLOT_POSITION,
  FOE_SLOT_POSITIONS,
  FORMATION_CAMERA,
  FORMATION_SLOTS,
  MAX_FOES,
  PARTY_SLOT_POSITIONS,
  STAGE_FAR,
  STAGE_FOV,
  STAGE_NEAR,
  backdropGroup,
  castCentre,
  fogFor,
  formationPlate,
  frameCast,
  saneAspect,
  type StagePoint,
  type StageSlot,
} from './stageLayout';

export type StageMode = 'battle' | 'formation';
export type StageActor = { side: FightSide; index: number };
export type StageStatus = {
  party?: readonly (readonly Condition[] | null | undefined)[];
  mobs?: readonly (readonly Condition[] | null | undefined)[];
};
export type SlotScreenPoint = { index: number; x: number; y: number };

/** What the stage takes from the rig caches; the app passes the run-wide ones. */
export type StageRigs = {
  cloneRig(shape: string): RigClone | null;
  getDetailTextureSync(): Texture | null;
  getFacePlatesSync?(): Object3D | null;
};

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

export const SHADOW_RADIUS = 0.42;
export const SHADOW_HEIGHT = 0.012;
export const RING_HEIGHT = 0.02;
export const RING_COLORS: Readonly<Record<FightSide, number>> = Object.freeze({ party: 0x7ee08a, foe: 0xff8a7a });
export const HEAD_HEIGHT = 1.15;
export const BOSS_SCALE = 1.5;
const PARTY_MAX = 5;

type Slot = {
  spec: FighterSpec;
  character: RigCharacter | null;
  effects: BattleVfx;
  group: Group;
  shadow: Mesh;
  facesCamera: boolean;
  position: StagePoint;
  scale: number;
  wasActive: boolean;
  tinted: boolean;
};

// One disc for every slot of every stage; no dispose frees it.
let shadowParts: { geometry: CircleGeometry; material: MeshBasicMaterial } | null = null;
function shadowDisc(): { geometry: CircleGeometry; material: MeshBasicMaterial } {
  if (!shadowParts) {
    shadowParts = {
      geometry: markShared(new CircleGeometry(SHADOW_RADIUS, 20)),
      material: markShared(new MeshBasicMaterial({ color: 0x0a1420, opacity: 0.24, transparent: true, depthWrite: false })),
    };
  }
  return shadowParts;
}

/** The ground direction from a point toward the mean of the others, or none. */
export function waveDir(point: StagePoint, others: readonly StagePoint[]): { wc: number; ws: number } | null {
  let x = 0;
  let z = 0;
  let n = 0;
  for (const o of others) {
    if (o === point || (o.x === point.x && o.z === point.z)) continue;
    x += o.x;
    z += o.z;
    n++;
  }
  if (n === 0) return null;
  const dx = x / n - point.x;
  const dz = z / n - point.z;
  const d = Math.hypot(dx, dz);
  return d < 0.000001 ? null : { wc: dx / d, ws: dz / d };
}

/** The aim of a cue cast from one slot at another, in the caster's effects-group units. */
export function stageAim(from: StagePoint, fromScale: number, to: StagePoint, othersOfTarget: readonly StagePoint[]): CueAim {
  const s = Math.max(fromScale, 0.000001);
  return aimAt((to.x - from.x) / s, (to.z - from.z) / s, waveDir(to, othersOfTarget));
}

/** Whether the stage can give this creature a character that plays moves and clips. */
export function stageHasClip(baseKey: string | null | undefined): boolean {
  return rigShapeOf(baseKey) !== null;
}

const specScale = (spec: FighterSpec): number =>
  typeof spec.scale === 'number' && Number.isFinite(spec.scale) && spec.scale > 0 ? spec.scale : 1;
const dirOf = (side: FightSide): number => (side === 'party' ? 1 : -1);
const profileTurn = (facing: number): number => (facing === 1 ? Math.PI / 2 : -Math.PI / 2);

const _v = new Vector3();
const _tint = new Color();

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
  scene.add(camera);
  addSceneLights(scene, BATTLE_LIGHTS.key, BATTLE_LIGHTS.rim);
  const plate = formation ? formationPlate() : null;
  if (plate) scene.add(plate);
  const authored = formation ? FORMATION_CAMERA : BATTLE_CAMERA;
  const partyPositions: readonly StageSlot[] = formation ? FORMATION_SLOTS : PARTY_SLOT_POSITIONS;

  let party: Slot[] = [];
  let foes: Slot[] = [];
  let now = 0;
  let biome: Biome | null = null;
  let backdrop: Group | null = null;
  // Made with the stage and hidden until the first actor, so its programs start with the rest.
  let ring: Mesh | null = makeRing();
  let ringBase = 1;
  let die: StageDice | null = null;
  let anchor: { x: number; y: number; size: number } | null = null;
  let cast: StagePoint[] = formation ? [...FORMATION_SLOTS] : [...PARTY_SLOT_POSITIONS, FOE_SLOT_POSITION];
  let centre: StagePoint = formation ? FORMATION_CAMERA.look : castCentre(cast, BATTLE_CAMERA.look);
  let disposed = false;

  const frame = () => {
    frameCast(camera, cast, authored.position, authored.look, centre);
  };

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

  function makeSlot(spec: FighterSpec, at: StageSlot, scale: number, facing: 1 | -1): Slot {
    const position: StagePoint = { x: at.x, y: 0, z: at.z };
    const group = new Group();
    group.name = 'fighter-effects';
    group.position.set(at.x, 0, at.z);
    group.scale.setScalar(scale);
    scene.add(group);
    const { geometry, material } = shadowDisc();
    const shadow = new Mesh(geometry, material);
    shadow.name = 'fighter-shadow';
    shadow.rotation.x = -Math.PI / 2;
    shadow.position.set(at.x, SHADOW_HEIGHT, at.z);
    shadow.scale.setScalar(scale);
    scene.add(shadow);
    let character: RigCharacter | null = null;
    const key = spec.baseKey;
    const shape = Object.prototype.hasOwnProperty.call(BASE_CONFIGS, key) ? rigShapeOf(key) : null;
    const clone = shape ? facilities.rigs.cloneRig(shape) : null;
    if (clone) {
      character = buildRigCharacter(clone, key, {
        facing,
        seed: spec.seed,
        detail: facilities.rigs.getDetailTextureSync(),
        profile: true,
        ...(facilities.rigs.getFacePlatesSync ? { plates: facilities.rigs.getFacePlatesSync() } : {}),
      });
    }
    if (character) {
      character.root.position.set(at.x, 0, at.z);
      character.root.scale.setScalar(scale);
      scene.add(character.root);
      character.playClip('idle');
    }
    return {
      spec,
      character,
      effects: createBattleVfx(group),
      group,
      shadow,
      facesCamera: formation,
      position,
      scale,
      wasActive: false,
      tinted: false,
    };
  }

  function dropSlot(slot: Slot): void {
    slot.effects.dispose();
    scene.remove(slot.group);
    scene.remove(slot.shadow);
    if (slot.character) {
      scene.remove(slot.character.root);
      slot.character.dispose();
    }
  }

  function reframe(): void {
    if (formation) return;
    const p = Math.max(1, Math.min(PARTY_MAX, party.length));
    const f = Math.max(1, foes.length);
    cast = [...PARTY_SLOT_POSITIONS.slice(0, p), ...FOE_SLOT_POSITIONS.slice(0, f)];
    centre = castCentre(cast, BATTLE_CAMERA.look);
    frame();
    refog();
  }

  function slotOf(side: FightSide, index: number): Slot | null {
    if (side === 'party') return party[index] ?? null;
    if (side === 'foe') return foes[index] ?? foes[0] ?? null;
    return null;
  }

  function aimOf(side: FightSide, actor: Slot, target?: StageActor | null): CueAim | undefined {
    const targetSide: FightSide = target ? target.side : side === 'party' ? 'foe' : 'party';
    const to = target ? slotOf(target.side, target.index) : (targetSide === 'party' ? party[0] : foes[0]) ?? null;
    if (!to || to === actor) return undefined;
    const others = (targetSide === 'party' ? party : foes).filter((s) => s !== to).map((s) => s.position);
    return stageAim(actor.position, actor.scale, to.position, others);
  }

  function play(character: RigCharacter, move: PoseMove, clip: string): void {
    character.attack = move;
    startMove(character.moveState, now);
    character.playClip(clip);
  }

  const speciesMove = (c: RigCharacter): PoseMove | undefined => MOVES[c.move as keyof typeof MOVES];

  function headPoint(slot: Slot): { x: number; y: number } {
    const lift = HEAD_HEIGHT * (slot.character ? slot.character.root.scale.x : 1);
    camera.updateMatrixWorld();
    _v.set(slot.position.x, lift, slot.position.z).project(camera);
    return { x: _v.x / 2 + 0.5, y: -_v.y / 2 + 0.5 };
  }

  const stage: BattleStage = {
    scene,
    camera,
    mode,
    setBiome(next) {
      if (disposed || next === biome) return;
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
    },
    setParty(specs) {
      if (disposed) return;
      for (const s of party) dropSlot(s);
      party = specs
        .slice(0, PARTY_MAX)
        .map((spec, i) => makeSlot(spec, partyPositions[i], specScale(spec) * partyPositions[i].scale, 1));
      reframe();
    },
    setFoe(spec) {
      stage.setFoes(spec ? [spec] : []);
    },
    setFoes(specs) {
      if (disposed) return;
      for (const s of foes) dropSlot(s);
      foes = [];
      if (formation) return;
      foes = specs.slice(0, MAX_FOES).map((spec, i) => {
        const boss = spec.baseKey.startsWith('boss_') ? BOSS_SCALE : 1;
        return makeSlot(spec, FOE_SLOT_POSITIONS[i], specScale(spec) * boss * FOE_SLOT_POSITIONS[i].scale, -1);
      });
      reframe();
    },
    foeCount: () => foes.length,
    attack(side, index, element, cls, power, target) {
      const slot = slotOf(side, index);
      const character = slot?.character;
      if (!slot || !character) return;
      let cue: string | null;
      if (side === 'party' && cls && !power) {
        play(character, baseAttackMoveOf(cls), 'strike');
        cue = attackCue(cls);
      } else {
        play(character, attackMoveOf(element) ?? speciesMove(character) ?? ATTACKS.magic, 'strike');
        cue = castCue(element);
      }
      if (cue) slot.effects.spawn(cue, dirOf(side), aimOf(side, slot, target));
    },
    hit(side, index, effectKind) {
      const slot = slotOf(side, index);
      if (!slot) return;
      if (slot.character) play(slot.character, HIT_RECOIL, 'hit');
      const cue = effectCue(effectKind) ?? effectCue('plain');
      if (cue) slot.effects.spawn(cue, dirOf(side));
    },
    special(side, index, kind, element, target) {
      const slot = slotOf(side, index);
      if (!slot) return;
      const cue = (side === 'foe' && element ? castCue(element) : null) ?? powerCue(kind, element) ?? specialCue(kind);
      if (cue) slot.effects.spawn(cue, dirOf(side), aimOf(side, slot, target));
    },
    fx(side, index, key, target) {
      const slot = slotOf(side, index);
      if (!slot) return;
      const cue = elementFxCue(key) ?? conditionCue(key);
      if (cue) slot.effects.spawn(cue, dirOf(side), aimOf(side, slot, target));
    },
    status(status) {
      const apply = (slots: Slot[], lists: StageStatus['party'], side: FightSide) => {
        slots.forEach((slot, i) => {
          const keys: string[] = [];
          for (const c of lists?.[i] ?? []) {
            const key = statusFx(c.kind, c.of);
            if (key) keys.push(key);
          }
          slot.effects.setStatus(keys, dirOf(side));
        });
      };
      apply(party, status?.party, 'party');
      apply(foes, status?.mobs, 'foe');
    },
    ko(side, index) {
      const slot = slotOf(side, index);
      if (!slot?.character) return;
      slot.character.playClip('ko');
      slot.effects.spawn('sp_crit', dirOf(side));
    },
    victory(side) {
      const winners = side === 'foe' ? foes.filter((s) => s.character) : party;
      winners.forEach((slot, place) => {
        const c = slot.character;
        if (!c) return;
        slot.facesCamera = true;
        c.attack = speciesMove(c) ?? MOVES.jump;
        startMove(c.moveState, now + 0.001 * place);
      });
    },
    headAnchor(side, index) {
      const slot = slotOf(side, index);
      return slot ? headPoint(slot) : null;
    },
    slotScreenPoints: () => party.map((slot, index) => ({ index, ...headPoint(slot) })),
    slotCount: () => partyPositions.length,
    dice() {
      if (!die) {
        die = facilities.makeDice(scene, camera);
        if (anchor) die.setAnchor(anchor.x, anchor.y, anchor.size);
      }
      return die;
    },
    diceIfCreated: () => die,
    prepare() {
      // The formation preview never rolls.
      if (disposed || formation) return Promise.resolve();
      return stage.dice().ready;
    },
    dieAnchor(x, y, size) {
      anchor = { x, y, size };
      die?.setAnchor(x, y, size);
    },
    spotlight(actor) {
      const slot = actor ? slotOf(actor.side, actor.index) : null;
      if (!actor || !slot || !ring) {
        if (ring) ring.visible = false;
        return;
      }
      (ring.material as MeshBasicMaterial).color.setHex(actor.side === 'party' ? RING_COLORS.party : RING_COLORS.foe);
      ring.position.set(slot.position.x, RING_HEIGHT, slot.position.z);
      ringBase = slot.character ? slot.character.root.scale.x : 1;
      pulseRing();
      ring.visible = true;
    },
    update(t, dt) {
      if (disposed) return;
      now = t;
      die?.update(t, dt);
      if (ring?.visible) pulseRing();
      const turn = Math.min(1, 5 * dt);
      stepSlots(party, t, dt, turn);
      stepSlots(foes, t, dt, turn);
    },
    resize(w, h) {
      if (disposed) return;
      camera.aspect = saneAspect(w, h);
      camera.updateProjectionMatrix();
      frame();
      refog();
      if (die && anchor) die.setAnchor(anchor.x, anchor.y, anchor.size);
    },
    reset() {
      if (ring) ring.visible = false;
      die?.setVisible(false);
      for (const slot of [...party, ...foes]) {
        slot.facesCamera = formation;
        slot.effects.setStatus([]);
        const c = slot.character;
        if (!c) continue;
        c.attack = null;
        c.root.rotation.y = profileTurn(c.facing);
        c.playClip('idle');
      }
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const s of [...party, ...foes]) dropSlot(s);
      party = [];
      foes = [];
      die?.dispose();
      die = null;
      for (const thing of [ring, backdrop, plate]) {
        if (!thing) continue;
        scene.remove(thing);
        disposeTree(thing);
      }
      ring = null;
      backdrop = null;
    },
  };

  function makeRing(): Mesh {
    const made = new Mesh(
      new RingGeometry(0.55, 0.72, 48),
      new MeshBasicMaterial({ color: RING_COLORS.party, transparent: true, side: DoubleSide, depthWrite: false }),
    );
    made.name = 'spotlight';
    made.rotation.x = -Math.PI / 2;
    made.renderOrder = 2;
    made.visible = false;
    scene.add(made);
    return made;
  }

  function pulseRing(): void {
    if (!ring) return;
    const s = Math.sin(6 * now);
    (ring.material as MeshBasicMaterial).opacity = 0.55 + 0.3 * s;
    ring.scale.setScalar(ringBase * (1 + 0.04 * s));
  }

  function stepSlots(slots: Slot[], t: number, dt: number, turn: number): void {
    for (const slot of slots) {
      const c = slot.character;
      if (c) {
        if (slot.facesCamera) {
          const want = Math.atan2(camera.position.x - slot.position.x, camera.position.z - slot.position.z);
          c.root.rotation.y += (want - c.root.rotation.y) * turn;
        }
        c.update(t, dt);
      }
      const active = slot.effects.isActive();
      if (active || slot.wasActive) slot.effects.update(t, camera);
      slot.wasActive = active;
      if (c && (active || slot.tinted)) {
        const amount = slot.effects.statusTint(_tint);
        if (amount > 0 || slot.tinted) applyBodyTint(c.root, _tint, amount);
        slot.tinted = amount > 0;
      }
    }
  }

  return stage;
}
