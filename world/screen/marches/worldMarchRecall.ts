// Calling a march back: it turns home at once from a local prediction; a refusal or a failed
// request puts the earlier record back.
import { optimisticRecall } from '../../../game/rules/marchPredictions';
import type { March } from '../../../shell/api/records';
import { t } from '../../../shell/strings/i18n';
import { infoNotice, type MarchContext, type WorldMarchesApi } from './worldMarchContext';
import { marchRefusalNotice } from '../worldNotices';

export function createMarchRecall(ctx: MarchContext): (march: March) => Promise<void> {
  const { f, state, patch, dispatch } = ctx;

  return async function recallMarch(march) {
    // The flag is set before anything is awaited, so a second tap cannot send a second recall.
    // Every way out below has to clear it, or recalling stays blocked.
    if (state().recallBusy) return;
    patch({ recallBusy: true });
    patch({ armyMenuTarget: null, armyMenuAt: null });
    const { x, y } = march;
    // Kept in a variable because undoing needs it too: `marchRestored` gets both the prediction
    // and the earlier record.
    const prediction = optimisticRecall(march, f.now(), state().skew);
    dispatch({ type: 'marchPatched', x, y, march: prediction });
    f.notify(infoNotice('army_recalled'));
    let reply: Awaited<ReturnType<WorldMarchesApi['worldMarchRecall']>>;
    try {
      reply = await f.api.worldMarchRecall(x, y);
    } catch {
      patch({ recallBusy: false });
      dispatch({ type: 'marchRestored', prediction, previous: march });
      f.notify({ kind: 'error', title: t('army_recall_failed') });
      return;
    }
    if (reply.ok) {
      patch({ recallBusy: false });
      // A reply without a march patches in null, which takes the march off the list.
      dispatch({ type: 'marchPatched', x, y, march: reply.march ?? null });
      return;
    }
    patch({ recallBusy: false });
    dispatch({ type: 'marchRestored', prediction, previous: march });
    f.notify(reply.error === 'not_out' ? infoNotice('army_recall_not_out') : marchRefusalNotice(reply));
    // A refusal suggests that the local list is behind the server, so a tick follows, not awaited.
    // The failed request above asks for none.
    void f.runner.tickWorld();
  };
}
