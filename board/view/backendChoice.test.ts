/*
 * Runs the backend choice against a scripted run whose active backend, failure flag and mounted
 * state can change midway. Its side effects go into one log in the order they happen, so a test
 * checks their sequence as well as their presence; several tests empty the log after `start` to
 * look at one step alone. Reading the preference and loading node kits stay pending until a test
 * settles them, and `flush` then lets the callbacks run.
 */
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import type { FeatureNodeKit } from '../ground/attachFeatureMap';
import { createBackendChoice } from './backendChoice';

type Opts = { hydrated?: boolean; active?: RenderBackend; webGpuFailed?: boolean; nodes?: boolean };

function choice(opts: Opts = {}) {
  const log: string[] = [];
  let mounted = true;
  let active: RenderBackend = opts.active ?? 'webgpu';
  // Shared by the two failure calls below, so noting a failure changes what the next fall-back
  // sees.
  let failed = opts.webGpuFailed ?? false;
  // Replaced when `hydrate` is called, so a test has to call `start` before it takes this pair and
  // settles it.
  let hydrate: { resolve(): void; reject(): void } = { resolve() {}, reject() {} };
  // Kept in request order, so a test can settle an older kit after the backend has moved on.
  const kits: { backend: RenderBackend; resolve(kit: FeatureNodeKit | undefined): void }[] = [];
  const c = createBackendChoice({
    backend: {
      hydrated: () => opts.hydrated ?? true,
      hydrate: () => new Promise<void>((resolve, reject) => (hydrate = { resolve, reject: () => reject(new Error('store')) })),
      active: () => active,
      noteWebGpuFailure: () => void (failed = true),
      webGpuFailed: () => failed,
    },
    setPerfBackend: (on) => log.push(`perf webgpu ${on}`),
    reportFallback: (context) => log.push(`fallback gen ${String(context?.gen)}`),
    featureNodes: opts.nodes ? (backend) => new Promise((resolve) => kits.push({ backend, resolve })) : undefined,
    warn: (...args) => log.push(args.map(String).join(' ')),
    mounted: () => mounted,
    onNew: (be) => log.push(`new ${be}`),
    notify: () => log.push('notify'),
  });
  return {
    c,
    log,
    kits,
    hydrate: () => hydrate,
    setActive: (be: RenderBackend) => void (active = be),
    unmount: () => void (mounted = false),
  };
}

