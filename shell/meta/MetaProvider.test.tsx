/*
 * Renders the real provider around a small probe component and checks when the catalogue is
 * requested, what the context then holds and when the device is registered. Sign-in state, push
 * registration and `fetch` are replaced, while the API client and the normalising code run for
 * real. A request takes the next queued reply, or the standard catalogue when the queue is empty,
 * and is counted in `metaCalls`. Tests change `mockAuth` or `seam` before they mount or re-render,
 * because the component reads them during render.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { TokenSource } from '../auth/tokenSource';
import { registerPush } from '../notify/registerPush';
import { MetaProvider, useMeta, type MetaValue } from './MetaProvider';

// Picks up the manual mock in `__mocks__`, whose registration resolves to "unsupported".
jest.mock('../notify/registerPush');

type AuthNow = { signedIn: boolean; tokens: TokenSource };
type SeamNow = { shouldLoadMeta?: () => boolean | Promise<boolean> };

/**
 * Jest hoists `jest.mock` above the declarations and lets its factory refer to outside variables
 * when their names start with `mock`, so the prefix must stay. The variable is read when `useAuth`
 * runs, which is why reassigning it takes effect at the next render.
 */
let mockAuth: AuthNow;
let seam: SeamNow;


jest.mock('../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

/**
 * The three entities cover the three sources of a menu label: `label`, then `desc`, then the bare
 * name.
 */
const CATALOGUE = {
  entities: { Project: { label: 'Projects' }, Client: { desc: 'Customers' }, Note: {} },
  theme: { accent: '#123456' },
};

let metaCalls: number;
/**
 * Replies are used up from the front, one per request.
 */
let metaReplies: (() => Promise<Response>)[];

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A reply that arrives when the test says so. */
function held(): { reply: () => Promise<Response>; send: (r: Response) => void } {
  // The placeholder is replaced before `held` returns, because a promise runs its executor at
  // once.
  let send: (r: Response) => void = () => undefined;
  const p = new Promise<Response>((resolve) => {
    send = resolve;
  });
  return { reply: () => p, send };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `registerPush` still returns a promise, on
  // which the provider calls `catch`.
  jest.clearAllMocks();
  mockAuth = { signedIn: true, tokens: { getAccess: async () => 'tok', refresh: async () => null } };
  seam = {};
  metaCalls = 0;
  metaReplies = [];
  global.fetch = jest.fn(async (url: RequestInfo | URL) => {
    // A request to another address fails here instead of quietly receiving a catalogue.
    if (!String(url).endsWith('/_meta')) throw new Error('unexpected request ' + String(url));
    metaCalls += 1;
    const next = metaReplies.shift();
    return next ? next() : json({ status: 'success', data: CATALOGUE });
  }) as typeof fetch;
});

/**
 * The value of the latest commit. It is not reset between tests, so a test must mount before
 * reading it.
 */
let seen: MetaValue;
function Probe() {
  const value = useMeta();
  // Has no dependency list, so it runs after each commit of the probe and `seen` does not lag
  // behind the context.
  useEffect(() => {
    seen = value;
  });
  return null;
}

/**
 * The empty async `act` lets the sign-in effect and the promises that are already able to settle
 * finish, so tests can assert straight after mounting.
 */
async function mount() {
  const view = render(
    <MetaProvider shouldLoadMeta={seam.shouldLoadMeta}>
      <Probe />
    </MetaProvider>,
  );
  await act(async () => undefined);
  return view;
}

it('loads the catalogue once at sign-in and registers the device with its client', async () => {
  await mount();
  expect(metaCalls).toBe(1);
  expect(seen.meta?.menu).toEqual([
    { name: 'Project', desc: 'Projects' },
    { name: 'Client', desc: 'Customers' },
    { name: 'Note', desc: 'Note' },
  ]);
  expect(seen.meta?.screens).toEqual({});
  expect(seen.meta?.theme).toEqual({ accent: '#123456' });
  expect(seen.metaErr).toBe('');
  expect(registerPush).toHaveBeenCalledWith(seen.api);
  // A catalogue is already held, so `ensureMeta` returns without a request and the count stays at
  // 1.
  await act(() => seen.ensureMeta());
  expect(metaCalls).toBe(1);
});

it('in kid mode registers push but sends no catalogue request until ensureMeta', async () => {
  seam = { shouldLoadMeta: async () => false };
  await mount();
  expect(metaCalls).toBe(0);
  // Registration does not wait for the seam's answer or depend on it.
  expect(registerPush).toHaveBeenCalledTimes(1);
  await act(() => seen.ensureMeta());
  expect(metaCalls).toBe(1);
  expect(seen.meta?.entities.Project).toBeDefined();
});

