// The gem price of finishing a running timer at once, and what a speedup item takes off one
// (builds, research, scouts and marches).

/** Minutes an item takes off a timer; a gem finishes it. */
export const SPEEDUP_MINUTES: Readonly<Record<string, number>> = { speedup30: 30, speedup240: 240 };

/** What a timer's speedup may spend, as the speedup routes read it. */
export const SPEEDUP_SPENDS = ['speedup30', 'speedup240', 'gem'] as const;
export type SpeedupSpend = (typeof SPEEDUP_SPENDS)[number];

/** Gems to finish now: one per started block of minutes (half an hour), at least 1, at most the cap. */
export function gemsToFinish(seconds: number, minutesPerGem = 30, cap = 60): number {
  if (!(seconds > 0)) return 0;
  return Math.max(1, Math.min(cap, Math.ceil(seconds / (Math.max(1, minutesPerGem) * 60))));
}
