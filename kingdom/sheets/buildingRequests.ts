// A standing building's two requests: the upgrade and the repair. One runs at a time under the
// sheet's busy flag; a refusal is worded with its price, and a stored one closes the sheet.
import type { Notice } from '../../game/rules/notices';
import type { Cost, ItemStack, Plot } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { guardedRequest } from '../../game/sheets/guardedRequest';
import { refusalCodeOf, refusalNotice, type RefusalContext, type RefusalReply } from '../../game/sheets/refusals';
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

type Stored = { items: ItemStack[]; action_points?: number };
type Sent = ({ ok: true } & Stored) | ({ ok: false; cost?: Cost } & RefusalReply);

/** A refusal worded with `context` and the reply's own price; a stored reply closes the sheet. */
function request(d: BuildingRequestDeps, call: () => Promise<Sent>, context: RefusalContext, bolts: boolean): Promise<void> {
  return guardedRequest(d.flag, d.notify, async () => {
    const reply = await call();
    if (!reply.ok) {
      d.notify(refusalNotice(refusalCodeOf(reply), { ...context, cost: reply.cost ?? context.cost }, reply));
      return;
    }
    d.onItems(reply.items);
    if (bolts && typeof reply.action_points === 'number') d.onActionPoints(reply.action_points);
    d.onRefresh();
    d.onClose();
  });
}

/** The upgrade hands back the bolts it spent. */
export function upgradeBuilding(d: BuildingRequestDeps, context: RefusalContext): Promise<void> {
  return request(d, () => d.api.villageBuild(d.plot.x, d.plot.y), context, true);
}

export function repairBuilding(d: BuildingRequestDeps, context: RefusalContext & { cost: Cost }): Promise<void> {
  return request(d, () => d.api.villageRepair(d.plot.x, d.plot.y), context, false);
}
