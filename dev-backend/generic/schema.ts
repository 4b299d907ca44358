// What the demo catalogue says about each entity's columns, read the way the app reads it,
// and the checks that keep bad input out of the records.
import type { EntityDesc, FieldDesc, UploadSpec } from '../../shell/meta/metaCatalogue';
import { DEMO_CATALOGUE } from './catalogue';

export type Row = Record<string, string | number | null>;

export type EntitySchema = {
  name: string;
  keyColumn: string;
  /**
   * The columns whose values make a record's key, in order: the key column alone, or for a
   * many-to-many link entity the pair its child sections name. A record's key text is these
   * values joined with ",".
   */
  keyColumns: string[];
  /** Column → field description (with its field name). */
  columns: Map<string, FieldDesc & { fieldName: string }>;
  upload?: UploadSpec;
  /** The range a number column's values must keep (a location's latitude and longitude). */
  ranges: Map<string, { min: number; max: number }>;
};

/** A refusal of bad input: sent back in the envelope, nothing changed. */
export class InputError extends Error {
  constructor(
    message: string,
    readonly httpStatus = 400,
  ) {
    super(message);
  }
}

function snake(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1_$2')
    .toLowerCase();
}

function columnFor(desc: EntityDesc, name: string): string {
  const col = desc.fields?.[name]?.column;
  return col ? col : snake(name);
}

/** The key columns that the link sections of the catalogue name for an entity, if any. */
function linkKeyOf(entity: string): string[] | undefined {
  for (const screen of Object.values(DEMO_CATALOGUE.screens)) {
    for (const child of screen.edit?.children ?? []) {
      if (child.entity === entity && child.ntn?.pk && child.ntn.pk.length > 0) return child.ntn.pk;
    }
  }
  return undefined;
}

/** Latitude and longitude columns of the location widgets on an entity's editor. */
function coordinateRanges(entity: string, desc: EntityDesc): Map<string, { min: number; max: number }> {
  const ranges = new Map<string, { min: number; max: number }>();
  for (const f of DEMO_CATALOGUE.screens[entity]?.edit?.fields ?? []) {
    if (f.location?.lat) ranges.set(columnFor(desc, f.location.lat), { min: -90, max: 90 });
    if (f.location?.lng) ranges.set(columnFor(desc, f.location.lng), { min: -180, max: 180 });
  }
  return ranges;
}

const schemas = new Map<string, EntitySchema>();
for (const [name, desc] of Object.entries(DEMO_CATALOGUE.entities)) {
  const columns = new Map<string, FieldDesc & { fieldName: string }>();
  for (const [fieldName, f] of Object.entries(desc.fields ?? {})) columns.set(columnFor(desc, fieldName), { ...f, fieldName });
  const keyColumn = columnFor(desc, desc.primary_key ?? 'id');
  schemas.set(name, {
    name,
    keyColumn,
    keyColumns: linkKeyOf(name) ?? [keyColumn],
    columns,
    upload: DEMO_CATALOGUE.screens[name]?.upload,
    ranges: coordinateRanges(name, desc),
  });
}

export function isLinkEntity(schema: EntitySchema): boolean {
  return schema.keyColumns.length > 1;
}

/** A record's key text: its key values joined with ",". */
export function rowKey(schema: EntitySchema, row: Row): string {
  return schema.keyColumns.map((c) => String(row[c])).join(',');
}

export function schemaOf(entity: string): EntitySchema {
  const s = schemas.get(entity);
  if (!s) throw new InputError(`Unknown entity "${entity}"`, 404);
  return s;
}

export function entityNames(): string[] {
  return [...schemas.keys()];
}

export function checkColumn(schema: EntitySchema, column: unknown): string {
  if (typeof column !== 'string' || !schema.columns.has(column)) {
    throw new InputError(`Unknown field "${String(column)}" on ${schema.name}`);
  }
  return column;
}

/** The field name of a column, or of a field name itself (bulk updates name fields). */
export function columnOfField(schema: EntitySchema, name: string): string {
  for (const [col, f] of schema.columns) if (f.fieldName === name) return col;
  return checkColumn(schema, name);
}

const DECIMAL = /^-?\d{1,30}(\.\d{1,30})?$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATETIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function realDay(y: string, m: string, d: string): boolean {
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  return date.getUTCFullYear() === Number(y) && date.getUTCMonth() === Number(m) - 1 && date.getUTCDate() === Number(d);
}

function blank(v: unknown): boolean {
  return v === null || v === undefined || v === '';
}

/**
 * A value as the records keep it: numbers as numbers, flags as 1 or 0, dates as YYYY-MM-DD.
 * Throws an InputError for a value of the wrong type.
 */
/** The longest text a column keeps (rich-text notes included); the app's own fields are far shorter. */
export const MAX_TEXT = 20_000;

export function coerce(schema: EntitySchema, column: string, value: unknown): string | number | null {
  const f = schema.columns.get(column);
  if (!f) throw new InputError(`Unknown field "${column}" on ${schema.name}`);
  const what = `Field "${column}" of ${schema.name}`;
  if (blank(value)) {
    if (f.required) throw new InputError(`${what} is required`);
    return null;
  }
  switch (f.type) {
    case 'integer':
    case 'number': {
      // Number() would also read "0x1f", "0b11", " 12 " and "1e3": only plain decimals count.
      const n = typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value) ? Number(value) : NaN;
      if (!Number.isFinite(n)) throw new InputError(`${what} expects a number`);
      if (f.type === 'integer' && !Number.isInteger(n)) throw new InputError(`${what} expects a whole number`);
      const range = schema.ranges.get(column);
      if (range && (n < range.min || n > range.max)) throw new InputError(`${what} must be between ${range.min} and ${range.max}`);
      return n;
    }
    case 'boolean': {
      const s = String(value).toLowerCase();
      if (value === true || ['1', 'true', 'yes'].includes(s)) return 1;
      if (value === false || ['0', 'false', 'no'].includes(s)) return 0;
      throw new InputError(`${what} expects a yes or no`);
    }
    case 'date': {
      const m = typeof value === 'string' ? DATE.exec(value.slice(0, 10)) : null;
      if (!m || !realDay(m[1], m[2], m[3])) throw new InputError(`${what} expects a date (YYYY-MM-DD)`);
      return (value as string).slice(0, 10);
    }
    case 'datetime': {
      const m = typeof value === 'string' ? DATETIME.exec(value) : null;
      if (!m || !realDay(m[1], m[2], m[3])) throw new InputError(`${what} expects a date and time (YYYY-MM-DD HH:MM:SS)`);
      return value as string;
    }
    case 'enum': {
      if (typeof value !== 'string' || !(f.enum ?? []).includes(value)) {
        throw new InputError(`${what} must be one of: ${(f.enum ?? []).join(', ')}`);
      }
      return value;
    }
    default: {
      if (typeof value !== 'string' && typeof value !== 'number') throw new InputError(`${what} expects text`);
      const text = String(value);
      if (text.length > MAX_TEXT) throw new InputError(`${what} takes at most ${MAX_TEXT} characters`);
      return text;
    }
  }
}
