// How list cells are written: the column specs of a list and each cell's text.
import type { ListColumnSpec } from '../shell/meta/metaCatalogue';
import { textOf } from './names';

export type ColumnSpec = { name: string; format?: string; widget?: string };

export function specCols(columns: readonly ListColumnSpec[] | undefined): ColumnSpec[] {
  // A bare string stands for a column without a format; an object is passed on as the same
  // reference, so changing a spec changes the catalogue's column.
  return (columns ?? []).map((c) => (typeof c === 'string' ? { name: c } : c));
}

const money = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const upTo3 = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** A finite number read from a whole text, or null. */
export function finiteNumber(text: string): number | null {
  // Number('') and Number('  ') are 0, so without this check a blank text would count as zero.
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export function formatMoney(n: number): string {
  // The sign comes from the number format and so follows the dollar: -5 gives "$-5.00".
  return '$' + money.format(n);
}

export function formatPercent(n: number): string {
  // The value is already in percent and is not multiplied: 0.5 gives "0.5%".
  return upTo3.format(n) + '%';
}

export function formatPlain(n: number): string {
  return upTo3.format(n);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

export function formatCell(value: unknown, spec: ColumnSpec): string {
  if (value === null || value === undefined || value === '') return '';
  const text = textOf(value);
  if (spec.format === 'money' || spec.format === 'percent') {
    const n = finiteNumber(text);
    if (n === null) return text;
    return spec.format === 'money' ? formatMoney(n) : formatPercent(n);
  }
  if (spec.format === 'date' || spec.widget === 'date') {
    const m = DAY.exec(text);
    if (!m) return text;
    // Built from local parts, because new Date('2024-03-05') means UTC midnight and would show
    // March 4 west of Greenwich.
    return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).toLocaleDateString();
  }
  return text;
}
