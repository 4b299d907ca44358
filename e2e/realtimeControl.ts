// The stand-in peer's test controls, as the realtime browser tests drive and read them.
import assert from 'node:assert/strict';

import { API_URL } from './browser';

/** Posts to a stand-in control and insists it took the body. */
export async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${API_URL}/__test/realtime/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(res.status, 200, `${path}: ${await res.text()}`);
}

/** Reads what a stand-in control reports. */
export async function get<T>(path: string): Promise<T> {
  return (await (await fetch(`${API_URL}/__test/realtime/${path}`)).json()) as T;
}
