// The generic routes: catalogue, entity records, aggregates, account and push under the API
// prefix; uploads, file opening and mass actions at the site root. Every route needs a bearer token.
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { isLearnerAccount } from '../accounts';
import { withdrawAccountCodes } from '../auth/authCodes';
import { revokeAccountTokens, requireAuth } from '../auth/tokens';
import { API_PREFIX } from '../apiPrefix';
import { DEMO_CATALOGUE } from './catalogue';
import { parseListQuery, runList } from './listQuery';
import { nearestPlace, searchPlaces } from './places';
import { genericState, publicAccount, tableOf, takeId, type AccountRecord } from './records';
import { checkColumn, coerce, columnOfField, InputError, isLinkEntity, MAX_TEXT, rowKey, schemaOf, type EntitySchema, type Row } from './schema';

/**
 * Ceiling for a single file. An entity's own `maxBytes` can lower it but not raise it, since
 * handleUpload takes the smaller of the two.
 */
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/** The bytes every stored file together may hold: uploads are kept in memory. */
export const MAX_STORED_BYTES = 256 * 1024 * 1024;
/**
 * Push tokens held over all accounts together. It is tested only for a token not yet held, so a
 * known device can register again when the list is full.
 */
const MAX_DEVICES = 10_000;
/** A coordinate as a decimal number: digits with an optional sign and fraction, nothing else. */
const DECIMAL = /^-?\d{1,3}(\.\d{1,15})?$/;
// At the site root, entity names start with a capital, which keeps these routes off the site's own pages.
const ENTITY = ':entity(^[A-Z][A-Za-z0-9_]*$)';

type EntityParams = { entity: string };
/**
 * The id stays text, as the tables are keyed by strings. A link record's id is its key values
 * joined by commas, as keyList builds it: "3,7".
 */
type RecordParams = { entity: string; id: string };

/**
 * onRequest hook after the bearer check, on the demo catalogue's records, uploads, files and
 * mass actions: only adults see the admin screens, so a child's token is refused them.
 */
async function adultsOnly(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  // Sending the reply from the hook ends the request here: Fastify then skips the body parsing and
  // the handler. It needs `req.accountId`, so it has to run after requireAuth.
  if (isLearnerAccount(req.accountId)) await reply.code(403).send({ status: 'error', errors: ['Forbidden'] });
}

function success(data: unknown) {
  return { status: 'success', data };
}

/**
 * Parses the raw query string, so a repeated parameter keeps all its values in order. A URL
 * without "?" gives an empty set.
 */
function queryOf(req: FastifyRequest): URLSearchParams {
  const i = req.url.indexOf('?');
  return new URLSearchParams(i < 0 ? '' : req.url.slice(i + 1));
}

/**
 * `typeof` also says "object" for null and for arrays, so both are ruled out by hand before a body
 * is read by key.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Hands out the stored row itself, not a copy: whatever a caller assigns to it is changed in the
 * table at once. Callers therefore finish their checks before they write.
 */
function findRow(schema: EntitySchema, id: string): Row {
  const row = tableOf(schema.name).get(id);
  if (!row) throw new InputError(`Record ${id} of ${schema.name} not found`, 404);
  return row;
}

/**
 * Keeps references whole on write: a non-null value in a relation column must be the key of a
 * record that exists now. Null means no link and passes. It is given the coerced value, turned
 * into text to match the table's keys.
 */
function checkRelation(schema: EntitySchema, column: string, value: string | number | null): void {
  const rel = schema.columns.get(column)?.relation;
  if (!rel || value === null) return;
  if (!tableOf(rel.entity).has(String(value))) {
    throw new InputError(`Field "${column}" of ${schema.name} points to a missing ${rel.entity} (${value})`);
  }
}

