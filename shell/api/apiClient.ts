// The client of the back end's generic interface: catalogue, entity records, aggregates, files,
// mass actions, geocoding, the account and push registration.
import type { TokenSource } from '../auth/tokenSource';
import { ApiClientError } from './apiClientError';
import type {
  Account,
  AccountChanges,
  ApiRow,
  GeoPlace,
  ListFilter,
  ListOptions,
  MassActionFields,
  MassActionResult,
  PushTestResult,
  UploadFile,
  UploadParams,
  UploadResult,
} from './apiClientTypes';
import { CONFIG } from './config';
import { downloadAndShare } from './downloadAndShare';
import { appendUploadFile } from './toUploadBlob';

export { ApiClientError } from './apiClientError';

/**
 * One budget for a whole lookup: geoFetch starts the timer before the token is fetched and stops
 * it after the body is read, so a repeat after a 401 gets no extra time.
 */
export const GEOCODE_TIMEOUT_MS = 5000;
const SNIPPET_CHARS = 180;

/** Request settings of `authFetch`: the platform's, with headers as a plain record. */
export type AuthRequest = Omit<RequestInit, 'headers'> & { headers?: Record<string, string> };

// ---------------------------------------------------------------------------------------------
// Module functions

function firstText(list: unknown): string | undefined {
  // Looks at the first element alone, so ['', 'x'] gives undefined and the caller's ?? moves on to
  // its next source. An object is turned into JSON, as String() would show it as "[object
  // Object]".
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const v: unknown = list[0];
  if (v === null || v === undefined) return undefined;
  const s = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  return s === '' ? undefined : s;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The envelope rule: the `data` of a "success" or "data" reply, else a failure with its first error. */
export function unwrap(reply: unknown): unknown {
  if (isObject(reply) && (reply.status === 'success' || reply.status === 'data')) {
    // A success without data becomes an empty list, which list() returns as no rows and getOne()
    // and create() turn into null. A data of null is passed on as null.
    return reply.data === undefined ? [] : reply.data;
  }
  const r = isObject(reply) ? reply : {};
  throw new ApiClientError(firstText(r.errors) ?? firstText(r.messages) ?? 'Request failed');
}

/** Plain text of markup: scripts and styles dropped with their content, tags turned into blanks. */
export function stripHtml(text: string | null | undefined): string {
  // Scripts and styles must go first, since the tag pass alone would leave their code behind as
  // text. Tags become blanks so that words do not run together: "<b>Done</b><br>3 rows" gives
  // "Done 3 rows". Entities such as "&amp;" stay as they are.
  return (text ?? '')
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function snippetOf(text: string): string {
  // The cut comes last, so the 180 characters count visible text and not tags or runs of blanks.
  const s = text.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim().slice(0, SNIPPET_CHARS);
  return s === '' ? '(empty body)' : s;
}

/**
 * An empty operator is dropped, so [column, value, ''] is sent exactly like [column, value].
 */
function withoutEmptyOp(f: ListFilter): ListFilter {
  return f.length === 3 && f[2] === '' ? [f[0], f[1]] : f;
}

/** The list path: "/" + entity, then the filter, select, order and limit parts when present. */
export function buildListQuery(entity: string, opts: ListOptions = {}): string {
  // Example: entity "Task" with filter [['state', 'open', '']], order [['name', 'ASC']] and limit
  // 5 gives
  // /Task?filter[Task]=%5B%5B%22state%22%2C%22open%22%5D%5D&order[0][]=name&order[0][]=ASC&limit=5.
  // Empty lists add no part, and without parts there is no "?".
  const parts: string[] = [];
  if (opts.filter && opts.filter.length > 0) {
    parts.push(`filter[${entity}]=` + encodeURIComponent(JSON.stringify(opts.filter.map(withoutEmptyOp))));
  }
  if (opts.select && opts.select.length > 0) {
    parts.push('select=' + encodeURIComponent(JSON.stringify(opts.select)));
  }
  (opts.order ?? []).forEach(([column, dir], i) => {
    parts.push(`order[${i}][]=${encodeURIComponent(column)}&order[${i}][]=${encodeURIComponent(dir)}`);
  });
  // Compared with undefined, so a limit of 0 is still sent.
  if (opts.limit !== undefined) parts.push('limit=' + opts.limit);
  return '/' + entity + (parts.length > 0 ? '?' + parts.join('&') : '');
}

/**
 * Null and undefined become empty text, so a mass action still sends the field, whereas
 * uploadParams leaves it out.
 */
function fieldText(v: string | number | boolean | null | undefined): string {
  return v === null || v === undefined ? '' : String(v);
}

/** Form text of a mass action: ui, search, the ids, then the extra fields. */
export function massActionBody(ids: readonly (string | number)[], fields: MassActionFields = {}): string {
  const form = new URLSearchParams();
  form.append('ui', 'editDialog');
  form.append('search', '[]');
  for (const id of ids) form.append('ids[]', String(id));
  for (const [name, value] of Object.entries(fields)) {
    // Ids [4, 7] with {ui: 'x', tags: ['a', 'b']} give ui=x, search=[], ids[]=4, ids[]=7,
    // tags[]=a, tags[]=b before encoding. An empty list adds no pair at all.
    if (Array.isArray(value)) {
      for (const item of value as readonly (string | number)[]) form.append(`${name}[]`, String(item));
    } else {
      // set() replaces an earlier pair of the same name where it stood.
      form.set(name, fieldText(value as string | number | boolean | null | undefined));
    }
  }
  return form.toString();
}

/** Upload parameters as name and text pairs, absent and null values left out. */
export function uploadParams(params: UploadParams = {}): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(params)) {
    // Tests for null and undefined, not for falsiness, so 0, false and the empty text are still
    // sent.
    if (value !== undefined && value !== null) out.push([name, String(value)]);
  }
  return out;
}

