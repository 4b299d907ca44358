// Turning a march home from the kingdom's army sheet: one recall at a time, then the map is read
// again whatever the answer.
import type { Notice } from '../../game/rules/notices';
import { friendlyLine } from '../../shell/api/friendlyLine';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import type { CampaignEvent, CampaignState } from './campaignState';

export type MarchRecallDeps = {
  api: Pick<TutorApi, 'worldMarchRecall'>;
  getState: () => CampaignState;
  dispatch: (event: CampaignEvent) => void;
  notify: (notice: Notice | null) => void;
  loadMap: () => unknown;
  alive: () => boolean;
};

export function createMarchRecall(d: MarchRecallDeps): (x: number, y: number) => Promise<void> {
  const say = (key: string, kind: Notice['kind'] = 'info') => d.notify({ kind, title: t(key) });
  return async function recallMarch(x, y) {
    // One recall at a time for all marches: while one is busy, a call for another square is
    // dropped too.
    if (d.getState().recall.phase === 'busy') return;
    d.dispatch({ type: 'recallStarted', x, y });
    let reply;
    try {
      reply = await d.api.worldMarchRecall(x, y);
    } catch {
      // With no reply the recall still has to end, or the busy phase would block the next one.
      // This path returns before the map is read.
      d.dispatch({ type: 'recallEnded' });
      say('army_recall_failed', 'error');
      return;
    }
    // A reply that comes after the mount is gone is dropped whole: no event, no notice, no load.
    if (!d.alive()) return;
    if (reply.ok) {
      // A good reply without a march counts as removed: march is null and removed is true.
      d.dispatch({ type: 'recallEnded', march: reply.march ?? null, removed: !reply.march });
      say('army_recalled');
    } else {
      d.dispatch({ type: 'recallEnded' });
      // Told as information, not as an error, unlike the other refusals.
      if (reply.error === 'not_out') say('army_recall_not_out');
      else d.notify({ kind: 'error', title: friendlyLine(reply) ?? t('army_recall_failed') });
    }
    d.loadMap();
  };
}
