// The numbers the live arena floats over the fighters' heads: what one impact shows, where each
// lands on the stage view, and which pops stay on screen when a new batch comes.
import { actorOf, defenderOf, isWhiff, type FighterRef, type TurnPop } from '../../game/rules/battleLog';
import { clampPop } from '../battleMetrics';

export type ArenaPop = {
  readonly key: number;
  readonly text: string;
  readonly heal: boolean;
  readonly crit: boolean;
  readonly x: number;
  readonly y: number;
};

export type PopWish = { readonly on: FighterRef; readonly text: string; readonly heal: boolean; readonly crit: boolean };

export type HeadAnchorOf = (side: 'party' | 'foe', index: number) => { x: number; y: number } | null | undefined;

/** Pops closer than this to one already placed in the batch move up by the height. */
export const POP_STACK = Object.freeze({ w: 60, h: 34 });
/** Earlier pops kept on screen beside a new batch. */
export const POP_KEEP = 3;

/** The pops of one impact, in the order they are placed. */
export function popWishes(pop: TurnPop, say: (key: string) => string): PopWish[] {
  const { turn } = pop;
  const actor = actorOf(turn);
  const defender = defenderOf(turn);
  const out: PopWish[] = [];
  if (!defender && isWhiff(turn)) out.push({ on: actor, text: '💨', heal: false, crit: false });
  else if (defender && pop.loss > 0) {
    out.push({ on: defender, text: `-${pop.loss}`, heal: false, crit: Boolean(turn.crit) || Boolean(turn.special) });
  }
  if (defender && turn.stun) {
    out.push({ on: defender, text: `💫 ${say(turn.daze ? 'battle_daze' : 'battle_stun')}`, heal: false, crit: true });
  }
  if (pop.heal !== null && pop.heal !== undefined) {
    out.push({ on: actor, text: `+${pop.heal}`, heal: true, crit: Boolean(turn.special) });
  }
  if (pop.mana !== null && pop.mana !== undefined) out.push({ on: actor, text: `+${pop.mana} ✨`, heal: true, crit: false });
  return out;
}

/**
 * Places the wishes on their fighters' head anchors (fractions of the stage view), clamped to
 * the view, each moved up past the ones already placed; a fighter without an anchor shows none.
 */
export function placePops(
  wishes: readonly PopWish[],
  anchor: HeadAnchorOf,
  size: { readonly w: number; readonly h: number },
  nextKey: () => number,
): ArenaPop[] {
  const batch: ArenaPop[] = [];
  for (const wish of wishes) {
    const head = anchor(wish.on.side, wish.on.index);
    if (!head) continue;
    const at = clampPop(head.x * size.w, head.y * size.h, size);
    let y = at.y;
    while (batch.some((p) => Math.abs(p.x - at.x) < POP_STACK.w && Math.abs(p.y - y) < POP_STACK.h)) y -= POP_STACK.h;
    batch.push({ key: nextKey(), text: wish.text, heal: wish.heal, crit: wish.crit, x: at.x, y });
  }
  return batch;
}

/** What shows after a batch: the last few earlier pops, then the batch; an empty batch changes nothing. */
export function popsAfter(onScreen: readonly ArenaPop[], batch: readonly ArenaPop[]): readonly ArenaPop[] {
  if (batch.length === 0) return onScreen;
  return [...onScreen.slice(-POP_KEEP), ...batch];
}