// One seam throws before returning a promise and the other returns a rejected one. The provider
// awaits the call inside a single `try`, so both count as yes.
test.each<[string, SeamNow['shouldLoadMeta']]>([
  ['throws', () => {
    throw new Error('store broken');
  }],
  ['rejects', () => Promise.reject(new Error('store broken'))],
])('loads when the seam %s', async (_name, shouldLoadMeta) => {
  seam = { shouldLoadMeta };
  await mount();
  expect(metaCalls).toBe(1);
});

it('shares one request among loads while one is pending', async () => {
  // Saying no at sign-in leaves the held reply for the `ensureMeta` calls below.
  seam = { shouldLoadMeta: () => false };
  const h = held();
  metaReplies.push(h.reply);
  await mount();
  let a = Promise.resolve();
  let b = Promise.resolve();
  // Neither call finds a catalogue, so both go on to the loader. The reply is still held, and the
  // second call joins the first one's request.
  act(() => {
    a = seen.ensureMeta();
    b = seen.ensureMeta();
  });
  await act(async () => {
    h.send(json({ status: 'success', data: CATALOGUE }));
    await Promise.all([a, b]);
  });
  expect(metaCalls).toBe(1);
  expect(seen.meta).toBeDefined();
});

it('keeps the earlier catalogue when a later load fails, and shows the error', async () => {
  const view = await mount();
  // Kept for an identity check: the failed load must leave this very object in place.
  const first = seen.meta;
  expect(first).toBeDefined();
  metaReplies.push(async () => json({ status: 'error', errors: ['Catalogue offline'] }, 503));
  // Signing out and in again forces a second load. `ensureMeta` could not do it, since it returns
  // early once a catalogue is held.
  for (const signedIn of [false, true]) {
    mockAuth = { ...mockAuth, signedIn };
    view.rerender(
      <MetaProvider shouldLoadMeta={seam.shouldLoadMeta}>
        <Probe />
      </MetaProvider>,
    );
    await act(async () => undefined);
  }
  expect(metaCalls).toBe(2);
  expect(seen.meta).toBe(first);
  expect(seen.metaErr).toBe('Catalogue offline');
});

it('reports a failure without a message with its fixed text, and a later success clears it', async () => {
  // The empty message is falsy, so the provider falls back to `META_LOAD_FAILED`. No catalogue was
  // stored, so the later `ensureMeta` does send a request, and it gets the standard reply.
  metaReplies.push(() => Promise.reject(new Error('')));
  await mount();
  expect(seen.metaErr).toBe('Could not load /_meta');
  await act(() => seen.ensureMeta());
  expect(seen.metaErr).toBe('');
  expect(seen.meta).toBeDefined();
});

it('drops the answer of a sign-in that ended while the seam was deciding', async () => {
  let answer: (v: boolean) => void = () => undefined;
  // The provider calls the seam while mounting, which puts the promise's resolver into `answer`;
  // the question then stays open until the test settles it.
  seam = { shouldLoadMeta: () => new Promise<boolean>((r) => (answer = r)) };
  const view = await mount();
  mockAuth = { ...mockAuth, signedIn: false };
  view.rerender(
    <MetaProvider shouldLoadMeta={seam.shouldLoadMeta}>
      <Probe />
    </MetaProvider>,
  );
  // The yes arrives after the sign-out has run the effect's cleanup, so it must not start a load.
  await act(async () => answer(true));
  expect(metaCalls).toBe(0);
});

it('loads and registers nothing while signed out, and again at each sign-in', async () => {
  mockAuth = { ...mockAuth, signedIn: false };
  const view = await mount();
  expect(metaCalls).toBe(0);
  expect(registerPush).not.toHaveBeenCalled();
  mockAuth = { ...mockAuth, signedIn: true };
  view.rerender(
    <MetaProvider shouldLoadMeta={seam.shouldLoadMeta}>
      <Probe />
    </MetaProvider>,
  );
  await act(async () => undefined);
  expect(metaCalls).toBe(1);
  expect(registerPush).toHaveBeenCalledTimes(1);
});

// Both renders pass a fresh arrow function. The provider keeps it in a ref outside the sign-in
// effect's dependencies; as a dependency it would load and register again at the second render.
it('signs in once however often the parent hands a new answer function', async () => {
  const view = render(
    <MetaProvider shouldLoadMeta={() => true}>
      <Probe />
    </MetaProvider>,
  );
  await act(async () => undefined);
  view.rerender(
    <MetaProvider shouldLoadMeta={() => true}>
      <Probe />
    </MetaProvider>,
  );
  await act(async () => undefined);
  expect(metaCalls).toBe(1);
  expect(registerPush).toHaveBeenCalledTimes(1);
});

// With no provider above it, the probe reads the context's default value.
it('outside the provider gives no catalogue, no client and a loader that does nothing', async () => {
  render(<Probe />);
  expect(seen.meta).toBeUndefined();
  expect(seen.api).toBeUndefined();
  expect(seen.metaErr).toBe('');
  await seen.ensureMeta();
  expect(metaCalls).toBe(0);
});
