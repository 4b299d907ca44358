/*
 * Drives the home loader with requests that each test settles by hand, so the order in which
 * replies arrive is chosen and not left to timing. Every load adds one entry to the pending list,
 * in call order; a test settles an entry, flushes, and then looks at what reached the three sink
 * mocks. The memory store holds the kid-mode flag, which decides the mode when a request fails.
 */
import type { ApiReply, HomeReply } from '../../shell/api/records';
import { createMemoryStore } from '../../shell/auth/memoryStore';
import { createHomeLoader, type HomeLoadSink } from './homeLoad';
import { KID_MODE_KEY } from '../../kidKit/kidMode';

type Deferred = { resolve(r: ApiReply<HomeReply>): void; reject(e: unknown): void };

function harness(initial: Record<string, string> = {}) {
  const pending: Deferred[] = [];
  const fetchHome = () => new Promise<ApiReply<HomeReply>>((resolve, reject) => pending.push({ resolve, reject }));
  const sink = { mode: jest.fn(), extras: jest.fn(), lists: jest.fn() } satisfies HomeLoadSink;
  const store = createMemoryStore(initial);
  return { loader: createHomeLoader(fetchHome, store, sink), pending, sink, store };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the loader's chained steps
 * have finished by the time the sink is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const reply = (name: string, extra: Partial<HomeReply> = {}): ApiReply<HomeReply> => ({
  ok: true,
  learner: { name },
  tuvis: { tuvis: [{ id: 1, kind: 'powered', level: 2 }], points: 5 },
  campaign_tuvi_id: 1,
  friends: { friends: [{ id: 9, name: 'Noé', status: 'active' }] },
  kingdom_power: { total: 12345 },
  ...extra,
});

test('a child reply sets kid mode with its profile, the extras and the lists, and remembers the flag', async () => {
  const { loader, pending, sink, store } = harness();
  loader.load();
  pending[0].resolve(reply('Léa', { session_offer: { chest_tier: 2, bonus_x2: true } }));
  await flush();
  expect(sink.mode).toHaveBeenCalledWith({ mode: 'kid', profile: { name: 'Léa' } });
  expect(sink.extras).toHaveBeenCalledWith({ kingdomPower: 12345, keepGoal: null, sessionOffer: { chest_tier: 2, bonus_x2: true } });
  expect(sink.lists).toHaveBeenCalledWith({
    tuvis: [{ id: 1, kind: 'powered', level: 2 }],
    points: 5,
    championId: 1,
    friends: [{ id: 9, name: 'Noé', status: 'active' }],
  });
  expect(await store.get(KID_MODE_KEY)).toBe('1');
});

test('an adult reply sets adult mode and leaves the lists alone', async () => {
  // The stored flag says kid, so adult mode can only come from the refusal in the reply.
  const { loader, pending, sink } = harness({ [KID_MODE_KEY]: '1' });
  loader.load();
  pending[0].resolve({ ok: false, error: 'no_learner' });
  await flush();
  expect(sink.mode).toHaveBeenCalledWith({ mode: 'adult' });
  expect(sink.extras).not.toHaveBeenCalled();
  expect(sink.lists).not.toHaveBeenCalled();
});

test('a failed request answers from the stored flag and keeps the lists', async () => {
  const { loader, pending, sink } = harness({ [KID_MODE_KEY]: '1' });
  loader.load();
  // No reply means no profile either: the stored '1' gives kid mode with a null profile.
  pending[0].reject(new Error('offline'));
  await flush();
  expect(sink.mode).toHaveBeenCalledWith({ mode: 'kid', profile: null });
  expect(sink.lists).not.toHaveBeenCalled();
});

test('a reply to an older load never overwrites a newer one', async () => {
  const { loader, pending, sink } = harness();
  loader.load();
  loader.load();
  // The second load is answered first. When the first load's reply comes in, its number 1 no
  // longer matches the latest, 2, so neither its mode nor its lists get through.
  pending[1].resolve(reply('Newer'));
  await flush();
  pending[0].resolve(reply('Older'));
  await flush();
  expect(sink.mode.mock.calls).toEqual([[{ mode: 'kid', profile: { name: 'Newer' } }]]);
  expect(sink.lists).toHaveBeenCalledTimes(1);
});

test('a cancelled load changes nothing', async () => {
  const { loader, pending, sink } = harness();
  const cancel = loader.load();
  cancel();
  pending[0].resolve(reply('Léa'));
  await flush();
  expect(sink.mode).not.toHaveBeenCalled();
  expect(sink.extras).not.toHaveBeenCalled();
});
