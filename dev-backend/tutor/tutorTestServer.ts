// A dev back end on loopback for the tutor route tests, with a `TutorApi` for the child and
// one for the adult, and a raw poster for bodies the client would never send. Its clients hold
// every reply a test receives to the route's schema, so the back end and the app cannot drift
// apart unnoticed.
import type { FastifyInstance } from 'fastify';

import type { ApiReply, ReplySpec, Schema } from '../../shell/api/records';
import { isPlainObject, v } from '../../shell/api/records/read';
import type { UploadFile } from '../../shell/api/toUploadBlob';
import { TutorApi } from '../../shell/api/tutorApi';
import { ADULT_ID, CHILD_ID } from '../accounts';
import { issueAccessToken } from '../auth/tokens';
import { API_PREFIX } from '../apiPrefix';
import { buildServer } from '../server';
import { resetState } from '../state';
import { setTutorClock } from './tutorClock';

/** A Wednesday morning, far from midnight and from the week's end. */
export const T0 = Date.UTC(2025, 2, 12, 10, 0, 0);

export type TutorTestServer = {
  /** The API base of the server (its origin and the API prefix). */
  base: string;
  api: TutorApi;
  adultApi: TutorApi;
  /** Posts a raw body (text) with the child's token; gives the status and the parsed reply. */
  raw(path: string, body: string | FormData, contentType?: string): Promise<{ status: number; reply: Record<string, unknown> }>;
  /** Posts a JSON body to one of the test routes (`/__test/...`); gives the status and the reply. */
  control(path: string, body: unknown): Promise<{ status: number; body: { data?: Record<string, unknown> } }>;
  /** Posts to a test route and insists it took the body. */
  controlOk(path: string, body: unknown): Promise<void>;
  /** Moves the pinned clock on. */
  advance(seconds: number): void;
  /** Seeded state and the clock back at T0. */
  reset(): void;
  close(): Promise<void>;
};

