// Server times: "YYYY-MM-DD HH:MM:SS" in UTC, the form every kingdom reply writes.
import { utcServerText } from '../../../game/rules/isoTime';

export function serverText(ms: number): string {
  return utcServerText(ms);
}

/** Whole seconds from `now` to `until`, never below 0. */
export function secondsUntil(until: number, now: number): number {
  return Math.max(0, Math.ceil((until - now) / 1000));
}
