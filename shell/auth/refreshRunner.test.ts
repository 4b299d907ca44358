/*
 * Tests the refresh runner together with the real rule for fatal failures, on an in-memory store
 * and a fake exchange. The harness starts with the tokens a0 and r0, and most cases then compare
 * the result, the number of exchanges and what is left in the store. Cases about overlap hold the
 * exchange open with a deferred reply, change the store or the epoch, and then settle it. The last
 * group checks the fatal rule on its own.
 */
import { isFatalOauthCode } from './isFatalOauthCode';
import { createMemoryStore } from './memoryStore';
import { createRefreshRunner, type RefreshRunnerDeps, type TokenReply } from './refreshRunner';
import { deferred } from '../testing/deferred';

/** A runner on an in-memory store, as the sign-in provider wires it. */
function harness(exchange: RefreshRunnerDeps['exchange'], stored: Record<string, string> = { access: 'a0', refresh: 'r0' }) {
  const mem = createMemoryStore(stored);
  // The epoch stands for the current sign-in and is raised by a test to imitate a sign-out; ended
  // counts the calls of endSession.
  const session = { epoch: 0, ended: 0 };
  const deps: RefreshRunnerDeps = {
    getStoredRefresh: () => mem.get('refresh'),
    getStoredAccess: () => mem.get('access'),
    exchange,
    storeAccess: (t) => mem.set('access', t),
    storeRefresh: (t) => mem.set('refresh', t),
    endSession: async () => {
      await mem.del('access');
      await mem.del('refresh');
      session.ended += 1;
    },
    isFatal: isFatalOauthCode,
    sessionEpoch: () => session.epoch,
  };
  // The dependencies are returned too, so a test can build a second runner on the same store and
  // session.
  return { mem, session, deps, refresh: createRefreshRunner(deps) };
}

describe('refresh runner', () => {
  it('sends one exchange for concurrent callers, and a new one after it settled', async () => {
    // Jest records a call before it runs the function, so the token's number is that of the
    // exchange: a1, then a2.
    const exchange = jest.fn(async (): Promise<TokenReply> => ({ accessToken: `a${exchange.mock.calls.length}` }));
    const { refresh } = harness(exchange);
    // The five calls start before any of them settles, so they share one exchange and its token.
    const results = await Promise.all([refresh(), refresh(), refresh(), refresh(), refresh()]);
    expect(results).toEqual(['a1', 'a1', 'a1', 'a1', 'a1']);
    expect(exchange).toHaveBeenCalledTimes(1);
    expect(await refresh()).toBe('a2');
    expect(exchange).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['absent', {}],
    ['empty', { refresh: '' }],
  ])('gives null and sends nothing when the stored refresh token is %s', async (_name, stored) => {
    const exchange = jest.fn(async () => ({ accessToken: 'a1' }));
    const { refresh } = harness(exchange, stored);
    expect(await refresh()).toBeNull();
    expect(exchange).not.toHaveBeenCalled();
  });

  it('ends the session on a fatal failure while the stored refresh token is the one sent', async () => {
    const { refresh, mem, session } = harness(async () => {
      // The message holds none of the fatal codes, so the code property alone makes this failure
      // fatal.
      throw Object.assign(new Error('The provided authorization grant is invalid'), { code: 'invalid_grant' });
    });
    expect(await refresh()).toBeNull();
    expect(mem.snapshot()).toEqual({});
    expect(session.ended).toBe(1);
  });

  it('keeps the tokens of a fatal failure when the refresh token was replaced meanwhile', async () => {
    const reply = deferred<TokenReply>();
    const { refresh, mem, session } = harness(() => reply.promise);
    const run = refresh();
    // Lets the run get under way before the stored tokens are replaced.
    await Promise.resolve();
    await mem.set('refresh', 'r-new');
    await mem.set('access', 'a-new');
    reply.reject({ code: 'invalid_grant' });
    // The failure concerns r0, but r-new is stored by now. Ending the session here would throw
    // away a newer sign-in, so the caller gets null and the tokens stay.
    expect(await run).toBeNull();
    expect(mem.snapshot()).toEqual({ access: 'a-new', refresh: 'r-new' });
    expect(session.ended).toBe(0);
  });

  it.each([
    ['a network failure', new TypeError('Network request failed')],
    ['a server error code', { code: 'server_error', message: 'unauthorized upstream' }],
    ['a temporary outage', { error: 'temporarily_unavailable' }],
  ])('keeps both tokens after %s', async (_name, failure) => {
    const { refresh, mem, session } = harness(async () => {
      throw failure;
    });
    // The second case has "unauthorized" in its message, yet it is not fatal: the code is read
    // first and hides the message.
    expect(await refresh()).toBeNull();
    expect(mem.snapshot()).toEqual({ access: 'a0', refresh: 'r0' });
    expect(session.ended).toBe(0);
  });

  it('keeps the old refresh token when the reply brings only an access token', async () => {
    const { refresh, mem } = harness(async () => ({ accessToken: 'a1' }));
    expect(await refresh()).toBe('a1');
    // r0 has to survive, since without a stored refresh token the next refresh would send nothing.
    expect(mem.snapshot()).toEqual({ access: 'a1', refresh: 'r0' });
  });

  it('stores the rotated refresh token with the new access token', async () => {
    const { refresh, mem } = harness(async () => ({ accessToken: 'a1', refreshToken: 'r1' }));
    expect(await refresh()).toBe('a1');
    expect(mem.snapshot()).toEqual({ access: 'a1', refresh: 'r1' });
  });

  it.each([
    ['absent', { refreshToken: 'r1' }],
    ['empty', { accessToken: '', refreshToken: 'r1' }],
  ])('stores nothing when the access token is %s, not even the refresh token', async (_name, reply) => {
    const { refresh, mem } = harness(async () => reply);
    expect(await refresh()).toBeNull();
    // A reply without a usable access token counts as failed as a whole, so r1 is not stored
    // beside the old a0.
    expect(mem.snapshot()).toEqual({ access: 'a0', refresh: 'r0' });
  });

  it('brings no token back when the user signed out while the exchange ran', async () => {
    const reply = deferred<TokenReply>();
    const { refresh, mem, session } = harness(() => reply.promise);
    const run = refresh();
    await Promise.resolve();
    // What sign-out does: a new epoch, then the deletes.
    session.epoch += 1;
    await mem.del('access');
    await mem.del('refresh');
    // The reply arrives in epoch 1 for a run that began in epoch 0. Storing it would sign the user
    // in again after the sign-out, so the result is null and the store stays empty.
    reply.resolve({ accessToken: 'a1', refreshToken: 'r1' });
    expect(await run).toBeNull();
    expect(mem.snapshot()).toEqual({});
  });

  it('does not sign out when two token sources refresh the same token at once', async () => {
    // A server that rotates: the first exchange of r0 wins, any later one is refused.
    let live = 'r0';
    let n = 0;
    const exchange = jest.fn(async (sent: string): Promise<TokenReply> => {
      // The delay keeps the first exchange open while the second runner starts, so the two really
      // overlap.
      await new Promise((r) => setTimeout(r, 5));
      // Compared after the delay: if both runners sent r0, the first would turn live into r1 and
      // the second would be refused with a fatal code.
      if (sent !== live) throw { code: 'invalid_grant' };
      n += 1;
      live = `r${n}`;
      return { accessToken: `a${n}`, refreshToken: live };
    });
    const first = harness(exchange);
    // A second token source on the same stored tokens (a client built before discovery).
    const second = createRefreshRunner({ ...first.deps });
    const [a, b] = await Promise.all([first.refresh(), second()]);
    expect([a, b]).toEqual(['a1', 'a1']);
    // One exchange for two separate runners shows that the sharing reaches beyond the calls made
    // to a single runner.
    expect(exchange).toHaveBeenCalledTimes(1);
    expect(first.session.ended).toBe(0);
    expect(first.mem.snapshot()).toEqual({ access: 'a1', refresh: 'r1' });
  });
});

