// One resolved turn as a short scene on the battle stage: the commands played when the actor
// swings and those played when the blow lands, when that impact comes and how long the turn
// holds the stage.
import type { BattleTurn } from '../../shell/api/records';
import { DRINK_MS, defenderOf, isPotion, type FighterRef } from '../../game/rules/battleLog';
import type { PartyContextEntry } from '../../game/rules/powers';
import { isRecord, list, num, numOr, own } from '../../game/rules/recordRead';
import { ATTACKS, attackMoveOf } from '../../tuvi3d/moves/attackMoves';

export type StageSide = FighterRef['side'];
export type StageTarget = FighterRef;

export type StageCommand =
  | { readonly op: 'wave'; readonly index: number }
  | {
      readonly op: 'attack';
      readonly side: StageSide;
      readonly index: number;
      readonly element: string | null;
      readonly target: StageTarget;
      readonly cls?: string;
      readonly power?: true;
    }
  | {
      readonly op: 'special';
      readonly side: StageSide;
      readonly index: number;
      readonly kind: string;
      readonly element?: string;
      readonly target?: StageTarget;
    }
  | { readonly op: 'fx'; readonly side: StageSide; readonly index: number; readonly key: string; readonly target?: StageTarget }
  | { readonly op: 'hit'; readonly side: StageSide; readonly index: number; readonly effectKind: string | null }
  | { readonly op: 'ko'; readonly side: StageSide; readonly index: number };

/** What a turn's scene reads besides the turn. */
export type TurnContext = {
  /** The lead fighter's element: it alone sets the party's timings. */
  readonly element?: string | null;
  readonly party?: readonly Partial<PartyContextEntry>[];
  /** The foe on stage so far; -1 when the replay starts in the middle of a fight. */
  readonly currentWave?: number;
  /** The foes' hit points before the turn. */
  readonly mobsBefore?: readonly number[];
};

/** Effects of element powers, drawn beside a plain hit. */
export const ELEMENT_FX_KINDS: ReadonlySet<string> = new Set(['blaze', 'spray', 'chain', 'quake', 'tornado', 'tide', 'hex', 'fate']);
/** The foe powers drawn as a cast with no blow, and the element they are cast as. */
export const FOE_SPECIAL_ELEMENT: Readonly<Record<string, string>> = Object.freeze({ shroud: 'darkness', hunger: 'void' });
/** Effects shown on the actor itself. */
export const SELF_EFFECT_KINDS: ReadonlySet<string> = new Set(['heal', 'mend', 'mana']);
/** Conditions a party member puts on itself. */
export const SELF_CONDITION_KINDS: ReadonlySet<string> = new Set(['shield', 'drain', 'taunt']);
/** Where in the element's attack move a party blow lands. */
export const ATTACK_IMPACT: Readonly<Record<string, number>> = Object.freeze({
  fire: 0.6,
  water: 0.7,
  lightning: 0.5,
  earth: 0.54,
  stars: 0.55,
  magic: 0.88,
  poison: 0.75,
  air: 0.7,
});
export const DEFAULT_IMPACT_FRACTION = 0.6;

export const IMPACT_BEAT_MS = 300;
export const FOE_IMPACT_MS = 600;
export const FOE_MOVE_MS = 1800;
export const TURN_TAIL_MS = 350;
export const DOWN_HOLD_MS = 800;

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const slotOf = (v: unknown) => Math.max(0, numOr(v, 0));

function explicitTarget(turn: BattleTurn): boolean {
  const t = turn.target;
  return isRecord(t) && (t.side === 'party' || t.side === 'foe') && num(t.index) !== null;
}

/** The defender's hit points after the turn. */
function hpAfter(turn: BattleTurn, defender: StageTarget): number | null {
  if (defender.side === 'foe') return num(turn.mob_hp);
  if (Array.isArray(turn.party_hp)) return num(turn.party_hp[defender.index]);
  return num(turn.tuvi_hp);
}

