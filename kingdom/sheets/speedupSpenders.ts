// The speedup spenders a building sheet hands its controls: the plan card's steps, or one item
// (gems included). Whatever comes back, the sheet's screen reloads afterwards.
import type { Notice } from '../../game/rules/notices';
import type { ItemStack } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import type { BusyFlag } from '../../game/sheets/useBusy';
import { runSpeedupPlan, type SpeedupClient, type SpeedupStep } from '../../game/sheets/speedupPlan';

export type SpeedupSpendInputs = {
  api: SpeedupClient;
  square: { x: number; y: number } | null;
  flag: Pick<BusyFlag, 'begin' | 'end'>;
  notify: (notice: Notice) => void;
  onItems: (items: ItemStack[]) => void;
  onRefresh: () => void;
};

export type SpeedupSpenders = { spendPlan: (steps: SpeedupStep[]) => void; spendOne: (key: string) => void };

export function speedupSpenders({ api, square, flag, notify, onItems, onRefresh }: SpeedupSpendInputs): SpeedupSpenders {
  const spend = async (steps: readonly SpeedupStep[]) => {
    if (!square || steps.length === 0 || !flag.begin()) return;
    let done = false;
    try {
      done = await runSpeedupPlan(api, square, steps, onItems);
    } catch {
      done = false;
    }
    // The runner tells only success or failure, so any refusal reads as the generic failure.
    if (!done) notify({ kind: 'error', title: t('village_build_failed') });
    flag.end();
    onRefresh();
  };
  return {
    spendPlan: (steps) => void spend(steps),
    spendOne: (key) => void spend([{ key, qty: 1 }]),
  };
}
