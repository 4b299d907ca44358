// A live fight's turn: ask the source who acts, wait for the child's choice or make the automatic
// one, send it, and keep the run open for a retry when the source fails.
import { actorOf, type FighterRef } from '../../game/rules/battleLog';
import type { BattleChoice, BattleTurn, FightSlot } from '../../shell/api/records';
import type { ReplayRun, ReplaySource } from './replayTypes';

/**
 * Frozen because this one object is shared by each automatic attack and fallback.
 */
export const PLAIN_ATTACK: BattleChoice = Object.freeze({ kind: 'attack' });

/**
 * Looks for a `then` method, so promise-like objects count too. The null check is needed because
 * `typeof null` is 'object' and `peek` may answer null.
 */
const isThenable = <T>(v: unknown): v is PromiseLike<T> =>
  typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';

/** The step of turn i of a live fight; `afterRow` plays a row the source has answered. */
export function createLiveStep(run: ReplayRun, src: ReplaySource, afterRow: (i: number, turn: BattleTurn) => void): (i: number) => void {
  const { options, handlers } = run;

  function stepLive(i: number): void {
    // A row already held, as when a fight is resumed, is played without calling `peek` or `next`.
    const known = src.turns[i];
    if (known) {
      run.announce(i, actorOf(known), run.shownBefore(i), () => afterRow(i, known));
      return;
    }
    let answer: FightSlot | null | Promise<FightSlot | null>;
    try {
      answer = src.peek();
    } catch (e) {
      peekFailed(i, e);
      return;
    }
    if (!isThenable<FightSlot | null>(answer)) {
      decide(i, answer);
      return;
    }
    run.report({ phase: 'resolving', waitingForServer: true });
    answer.then(
      (a) => {
        // The run may be cancelled while the promise is open; a late answer must then change
        // nothing.
        if (run.alive()) decide(i, a);
      },
      (e: unknown) => {
        if (run.alive()) peekFailed(i, e);
      },
    );
  }

  // Left open for a source whose peek answers later: a tap or a choice asks it again.
  function peekFailed(i: number, error: unknown): void {
    run.report({ phase: 'choose', waitingForTap: false, waitingForServer: false });
    run.setPendingChoice({
      actor: null,
      run: () => {
        // Cleared before asking again, since `stepLive` may set a new pending choice at once and
        // clearing afterwards would wipe it.
        run.setPendingChoice(null);
        stepLive(i);
      },
    });
    // Called last, so a handler that reacts at once already finds the pending choice in place.
    handlers.onError?.(error);
  }

  function decide(i: number, next: FightSlot | null): void {
    if (!next) {
      run.finish();
      return;
    }
    const actor: FighterRef = { side: next.side, index: next.index };
    run.announce(i, actor, run.shownBefore(i), () => {
      if (actor.side === 'party' && !options.autoroll()) {
        run.report({ phase: 'choose', waitingForTap: true });
        run.setPendingChoice({
          actor,
          run: (choice, automatic) => {
            run.setPendingChoice(null);
            run.report({ waitingForTap: false });
            send(i, choice, automatic);
          },
        });
        return;
      }
      // A foe sends no choice; a party member without a `chooseAuto` option gets the plain attack.
      const choice = actor.side === 'party' ? (options.chooseAuto?.(actor) ?? PLAIN_ATTACK) : undefined;
      run.setPendingChoice(null);
      run.report({ waitingForTap: false });
      send(i, choice, true);
    });
  }

  function send(i: number, choice: BattleChoice | undefined, automatic: boolean): void {
    const answered = (turns: readonly BattleTurn[]) => {
      // Only the first row is played for turn i. An empty answer goes back to `stepLive` with the
      // same i, which asks who acts again or finishes if nobody does.
      if (turns.length > 0) afterRow(i, turns[0]);
      else stepLive(i);
    };
    const failed = (error: unknown) => {
      // Only an automatic power or potion is swapped for a plain attack. If that attack fails too,
      // its kind is 'attack', so this test is false and the turn stays open for a retry instead of
      // looping.
      if (automatic && (choice?.kind === 'power' || choice?.kind === 'potion')) {
        handlers.onAutoFallback?.(error);
        send(i, PLAIN_ATTACK, true);
        return;
      }
      run.report({ phase: 'choose', waitingForServer: false, waitingForTap: true });
      run.setPendingChoice({
        actor: null,
        // Passes false whatever the caller says, so a retry that fails comes back here and is
        // never replaced by a plain attack.
        run: (retry) => {
          run.setPendingChoice(null);
          send(i, retry, false);
        },
      });
      handlers.onError?.(error);
    };
    let answer: BattleTurn[] | Promise<BattleTurn[]>;
    try {
      answer = src.next(choice);
    } catch (e) {
      failed(e);
      return;
    }
    if (!isThenable<BattleTurn[]>(answer)) {
      answered(answer);
      return;
    }
    // Reported only for a promise; a direct answer goes on without the 'resolving' phase.
    run.report({ phase: 'resolving', waitingForServer: true, waitingForTap: false });
    answer.then(
      (turns) => {
        if (!run.alive()) return;
        run.report({ waitingForServer: false });
        answered(Array.isArray(turns) ? turns : []);
      },
      (e: unknown) => {
        if (run.alive()) failed(e);
      },
    );
  }

  return stepLive;
}
