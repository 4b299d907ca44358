import type { KeyValueStore } from './keyValueStore';

/** An in-memory store for tests, with a look at what is stored. */
export type MemoryStore = KeyValueStore & {
  snapshot(): Record<string, string>;
  clear(): void;
};

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const values = new Map<string, string>(Object.entries(initial));
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    del: async (key) => {
      values.delete(key);
    },
    snapshot: () => Object.fromEntries(values),
    clear: () => values.clear(),
  };
}