/**
 * Five turns of the promise queue cover the short chains here; a longer chain would need more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('backend choice', () => {
  test('a backend known at once is taken at the start; before it nothing is shown', () => {
    const t = choice();
    expect(t.c.current()).toBeNull();
    expect(t.c.surfaceKey(390, 844)).toBeNull();
    t.c.start();
    expect(t.c.current()).toBe('webgpu');
    expect(t.log).toEqual(['perf webgpu true', 'new webgpu']);
    // The size enters the key in whole pixels: 390.4 becomes 390 and 843.6 becomes 844. The last
    // part is the generation, still 0.
    expect(t.c.surfaceKey(390.4, 843.6)).toBe('webgpu:390x844:0');
  });

  test.each([
    ['read', (h: { resolve(): void; reject(): void }) => h.resolve()],
    ['failing to read', (h: { resolve(): void; reject(): void }) => h.reject()],
  ])('a backend still being read is taken after %s, and the surface key is told', async (_name, settle) => {
    const t = choice({ hydrated: false, active: 'webgl' });
    t.c.start();
    expect(t.c.current()).toBeNull();
    settle(t.hydrate());
    await flush();
    expect(t.c.current()).toBe('webgl');
    // The late path ends with a notify, which the immediate one does not send. A failed read gives
    // the same log, since both outcomes run the same callback.
    expect(t.log).toEqual(['perf webgpu false', 'new webgl', 'notify']);
    expect(t.c.surfaceKey(390, 844)).toBe('webgl:0');
  });

  test('a view gone before the backend is read takes nothing', async () => {
    const t = choice({ hydrated: false });
    t.c.start();
    // The read settles after this, and its callback checks the mounted state before it takes a
    // backend.
    t.unmount();
    t.hydrate().resolve();
    await flush();
    expect(t.c.current()).toBeNull();
    expect(t.log).toEqual([]);
  });

  test('a failing WebGPU surface falls back to WebGL once; a failure after that is not a fall-back', () => {
    const t = choice();
    t.c.start();
    t.log.length = 0;
    expect(t.c.fallBack(new Error('device lost'))).toBe(true);
    // The report carries generation 0, that of the surface that failed; the number rises only
    // afterwards, so the new key ends in 1. That key has no size, as a WebGL surface is resized in
    // place.
    expect(t.log).toEqual([
      '[Vavariv3I] WebGPU surface failed — falling back to webgl: Error: device lost',
      'fallback gen 0',
      'perf webgpu false',
      'new webgl',
      'notify',
    ]);
    expect(t.c.surfaceKey(390, 844)).toBe('webgl:1');
    t.log.length = 0;
    // The backend is WebGL by now, so the guard returns before anything is logged or the
    // generation moves.
    expect(t.c.fallBack(new Error('no gl'))).toBe(false);
    expect(t.log).toEqual([]);
  });

  test('WebGPU that failed earlier in the run does not fall back again', () => {
    const t = choice({ webGpuFailed: true });
    t.c.start();
    // The run's active backend is still WebGPU here, so the surface starts on it; the earlier
    // failure alone refuses the fall-back.
    expect(t.c.fallBack(new Error('device lost'))).toBe(false);
    expect(t.log).toEqual(['perf webgpu true', 'new webgpu']);
  });

  test('a surface given up shows nothing until wanted again, then takes the run backend anew', () => {
    const t = choice();
    t.c.start();
    t.log.length = 0;
    // The surface has not been given up yet, so this changes nothing and logs nothing.
    expect(t.c.remount()).toBe(false);
    t.c.release();
    expect(t.c.surfaceKey(390, 844)).toBeNull();
    // The other view fell back meanwhile.
    t.setActive('webgl');
    expect(t.c.remount()).toBe(true);
    // `release` raised the generation from 0 to 1 and `remount` leaves it there. The size is gone
    // from the key because the backend taken anew is WebGL.
    expect(t.c.surfaceKey(390, 844)).toBe('webgl:1');
    expect(t.log).toEqual(['notify', 'perf webgpu false', 'new webgl', 'notify']);
    expect(t.c.remount()).toBe(false);
  });

  test('a rebuild makes the surface anew on the backend in use, telling loads only when it changed', () => {
    const t = choice({ active: 'webgl' });
    t.c.start();
    t.log.length = 0;
    t.c.renew();
    expect(t.c.surfaceKey(390, 844)).toBe('webgl:1');
    // There is no "new webgl" entry: the same backend is set again, which reports it for
    // performance but makes no load due.
    expect(t.log).toEqual(['perf webgpu false', 'notify']);
  });

  test("the shader node kit is kept only for the backend it was loaded for", async () => {
    const t = choice({ nodes: true });
    t.c.start();
    const webgpuKit = { name: 'tsl' } as unknown as FeatureNodeKit;
    t.c.fallBack(new Error('device lost'));
    // Both requests are open at this point, one from `start` and one from the fall-back.
    expect(t.kits.map((k) => k.backend)).toEqual(['webgpu', 'webgl']);
    // The older kit lands while WebGL is in use, so it is dropped instead of being kept for the
    // wrong backend.
    t.kits[0].resolve(webgpuKit);
    await flush();
    expect(t.c.nodes()).toBeUndefined();
    t.kits[1].resolve(undefined);
    await flush();
    expect(t.c.nodes()).toBeUndefined();

    // A second choice that does not fall back shows the same kit being kept, so the undefined
    // results above come from the change of backend.
    const u = choice({ nodes: true });
    u.c.start();
    u.kits[0].resolve(webgpuKit);
    await flush();
    expect(u.c.nodes()).toBe(webgpuKit);
  });
});
