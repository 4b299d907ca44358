// The timer of the first build to end: at its end (and a grace for the server to settle it) the
// tile is marked as just finished and everything is read again.
import { parseServerMs } from '../../game/rules/serverClock';
import type { VillageMap } from '../../shell/api/records';
import type { CampaignEvent, CampaignState } from './campaignState';
import type { MountTimers, TimerHandle } from './mountTimers';

export const BUILD_END_GRACE_MS = 600;

const tileText = (x: number, y: number): string => `${x},${y}`;

/** The plot whose build ends first (ties: the first in plot order). */
export function firstBuildEnd(village: VillageMap | null): { key: string; endMs: number } | null {
  let best: { key: string; endMs: number } | null = null;
  for (const p of village?.plots ?? []) {
    if (p == null || p.build_level == null || !p.ready_at) continue;
    const endMs = parseServerMs(p.ready_at);
    if (!Number.isFinite(endMs)) continue;
    if (!best || endMs < best.endMs) best = { key: tileText(p.x, p.y), endMs };
  }
  return best;
}

export type BuildEndDeps = {
  timers: Pick<MountTimers, 'after' | 'drop'>;
  dispatch: (event: CampaignEvent) => void;
  reloadAll: () => unknown;
};

export function createBuildEndWatch(d: BuildEndDeps): { follow(s: CampaignState, now: number): void } {
  let sig: string | null = null;
  let timer: TimerHandle | null = null;
  return {
    follow(s, now) {
      const first = firstBuildEnd(s.village);
      const next = first ? `${first.key}|${first.endMs}|${s.skewMs}` : '';
      if (next === sig) return;
      sig = next;
      timer = d.timers.drop(timer);
      if (!first) return;
      timer = d.timers.after(Math.max(0, first.endMs - s.skewMs - now) + BUILD_END_GRACE_MS, () => {
        timer = null;
        d.dispatch({ type: 'justFinished', key: first.key });
        d.reloadAll();
      });
    },
  };
}
