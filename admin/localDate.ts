// Calendar days as the adult forms read and write them: "YYYY-MM-DD" at the start of a text.
const DAY_AT_START = /^(\d{4})-(\d{2})-(\d{2})/;

/** The local date of a text that starts with a day; an impossible day rolls over (Feb 30 → Mar 1). */
export function parseLocalDay(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const m = DAY_AT_START.exec(String(value));
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

export function formatLocalDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