/** The checked values of a create or update body; throws before anything is written. */
function checkedValues(schema: EntitySchema, body: unknown, existing: Row | null): Row {
  if (!isObject(body)) throw new InputError('The body must be a JSON object of column values');
  const out: Row = {};
  for (const [column, value] of Object.entries(body)) {
    checkColumn(schema, column);
    // The table files a link under its key values, so changing one in place would leave the row
    // under its old key. Repeating the current value is allowed, and comparing as text lets "3"
    // match 3.
    if (isLinkEntity(schema) && existing !== null && schema.keyColumns.includes(column) && String(value) !== String(existing[column])) {
      throw new InputError(`Field "${column}" of ${schema.name} is part of the record key and cannot be changed`);
    }
    // The server picks this key. A client may echo it on update, or send it null or empty on
    // create. In both cases it is skipped and never reaches `out`, so createRow can fill it in.
    if (column === schema.keyColumn && !isLinkEntity(schema)) {
      const same = existing !== null && String(value) === String(existing[column]);
      if (same || (existing === null && (value === null || value === ''))) continue;
      throw new InputError(`Field "${column}" of ${schema.name} is the record key and cannot be set`);
    }
    // A stored file's path comes only from its upload: a path named in a body could point at
    // another record's file, which deleting this record would then delete.
    if (column === schema.upload?.fileColumn) {
      const same = existing !== null && value === existing[column];
      if (same || (existing === null && (value === null || value === ''))) continue;
      throw new InputError(`Field "${column}" of ${schema.name} is set by uploading a file`);
    }
    // Coerced first, so that the relation is looked up with the value that will be stored.
    out[column] = coerce(schema, column, value);
    checkRelation(schema, column, out[column]);
  }
  // An update may name just the columns it changes, so missing ones are reported only on create.
  // The key column is exempt because createRow assigns it later.
  if (existing === null) {
    for (const [column, f] of schema.columns) {
      if (column !== schema.keyColumn && f.required && !(column in out)) {
        throw new InputError(`Field "${column}" of ${schema.name} is required`);
      }
    }
  }
  return out;
}

/** Records one entity may hold: the demo keeps its memory bounded whatever clients post. */
export const MAX_ROWS_PER_ENTITY = 5000;

/**
 * Puts checked values into the table as a new row. The size cap is tested before takeId, so a
 * create refused for lack of room uses up no id.
 */
function createRow(schema: EntitySchema, values: Row): Row {
  if (tableOf(schema.name).size >= MAX_ROWS_PER_ENTITY) {
    throw new InputError(`${schema.name} holds the most records this server keeps (${MAX_ROWS_PER_ENTITY})`, 409);
  }
  // Every column starts as null, so a row has the full set of keys even when the body named a few.
  const row: Row = {};
  for (const column of schema.columns.keys()) row[column] = null;
  Object.assign(row, values);
  if (isLinkEntity(schema)) {
    // A link is keyed by the records it joins, and each pair is linked once.
    if (tableOf(schema.name).has(rowKey(schema, row))) throw new InputError(`These records are already linked (${rowKey(schema, row)})`);
  } else {
    row[schema.keyColumn] = takeId(schema.name);
  }
  // The key is worked out from the row, so this must come after the key column is filled.
  tableOf(schema.name).set(rowKey(schema, row), row);
  return row;
}

/**
 * Deletes rows along with their stored files. Callers pass ids without duplicates, as the count
 * returned is simply the length of the list.
 */
function removeRows(schema: EntitySchema, ids: string[]): number {
  const table = tableOf(schema.name);
  // A first pass looks up every id, so one missing record throws a 404 before anything is deleted.
  for (const id of ids) findRow(schema, id);
  for (const id of ids) {
    // The path is read from the row, so the file has to go before the row does; otherwise its
    // bytes would stay in memory with nothing pointing to them.
    const file = schema.upload ? table.get(id)?.[schema.upload.fileColumn] : null;
    if (typeof file === 'string') genericState().files.delete(file);
    table.delete(id);
  }
  return ids.length;
}

const isScalarKey = (k: unknown): k is string | number => typeof k === 'string' || typeof k === 'number';

/**
 * The keys of a delete by list. A link entity's key is a list of its key values in key order
 * ({"i": [[project, tag]]}); a flat list is refused there, since it would read as several keys.
 */
