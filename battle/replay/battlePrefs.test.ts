/*
 * Drives the battle switches through in-memory and hand-made stores, covering what a load accepts,
 * what a change stores and how both behave when the store is slow or refuses. Most cases build
 * their own record with createBattlePrefs, so they share nothing. The last one loads the module
 * afresh, to see the process-wide record fill itself from the app store.
 */
import type { KeyValueStore } from '../../shell/auth/keyValueStore';
import { createMemoryStore } from '../../shell/auth/memoryStore';
import { BATTLE_PREFS_KEY, DEFAULT_PREFS, FAST_SPEED, createBattlePrefs } from './battlePrefs';

// Importing battlePrefs starts a read of the app store straight away, so the mock has to be in
// place first; jest lifts this call above the imports.
jest.mock('../../shell/auth/store');

/**
 * setImmediate fires after the waiting promise callbacks have run, so a write, its completion and
 * the queued write it starts get their turn before the test goes on.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

async function loaded(stored: string | null) {
  // Null leaves the key out of the store altogether, instead of storing a text.
  const kv = createMemoryStore(stored === null ? {} : { [BATTLE_PREFS_KEY]: stored });
  const prefs = createBattlePrefs(kv);
  await prefs.hydrate();
  return { prefs, kv };
}

describe('loading the switches', () => {
  // Members are judged one by one: a "fast" that is a text keeps its default while the autoroll
  // beside it is taken. An older useMana counts only when autoPower is not a boolean, so false
  // beside useMana true stays false.
  test.each<[string, string | null, object]>([
    ['nothing stored', null, { autoroll: false, fast: false, autoPower: false }],
    ['a whole record', '{"autoroll":true,"fast":true,"autoPower":true}', { autoroll: true, fast: true, autoPower: true }],
    ['an older record with only useMana', '{"useMana":true}', { autoroll: false, fast: false, autoPower: true }],
    ['autoPower false beside useMana true', '{"autoPower":false,"useMana":true}', { autoroll: false, fast: false, autoPower: false }],
    ['a fast that is a text', '{"fast":"fast","autoroll":true}', { autoroll: true, fast: false, autoPower: false }],
    ['a text that is not JSON', 'fast please', { autoroll: false, fast: false, autoPower: false }],
    ['a JSON list', '[true, true]', { autoroll: false, fast: false, autoPower: false }],
  ])('%s', async (_name, stored, want) => {
    const { prefs } = await loaded(stored);
    expect(prefs.getPrefs()).toEqual(want);
  });

  test('with nothing stored the replay runs at speed 1', async () => {
    const { prefs } = await loaded(null);
    expect(prefs.battleSpeed()).toBe(1);
  });

  test('reads the store once, even after a refused read', async () => {
    // The load is marked as done before the read starts, so a refusal uses it up and the second
    // hydrate never reaches the store.
    const get = jest.fn(async () => {
      throw new Error('locked');
    });
    const prefs = createBattlePrefs({ get, set: async () => {}, del: async () => {} });
    await expect(prefs.hydrate()).resolves.toEqual(DEFAULT_PREFS);
    await prefs.hydrate();
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('stored values land over a switch changed while the read was under way', async () => {
    // Replaced as soon as hydrate calls get, since a promise runs its executor at once; the test
    // then decides when the read ends.
    let answer: (text: string) => void = () => {};
    const kv: KeyValueStore = {
      get: () => new Promise<string>((resolve) => (answer = resolve)),
      set: async () => {},
      del: async () => {},
    };
    const prefs = createBattlePrefs(kv);
    const first = prefs.hydrate();
    prefs.setPrefs({ autoroll: true, fast: true });
    // A second hydrate does not wait for the pending read: it gives the record as it stands, with
    // both changes in it.
    await expect(prefs.hydrate()).resolves.toEqual({ autoroll: true, fast: true, autoPower: false });
    // Only fast is in the stored text, so it goes back to false while autoroll keeps the value set
    // meanwhile.
    answer('{"fast":false}');
    await expect(first).resolves.toEqual({ autoroll: true, fast: false, autoPower: false });
  });

  test('a reset forgets the record and reads the store again next time', async () => {
    const { prefs, kv } = await loaded('{"fast":true}');
    prefs.resetPrefs();
    expect(prefs.getPrefs()).toEqual(DEFAULT_PREFS);
    // The new text lacks fast, so a false afterwards shows that the earlier true did not survive
    // the reset.
    await kv.set(BATTLE_PREFS_KEY, '{"autoroll":true}');
    await prefs.hydrate();
    expect(prefs.getPrefs()).toEqual({ autoroll: true, fast: false, autoPower: false });
  });
});

describe('changing the switches', () => {
  test('fast play takes effect at once and stores the three members in order', async () => {
    const { prefs, kv } = await loaded(null);
    // Kept to show that a change builds a new record and leaves the one already handed out alone.
    const before = prefs.getPrefs();
    const next = prefs.setPrefs({ fast: true });
    expect(prefs.battleSpeed()).toBe(FAST_SPEED);
    expect(FAST_SPEED).toBe(2.2);
    expect(next).toBe(prefs.getPrefs());
    expect(before).toEqual(DEFAULT_PREFS);
    await flush();
    // Compared as text, so the order of the members counts too.
    expect(kv.snapshot()[BATTLE_PREFS_KEY]).toBe('{"autoroll":false,"fast":true,"autoPower":false}');
  });

  test('an older useMana is never written back', async () => {
    const { prefs, kv } = await loaded('{"useMana":true,"fast":true}');
    // The load turned useMana into autoPower, and the stored text is built from the three members
    // alone, so the old name drops out.
    prefs.setAutoroll(true);
    await flush();
    expect(kv.snapshot()[BATTLE_PREFS_KEY]).toBe('{"autoroll":true,"fast":true,"autoPower":true}');
  });

  test('the one-field forms', async () => {
    const { prefs } = await loaded(null);
    prefs.setFast(true);
    prefs.setAutoPower(true);
    expect([prefs.getAutoroll(), prefs.getFast(), prefs.getAutoPower()]).toEqual([false, true, true]);
  });

  test('quick changes leave the newest record stored, even when the store finishes the first write last', async () => {
    // A store whose writes land when the test says, the later ones first.
    const stored: string[] = [];
    const pending: { text: string; land: () => void }[] = [];
    const kv: KeyValueStore = {
      get: async () => null,
      set: (_key, text) =>
        new Promise<void>((resolve) => {
          // The text counts as stored only when land is called, which then resolves the write.
          pending.push({ text, land: () => (stored.push(text), resolve()) });
        }),
      del: async () => {},
    };
    const prefs = createBattlePrefs(kv);
    await prefs.hydrate();
    // The first change starts a write, the second waits, and the third takes the second's place.
    // Two writes reach the store, and the record with autoPower still false is skipped.
    prefs.setFast(true);
    prefs.setAutoroll(true);
    prefs.setAutoPower(true);
    while (pending.length > 0) {
      // splice empties the list first, so a write started later lands in the next round. Reversing
      // would leave an older text last if two writes were ever open together.
      for (const write of pending.splice(0).reverse()) write.land();
      // The next write starts in a promise callback after the landing, so without this pause the
      // loop would find the list empty and stop early.
      await flush();
    }
    expect(stored[stored.length - 1]).toBe('{"autoroll":true,"fast":true,"autoPower":true}');
  });

  test('a failed write does not stop the next one', async () => {
    const texts: string[] = [];
    let fail = true;
    const kv: KeyValueStore = {
      get: async () => null,
      set: async (_key, text) => {
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        texts.push(text);
      },
      del: async () => {},
    };
    const prefs = createBattlePrefs(kv);
    prefs.setFast(true);
    await flush();
    // Gets through only if the failed write also cleared the writing flag; otherwise this record
    // would wait in the queue for good.
    prefs.setAutoroll(true);
    await flush();
    // The lost write is not tried again, yet its fast: true arrives here because each write
    // carries the whole record.
    expect(texts).toEqual(['{"autoroll":true,"fast":true,"autoPower":false}']);
    expect(prefs.getPrefs()).toEqual({ autoroll: true, fast: true, autoPower: false });
  });
});

test('the process record is read from the app store when the module loads', async () => {
  let mod!: typeof import('./battlePrefs');
  // The copy imported above has already done its load, so a separate module registry is needed to
  // run the loading code again.
  jest.isolateModules(() => {
    // Taken inside the same registry, so this is the store the fresh module will import; it must
    // be filled before that module loads and starts reading.
    const { store } = jest.requireMock<{ store: KeyValueStore }>('../../shell/auth/store');
    void store.set(BATTLE_PREFS_KEY, '{"fast":true}');
    mod = jest.requireActual<typeof import('./battlePrefs')>('./battlePrefs');
  });
  // The load started by the module is not awaited there, so the test gives it time to finish.
  await flush();
  expect(mod.getPrefs()).toEqual({ autoroll: false, fast: true, autoPower: false });
  expect(mod.battleSpeed()).toBe(2.2);
});
