// The one telemetry instance: its flush triggers (app going to background, a foreground
// timer) and its sending, in chunks, without the user's token.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { AppState, type AppStateStatus } from 'react-native';

import { CONFIG } from '../api/config';
import { otaService } from '../update/otaService';
import { setPerfSink } from './perfReporters';
import { type ReportMeta, Telemetry, type TelemetryEvent } from './telemetry';

export const REPORT_PATH = '/Telemetry/report';
/**
 * `sendBatch` slices by this number, so 120 events go out as 50, 50 and 20.
 */
export const MAX_EVENTS_PER_REQUEST = 50;
/**
 * Applies to each request separately, not to the whole batch.
 */
export const SEND_TIMEOUT_MS = 5000;
export const FOREGROUND_FLUSH_MS = 60000;

type FetchFn = (url: string, init: RequestInit) => Promise<unknown>;

type AppStateSource = {
  currentState: AppStateStatus | string;
  addEventListener(type: 'change', cb: (state: string) => void): { remove(): void } | undefined;
};

export type InstallOptions = {
  meta?: ReportMeta;
  fetch?: FetchFn;
  url?: string;
  appState?: AppStateSource;
  foregroundFlushMs?: number;
};

/**
 * Module state shared by the functions below. `installTelemetry` fills it and `resetTelemetry`
 * clears all of it, so a later install starts afresh.
 */
let instance: Telemetry | null = null;
let installed = false;
let subscription: { remove(): void } | undefined;
let timer: ReturnType<typeof setInterval> | undefined;

export function reportUrl(base: string = CONFIG.apiBaseUrl): string {
  return base.replace(/\/+$/, '') + REPORT_PATH;
}

/**
 * Missing meta gets a default here, so `readMeta` can simply leave out what it could not read.
 */
export function buildReportBody(events: TelemetryEvent[], meta: ReportMeta): string {
  return JSON.stringify({
    platform: meta.platform ?? 'android',
    app_version: meta.app_version ?? null,
    update_id: meta.update_id ?? 'embedded',
    events: events.map((e) => {
      // Fields are copied by name in a fixed order, and an absent one is left out rather than sent
      // as null.
      const out: Record<string, unknown> = { kind: e.kind, name: e.name };
      if (e.duration_ms !== undefined) out.duration_ms = e.duration_ms;
      if (e.message !== undefined) out.message = e.message;
      if (e.stack !== undefined) out.stack = e.stack;
      if (e.context !== undefined) out.context = e.context;
      return out;
    }),
  });
}

/**
 * Sends the chunks one after another, in order. A failed chunk is swallowed, so the promise
 * resolves and the later chunks still go out.
 */
export async function sendBatch(
  events: TelemetryEvent[],
  meta: ReportMeta,
  fetchFn: FetchFn | undefined,
  url: string,
): Promise<void> {
  if (!fetchFn || events.length === 0) return;
  for (let i = 0; i < events.length; i += MAX_EVENTS_PER_REQUEST) {
    const chunk = events.slice(i, i + MAX_EVENTS_PER_REQUEST);
    // Where `AbortController` does not exist, the request runs without a time limit and the timer
    // below has no effect.
    const ctrl = typeof AbortController === 'function' ? new AbortController() : null;
    const t = setTimeout(() => ctrl?.abort(), SEND_TIMEOUT_MS);
    try {
      await fetchFn(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: buildReportBody(chunk, meta),
        signal: ctrl?.signal,
      });
    } catch {
      // a lost chunk is not retried
    } finally {
      // Runs after success and failure alike, so no timer is left to abort a finished request.
      clearTimeout(t);
    }
  }
}

/**
 * Turns an empty string into undefined, so that `??` moves on to the next source.
 */
function nonEmpty(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * Each source is read in its own try block: a failure in one leaves out its field and does not
 * stop the other or the installation.
 */
export function readMeta(): ReportMeta {
  let appVersion: string | undefined;
  try {
    appVersion = nonEmpty(Constants.expoConfig?.version) ?? nonEmpty(Application.nativeApplicationVersion);
  } catch {
    appVersion = undefined;
  }
  let updateId: string | undefined;
  try {
    // A null id becomes "embedded" here; if the call throws, the field is left out and
    // `buildReportBody` fills in the same word.
    updateId = otaService.updateId() ?? 'embedded';
  } catch {
    updateId = undefined;
  }
  const meta: ReportMeta = { platform: 'android' };
  if (appVersion !== undefined) meta.app_version = appVersion;
  if (updateId !== undefined) meta.update_id = updateId;
  return meta;
}

/**
 * Looks up the global `fetch` at each call, not once when the module loads.
 */
const defaultFetch: FetchFn = (url, init) => fetch(url, init);

/**
 * Creates the instance on the first call and returns it on later ones, whose options are ignored
 * until `resetTelemetry` runs.
 */
export function installTelemetry(options: InstallOptions = {}): Telemetry {
  if (installed && instance) return instance;
  const meta = options.meta ?? readMeta();
  const fetchFn = options.fetch ?? defaultFetch;
  const url = options.url ?? reportUrl();
  const tele = new Telemetry({ send: (events, m) => sendBatch(events, m, fetchFn, url), meta });
  instance = tele;
  installed = true;
  const appState: AppStateSource = options.appState ?? (AppState as unknown as AppStateSource);
  // If subscribing fails, telemetry still works through the timer alone.
  try {
    subscription = appState.addEventListener('change', (state) => {
      // Flushes on leaving the foreground, since the timer below skips its turns there.
      if (state === 'background' || state === 'inactive') void tele.flush();
    });
  } catch {
    subscription = undefined;
  }
  timer = setInterval(() => {
    const state = appState.currentState;
    // The state is read at each tick. Events that arrive in the background wait for the first tick
    // after the app is active again.
    if (tele.pending > 0 && state !== 'background' && state !== 'inactive') void tele.flush();
  }, options.foregroundFlushMs ?? FOREGROUND_FLUSH_MS);
  // From here on the perf reporters reach this instance; their earlier calls were dropped.
  setPerfSink({
    timing: (name, ms, context) => tele.timing(name, ms, context),
    action: (name, context) => tele.action(name, context),
  });
  return tele;
}

/**
 * Installs with the default options when nothing is installed yet, so an early caller needs no
 * set-up.
 */
export function getTelemetry(): Telemetry {
  return instance ?? installTelemetry();
}

export function reportRenderError(error: unknown, componentStack: string | null | undefined, path: string): void {
  try {
    // Only the length of the component stack goes into the context, with 0 for a missing one.
    getTelemetry().error('render', error, { component_stack_len: componentStack ? componentStack.length : 0 }, path);
  } catch {
    // telemetry never disturbs the app
  }
}

/** Stops the timer and subscription and forgets the instance. */
export function resetTelemetry(): void {
  // The timer goes first, so no tick can flush the old instance afterwards. Clearing the sink
  // makes the perf reporters silent again until the next installation.
  if (timer) clearInterval(timer);
  timer = undefined;
  try {
    subscription?.remove();
  } catch {
    // ignore
  }
  subscription = undefined;
  setPerfSink(null);
  instance = null;
  installed = false;
}