function keyList(schema: EntitySchema, v: unknown): string[] {
  if (!Array.isArray(v) || v.length === 0) throw new InputError('The body must be {"i": [keys]} with at least one key');
  if (!isLinkEntity(schema)) {
    if (!v.every(isScalarKey)) throw new InputError('The body must be {"i": [keys]} with at least one key');
    // Numbers and text end up alike: [1, "2"] becomes ["1", "2"], the form the tables are keyed
    // by.
    return v.map(String);
  }
  const n = schema.keyColumns.length;
  if (!v.every((k) => Array.isArray(k) && k.length === n && k.every(isScalarKey))) {
    throw new InputError(`${schema.name} is keyed by ${schema.keyColumns.join(', ')}: send each key as the list of those values`);
  }
  // Each inner list becomes one key: [[3, 7], [3, 8]] gives "3,7" and "3,8". The order of the
  // values matters, as "7,3" would be another key.
  return v.map((k) => (k as (string | number)[]).map(String).join(','));
}

/**
 * Returns the stored account, not a copy. A request without an account id looks up -1 and, finding
 * nothing, ends in the same 404 as an id whose account is gone.
 */
function accountOf(req: FastifyRequest): AccountRecord {
  const a = genericState().accounts.get(req.accountId ?? -1);
  if (!a) throw new InputError('No account', 404);
  return a;
}

const MAX_EMAIL = 254;
const MAX_PASSWORD = 256;
const LANGUAGES = ['en_US', 'fr_CA', ''];

/**
 * One "@" between a non-empty local part and a domain of dot-separated labels. Checked by hand,
 * in one pass, after a length cap: no pattern that can backtrack on hostile text.
 */
export function isEmailAddress(text: string): boolean {
  if (text.length === 0 || text.length > MAX_EMAIL || /\s/.test(text)) return false;
  const at = text.indexOf('@');
  // `at <= 0` covers both a missing "@" (-1) and an empty local part (0); differing first and last
  // positions mean there is a second "@".
  if (at <= 0 || at !== text.lastIndexOf('@')) return false;
  const labels = text.slice(at + 1).split('.');
  return labels.length >= 2 && labels.every((l) => l.length > 0);
}

/** What a change of the account means for its sign-ins. */
type AccountChangeKind = 'email' | 'password' | 'other';

/**
 * Applies one change to the account passed in and tells the caller which kind it was. It writes
 * into `a` directly, so the PATCH handler gives it a draft.
 */
function applyAccountChange(a: AccountRecord, body: unknown): AccountChangeKind {
  if (!isObject(body)) throw new InputError('The body must be a JSON object');
  // The sorted key names decide which change is meant, whatever order the client sent them in. A
  // body with an extra or missing key matches no branch and is refused, so two kinds of change
  // cannot be mixed.
  const keys = Object.keys(body).sort().join(',');
  if (keys === 'email' || keys === 'email,language') {
    const { email, language } = body;
    // The raw text may be 64 characters over the cap to leave room for surrounding blanks.
    // isEmailAddress then applies the real cap to the trimmed text.
    if (typeof email !== 'string' || email.length > MAX_EMAIL + 64 || !isEmailAddress(email.trim())) {
      throw new InputError('Enter a valid e-mail address');
    }
    const wanted = email.trim().toLowerCase();
    for (const other of genericState().accounts.values()) {
      // The e-mail signs in too: two accounts must not share it.
      if (other.id !== a.id && (other.email.toLowerCase() === wanted || other.username === wanted)) {
        throw new InputError('This e-mail address is already in use');
      }
    }
    if (language !== undefined && (typeof language !== 'string' || !LANGUAGES.includes(language))) {
      throw new InputError('Unknown language');
    }
    // The address keeps the letter case it was typed in; lower case serves the comparison alone.
    a.email = email.trim();
    if (typeof language === 'string') a.language = language;
    return 'email';
  } else if (keys === 'confirm_password,current_password,new_password') {
    const { current_password: cur, new_password: next, confirm_password: confirm } = body;
    if (typeof cur !== 'string' || cur !== a.password) throw new InputError('Current password is incorrect');
    if (typeof next !== 'string' || next.length < 8) throw new InputError('The new password must have at least 8 characters');
    if (next.length > MAX_PASSWORD) throw new InputError(`The new password must have at most ${MAX_PASSWORD} characters`);
    if (next !== confirm) throw new InputError('The new passwords do not match');
    a.password = next;
    return 'password';
  } else if (keys === 'google_unlink' && body.google_unlink === 1) {
    if (!a.google_linked) throw new InputError('No Google account is linked');
    a.google_linked = false;
    a.google_email = '';
    return 'other';
  } else {
    throw new InputError('Unknown account change');
  }
}

