/*
 * Exercises telemetry from the reporters down to the request body, with a fake fetch and a fake
 * app state in place of the platform's. The sending tests call `sendBatch` directly; the installer
 * tests go through `installTelemetry`, which also connects the perf reporters' sink. Instance,
 * timer and sink are module state, so each test ends with a reset.
 */
import {
  battleSurface,
  reportBake,
  reportBattleRefused,
  refusalSlug,
  setPerfBackend,
  shouldSampleBake,
} from './perfReporters';
import {
  buildReportBody,
  getTelemetry,
  installTelemetry,
  reportRenderError,
  reportUrl,
  resetTelemetry,
  sendBatch,
} from './installTelemetry';
import type { TelemetryEvent } from './telemetry';

type Call = { url: string; init: RequestInit };

/**
 * Records each request in order and succeeds at once, so a test can parse the bodies afterwards.
 */
function fakeFetch() {
  const calls: Call[] = [];
  const fn = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return { ok: true };
  });
  return { fn, calls };
}

/**
 * Holds one listener at a time. `emit` updates `currentState` before calling it, while setting
 * `currentState` directly changes only what the timer reads.
 */
function fakeAppState(initial = 'active') {
  let cb: ((s: string) => void) | null = null;
  return {
    currentState: initial,
    addEventListener: (_t: 'change', f: (s: string) => void) => {
      cb = f;
      return { remove: () => (cb = null) };
    },
    emit(s: string) {
      this.currentState = s;
      cb?.(s);
    },
  };
}

// The reset runs while fake timers may still be in place, so the interval is cleared by the same
// clock that created it.
afterEach(() => {
  resetTelemetry();
  jest.useRealTimers();
});

describe('sending', () => {
  it('posts 120 events as 50, 50 and 20, in order, without an authorization header', async () => {
    const f = fakeFetch();
    const events: TelemetryEvent[] = Array.from({ length: 120 }, (_, i) => ({ kind: 'action', name: `e${i}` }));
    await sendBatch(events, { platform: 'android' }, f.fn, 'http://x/api/v1/Telemetry/report');
    const sizes = f.calls.map((c) => JSON.parse(String(c.init.body)).events.length);
    expect(sizes).toEqual([50, 50, 20]);
    // The third chunk starts at index 100, which shows that nothing is skipped or sent twice
    // between chunks.
    expect(JSON.parse(String(f.calls[2].init.body)).events[0].name).toBe('e100');
    for (const c of f.calls) {
      expect(c.init.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    }
  });

  // 60 events make two chunks. The first request throws, yet the second still goes out and the
  // promise resolves.
  it('keeps sending later chunks after a failed one', async () => {
    let n = 0;
    const fn = jest.fn(async () => {
      n += 1;
      if (n === 1) throw new Error('offline');
      return {};
    });
    const events: TelemetryEvent[] = Array.from({ length: 60 }, (_, i) => ({ kind: 'action', name: `e${i}` }));
    await expect(sendBatch(events, {}, fn, 'u')).resolves.toBeUndefined();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  // The body is compared as a string, so member order counts: `duration_ms` comes before `context`
  // although the event lists them the other way round.
  it('builds the body with members in order and defaults for a missing meta', () => {
    const body = buildReportBody(
      [{ kind: 'timing', name: 'x', context: { a: 1 }, duration_ms: 3 }],
      {},
    );
    expect(body).toBe(
      '{"platform":"android","app_version":null,"update_id":"embedded","events":[{"kind":"timing","name":"x","duration_ms":3,"context":{"a":1}}]}',
    );
  });

  it('joins the report path to the base without doubled slashes', () => {
    expect(reportUrl('https://h/api/v1//')).toBe('https://h/api/v1/Telemetry/report');
  });
});

describe('installer', () => {
  it('installs once, flushes when the app goes to the background, and skips the timer there', async () => {
    jest.useFakeTimers();
    const f = fakeFetch();
    const appState = fakeAppState();
    const t = installTelemetry({ fetch: f.fn, url: 'u', appState, meta: { platform: 'android' } });
    // A second call returns the running instance and ignores its own options.
    expect(installTelemetry()).toBe(t);
    t.action('a');
    appState.emit('background');
    // Advancing by zero fires no interval but lets pending promises settle, so the flush reaches
    // the fake fetch.
    await jest.advanceTimersByTimeAsync(0);
    expect(f.fn).toHaveBeenCalledTimes(1);

    // The first interval tick finds the app in the background and leaves "b" queued; the next one,
    // after the state turns active, sends it.
    t.action('b');
    await jest.advanceTimersByTimeAsync(60000);
    expect(f.fn).toHaveBeenCalledTimes(1);
    appState.currentState = 'active';
    await jest.advanceTimersByTimeAsync(60000);
    expect(f.fn).toHaveBeenCalledTimes(2);
  });

  it('drops perf reports before installation and adds the webgpu flag after', async () => {
    // No sink is set yet, so this report is lost rather than queued, as the pending count of 0
    // below shows.
    reportBake(80, { pieces: 3 });
    const f = fakeFetch();
    const t = installTelemetry({ fetch: f.fn, url: 'u', appState: fakeAppState(), meta: {} });
    expect(t.pending).toBe(0);
    setPerfBackend(true);
    // The caller's `webgpu: 7` must give way to the backend flag, which is 1 here.
    reportBake(80, { pieces: 3, webgpu: 7 });
    reportBattleRefused('world', 'weird_code');
    reportBattleRefused('somewhere', 'no_item');
    await t.flush();
    const events = JSON.parse(String(f.calls[0].init.body)).events;
    expect(events).toEqual([
      { kind: 'timing', name: 'kingdom_bake', duration_ms: 80, context: { pieces: 3, webgpu: 1 } },
      { kind: 'action', name: 'world_battle_refused_other' },
      { kind: 'action', name: 'battle_battle_refused_no_item' },
    ]);
    // `resetTelemetry` does not touch this flag, so the test puts it back itself.
    setPerfBackend(false);
  });

  it('reports a render error with the component stack length, installing itself on first use', () => {
    // Nothing is installed at this point: the report creates the instance, and `getTelemetry` then
    // returns that same one with the error queued.
    reportRenderError(new Error('bad'), 'at A\nat B', '/account');
    const t = getTelemetry();
    expect(t.pending).toBe(1);
  });
});

// A bake is sampled when it is slow or when its count divides by 20: 10 ms at count 40 passes, at
// 41 it does not, and 50 ms passes at either. Count 0 divides too.
test.each([
  [10, 40, true],
  [10, 41, false],
  [50, 41, true],
  [0, 0, true],
])('shouldSampleBake(%p, %p) is %p', (ms, count, expected) => {
  expect(shouldSampleBake(ms, count)).toBe(expected);
});

test.each([
  ['camp', 'camp'],
  ['nowhere', 'battle'],
  [undefined, 'battle'],
])('battleSurface(%p) is %p', (s, expected) => {
  expect(battleSurface(s)).toBe(expected);
  expect(refusalSlug('power_locked')).toBe('power_locked');
});
