// The wall's two requests: strengthen it, or finish the running upgrade with gems. One runs at a
// time; a refusal is worded for the wall, a loss says it failed.
import type { Notice } from '../../game/rules/notices';
import type { ItemStack } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { guardedRequest } from '../../game/sheets/guardedRequest';
import { refusalCodeOf, refusalNotice, type RefusalContext } from '../../game/sheets/refusals';

export type WallRequestDeps = {
  api: Pick<TutorApi, 'villageBuild' | 'villageSpeedup'>;
  at: { x: number; y: number };
  /** False while another request runs. */
  begin: () => boolean;
  end: () => void;
  notify: (notice: Notice) => void;
  onItems: (items: ItemStack[]) => void;
  onActionPoints: (n: number) => void;
  onRefresh: () => void;
};

const act = (d: WallRequestDeps, send: () => Promise<void>) => guardedRequest(d, d.notify, send);

/** `context` words a refusal; the reply's own price wins over the one shown. */
export function strengthenWall(d: WallRequestDeps, context: RefusalContext): Promise<void> {
  return act(d, async () => {
    const reply = await d.api.villageBuild(d.at.x, d.at.y);
    if (!reply.ok) {
      d.notify(refusalNotice(refusalCodeOf(reply), { ...context, cost: reply.cost ?? context.cost }, reply));
      return;
    }
    d.onItems(reply.items);
    if (typeof reply.action_points === 'number') d.onActionPoints(reply.action_points);
    if (reply.queued) d.notify({ kind: 'success', title: t('village_queued', { n: reply.position ?? 1 }) });
    d.onRefresh();
  });
}

/** Too few gems says what the bag holds. */
export function finishWall(d: WallRequestDeps, context: RefusalContext, gemsHeld: number): Promise<void> {
  return act(d, async () => {
    const reply = await d.api.villageSpeedup(d.at.x, d.at.y, 'gem');
    if (!reply.ok) {
      const refused = refusalCodeOf(reply);
      const { keepName, items, actionPoints } = context;
      d.notify(
        refused === 'no_item'
          ? { kind: 'blocked', title: t('keep_finish_have', { n: gemsHeld }) }
          : refusalNotice(refused, { keepName, items, actionPoints, buildingKey: 'wall' }, reply),
      );
      return;
    }
    d.onItems(reply.items);
    d.onRefresh();
  });
}