/**
 * An InputError carries its own status and a message meant for the client. Other errors keep a 4xx
 * status with their message, so a 415 stays 415. A missing status or one outside 400 to 499
 * becomes 500 with a fixed text, which keeps internal details out of the answer.
 */
function sendError(reply: FastifyReply, err: FastifyError | InputError): FastifyReply {
  if (err instanceof InputError) return reply.code(err.httpStatus).send({ status: 'error', errors: [err.message] });
  const code = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
  return reply.code(code).send({ status: 'error', errors: [code === 500 ? 'Internal error' : err.message] });
}

/** JSON bodies, where an empty body counts as none (the client sends its JSON type on every method). */
function tolerantJson(app: FastifyInstance): void {
  // Fastify's built-in parser answers an empty JSON body with an error, so it gives way to this
  // one. The swap holds for the API scope and its children, not for the site-root routes.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    // The handler then sees an undefined body. Routes that need one refuse it through isObject,
    // while a delete by id works without it.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // Wrapped as an InputError so that sendError passes this message on instead of the parser's
      // own.
      done(new InputError('The body is not valid JSON'), undefined);
    }
  });
}

const apiRoutes: FastifyPluginAsync = async (app) => {
  tolerantJson(app);
  // The nested record scope below inherits this hook and the error handler, so neither is repeated
  // there.
  app.addHook('onRequest', requireAuth);
  app.setErrorHandler((err: FastifyError, _req, reply) => sendError(reply, err));

  app.get('/_meta', async () => success(DEMO_CATALOGUE));

  app.get('/Account', async (req) => success(publicAccount(accountOf(req))));
  app.patch('/Account', async (req) => {
    const a = accountOf(req);
    // Checked on a copy, so a refused change leaves the account as it was.
    const draft = { ...a };
    const kind = applyAccountChange(draft, req.body);
    // Copies the draft back into the stored object. Nothing is awaited between taking the copy and
    // this line, so no other request can change the account in between.
    Object.assign(a, draft);
    // Sign-in reads the account as it is now; a new password also ends every other session
    // and withdraws the codes issued before it that were not yet redeemed.
    if (kind === 'password') {
      revokeAccountTokens(a.id, { accessKey: req.tokenKey, family: req.tokenFamily });
      withdrawAccountCodes(a.id);
    }
    return success(publicAccount(a));
  });

  app.post('/Push', async (req) => {
    const body = req.body;
    if (!isObject(body) || typeof body.token !== 'string' || body.token.trim() === '' || body.token.length > 4096) {
      throw new InputError('A push token is required');
    }
    if (typeof body.platform !== 'string' || body.platform === '' || body.platform.length > 32) {
      throw new InputError('A platform is required');
    }
    const devices = genericState().devices;
    const held = devices.get(body.token);
    // A device token stays with the account that registered it: another account cannot take it.
    if (held && held.accountId !== req.accountId) throw new InputError('This push token belongs to another account', 409);
    if (!held && devices.size >= MAX_DEVICES) throw new InputError('Too many devices', 409);
    // Also runs for a token this account already holds, which updates its platform without adding
    // an entry.
    devices.set(body.token, { accountId: req.accountId as number, platform: body.platform });
    return success({ registered: true });
  });
  app.post('/Push/test', async (req) => {
    // Nothing is delivered: the answer is the number of devices registered to the caller's
    // account.
    let sent = 0;
    for (const d of genericState().devices.values()) if (d.accountId === req.accountId) sent += 1;
    return success({ sent });
  });

  // Geocoding answers raw JSON, without the envelope.
  app.get('/Zorvane/geocode', async (req, reply) => {
    const q = queryOf(req);
    const text = (q.get('q') ?? '').trim();
    // Plain decimal digits only: Number() would also read "0x8" and " 8".
    const limitText = q.get('limit') ?? '8';
    // NaN marks a malformed limit, and the range test below then refuses it along with 0 and 51.
    // "100" already fails the two-digit pattern.
    const limit = /^\d{1,2}$/.test(limitText) ? Number(limitText) : NaN;
    if (text === '' || !Number.isInteger(limit) || limit < 1 || limit > 50) {
      return reply.code(400).send({ error: 'q and a limit of 1 to 50 are required' });
    }
    return searchPlaces(text, q.get('country'), limit);
  });
  app.get('/Zorvane/reverseGeocode', async (req, reply) => {
    const q = queryOf(req);
    // Number() reads "" as 0 and "0x1f" as 31: only plain decimals are coordinates.
    const latText = (q.get('lat') ?? '').trim();
    const lngText = (q.get('lng') ?? '').trim();
    // The pattern checks the form and the test below the range: "45.5" passes both, "95" is well
    // formed but past 90, and "+45" or ".5" never gets as far as Number().
    const lat = DECIMAL.test(latText) ? Number(latText) : NaN;
    const lng = DECIMAL.test(lngText) ? Number(lngText) : NaN;
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return reply.code(400).send({ error: 'lat and lng are required' });
    }
    // With no place to report, the answer is an empty object, so the client still gets JSON it can
    // read.
    return nearestPlace(lat, lng) ?? {};
  });

  // A scope of its own, so that adultsOnly covers the record routes alone and the routes above
  // stay open to learner accounts. Fastify prefers a fixed path to a parameter, so "/Account" is
  // never taken for an entity name.
  app.register(async (records) => {
    records.addHook('onRequest', adultsOnly);
    entityRoutes(records);
  });
};

