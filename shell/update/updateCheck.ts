// Decides once per process whether to offer a native package or a script update, and
// publishes the answer. The last answer is stored so an offer shows at once on the next start.

export type UpdatePhase = 'hidden' | 'offer' | 'ota-offer';

export const UPDATE_CACHE_KEY = 'app_update_state.v1';

/**
 * What the check needs from outside. The stamp and id readers, the store and both update sources
 * may fail; runUpdateCheck catches each failure separately.
 */
export type UpdateSources = {
  store: { get(key: string): Promise<string | null | undefined>; set(key: string, value: string): Promise<void> };
  ownStamp(): string | Promise<string>;
  updateId(): string | null | Promise<string | null>;
  nativeApkSupported: boolean;
  fetchServerStamp(): Promise<unknown>;
  checkOta(): Promise<boolean>;
};

const PHASES: readonly UpdatePhase[] = ['hidden', 'offer', 'ota-offer'];

/**
 * State of the whole process, shared by all callers. settled turns true at the first publish,
 * which may be the one from the stored record, so it doesn't mean that the sources have answered.
 */
let current: UpdatePhase = 'hidden';
let settled = false;
let started = false;
const listeners = new Set<(phase: UpdatePhase) => void>();

function publish(phase: UpdatePhase): void {
  settled = true;
  // An unchanged phase still settles the check but calls no listener.
  if (phase === current) return;
  current = phase;
  // current is already set here, so a listener that asks getUpdatePhase sees the new phase.
  // Looping over a copy keeps this round's listeners fixed even if one of them subscribes or
  // unsubscribes.
  for (const fn of [...listeners]) {
    try {
      fn(phase);
    } catch {
      // a listener's failure is its own
    }
  }
}

export function getUpdatePhase(): UpdatePhase {
  return current;
}

export function isUpdateSettled(): boolean {
  return settled;
}

export function subscribeUpdatePhase(listener: (phase: UpdatePhase) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function resetUpdateCheckState(): void {
  current = 'hidden';
  settled = false;
  started = false;
  listeners.clear();
}

export function updateMetaUrl(apiBaseUrl: string): string {
  // Trailing slashes go first, or the version pattern, which is tied to the end, would miss:
  // /api/v12/// becomes /api/v12 and then nothing. A base without /api/v and digits at its end
  // keeps its path.
  return apiBaseUrl.replace(/\/+$/, '').replace(/\/api\/v\d+$/, '') + '/public/app/tavrel.json';
}

export function apkUrlFromMetaUrl(url: string): string {
  return url.replace(/\.json$/, '.apk');
}

/**
 * Stamps are compared for equality, not order, so an older server stamp is offered too: b099
 * against b100 gives true.
 */
export function shouldOfferUpdate(ownStamp: string, serverStamp: unknown): boolean {
  return typeof serverStamp === 'string' && serverStamp !== '' && serverStamp !== ownStamp;
}

export function cachedPhase(text: string | null | undefined, ownStamp: string, updateId: string): UpdatePhase | null {
  if (!text) return null;
  let rec: unknown;
  try {
    rec = JSON.parse(text);
  } catch {
    return null;
  }
  if (rec === null || typeof rec !== 'object' || Array.isArray(rec)) return null;
  const r = rec as { phase?: unknown; ownStamp?: unknown; updateId?: unknown };
  if (!PHASES.includes(r.phase as UpdatePhase)) return null;
  // A record counts only for the build and script update that wrote it. After either has changed,
  // an old offer may already be installed.
  if (r.ownStamp !== ownStamp || r.updateId !== updateId) return null;
  return r.phase as UpdatePhase;
}

export function cacheRecord(phase: UpdatePhase, ownStamp: string, updateId: string): string {
  return JSON.stringify({ phase, ownStamp, updateId });
}

export async function fetchApkStamp(apiBaseUrl: string): Promise<string | null> {
  const res = await fetch(updateMetaUrl(apiBaseUrl), { headers: { Accept: 'application/json' } });
  if (!res.ok) return null;
  const body = (await res.json()) as { build_stamp?: unknown } | null;
  const stamp = body?.build_stamp;
  // The cast checks nothing; a stamp that is not text passes through here and is refused by
  // shouldOfferUpdate.
  return stamp === undefined || stamp === null ? null : (stamp as string);
}

async function readText(fn: () => string | null | Promise<string | null>): Promise<string> {
  // The call sits inside the try, so a synchronous throw and a rejected promise both end as an
  // empty string. fn is called without its object and must not rely on this.
  try {
    return (await fn()) ?? '';
  } catch {
    return '';
  }
}

export async function runUpdateCheck(sources: UpdateSources, force = false): Promise<UpdatePhase> {
  if (started && !force) return current;
  // Set before the first await, so an overlapping unforced call starts no second check and returns
  // the phase published so far.
  started = true;
  const ownStamp = await readText(sources.ownStamp);
  const updateId = await readText(sources.updateId);
  try {
    const early = cachedPhase(await sources.store.get(UPDATE_CACHE_KEY), ownStamp, updateId);
    if (early) publish(early);
  } catch {
    // no early phase
  }
  let result: UpdatePhase = 'hidden';
  if (sources.nativeApkSupported) {
    try {
      if (shouldOfferUpdate(ownStamp, await sources.fetchServerStamp())) result = 'offer';
    } catch {
      // no native offer
    }
  }
  // The script update is asked for only when there is no native offer, so the native package wins
  // when both exist.
  if (result === 'hidden') {
    try {
      if (await sources.checkOta()) result = 'ota-offer';
    } catch {
      // no script offer
    }
  }
  publish(result);
  try {
    await sources.store.set(UPDATE_CACHE_KEY, cacheRecord(result, ownStamp, updateId));
  } catch {
    // the record is lost
  }
  return result;
}
