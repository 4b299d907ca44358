// The development web target has no secure store: values live in the browser's local storage.
import type { KeyValueStore } from './keyValueStore';

function storage(): Storage {
  const s = globalThis.localStorage;
  if (!s) throw new Error('local storage is not available');
  return s;
}

export const store: KeyValueStore = {
  get: async (key) => storage().getItem(key),
  set: async (key, value) => storage().setItem(key, value),
  del: async (key) => storage().removeItem(key),
};
