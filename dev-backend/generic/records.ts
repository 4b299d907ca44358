// The demo records, uploaded files, accounts and push devices of the generic routes, in memory.
import { seedAccounts } from '../accounts';
import { defineState } from '../state';
import type { Account } from '../../shell/api/apiClientTypes';
import { entityNames, isLinkEntity, rowKey, schemaOf, type Row } from './schema';

/**
 * An uploaded file's name, MIME type and content, held whole in memory.
 */
export type StoredFile = { name: string; mime: string; bytes: Buffer };

/**
 * An account as the records keep it; publicAccount strips it before it goes to the app.
 */
export type AccountRecord = Account & { id: number; password: string };

export type GenericState = {
  /**
   * Entity name → key text → row. The key text comes from rowKey, so the ProjectTag row for
   * project 1 and tag 3 sits under "1,3".
   */
  tables: Map<string, Map<string, Row>>;
  /**
   * The id the next new record of an entity takes. Link entities have no entry, because their key
   * is a pair of other records' ids.
   */
  nextId: Map<string, number>;
  /** File column value → stored bytes. */
  files: Map<string, StoredFile>;
  /**
   * Keyed by the account's numeric id.
   */
  accounts: Map<number, AccountRecord>;
  /** Push token → the account and platform it was registered for. */
  devices: Map<string, { accountId: number; platform: string }>;
};

/**
 * The day the demo records are dated around: today, or the setting `DEV_SEED_DAY` (YYYY-MM-DD),
 * so that a test run across midnight reads the same dates as the page it checks.
 */
export function seedDay(env: NodeJS.ProcessEnv = process.env): Date {
  // Only the shape is checked here: a day past the month's end passes and rolls over into the next
  // month.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(env.DEV_SEED_DAY ?? '');
  // Date counts months from 0, so "2024-03-05" becomes (2024, 2, 5) at noon local time. Without a
  // setting of that shape it is the present moment.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12) : new Date();
}

/**
 * The text is built from local date parts, because toISOString would give the UTC day, which can
 * differ from the local one near midnight.
 */