/** The cache file of a downloaded entity file; anything but a plain name character becomes "_". */
export function downloadFileName(entity: string, id: string | number): string {
  // Replacing slashes keeps the name a single file in the cache folder: entity "Doc" with id "7/a"
  // gives qz-Doc-7_a.
  return ('qz-' + entity + '-' + String(id)).replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * Keeps a value within one path segment: "a/b" becomes "a%2Fb" and adds no level to the route.
 */
function segment(v: string | number): string {
  return encodeURIComponent(String(v));
}

function toNumberOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // Number('') is 0, so blank text is ruled out first or it would pass for a real zero. "12.5"
  // gives 12.5, while "12 h" becomes NaN and so null.
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * The file reader takes the type from the blob itself; fallbackType serves the second path, when
 * the blob has no type.
 */
async function blobToDataUri(blob: Blob, fallbackType: string): Promise<string> {
  if (typeof FileReader !== 'undefined') {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('read failed'));
      reader.readAsDataURL(blob);
    });
  }
  // Runtimes without a file reader (the tests' Node).
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  // Converted in slices of 32768 bytes, because spreading a large array into one call can exceed
  // the engine's argument limit. 70000 bytes take three rounds: 32768, 32768 and 4464. Each byte
  // becomes one character, as btoa requires.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${blob.type || fallbackType};base64,${btoa(bin)}`;
}

type RawReply = { status: number; text: string };

/**
 * Uses XMLHttpRequest for its upload progress events. It resolves on any HTTP status, leaving
 * upload() to judge the reply, and rejects on a network error, timeout or abort. No Content-Type
 * is set, because the platform must add the multipart boundary itself.
 */
