// What a fight plays on the fighters: swings and casts with their cues aimed at the target, hits,
// specials, effect cues, statuses as auras, knock-outs and the winners' dance.
import type { Condition, FightSide } from '../../shell/api/records';
import { ATTACKS, attackMoveOf, baseAttackMoveOf } from '../../tuvi3d/moves/attackMoves';
import { startMove } from '../../tuvi3d/moves/framePose';
import { MOVES } from '../../tuvi3d/moves/idleMoves';
import type { PoseMove } from '../../tuvi3d/moves/poseTypes';
import { HIT_RECOIL, type RigCharacter } from '../../tuvi3d/rig/buildRigCharacter';
import { aimAt, type CueAim } from '../vfx/cueModel';
import { statusFx } from '../vfx/statusAuras';
import { attackCue, castCue, conditionCue, effectCue, elementFxCue, powerCue, specialCue } from '../vfx/vfxCues';
import type { StagePoint } from './stageLayout';
import type { Slot } from './stageSlots';

export type StageActor = { side: FightSide; index: number };
/**
 * Entry i belongs to slot i of its side; a missing or null entry means no conditions.
 */
export type StageStatus = {
  party?: readonly (readonly Condition[] | null | undefined)[];
  mobs?: readonly (readonly Condition[] | null | undefined)[];
};

/** The fighters as the commands read them, and the stage's clock. */
export type StageCast = {
  /**
   * Functions, so that each command reads the slots as they are when it runs.
   */
  party(): readonly Slot[];
  foes(): readonly Slot[];
  now(): number;
};

/** The ground direction from a point toward the mean of the others, or none. */
export function waveDir(point: StagePoint, others: readonly StagePoint[]): { wc: number; ws: number } | null {
  let x = 0;
  let z = 0;
  let n = 0;
  for (const o of others) {
    // Points on the same spot add no direction and would only pull the mean toward the point. From
    // (0, 0) with others at (2, 0), (0, 0) and (4, 0), the mean is (3, 0) and the result wc 1, ws
    // 0.
    if (o === point || (o.x === point.x && o.z === point.z)) continue;
    x += o.x;
    z += o.z;
    n++;
  }
  if (n === 0) return null;
  const dx = x / n - point.x;
  const dz = z / n - point.z;
  const d = Math.hypot(dx, dz);
  // The mean can fall on the point itself, as with others at (−1, 0) and (1, 0) around the origin;
  // null avoids dividing by zero.
  return d < 0.000001 ? null : { wc: dx / d, ws: dz / d };
}

/** The aim of a cue cast from one slot at another, in the caster's effects-group units. */
export function stageAim(from: StagePoint, fromScale: number, to: StagePoint, othersOfTarget: readonly StagePoint[]): CueAim {
  // Offsets are divided by the caster's scale: a target 3 away from a caster of scale 1.5 is aimed
  // at 2. The floor keeps a scale of 0 from dividing by zero. The wave direction has length 1 and
  // needs no scaling.
  const s = Math.max(fromScale, 0.000001);
  return aimAt((to.x - from.x) / s, (to.z - from.z) / s, waveDir(to, othersOfTarget));
}

const dirOf = (side: FightSide): number => (side === 'party' ? 1 : -1);
/**
 * The cast hides that c.move may not be a key of MOVES; the undefined in the return type makes
 * callers give a fallback.
 */
const speciesMove = (c: RigCharacter): PoseMove | undefined => MOVES[c.move as keyof typeof MOVES];

/** A party index past the last is no one; a foe index past the last is the first foe. */
export function slotOf(cast: StageCast, side: FightSide, index: number): Slot | null {
  if (side === 'party') return cast.party()[index] ?? null;
  if (side === 'foe') return cast.foes()[index] ?? cast.foes()[0] ?? null;
  return null;
}

/**
 * The commands keep no state of their own. Each finds its slot anew through slotOf and quietly
 * does nothing when there is none.
 */