describe('refresh runner, told the token a request was refused with', () => {
  const grant = () => jest.fn(async (): Promise<TokenReply> => ({ accessToken: 'a1', refreshToken: 'r1' }));

  // The stored access token is a0 in these rows. A refused token equal to it needs a new grant,
  // while a different one means that a refresh has already happened and the stored token can be
  // tried.
  it.each([
    ['the stored token itself: a grant', 'a0', 'a1', 1],
    ['a token already replaced: the stored one, no grant', 'old', 'a0', 0],
    ['no token (signed-in request without one): a grant', null, 'a1', 1],
  ])('%s', async (_name, refused, expected, grants) => {
    const exchange = grant();
    const { refresh } = harness(exchange);
    expect(await refresh(refused)).toBe(expected);
    expect(exchange).toHaveBeenCalledTimes(grants);
  });

  it('a refusal that arrives after another caller refreshed costs no second grant', async () => {
    const exchange = grant();
    const { refresh, mem } = harness(exchange);
    // Reads a0, the token that both requests were sent with.
    const sent = await mem.get('access');
    expect(await refresh(sent)).toBe('a1');
    // A second request sent with the same old token is refused only now.
    expect(await refresh(sent)).toBe('a1');
    // The first refusal matched the stored a0 and led to the exchange. By the second, a1 is stored
    // and differs from a0, so it is returned without a grant.
    expect(exchange).toHaveBeenCalledTimes(1);
  });
});

describe('isFatalOauthCode', () => {
  // Matching ignores case and looks for a part of the text, so "unauthorized_client" is fatal
  // through "unauthorized". The message counts just when neither code nor error holds a text, and
  // a bare string is not fatal because it has no fields to read.
  it.each([
    [{ code: 'invalid_grant' }, true],
    [{ code: 'INVALID_REQUEST' }, true],
    [{ error: 'invalid_client' }, true],
    [{ code: 'unauthorized_client' }, true],
    [new Error('Request was Unauthorized by the server'), true],
    [{ code: 'server_error', message: 'invalid_grant' }, false],
    [{ error: 'temporarily_unavailable' }, false],
    [new TypeError('Network request failed'), false],
    [new Error('The operation was aborted'), false],
    ['invalid_grant', false],
    [null, false],
    [{}, false],
  ])('%p is fatal: %p', (failure, fatal) => {
    expect(isFatalOauthCode(failure)).toBe(fatal);
  });
});
