// The end of a live fight: its outcome sheet and sound, the march walking home, the clash on its
// square once the stage is free, and the reads that bring the board up to date.
import { patchMarch } from '../../game/rules/marchPredictions';
import type { FightOutcome } from '../../shell/api/records';
import type { FightContext } from './worldFightContext';
import { campOutcomeOf, raidOutcomeOf } from './worldReplaySpec';

export function createFightEnd(ctx: FightContext): (outcome: FightOutcome | null) => void {
  const { f, clashes, patch, open } = ctx;
  const { runner } = f;

  return function onFightDone(outcome) {
    const fs = runner.getState().fightState;
    if (!fs) return;
    patch({ fightState: null });
    if (!outcome) {
      clashes.release();
      void runner.loadWorld();
      return;
    }
    const win = outcome.result === 'win';
    if (fs.kind === 'raid') {
      open('raid-outcome');
      patch({ raidOutcome: raidOutcomeOf(outcome) });
      clashes.release();
      void runner.loadWorld();
      return;
    }
    if (win || outcome.joined) f.sounds.celebrate();
    else f.sounds.gentle();
    open('camp-outcome');
    patch({ campOutcome: campOutcomeOf(outcome) });
    const at = fs.fight.at;
    const marches = runner.getState().marches;
    if (fs.kind === 'march' && 'march' in outcome && marches !== null) {
      // Normally the army now walks home.
      patch({ marches: patchMarch(marches, at.x, at.y, outcome.march ?? null) });
    }
    if (fs.onTile) clashes.queue([{ x: at.x, y: at.y, win }]);
    clashes.release();
    void runner.tickWorld();
    void runner.loadRoster();
  };
}
