// The list route's query: filters (with search terms), select with aggregates, order and paging.
import { compileLike } from './likePattern';
import { checkColumn, InputError, type EntitySchema, type Row } from './schema';

export type Condition = { column: string; value: string; op: string };
export type Selection = { kind: 'columns'; items: { column: string; alias: string }[] } | { kind: 'aggregate'; items: Aggregate[] };
type Aggregate = { fn: 'SUM' | 'COUNT' | 'MIN' | 'MAX' | 'AVG'; column: string | null; alias: string };

export type ListQuery = {
  filter: Condition[];
  select: Selection | null;
  order: { column: string; desc: boolean }[];
  limit: number | null;
  offset: number;
};

const OPS = new Set(['', 'in', '>=', '<=', 'like', 'or']);
/** The most rows one page holds: the list's "select all matching" asks for 500. */
export const MAX_LIMIT = 500;
/** The page of a request that names no limit; aggregates still read every matching row. */
export const DEFAULT_LIMIT = 100;
/** A filter value, and a pattern ("%" and "_") in particular: matching stays linear in the text. */
export const MAX_FILTER_VALUE = 2000;
export const MAX_PATTERN = 200;
const MAX_CONDITIONS = 50;

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new InputError(`${what} is not valid JSON`);
  }
}

function parseFilter(schema: EntitySchema, text: string): Condition[] {
  const list = parseJson(text, 'filter');
  if (!Array.isArray(list)) throw new InputError('filter must be a list of conditions');
  if (list.length > MAX_CONDITIONS) throw new InputError(`filter takes at most ${MAX_CONDITIONS} conditions`);
  return list.map((c: unknown) => {
    if (!Array.isArray(c) || c.length < 2 || c.length > 3) throw new InputError('a filter condition is [column, value] or [column, value, op]');
    const [column, value, op = ''] = c as unknown[];
    if (typeof value !== 'string' && typeof value !== 'number') throw new InputError('a filter value must be text');
    if (typeof op !== 'string' || !OPS.has(op)) throw new InputError(`Unknown filter operator "${String(op)}"`);
    const text = String(value);
    if (text.length > MAX_FILTER_VALUE) throw new InputError(`a filter value has at most ${MAX_FILTER_VALUE} characters`);
    const pattern = op === 'like' || op === 'or' || (op === '' && text.includes('%'));
    if (pattern && text.length > MAX_PATTERN) throw new InputError(`a search pattern has at most ${MAX_PATTERN} characters`);
    return { column: checkColumn(schema, column), value: text, op };
  });
}

const AGG = /^(SUM|COUNT|MIN|MAX|AVG)\(\s*(\*|[A-Za-z_][A-Za-z0-9_]*)\s*\)$/i;

function parseSelect(schema: EntitySchema, text: string): Selection {
  const list = parseJson(text, 'select');
  if (!Array.isArray(list) || list.length === 0) throw new InputError('select must be a list of [expression, alias] pairs');
  const pairs = list.map((p: unknown) => {
    if (!Array.isArray(p) || p.length !== 2 || typeof p[0] !== 'string' || typeof p[1] !== 'string' || p[1] === '') {
      throw new InputError('select must be a list of [expression, alias] pairs');
    }
    return [p[0].trim(), p[1]] as const;
  });
  const aggs = pairs.map(([expr, alias]) => {
    const m = AGG.exec(expr);
    if (!m) return null;
    const fn = m[1].toUpperCase() as Aggregate['fn'];
    if (m[2] === '*' && fn !== 'COUNT') throw new InputError(`${fn}(*) is not an aggregate`);
    return { fn, column: m[2] === '*' ? null : checkColumn(schema, m[2]), alias };
  });
  if (aggs.every((a) => a !== null)) return { kind: 'aggregate', items: aggs as Aggregate[] };
  if (aggs.some((a) => a !== null)) throw new InputError('select cannot mix aggregates and columns');
  return { kind: 'columns', items: pairs.map(([expr, alias]) => ({ column: checkColumn(schema, expr), alias })) };
}

function wholeNumber(text: string, what: string, min: number): number {
  const n = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > MAX_LIMIT * 100) throw new InputError(`${what} must be a whole number`);
  return n;
}

