/*
 * Checks the small pieces that describe a running build: its stamp and version label, the label
 * for its back end, the reachability probe and the sound switch. The label functions are pure and
 * run from tables of input and expected text. The probe cases replace the global fetch and, for
 * the time-out, the clock, and both are put back after each case. The sound cases share one
 * module-level switch, so their order matters: the first one expects the value set at module load.
 */
import { CONFIG } from '../api/config';
import { createMemoryStore } from '../auth/memoryStore';
import { apiHostLabel, embeddedBuildStamp, versionLabel } from './buildInfo';
import { probeApi } from './probeApi';
import { getSoundsEnabled, hydrateSounds, isSoundsOn, setSoundsEnabled, SOUNDS_OFF_KEY } from './soundPreference';

// A stamp counts when it is a non-empty string, so the number 7 falls back to "dev". A config
// given as JSON text is parsed first, and text that does not parse falls back too.
test.each([
  [{ extra: { buildStamp: 'b42' } }, 'b42'],
  [{ extra: { buildStamp: '' } }, 'dev'],
  [{ extra: { buildStamp: 7 } }, 'dev'],
  [{}, 'dev'],
  [null, 'dev'],
  ['{"extra":{"buildStamp":"b9"}}', 'b9'],
  ['not json', 'dev'],
])('embeddedBuildStamp(%p) is %p', (config, expected) => {
  expect(embeddedBuildStamp(config)).toBe(expected);
});

// In the second row the hyphens go first, leaving AB12CD34EF56; the first eight characters in
// lower case give ab12cd34. An address that is not http or https still adds a part to the label,
// "api?", while no address adds none.
test.each([
  [{ version: '1.2.0', buildStamp: 'dev' }, 'v1.2.0 · dev · js embedded'],
  [{ version: '1.2.0', buildStamp: 'b7', updateId: 'AB12-CD34-EF56' }, 'v1.2.0 · b7 · js ab12cd34'],
  [{ version: '1', buildStamp: 'b7', apiBaseUrl: `https://${CONFIG.prodApiHost}/api/v1` }, 'v1 · b7 · js embedded · prod'],
  [{ version: '1', buildStamp: 'b7', apiBaseUrl: 'http://10.9.9.9:8787/api/v1' }, 'v1 · b7 · js embedded · 10.9.9.9:8787'],
  [{ version: '1', buildStamp: 'b7', apiBaseUrl: 'ftp://x' }, 'v1 · b7 · js embedded · api?'],
])('versionLabel(%o)', (info, expected) => {
  expect(versionLabel(info)).toBe(expected);
});

// The port stays in the label. An address without a scheme is given but unreadable, hence "api?",
// whereas an empty one counts as not given.
test.each([
  ['https://api.example.com/x', 'prod'],
  ['https://other.example.com:8443/x', 'other.example.com:8443'],
  ['api.example.com/x', 'api?'],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
])('apiHostLabel(%s) is %s', (addr, expected) => {
  expect(apiHostLabel(addr, 'api.example.com')).toBe(expected);
});

describe('probeApi', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  test.each([500, 401])('counts HTTP %p as reachable', async (status) => {
    global.fetch = jest.fn(async () => ({ status }) as Response);
    const r = await probeApi(8000, 'http://h:1/api/v1/');
    expect(r.ok).toBe(true);
    // The elapsed time varies from run to run, so the pattern fixes its shape, one decimal, and
    // not its value.
    expect(r.label).toMatch(new RegExp(`^🔌 h:1: HTTP ${status} \\(\\d+\\.\\ds\\)$`));
    // The base ends in a slash here, which shows that joining the path does not double it.
    expect((global.fetch as jest.Mock).mock.calls[0][0]).toBe('http://h:1/api/v1/_meta');
  });

  it('says how long it waited on a time-out, halves rounding up', async () => {
    jest.useFakeTimers();
    // This fetch never settles by itself; it rejects when the probe aborts its signal, as a real
    // fetch does.
    global.fetch = jest.fn(
      (_u: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(new Error('aborted')))),
    );
    const pending = probeApi(2500, 'https://h/api/v1');
    // The async form also lets promise callbacks run, so the abort, the rejection and the probe's
    // catch can follow the timer. 2500 ms is 2.5 s, which rounds up to 3.
    await jest.advanceTimersByTimeAsync(2500);
    await expect(pending).resolves.toEqual({ ok: false, label: '⏳ h: timeout after 3s' });
  });

  test.each([
    [new Error('Network request failed'), '🔌 h: Network request failed'],
    [{}, '🔌 h: network error'],
  ])('labels a failure %p', async (err, label) => {
    global.fetch = jest.fn(() => Promise.reject(err));
    await expect(probeApi(8000, 'https://h/api/v1')).resolves.toEqual({ ok: false, label });
  });
});

describe('sound preference', () => {
  test.each([
    ['1', false],
    ['0', true],
    ['true', true],
    ['', true],
    [null, true],
  ])('stored %p means on=%p', (v, on) => {
    expect(isSoundsOn(v)).toBe(on);
  });

  it('is on before the read, follows the store, and keeps a change whose write failed', async () => {
    // Holds because nothing earlier in this file has changed the switch from its initial value.
    expect(getSoundsEnabled()).toBe(true);
    const store = createMemoryStore({ [SOUNDS_OFF_KEY]: '1' });
    await expect(hydrateSounds(store)).resolves.toBe(false);
    setSoundsEnabled(true, store);
    // The setter returns before its store write is done, so the test yields once before looking at
    // the store.
    await Promise.resolve();
    expect(await store.get(SOUNDS_OFF_KEY)).toBeFalsy();

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    store.set = () => Promise.reject(new Error('full'));
    setSoundsEnabled(false, store);
    // A zero timer runs after the pending promise callbacks, by which time the rejected write has
    // been caught and logged.
    await new Promise((r) => setTimeout(r, 0));
    expect(getSoundsEnabled()).toBe(false);
    expect(warn).toHaveBeenCalledWith('[Tavrel] sound preference not saved:', expect.any(Error));
    warn.mockRestore();
  });

  it('counts a failed read as on', async () => {
    const store = createMemoryStore();
    // The case before left the switch off, so a result of true must come from the failed read
    // resetting it.
    store.get = () => Promise.reject(new Error('locked'));
    await expect(hydrateSounds(store)).resolves.toBe(true);
  });
});
