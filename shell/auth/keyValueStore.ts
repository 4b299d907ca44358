/** The app's one key-value store of texts; each call goes to the platform store. */
export type KeyValueStore = {
  /** The stored text, or null when the key has none. */
  get(key: string): Promise<string | null>;
  /** Completes when the value is written. */
  set(key: string, value: string): Promise<void>;
  /** Completes when the key is deleted. */
  del(key: string): Promise<void>;
};
