// The words and looks of the camp battle's pops: the numbers a turn's impact floats up, and the
// stat gain a level-up announces.
import { actorOf, defenderOf, isWhiff, type TurnPop } from '../../game/rules/battleLog';
import { effectGlyph, xpBonus } from '../../game/rules/creatureItems';
import { CHROME } from '../../game/ui/chrome';

export type PopText = { text: string; side: 'party' | 'foe'; size: number; color: string };

export type PopTexts = { loss: PopText | null; heal: PopText | null; mana: PopText | null };

export const POP_HEAL_COLOR = '#2f9e44';
export const POP_MANA_COLOR = '#7ec8ff';

/** How long a pop floats: longer on a critical. */
export function popDurationMs(pop: TurnPop): number {
  return pop.turn.crit ? 800 : 550;
}

export function popTexts(pop: TurnPop | null | undefined): PopTexts {
  if (!pop) return { loss: null, heal: null, mana: null };
  const turn = pop.turn;
  const kind = typeof turn.effect?.kind === 'string' ? turn.effect.kind : null;
  const glyph = kind !== null ? effectGlyph(kind) : null;
  const whiff = isWhiff(turn);
  const miss = whiff || kind === 'dodge';
  const defender = defenderOf(turn);
  const actorSide = actorOf(turn).side;
  const lossSide = whiff || defender === null ? actorSide : defender.side;
  let loss: PopText | null = null;
  if (miss || pop.loss > 0) {
    let text = '💨';
    if (!miss) {
      const prefix = (turn.stun ? '💫 ' : turn.crit ? '💥 ' : '') + (kind === 'double' && glyph ? `${glyph} ` : '');
      const suffix = glyph && kind !== 'double' && kind !== 'heal' ? ` ${glyph}` : '';
      text = `${prefix}-${pop.loss}${suffix}`;
    }
    const base = turn.crit ? 30 : 22;
    loss = {
      text,
      side: lossSide,
      size: turn.special ? base * 1.5 : base,
      color: turn.crit ? CHROME.coral : CHROME.ink,
    };
  }
  const heal = pop.heal !== null && pop.heal !== undefined ? { text: `+${pop.heal} 💚`, side: actorSide, size: 18, color: POP_HEAL_COLOR } : null;
  const mana = pop.mana !== null && pop.mana !== undefined ? { text: `+${pop.mana} ✨`, side: actorSide, size: 18, color: POP_MANA_COLOR } : null;
  return { loss, heal, mana };
}

/** The strength and health a level-up adds; the level before counts as 1 when unknown. */
export function levelUpGain(level: number, prevLevel: number | null | undefined): number {
  return xpBonus(level) - xpBonus(prevLevel ?? 1);
}
