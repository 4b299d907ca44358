// Server time texts ("YYYY-MM-DD HH:MM:SS") written the engine's way, for the rules' tests.
/** Two digits, zero-padded. */
export function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A device time written back as a zone-less (device-local) server text. */
export function localText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** A time written as a UTC server text (the gather times). */
export function utcText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}
