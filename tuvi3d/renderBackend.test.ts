/*
 * Pins down how the render backend is chosen from a stored preference, a build setting, GPU
 * availability and an earlier failure, and how the preference is loaded and saved. resolveBackend
 * gets its inputs as arguments; the preference tests go through state the module keeps between
 * calls, so it is reset before each test.
 */
import {
  activeBackend,
  BACKEND_ENV,
  BACKEND_PREF_KEY,
  backendPreference,
  backendPreferenceHydrated,
  hydrateBackendPreference,
  type KeyStore,
  noteWebGpuFailure,
  resetRenderBackendForTests,
  resolveBackend,
  setBackendPreference,
  webGpuFailedThisSession,
} from './renderBackend';

/**
 * Works on a copy of the initial values and exposes it as data, so a test can look at the keys
 * directly. A missing key reads as null.
 */
function memStore(initial: Record<string, string> = {}): KeyStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    get: async (k) => data[k] ?? null,
    set: async (k, v) => {
      data[k] = v;
    },
    del: async (k) => {
      delete data[k];
    },
  };
}

beforeEach(() => resetRenderBackendForTests());

describe('resolveBackend', () => {
  test.each([
    ['stored webgpu, no GPU', {}, 'webgpu', false, 'webgl'],
    ['stored webgl beats a webgpu build setting', { [BACKEND_ENV]: 'webgpu' }, 'webgl', true, 'webgl'],
    ['build setting in mixed case with spaces', { [BACKEND_ENV]: '  WebGPU ' }, null, true, 'webgpu'],
    ['unknown stored value: the build setting decides', { [BACKEND_ENV]: 'webgpu' }, 'metal', true, 'webgpu'],
    ['stored capitals count as webgpu', {}, 'WEBGPU', true, 'webgpu'],
    ['nothing at all', {}, null, true, 'webgl'],
  ] as const)('%s', (_name, env, pref, gpu, expected) => {
    expect(resolveBackend(env, pref, { webgpuAvailable: gpu })).toBe(expected);
  });

  it('gives webgl once WebGPU failed, whatever else says', () => {
    // The other inputs all favour webgpu, so the failure flag alone decides.
    expect(resolveBackend({ [BACKEND_ENV]: 'webgpu' }, 'webgpu', { webgpuFailed: true, webgpuAvailable: true })).toBe(
      'webgl',
    );
  });
});

describe('preference service', () => {
  it('hydrates from the store and ignores values it does not know', async () => {
    expect(backendPreferenceHydrated()).toBe(false);
    // Hydration takes the exact lower-case word only, though resolveBackend accepts the same
    // capitals.
    expect(await hydrateBackendPreference(memStore({ [BACKEND_PREF_KEY]: 'WEBGPU' }))).toBeNull();
    expect(backendPreferenceHydrated()).toBe(true);
    expect(await hydrateBackendPreference(memStore({ [BACKEND_PREF_KEY]: 'webgpu' }))).toBe('webgpu');
  });

  it('counts a failed read as hydrated with no preference', async () => {
    const store = memStore();
    // Rejects the read, which must still end hydration rather than leave it open.
    store.get = () => Promise.reject(new Error('locked'));
    expect(await hydrateBackendPreference(store)).toBeNull();
    expect(backendPreferenceHydrated()).toBe(true);
  });

  it('sets at once, writes or deletes the key, and keeps the value when the write fails', async () => {
    const store = memStore();
    setBackendPreference('webgpu', store);
    expect(backendPreference()).toBe('webgpu');
    // The setter is not awaited: the value is checked at once, the store a microtask later.
    await Promise.resolve();
    expect(store.data[BACKEND_PREF_KEY]).toBe('webgpu');
    setBackendPreference(null, store);
    await Promise.resolve();
    expect(store.data[BACKEND_PREF_KEY]).toBeUndefined();

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    store.set = () => Promise.reject(new Error('full'));
    setBackendPreference('webgpu', store);
    // A timer task lets the rejected write reach its handler before the warning is looked for.
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledWith('[Tavrel] render backend preference not saved:', expect.any(Error));
    expect(backendPreference()).toBe('webgpu');
    warn.mockRestore();
  });

  it('stays on webgl for the rest of the run after a WebGPU failure', () => {
    // Preference and build setting both ask for webgpu, yet the noted failure must give webgl.
    setBackendPreference('webgpu', memStore());
    noteWebGpuFailure();
    expect(webGpuFailedThisSession()).toBe(true);
    expect(activeBackend({ [BACKEND_ENV]: 'webgpu' })).toBe('webgl');
  });
});