function sendMultipart(
  url: string,
  form: FormData,
  token: string | null,
  onProgress: ((pct: number) => void) | undefined,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.withCredentials = false;
    if (token) xhr.setRequestHeader('Authorization', 'Bearer ' + token);
    if (onProgress && xhr.upload) {
      xhr.upload.onprogress = (e) => {
        // Without a known, non-zero total there is no percentage to compute. 512 of 2048 bytes
        // reports 25.
        if (e.lengthComputable && e.total > 0) onProgress(Math.min(100, Math.round((e.loaded * 100) / e.total)));
      };
    }
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText ?? '' });
    const fail = () => reject(new ApiClientError('Upload failed (network)'));
    xhr.onerror = fail;
    xhr.ontimeout = fail;
    xhr.onabort = fail;
    xhr.send(form);
  });
}

// ---------------------------------------------------------------------------------------------

export class ApiClient {
  readonly tokens: TokenSource;
  readonly base: string;
  /** The site root: `base` without its "/api/v1". */
  readonly projectBase: string;

  constructor(tokens: TokenSource, base: string = CONFIG.apiBaseUrl) {
    this.tokens = tokens;
    this.base = base;
    // Accepts a trailing slash after "/api/v1". A base with another ending is kept whole, so site
    // routes then start from the same address as API routes.
    this.projectBase = base.replace(/\/api\/v1\/?$/, '');
  }

  /** Sends with the bearer token and no cookies; after an HTTP 401, refreshes once and repeats. */
  async authFetch(url: string, init: AuthRequest = {}): Promise<Response> {
    // Kept outside send() so that refresh() is told which token the refused request carried.
    let token: string | null = null;
    const send = async (): Promise<Response> => {
      token = await this.tokens.getAccess();
      const headers: Record<string, string> = { ...init.headers };
      if (token) headers.Authorization = 'Bearer ' + token;
      // credentials comes after the spread, so a caller's init cannot turn cookies on.
      return fetch(url, { ...init, headers, credentials: 'omit' });
    };
    const first = await send();
    if (first.status !== 401) return first;
    const fresh = await this.tokens.refresh(token);
    // The second send asks for the token again and passes init.body again, so a body must be
    // reusable, as text and FormData are and a stream is not. A second 401 goes back to the
    // caller, and so does the first when no refresh was possible.
    return fresh ? send() : first;
  }

  /** The JSON request core under `base`. */
  async req(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await this.authFetch(this.base + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text before parsing, since a body can be consumed once and the error message below
    // needs it when it is not JSON.
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      const type = res.headers.get('Content-Type') || 'no content-type';
      // The query is cut off so that filter values stay out of the error message.
      const bare = path.split('?')[0];
      throw new ApiClientError(`HTTP ${res.status} on ${method} ${bare} — server sent ${type}: ${snippetOf(text)}`);
    }
    // For a JSON reply the envelope decides, not the HTTP status, so an error status with a JSON
    // body still surfaces the back end's own message.
    return unwrap(json);
  }

  getMeta(): Promise<unknown> {
    return this.req('GET', '/_meta');
  }

  /** The rows of an entity; a reply that is not a list gives none. */
  async list(entity: string, opts: ListOptions = {}): Promise<ApiRow[]> {
    const data = await this.req('GET', buildListQuery(entity, opts));
    return Array.isArray(data) ? (data as ApiRow[]) : [];
  }

  /** One aggregate value such as "SUM(duration)"; absent on an empty or failed reply, never fails. */
  async aggregate(entity: string, expression: string, filter?: readonly ListFilter[]): Promise<number | null> {
    try {
      const data = await this.req('GET', buildListQuery(entity, { filter, select: [[expression, 'agg']] }));
      if (!Array.isArray(data) || data.length === 0) return null;
      const row: unknown = data[0];
      // The alias must match the one in the select above. Both [{agg: "42"}] and [42] give 42.
      return toNumberOrNull(isObject(row) ? row.agg : row);
    } catch {
      return null;
    }
  }

  async getOne(entity: string, id: string | number): Promise<ApiRow | null> {
    const data = await this.req('GET', '/' + entity + '/' + segment(id));
    return isObject(data) ? data : null;
  }