function localDay(offsetDays: number, now = seedDay()): string {
  // The Date constructor carries days outside the month: an offset of -9 from 3 March 2024 asks
  // for 2024-03-(-6), which is 2024-02-23.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * Builds new row objects on each call, so edits to one state's rows never show up in the next
 * seeding. The rows skip coerce and must already have the stored form: flags as 1 or 0, blanks
 * mostly as null, dates as YYYY-MM-DD.
 */
function seedRows(): Record<string, Row[]> {
  return {
    Client: [
      { id_client: 1, name: 'Atelier Morel', email: 'contact@morel.example', status: 'Active', address: '12 rue des Lilas, Lyon', zip: '69003', latitude: 45.7578, longitude: 4.8351, color: '#3b82f6', since: '2021-04-12' },
      { id_client: 2, name: 'Boulangerie Petit', email: 'bonjour@petit.example', status: 'Active', address: null, zip: null, latitude: null, longitude: null, color: null, since: '2023-09-01' },
      { id_client: 3, name: 'Studio Nord', email: null, status: 'Lead', address: null, zip: null, latitude: null, longitude: null, color: '#f59e0b', since: null },
    ],
    Project: [
      { id_project: 1, name: 'Website refresh', state: 'Approved', id_client: 1, budget: 4200, active: 1, progress: 62.5 },
      { id_project: 2, name: 'Shop signage', state: 'New', id_client: 1, budget: 900, active: 1, progress: 0 },
      { id_project: 3, name: 'Menu cards', state: 'Approved', id_client: 2, budget: 650.5, active: 1, progress: 33.333 },
      { id_project: 4, name: 'Brand study', state: 'Done', id_client: 3, budget: 1800, active: 0, progress: 100 },
    ],
    Tag: [
      { id_tag: 1, name: 'Design', kind: 'Skill' },
      { id_tag: 2, name: 'Print', kind: 'Topic' },
      { id_tag: 3, name: 'Web', kind: 'Topic' },
    ],
    ProjectTag: [
      { id_project: 1, id_tag: 1 },
      { id_project: 1, id_tag: 3 },
      { id_project: 3, id_tag: 2 },
    ],
    TimeLine: [
      { id_time_line: 1, date: localDay(0), duration: 1.5, name: 'Homepage layout', note: 'First draft', id_project: 1 },
      { id_time_line: 2, date: localDay(0), duration: 0.25, name: 'Call with client', note: '', id_project: 2 },
      { id_time_line: 3, date: localDay(-1), duration: 3, name: 'Menu typesetting', note: null, id_project: 3 },
      { id_time_line: 4, date: localDay(-9), duration: 2, name: 'Brand interviews', note: 'Three people', id_project: 4 },
    ],
    Billing: [
      { id_billing: 1, number: 'F-2024-001', state: 'Paid', id_client: 3, id_project: 4, total: 1800, net: 1800, date_due: localDay(-30), notes: null },
      { id_billing: 2, number: 'F-2024-002', state: 'Sent', id_client: 1, id_project: 1, total: 1200, net: 0, date_due: localDay(-3), notes: '<p>Deposit</p>' },
      { id_billing: 3, number: 'F-2024-003', state: 'Partial payment', id_client: 2, id_project: 3, total: 650.5, net: 300, date_due: localDay(14), notes: null },
      { id_billing: 4, number: 'F-2024-004', state: 'Draft', id_client: 1, id_project: null, total: 900, net: 0, date_due: null, notes: null },
    ],
    BillingLine: [
      { id_billing_line: 1, id_billing: 2, label: 'Design deposit', qty: 1, price: 1200 },
      { id_billing_line: 2, id_billing: 3, label: 'Menu cards', qty: 50, price: 9.01 },
      { id_billing_line: 3, id_billing: 3, label: 'Delivery', qty: 1, price: 200 },
    ],
    Document: [{ id_document: 1, name: 'Brief', file: 'uploads/Document/1/brief.txt', id_client: 1 }],
  };
}

function seed(): GenericState {
  const rows = seedRows();
  const tables = new Map<string, Map<string, Row>>();
  const nextId = new Map<string, number>();
  // Goes by the catalogue's entities and not by the seed's keys, so an entity without demo rows
  // still gets an empty table.
  for (const name of entityNames()) {
    const schema = schemaOf(name);
    const list = rows[name] ?? [];
    tables.set(name, new Map(list.map((r) => [rowKey(schema, r), r])));
    // One above the highest seeded id: Project holds 1 to 4 and continues at 5, while an empty
    // list starts from 0 and gives 1.
    if (!isLinkEntity(schema)) nextId.set(name, list.reduce((m, r) => Math.max(m, Number(r[schema.keyColumn])), 0) + 1);
  }
  // The key has to equal the `file` value of the seeded Document row, or that record would point
  // at no bytes.
  const files = new Map<string, StoredFile>([
    ['uploads/Document/1/brief.txt', { name: 'brief.txt', mime: 'text/plain', bytes: Buffer.from('A new homepage, bright and simple.\n') }],
  ]);
  // The role is not kept; it only decides the language and the Google fields.
  const accounts = new Map<number, AccountRecord>(
    seedAccounts().map((a) => [
      a.id,
      {
        id: a.id,
        email: a.email,
        language: a.role === 'child' ? 'fr_CA' : '',
        fullname: a.fullname,
        username: a.username,
        google_linked: a.role === 'adult',
        google_email: a.role === 'adult' ? 'claire.martin@gmail.example' : '',
        password: a.password,
      },
    ]),
  );
  return { tables, nextId, files, accounts, devices: new Map() };
}

export const genericState = defineState('generic', seed);

export function tableOf(entity: string): Map<string, Row> {
  // Called for its throw: an unknown entity ends here with a 404 InputError. The cast below relies
  // on this and on seed having made a table for every catalogue entity.
  schemaOf(entity);
  return genericState().tables.get(entity) as Map<string, Row>;
}

export function takeId(entity: string): number {
  const st = genericState();
  // The counter only moves up and never looks at the rows, so a removed record's id is not handed
  // out again. A name without an entry starts at 1.
  const id = st.nextId.get(entity) ?? 1;
  st.nextId.set(entity, id + 1);
  return id;
}

/** The account as the app reads it, without its password. */
export function publicAccount(a: AccountRecord): Account {
  // Fields are listed one by one, so one added to AccountRecord stays private until it is named
  // here. The id is left out too.
  return {
    email: a.email,
    language: a.language,
    fullname: a.fullname,
    username: a.username,
    google_linked: a.google_linked,
    google_email: a.google_email,
  };
}
