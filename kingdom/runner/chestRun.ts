// Opening chests from the bag: one run at a time, one request after the other, the rewards of
// the run summed for one reveal.
import { mergeRewards } from '../../game/rules/itemStacks';
import type { ItemStack } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import type { CampaignEvent, CampaignState } from './campaignState';

export type ChestRunDeps = {
  api: Pick<TutorApi, 'chestOpen'>;
  getState: () => CampaignState;
  dispatch: (event: CampaignEvent) => void;
};

export function createChestRun(d: ChestRunDeps): (item: string, count?: number, choice?: string | null) => Promise<void> {
  return async function openChests(item, count = 1, choice) {
    // The guard reads the shared state, so it holds only if dispatching chestsStarted sets the
    // phase to running before another call comes in. A call during a run is dropped, not queued.
    if (d.getState().chests.phase === 'running') return;
    d.dispatch({ type: 'chestsStarted' });
    const got: (readonly ItemStack[])[] = [];
    let opened: string | null = null;
    let items: readonly ItemStack[] | undefined;
    let actionPoints: number | undefined;
    // A count of 0 or below still opens one chest.
    for (let i = 0; i < Math.max(1, count); i++) {
      let reply;
      try {
        reply = await d.api.chestOpen(item, choice);
      } catch {
        break;
      }
      if (!reply.ok) break;
      opened = reply.opened;
      // The item list of the latest good reply replaces the one before, while rewards pile up in
      // got for the merge.
      items = reply.items;
      if (typeof reply.action_points === 'number') actionPoints = reply.action_points;
      got.push(reply.rewards ?? []);
    }
    const rewards = mergeRewards(got);
    // Sent after a failure too, since a run that broke off must still leave the running phase. If
    // the first request fails, opened is still null and so is the reveal; a later failure keeps
    // what was won before it.
    d.dispatch({ type: 'chestsEnded', reveal: opened ? { chest: opened, rewards } : null, items, actionPoints });
  };
}
