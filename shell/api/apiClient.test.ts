/*
 * Drives `ApiClient` against scripted transports and checks both the requests it sends and what it
 * makes of the replies. Most tests queue replies, call one method, then read the recorded `calls`;
 * replies are used up in order, so they must be queued before the call. Uploads go through a fake
 * XMLHttpRequest with a queue of its own, and opening a file ends in a mocked `downloadAndShare`.
 * The token source is scripted too, which lets the 401 tests tell the first token from the
 * refreshed one. The queues are rebuilt before each test.
 */
import type { TokenSource } from '../auth/tokenSource';
import { ApiClient, ApiClientError, buildListQuery, downloadFileName, massActionBody, stripHtml } from './apiClient';
import { downloadAndShare } from './downloadAndShare';

jest.mock('./downloadAndShare', () => ({ downloadAndShare: jest.fn(async () => undefined) }));

/**
 * Record, account and geocoding requests are expected under BASE, while mass actions, uploads and
 * files are expected under SITE, which is BASE without its /api/v1 ending.
 */
const BASE = 'https://api.example.test/api/v1';
const SITE = 'https://api.example.test';

type Call = { url: string; init: RequestInit };
let calls: Call[];
/**
 * A function entry receives the request's init, so a test can reject like a dead network or wait
 * for the abort signal.
 */
let replies: (Response | ((init: RequestInit) => Promise<Response>))[];

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

function text(body: string, status = 200, type?: string): Response {
  // An empty body must be passed as null: a Response built from a string, even '', gets a
  // text/plain content type by itself, and the "no content-type" case would then not be met.
  return new Response(body === '' ? null : body, { status, headers: type ? { 'Content-Type': type } : {} });
}

beforeEach(() => {
  calls = [];
  replies = [];
  global.fetch = jest.fn(async (url: RequestInfo | URL, init: RequestInit = {}) => {
    calls.push({ url: String(url), init });
    const next = replies.shift();
    // A request beyond the queued replies rejects, so an unexpected repeat does not pass as a
    // success.
    if (!next) throw new Error('no reply queued');
    return typeof next === 'function' ? next(init) : next;
  }) as typeof fetch;
});

/**
 * Access tokens are handed out in order and the last one repeats: ['old', 'new'] gives old, new,
 * new. `refreshed` is what a refresh returns; the default null stands for a refresh that yields no
 * token.
 */
function tokens(access: (string | null)[] = ['t1'], refreshed: string | null = null): TokenSource & { refreshes: number } {
  const src = {
    refreshes: 0,
    getAccess: async () => (access.length > 1 ? (access.shift() ?? null) : access[0]),
    refresh: async () => {
      src.refreshes += 1;
      return refreshed;
    },
  };
  // The same object the closures update is returned, so a test reads the live count from
  // `refreshes`.
  return src;
}

function client(src: TokenSource = tokens()): ApiClient {
  return new ApiClient(src, BASE);
}

function header(c: Call, name: string): string | undefined {
  // Reads the headers as a plain object, so the name must match in case; a `Headers` instance
  // would give undefined here.
  return (c.init.headers as Record<string, string> | undefined)?.[name];
}

describe('list path', () => {
  // Filter and select travel as one JSON list of tuples, percent-encoded, while order uses indexed
  // keys with plain brackets. The empty op drops the third item, so ['name', '%ann%', ''] becomes
  // ["name","%ann%"].
  test.each<[string, Parameters<typeof buildListQuery>[1], string]>([
    ['no options', {}, '/Project'],
    [
      'the dashboard projects',
      { filter: [['state', 'New,Approved', 'in']], limit: 200 },
      '/Project?filter[Project]=%5B%5B%22state%22%2C%22New%2CApproved%22%2C%22in%22%5D%5D&limit=200',
    ],
    [
      'an empty op is sent as a pair',
      { filter: [['name', '%ann%', '']] },
      '/Project?filter[Project]=' + encodeURIComponent('[["name","%ann%"]]'),
    ],
    [
      'select, then two order pairs',
      {
        filter: [['date', '2024-01-01']],
        select: [['SUM(duration)', 'agg']],
        order: [
          ['date', 'desc'],
          ['name', 'asc'],
        ],
      },
      '/Project?filter[Project]=' +
        encodeURIComponent('[["date","2024-01-01"]]') +
        '&select=' +
        encodeURIComponent('[["SUM(duration)","agg"]]') +
        '&order[0][]=date&order[0][]=desc&order[1][]=name&order[1][]=asc',
    ],
    ['empty lists count as absent', { filter: [], select: [], order: [], limit: 50 }, '/Project?limit=50'],
  ])('%s', (_name, opts, path) => {
    // The whole string is compared, so the order of the parameters is part of what is checked.
    expect(buildListQuery('Project', opts)).toBe(path);
  });
});