  /** The created row, or {ids: [new key]}. */
  async create(entity: string, record: ApiRow): Promise<ApiRow | null> {
    const data = await this.req('POST', '/' + entity, record);
    return isObject(data) ? data : null;
  }

  async update(entity: string, id: string | number, changes: ApiRow): Promise<void> {
    await this.req('PATCH', '/' + entity + '/' + segment(id), changes);
  }

  /** One record by its key, or by a list of keys in one request. */
  async remove(entity: string, id: string | number | readonly (string | number)[]): Promise<void> {
    // The list form sends its keys in the body as {i: [...]} to the entity route. The cast below
    // is needed because Array.isArray does not narrow a readonly array away.
    if (Array.isArray(id)) await this.req('DELETE', '/' + entity, { i: id });
    else await this.req('DELETE', '/' + entity + '/' + segment(id as string | number));
  }

  async getAccount(): Promise<Account> {
    return (await this.req('GET', '/Account')) as Account;
  }

  async updateAccount(changes: AccountChanges): Promise<void> {
    await this.req('PATCH', '/Account', changes);
  }

  async registerPush(token: string, platform: string): Promise<void> {
    await this.req('POST', '/Push', { token, platform });
  }

  async sendTestPush(): Promise<PushTestResult> {
    const data = await this.req('POST', '/Push/test', {});
    return isObject(data) && typeof data.sent === 'number' ? { sent: data.sent } : {};
  }

