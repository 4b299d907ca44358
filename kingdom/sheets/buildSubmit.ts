// Sends the build of one offer on an empty square. A stored build passes its records on and
// closes the sheet; a refusal or a loss is told once, through the host's line when it keeps one.
import type { Notice } from '../../game/rules/notices';
import type { Cost, ItemStack, Plot } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import { refusalCodeOf, refusalNotice, type RefusalContext } from '../../game/sheets/refusals';
import type { BusyFlag } from '../../game/sheets/useBusy';

export type BuildSubmitDeps = {
  api: Pick<TutorApi, 'villageBuild'>;
  at: { x: number; y: number };
  flag: Pick<BusyFlag, 'begin' | 'end'>;
  tell: (notice: Notice) => void;
  onItems: (items: ItemStack[]) => void;
  onActionPoints: (n: number) => void;
  onRefresh: () => void;
  onClose: () => void;
  onQueued?: (position: number) => void;
  onStarted?: (plot: Plot | null) => void;
  onFreed?: (resource: string) => void;
  onSubmitted?: (key: string) => void;
};

/** `context` words a refusal; the reply's own price wins over `price`. */
export async function submitBuild(d: BuildSubmitDeps, key: string, price: Cost, context: RefusalContext): Promise<void> {
  if (!d.flag.begin()) return;
  const asked: RefusalContext = { ...context, cost: price };
  d.onSubmitted?.(key);
  try {
    const reply = await d.api.villageBuild(d.at.x, d.at.y, key);
    d.flag.end();
    if (!reply.ok) {
      d.tell(refusalNotice(refusalCodeOf(reply), { ...asked, cost: reply.cost ?? price }, reply));
      return;
    }
    d.onItems(reply.items);
    if (typeof reply.action_points === 'number') d.onActionPoints(reply.action_points);
    if (reply.queued === true) d.onQueued?.(reply.position ?? 1);
    else d.onStarted?.(reply.plot ?? null);
    if (reply.freed_worker) d.onFreed?.(reply.freed_worker.resource);
    d.onRefresh();
    d.onClose();
  } catch {
    d.flag.end();
    d.tell({ kind: 'error', title: tr('village_build_failed') });
  }
}
