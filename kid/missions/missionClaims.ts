// Claiming a mission or a milestone chest: one claim at a time; a won chest is opened at once.
import type { ApiRefusal, ApiReply, ChestMilestone, ChestOpenReply, ItemStack, MissionClaimReply, MissionPeriodKey } from '../../shell/api/records';

export type OpenedChest = { chest: string; rewards: ItemStack[] };

export type MissionClaimDeps = {
  claim(period: MissionPeriodKey, key: string): Promise<ApiReply<MissionClaimReply>>;
  chestOpen(item: string): Promise<ApiReply<ChestOpenReply>>;
  onPeriods(reply: MissionClaimReply): void;
  onOpened(opened: OpenedChest): void;
  onBusy(busy: boolean): void;
  clear(): void;
  blocked(refusal: ApiRefusal): void;
  failed(): void;
  warn(message: string, err: unknown): void;
};

export type MissionClaims = {
  claim(period: MissionPeriodKey, key: string): void;
  chest(period: MissionPeriodKey, milestone: ChestMilestone): void;
};

export function createMissionClaims(deps: MissionClaimDeps): MissionClaims {
  // The busy flag as of now, for presses that land before the next render.
  let busy = false;
  const begin = () => {
    if (busy) return false;
    busy = true;
    deps.onBusy(true);
    deps.clear();
    return true;
  };
  const end = () => {
    busy = false;
    deps.onBusy(false);
  };
  const thrown = () => {
    end();
    deps.failed();
  };

  return {
    claim(period, key) {
      if (!begin()) return;
      deps.claim(period, key).then((reply) => {
        end();
        if (reply.ok) deps.onPeriods(reply);
        else deps.blocked(reply);
      }, thrown);
    },
    chest(period, milestone) {
      if (!begin()) return;
      deps.claim(period, `chest:${milestone.index}`).then(async (reply) => {
        if (!reply.ok) {
          end();
          deps.blocked(reply);
          return;
        }
        deps.onPeriods(reply);
        const chest = reply.chest || milestone.chest;
        try {
          const open = await deps.chestOpen(chest);
          if (open.ok) deps.onOpened({ chest: open.opened, rewards: open.rewards });
        } catch (err) {
          // The chest stays wherever the back end put it; nothing to tell the child.
          deps.warn('[Tavrel] chestOpen failed:', err);
        }
        end();
      }, thrown);
    },
  };
}
