// Plays the replay on the battle stage: the swing and impact batches, and the ring, auras and die
// kept in step with each state.
import { isPotion } from '../../game/rules/battleLog';
import type { FighterSpec } from '../../game/rules/fighterSpec';
import type { BattleTurn } from '../../shell/api/records';
import type { ReplayState } from './replayTypes';
import type { BattleStage } from '../stage/battleStage';
import type { StageCommand } from './turnCommands';

/** Whether a state shows a turn on the stage (not before the first, not after the last). */
export const shownPhase = (s: ReplayState): boolean => s.phase !== 'idle' && s.phase !== 'done';

export function playSwing(st: BattleStage, batch: readonly StageCommand[], foeFor: ((index: number) => FighterSpec | null) | undefined): void {
  for (const c of batch) {
    if (c.op === 'wave') {
      if (st.foeCount() <= c.index) st.setFoe(foeFor?.(c.index) ?? null);
    } else if (c.op === 'attack') st.attack(c.side, c.index, c.element, c.cls ?? null, c.power ?? false, c.target);
    else if (c.op === 'special') {
      if (c.target) st.special(c.side, c.index, c.kind, c.element ?? null, c.target);
      else if (c.element) st.special(c.side, c.index, c.kind, c.element);
      else st.special(c.side, c.index, c.kind);
    } else if (c.op === 'fx') {
      if (c.target) st.fx(c.side, c.index, c.key, c.target);
      else st.fx(c.side, c.index, c.key);
    }
  }
}

export function playImpact(st: BattleStage, batch: readonly StageCommand[]): void {
  for (const c of batch) {
    if (c.op === 'hit') st.hit(c.side, c.index, c.effectKind);
    else if (c.op === 'ko') st.ko(c.side, c.index);
  }
}

/** The ring on the actor, the auras of the shown statuses, and the die for a fight that rolls. */
export function syncStage(st: BattleStage, s: ReplayState, turn: BattleTurn | undefined, dice: boolean): void {
  const shown = shownPhase(s);
  st.spotlight(shown ? s.actor : null);
  const status = s.shown.status;
  st.status(status ? { party: status.party, mobs: status.mobs } : null);
  if (!dice) {
    st.diceIfCreated()?.setVisible(false);
    return;
  }
  const die = st.dice();
  const blowPhase = s.phase === 'swing' || s.phase === 'impact';
  if (!shown || (blowPhase && turn !== undefined && isPotion(turn))) {
    die.setVisible(false);
    return;
  }
  die.setSide(s.actor?.side === 'foe' ? 'foe' : 'party');
  die.setVisible(true);
  if ((s.phase === 'roll' || s.phase === 'reroll') && !s.waitingForTap) die.spin();
  else if (blowPhase) die.land(s.roll);
  else die.idle();
}

/** The stage off between fights: no ring and no die. */
export function stageOff(st: BattleStage | null): void {
  if (!st) return;
  st.spotlight(null);
  st.diceIfCreated()?.setVisible(false);
}
