// The reward hub's rows: a scout's find opens, a march's spoil is collected (one, or all in a
// row with their loot summed), raids and night raids are marked as seen.
import { mergeRewards } from '../../game/rules/itemStacks';
import { chestTierForRewards } from '../../game/rules/marchPredictions';
import type { FightJoined, ItemStack } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import type { Spot } from '../buildingMove';
import type { RewardEntry } from '../../game/rewards/rewardEntries';
import { flowKit, type InteractDeps } from './flowKit';

export function createRewardHubFlow(d: InteractDeps) {
  const { state, set, act } = flowKit(d);
  function march(entry: RewardEntry): Spot | null {
    return entry.at ? { x: entry.at.x, y: entry.at.y } : null;
  }

  async function onHubAct(entry: RewardEntry, close: () => void): Promise<void> {
    const at = march(entry);
    switch (entry.kind) {
      case 'scout_find':
        // Without a tile the break leaves the switch, so the row falls through to the close and
        // goMissions at the end.
        if (!at) break;
        close();
        d.openArrival(at.x, at.y);
        return;
      case 'march_win':
      case 'march_loss': {
        if (!at) break;
        // hubBusy is shared with onHubCollectAll, so neither starts while the other waits for a
        // reply.
        if (state().host.hubBusy) return;
        set({ hubBusy: true });
        let reply;
        try {
          reply = await d.api.worldMarchCollect(at.x, at.y, entry.spoilId);
        } catch {
          // After a failed request the hub stays open with its row in place, and the cleared flag
          // lets the player try again.
          set({ hubBusy: false });
          return;
        }
        set({ hubBusy: false });
        if (entry.spoilId != null) act({ type: 'spoilRemoved', id: entry.spoilId });
        close();
        if (reply.ok) {
          const rewards = reply.rewards ?? [];
          if (reply.result === 'win' && rewards.length > 0) {
            set({ marchChest: { rewards: [...rewards], tier: chestTierForRewards(rewards), joined: reply.joined ?? null } });
          } else {
            d.notify({ kind: 'info', title: t('march_lost_title'), body: t('march_lost_note') });
          }
        }
        d.loadMap();
        return;
      }
      case 'raided': {
        // The ids are taken before the raids are cleared, because the call below still has to name
        // them.
        const ids = state().raids.map((r) => r.id);
        act({ type: 'raidsCleared' });
        close();
        // Sent without waiting: the hub has closed already, and a failure is swallowed instead of
        // surfacing as an unhandled rejection.
        if (ids.length > 0) void d.api.raidSeen(ids).catch(() => undefined);
        return;
      }
      case 'night_raid':
      case 'tower_clear': {
        const id = state().nightRaid?.id ?? 0;
        act({ type: 'nightCleared' });
        close();
        if (id > 0) void d.api.nightSeen([id]).catch(() => undefined);
        return;
      }
      default:
        break;
    }
    close();
    d.goMissions?.();
  }

  async function onHubCollectAll(entries: readonly RewardEntry[], close: () => void): Promise<void> {
    if (state().host.hubBusy || entries.length === 0) return;
    set({ hubBusy: true });
    const won: (readonly ItemStack[])[] = [];
    let joined: FightJoined | null = null;
    // Rows are collected one after another, each awaited. A failed or refused call ends the loop
    // but keeps the earlier wins: if the third of four won rows is refused, the first two still
    // reach the chest and the last two stay uncollected.
    for (const entry of entries) {
      const at = march(entry);
      if (!at) continue;
      let reply;
      try {
        reply = await d.api.worldMarchCollect(at.x, at.y, entry.spoilId);
      } catch {
        break;
      }
      if (!reply.ok) break;
      if (entry.spoilId != null) act({ type: 'spoilRemoved', id: entry.spoilId });
      if (reply.result === 'win') won.push(reply.rewards ?? []);
      // With several joined fights, the last one is shown with the chest.
      if (reply.joined) joined = reply.joined;
    }
    set({ hubBusy: false });
    close();
    // Losses add no list, so a run without a win merges to nothing and opens no chest.
    const rewards = mergeRewards(won);
    if (rewards.length > 0) {
      set({ marchChest: { rewards, tier: chestTierForRewards(rewards), joined } });
    }
    d.loadMap();
  }
  return { onHubAct, onHubCollectAll };
}