function entityRoutes(app: FastifyInstance): void {
  app.get<{ Params: EntityParams }>('/:entity', async (req) => {
    const schema = schemaOf(req.params.entity);
    const query = parseListQuery(schema, queryOf(req));
    return success(runList([...tableOf(schema.name).values()], query));
  });
  app.get<{ Params: RecordParams }>('/:entity/:id', async (req) => {
    const schema = schemaOf(req.params.entity);
    return success(findRow(schema, req.params.id));
  });
  app.post<{ Params: EntityParams }>('/:entity', async (req) => {
    const schema = schemaOf(req.params.entity);
    // The arguments are evaluated first, so a body that fails a check creates no row and takes no
    // id.
    return success(createRow(schema, checkedValues(schema, req.body, null)));
  });
  app.patch<{ Params: RecordParams }>('/:entity/:id', async (req) => {
    const schema = schemaOf(req.params.entity);
    const row = findRow(schema, req.params.id);
    // checkedValues returns or throws before the assignment starts, so a refused update leaves the
    // row as it was.
    Object.assign(row, checkedValues(schema, req.body, row));
    return success(row);
  });
  app.delete<{ Params: RecordParams }>('/:entity/:id', async (req) => {
    const schema = schemaOf(req.params.entity);
    return success({ removed: removeRows(schema, [req.params.id]) });
  });
  app.delete<{ Params: EntityParams }>('/:entity', async (req) => {
    const schema = schemaOf(req.params.entity);
    const body = req.body;
    // Duplicates are dropped after keyList has made every key text, so 3 and "3" count as one
    // record. Without this the second would be counted as removed too.
    return success({ removed: removeRows(schema, [...new Set(keyList(schema, isObject(body) ? body.i : undefined))]) });
  });
}

// ---------------------------------------------------------------------------------------------
// Site-root routes: upload, open, mass actions.

function safeFileName(name: string): string {
  // Keeps what follows the last slash or backslash, replaces characters outside a small set and
  // strips leading dots: "..\docs\my plan.pdf" becomes "my_plan.pdf". The result goes into the
  // storage path and a quoted response header, so it must hold no separator, quote or line break.
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return clean === '' ? 'file' : clean.slice(0, 120);
}

function megabytes(bytes: number): string {
  // Rounds to one decimal: 1572864 bytes reads as "1.5" and 20971520 as "20".
  return String(Math.round((bytes / 1048576) * 10) / 10);
}

/**
 * Content types by extension. An entry here wins over the type the sender declared, which is used
 * just for extensions not listed.
 */
const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  txt: 'text/plain',
};

