// The end of a live fight: its outcome sheet and sound, the march walking home, the clash on its
// square once the stage is free, and the reads that bring the board up to date.
import type { FightOutcome } from '../../../shell/api/records';
import type { FightContext } from './worldFightContext';
import { campOutcomeOf, raidOutcomeOf } from './worldReplaySpec';

export function createFightEnd(ctx: FightContext): (outcome: FightOutcome | null) => void {
  const { f, clashes, dispatch, open } = ctx;
  const { runner } = f;

  return function onFightDone(outcome) {
    const fs = runner.getState().fightState;
    if (!fs) return;
    if (!outcome) {
      dispatch({ type: 'fightEnded', outcome: null });
      clashes.release();
      void runner.loadWorld();
      return;
    }
    const win = outcome.result === 'win';
    if (fs.kind === 'raid') {
      dispatch({ type: 'fightEnded', outcome: { kind: 'raid', record: raidOutcomeOf(outcome) } });
      open('raid-outcome');
      clashes.release();
      void runner.loadWorld();
      return;
    }
    if (win || outcome.joined) f.sounds.celebrate();
    else f.sounds.gentle();
    const marchAfter = fs.kind === 'march' && 'march' in outcome ? { march: outcome.march ?? null } : null;
    dispatch({ type: 'fightEnded', outcome: { kind: 'camp', record: campOutcomeOf(outcome) }, ...marchAfter });
    open('camp-outcome');
    const at = fs.fight.at;
    if (fs.onTile) clashes.queue([{ x: at.x, y: at.y, win }]);
    clashes.release();
    void runner.tickWorld();
    void runner.loadRoster();
  };
}
