// The scout crew's seats as the sheet shows them: one place per seat number.
import type { ScoutSeat } from '../../shell/api/records';

export const DEFAULT_SCOUT_SLOTS = 2;

/** Seats 1 to count: the first entry for each, else null; entries beyond the count are left out. */
export function scoutSeats(scouts: unknown, count: number = DEFAULT_SCOUT_SLOTS): (ScoutSeat | null)[] {
  const list = Array.isArray(scouts) ? (scouts as (ScoutSeat | null)[]) : [];
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : DEFAULT_SCOUT_SLOTS;
  const seats: (ScoutSeat | null)[] = [];
  for (let slot = 1; slot <= n; slot++) seats.push(list.find((s) => s != null && s.slot === slot) ?? null);
  return seats;
}
