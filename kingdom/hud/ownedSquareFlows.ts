// The owned square's two requests: seating (or sending home) a worker, and collecting the
// basket. Each holds the sheet's busy flag for its run, passes what the server sent back to the
// host, and says nothing more once the sheet is gone.
import type { Notice } from '../../game/rules/notices';
import { friendlyLine } from '../../shell/api/friendlyLine';
import type { ItemStack, Square, Upkeep } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t } from '../../shell/strings/i18n';
import type { BusyFlag } from '../../game/sheets/useBusy';
import { assignOutcome, blocked } from './ownedSquareRules';

export type SquareFlowDeps = {
  api: Pick<TutorApi, 'campaignAssign' | 'campaignCollect'>;
  at: { x: number; y: number };
  busy: Pick<BusyFlag, 'begin' | 'end'>;
  /** False once the sheet is gone. */
  live: () => boolean;
  notify: (notice: Notice) => void;
  tap: () => void;
  onSquare: (square: Square) => void;
  onUpkeep: (upkeep: Upkeep) => void;
  onRefresh: () => void;
  onItems: (items: readonly ItemStack[]) => void;
  onActionPoints: (points: number) => void;
};

export type AssignHooks = {
  /** Stored: the armed pick and its warning go. */
  onSeated: () => void;
  /** The server asks for the second tap. */
  onArm: (reason: 'move' | 'replace') => void;
};

/** The reply, or null after a loss on the way, which it has said; the flag is freed either way. */
async function sendOnce<R>(d: SquareFlowDeps, call: () => Promise<R>): Promise<R | null> {
  try {
    return await call();
  } catch {
    d.notify(blocked(t('kingdom_assign_failed')));
    return null;
  } finally {
    d.busy.end();
  }
}

/** Seats Tuvi `id` (0 sends the worker home); `after` runs once it is stored. */
export async function assignWorker(d: SquareFlowDeps, hooks: AssignHooks, id: number, confirm: boolean, after?: () => void): Promise<void> {
  if (!d.busy.begin()) return;
  const reply = await sendOnce(d, () => d.api.campaignAssign(d.at.x, d.at.y, id, confirm));
  if (!reply || !d.live()) return;
  if (reply.ok) {
    d.tap();
    d.onSquare(reply.square);
    if (reply.upkeep) d.onUpkeep(reply.upkeep);
    d.onRefresh();
    hooks.onSeated();
    after?.();
    return;
  }
  const outcome = assignOutcome(reply, confirm);
  if (outcome.kind === 'arm') hooks.onArm(outcome.reason);
  else d.notify(outcome.notice);
}

/** Collects the basket; `onCollected` gets what came in when anything did. */
export async function collectSquare(d: SquareFlowDeps, ready: number, onCollected: (n: number, res: string) => void): Promise<void> {
  if (ready < 1 || !d.busy.begin()) return;
  const reply = await sendOnce(d, () => d.api.campaignCollect(d.at.x, d.at.y));
  if (!reply || !d.live()) return;
  if (!reply.ok) {
    d.notify(blocked(friendlyLine(reply) ?? t('kingdom_assign_failed')));
    return;
  }
  d.onSquare(reply.square);
  if (reply.items) d.onItems(reply.items);
  if (reply.upkeep) d.onUpkeep(reply.upkeep);
  if (typeof reply.action_points === 'number' && reply.resource === 'energy') d.onActionPoints(reply.action_points);
  if (reply.proc === 'harvest') d.notify({ kind: 'success', title: t('kingdom_proc_harvest') });
  else if (reply.bonus_loot) d.notify({ kind: 'success', title: t('kingdom_bonus_loot', { n: reply.bonus_loot.qty }) });
  if (reply.collected > 0) {
    d.tap();
    onCollected(reply.collected, reply.resource);
  }
}