export function createStageCommands(cast: StageCast) {
  // Without a target the aim goes to the first slot of the other side. With no one there, or when
  // the target is the caster, it is undefined and the cue is spawned without an aim.
  function aimOf(side: FightSide, actor: Slot, target?: StageActor | null): CueAim | undefined {
    const targetSide: FightSide = target ? target.side : side === 'party' ? 'foe' : 'party';
    const sideSlots = targetSide === 'party' ? cast.party() : cast.foes();
    const to = target ? slotOf(cast, target.side, target.index) : (sideSlots[0] ?? null);
    if (!to || to === actor) return undefined;
    // The target's own side without the target, which gives the wave its direction. A caster
    // aiming at its own side is among them.
    const others = sideSlots.filter((s) => s !== to).map((s) => s.position);
    return stageAim(actor.position, actor.scale, to.position, others);
  }

  function play(character: RigCharacter, move: PoseMove, clip: string): void {
    character.attack = move;
    startMove(character.moveState, cast.now());
    character.playClip(clip);
  }

  return {
    attack(side: FightSide, index: number, element: string | null, cls: string | null, power: boolean, target?: StageActor | null): void {
      const slot = slotOf(cast, side, index);
      const character = slot?.character;
      if (!slot || !character) return;
      let cue: string | null;
      // Only a party member with a class and no power makes the class swing. Foes and powers take
      // the other branch, where the element's move comes first, then the species' move, then
      // ATTACKS.magic.
      if (side === 'party' && cls && !power) {
        play(character, baseAttackMoveOf(cls), 'strike');
        cue = attackCue(cls);
      } else {
        play(character, attackMoveOf(element) ?? speciesMove(character) ?? ATTACKS.magic, 'strike');
        cue = castCue(element);
      }
      if (cue) slot.effects.spawn(cue, dirOf(side), aimOf(side, slot, target));
    },
    hit(side: FightSide, index: number, effectKind: string | null): void {
      const slot = slotOf(cast, side, index);
      if (!slot) return;
      // A slot without a character skips the recoil but still gets its cue, unlike attack, which
      // needs both.
      if (slot.character) play(slot.character, HIT_RECOIL, 'hit');
      const cue = effectCue(effectKind) ?? effectCue('plain');
      if (cue) slot.effects.spawn(cue, dirOf(side));
    },
    special(side: FightSide, index: number, kind: string, element?: string | null, target?: StageActor | null): void {
      const slot = slotOf(cast, side, index);
      if (!slot) return;
      // A foe's element is tried first as a cast cue; for the party the element only reaches
      // powerCue. The kind alone is the last resort, and no body move is played.
      const cue = (side === 'foe' && element ? castCue(element) : null) ?? powerCue(kind, element) ?? specialCue(kind);
      if (cue) slot.effects.spawn(cue, dirOf(side), aimOf(side, slot, target));
    },
    fx(side: FightSide, index: number, key: string, target?: StageActor | null): void {
      const slot = slotOf(cast, side, index);
      if (!slot) return;
      const cue = elementFxCue(key) ?? conditionCue(key);
      if (cue) slot.effects.spawn(cue, dirOf(side), aimOf(side, slot, target));
    },
    status(status: StageStatus | null | undefined): void {
      const apply = (slots: readonly Slot[], lists: StageStatus['party'], side: FightSide) => {
        slots.forEach((slot, i) => {
          const keys: string[] = [];
          for (const c of lists?.[i] ?? []) {
            const key = statusFx(c.kind, c.of);
            if (key) keys.push(key);
          }
          // Each slot gets its whole list on every call, even an empty one, so a null status hands
          // every slot no keys.
          slot.effects.setStatus(keys, dirOf(side));
        });
      };
      apply(cast.party(), status?.party, 'party');
      apply(cast.foes(), status?.mobs, 'foe');
    },
    ko(side: FightSide, index: number): void {
      const slot = slotOf(cast, side, index);
      if (!slot?.character) return;
      slot.character.playClip('ko');
      slot.effects.spawn('sp_crit', dirOf(side));
    },
    victory(side: FightSide): void {
      // Foes without a character are dropped before places are counted, while party slots without
      // one still use up a place.
      const winners = side === 'foe' ? cast.foes().filter((s) => s.character) : cast.party();
      winners.forEach((slot, place) => {
        const c = slot.character;
        if (!c) return;
        slot.facesCamera = true;
        c.attack = speciesMove(c) ?? MOVES.jump;
        // Each place starts 0.001 later on the clock than the one before, so the third winner
        // starts at now + 0.002.
        startMove(c.moveState, cast.now() + 0.001 * place);
      });
    },
  };
}