export async function startTutorServer(): Promise<TutorTestServer> {
  let now = T0;
  setTutorClock(() => now);
  const app: FastifyInstance = await buildServer({ host: '127.0.0.1', port: 0, log: false, testRoutes: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const base = `http://127.0.0.1:${port}${API_PREFIX}`;
  const control: TutorTestServer['control'] = async (path, body) => {
    const res = await fetch(new URL(base).origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const text = await res.text();
    return { status: res.status, body: (text ? JSON.parse(text) : {}) as { data?: Record<string, unknown> } };
  };
  const tokenFor = (id: number) => ({ getAccess: async () => issueAccessToken(id), refresh: async () => null });
  return {
    base,
    api: new ContractTutorApi(tokenFor(CHILD_ID), base),
    adultApi: new ContractTutorApi(tokenFor(ADULT_ID), base),
    async raw(path, body, contentType = 'application/json') {
      const headers: Record<string, string> = { Authorization: `Bearer ${issueAccessToken(CHILD_ID)}` };
      // A form sets its own multipart boundary.
      if (typeof body === 'string') headers['Content-Type'] = contentType;
      const res = await fetch(base + path, { method: 'POST', headers, body });
      return { status: res.status, reply: (await res.json()) as Record<string, unknown> };
    },
    control,
    async controlOk(path, body) {
      const { status, body: reply } = await control(path, body);
      if (status !== 200) throw new Error(`${path} answered ${status}: ${JSON.stringify(reply)}`);
    },
    advance(seconds) {
      now += seconds * 1000;
    },
    reset() {
      now = T0;
      // Drops what the test controls did to the clock as well.
      setTutorClock(() => now);
      resetState();
    },
    async close() {
      await app.close();
      setTutorClock(null);
    },
  };
}

/**
 * One server for a test file: started before its tests, closed after them and, unless the file
 * resets through the test routes itself, put back to the seed before each test. The handle is
 * filled in once the server is up, so a file can hold it from its top.
 */
export function tutorServerPerFile(opts: { resetEach?: boolean } = {}): TutorTestServer {
  const handle = {} as TutorTestServer;
  beforeAll(async () => {
    Object.assign(handle, await startTutorServer());
  });
  afterAll(() => handle.close());
  if (opts.resetEach !== false) beforeEach(() => handle.reset());
  return handle;
}

/**
 * The seed's army is home; this sets it up away in the statuses a card shows, side by side (the
 * test route may, as the game never does): waiting at (8, -3), on its way to (-9, 4) 40 minutes
 * from the camp, and coming home from (6, 7) with a won spoil (numbered 4, after the seed's), due
 * home 50 minutes after the clock.
 */
export async function setUpMarchesAway(s: Pick<TutorTestServer, 'controlOk'>): Promise<void> {
  for (const [x, y, status] of [
    // Each goes first in the list: the last set up leads it.
    [6, 7, 'returning'],
    [-9, 4, 'marching'],
    [8, -3, 'waiting'],
  ] as const) {
    await s.controlOk('/__test/kid/march', { x, y, status });
  }
}

/** An audio file of `bytes` zero bytes, as the recorder would hand it over. */
export function recording(bytes: number, name = 'recording.m4a') {
  return { uri: `file:///cache/${name}`, name, mimeType: 'audio/m4a', blob: new Blob([new Uint8Array(bytes)], { type: 'audio/m4a' }) };
}

/**
 * A check that a call is refused with `code` (and whatever of the reply `context` names) and
 * leaves what `snapshot` reads as it was; it gives the refusal for further checks.
 */
export function refusalCheck(snapshot: () => Promise<string>) {
  return async (call: () => Promise<ApiReply<object>>, code: string, context: object = {}): Promise<Record<string, unknown>> => {
    const before = await snapshot();
    const r = (await call()) as ApiReply<object> & Record<string, unknown>;
    expect(r).toMatchObject({ ok: false, code, ...context });
    expect(await snapshot()).toBe(before);
    return r;
  };
}

/** Everything the child's routes show, to prove that a refused call changed nothing. */
export async function stateSnapshot(api: TutorApi): Promise<string> {
  const [profile, missions, tuvis, friends, held, practice, themes] = await Promise.all([
    api.profile(),
    api.missions(),
    api.tuvis(500),
    api.friendsList(),
    api.heldSession(),
    api.practiceNext(50),
    api.themes(),
  ]);
  return JSON.stringify({ profile, missions, tuvis, friends, held, practice, themes });
}

/** The reply's fields when the route carried the request out; a refusal fails the test. */
export function expectOk<T extends object>(r: ApiReply<T>): T {
  if (!r.ok) throw new Error(`refused: ${r.code ?? r.error}`);
  return r;
}

/** Where a parsed reply differs from what was sent: defaults filled in, values changed, entries dropped. */
export function contractLosses(sent: unknown, read: unknown, at = 'reply'): string[] {
  const out: string[] = [];
  walk(sent, read, at, out);
  return out;
}

function walk(sent: unknown, read: unknown, at: string, out: string[]): void {
  if (Array.isArray(read)) {
    if (!Array.isArray(sent)) {
      out.push(`${at}: sent ${JSON.stringify(sent)}, read a list`);
      return;
    }
    if (sent.length !== read.length) out.push(`${at}: ${sent.length - read.length} of ${sent.length} entries could not be read`);
    else read.forEach((entry, i) => walk(sent[i], entry, `${at}[${i}]`, out));
    return;
  }
  if (isPlainObject(read)) {
    if (!isPlainObject(sent)) {
      out.push(`${at}: sent ${JSON.stringify(sent)}, read a record`);
      return;
    }
    for (const key of Object.keys(read)) {
      if (!(key in sent)) out.push(`${at}.${key}: not sent, read as ${JSON.stringify(read[key])}`);
      else walk(sent[key], read[key], `${at}.${key}`, out);
    }
    return;
  }
  if (!Object.is(sent, read)) out.push(`${at}: sent ${JSON.stringify(sent)}, read ${JSON.stringify(read)}`);
}

/**
 * A tutor client that also holds every carried-out reply to its schema: a reply whose fields the
 * schema would have to default, drop or change fails the test that received it.
 */
export class ContractTutorApi extends TutorApi {
  override postJson<T extends object, C extends string = string>(
    path: string,
    body: object | undefined,
    spec: ReplySpec<T, C>,
  ): Promise<ApiReply<T, C>> {
    return super.postJson(path, body, held(path, spec));
  }

  protected override postAudio<T extends object, C extends string = string>(
    name: 'feedback' | 'practiceAnswer' | 'drillAnswer',
    path: string,
    fields: [string, string | number][],
    file: UploadFile,
    spec: ReplySpec<T, C>,
  ): Promise<ApiReply<T, C>> {
    return super.postAudio(name, path, fields, file, held(path, spec));
  }
}

function held<T extends object, C extends string>(path: string, spec: ReplySpec<T, C>): ReplySpec<T, C> {
  const schema = v.pipe(
    v.unknown(),
    v.transform((sent: unknown): T => {
      const read = v.safeParse(spec.schema, sent);
      if (!read.success) throw new Error(`${path}: the reply cannot be read`);
      const losses = contractLosses(sent, read.output);
      if (losses.length > 0) throw new Error(`${path}: the reply differs from its schema\n${losses.join('\n')}`);
      return read.output;
    }),
  );
  return { schema: schema as Schema<T>, codes: spec.codes };
}
