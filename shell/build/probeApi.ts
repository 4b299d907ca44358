// Times one unauthenticated request to the back end and turns the outcome into a label.
import { CONFIG } from '../api/config';

export type ProbeResult = { ok: boolean; label: string };

/**
 * Resolves for a failed request too, with ok false. Any HTTP status counts as ok, since an answer
 * of any kind shows the host was reached.
 */
export async function probeApi(timeoutMs = 8000, base: string = CONFIG.apiBaseUrl): Promise<ProbeResult> {
  const url = base.replace(/\/$/, '') + '/_meta';
  const host = url.replace(/^https?:\/\//i, '').split('/', 1)[0];
  const started = Date.now();
  const ctrl = new AbortController();
  // An abort reaches the catch like any other failure; this flag tells a time-out from a network
  // error.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, timeoutMs);
  try {
    const res = await fetch(url, { method: 'GET', credentials: 'omit', signal: ctrl.signal });
    clearTimeout(timer);
    const secs = ((Date.now() - started) / 1000).toFixed(1);
    return { ok: true, label: `🔌 ${host}: HTTP ${res.status} (${secs}s)` };
  } catch (err) {
    clearTimeout(timer);
    // Adding 0.5 before the floor rounds halves up: 2500 ms shows as 3s.
    if (timedOut) return { ok: false, label: `⏳ ${host}: timeout after ${Math.floor(timeoutMs / 1000 + 0.5)}s` };
    const msg = (err as { message?: unknown } | null)?.message;
    return { ok: false, label: `🔌 ${host}: ${typeof msg === 'string' && msg !== '' ? msg : 'network error'}` };
  }
}
