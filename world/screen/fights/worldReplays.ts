// Recorded fights on the stage: an ambush fought on the march's way, and a march's fight watched
// again. A replay holds the clashes; its follow-up runs once it closes.
import { marchPointAt } from '../../../game/rules/marchModel';
import type { Notice } from '../../../game/rules/notices';
import { t } from '../../../shell/strings/i18n';
import type { March, Point } from '../../../shell/api/records';
import type { FightContext } from './worldFightContext';
import { marchRefusalNotice } from '../worldNotices';
import { figureKeys, replaySpecFor, squadIds, type RecordedFight, type ReplayMode } from './worldReplaySpec';
import type { WorldReplaySpec } from '../worldScreenState';

/**
 * Both openers follow one path: stop if busy, stay busy over a single request, then either show
 * the replay with its follow-up stored beside it or run the follow-up at once. closeReplay picks
 * up that stored follow-up.
 */
export function createWorldReplays(ctx: FightContext) {
  const { f, clashes, patch, dispatch } = ctx;
  const { runner } = f;

  /** The replay for a recorded fight, its art warmed; null when there is nothing to play. */
  const replayFor = (recorded: RecordedFight, at: Point, mode: ReplayMode): WorldReplaySpec | null => {
    const { lead, others } = squadIds(recorded.squad);
    const spec = replaySpecFor(lead, others, recorded, at, mode, ctx.fighters());
    if (spec) f.warm(figureKeys(spec.party, spec.foe.baseKey));
    return spec;
  };

  const showReplay = (spec: WorldReplaySpec, then?: () => void) => {
    // Undone by the release in closeReplay, so a replay has to be closed through there for the
    // clashes to go on.
    clashes.hold();
    dispatch({ type: 'replayShown', replay: then ? { spec, then } : { spec } });
  };

  async function fightAmbush(march: March): Promise<void> {
    const s = runner.getState();
    if (s.busy) return;
    patch({ busy: true, armyMenuTarget: null, armyMenuAt: null });
    // The point is fixed before the request, so the focused tile and the foe's seed agree however
    // long the reply takes. The request itself names the march by its own square.
    const p = marchPointAt(march, f.now(), s.skew);
    const point = { x: p.x, y: p.y };
    f.focusTile(point);
    let reply;
    try {
      reply = await f.api.worldMarchAmbush(march.x, march.y);
    } catch {
      patch({ busy: false });
      void runner.tickWorld();
      return;
    }
    patch({ busy: false });
    if (!reply.ok) {
      f.notify(marchRefusalNotice(reply));
      void runner.tickWorld();
      return;
    }
    const notice: Notice =
      reply.result === 'win'
        ? { kind: 'success', title: t('march_ambush_won') }
        : { kind: 'info', title: t('march_ambush_lost') };
    // Kept until the replay closes, so that the notice does not give the result away beforehand.
    const after = () => {
      f.notify(notice);
      void runner.tickWorld();
    };
    const spec = reply.turns ? replayFor({ ...reply.turns, result: reply.result }, point, 'ambush') : null;
    if (spec) showReplay(spec, after);
    else after();
  }

  async function watchMarch(march: March, then?: () => void): Promise<void> {
    if (runner.getState().busy) return;
    patch({ busy: true });
    let reply;
    try {
      reply = await f.api.worldMarchReplay(march.x, march.y);
    } catch {
      patch({ busy: false });
      then?.();
      return;
    }
    // Cleared before the follow-up can run: collecting spoils does nothing while busy, so a
    // follow-up that collects would be lost.
    patch({ busy: false });
    if (!reply.ok) {
      // A follow-up still runs after a refusal, so spoils can be collected without the replay; the
      // notice is for a plain watch.
      if (then) then();
      else f.notify(marchRefusalNotice(reply));
      return;
    }
    const spec = replayFor(reply, { x: march.x, y: march.y }, 'camp');
    if (spec) showReplay(spec, then);
    else then?.();
  }

  function closeReplay(): void {
    // Read before the closing event, as the state may not hold the replay afterwards. It runs
    // last, with the clashes released, so it may itself open another replay and hold them again.
    const then = runner.getState().replayState?.then;
    dispatch({ type: 'replayClosed' });
    clashes.release();
    then?.();
  }

  return { fightAmbush, watchMarch, closeReplay };
}
