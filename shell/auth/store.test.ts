// Both real stores, each over a fake of what it stands on: the phone's secure store module and
// the browser's local storage.
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';
import { store as nativeStore } from './store';

// Loaded by its full name: the lint resolver reads "./store" as the web file too.
const webStore = (jest.requireActual('./store.web') as { store: KeyValueStore }).store;

// Jest lifts this call above the imports, so the phone store is bound to the fake when it loads.
// The factory makes its own map because a lifted factory cannot rely on variables set up further
// down. That one map lasts for the whole file.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => values.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void values.delete(k)),
  };
});

/**
 * Each call gives an empty storage over its own map. Missing keys come back as null, not
 * undefined, because that is what the web store passes on to its callers.
 */
function fakeLocalStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (k) => values.get(k) ?? null,
    key: (i) => [...values.keys()][i] ?? null,
    removeItem: (k) => void values.delete(k),
    // Browser storage holds strings, so the fake converts on the way in as well.
    setItem: (k, v) => void values.set(k, String(v)),
  };
}

describe.each([
  ['the phone store', nativeStore],
  ['the web store', webStore],
])('%s', (_name, store) => {
  // Swapping the global is enough because the web store looks up localStorage anew on every call.
  // The phone fake is not reset here, so its tests use a key never written or delete what they
  // wrote.
  beforeEach(() => {
    Object.defineProperty(globalThis, 'localStorage', { value: fakeLocalStorage(), configurable: true });
  });

  it('gives null for a key never written, keeps a written one, and forgets a deleted one', async () => {
    expect(await store.get('never-written')).toBeNull();
    await store.set('app_sounds_off', '1');
    expect(await store.get('app_sounds_off')).toBe('1');
    await store.set('app_sounds_off', '0');
    expect(await store.get('app_sounds_off')).toBe('0');
    await store.del('app_sounds_off');
    expect(await store.get('app_sounds_off')).toBeNull();
  });
});

it('the phone store goes through the secure store under the same keys', async () => {
  await nativeStore.set('access', 'a1');
  await nativeStore.get('access');
  await nativeStore.del('access');
  // The mock may already hold calls made by the shared cases above, so the check looks for one
  // matching call instead of an exact list.
  expect(jest.mocked(SecureStore.setItemAsync).mock.calls).toContainEqual(['access', 'a1']);
  expect(jest.mocked(SecureStore.getItemAsync).mock.calls).toContainEqual(['access']);
  expect(jest.mocked(SecureStore.deleteItemAsync).mock.calls).toContainEqual(['access']);
});

it('the web store keeps its values in local storage, and fails where there is none', async () => {
  const local = fakeLocalStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
  await webStore.set('refresh', 'r1');
  expect(local.getItem('refresh')).toBe('r1');
  // With the global undefined the lookup throws inside an async function, so the caller sees a
  // rejected promise and not a synchronous throw.
  Object.defineProperty(globalThis, 'localStorage', { value: undefined, configurable: true });
  await expect(webStore.get('refresh')).rejects.toThrow('local storage is not available');
});
