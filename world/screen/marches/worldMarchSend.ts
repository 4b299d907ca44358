// Sending the army to a camp: the march shows at once from a local prediction, and the back
// end's answer confirms it or takes it away again, its refusal shown where it can be mended.
import { armyReady, marchToastLegs, optimisticMarch } from '../../../game/rules/marchPredictions';
import { noticeFor } from '../../../game/rules/notices';
import type { WorldCamp } from '../../../shell/api/records';
import { successNotice, type MarchContext, type WorldMarchesApi } from './worldMarchContext';
import { marchRefusalNotice, RAID_REFUSED } from '../worldNotices';

export function createMarchSend(ctx: MarchContext): (camp: WorldCamp, auto?: 0 | 1) => Promise<void> {
  const { f, state, patch, dispatch, open } = ctx;
  const askArmy = () => {
    f.notify(noticeFor('no_army'));
    f.runner.dispatch({ type: 'panelPush', entry: { key: 'army' } });
  };

  return async function sendMarch(camp, auto = 0) {
    if (state().busy) return;
    patch({ entityMenu: null });
    if (!armyReady(state().army)) {
      askArmy();
      return;
    }
    const t0 = f.now();
    const prediction = optimisticMarch(camp, t0 + state().skew, auto);
    patch({ campTarget: null });
    dispatch({ type: 'marchPredicted', prediction });
    const legs = marchToastLegs(prediction);
    f.notify(successNotice('march_started', { n: legs.there, b: legs.back }));
    f.reportSend(f.now() - t0, { optimistic: 1 });

    patch({ busy: true });
    const { x, y } = prediction;
    let reply: Awaited<ReturnType<WorldMarchesApi['worldMarch']>>;
    try {
      reply = await f.api.worldMarch(x, y, auto);
    } catch {
      patch({ busy: false });
      dispatch({ type: 'marchWithdrawn', x, y });
      f.notify(RAID_REFUSED());
      return;
    }
    if (reply.ok) {
      patch({ busy: false });
      dispatch({ type: 'marchConfirmed', x, y, march: reply.march, reply });
      f.reportSend(f.now() - t0, { optimistic: 0 });
      return;
    }
    patch({ busy: false });
    dispatch({ type: 'marchWithdrawn', x, y });
    if (reply.error === 'no_army') {
      askArmy();
    } else if (reply.error === 'reward_waiting') {
      f.notify(noticeFor('reward_waiting'));
      f.focusTile({ x: camp.x, y: camp.y });
    } else {
      // The reason shows in the sheet the child sent the army from.
      patch({ campNotice: marchRefusalNotice(reply), campTarget: camp });
      open('camp');
    }
  };
}
