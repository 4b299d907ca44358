/*
 * Sends real HTTP requests to a running test server and checks which ones are refused, at what
 * moment, and what is left in the state afterwards. One server serves all the tests, while the
 * state is reset before each, so a test can read `voiceState()` directly and see only the effect
 * of its own requests. Most requests go through `fetch`; the two that must stay unfinished use
 * Node's `request`, which allows a body to be started and never ended.
 */
import { request } from 'node:http';

import { CHILD_ID } from '../accounts';
import { issueAccessToken } from '../auth/tokens';
import { MAX_BODY_BYTES } from '../server';
import { resetState } from '../state';
import { startTestServer, type TestServer } from '../testServer';
import { FEEDBACK_KEPT, MAX_RECORDING_BYTES } from './voiceRoutes';
import { voiceState } from './voiceState';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());
beforeEach(() => resetState());

/**
 * The default token is issued anew at each call, for the child's account. Passing null leaves the
 * Authorization header out.
 */
function post(path: string, body: unknown, token: string | null = issueAccessToken(CHILD_ID)) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return fetch(`${srv.api}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
}

it('answers a request without a token before reading its body', async () => {
  // Announces 19 MB and sends 1 KB: the answer can only come if the body is not awaited.
  const { port } = new URL(srv.base);
  const answer = await new Promise<{ status: number; body: string }>((done, fail) => {
    const req = request(
      { host: '127.0.0.1', port: Number(port), path: '/api/v1/Tutor/home', method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': 19 * 1024 * 1024 } },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => {
          // The rest of the announced body never comes: drop the connection.
          req.destroy();
          done({ status: res.statusCode ?? 0, body });
        });
      },
    );
    req.on('error', fail);
    // The JSON is left unclosed and `end` is never called, so the server still has nearly all of
    // the announced length to wait for.
    req.write('{"x":"' + 'a'.repeat(1024));
  });
  expect(answer.status).toBe(401);
  expect(JSON.parse(answer.body)).toMatchObject({ ok: false, error: 'unauthorized' });
});

it('refuses a JSON body past the cap, while a recording larger than it still arrives', async () => {
  // The context alone fills the cap, so the JSON around it pushes the body over. The 413 shows
  // that the body limit answered: the route's own limit on the context would give a 400.
  const big = await post('/Tutor/feedback', { comment: 'hello', context: 'c'.repeat(MAX_BODY_BYTES) });
  expect(big.status).toBe(413);
  expect(await big.json()).toMatchObject({ ok: false, error: 'bad_request' });
  expect(voiceState().feedback).toEqual([]);
  const form = new FormData();
  // One byte over the JSON cap is enough to show that uploads have a limit of their own. No
  // Content-Type is set for this request, because `fetch` has to write the form's boundary into
  // it.
  form.append('audio', new Blob([new Uint8Array(MAX_BODY_BYTES + 1)]), 'note.m4a');
  const voiced = await fetch(`${srv.api}/Tutor/feedback`, { method: 'POST', headers: { Authorization: `Bearer ${issueAccessToken(CHILD_ID)}` }, body: form });
  expect(await voiced.json()).toEqual({ ok: true, transcribed: `Message vocal (${MAX_BODY_BYTES + 1} octets)` });
});

it('answers a recording past its limit while it is still arriving', async () => {
  // The head of the part and more bytes than the limit, then the request is held open.
  const boundary = 'tavrel-held-open';
  const { port } = new URL(srv.base);
  const answer = await new Promise<{ status: number; body: string }>((done, fail) => {
    // Only so that a server that waits for the end fails the test instead of holding it.
    const stuck = setTimeout(() => {
      req.destroy();
      fail(new Error('no answer while the recording was still arriving'));
    }, 10_000);
    const req = request(
      {
        host: '127.0.0.1',
        port: Number(port),
        path: '/api/v1/Tutor/feedback',
        method: 'POST',
        headers: { Authorization: `Bearer ${issueAccessToken(CHILD_ID)}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => {
          // Stopped on success, or the timer would go on running after the test has its answer.
          clearTimeout(stuck);
          req.destroy();
          done({ status: res.statusCode ?? 0, body });
        });
      },
    );
    req.on('error', fail);
    // The blank line at the end closes the part's headers, so the bytes written next count as the
    // recording itself.
    req.write(`--${boundary}\r\nContent-Disposition: form-data; name="audio"; filename="note.m4a"\r\nContent-Type: audio/m4a\r\n\r\n`);
    // Goes 1024 bytes past the limit and sends neither a closing boundary nor an `end`, so the
    // refusal cannot depend on having seen the whole form.
    req.write(Buffer.alloc(MAX_RECORDING_BYTES + 1024));
  });
  expect(answer.status).toBe(413);
  expect(JSON.parse(answer.body)).toEqual({ ok: false, error: 'bad_request', field: 'body' });
  expect(voiceState().feedback).toEqual([]);
});

it('refuses a token without the write scope', async () => {
  // The token is valid but carries another scope, hence 403 and not the 401 of a request without a
  // token.
  const res = await post('/Tutor/home', {}, issueAccessToken(CHILD_ID, 'crm:read'));
  expect(res.status).toBe(403);
  expect(await res.json()).toMatchObject({ ok: false, error: 'insufficient_scope' });
});

it('keeps the newest feedback posts only', async () => {
  // The `<=` makes 201 posts, numbered 0 to 200: one more than is kept, so "post 0" has to drop
  // out.
  for (let i = 0; i <= FEEDBACK_KEPT; i++) {
    expect((await post('/Tutor/feedback', { comment: `post ${i}`, context: 'c'.repeat(10_000) })).status).toBe(200);
  }
  const kept = voiceState().feedback;
  // The 200 and the index 199 are written out, so changing `FEEDBACK_KEPT` means changing these
  // lines too.
  expect(kept).toHaveLength(200);
  expect(kept[0].comment).toBe('post 1');
  expect(kept[199].comment).toBe('post 200');
  // The 10,000 characters sent are within what the route accepts; the cut to 4000 happens on
  // keeping.
  expect(kept[199].context).toBe('c'.repeat(4000));
});

it('refuses a transcript longer than 200,000 characters and keeps the one it had', async () => {
  const before = voiceState().conversations.find((c) => c.id === 500)?.turns;
  // Each turn has the longest text allowed, so only the total is wrong: 51 times 4000 is 204,000.
  const turns = Array.from({ length: 51 }, (_, i) => ({ client_index: i, role: 'kid', content: 't'.repeat(4000) }));
  const res = await post('/Tutor/turns', { conversation_id: 500, turns });
  expect(res.status).toBe(400);
  expect(await res.json()).toMatchObject({ ok: false, error: 'bad_request', field: 'turns' });
  expect(voiceState().conversations.find((c) => c.id === 500)?.turns).toEqual(before);
});
