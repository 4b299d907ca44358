// Sending a march to another camp: redirect mode takes the next camp tapped, the confirmation
// sends it, and the march shows at the new camp at once, put back on refusal.
import { marchRedirectable } from '../../../game/rules/marchModel';
import { optimisticRedirect } from '../../../game/rules/marchPredictions';
import type { March, WorldCamp } from '../../../shell/api/records';
import { successNotice, type MarchContext, type WorldMarchesApi } from './worldMarchContext';
import { marchRefusalNotice, RAID_REFUSED } from '../worldNotices';

export function createMarchRedirect(ctx: MarchContext) {
  const { f, state, patch, dispatch } = ctx;

  async function redirectMarch(march: March, camp: WorldCamp): Promise<void> {
    if (state().redirectBusy) return;
    patch({ redirectBusy: true });
    const prediction = optimisticRedirect(march, camp, f.now(), state().skew);
    dispatch({ type: 'marchMoved', from: { x: march.x, y: march.y }, prediction });
    patch({ redirectPick: null, redirecting: null });
    f.notify(successNotice('army_redirect_done', { n: camp.level }));
    let reply: Awaited<ReturnType<WorldMarchesApi['worldMarchRedirect']>>;
    try {
      reply = await f.api.worldMarchRedirect(march.x, march.y, camp.x, camp.y);
    } catch {
      patch({ redirectBusy: false });
      dispatch({ type: 'marchRestored', prediction, previous: march });
      f.notify(RAID_REFUSED());
      void f.runner.tickWorld();
      return;
    }
    if (reply.ok) {
      patch({ redirectBusy: false });
      dispatch({ type: 'marchPatched', x: camp.x, y: camp.y, march: reply.march ?? null });
    } else {
      patch({ redirectBusy: false });
      dispatch({ type: 'marchRestored', prediction, previous: march });
      f.notify(marchRefusalNotice(reply));
    }
    void f.runner.tickWorld();
  }

  /** Redirect mode: the next tap on a camp picks the new target. Only for marches that allow it. */
  function enterRedirect(march: March): void {
    if (!marchRedirectable(march)) return;
    patch({ redirecting: march, redirectPick: null, armyMenuTarget: null, armyMenuAt: null });
  }

  function endRedirect(): void {
    patch({ redirectPick: null, redirecting: null });
  }

  /** The confirmation's "Send them": the picked camp of the model, else redirect mode ends. */
  function confirmRedirect(): void {
    const s = state();
    const pick = s.redirectPick;
    const camp = pick ? (s.model?.camps.find((c) => c.x === pick.x && c.y === pick.y) ?? null) : null;
    if (!s.redirecting || !camp) {
      endRedirect();
      return;
    }
    void redirectMarch(s.redirecting, camp);
  }

  return { redirectMarch, enterRedirect, endRedirect, confirmRedirect };
}
