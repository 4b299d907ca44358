// The keep's two presses as plain steps: the gold upgrade, and the gem finish that first starts
// the upgrade when it is not running yet. Each holds the sheet's busy flag for its whole run and
// says every refusal once; the host's records are refreshed whenever the server's changed.
import type { Notice } from '../rules/notices';
import type { ItemStack, Plot } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import { refusalCodeOf, refusalNotice, type RefusalContext } from '../sheets/refusals';
import type { BusyFlag } from '../sheets/useBusy';

export type KeepFlowDeps = {
  api: Pick<TutorApi, 'villageBuild' | 'villageSpeedup'>;
  busy: Pick<BusyFlag, 'begin' | 'end'>;
  notify: (notice: Notice) => void;
  context: RefusalContext;
  /** Gems the bag holds, for the refusal that there are too few. */
  gemsHeld: number;
  onItems: (items: ItemStack[]) => void;
  onActionPoints: (n: number) => void;
  onRefresh: () => void;
  onClose: () => void;
};

const failed = (): Notice => ({ kind: 'error', title: t('village_build_failed') });

function passReply(d: KeepFlowDeps, reply: { items?: ItemStack[]; action_points?: number }): void {
  if (reply.items) d.onItems(reply.items);
  if (typeof reply.action_points === 'number') d.onActionPoints(reply.action_points);
}

/** Finishes the running upgrade with gems; false after a refusal, which it has said. */
async function gemStep(d: KeepFlowDeps, at: Plot): Promise<boolean> {
  const reply = await d.api.villageSpeedup(at.x, at.y, 'gem');
  if (reply.ok) {
    d.onItems(reply.items);
    return true;
  }
  const code = refusalCodeOf(reply);
  const { keepName, buildingKey, items, actionPoints } = d.context;
  d.notify(
    code === 'no_item'
      ? { kind: 'blocked', title: t('keep_finish_have', { n: d.gemsHeld }) }
      : refusalNotice(code, { keepName, buildingKey, items, actionPoints }, reply),
  );
  return false;
}

/** The gem step, then the flag freed; a finished upgrade refreshes the records and closes. */
async function finishWithGems(d: KeepFlowDeps, at: Plot): Promise<boolean> {
  const done = await gemStep(d, at);
  d.busy.end();
  if (done) {
    d.onRefresh();
    d.onClose();
  }
  return done;
}

/** Starts the upgrade with gold; closes the sheet once the server took it. */
export async function startKeepUpgrade(d: KeepFlowDeps, plot: Plot | null): Promise<void> {
  if (!plot || !d.busy.begin()) return;
  try {
    const reply = await d.api.villageBuild(plot.x, plot.y);
    d.busy.end();
    if (reply.ok) {
      passReply(d, reply);
      d.onRefresh();
      d.onClose();
      return;
    }
    d.notify(refusalNotice(refusalCodeOf(reply), { ...d.context, cost: reply.cost ?? d.context.cost }, reply));
  } catch {
    d.busy.end();
    d.notify(failed());
  }
}

/** Finishes with gems: the running upgrade, or a new one started first. */
export async function finishKeepUpgrade(d: KeepFlowDeps, plot: Plot | null, running: boolean, onBegin?: () => void): Promise<void> {
  if (!plot || !d.busy.begin()) return;
  onBegin?.();
  let started = false;
  try {
    if (running) {
      await finishWithGems(d, plot);
      return;
    }
    const reply = await d.api.villageBuild(plot.x, plot.y);
    if (!reply.ok) {
      d.busy.end();
      d.notify(refusalNotice(refusalCodeOf(reply), { ...d.context, cost: reply.cost ?? d.context.cost }, reply));
      return;
    }
    passReply(d, reply);
    started = true;
    if (reply.queued) {
      d.busy.end();
      d.notify({ kind: 'blocked', title: t('village_no_slots') });
      d.onRefresh();
      return;
    }
    if (await finishWithGems(d, plot)) return;
    d.notify({ kind: 'blocked', title: t('keep_finish_started_only') });
    d.onRefresh();
  } catch {
    d.busy.end();
    d.notify(failed());
    // The upgrade runs even though its finish was lost: the host's records are out of date.
    if (started) d.onRefresh();
  }
}
