// The stored PKCE map changes in one queue. A completed sign-in stores its token first and
// then clears the map; an entry whose turn comes after that finds the token and is not
// written. So a request prepared late (a discovery document that arrives after the sign-in,
// or a preparation whose store read was still pending) leaves nothing behind.
import { addPkceEntry, PKCE_KEY } from './pkceState';
import { store } from './store';

let last: Promise<unknown> = Promise.resolve();

function inTurn<T>(op: () => Promise<T>): Promise<T> {
  const run = last.then(op);
  last = run.catch(() => undefined);
  return run;
}

/**
 * Adds a request's entry, for the "oauth" route to complete its sign-in with. Nothing is
 * written while an access token is stored (the entry would serve nothing), nor when
 * `stillCurrent` says the request was replaced while the map was read.
 */
export function recordPkceEntry(state: string, verifier: string, stillCurrent: () => boolean): Promise<void> {
  return inTurn(async () => {
    const stored = await store.get(PKCE_KEY);
    const signedIn = !!(await store.get('access'));
    if (signedIn || !stillCurrent()) return;
    await store.set(PKCE_KEY, addPkceEntry(stored, state, verifier));
  });
}

/** Removes the map: at sign-out, and once a sign-in has stored its token. */
export function clearPkceEntries(): Promise<void> {
  return inTurn(() => store.del(PKCE_KEY));
}
