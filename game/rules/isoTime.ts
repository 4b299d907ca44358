// Our own reader and writer for the back end's time texts ("YYYY-MM-DD HH:MM:SS", no zone).
// Engines differ on how Date.parse reads zone-less texts, so the app never relies on it.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Offset of a zone designator in minutes east of UTC, or null when it does not read. */
function zoneOffsetMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/**
 * Reads an ISO 8601 date-time (the date and time joined by "T"). Without a zone designator the
 * text is a wall-clock time of `defaultZone`: the device's zone ("local") or UTC. A designator in
 * the text is honoured. Anything that does not read gives NaN.
 */
export function isoTimeMs(text: unknown, defaultZone: 'local' | 'utc'): number {
  if (typeof text !== 'string') return NaN;
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return NaN;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (hour > 23 || minute > 59 || second > 59) return NaN;

  if (m[8] === undefined && defaultZone === 'local') {
    const d = new Date(2000, 0, 1, hour, minute, second, ms);
    // setFullYear keeps years below 100 as written (the Date constructor maps them to 19xx).
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return d.getTime();
  }
  const offset = m[8] === undefined ? 0 : zoneOffsetMinutes(m[8]);
  if (offset === null) return NaN;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return utc.getTime() - offset * 60_000;
}

/** The first blank becomes the "T" that ISO 8601 puts between date and time. */
export function serverTextToIso(text: unknown): unknown {
  return typeof text === 'string' ? text.replace(' ', 'T') : text;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A millisecond time written in UTC in the server's form, "YYYY-MM-DD HH:MM:SS". */
export function utcServerText(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}