describe('the JSON core and its envelope', () => {
  // The envelope's own status decides, not the HTTP code: a 500 whose body says success still
  // resolves.
  test.each<[string, Response, unknown]>([
    ['HTTP 500 with status success gives its data', json({ status: 'success', data: { email: 'a@b' } }, 500), { email: 'a@b' }],
    ['status data without data gives an empty list', json({ status: 'data' }), []],
  ])('%s', async (_name, reply, expected) => {
    replies.push(reply);
    await expect(client().req('GET', '/Account')).resolves.toEqual(expected);
  });

  // The message is taken from the first error, then the first message, then a fixed text. An empty
  // body is no JSON at all, so its error describes the reply by status, method and path instead.
  test.each<[string, Response, string]>([
    ['HTTP 200 with status error fails with its first error', json({ status: 'error', errors: ['Nope', 'x'] }), 'Nope'],
    ['no errors: the first message', json({ status: 'fail', errors: [], messages: ['Say'] }), 'Say'],
    ['neither', json({ status: 'error' }), 'Request failed'],
    ['not an object', json([1, 2]), 'Request failed'],
    ['an empty body', text('', 502), 'HTTP 502 on GET /Account — server sent no content-type: (empty body)'],
  ])('%s', async (_name, reply, message) => {
    replies.push(reply);
    // Given an error object, `toThrow` compares the message and not the class.
    await expect(client().req('GET', '/Account')).rejects.toThrow(new ApiClientError(message));
  });

  it('cuts an HTML error page to 180 characters of its text, tags as blanks, query dropped', async () => {
    const page = '<html><body><h1>Server Error</h1><p>' + 'x'.repeat(500) + '</p></body></html>';
    replies.push(text(page, 500, 'text/html; charset=utf-8'));
    const err = await client().req('GET', '/Project?limit=5').catch((e: Error) => e);
    // "Server Error " takes 13 of the 180 characters, which leaves 167 of the 500 x's. The blank
    // between the two parts comes from the tags that separated them.
    const snippet = ('Server Error ' + 'x'.repeat(500)).slice(0, 180);
    expect((err as Error).message).toBe(`HTTP 500 on GET /Project — server sent text/html; charset=utf-8: ${snippet}`);
  });

  it('sends JSON with the bearer, on every method, and no cookies', async () => {
    replies.push(json({ status: 'success', data: {} }), json({ status: 'success', data: {} }));
    await client().getMeta();
    await client().update('Project', 7, { name: 'N' });
    expect(calls[0].url).toBe(BASE + '/_meta');
    expect(calls[0].init.method).toBe('GET');
    // The GET carries no body, though the loop below expects the JSON content type on it as well.
    expect(calls[0].init.body).toBeUndefined();
    expect(calls[1].url).toBe(BASE + '/Project/7');
    expect(calls[1].init.body).toBe('{"name":"N"}');
    for (const c of calls) {
      expect(header(c, 'Content-Type')).toBe('application/json');
      expect(header(c, 'Authorization')).toBe('Bearer t1');
      // 'omit' keeps fetch from attaching cookies, so the bearer is what identifies the user.
      expect(c.init.credentials).toBe('omit');
    }
  });

  it('sends no Authorization header without a token', async () => {
    replies.push(json({ status: 'success', data: [] }));
    await client(tokens([null])).list('Project');
    // The header must be left out entirely; a null token turned into text would send "Bearer
    // null".
    expect(header(calls[0], 'Authorization')).toBeUndefined();
  });
});

