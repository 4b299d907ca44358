// A standing building's two requests: the upgrade and the repair. One runs at a time under the
// sheet's busy flag; a refusal is worded with its price, and a stored one closes the sheet.
import type { Notice } from '../../game/rules/notices';
import type { Cost, ItemStack, Plot } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import { refusalCodeOf, refusalNotice, type RefusalContext } from '../../game/sheets/refusals';
import type { BusyFlag } from '../../game/sheets/useBusy';

export type BuildingRequestDeps = {
  api: Pick<TutorApi, 'villageBuild' | 'villageRepair'>;
  plot: Pick<Plot, 'x' | 'y'>;
  flag: Pick<BusyFlag, 'begin' | 'end'>;
  notify: (notice: Notice) => void;
  onItems: (items: ItemStack[]) => void;
  onActionPoints: (n: number) => void;
  onRefresh: () => void;
  onClose: () => void;
};

async function run(d: BuildingRequestDeps, send: () => Promise<void>): Promise<void> {
  if (!d.flag.begin()) return;
  try {
    await send();
  } catch {
    d.notify({ kind: 'error', title: tr('village_build_failed') });
  } finally {
    d.flag.end();
  }
}

/** `context` words a refusal; the reply's own price wins over the one shown. */
export function upgradeBuilding(d: BuildingRequestDeps, context: RefusalContext): Promise<void> {
  return run(d, async () => {
    const reply = await d.api.villageBuild(d.plot.x, d.plot.y);
    if (!reply.ok) {
      d.notify(refusalNotice(refusalCodeOf(reply), { ...context, cost: reply.cost ?? context.cost }, reply));
      return;
    }
    d.onItems(reply.items);
    if (typeof reply.action_points === 'number') d.onActionPoints(reply.action_points);
    d.onRefresh();
    d.onClose();
  });
}

export function repairBuilding(d: BuildingRequestDeps, context: RefusalContext & { cost: Cost }): Promise<void> {
  return run(d, async () => {
    const reply = await d.api.villageRepair(d.plot.x, d.plot.y);
    if (!reply.ok) {
      d.notify(refusalNotice(refusalCodeOf(reply), { ...context, cost: reply.cost ?? context.cost }, reply));
      return;
    }
    d.onItems(reply.items);
    d.onRefresh();
    d.onClose();
  });
}