  /**
   * Bypasses req() because these routes answer without the envelope unwrap() expects. A timeout
   * rejects with the abort error, not an ApiClientError.
   */
  private async geoFetch(routeAndQuery: string): Promise<unknown> {
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), GEOCODE_TIMEOUT_MS);
    try {
      const res = await this.authFetch(this.base + '/' + routeAndQuery, { method: 'GET', signal: ctl.signal });
      if (!res.ok) throw new ApiClientError(`Geocode failed (HTTP ${res.status})`);
      // The await keeps the timer running until the body is read; returning the bare promise would
      // run finally first and leave a stalled body without a limit.
      return await res.json();
    } finally {
      clearTimeout(timer);
    }
  }

  async geocode(text: string, country?: string, limit = 8): Promise<GeoPlace[]> {
    const q = new URLSearchParams();
    q.append('q', text);
    q.append('limit', String(limit));
    if (country) q.append('country', country);
    const data = await this.geoFetch('Zorvane/geocode?' + q.toString());
    return Array.isArray(data) ? (data as GeoPlace[]) : [];
  }

  async reverseGeocode(lat: number, lng: number): Promise<GeoPlace | null> {
    const q = new URLSearchParams();
    q.append('lat', String(lat));
    q.append('lng', String(lng));
    const data = await this.geoFetch('Zorvane/reverseGeocode?' + q.toString());
    // An empty object counts as no place found.
    return isObject(data) && Object.keys(data).length > 0 ? (data as GeoPlace) : null;
  }

  /** Multipart upload to the site's entity route; progress in whole percents, ending with 100. */
  async upload(
    entity: string,
    file: UploadFile,
    params: UploadParams = {},
    onProgress?: (pct: number) => void,
  ): Promise<UploadResult> {
    const url = this.projectBase + '/' + entity + '/upload';
    // Builds a new form for each attempt, reading the file in again for the repeat after a 401.
    const buildForm = async (): Promise<FormData> => {
      const form = new FormData();
      await appendUploadFile(form, 'file', file);
      for (const [name, value] of uploadParams(params)) form.append(name, value);
      return form;
    };
    const token = await this.tokens.getAccess();
    let reply = await sendMultipart(url, await buildForm(), token, onProgress);
    // sendMultipart does not go through authFetch, so the single refresh and repeat is done here.
    // Progress starts over with the second attempt.
    if (reply.status === 401) {
      const fresh = await this.tokens.refresh(token);
      if (fresh) reply = await sendMultipart(url, await buildForm(), await this.tokens.getAccess(), onProgress);
    }
    let json: unknown;
    try {
      json = JSON.parse(reply.text);
    } catch {
      throw new ApiClientError('Upload failed (bad response)');
    }
    const r = isObject(json) ? json : {};
    // Only "success" passes here; unlike unwrap(), "data" counts as a failure.
    if (r.status !== 'success') throw new ApiClientError(firstText(r.messages) ?? 'Upload failed');
    // Sent once the back end has accepted the file, so a listener may see 100 twice: when the
    // bytes are out and again here.
    onProgress?.(100);
    return { idPk: r.idPk as string | number | undefined, file: r.File as string | undefined };
  }

  /** The stored file as a data URI, or absent; never fails. */
  async fileDataUri(entity: string, id: string | number): Promise<string | null> {
    try {
      const res = await this.authFetch(this.projectBase + '/' + entity + '/open/' + segment(id), { method: 'GET' });
      if (!res.ok) return null;
      const blob = await res.blob();
      return await blobToDataUri(blob, res.headers.get('Content-Type') || 'application/octet-stream');
    } catch {
      return null;
    }
  }

  /** Downloads the stored file to the cache and offers it to the share sheet (no 401 retry). */
  async openFile(entity: string, id: string | number, action = 'open'): Promise<void> {
    const url = this.projectBase + '/' + entity + '/' + segment(action) + '/' + segment(id);
    const token = await this.tokens.getAccess();
    const headers: Record<string, string> = token ? { Authorization: 'Bearer ' + token } : {};
    await downloadAndShare(url, downloadFileName(entity, id), headers);
  }

  async massAction(
    entity: string,
    action: string,
    ids: readonly (string | number)[],
    fields?: MassActionFields,
  ): Promise<MassActionResult> {
    const res = await this.authFetch(this.projectBase + '/' + entity + '/mass/' + segment(action), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: massActionBody(ids, fields),
    });
    const text = await res.text();
    // Either sign is enough for failure: an HTTP error status, or error "yes" in a JSON body.
    let failed = !res.ok;
    let message: string;
    let affected: number | undefined;
    let json: unknown;
    let parsed = true;
    try {
      json = JSON.parse(text);
    } catch {
      parsed = false;
    }
    if (parsed) {
      const r = isObject(json) ? json : {};
      const html = typeof r.html === 'string' && r.html !== '' ? r.html : undefined;
      // Non-empty html wins over the first message. If nothing remains after stripping, the texts
      // "Action failed" or "Done" below stand in.
      message = stripHtml(html ?? firstText(r.messages) ?? '');
      if (typeof r.affected === 'number') affected = r.affected;
      if (r.error === 'yes') failed = true;
    } else {
      // A body that is not JSON is no failure by itself; its plain text becomes the message.
      message = stripHtml(text);
    }
    if (failed) throw new ApiClientError(message || 'Action failed');
    return affected === undefined ? { message: message || 'Done' } : { message: message || 'Done', affected };
  }

  /** A multipart post to a site route, for the back end's older form routes. */
  async postLegacyForm(path: string, file?: UploadFile, fileField = 'file', params: UploadParams = {}): Promise<unknown> {
    const form = new FormData();
    if (file) await appendUploadFile(form, fileField, file);
    for (const [name, value] of uploadParams(params)) form.append(name, value);
    // No Content-Type is given, so fetch can write the multipart header with its boundary.
    const res = await this.authFetch(this.projectBase + '/' + path, { method: 'POST', body: form });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new ApiClientError(`HTTP ${res.status} on POST ${path} — ${snippetOf(text)}`);
    }
    const r = isObject(json) ? json : {};
    // A reply without a status field, a bare list included, is returned as it came. Otherwise the
    // text comes from error, then message, then the first of errors.
    if ('status' in r && r.status !== 'success') {
      const msg = [r.error, r.message].find((v) => typeof v === 'string' && v !== '') as string | undefined;
      throw new ApiClientError(msg ?? firstText(r.errors) ?? 'Request failed');
    }
    return json;
  }
}