describe('a 401', () => {
  it('refreshes once and repeats with the token read anew', async () => {
    // The first read gives 'old' and the next gives 'new', so a client that held on to its first
    // token would send "Bearer old" twice and fail the last check.
    const src = tokens(['old', 'new'], 'new');
    replies.push(json({ status: 'error', errors: ['Unauthorized'] }, 401), json({ status: 'success', data: [{ id: 1 }] }));
    await expect(client(src).list('Project')).resolves.toEqual([{ id: 1 }]);
    expect(src.refreshes).toBe(1);
    expect(calls.map((c) => header(c, 'Authorization'))).toEqual(['Bearer old', 'Bearer new']);
  });

  it('stands when the refresh gives nothing, and goes through the envelope', async () => {
    const src = tokens(['old'], null);
    // One reply is queued and one call is expected, so the 401 itself is the answer and its body
    // supplies the error text.
    replies.push(json({ status: 'error', errors: ['Unauthorized'] }, 401));
    await expect(client(src).list('Project')).rejects.toThrow('Unauthorized');
    expect(calls).toHaveLength(1);
  });

  it('is not retried a second time', async () => {
    const src = tokens(['a', 'b'], 'b');
    // Both replies are 401. The second one is final and gives the message, which keeps a rejected
    // token from causing an endless round of refreshes.
    replies.push(json({ status: 'error', errors: ['Unauthorized'] }, 401), json({ status: 'error', errors: ['Still'] }, 401));
    await expect(client(src).getAccount()).rejects.toThrow('Still');
    expect(calls).toHaveLength(2);
    expect(src.refreshes).toBe(1);
  });
});

describe('records', () => {
  it('removes a list of keys in one DELETE with the body {i}', async () => {
    replies.push(json({ status: 'success', data: null }));
    await client().remove('Billing', [3, '4']);
    expect(calls[0].url).toBe(BASE + '/Billing');
    expect(calls[0].init.method).toBe('DELETE');
    // Keys keep their types in the JSON body: 3 stays a number and '4' a string.
    expect(calls[0].init.body).toBe('{"i":[3,"4"]}');
  });

  it('puts one key into the path as an encoded segment, with no body', async () => {
    replies.push(json({ status: 'success', data: null }), json({ status: 'success', data: { id: 'a/b' } }));
    await client().remove('Billing', '../Account');
    await client().getOne('Billing', 'a/b?c');
    // The slash becomes %2F while the dots stay, so '../Account' remains one segment below
    // /Billing and cannot lead to another entity's path.
    expect(calls[0].url).toBe(BASE + '/Billing/..%2FAccount');
    expect(calls[0].init.body).toBeUndefined();
    expect(calls[1].url).toBe(BASE + '/Billing/a%2Fb%3Fc');
  });

  it('gives no rows for a reply that is not a list', async () => {
    replies.push(json({ status: 'success', data: { odd: true } }));
    // Callers can loop over the result without checking its shape.
    await expect(client().list('Project')).resolves.toEqual([]);
  });
});

describe('aggregate', () => {
  // Null means "no number", which differs from zero: `Number(null)` is 0 and `Number('abc')` is
  // NaN, so neither may pass straight through. A refused or broken request also resolves to null
  // rather than rejecting.
  test.each<[string, Response | (() => Promise<Response>), number | null]>([
    ['a sum', json({ status: 'success', data: [{ agg: '12.5' }] }), 12.5],
    ['a bare number row', json({ status: 'success', data: [3] }), 3],
    ['an empty list', json({ status: 'success', data: [] }), null],
    ['a null sum', json({ status: 'success', data: [{ agg: null }] }), null],
    ['a non-numeric agg', json({ status: 'success', data: [{ agg: 'abc' }] }), null],
    ['a failure', json({ status: 'error', errors: ['bad'] }), null],
    ['a network failure', () => Promise.reject(new TypeError('offline')), null],
  ])('%s', async (_name, reply, expected) => {
    replies.push(reply);
    await expect(client().aggregate('TimeLine', 'SUM(duration)', [['date', '2024-05-06']])).resolves.toBe(expected);
    // Parentheses stay as they are because `encodeURIComponent` does not escape them; the result
    // column is named agg, the key that the rows above carry.
    expect(calls[0].url).toBe(`${BASE}/TimeLine?filter[TimeLine]=%5B%5B%22date%22%2C%222024-05-06%22%5D%5D&select=%5B%5B%22SUM(duration)%22%2C%22agg%22%5D%5D`);
  });
});