/** The child-section column that an upload's parent key goes into. */
function parentColumn(schema: EntitySchema): { column: string; parent: string } {
  // An upload names its parent by key alone, so the entity must appear as a child on exactly one
  // screen. With no match, or with two, the column to fill would be unclear.
  const found: { column: string; parent: string }[] = [];
  for (const [parent, screen] of Object.entries(DEMO_CATALOGUE.screens)) {
    for (const child of screen.edit?.children ?? []) {
      if (child.entity === schema.name) found.push({ column: child.parentFk, parent });
    }
  }
  if (found.length !== 1) throw new InputError(`${schema.name} is not a child of one entity`);
  return found[0];
}

/** Refuses (413) a file that would take the stored files past their budget; `replaced` is freed. */
function checkFileBudget(replaced: unknown, bytes: number): void {
  // The total is counted afresh from the stored files, so there is no running figure to keep in
  // step with deletes. With 250 MB held, 10 MB of it replaced, a 15 MB file gives 240 + 15 = 255
  // and fits under 256.
  let held = 0;
  for (const [path, f] of genericState().files) if (path !== replaced) held += f.bytes.length;
  if (held + bytes > MAX_STORED_BYTES) throw new InputError(`The server keeps at most ${megabytes(MAX_STORED_BYTES)} MB of files`, 413);
}

