/*
 * Starts the real server on a local port and drives it over HTTP, from token checks through lists,
 * records, files, mass actions, account, push and geocoding to size and work limits. One server
 * serves the whole run, and a reset before each test brings back the seeded records, on which the
 * exact ids and counts below depend. The helpers share the server's address and a current token:
 * one sends JSON and hands back whatever came, another builds on it and insists on success, and
 * two more send form posts and file uploads. Many refusal tests read the records before and after
 * the call, so that an error answer which still changed something fails as well.
 */
import http from 'node:http';

import type { FastifyInstance } from 'fastify';

import { ADULT_ID, CHILD_ID } from '../accounts';
import { issueAccessToken } from '../auth/tokens';
import { buildServer } from '../server';
import { DEMO_CATALOGUE } from './catalogue';
import { isEmailAddress, MAX_STORED_BYTES } from './genericRoutes';
import { DEFAULT_LIMIT, MAX_LIMIT } from './listQuery';
import { genericState } from './records';

/**
 * Set once in `beforeAll` and shared by the whole file; tests must not close it or listen again.
 */
let app: FastifyInstance;
/**
 * The bare origin. File, upload and mass action routes hang directly off it, as does the reset
 * route.
 */
let site: string;
/**
 * The prefix of the JSON routes. The paths given to `data` start after it, so '/Project' there
 * means '/api/v1/Project'.
 */
let api: string;
/**
 * The bearer the helpers use when a test names none. A test may assign another account's token to
 * it; `beforeEach` puts the adult's back.
 */
let token: string;

beforeAll(async () => {
  app = await buildServer({ host: '127.0.0.1', port: 0, log: false, testRoutes: true });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The number is known
  // only once listening has begun, which is why the address is read after this await.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  site = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : '';
  api = site + '/api/v1';
});
// Returns the promise of the close, so the runner waits for the server to shut down.
afterAll(() => app.close());

beforeEach(async () => {
  // Without the reset, results would depend on test order: the first project created must get id 5
  // and the first new document id 2.
  await fetch(site + '/__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  // Issued anew for each test, so a test that switched `token` to the child does not pass it on to
  // the next one.
  token = issueAccessToken(ADULT_ID);
});

/**
 * `body` is the parsed JSON, or the raw text when the answer is not JSON. `type` is the content
 * type, which `upload` leaves null.
 */
type Reply = { status: number; body: unknown; type: string | null };

/**
 * Sends a JSON request and returns the answer whatever its status, so refusals can be examined.
 * The default `bearer` is evaluated at each call and thus follows a reassigned `token`. Passing
 * null sends no Authorization header, while passing undefined falls back to the default.
 */
async function call(method: string, url: string, body?: unknown, bearer: string | null = token): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (bearer) headers.Authorization = 'Bearer ' + bearer;
  // An undefined body must stay undefined, because `fetch` throws on a GET that carries one. Any
  // other value is serialised, so a string passed here arrives as a quoted JSON string; tests of
  // broken JSON call `fetch` themselves.
  const res = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  // Starts as the raw text and is replaced only if parsing works. A file holding `hello` comes
  // back as that text, but one holding `12` would come back as a number.
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // raw file bytes
  }
  return { status: res.status, body: parsed, type: res.headers.get('content-type') };
}

/**
 * For calls that must succeed: it unwraps `data` from the `{ status, data }` envelope. Because the
 * whole body is matched, a failure prints the server's error message and not just a wrong status.
 */
async function data(method: string, path: string, body?: unknown): Promise<unknown> {
  const r = await call(method, api + path, body);
  expect(r.body).toMatchObject({ status: 'success' });
  return (r.body as { data: unknown }).data;
}

/**
 * Builds a list query from an object. Strings go in as they are and other values as JSON, both
 * percent-encoded, so `limit: '2'` and `limit: 2` give the same `limit=2`, and a filter's array
 * becomes JSON text.
 */
function listPath(entity: string, parts: Record<string, unknown>): string {
  // `order` alone is spread over repeated keys: [['id_client', 'desc'], ['name', 'asc']] becomes
  // order[0][]=id_client&order[0][]=desc&order[1][]=name&order[1][]=asc. The index keeps each
  // column with its direction and fixes which one sorts first.
  const q = Object.entries(parts)
    .map(([k, v]) => (k === 'order' ? (v as string[][]).map(([c, d], i) => `order[${i}][]=${c}&order[${i}][]=${d}`).join('&') : `${k}=${encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))}`))
    .join('&');
  // The path has no '/api/v1', so it suits `data` as it is, while `call` needs `api` put in front.
  return `/${entity}?${q}`;
}

/**
 * Posts an already encoded form to a path under `site`, as the mass actions expect. In the bodies
 * below, ids%5B%5D=2 is `ids[]=2`, repeated once per selected record. The answer must be JSON, or
 * the helper itself throws.
 */
async function form(path: string, body: string, bearer: string | null = token): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (bearer) headers.Authorization = 'Bearer ' + bearer;
  const res = await fetch(site + path, { method: 'POST', headers, body });
  return { status: res.status, body: await res.json(), type: res.headers.get('content-type') };
}

/**
 * Sends one file as multipart, with `params` as extra form fields. The tests show what two of them
 * do: `idUpd` replaces the file of that record, and `ip` makes a new record under that parent.
 */
async function upload(entity: string, name: string, bytes: Uint8Array<ArrayBuffer> | string, params: Record<string, string> = {}): Promise<Reply> {
  const fd = new FormData();
  // The file goes in before the parameters, so the server meets its bytes before it knows which
  // record or parent they are for.
  fd.append('file', new Blob([bytes]), name);
  for (const [k, v] of Object.entries(params)) fd.append(k, v);
  // No Content-Type is set here: `fetch` writes it together with the boundary it chose for this
  // form, and a hand-written header would lack that boundary.
  const res = await fetch(`${site}/${entity}/upload`, { method: 'POST', headers: { Authorization: 'Bearer ' + token }, body: fd });
  return { status: res.status, body: await res.json(), type: null };
}