describe('geocoding', () => {
  // Real timers must come back after the timeout test, since the fake upload further down answers
  // through `setTimeout` and would otherwise never fire.
  afterEach(() => jest.useRealTimers());

  it('sends only q and limit without a country; an object reply gives an empty list', async () => {
    replies.push(json({ not: 'a list' }));
    await expect(client().geocode('10 rue de la Paix')).resolves.toEqual([]);
    // Blanks appear as + here, the form style of a query string, and the limit is 8 when none is
    // given.
    expect(calls[0].url).toBe(BASE + '/Zorvane/geocode?q=10+rue+de+la+Paix&limit=8');
    expect(header(calls[0], 'Authorization')).toBe('Bearer t1');
  });

  it('adds the country and returns the list as it came, with no envelope', async () => {
    const places = [{ lat: '48.8', lon: '2.3', display_name: 'Paris' }];
    // Geocoding replies are the bare list, with no status or data around it, so they must not be
    // read as an envelope.
    replies.push(json(places));
    await expect(client().geocode('Paris', 'fr', 3)).resolves.toEqual(places);
    expect(calls[0].url).toBe(BASE + '/Zorvane/geocode?q=Paris&limit=3&country=fr');
  });

  it('fails on a status that is not a success', async () => {
    replies.push(json({ error: 'x' }, 502));
    await expect(client().geocode('x')).rejects.toThrow('Geocode failed (HTTP 502)');
  });

  // Each row wraps one argument, so the two runs get {} and []. Neither holds a place, and both
  // must give null.
  test.each([[{}], [[]]])('reverseGeocode of %j gives absent', async (reply) => {
    replies.push(json(reply));
    await expect(client().reverseGeocode(48.85, 2.35)).resolves.toBeNull();
    expect(calls[0].url).toBe(BASE + '/Zorvane/reverseGeocode?lat=48.85&lng=2.35');
  });

  it('aborts a reply that takes longer than 5000 ms', async () => {
    jest.useFakeTimers();
    // This reply never settles by itself; it rejects only when the client aborts its signal.
    replies.push(
      (init) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    );
    const pending = client().geocode('slow');
    // The rejection handler is attached before the clock moves, so the later abort is not reported
    // as an unhandled rejection.
    const outcome = pending.then(
      () => 'resolved',
      (e: Error) => e.name,
    );
    // 4999 ms must leave the request alone and one more must end it. The async form of the advance
    // also lets promise callbacks run, which the client needs to get past the awaited token and
    // reach fetch.
    await jest.advanceTimersByTimeAsync(4999);
    expect(init0Aborted()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('AbortError');
  });

  function init0Aborted(): boolean {
    return calls[0]?.init.signal?.aborted ?? false;
  }
});

describe('mass actions', () => {
  it('writes ui, search, the ids, then the fields, lists as name[] and repeats replaced in place', () => {
    // %5B%5D is an encoded [], so the list keys read ids[] and params[]. The empty item and the
    // value 0 are kept, so presence and not truthiness decides what is sent.
    const body = massActionBody([1, 'b 2'], { params: ['', 'x&y'], field: 'state', value: 0 });
    expect(body).toBe('ui=editDialog&search=%5B%5D&ids%5B%5D=1&ids%5B%5D=b+2&params%5B%5D=&params%5B%5D=x%26y&field=state&value=0');
    // A `ui` field replaces the default editDialog without moving from first place, and an empty
    // id list writes no ids key.
    expect(massActionBody([], { ui: 'other' })).toBe('ui=other&search=%5B%5D');
  });

  it('posts the form to the site route with the action encoded', async () => {
    replies.push(json({ html: '<p>2 archived</p>', affected: 2 }));
    await expect(client().massAction('Project', 'Archive/x', [1, 2])).resolves.toEqual({ message: '2 archived', affected: 2 });
    // Action names are encoded like record keys, so the slash in 'Archive/x' does not add a path
    // segment.
    expect(calls[0].url).toBe(SITE + '/Project/mass/Archive%2Fx');
    expect(calls[0].init.method).toBe('POST');
    expect(header(calls[0], 'Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(header(calls[0], 'Authorization')).toBe('Bearer t1');
  });

  // A reply can fail by its content alone: error "yes" arrives with HTTP 200. Messages are
  // stripped of markup in either case, and a text body serves as the message when there is no
  // JSON.
  test.each<[string, Response, string]>([
    ['error "yes" with a bold first message', json({ error: 'yes', messages: ['<b>Not allowed</b> here'] }), 'Not allowed here'],
    ['an HTTP failure without a message', json({}, 500), 'Action failed'],
    ['an HTTP failure with a text body', text('<h1>Bad gateway</h1>', 502), 'Bad gateway'],
  ])('fails on %s', async (_name, reply, message) => {
    replies.push(reply);
    await expect(client().massAction('Project', 'Archive', [1])).rejects.toThrow(new ApiClientError(message));
  });

  // Success has no required shape: text becomes the message, "Done" fills in for an empty or
  // missing one, and a count of 0 is kept rather than dropped.
  test.each<[string, Response, object]>([
    ['a non-JSON success text', text('<div>Archived <script>alert(1)</script>3</div>'), { message: 'Archived 3' }],
    ['an empty success text', text(''), { message: 'Done' }],
    ['JSON without a message', json({ affected: 0 }), { message: 'Done', affected: 0 }],
  ])('returns %s', async (_name, reply, expected) => {
    replies.push(reply);
    await expect(client().massAction('Project', 'Archive', [1])).resolves.toEqual(expected);
  });
});

test('stripHtml drops scripts and styles with their content, in any case', () => {
  // The opening and closing tags differ in case on purpose. Runs of blanks and line breaks shrink
  // to one blank, and the ends are trimmed.
  expect(stripHtml('<STYLE>p{}</style><p>Hi</p>\n\n<Script type="x">bad()</SCRIPT> <i>there</i>')).toBe('Hi there');
  expect(stripHtml(undefined)).toBe('');
});

describe('upload', () => {
  type Sent = { url: string; headers: Record<string, string>; body: FormData };
  let sent: Sent[];
  // Each progress pair is [loaded, total], replayed before the reply completes.
  let xhrReplies: ({ status: number; text: string; progress?: [number, number][] } | 'network')[];

  // Has just the parts of XMLHttpRequest these tests use. `send` records the request at once but
  // answers in a later timer turn, so handlers may be attached even after `send`.
  class FakeXhr {
    upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
      onprogress: null,
    };
    status = 0;
    responseText = '';
    withCredentials = true;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private url = '';
    private headers: Record<string, string> = {};
    open(_m: string, url: string) {
      this.url = url;
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v;
    }
    send(body: FormData) {
      sent.push({ url: this.url, headers: this.headers, body });
      const r = xhrReplies.shift();
      setTimeout(() => {
        // An empty queue acts as a network failure, so an attempt too many ends in an error
        // instead of hanging.
        if (!r || r === 'network') return this.onerror?.();
        for (const [loaded, total] of r.progress ?? []) this.upload.onprogress?.({ lengthComputable: true, loaded, total });
        this.status = r.status;
        this.responseText = r.text;
        this.onload?.();
      }, 0);
    }
  }

  const file = { uri: 'file:///cache/a.png', name: 'a.png', mimeType: 'image/png', blob: new Blob(['PNG'], { type: 'image/png' }) };

  beforeEach(() => {
    sent = [];
    xhrReplies = [];
    (global as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
  });

  it('sends the file first, then the parameters that have a value, with the bearer', async () => {
    xhrReplies.push({ status: 200, text: JSON.stringify({ status: 'success', idPk: 9, File: 'uploads/a.png' }) });
    // Null and undefined are left out of the form while '' is kept, as the expected parts below
    // show.
    const res = await client().upload('Document', file, { idUpd: 9, skip: null, gone: undefined, ip: '' });
    expect(res).toEqual({ idPk: 9, file: 'uploads/a.png' });
    expect(sent[0].url).toBe(SITE + '/Document/upload');
    // No content type is set by hand: the platform has to add the multipart one itself, as it
    // alone knows the boundary of the form.
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer t1' });
    const parts = [...(sent[0].body as unknown as { entries(): Iterable<[string, string | File]> }).entries()];
    expect(parts.map(([k, v]) => [k, typeof v === 'string' ? v : v.name])).toEqual([
      ['file', 'a.png'],
      ['idUpd', '9'],
      ['ip', ''],
    ]);
    expect(await (parts[0][1] as Blob).text()).toBe('PNG');
  });

  it('after a 401 and a refresh sends a fresh form once more; progress ends with one 100', async () => {
    const src = tokens(['old', 'new'], 'new');
    xhrReplies.push(
      { status: 401, text: '{"status":"error","messages":["Unauthorized"]}', progress: [[5, 10]] },
      { status: 200, text: '{"status":"success","idPk":"4","File":"f"}', progress: [[3, 10], [10, 10]] },
    );
    const pcts: number[] = [];
    await client(src).upload('Document', file, {}, (p) => pcts.push(p));
    expect(sent).toHaveLength(2);
    // Each attempt builds its own form; the first has already been handed to a request.
    expect(sent[0].body).not.toBe(sent[1].body);
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['Bearer old', 'Bearer new']);
    // 50 is 5 of 10 from the refused attempt, 30 and 100 come from the second, and the last 100 is
    // sent on success. The 401 must not add a 100 of its own.
    expect(pcts).toEqual([50, 30, 100, 100]);
  });

  test.each<[string, { status: number; text: string } | 'network', string]>([
    ['network', 'network', 'Upload failed (network)'],
    ['bad response', { status: 200, text: '<html>' }, 'Upload failed (bad response)'],
    ['refused', { status: 400, text: '{"status":"error","messages":["Type not allowed"]}' }, 'Type not allowed'],
    ['refused without a message', { status: 200, text: '{"status":"error"}' }, 'Upload failed'],
    ['a 401 that the refresh cannot mend', { status: 401, text: '{"status":"error"}' }, 'Upload failed'],
  ])('fails: %s', async (_name, reply, message) => {
    xhrReplies.push(reply);
    const pcts: number[] = [];
    await expect(client().upload('Document', file, {}, (p) => pcts.push(p))).rejects.toThrow(new ApiClientError(message));
    // None of these replies reports progress, so a 100 could only be the closing one, which
    // belongs to success.
    expect(pcts).not.toContain(100);
  });
});

describe('files', () => {
  it('opens a file with the action and id as encoded segments, in a cache file of a plain name', async () => {
    await client().openFile('Document', '../../x', 'open');
    // The two encodings differ: the URL escapes the slashes of '../../x' as %2F, while the file
    // name replaces them with underscores.
    expect(downloadAndShare).toHaveBeenCalledWith(SITE + '/Document/open/..%2F..%2Fx', 'qz-Document-.._.._x', {
      Authorization: 'Bearer t1',
    });
  });

  // Letters, digits, dots, hyphens and underscores stay; slashes and backslashes become
  // underscores, in the entity as well as the id. The name therefore holds no separator and cannot
  // point to another folder.
  test.each([
    ['Document', 12, 'qz-Document-12'],
    ['TimeLine', 'a-b_c.d', 'qz-TimeLine-a-b_c.d'],
    ['Document', '../secret', 'qz-Document-.._secret'],
    ['Doc/../..', 'x\\y', 'qz-Doc_.._..-x_y'],
  ])('downloadFileName(%s, %s) is %s', (entity, id, name) => {
    expect(downloadFileName(entity, id)).toBe(name);
  });

  it('gives a data URI of the bytes, and absent for a failure status', async () => {
    replies.push(new Response(new Uint8Array([104, 105]), { status: 200, headers: { 'Content-Type': 'text/plain' } }));
    replies.push(json({ status: 'error' }, 404));
    const api = client();
    // The charset part is optional in the pattern because it may or may not be carried over into
    // the URI.
    await expect(api.fileDataUri('Document', 3)).resolves.toMatch(/^data:text\/plain(;charset=utf-8)?;base64,aGk=$/);
    // A failure status gives null here instead of the error that `req` would throw.
    await expect(api.fileDataUri('Document', 3)).resolves.toBeNull();
    expect(calls[0].url).toBe(SITE + '/Document/open/3');
  });
});

// Only an /api/v1 ending is cut, with or without a closing slash; any other base is taken as the
// site root unchanged.
test.each([
  ['https://x.test/api/v1', 'https://x.test'],
  ['https://x.test/api/v1/', 'https://x.test'],
  ['https://x.test/other', 'https://x.test/other'],
])('the site root of %s is %s', (base, site) => {
  expect(new ApiClient(tokens(), base).projectBase).toBe(site);
});
