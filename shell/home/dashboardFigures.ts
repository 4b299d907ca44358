// The adults' dashboard figures and texts, as pure functions of rows and the local date.
import type { ApiRow } from '../api/apiClientTypes';
import type { MenuEntry, MetaCatalogue } from '../meta/metaCatalogue';

/** A shown figure: the value and an optional second line. */
export type FigureValue = { value: string; sub?: string };

/** One key figure: still loading, shown, or hidden (no entity, or its request failed). */
export type FigureState = 'loading' | 'hidden' | FigureValue;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as YYYY-MM-DD. */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Monday to Sunday of the week holding `today`, as local dates. */
export function weekBounds(today: Date): { monday: string; sunday: string } {
  const back = (today.getDay() + 6) % 7;
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  return { monday: localDateText(monday), sunday: localDateText(sunday) };
}

/** A value taken as a number; 0 when it is not one. */
export function numberOr0(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Hours as "1h 30m": whole minutes, the minutes with two digits. */
export function durationText(hours: number): string {
  const minutes = Math.round(numberOr0(hours) * 60);
  const m = ((minutes % 60) + 60) % 60;
  return `${Math.floor(minutes / 60)}h ${pad2(m)}m`;
}

/** Dollars in US English with two decimals and thousands separators. */
export function moneyText(amount: number): string {
  const fixed = Math.abs(amount).toFixed(2);
  const [whole, cents] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (amount < 0 ? '-$' : '$') + grouped + '.' + cents;
}

/** "Active projects": the row count and the number of distinct clients. */
export function projectFigure(rows: readonly ApiRow[]): FigureValue {
  const clients = new Set<string>();
  for (const r of rows) {
    const c = r.id_client;
    if (c !== null && c !== undefined && c !== '') clients.add(String(c));
  }
  const n = clients.size;
  return { value: String(rows.length), sub: `across ${n} client${n === 1 ? '' : 's'}` };
}

/** "Outstanding": the open amounts of the sent bills and how many of them are overdue. */
export function billingFigure(rows: readonly ApiRow[], today: string): FigureValue {
  let sum = 0;
  let overdue = 0;
  for (const r of rows) {
    const open = Math.max(0, numberOr0(r.total) - numberOr0(r.net));
    sum += open;
    const due = typeof r.date_due === 'string' ? r.date_due.slice(0, 10) : '';
    if (due !== '' && due < today && open > 0) overdue += 1;
  }
  return { value: moneyText(sum), sub: overdue > 0 ? `${overdue} overdue` : 'all current' };
}

/** The first word of a full name, or "" when there is none. */
export function firstNameOf(fullname: unknown): string {
  if (typeof fullname !== 'string') return '';
  return fullname.trim().split(/\s+/)[0] ?? '';
}

export function greetingText(firstName: string): string {
  return firstName ? `Hi, ${firstName} 👋` : 'Hi 👋';
}

/** Today's date spelled out in US English: "Monday, March 4". */
export function dateLine(d: Date): string {
  return `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

/** The menu entries that name an entity of the catalogue, first of each name, in menu order. */
export function sectionEntries(meta: MetaCatalogue | null | undefined): MenuEntry[] {
  if (!meta) return [];
  const seen = new Set<string>();
  const out: MenuEntry[] = [];
  for (const entry of meta.menu) {
    if (!entry || typeof entry.name !== 'string') continue;
    if (!Object.prototype.hasOwnProperty.call(meta.entities, entry.name) || seen.has(entry.name)) continue;
    seen.add(entry.name);
    out.push(entry);
  }
  return out;
}

/** One of today's time entries as the dashboard lists it. */
export type TodayEntry = { key: string; id: string | null; name: string; note: string; duration: string };

export function todayEntriesOf(rows: readonly ApiRow[]): TodayEntry[] {
  return rows.map((r, i) => {
    const rawId = r.id_time_line;
    const id = rawId === null || rawId === undefined || rawId === '' ? null : String(rawId);
    const name = typeof r.name === 'string' && r.name !== '' ? r.name : '—';
    const note = typeof r.note === 'string' ? r.note : '';
    return { key: id ?? String(i), id, name, note, duration: durationText(numberOr0(r.duration)) };
  });
}