export function parseListQuery(schema: EntitySchema, q: URLSearchParams): ListQuery {
  const query: ListQuery = { filter: [], select: null, order: [], limit: null, offset: 0 };
  const orders = new Map<number, string[]>();
  for (const [key, value] of q) {
    let m: RegExpExecArray | null;
    if (key === `filter[${schema.name}]`) query.filter.push(...parseFilter(schema, value));
    else if (key === 'select') query.select = parseSelect(schema, value);
    else if ((m = /^order\[(\d+)\]\[\]$/.exec(key))) {
      const i = Number(m[1]);
      orders.set(i, [...(orders.get(i) ?? []), value]);
    } else if (key === 'limit') query.limit = Math.min(wholeNumber(value, 'limit', 1), MAX_LIMIT);
    else if (key === 'offset') query.offset = wholeNumber(value, 'offset', 0);
    else if (key.startsWith('filter[')) throw new InputError(`filter names another entity than ${schema.name}`);
    else throw new InputError(`Unknown list parameter "${key}"`);
  }
  for (const i of [...orders.keys()].sort((a, b) => a - b)) {
    const pair = orders.get(i) ?? [];
    const dir = (pair[1] ?? '').toLowerCase();
    if (pair.length !== 2 || (dir !== 'asc' && dir !== 'desc')) throw new InputError('an order is a column and "asc" or "desc"');
    query.order.push({ column: checkColumn(schema, pair[0]), desc: dir === 'desc' });
  }
  return query;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

const DECIMAL = /^-?\d{1,30}(\.\d{1,30})?$/;

function compare(a: unknown, b: string): number | null {
  if (a === null || a === undefined || a === '') return null;
  if (typeof a === 'number' && DECIMAL.test(b)) return a - Number(b);
  const s = String(a);
  return s < b ? -1 : s > b ? 1 : 0;
}

type Matcher = (row: Row) => boolean;

/** A condition made ready once per request: its pattern compiled, its list of values a set. */
function matcherOf(c: Condition): Matcher {
  const column = c.column;
  const pattern = c.op === 'like' || c.op === 'or' || (c.op === '' && c.value.includes('%'));
  if (pattern) {
    const like = compileLike(c.value);
    return (r) => like.test(text(r[column]));
  }
  switch (c.op) {
    case 'in': {
      const values = new Set(c.value.split(','));
      return (r) => values.has(text(r[column]));
    }
    case '>=':
      return (r) => {
        const d = compare(r[column], c.value);
        return d !== null && d >= 0;
      };
    case '<=':
      return (r) => {
        const d = compare(r[column], c.value);
        return d !== null && d <= 0;
      };
    default:
      return (r) => text(r[column]) === c.value;
  }
}

/** Rows that pass every condition; the "or" terms of a search group pass when any one does. */
export function filterRows(rows: Row[], filter: Condition[]): Row[] {
  const all = filter.filter((c) => c.op !== 'or').map(matcherOf);
  const any = filter.filter((c) => c.op === 'or').map(matcherOf);
  return rows.filter((r) => all.every((m) => m(r)) && (any.length === 0 || any.some((m) => m(r))));
}

/**
 * The most characters one list request may read while matching and ordering, counted as
 * characters × a pattern's cost per character (and × log2 of the rows for an order by text). The
 * app's searches stay far below it; at it one request takes a few tenths of a second on text of
 * many distinct characters, and past it the request is refused rather than holding the server.
 */
export const MAX_LIST_WORK = 15_000_000;

function lengthOf(v: unknown): number {
  return typeof v === 'string' ? v.length : v === null || v === undefined ? 0 : 24;
}

/** An upper bound on the characters a request's filter and order would read over these rows. */
export function listWork(rows: Row[], query: ListQuery): number {
  let work = 0;
  for (const c of query.filter) {
    const pattern = c.op === 'like' || c.op === 'or' || (c.op === '' && c.value.includes('%'));
    const factor = pattern ? compileLike(c.value).cost : 1;
    for (const r of rows) work += (lengthOf(r[c.column]) + 1) * factor;
  }
  const sorting = query.select?.kind !== 'aggregate' && query.order.length > 0;
  if (sorting) {
    const depth = Math.ceil(Math.log2(rows.length + 1));
    for (const { column } of query.order) for (const r of rows) work += (lengthOf(r[column]) + 1) * depth;
  }
  return work;
}

// One collator for every comparison: String.localeCompare builds one per call.
const collator = new Intl.Collator();

function sortRows(rows: Row[], order: ListQuery['order']): Row[] {
  if (order.length === 0) return rows;
  return [...rows].sort((a, b) => {
    for (const { column, desc } of order) {
      const x = a[column];
      const y = b[column];
      let d = 0;
      if (x === null || x === undefined) d = y === null || y === undefined ? 0 : -1;
      else if (y === null || y === undefined) d = 1;
      else if (typeof x === 'number' && typeof y === 'number') d = x - y;
      else d = collator.compare(String(x), String(y));
      if (d !== 0) return desc ? -d : d;
    }
    return 0;
  });
}

function aggregate(rows: Row[], a: Aggregate): number | null {
  if (a.fn === 'COUNT') return a.column === null ? rows.length : rows.filter((r) => text(r[a.column as string]) !== '').length;
  const nums = rows.map((r) => Number(r[a.column as string])).filter((n, i) => text(rows[i][a.column as string]) !== '' && Number.isFinite(n));
  if (nums.length === 0) return null;
  switch (a.fn) {
    case 'SUM':
      return nums.reduce((s, n) => s + n, 0);
    // A loop, not Math.min(...nums): spreading a long list overflows the call stack.
    case 'MIN':
      return nums.reduce((m, n) => (n < m ? n : m), Infinity);
    case 'MAX':
      return nums.reduce((m, n) => (n > m ? n : m), -Infinity);
    default:
      return nums.reduce((s, n) => s + n, 0) / nums.length;
  }
}

/** The reply rows of a list request over an entity's records. */
export function runList(rows: Row[], query: ListQuery): Row[] {
  if (listWork(rows, query) > MAX_LIST_WORK) {
    throw new InputError('This search reads too much text at once: use fewer or shorter search terms, or a narrower filter');
  }
  const matched = filterRows(rows, query.filter);
  if (query.select?.kind === 'aggregate') {
    const out: Row = {};
    for (const a of query.select.items) out[a.alias] = aggregate(matched, a);
    return [out];
  }
  const sorted = sortRows(matched, query.order);
  const page = sorted.slice(query.offset, query.offset + (query.limit ?? DEFAULT_LIMIT));
  if (query.select?.kind === 'columns') {
    const items = query.select.items;
    return page.map((r) => Object.fromEntries(items.map((i) => [i.alias, r[i.column] ?? null])));
  }
  return page;
}