describe('bearer tokens', () => {
  test.each([
    ['GET', '/api/v1/_meta'],
    ['GET', '/api/v1/Project'],
    ['PATCH', '/api/v1/Account'],
    ['POST', '/api/v1/Push/test'],
    ['GET', '/api/v1/Zorvane/geocode?q=Paris&limit=1'],
    ['GET', '/Document/open/1'],
    ['POST', '/Document/upload'],
    ['POST', '/Project/mass/Archive'],
  ])('%s %s answers 401 without a valid token', async (method, path) => {
    // A missing header and an unreadable token must look the same from outside, on JSON, file and
    // mass action routes alike.
    for (const bearer of [null, 'not-a-token']) {
      const r = await call(method, site + path, method === 'GET' ? undefined : {}, bearer);
      expect(r.status).toBe(401);
    }
  });

  // The first body is cut off on purpose. With a valid token the same text gets 400, so a 401 here
  // shows that the token is judged before the body is parsed.
  test.each([
    ['/api/v1/Project', 'application/json', '{"name":'],
    ['/Project/mass/Archive', 'application/x-www-form-urlencoded', 'ids%5B%5D=1'],
  ])('%s checks the token before it reads the body', async (path, type, body) => {
    // Plain `fetch`, since `call` would turn the broken text into a valid JSON string and set its
    // own content type.
    const res = await fetch(site + path, { method: 'POST', headers: { 'Content-Type': type }, body });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ status: 'error', errors: ['Unauthorized'] });
  });
});

test('the catalogue holds the dashboard entities, a child section and an upload field', async () => {
  const meta = (await data('GET', '/_meta')) as {
    entities: Record<string, unknown>;
    screens: Record<string, { upload?: unknown; edit?: { children?: { entity: string }[] } }>;
    menu: { name: string }[];
  };
  for (const e of ['TimeLine', 'Project', 'Billing', 'Client']) expect(meta.entities[e]).toBeDefined();
  // Looks at the first child, so placing another section ahead of the bill lines in the catalogue
  // breaks this check.
  expect(meta.screens.Billing.edit?.children?.[0].entity).toBe('BillingLine');
  expect(meta.screens.Document.upload).toMatchObject({ fileColumn: 'file' });
  // A menu entry that names no entity would lead nowhere.
  expect(meta.menu.every((m) => m.name in meta.entities)).toBe(true);
});

describe('lists', () => {
  // Builds a new array on each call, so sorting one result in place leaves the next one in row
  // order.
  const names = (rows: unknown) => (rows as { name: string }[]).map((r) => r.name);

  // A filter is a list of [column, value, operator] terms. Terms are joined with "and", except
  // that those marked `or` form one group: the TimeLine case means duration >= 1 and (name like
  // %call% or note like %people%). In the page case the names in order are Brand study, Menu
  // cards, Shop signage, Website refresh, so offset 1 with limit 2 gives the middle two.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['"in"', { 'filter[Project]': [['state', 'New,Approved', 'in']] }, ['Website refresh', 'Shop signage', 'Menu cards']],
    ['"like", any case', { 'filter[Project]': [['name', '%CARD%', 'like']] }, ['Menu cards']],
    ['a pair compares as text', { 'filter[Project]': [['id_client', '1']] }, ['Website refresh', 'Shop signage']],
    ['a pair with "%" is a pattern', { 'filter[Project]': [['name', 'S%']] }, ['Shop signage']],
    [
      '"or" terms of one group, with the others',
      { 'filter[TimeLine]': [['duration', '1', '>='], ['name', '%call%', 'or'], ['note', '%people%', 'or']] },
      ['Brand interviews'],
    ],
    ['">=" and "<=" on numbers', { 'filter[Project]': [['budget', '900', '>='], ['budget', '4200', '<=']] }, ['Website refresh', 'Shop signage', 'Brand study']],
    ['order by two columns', { order: [['id_client', 'desc'], ['name', 'asc']] }, ['Brand study', 'Menu cards', 'Shop signage', 'Website refresh']],
    ['a page', { order: [['name', 'asc']], limit: '2', offset: '1' }, ['Menu cards', 'Shop signage']],
  ])('filters and orders: %s', async (_name, parts, expected) => {
    // Takes the entity out of the filter key: 'filter[' has 7 characters, so slicing
    // 'filter[TimeLine]' from 7 to the last bracket leaves 'TimeLine'. Cases without a filter list
    // projects.
    const entity = Object.keys(parts).find((k) => k.startsWith('filter['))?.slice(7, -1) ?? 'Project';
    const rows = await data('GET', listPath(entity, parts));
    // Without an `order` the sequence of rows is not part of the case, so both sides are sorted.
    // `expected` is copied first because `sort` works in place and would spoil the exact check
    // that follows.
    expect(names(rows).sort()).toEqual([...expected].sort());
    if ('order' in parts) expect(names(rows)).toEqual(expected);
  });

  // A `select` of aggregates collapses the filtered rows into one row, keyed by the given aliases.
  // Two bills match here, so `n` is 2.
  it('gives totals over the filtered rows', async () => {
    const rows = await data(
      'GET',
      listPath('Billing', {
        'filter[Billing]': [['state', 'Sent,Partial payment', 'in']],
        select: [['SUM(total)', 'agg'], ['COUNT(*)', 'n'], ['MAX(net)', 'top']],
      }),
    );
    expect(rows).toEqual([{ agg: 1850.5, n: 2, top: 300 }]);
    // As in SQL, a sum over no rows is null and not 0, and the answer still holds one row.
    const none = await data('GET', listPath('Billing', { 'filter[Billing]': [['state', 'Nope']], select: [['SUM(total)', 'agg']] }));
    expect(none).toEqual([{ agg: null }]);
  });

  // The sort column need not be selected under its own name: rows are ordered by `name` while the
  // answer holds only `label`.
  it('selects columns under their aliases', async () => {
    const rows = await data('GET', listPath('Client', { select: [['name', 'label']], order: [['name', 'asc']], limit: '1' }));
    expect(rows).toEqual([{ label: 'Atelier Morel' }]);
  });
});