/** A file's bytes, or null as soon as it passes `max` bytes (the rest is not read). */
async function readAtMost(stream: AsyncIterable<Buffer>, max: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let n = 0;
  for await (const chunk of stream) {
    n += chunk.length;
    // Tested before the chunk is kept, so no more than `max` bytes are collected; exactly `max` is
    // still accepted. Leaving the loop early also closes the stream.
    if (n > max) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * Reads and checks every part first, then finds or creates the row, and stores the bytes last.
 * Nothing is awaited after the parts are read, so the budget check, the row and the file belong to
 * one uninterrupted step.
 */
async function handleUpload(req: FastifyRequest<{ Params: EntityParams }>): Promise<{ idPk: number | string; File: string }> {
  const schema = schemaOf(req.params.entity);
  const spec = schema.upload;
  if (!spec) throw new InputError(`${schema.name} takes no uploads`);
  if (!req.isMultipart()) throw new InputError('Send the file as multipart/form-data');
  let file: { name: string; mime: string; bytes: Buffer } | null = null;
  let name = '';
  let ext = '';
  const fields = new Map<string, string>();
  // The file's type and size are judged as it arrives: a refused file is never read whole, and
  // a sender that holds the request open is answered all the same.
  const maxBytes = Math.min(spec.maxBytes ?? MAX_UPLOAD_BYTES, MAX_UPLOAD_BYTES);
  // The parser's limit is one byte above the cap. A file that is too large thus still reaches
  // readAtMost with its excess byte and is refused there, instead of being cut to a size that
  // looks valid.
  for await (const part of req.parts({ limits: { fileSize: maxBytes + 1 } })) {
    if (part.type === 'file') {
      if (part.fieldname !== 'file' || file) throw new InputError('Send one file, in the part "file"');
      name = safeFileName(part.filename);
      const dot = name.lastIndexOf('.');
      ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
      // Both sides are in lower case, so "Plan.PDF" matches "pdf". This comes before the bytes are
      // read.
      if (!spec.extensions.map((e) => e.toLowerCase()).includes(ext)) throw new InputError(`Type .${ext || '?'} not allowed`);
      const bytes = await readAtMost(part.file, maxBytes);
      // An empty file gives an empty buffer, which is truthy and passes; null alone means too
      // large. The status is 413 for the general cap and 400 when the entity sets its own.
      if (!bytes) throw new InputError(`File too large (max ${megabytes(maxBytes)} MB)`, spec.maxBytes === undefined ? 413 : 400);
      file = { name: part.filename, mime: part.mimetype, bytes };
    } else {
      fields.set(part.fieldname, String(part.value));
    }
  }
  if (!file) throw new InputError('No file was sent');
  // Checked after the loop, as form fields may come before or after the file.
  for (const k of fields.keys()) if (k !== 'idUpd' && k !== 'ip') throw new InputError(`Unknown upload parameter "${k}"`);

  const idUpd = fields.get('idUpd');
  const ip = fields.get('ip');
  let row: Row;
  // With `idUpd` the file goes to an existing record and `ip` is not used. The record's current
  // file is left out of the budget, since it is about to be replaced.
  if (idUpd !== undefined) {
    row = findRow(schema, idUpd);
    checkFileBudget(row[spec.fileColumn], file.bytes.length);
  } else {
    // Comes before createRow, so a file that does not fit leaves no empty record behind.
    checkFileBudget(null, file.bytes.length);
    const values: Row = {};
    if (ip !== undefined) {
      const { column, parent } = parentColumn(schema);
      if (!tableOf(parent).has(ip)) throw new InputError(`${parent} ${ip} not found`, 404);
      values[column] = coerce(schema, column, ip);
    }
    if (schema.columns.has('name')) values.name = file.name.slice(0, 255);
    // These values do not pass through checkedValues, so the test for required columns is made
    // here as well.
    for (const [column, f] of schema.columns) {
      if (column !== schema.keyColumn && f.required && !(column in values)) {
        throw new InputError(`Field "${column}" of ${schema.name} is required`);
      }
    }
    row = createRow(schema, values);
  }
  const key = row[schema.keyColumn] as number;
  // The record key in the path keeps equal file names apart: "plan.pdf" on records 12 and 13 gets
  // two paths.
  const stored = `uploads/${schema.name}/${key}/${name}`;
  const files = genericState().files;
  const old = row[spec.fileColumn];

  // Under an unchanged path the `set` below overwrites the old bytes. Under a new one the old
  // entry must be removed, or it would go on counting against the budget.
  if (typeof old === 'string' && old !== stored) files.delete(old);
  files.set(stored, { name, mime: MIME[ext] ?? (file.mime || 'application/octet-stream'), bytes: file.bytes });
  row[spec.fileColumn] = stored;
  return { idPk: key, File: stored };
}

type MassParams = { entity: string; action: string };

function runMass(schema: EntitySchema, action: string, form: URLSearchParams): { html: string; affected: number } {
  const list = DEMO_CATALOGUE.screens[schema.name]?.list;
  // The action must be listed on the entity's screen, or be BulkUpdate on a screen with at least
  // one bulk field. The branches below rely on this check.
  const known = (list?.massActions ?? []).some((a) => a.name === action) || (action === 'BulkUpdate' && (list?.bulkUpdate ?? []).length > 0);
  if (!known) throw new InputError(`Unknown action "${action}" on ${schema.name}`);
  const ids = [...new Set(form.getAll('ids[]'))];
  if (ids.length === 0) throw new InputError('No records selected');
  // Every selected record is looked up before a branch runs, so one missing id stops the action
  // with no record changed.
  const rows = ids.map((id) => findRow(schema, id));
  const n = rows.length;
  const label = `${n} record${n === 1 ? '' : 's'}`;

  if (action === 'Delete') {
    removeRows(schema, ids);
    return { html: `<b>${label}</b> deleted`, affected: n };
  }
  if (action === 'BulkUpdate') {
    const field = form.get('field') ?? '';
    if (!(list?.bulkUpdate ?? []).some((b) => b.name === field)) throw new InputError(`"${field}" cannot be bulk updated`);
    const column = columnOfField(schema, field);
    // The value is converted and checked once, before the loop, so a bad value changes none of the
    // rows. A missing value is treated as empty text.
    const value = coerce(schema, column, form.get('value') ?? '');
    checkRelation(schema, column, value);
    for (const r of rows) r[column] = value;
    return { html: `<b>${label}</b> updated`, affected: n };
  }
  if (schema.name === 'Project' && action === 'Archive') {
    for (const r of rows) r.active = 0;
    return { html: `<b>${label}</b> archived`, affected: n };
  }
  if (schema.name === 'Project' && action === 'Rename') {
    const prefix = (form.getAll('params[]')[0] ?? '').trim();
    if (prefix === '') throw new InputError('Enter a prefix');
    if (prefix.length > 200) throw new InputError('The prefix has at most 200 characters');
    // Prefix "Old" turns "Site A" into "Old Site A". A null name leaves just the prefix, as the
    // trim removes the trailing space.
    for (const r of rows) r.name = `${prefix} ${r.name ?? ''}`.trim().slice(0, MAX_TEXT);
    return { html: `<b>${label}</b> renamed`, affected: n };
  }
  if (schema.name === 'Billing' && action === 'MarkPaid') {
    for (const r of rows) {
      r.state = 'Paid';
      r.net = r.total;
    }
    return { html: `<b>${label}</b> marked paid`, affected: n };
  }
  // Reached when the catalogue lists an action for this entity but no branch above carries it out.
  throw new InputError(`Unknown action "${action}" on ${schema.name}`);
}

/**
 * Builds the handler for both file routes, which differ in one header: "inline" lets the browser
 * show the file, "attachment" makes it save it.
 */
function sendFile(action: 'open' | 'download') {
  return async (req: FastifyRequest<{ Params: RecordParams }>, reply: FastifyReply) => {
    const schema = schemaOf(req.params.entity);
    const spec = schema.upload;
    const row = findRow(schema, req.params.id);
    const value = spec ? row[spec.fileColumn] : null;
    const file = typeof value === 'string' ? genericState().files.get(value) : undefined;
    // An entity without uploads, a record with no file yet and a path with no stored bytes all end
    // in this one answer.
    if (!file) throw new InputError('No file', 404);
    // `nosniff` holds the browser to the declared type instead of guessing one from the content.
    return reply
      .header('Content-Type', file.mime)
      .header('Content-Disposition', `${action === 'open' ? 'inline' : 'attachment'}; filename="${file.name}"`)
      .header('X-Content-Type-Options', 'nosniff')
      .send(file.bytes);
  };
}

const siteRoutes: FastifyPluginAsync = async (app) => {
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } });
  // Mass actions arrive as form posts. Keeping them as URLSearchParams preserves repeated names
  // such as "ids[]", which runMass reads with getAll.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, new URLSearchParams(String(body)));
  });
  // Hooks run in the order they are added, and adultsOnly reads the account id, so the token check
  // comes first. Both run before the body is read, so a refused upload is not taken in.
  app.addHook('onRequest', requireAuth);
  app.addHook('onRequest', adultsOnly);

  // Uploads, mass actions and files each get a scope because their clients expect differently
  // shaped errors, and an error handler applies to its own scope.
  app.register(async (uploads) => {
    uploads.setErrorHandler((err: FastifyError, _req, reply) => {
      const known = err instanceof InputError;
      // Besides InputErrors, just the multipart size limit keeps its own message, with 413.
      // Anything else is answered with 400 and a fixed text.
      const code = known ? (err as InputError).httpStatus : err.code === 'FST_REQ_FILE_TOO_LARGE' ? 413 : 400;
      reply.code(code).send({ status: 'error', messages: [known || code === 413 ? err.message : 'Upload failed'] });
    });
    uploads.post<{ Params: EntityParams }>(`/${ENTITY}/upload`, async (req) => ({ status: 'success', ...(await handleUpload(req)) }));
  });

  app.register(async (mass) => {
    mass.setErrorHandler((err: FastifyError, _req, reply) => {
      const known = err instanceof InputError;
      reply.code(known ? (err as InputError).httpStatus : 400).send({ error: 'yes', messages: [known ? err.message : 'Action failed'] });
    });
    mass.post<{ Params: MassParams }>(`/${ENTITY}/mass/:action`, async (req) => {
      const schema = schemaOf(req.params.entity);
      // A post without a form body counts as an empty form, which runMass refuses for having no
      // records selected.
      const form = req.body instanceof URLSearchParams ? req.body : new URLSearchParams();
      return runMass(schema, req.params.action, form);
    });
  });

  app.register(async (files) => {
    files.setErrorHandler((err: FastifyError, _req, reply) => sendError(reply, err));
    files.get<{ Params: RecordParams }>(`/${ENTITY}/open/:id`, sendFile('open'));
    files.get<{ Params: RecordParams }>(`/${ENTITY}/download/:id`, sendFile('download'));
  });
};

/**
 * Two sibling scopes, so the JSON parser, form parser, hooks and error handlers of one do not
 * affect the other.
 */
export const genericRoutes: FastifyPluginAsync = async (app) => {
  await app.register(apiRoutes, { prefix: API_PREFIX });
  await app.register(siteRoutes);
};
