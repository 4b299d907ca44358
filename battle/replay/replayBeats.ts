// The beats of one turn once its actor is known: the roll (and a fumble's reroll), the swing and
// the impact with its pause, and a recorded turn's announce and roll tap.
import { ROLL_MS, SPECIAL_HOLD_MS, actorOf, hpAfter, hpBefore, isPotion, popFor } from '../../game/rules/battleLog';
import { num } from '../../game/rules/recordRead';
import type { BattleTurn } from '../../shell/api/records';
import type { ReplayRun } from './replayTypes';
import { IMPACT_BEAT_MS, commandsForTurn, impactAtMs, splitCommands, turnDurationMs, type TurnContext } from './turnCommands';

export type TurnBeats = {
  stepRecorded(i: number): void;
  /** A row a live source answered: it never waits for a roll tap. */
  afterRow(i: number, turn: BattleTurn): void;
};

/** `dice`: whether the fight shows rolls; `wave`: the foe wave shown before the first turn played. */
export function createTurnBeats(run: ReplayRun, recorded: readonly BattleTurn[], dice: boolean, wave: number): TurnBeats {
  const { options, handlers } = run;

  function stepRecorded(i: number): void {
    const turn = recorded[i];
    if (!turn) {
      run.finish();
      return;
    }
    const actor = actorOf(turn);
    run.announce(i, actor, hpBefore(recorded, i, options.start), () => {
      if (!dice || isPotion(turn)) {
        swing(i, turn);
        return;
      }
      const waits = actor.side === 'party' && !options.autoroll();
      run.report({ phase: 'roll', roll: num(turn.roll), waitingForTap: waits });
      const go = () => {
        run.report({ waitingForTap: false });
        run.wait(ROLL_MS, () => afterRoll(i, turn));
      };
      if (waits) run.setPendingTap(go);
      else go();
    });
  }

  function afterRow(i: number, turn: BattleTurn): void {
    if (isPotion(turn)) {
      swing(i, turn);
      return;
    }
    run.report({ phase: 'roll', roll: num(turn.roll) });
    run.wait(ROLL_MS, () => afterRoll(i, turn));
  }

  function afterRoll(i: number, turn: BattleTurn): void {
    const reroll = num(turn.fumble_roll);
    if (turn.fumble === true && reroll !== null) {
      run.report({ phase: 'reroll', roll: reroll });
      run.wait(ROLL_MS, () => swing(i, turn));
      return;
    }
    swing(i, turn);
  }

  function swing(i: number, turn: BattleTurn): void {
    const L = run.list();
    const before = i > 0 ? L[i - 1]?.mobs_hp : undefined;
    const mobsBefore = Array.isArray(before) ? before : options.start.mobs;
    const ctx: TurnContext = { ...options.ctx, currentWave: wave, mobsBefore };
    const batches = splitCommands(commandsForTurn(turn, ctx));
    wave = num(turn.mob_index) ?? Math.max(0, wave);
    run.report({ phase: 'swing' });
    handlers.onSwing(turn, batches.swing);
    const d = isPotion(turn) || options.hasClip(turn) ? impactAtMs(turn, options.ctx) : 0;
    const land = () => {
      const now = run.list();
      run.report({ phase: 'impact', shown: hpAfter(now, i, options.start), pop: popFor(now, i, options.start) });
      handlers.onImpact(turn, batches.impact);
      const hold = turn.special ? SPECIAL_HOLD_MS : 0;
      run.wait(Math.max(IMPACT_BEAT_MS, turnDurationMs(turn, options.ctx) - d) + hold, () => run.step(i + 1));
    };
    if (d <= 0) land();
    else run.wait(d, land);
  }

  return { stepRecorded, afterRow };
}
