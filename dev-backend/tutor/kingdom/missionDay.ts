// Today's world missions: the count of camps won today against the daily cap. The day turns at
// midnight UTC on the tutor clock, as every daily count of the tutor does; the first read of a
// new day starts the count again.
import { dayKey } from '../tutorClock';
import { onSettle } from './kingdomState';
import type { KWorld } from './model';

/** Brings the count to the day of `t`; a time before the counted day leaves it as it is. */
export function rollMissions(w: KWorld, t: number): void {
  const day = dayKey(t);
  if (day <= w.missionsDay) return;
  w.missions.done = 0;
  w.missionsDay = day;
}

/** Counts a camp won at `t`; a win of a day already over no longer counts. */
export function countMission(w: KWorld, t: number): void {
  rollMissions(w, t);
  if (dayKey(t) !== w.missionsDay) return;
  w.missions.done = Math.min(w.missions.cap, w.missions.done + 1);
}

onSettle((_accountId, k, _learner, now) => rollMissions(k.atlas, now));
