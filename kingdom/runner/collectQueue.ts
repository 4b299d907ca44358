// The collect queue: a tapped square shows its basket emptied at once, and the collects go to
// the back end one at a time, in tap order.
import type { Notice } from '../../game/rules/notices';
import { enqueueCollect, optimisticCollected, type CollectTarget } from '../../game/rules/tileActions';
import { friendlyLine } from '../../shell/api/friendlyLine';
import type { Square } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import type { CampaignEvent } from './campaignState';

export type CollectDeps = {
  api: Pick<TutorApi, 'campaignCollect'>;
  now: () => number;
  dispatch: (event: CampaignEvent) => void;
  notify: (notice: Notice | null) => void;
  sounds?: { tap(): void };
  alive: () => boolean;
};

export type CollectQueue = {
  collectSquare(square: Square): void;
  /** Resolves once the queue has run dry (for tests and callers that wait on it). */
  drained(): Promise<void>;
};

export function createCollectQueue(d: CollectDeps): CollectQueue {
  let queue: readonly CollectTarget[] = [];
  let running: Promise<void> | null = null;
  const failed = () => d.notify({ kind: 'info', title: t('kingdom_assign_failed') });

  async function drain(): Promise<void> {
    // Checked before each send, so once the mount is gone the targets still waiting are not sent.
    while (queue.length > 0 && d.alive()) {
      // The head stays in the queue while its request is out, so enqueueCollect still sees it when
      // another square is tapped meanwhile.
      const { x, y } = queue[0];
      try {
        const reply = await d.api.campaignCollect(x, y);
        if (reply.ok) {
          d.dispatch({
            type: 'collected',
            square: reply.square,
            items: reply.items,
            upkeep: reply.upkeep,
            actionPoints: typeof reply.action_points === 'number' && reply.resource === 'energy' ? reply.action_points : undefined,
          });
        } else {
          d.notify({ kind: 'info', title: friendlyLine(reply) ?? t('kingdom_assign_failed') });
        }
      } catch {
        failed();
      }
      // Reads the queue afresh after the await, which keeps squares added in the meantime. It also
      // runs after a refusal or a throw, so one failed collect does not hold up the rest.
      queue = queue.slice(1);
    }
  }

  function start(): void {
    if (running) return;
    // The drain runs up to its first await at once, so the first request leaves within the tap.
    // Clearing the handle at the end lets a later tap start a new drain.
    running = drain().finally(() => {
      running = null;
    });
  }

  return {
    collectSquare(square) {
      d.notify(null);
      const { square: after, collected } = optimisticCollected(square, d.now());
      // Written as a negation so that NaN is turned away along with amounts below one.
      if (!(collected >= 1)) return;
      d.dispatch({ type: 'patchSquare', square: after });
      d.sounds?.tap();
      d.dispatch({ type: 'collectPop', n: Math.floor(collected), res: String(square.resource ?? ''), at: d.now() });
      // Queues the square as it was tapped, not the emptied copy that is already on show.
      queue = enqueueCollect(queue, square);
      start();
    },
    // Looks at the handle when called: with no drain under way it resolves straight away.
    drained: () => running ?? Promise.resolve(),
  };
}
