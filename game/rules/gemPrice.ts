// The gem price of finishing a running timer at once (builds, research, scouts and marches).

/** Gems to finish now: one per started block of minutes (half an hour), at least 1, at most the cap. */
export function gemsToFinish(seconds: number, minutesPerGem = 30, cap = 60): number {
  if (!(seconds > 0)) return 0;
  return Math.max(1, Math.min(cap, Math.ceil(seconds / (Math.max(1, minutesPerGem) * 60))));
}
