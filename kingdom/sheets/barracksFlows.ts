// The barracks' requests: one garrison change (train, promote, a duty) and the welcome of a
// trained soldier. The sheet's busy flag keeps them to one at a time.
import type { Notice } from '../../game/rules/notices';
import type { ApiReply, Garrison, GarrisonReply, ItemStack, VillageMap } from '../../shell/api/records';
import { refusalCodeOf } from '../../game/sheets/refusals';
import type { BusyFlag } from '../../game/sheets/useBusy';
import { soldierFailed } from './soldierNotices';

export type BarracksFlowDeps = {
  busy: Pick<BusyFlag, 'begin' | 'end'>;
  notify: (notice: Notice) => void;
  onGarrison: (garrison: Garrison | null) => void;
  onItems: (items: ItemStack[]) => void;
  onActionPoints: (n: number) => void;
};

/** Sends one garrison change; a stored one passes its records on and `onDone` runs. */
export async function sendGarrison(
  d: BarracksFlowDeps,
  request: () => Promise<ApiReply<GarrisonReply, string>>,
  refused: (code: string) => Notice,
  onDone: () => void,
): Promise<void> {
  if (!d.busy.begin()) return;
  try {
    const reply = await request();
    if (reply.ok) {
      d.onGarrison(reply.garrison);
      if (reply.items) d.onItems(reply.items);
      if (typeof reply.action_points === 'number') d.onActionPoints(reply.action_points);
      onDone();
    } else d.notify(refused(refusalCodeOf(reply)));
  } catch {
    d.notify(soldierFailed());
  } finally {
    d.busy.end();
  }
}

/** Reads the new garrison once a training is over, then closes; a lost read keeps the sheet. */
export async function welcomeSoldier(
  d: Pick<BarracksFlowDeps, 'busy' | 'onGarrison'>,
  villageMap: () => Promise<ApiReply<Pick<VillageMap, 'garrison'>, string>>,
  onClose: () => void,
): Promise<void> {
  if (!d.busy.begin()) return;
  try {
    const reply = await villageMap();
    if (reply.ok) d.onGarrison(reply.garrison ?? null);
    d.busy.end();
    onClose();
  } catch {
    // The sheet stays; the next press asks again.
    d.busy.end();
  }
}