describe('bad input gets a clear error and changes nothing', () => {
  // Each case fixes the status and the exact message. Some pair a good part with a bad one to
  // catch half-done work: the enum case also sends a valid new name, and the removal of [1, 99]
  // includes a project that exists. Neither the name nor project 1 may change.
  test.each<[string, string, string, unknown, number, string]>([
    ['unknown entity', 'GET', '/Nope', undefined, 404, 'Unknown entity "Nope"'],
    ['unknown filter field', 'GET', listPath('Project', { 'filter[Project]': [['colour', 'x']] }), undefined, 400, 'Unknown field "colour" on Project'],
    ['unknown operator', 'GET', listPath('Project', { 'filter[Project]': [['name', 'x', 'regexp']] }), undefined, 400, 'Unknown filter operator "regexp"'],
    ['filter that is not JSON', 'GET', '/Project?filter[Project]=%5B', undefined, 400, 'filter is not valid JSON'],
    ['bad order direction', 'GET', '/Project?order[0][]=name&order[0][]=sideways', undefined, 400, 'an order is a column and "asc" or "desc"'],
    ['bad limit', 'GET', '/Project?limit=-1', undefined, 400, 'limit must be a whole number'],
    ['missing record', 'GET', '/Project/99', undefined, 404, 'Record 99 of Project not found'],
    ['create with an unknown field', 'POST', '/Project', { name: 'X', colour: 'red' }, 400, 'Unknown field "colour" on Project'],
    ['create with a wrong type', 'POST', '/Project', { name: 'X', budget: 'lots' }, 400, 'Field "budget" of Project expects a number'],
    ['create without a required field', 'POST', '/TimeLine', { date: '2024-05-06' }, 400, 'Field "duration" of TimeLine is required'],
    ['create with a missing foreign record', 'POST', '/Project', { name: 'X', id_client: 42 }, 400, 'Field "id_client" of Project points to a missing Client (42)'],
    ['an impossible date', 'PATCH', '/Billing/2', { date_due: '2024-02-30' }, 400, 'Field "date_due" of Billing expects a date (YYYY-MM-DD)'],
    ['a value outside the enum', 'PATCH', '/Project/1', { name: 'Y', state: 'Lost' }, 400, 'Field "state" of Project must be one of: New, Approved, Done, Cancelled'],
    ['a changed key', 'PATCH', '/Project/1', { id_project: 2 }, 400, 'Field "id_project" of Project is the record key and cannot be set'],
    ['update of a missing record', 'PATCH', '/Project/99', { name: 'Y' }, 404, 'Record 99 of Project not found'],
    ['a body that is not an object', 'POST', '/Project', ['name'], 400, 'The body must be a JSON object of column values'],
    ['remove by a list with a missing key', 'DELETE', '/Project', { i: [1, 99] }, 404, 'Record 99 of Project not found'],
    ['remove by an empty list', 'DELETE', '/Project', { i: [] }, 400, 'The body must be {"i": [keys]} with at least one key'],
  ])('%s', async (_name, method, path, body, status, message) => {
    // Compared as JSON text, so a changed row order or key order would count as a change too.
    const before = JSON.stringify(await data('GET', '/Project'));
    const r = await call(method, api + path, body);
    expect(r.status).toBe(status);
    // `toEqual` demands exactly one message, so an extra error or a leaked detail fails the case.
    expect(r.body).toEqual({ status: 'error', errors: [message] });
    expect(JSON.stringify(await data('GET', '/Project'))).toBe(before);
  });

  it('refuses JSON that does not parse', async () => {
    // Written out by hand to carry a valid token together with text that `call` could not send.
    const res = await fetch(api + '/Project', { method: 'POST', headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' }, body: '{"name":' });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ status: 'error', errors: ['The body is not valid JSON'] });
  });
});

describe('records', () => {
  it('creates, reads, updates and removes, also by a list of keys', async () => {
    // Shows what a create accepts from a form: number columns take numeric text ('2' becomes 2,
    // '120.5' becomes 120.5), and an empty key counts as not given. Four projects are seeded, so
    // the new one gets 5.
    const created = (await data('POST', '/Project', { name: 'Flyers', state: 'New', id_client: '2', budget: '120.5', active: 1, id_project: '' })) as Record<string, unknown>;
    expect(created).toMatchObject({ id_project: 5, name: 'Flyers', id_client: 2, budget: 120.5, active: 1 });
    // Sends the whole record back, its key included. A key equal to the record's own is accepted,
    // whereas a different one is refused in the table above.
    await data('PATCH', '/Project/5', { ...created, state: 'Approved' });
    expect(await data('GET', '/Project/5')).toMatchObject({ state: 'Approved', name: 'Flyers' });
    // Keys may be numbers or numeric text within one list.
    await data('DELETE', '/Project', { i: [5, '4'] });
    await data('DELETE', '/Project/3');
    // Four seeded and one created make 5; the list removed two and the single delete one, which
    // leaves 2.
    expect(((await data('GET', '/Project')) as unknown[]).length).toBe(2);
  });
});

describe('uploads and files', () => {
  it('stores a new record, replaces a record file, adds a child, and opens the bytes', async () => {
    const fresh = await upload('Document', 'notes.txt', 'hello');
    // One document is seeded, so this is number 2. The stored path is built from entity, record id
    // and file name, and comes back under the field name File, not the column name.
    expect(fresh.body).toEqual({ status: 'success', idPk: 2, File: 'uploads/Document/2/notes.txt' });
    // The extension check ignores case, as `PNG` passes a list that holds `png`, while the stored
    // name keeps its capitals.
    const replaced = await upload('Document', 'scan.PNG', new Uint8Array([137, 80, 78, 71]), { idUpd: '1' });
    expect(replaced.body).toMatchObject({ status: 'success', idPk: 1, File: 'uploads/Document/1/scan.PNG' });
    // Folders in the sent name are dropped, so '../../etc/passwd.pdf' is stored as 'passwd.pdf' in
    // the new record's own folder. The parent id 3 ends up in id_client.
    const child = await upload('Document', '../../etc/passwd.pdf', '%PDF', { ip: '3' });
    expect(child.body).toMatchObject({ status: 'success', idPk: 3, File: 'uploads/Document/3/passwd.pdf' });
    expect(await data('GET', '/Document/3')).toMatchObject({ id_client: 3 });

    const open = await call('GET', site + '/Document/open/2');
    expect(open).toMatchObject({ status: 200, body: 'hello', type: 'text/plain' });
    // Read as raw bytes and not through `call`, whose text decoding would alter bytes that are not
    // valid UTF-8.
    const png = await fetch(site + '/Document/download/1', { headers: { Authorization: 'Bearer ' + token } });
    expect(png.headers.get('content-type')).toBe('image/png');
    expect(png.headers.get('content-disposition')).toBe('attachment; filename="scan.PNG"');
    expect([...new Uint8Array(await png.arrayBuffer())]).toEqual([137, 80, 78, 71]);
  });

  // Upload refusals use `messages`, where the JSON routes use `errors`. The large case is
  // 5,242,881 bytes, one more than the catalogue allows, and a name without an extension is
  // reported as `.?`.
  test.each<[string, string, string | Uint8Array<ArrayBuffer>, Record<string, string>, string]>([
    ['a type outside the list', 'photo.HEIC', 'x', {}, 'Type .heic not allowed'],
    ['a name without extension', 'README', 'x', {}, 'Type .? not allowed'],
    ['a file over the limit', 'big.txt', new Uint8Array(5 * 1048576 + 1), {}, 'File too large (max 5 MB)'],
    ['a missing record', 'a.txt', 'x', { idUpd: '99' }, 'Record 99 of Document not found'],
    ['a missing parent', 'a.txt', 'x', { ip: '99' }, 'Client 99 not found'],
    ['an unknown parameter', 'a.txt', 'x', { owner: '1' }, 'Unknown upload parameter "owner"'],
  ])('refuses %s', async (_name, fileName, bytes, params, message) => {
    const r = await upload('Document', fileName, bytes, params);
    expect(r.body).toEqual({ status: 'error', messages: [message] });
    // Just the seeded document may remain: a refused file must not leave an empty record behind.
    expect(((await data('GET', '/Document')) as unknown[]).length).toBe(1);
  });

  // `sent` is the size that should trigger the refusal. It is 0 for the wrong type, because the
  // file name alone is enough to judge that.
  test.each([
    ['a type outside the list', 'photo.HEIC', 0, 'Type .heic not allowed'],
    ['a file past the limit', 'big.txt', 5 * 1048576 + 1, 'File too large (max 5 MB)'],
  ])('answers %s while the file is still arriving', async (_name, fileName, sent, message) => {
    // The client sends the part's head and some bytes, then holds the request open: only a
    // server that judges the file as it arrives can answer before the body ends.
    const boundary = 'tavrel-held-open';
    const { port } = new URL(site);
    // Uses `http.request` because its body can be written in pieces and left unfinished, whereas
    // `fetch` with a form sends the body to its end.
    const reply = await new Promise<{ status: number; body: unknown }>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/Document/upload', headers: { Authorization: 'Bearer ' + token, 'Content-Type': `multipart/form-data; boundary=${boundary}` } });
      // Only so that a server that waits for the end fails the test instead of holding it.
      const stuck = setTimeout(() => {
        // Destroying the request may raise an `error` event as well, but that arrives later, and a
        // promise keeps its first outcome, so the clear message below wins.
        req.destroy();
        reject(new Error('no answer while the file was still arriving'));
      }, 10_000);
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The answer is complete here although the request never was. The timer is stopped first,
        // then the connection is cut by hand, since nothing else would finish it.
        res.on('end', () => {
          clearTimeout(stuck);
          req.destroy();
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
        });
      });
      req.on('error', reject);
      // Opens the file part: the empty line after the headers marks the start of the content, and
      // no closing boundary follows.
      req.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`);
      // For the size case this is 5,242,881 + 1024 = 5,243,905 bytes, safely past the limit.
      // `req.end()` is left out on purpose, as it would tell the server that the body is over.
      req.write(Buffer.alloc(sent + 1024, 120));
    });
    expect(reply).toEqual({ status: 400, body: { status: 'error', messages: [message] } });
    expect(((await data('GET', '/Document')) as unknown[]).length).toBe(1);
  });

  it('refuses an entity without uploads, and a record without a file', async () => {
    // Project has no `upload` section in the catalogue, and that section is what opens an entity
    // to files.
    expect((await upload('Project', 'a.txt', 'x')).body).toEqual({ status: 'error', messages: ['Project takes no uploads'] });
    expect((await call('GET', site + '/Project/open/1')).status).toBe(404);
  });
});

describe('mass actions', () => {
  it('bulk updates a field by its name and reports the count', async () => {
    // The field is named as in the catalogue's `bulkUpdate` list, State and not state. The form
    // also carries `ui` and `search`, which must not disturb the update.
    const r = await form('/Billing/mass/BulkUpdate', 'ui=editDialog&search=%5B%5D&ids%5B%5D=2&ids%5B%5D=3&field=State&value=Paid');
    expect(r).toMatchObject({ status: 200, body: { html: '<b>2 records</b> updated', affected: 2 } });
    expect(await data('GET', '/Billing/3')).toMatchObject({ state: 'Paid' });
  });

  it('runs an action with parameters', async () => {
    // `params[]` holds the values in the order the action declares them; Rename declares one, the
    // prefix, and puts a space after it.
    const r = await form('/Project/mass/Rename', 'ids%5B%5D=1&params%5B%5D=2024');
    expect(r.body).toMatchObject({ affected: 1 });
    expect(await data('GET', '/Project/1')).toMatchObject({ name: '2024 Website refresh' });
  });

  // The missing record case selects 2, which exists, and 99, which does not, so it checks that
  // bill 2 is left alone too. Total is a real field of a bill but not in its `bulkUpdate` list,
  // and that list decides.
  test.each([
    ['an unknown action', '/Billing/mass/Explode', 'ids%5B%5D=2', 'Unknown action "Explode" on Billing'],
    ['a missing record', '/Billing/mass/MarkPaid', 'ids%5B%5D=2&ids%5B%5D=99', 'Record 99 of Billing not found'],
    ['no selection', '/Billing/mass/MarkPaid', 'ui=editDialog', 'No records selected'],
    ['a field outside the bulk list', '/Billing/mass/BulkUpdate', 'ids%5B%5D=2&field=Total&value=1', '"Total" cannot be bulk updated'],
    ['a bad value', '/Billing/mass/BulkUpdate', 'ids%5B%5D=2&field=DateDue&value=soon', 'Field "date_due" of Billing expects a date (YYYY-MM-DD)'],
    ['an action without its parameter', '/Project/mass/Rename', 'ids%5B%5D=1', 'Enter a prefix'],
  ])('refuses %s and changes nothing', async (_name, path, body, message) => {
    // Both entities are captured, since the cases act on bills as well as projects.
    const before = JSON.stringify([await data('GET', '/Billing'), await data('GET', '/Project')]);
    const r = await form(path, body);
    // Mass actions have their own error shape, `error: 'yes'` with `messages`. The check below
    // leaves the exact status open and asks just for an error code.
    expect(r.body).toEqual({ error: 'yes', messages: [message] });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(JSON.stringify([await data('GET', '/Billing'), await data('GET', '/Project')])).toBe(before);
  });
});

describe('account', () => {
  it('reads the signed-in account without its password, for each account', async () => {
    // `toEqual` and not `toMatchObject`: one extra key, a password above all, must fail this test.
    expect(await data('GET', '/Account')).toEqual({
      email: 'parent@example.test',
      language: '',
      fullname: 'Claire Martin',
      username: 'parent',
      google_linked: true,
      google_email: 'claire.martin@gmail.example',
    });
    // The calls after this line act as the child, because the helpers read `token` at the moment
    // of the call.
    token = issueAccessToken(CHILD_ID);
    expect(await data('GET', '/Account')).toMatchObject({ username: 'lea', google_linked: false });
  });

  it('saves the profile, the password and the Google unlink', async () => {
    // Profile, password and unlink are sent as three separate changes, each with its own set of
    // keys.
    await data('PATCH', '/Account', { email: 'claire@example.test', language: 'fr_CA' });
    await data('PATCH', '/Account', { current_password: 'parent-demo', new_password: 'new-secret-1', confirm_password: 'new-secret-1' });
    await data('PATCH', '/Account', { google_unlink: 1 });
    expect(await data('GET', '/Account')).toMatchObject({ email: 'claire@example.test', language: 'fr_CA', google_linked: false, google_email: '' });
    // The old password no longer works after the change above. The new one has 9 characters,
    // enough for the minimum of 8, so the wrong current password is the one thing left to refuse.
    const again = await call('PATCH', api + '/Account', { current_password: 'parent-demo', new_password: 'x'.repeat(9), confirm_password: 'x'.repeat(9) });
    expect(again.body).toEqual({ status: 'error', errors: ['Current password is incorrect'] });
  });

  // The last case mixes a valid e-mail with a key that cannot be changed: the request is refused
  // as a whole, and the e-mail stays as it was.
  test.each<[unknown, string]>([
    [{ email: 'not-an-address' }, 'Enter a valid e-mail address'],
    [{ email: 'a@b.test', language: 'de_DE' }, 'Unknown language'],
    [{ current_password: 'parent-demo', new_password: 'long-enough', confirm_password: 'different!' }, 'The new passwords do not match'],
    [{ current_password: 'parent-demo', new_password: 'short', confirm_password: 'short' }, 'The new password must have at least 8 characters'],
    [{ email: 'a@b.test', fullname: 'X' }, 'Unknown account change'],
  ])('refuses %j and keeps the account', async (body, message) => {
    const before = await data('GET', '/Account');
    expect((await call('PATCH', api + '/Account', body)).body).toEqual({ status: 'error', errors: [message] });
    expect(await data('GET', '/Account')).toEqual(before);
  });
});

test('push devices are registered per account and counted by the test push', async () => {
  expect(await data('POST', '/Push/test', {})).toEqual({ sent: 0 });
  await data('POST', '/Push', { token: 'fcm-1', platform: 'android' });
  // Registering the same device again must not add a second one, so three posts lead to a count of
  // 2.
  await data('POST', '/Push', { token: 'fcm-1', platform: 'android' });
  await data('POST', '/Push', { token: 'fcm-2', platform: 'android' });
  expect(await data('POST', '/Push/test', {})).toEqual({ sent: 2 });
  expect((await call('POST', api + '/Push', { token: '', platform: 'android' })).body).toEqual({ status: 'error', errors: ['A push token is required'] });
  // The child has registered nothing, so the adult's two devices must not be counted here.
  token = issueAccessToken(CHILD_ID);
  expect(await data('POST', '/Push/test', {})).toEqual({ sent: 0 });
});

// These routes answer without the `status` and `data` envelope, so the tests use `call`; `data`
// would fail on a good answer.
describe('geocoding answers raw JSON', () => {
  // The second case matches at least two places in Canada and fills its limit of 2. The third
  // shows that the country narrows the search: a Canadian city looked up in France gives an empty
  // list with status 200, not an error.
  test.each<[string, number, string[]]>([
    ['/Zorvane/geocode?q=rue+de+la+paix&limit=8', 200, ['10, Rue de la Paix, Paris, 75002, France']],
    ['/Zorvane/geocode?q=rue&limit=2&country=ca', 200, ['1000, Rue Sainte-Catherine Ouest, Montréal, H3B 1A1, Canada', 'Rue Saint-Jean, Québec, G1R 1P2, Canada']],
    ['/Zorvane/geocode?q=montreal&limit=8&country=fr', 200, []],
  ])('%s', async (path, status, places) => {
    const r = await call('GET', api + path);
    expect(r.status).toBe(status);
    expect((r.body as { display_name: string }[]).map((p) => p.display_name)).toEqual(places);
  });

  it('finds the nearest place, or none far away', async () => {
    expect((await call('GET', api + '/Zorvane/reverseGeocode?lat=45.76&lng=4.83')).body).toMatchObject({ address: { city: 'Lyon' } });
    // No place lies near 0, 0. The answer is then an empty object and still not an error.
    expect((await call('GET', api + '/Zorvane/reverseGeocode?lat=0&lng=0')).body).toEqual({});
  });

  // `Number` would read both '0x8' and ' 8' as 8, so these cases demand a check of the text
  // itself. The values 0 and 51 test the range.
  test.each([
    '/Zorvane/geocode?limit=3',
    '/Zorvane/geocode?q=x&limit=0',
    '/Zorvane/geocode?q=x&limit=0x8',
    '/Zorvane/geocode?q=x&limit=%208',
    '/Zorvane/geocode?q=x&limit=51',
    '/Zorvane/reverseGeocode?lat=a&lng=2',
  ])('refuses %s', async (path) => {
    expect((await call('GET', api + path)).status).toBe(400);
  });
});

describe('a many-to-many link entity keyed by its pair of columns', () => {
  // Lists the tags linked to project 1, read afresh at each call so that it shows the effect of
  // the step before.
  const links = async () =>
    ((await data('GET', listPath('ProjectTag', { 'filter[ProjectTag]': [['id_project', '1']] }))) as { id_tag: number }[]).map((r) => r.id_tag);

  it('links two records once, reads a link by its pair and deletes it by its composite key', async () => {
    expect(await links()).toEqual([1, 3]);
    await data('POST', '/ProjectTag', { id_project: 1, id_tag: 2 });
    expect((await links()).sort()).toEqual([1, 2, 3]);
    // The pair is the key, so the same link cannot exist twice.
    const again = await call('POST', api + '/ProjectTag', { id_project: 1, id_tag: 2 });
    expect(again.status).toBe(400);
    // In a path the two key values are joined by a comma, in the order id_project, id_tag.
    expect(await data('GET', '/ProjectTag/1,2')).toEqual({ id_project: 1, id_tag: 2 });
    // The outer list holds keys and the inner one is a single key: [[1, 3]] means project 1 with
    // tag 3.
    expect(await data('DELETE', '/ProjectTag', { i: [[1, 3]] })).toEqual({ removed: 1 });
    expect((await links()).sort()).toEqual([1, 2]);
  });

  it('refuses a flat list of keys, which would name unrelated links, and changes nothing', async () => {
    // Read as single keys, 1 and 3 would each be half of a link, so the list is refused before
    // anything is removed.
    const r = await call('DELETE', api + '/ProjectTag', { i: [1, 3] });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ status: 'error', errors: ['ProjectTag is keyed by id_project, id_tag: send each key as the list of those values'] });
    expect(await links()).toEqual([1, 3]);
  });

  it('refuses a list key on an entity with one key column', async () => {
    // The opposite mistake: Tag has one key column, so [1, 2] cannot be one of its keys.
    const r = await call('DELETE', api + '/Tag', { i: [[1, 2]] });
    expect(r.status).toBe(400);
  });
});

// Guards the demo data itself: if an edit to the catalogue drops the last use of a widget or
// format, the screens lose their example of it, and this test says so.
test('between its entities, the catalogue uses every widget, cell format, summed total format and filter kind', async () => {
  const meta = (await data('GET', '/_meta')) as typeof DEMO_CATALOGUE;
  const screens = Object.values(meta.screens);
  // A field without a widget counts as `text`, so the plain fields cover that entry.
  const widgets = new Set(screens.flatMap((s) => (s.edit?.fields ?? []).map((f) => f.widget ?? 'text')));
  for (const w of ['text', 'textarea', 'number', 'enum', 'boolean', 'date', 'color', 'wysiwyg', 'location', 'fk', 'hidden']) {
    expect(widgets).toContain(w);
  }
  // A plain string column counts as '' and an object by its format, or else by its widget. That is
  // how `date`, which the catalogue sets as a widget, is found among the formats.
  const formats = new Set(screens.flatMap((s) => (s.list?.columns ?? []).map((c) => (typeof c === 'string' ? '' : (c.format ?? c.widget ?? '')))));
  for (const f of ['money', 'percent', 'date']) expect(formats).toContain(f);
  // Totals only sum, so no percent column carries one (the footer's percent format is tested on its own).
  expect(new Set(screens.flatMap((s) => (s.list?.totals ?? []).map((t) => t.format ?? '')))).toEqual(new Set(['$', '']));
  // Looks at the first term of each search group. The `or` group of the time entries is found
  // because its first term carries the operator as well.
  const ops = new Set(screens.flatMap((s) => (s.list?.search ?? []).map((g) => g.terms[0].op ?? '')));
  for (const op of ['', 'GE', 'LE', 'or', 'multiple']) expect(ops).toContain(op);
  const edits = screens.map((s) => s.edit);
  expect(edits.some((e) => (e?.tabs ?? []).length > 1)).toBe(true);
  expect(edits.some((e) => (e?.fields ?? []).some((f) => f.readonly))).toBe(true);
  expect(edits.some((e) => (e?.children ?? []).some((c) => (c.ntn?.pk ?? []).length === 2))).toBe(true);
  // Both settings must sit on the same field, as on a bill's project: its choices depend on the
  // client, and a project added there takes over that client.
  expect(edits.some((e) => (e?.fields ?? []).some((f) => f.autocomplete?.dependsOn && f.quickAdd?.fromForm))).toBe(true);
  expect(screens.some((s) => Object.values(s.list?.pills ?? {}).some((p) => p.type === 'fixed'))).toBe(true);
});

describe('hostile input', () => {
  // The text of 100,000 dots is there for time as much as for the answer, since a pattern that
  // backtracks could run very long on it. The last address has the right form but is 263
  // characters long.
  test.each([
    ['claire@example.test', true],
    ['c.l-aire+tag@mail.example.test', true],
    ['.'.repeat(100_000), false],
    ['claire@example', false],
    ['claire@@example.test', false],
    ['@example.test', false],
    ['claire@example..test', false],
    ['claire @example.test', false],
    [`${'c'.repeat(250)}@example.test`, false],
  ])('isEmailAddress(%s) is %p', (text, ok) => {
    expect(isEmailAddress(text)).toBe(ok);
  });

  // Sends the same text through the route, to show that the bounded check is the one a profile
  // change uses.
  it('refuses an e-mail of 100,000 dots and keeps the account', async () => {
    const before = await data('GET', '/Account');
    const res = await call('PATCH', api + '/Account', { email: '.'.repeat(100_000) });
    expect(res.body).toEqual({ status: 'error', errors: ['Enter a valid e-mail address'] });
    expect(await data('GET', '/Account')).toEqual(before);
  });

  it('caps search patterns and filter values', async () => {
    // One percent sign and 198 letters make 199 characters, just within the cap of 200, so the
    // search runs and simply finds nothing.
    const found = await data('GET', listPath('Client', { [`filter[Client]`]: [['name', `%${'m'.repeat(198)}`, 'like']] }));
    expect(found).toEqual([]);
    const long = await call('GET', api + listPath('Client', { [`filter[Client]`]: [['name', '%'.repeat(201), 'like']] }));
    expect(long.body).toEqual({ status: 'error', errors: ['a search pattern has at most 200 characters'] });
    // A value without an operator or percent sign is compared as plain text and has its own cap of
    // 2000.
    const value = await call('GET', api + listPath('Client', { [`filter[Client]`]: [['name', 'x'.repeat(2001)]] }));
    expect(value.body).toEqual({ status: 'error', errors: ['a filter value has at most 2000 characters'] });
  });

  it('caps text columns at 20,000 characters', async () => {
    // Exactly at the cap is accepted. Three clients are seeded, so this one gets id 4.
    expect(await data('POST', '/Client', { name: 'n'.repeat(20_000), status: 'Lead' })).toMatchObject({ id_client: 4 });
    const res = await call('POST', api + '/Client', { name: 'n'.repeat(20_001), status: 'Lead' });
    expect(res.body).toEqual({ status: 'error', errors: ['Field "name" of Client takes at most 20000 characters'] });
  });

  it("takes a stored file's path only from an upload, so deleting a record never deletes another's file", async () => {
    // Names the file of seeded document 1. If this were stored, deleting the copy could take the
    // original's file with it.
    const forged = await call('POST', api + '/Document', { name: 'Copy', file: 'uploads/Document/1/brief.txt', id_client: 2 });
    expect(forged.body).toEqual({ status: 'error', errors: ['Field "file" of Document is set by uploading a file'] });
    // A document without a file is allowed, and gives the update and the delete below a record to
    // work on.
    const made = (await data('POST', '/Document', { name: 'Empty', id_client: 2 })) as { id_document: number };
    const moved = await call('PATCH', `${api}/Document/${made.id_document}`, { file: 'uploads/Document/1/brief.txt' });
    expect(moved.body).toEqual({ status: 'error', errors: ['Field "file" of Document is set by uploading a file'] });
    await data('DELETE', `/Document/${made.id_document}`);
    // Reads the seeded file after the delete to show that its bytes are still there.
    const brief = await call('GET', site + '/Document/open/1');
    expect(brief.body).toBe('A new homepage, bright and simple.\n');
  });

  it("keeps a push token with the account that registered it", async () => {
    await data('POST', '/Push', { token: 'fcm-shared', platform: 'android' });
    const child = issueAccessToken(CHILD_ID);
    // The same device token under another account is a conflict, not a takeover. The count of 1
    // below shows that the adult still has it.
    const taken = await call('POST', api + '/Push', { token: 'fcm-shared', platform: 'android' }, child);
    expect(taken.status).toBe(409);
    expect(taken.body).toEqual({ status: 'error', errors: ['This push token belongs to another account'] });
    expect(await data('POST', '/Push/test', {})).toEqual({ sent: 1 });
  });

  // `Number` would turn the empty text into 0, '0x2d' into 45 and '4.5e1' into 45, all of them
  // valid latitudes. These cases keep such texts from being taken as coordinates.
  test.each([
    ['empty coordinates', 'lat=&lng='],
    ['hexadecimal', 'lat=0x2d&lng=4'],
    ['an exponent', 'lat=4.5e1&lng=4'],
    ['a missing one', 'lat=45.75'],
  ])('reverse geocoding refuses %s', async (_name, query) => {
    const res = await call('GET', `${api}/Zorvane/reverseGeocode?${query}`);
    expect(res.status).toBe(400);
    // Another error shape: one `error` text, in line with the raw JSON this route gives on
    // success.
    expect(res.body).toEqual({ error: 'lat and lng are required' });
  });

  it('reads with a read-only token and writes only with the write scope', async () => {
    // The second argument narrows the scope. The account is the same adult as elsewhere, so the
    // 403 below comes from the scope and not from the person.
    const reader = issueAccessToken(ADULT_ID, 'crm:read');
    expect((await call('GET', api + '/Project/1', undefined, reader)).status).toBe(200);
    const write = await call('PATCH', api + '/Project/1', { name: 'Renamed' }, reader);
    expect(write.status).toBe(403);
    expect(write.body).toEqual({ status: 'error', errors: ['Forbidden'] });
    expect(await data('GET', '/Project/1')).toMatchObject({ name: 'Website refresh' });
  });
});

describe('bounded list work', () => {
  // Adds clients with names of at most 19,994 characters (19,990 letters, a dash and up to three
  // digits), just under the column's cap of 20,000. They are created one after another, so their
  // order follows the number at the end.
  async function longClients(n: number): Promise<void> {
    for (let i = 0; i < n; i++) await data('POST', '/Client', { name: `${'n'.repeat(19_990)}-${i}`, status: 'Lead' });
  }

  it('refuses a search whose terms would read too much long text, and answers a smaller one', async () => {
    // Together these names hold about 2 million characters, which each search term may have to
    // read.
    await longClients(103);
    // Two percent signs and 99 pairs make exactly 200 characters, the longest pattern allowed. A
    // refusal must therefore come from the total work of the five terms and not from the length of
    // one.
    const term = (c: string) => ['name', `%${`${c}_`.repeat(99)}%`, 'or'];
    const big = await call('GET', api + listPath('Client', { 'filter[Client]': ['a', 'b', 'c', 'd', 'e'].map(term) }));
    expect(big.status).toBe(400);
    expect(big.body).toEqual({ status: 'error', errors: ['This search reads too much text at once: use fewer or shorter search terms, or a narrower filter'] });
    // Still reads all the long names, but with two short terms. It finds the seeded studio and the
    // last long client, numbered 102 because the count starts at 0.
    const small = await data('GET', listPath('Client', { 'filter[Client]': [['name', '%-102', 'or'], ['name', 'Studio%', 'or']], limit: 10 }));
    expect((small as { name: string }[]).map((r) => r.name.slice(-4))).toEqual(['Nord', '-102']);
  });

  it('pages a list that names no limit, caps the limit, and totals every matching row', async () => {
    for (let i = 0; i < 120; i++) await data('POST', '/Tag', { name: `Tag ${i}`, kind: 'Topic' });
    // Three tags are seeded, so 123 exist, and a request without a limit gets just the default
    // page.
    expect(((await data('GET', '/Tag')) as unknown[]).length).toBe(DEFAULT_LIMIT);
    expect(((await data('GET', '/Tag?limit=500')) as unknown[]).length).toBe(123);
    // A limit above the cap is lowered, not refused. Skipping 100 of 123 rows leaves 23.
    expect(((await data('GET', `/Tag?limit=${MAX_LIMIT + 1}&offset=100`)) as unknown[]).length).toBe(23);
    // The count covers all matching rows, so the page size must not apply to it.
    expect(await data('GET', listPath('Tag', { select: [['COUNT(*)', 'n']] }))).toEqual([{ n: 123 }]);
  });
});

describe("the adults' records refuse a child's token", () => {
  // A function, so that the token is issued when a test runs. It is passed explicitly while
  // `token` stays the adult's, which lets `data` read the records before and after.
  const child = () => issueAccessToken(CHILD_ID);
  test.each<[string, string, unknown]>([
    ['GET', '/api/v1/Project', undefined],
    ['GET', '/api/v1/Project/1', undefined],
    ['POST', '/api/v1/Project', { name: 'Mine' }],
    ['PATCH', '/api/v1/Project/1', { name: 'Mine' }],
    ['DELETE', '/api/v1/Project/1', undefined],
    ['DELETE', '/api/v1/Project', { i: [1] }],
    ['GET', '/Document/open/1', undefined],
    ['GET', '/Document/download/1', undefined],
  ])('%s %s answers 403 and changes nothing', async (method, path, body) => {
    const before = JSON.stringify([await data('GET', '/Project'), await data('GET', '/Document')]);
    const r = await call(method, site + path, body, child());
    expect(r.status).toBe(403);
    expect(r.body).toEqual({ status: 'error', errors: ['Forbidden'] });
    expect(JSON.stringify([await data('GET', '/Project'), await data('GET', '/Document')])).toBe(before);
  });

  it('refuses a mass action and an upload that would replace a document', async () => {
    // The brackets are sent unencoded here, a form the mass action route receives encoded in the
    // other tests.
    expect((await form('/Project/mass/Archive', 'ids[]=1&ids[]=2', child())).status).toBe(403);
    const fd = new FormData();
    fd.append('file', new Blob(['mine']), 'brief.txt');
    fd.append('idUpd', '1');
    // Built by hand because `upload` sends the shared adult token.
    const up = await fetch(`${site}/Document/upload`, { method: 'POST', headers: { Authorization: 'Bearer ' + child() }, body: fd });
    expect(up.status).toBe(403);
    // Checks the effect and not just the status: the project is still active, and the document
    // below still has its first text.
    expect(await data('GET', '/Project/1')).toMatchObject({ active: 1 });
    const open = await call('GET', site + '/Document/open/1');
    expect(open.body).toBe('A new homepage, bright and simple.\n');
  });

  // The counterpart of the refusals above: the catalogue, the account and push registration belong
  // to any signed-in account, so the block on adult records must not spread to them.
  test.each<[string, string, unknown]>([
    ['GET', '/api/v1/_meta', undefined],
    ['GET', '/api/v1/Account', undefined],
    ['POST', '/api/v1/Push', { token: 'ExponentPushToken[lea]', platform: 'android' }],
  ])('%s %s still answers the child', async (method, path, body) => {
    expect((await call(method, site + path, body, child())).status).toBe(200);
  });
});

describe('uploads within a byte budget', () => {
  // The server runs in this same process, so the test can reach its file store directly. The
  // filler is nearly as large as the whole budget and has to go, or later uploads would find no
  // room.
  afterEach(() => genericState().files.delete('uploads/Document/9/filler.bin'));

  it('answers 413 past the budget, keeps the records, and counts a replaced file as freed', async () => {
    // A filler that leaves 100 bytes of room (its pages are never written).
    const held = 'A new homepage, bright and simple.\n'.length;
    // The seeded brief takes 35 bytes, so brief and filler together stop 100 bytes short of the
    // budget.
    genericState().files.set('uploads/Document/9/filler.bin', { name: 'filler.bin', mime: 'application/octet-stream', bytes: Buffer.allocUnsafeSlow(MAX_STORED_BYTES - held - 100) });
    // One byte more than the room left.
    const refused = await upload('Document', 'big.txt', 'x'.repeat(101));
    expect(refused.status).toBe(413);
    expect(refused.body).toEqual({ status: 'error', messages: ['The server keeps at most 256 MB of files'] });
    expect(((await data('GET', '/Document')) as unknown[]).length).toBe(1);
    // Replacing the seeded brief frees its bytes first.
    const replaced = await upload('Document', 'brief.txt', 'x'.repeat(100 + held), { idUpd: '1' });
    // The new file has 135 bytes: the 100 that were free and the 35 of the brief it replaces. It
    // fits only if the old bytes are given back before the check.
    expect(replaced.body).toMatchObject({ status: 'success', idPk: 1 });
    // The budget is now used up to the last byte, so even one more is refused.
    expect((await upload('Document', 'one.txt', 'x')).status).toBe(413);
  });
});

describe('number columns', () => {
  // `Number` would accept the first four texts as 31, 3, 12 and 1000, so the column has to check
  // the text and not just the result. The range applies to numbers and numeric text alike.
  test.each<[string, string, Record<string, unknown>, string]>([
    ['hex text', 'Project/1', { budget: '0x1f' }, 'Field "budget" of Project expects a number'],
    ['binary text', 'Project/1', { budget: '0b11' }, 'Field "budget" of Project expects a number'],
    ['padded text', 'Project/1', { budget: ' 12 ' }, 'Field "budget" of Project expects a number'],
    ['an exponent', 'Project/1', { budget: '1e3' }, 'Field "budget" of Project expects a number'],
    ['a latitude past 90', 'Client/1', { latitude: 90.5 }, 'Field "latitude" of Client must be between -90 and 90'],
    ['a longitude past -180', 'Client/1', { longitude: '-180.01' }, 'Field "longitude" of Client must be between -180 and 180'],
  ])('refuse %s', async (_name, path, body, message) => {
    const before = await data('GET', '/' + path);
    const r = await call('PATCH', `${api}/${path}`, body);
    expect(r.body).toEqual({ status: 'error', errors: [message] });
    expect(await data('GET', '/' + path)).toEqual(before);
  });

  // The limits themselves are allowed, here -90 and 180. Text such as '-12.5' is stored as a
  // number, which the comparison checks by type as well.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['Project/1', { budget: '-12.5' }, { budget: -12.5 }],
    ['Client/1', { latitude: '-90', longitude: 180 }, { latitude: -90, longitude: 180 }],
  ])('take plain decimals within range on %s', async (path, body, stored) => {
    expect(await data('PATCH', '/' + path, body)).toMatchObject(stored);
  });
});
