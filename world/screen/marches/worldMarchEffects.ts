// What follows every change of the march list: the arrival announcements (the camera, clash
// vignettes and one notice for the marches that reached a new phase) and the local reminders,
// synced whenever the list's reminder signature changes.
import { marchSecondsLeft, marchSpot } from '../../../game/rules/marchModel';
import { arrivedKeys, clashWorthy, newlyArrived, recalledUnfought } from '../../../game/rules/marchPredictions';
import type { Notice } from '../../../game/rules/notices';
import { marchResult } from '../../../game/army/marchCards';
import type { March, Point } from '../../../shell/api/records';
import { t } from '../../../shell/strings/i18n';
import type { MarchClashRequest } from './worldMarchContext';
import type { WorldScreenRunner } from '../worldScreenRunner';
import type { WorldScreenState } from '../worldScreenState';

export type MarchEffectsFacilities = {
  runner: Pick<WorldScreenRunner, 'getState' | 'subscribe'>;
  notify: (notice: Notice) => void;
  focusTile: (tile: Point) => void;
  now: () => number;
  /** Replaces the scheduled march reminders (device now, skew). */
  syncReminders: (marches: readonly March[], nowMs: number, skew: number) => void;
  /** Read at each call; absent until the fights module is wired in. */
  queueClashes: () => ((requests: readonly MarchClashRequest[]) => void) | undefined;
};

function part(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * What the reminders depend on, per march; null without a list. A prediction is marked, so that
 * the back end's record replacing it re-syncs even when its times are the predicted ones.
 */
export function marchSignature(marches: readonly March[] | null): string | null {
  if (!marches) return null;
  return marches
    .map((m) => [`${m.x},${m.y}`, m.status, part(m.auto), part(m.ready_at), part(m.leg_seconds)].join(':') + (m.optimistic === true ? ':~' : ''))
    .sort()
    .join('|');
}

/** The notice for a march that reached a new phase; none for the phases that need no word. */
export function arrivalNotice(m: March, nowMs: number, skew: number): Notice | null {
  switch (m.status) {
    case 'ambushed':
      return { kind: 'blocked', title: t('march_ambush_notice') };
    case 'waiting':
      return { kind: 'info', title: t('march_waiting_notice') };
    case 'returning': {
      const n = Math.max(1, Math.ceil(marchSecondsLeft(m, nowMs, skew) / 60));
      return marchResult(m) === 'win'
        ? { kind: 'success', title: t('march_back_won', { n }) }
        : { kind: 'info', title: t('march_back_lost', { n }) };
    }
    case 'arrived':
      return m.phase !== undefined ? { kind: 'success', title: t('march_home_notice') } : null;
    default:
      return null;
  }
}

export function createMarchEffects(f: MarchEffectsFacilities) {
  // Empty on each mount: the first list announces every march that is not walking out.
  let arrivedSeen: readonly string[] = [];
  let seenMarches: readonly March[] | null | undefined;
  let signature: string | null = null;
  // While the first load settles the opening shot is still to come and would undo the move.
  let heldFocus: Point | null = null;

  const focus = (s: WorldScreenState, tile: Point) => {
    if (s.loading) heldFocus = tile;
    else f.focusTile(tile);
  };

  function announceArrivals(s: WorldScreenState): void {
    const list = s.marches ?? [];
    // An army called back lost no fight: no camera, clash or verdict; the recall said its word.
    const fresh = newlyArrived(arrivedSeen, list).filter((m) => !recalledUnfought(m));
    arrivedSeen = arrivedKeys(list);
    if (fresh.length === 0 || s.view.kind === 'visit') return;
    const now = f.now();
    focus(s, marchSpot(fresh[0]));
    const clashes: MarchClashRequest[] = [];
    for (const m of fresh) {
      if (!clashWorthy(m, now, s.skew)) continue;
      const result = marchResult(m);
      clashes.push(result === null ? { x: m.x, y: m.y } : { x: m.x, y: m.y, win: result === 'win' });
    }
    if (clashes.length > 0) f.queueClashes()?.(clashes);
    const notice = arrivalNotice(fresh[0], now, s.skew);
    if (notice) f.notify(notice);
  }

  function followReminders(s: WorldScreenState): void {
    const next = marchSignature(s.marches);
    if (next === signature) return;
    signature = next;
    if (next !== null && s.marches) f.syncReminders(s.marches, f.now(), s.skew);
  }

  function onChange(): void {
    const s = f.runner.getState();
    if (s.marches === seenMarches) return;
    seenMarches = s.marches;
    announceArrivals(s);
    followReminders(f.runner.getState());
  }

  return {
    /** The opening shot has been taken: a camera move held back for it is made now. */
    openingShotTaken(): void {
      const tile = heldFocus;
      heldFocus = null;
      if (tile && f.runner.getState().view.kind === 'world') f.focusTile(tile);
    },
    /** Follows the runner's march list from now on; the returned function stops. */
    start(): () => void {
      const stop = f.runner.subscribe(onChange);
      onChange();
      return stop;
    },
  };
}
