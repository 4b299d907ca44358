// Which GPU back end the 3D surfaces use in this run: a process-wide failure flag,
// the user's stored preference and the build-time renderer setting, in that order.

export type RenderBackend = 'webgl' | 'webgpu';

/**
 * Both functions that choose a backend return the literal 'webgl' as their fallback and do not
 * read this constant, so changing it alone does not change what they pick.
 */
export const DEFAULT_BACKEND: RenderBackend = 'webgl';
export const BACKEND_PREF_KEY = 'render_backend';
/** Name of the build-time renderer setting (a public Expo variable). */
export const BACKEND_ENV = 'EXPO_PUBLIC_RENDER_BACKEND';

/**
 * The store is handed in by the caller, so this module depends on no particular storage library. A
 * get may resolve to null or undefined for a key with no value.
 */
export type KeyStore = {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  del(key: string): Promise<void>;
};

type Env = Record<string, string | undefined>;
type ResolveOptions = { webgpuFailed?: boolean; webgpuAvailable?: boolean };

let preference: string | null = null;
let hydrated = false;
let webgpuFailed = false;

/**
 * Null and undefined become the empty string, and case and outer spaces are dropped, so ' WebGPU '
 * matches 'webgpu'.
 */
function normalise(value: string | null | undefined): string {
  return (value ?? '').trim().toLowerCase();
}

// Metro inlines public variables only when written out in full.
function buildEnv(): Env {
  return { [BACKEND_ENV]: process.env.EXPO_PUBLIC_RENDER_BACKEND };
}

/**
 * A missing navigator, a missing gpu and a getter that throws all count as not installed. Only the
 * presence of the object is tested; no adapter is requested.
 */
export function webgpuIsInstalled(): boolean {
  try {
    const nav = (globalThis as { navigator?: { gpu?: unknown } }).navigator;
    return nav?.gpu !== undefined && nav.gpu !== null;
  } catch {
    return false;
  }
}

/**
 * An explicit webgpuAvailable wins even when it is false; navigator is probed only when the option
 * is left undefined.
 */
function available(options?: ResolveOptions): boolean {
  return options?.webgpuAvailable !== undefined ? options.webgpuAvailable : webgpuIsInstalled();
}

export function pickBackend(value: string | null, options?: { webgpuAvailable?: boolean }): RenderBackend {
  return normalise(value) === 'webgpu' && available(options) ? 'webgpu' : 'webgl';
}

export function resolveBackend(env: Env, pref: string | null, options?: ResolveOptions): RenderBackend {
  if (options?.webgpuFailed) return 'webgl';
  const p = normalise(pref);
  // A recognised preference ends the search: 'webgl' beats a build setting of 'webgpu', and
  // 'webgpu' without support gives webgl. Other text, such as 'metal', falls through to the build
  // setting.
  if (p === 'webgl' || p === 'webgpu') return p === 'webgpu' && available(options) ? 'webgpu' : 'webgl';
  return normalise(env[BACKEND_ENV]) === 'webgpu' && available(options) ? 'webgpu' : 'webgl';
}

export function activeBackend(env: Env = buildEnv()): RenderBackend {
  return resolveBackend(env, preference, { webgpuFailed });
}

export function backendPreference(): RenderBackend | null {
  return preference === 'webgl' || preference === 'webgpu' ? preference : null;
}

export function backendPreferenceHydrated(): boolean {
  return hydrated;
}

/**
 * A failed read counts as no preference and still sets the hydrated flag, so code waiting on that
 * flag is not held up by a broken store.
 */
export async function hydrateBackendPreference(store: KeyStore): Promise<RenderBackend | null> {
  try {
    preference = (await store.get(BACKEND_PREF_KEY)) ?? null;
  } catch {
    preference = null;
  }
  hydrated = true;
  return backendPreference();
}

/**
 * Memory changes at once, so the next activeBackend call sees the choice. The write is not
 * awaited, and if it rejects the choice still holds for this process.
 */
export function setBackendPreference(value: RenderBackend | null | undefined, store: KeyStore): void {
  preference = value ?? null;
  hydrated = true;
  const write = value ? store.set(BACKEND_PREF_KEY, value) : store.del(BACKEND_PREF_KEY);
  write.catch((err: unknown) => {
    console.warn('[Tavrel] render backend preference not saved:', err);
  });
}

export function noteWebGpuFailure(): void {
  webgpuFailed = true;
}

export function webGpuFailedThisSession(): boolean {
  return webgpuFailed;
}

/** Back to the start-of-process state; for tests. */
export function resetRenderBackendForTests(): void {
  preference = null;
  hydrated = false;
  webgpuFailed = false;
}
