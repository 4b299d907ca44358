// The dev back end's clock for the tutor routes. Tests pin it so that talk time, energy,
// builds and scout arrivals come out the same on every run; the test controls move it on.
let base: () => number = () => Date.now();
// The clock runs from `anchorMs` (read at `anchorBase` of the underlying clock) `speed` times faster.
let anchorBase = 0;
let anchorMs = 0;
let speed = 1;
let pinnedMs: number | null = null;

export function tutorNow(): number {
  return pinnedMs ?? anchorMs + (base() - anchorBase) * speed;
}

/** How many times faster than the underlying clock the tutor clock runs. */
export function tutorClockSpeed(): number {
  return speed;
}

/** Pins the clock (epoch milliseconds); null puts the real clock back. */
export function setTutorClock(fn: (() => number) | null): void {
  base = fn ?? (() => Date.now());
  anchorBase = base();
  anchorMs = anchorBase;
  speed = 1;
  pinnedMs = null;
}

/** Jumps the clock forward; a pinned clock stays pinned at the later time. */
export function advanceTutorClock(seconds: number): void {
  if (pinnedMs !== null) pinnedMs += seconds * 1000;
  else anchorMs += seconds * 1000;
}

/** Holds the clock at one instant until it is moved again. */
export function pinTutorClock(ms: number): void {
  pinnedMs = ms;
}

/** The clock runs on from `ms`, at its current speed. */
export function runTutorClockFrom(ms: number): void {
  pinnedMs = null;
  anchorBase = base();
  anchorMs = ms;
}

/** From now on the clock runs `factor` times faster than the underlying one; a held clock starts running. */
export function setTutorClockSpeed(factor: number): void {
  runTutorClockFrom(tutorNow());
  speed = factor;
}

/** "YYYY-MM-DD" of a time, in UTC: the day that talk time, streaks and daily missions count in. */
export function dayKey(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** "YYYY-MM-DD" of the Monday that starts the week of a time (UTC). */
export function weekKey(ms: number): string {
  const d = new Date(ms);
  const back = (d.getUTCDay() + 6) % 7;
  return dayKey(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - back));
}

/** Whole seconds until the next UTC midnight. */
export function secondsToDayEnd(ms: number): number {
  const d = new Date(ms);
  const end = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + 1);
  return Math.ceil((end - ms) / 1000);
}

/** Whole seconds until the next Monday, 00:00 UTC. */
export function secondsToWeekEnd(ms: number): number {
  const d = new Date(ms);
  const ahead = 7 - ((d.getUTCDay() + 6) % 7);
  const end = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + ahead);
  return Math.ceil((end - ms) / 1000);
}
