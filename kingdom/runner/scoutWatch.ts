// The timer of the earliest scouting job: a little after its end the map is read; while the
// server still shows the same job, it is asked again a few times.
import type { CampaignState } from './campaignState';
import type { Cancel } from './campaignLoads';
import type { MountTimers, TimerHandle } from './mountTimers';

export const SCOUT_GRACE_MS = 400;
export const SCOUT_RETRY_MS = 5000;
export const SCOUT_RETRIES = 5;

export type ScoutWatchDeps = {
  timers: Pick<MountTimers, 'after' | 'drop'>;
  loadMap: () => Cancel;
};

export function createScoutWatch(d: ScoutWatchDeps): { follow(s: CampaignState, now: number): void; dispose(): void } {
  let input: { timers: CampaignState['scoutTimers']; skew: number } | null = null;
  let timer: TimerHandle | null = null;
  let load: Cancel | null = null;
  let watched: { readyAtMs: number; retries: number } | null = null;

  return {
    follow(s, now) {
      // The list is compared by identity, so unrelated state changes leave the running timer
      // alone, while a fresh list with the same jobs counts as a new answer and arms the next
      // step.
      if (input && input.timers === s.scoutTimers && input.skew === s.skewMs) return;
      input = { timers: s.scoutTimers, skew: s.skewMs };
      timer = d.timers.drop(timer);
      load?.();
      load = null;
      if (s.scoutTimers.length === 0) {
        watched = null;
        return;
      }
      const earliest = Math.min(...s.scoutTimers.map((x) => x.readyAtMs));
      const skew = Number.isFinite(s.skewMs) ? s.skewMs : 0;
      if (!watched || watched.readyAtMs !== earliest) {
        // The end is on the server's clock, so the skew comes off first: an end 10,000 ms ahead
        // with a skew of 5,000 waits 5,400 ms. An end already past waits only the grace.
        timer = d.timers.after(Math.max(0, earliest - skew - now) + SCOUT_GRACE_MS, () => {
          timer = null;
          watched = { readyAtMs: earliest, retries: 0 };
          load = d.loadMap();
        });
      } else if (watched.retries < SCOUT_RETRIES) {
        // A retry is counted when it fires, not when it is armed, so a timer dropped before then
        // uses none up.
        const w = watched;
        timer = d.timers.after(SCOUT_RETRY_MS, () => {
          timer = null;
          w.retries += 1;
          load = d.loadMap();
        });
      }
    },
    dispose() {
      load?.();
      load = null;
    },
  };
}