function isDown(turn: BattleTurn, defender: StageTarget | null): boolean {
  if (defender === null) return false;
  const hp = hpAfter(turn, defender);
  return hp !== null && hp <= 0;
}

/** Foes felled by the turn beside the one knocked out as its defender. */
function groupKos(turn: BattleTurn, ctx: TurnContext, defender: StageTarget | null): StageCommand[] {
  if (!Array.isArray(turn.mobs_hp) || !Array.isArray(ctx.mobsBefore)) return [];
  const skip = defender?.side === 'foe' ? defender.index : -1;
  const out: StageCommand[] = [];
  turn.mobs_hp.forEach((hp, k) => {
    if (k === skip) return;
    const after = num(hp);
    if (after !== null && after <= 0 && numOr(list(ctx.mobsBefore)[k], 0) > 0) out.push({ op: 'ko', side: 'foe', index: k });
  });
  return out;
}

export function commandsForTurn(turn: BattleTurn, ctx: TurnContext): StageCommand[] {
  const out: StageCommand[] = [];
  const partyTurn = turn.attacker === 'tuvi';
  const u = slotOf(turn.unit);
  const f = slotOf(turn.mob_index);
  const side: StageSide = partyTurn ? 'party' : 'foe';
  const slot = partyTurn ? u : f;
  const member = partyTurn ? list(ctx.party)[u] : undefined;
  const element = text(member?.element) ?? text(ctx.element) ?? null;
  const effect = isRecord(turn.effect) ? turn.effect : null;
  const effectKind = text(effect?.kind);
  const specialKind = isRecord(turn.special) ? text(turn.special.kind) : null;

  const wave = num(ctx.currentWave);
  if (wave !== null && numOr(turn.mob_index, 0) !== wave) out.push({ op: 'wave', index: f });

  if (isPotion(turn)) {
    out.push({ op: 'hit', side, index: u, effectKind: turn.action === 'potion_health' ? 'heal' : 'mana' });
    return out;
  }

  if (!partyTurn && effectKind === 'tick') {
    const of = text(effect?.of);
    if (of === 'both') out.push({ op: 'fx', side: 'foe', index: f, key: 'burn' }, { op: 'fx', side: 'foe', index: f, key: 'poison' });
    else out.push({ op: 'fx', side: 'foe', index: f, key: of ?? 'burn' });
    const hp = num(turn.mob_hp);
    // The foe fell to the burn or poison before it could swing.
    if (hp !== null && hp <= 0 && numOr(turn.damage, 0) === 0) {
      out.push({ op: 'ko', side: 'foe', index: f });
      return out;
    }
  }

  const castAs = specialKind === null ? null : own(FOE_SPECIAL_ELEMENT, specialKind);
  if (!partyTurn && turn.action === 'power' && specialKind !== null && castAs !== null) {
    out.push({ op: 'special', side: 'foe', index: f, kind: specialKind, element: castAs });
    out.push({ op: 'fx', side: 'party', index: 0, key: specialKind, target: { side: 'foe', index: f } });
    return out;
  }

  const found = defenderOf(turn);
  // Without an explicit target, the blow goes to the foe of the current wave.
  const defender: StageTarget | null =
    found !== null && found.side === 'foe' && !explicitTarget(turn) ? { side: 'foe', index: f } : found;
  const aim: StageTarget = defender ?? (partyTurn ? { side: 'foe', index: f } : { side: 'party', index: u });

  const cls = text(member?.class);
  out.push({
    op: 'attack',
    side,
    index: slot,
    element: partyTurn ? element : null,
    target: aim,
    ...(cls !== null ? { cls } : {}),
    ...(partyTurn && turn.action === 'power' ? { power: true as const } : {}),
  });

  if (defender === null) {
    out.push(...groupKos(turn, ctx, null));
    return out;
  }

  if (specialKind !== null) {
    out.push({
      op: 'special',
      side,
      index: slot,
      kind: specialKind,
      target: defender,
      ...(partyTurn && element !== null ? { element } : {}),
    });
  }

  const hexBlind = effectKind === 'hex' && !partyTurn;
  if (effectKind !== null && SELF_EFFECT_KINDS.has(effectKind)) {
    out.push({ op: 'hit', side, index: slot, effectKind });
  } else if (effectKind !== null && ELEMENT_FX_KINDS.has(effectKind) && !hexBlind) {
    out.push({ op: 'hit', side: defender.side, index: defender.index, effectKind: 'plain' });
    out.push({ op: 'fx', side, index: slot, key: effectKind, target: defender });
  } else if (effectKind !== 'tick' && effectKind !== 'hex' && effectKind !== 'shroud') {
    out.push({ op: 'hit', side: defender.side, index: defender.index, effectKind });
  } else if (effectKind === 'hex' || effectKind === 'shroud') {
    // The swing goes blind: no hit lands.
    out.push({ op: 'fx', side, index: slot, key: effectKind, target: defender });
  }

  const condition = isRecord(turn.condition) ? text(turn.condition.kind) : null;
  if (condition !== null) {
    if (partyTurn && SELF_CONDITION_KINDS.has(condition)) {
      out.push({ op: 'fx', side: 'party', index: u, key: condition, target: defender });
    } else {
      out.push({ op: 'fx', side: defender.side, index: defender.index, key: condition, target: { side, index: slot } });
    }
  }

  if (isDown(turn, defender)) out.push({ op: 'ko', side: defender.side, index: defender.index });
  out.push(...groupKos(turn, ctx, defender));
  return out;
}

const SWING_OPS: ReadonlySet<StageCommand['op']> = new Set(['wave', 'attack', 'special', 'fx']);

/** Effects start with the swing; hits and knock-outs wait for the impact. */
export function splitCommands(commands: readonly StageCommand[]): { swing: StageCommand[]; impact: StageCommand[] } {
  const swing: StageCommand[] = [];
  const impact: StageCommand[] = [];
  for (const c of commands) (SWING_OPS.has(c.op) ? swing : impact).push(c);
  return { swing, impact };
}

/** The lead's attack move, which times every party blow whoever strikes it. */
const leadMove = (ctx: TurnContext) => attackMoveOf(text(ctx.element));

export function impactAtMs(turn: BattleTurn, ctx: TurnContext): number {
  if (isPotion(turn)) return DRINK_MS;
  if (turn.attacker !== 'tuvi') return FOE_IMPACT_MS;
  const move = leadMove(ctx);
  if (move === null) return Math.round(ATTACKS.magic.D * DEFAULT_IMPACT_FRACTION * 1000);
  const fraction = own(ATTACK_IMPACT, text(ctx.element)) ?? DEFAULT_IMPACT_FRACTION;
  return Math.round(move.D * fraction * 1000);
}

export function turnDurationMs(turn: BattleTurn, ctx: TurnContext): number {
  if (isPotion(turn)) return DRINK_MS + TURN_TAIL_MS;
  const base = turn.attacker === 'tuvi' ? (leadMove(ctx) ?? ATTACKS.magic).D * 1000 : FOE_MOVE_MS;
  const held = isDown(turn, defenderOf(turn)) ? DOWN_HOLD_MS : 0;
  return Math.round(base) + TURN_TAIL_MS + held;
}

/** The party members down after the turn. */
export function downedMembers(turn: BattleTurn): number[] {
  if (Array.isArray(turn.party_hp)) {
    const out: number[] = [];
    turn.party_hp.forEach((hp, i) => {
      const v = num(hp);
      if (v !== null && v <= 0) out.push(i);
    });
    return out;
  }
  const hp = num(turn.tuvi_hp);
  return hp !== null && hp <= 0 ? [0] : [];
}

