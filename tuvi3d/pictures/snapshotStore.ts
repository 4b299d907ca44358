// The picture store: rendered pictures moved into one folder under names from their keys, with a
// JSON index from key to file that survives restarts. Lookups answer from memory.

export type SnapshotStoreIO = {
  /** The index text, or null when there is no index file. */
  readIndex(): Promise<string | null>;
  writeIndex(text: string): Promise<void>;
  /** Moves a temporary file into the store's folder under the name; gives its new location. */
  persist(tempUri: string, name: string): Promise<string>;
  /** Deletes the store's picture files whose locations are not kept (asked file by file). */
  removeOrphans?(isKept: (uri: string) => boolean): Promise<void>;
};

export type SnapshotStore = {
  load(): Promise<number>;
  recall(key: string): string | null;
  remember(key: string, tempUri: string): Promise<string>;
  forget(key: string): void;
  size(): number;
  fileNameFor(key: string): string;
};

export const SNAPSHOT_WRITE_DELAY_MS = 400;

/** "s" + the key's djb2 hash in lower-case hexadecimal + ".png". */
export function fileNameFor(key: string): string {
  let h = 5381;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 33) + key.charCodeAt(i)) >>> 0;
  return `s${h.toString(16)}.png`;
}

export function createSnapshotStore(io: SnapshotStoreIO, options: { writeDelayMs?: number } = {}): SnapshotStore {
  const delay = options.writeDelayMs ?? SNAPSHOT_WRITE_DELAY_MS;
  const entries = new Map<string, string>();
  let loading: Promise<number> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function scheduleWrite(): void {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      io.writeIndex(JSON.stringify(Object.fromEntries(entries))).catch(() => {});
    }, delay);
  }

  async function readAll(): Promise<number> {
    try {
      const text = await io.readIndex();
      if (text !== null) {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
            if (typeof value === 'string' && value !== '') entries.set(key, value);
          }
        }
      }
    } catch {
      // An unreadable index starts the store empty; the next write replaces it.
    }
    // Pictures no entry names would otherwise stay on the device for good (every art version
    // bump orphans them all).
    try {
      await io.removeOrphans?.((uri) => [...entries.values()].includes(uri));
    } catch {
      // Left for the next start.
    }
    return entries.size;
  }

  return {
    load() {
      if (!loading) loading = readAll();
      return loading;
    },
    recall: (key) => entries.get(key) ?? null,
    async remember(key, tempUri) {
      let final = tempUri;
      try {
        final = await io.persist(tempUri, fileNameFor(key));
      } catch {
        // The temporary picture still shows.
      }
      entries.set(key, final);
      scheduleWrite();
      return final;
    },
    forget(key) {
      if (entries.delete(key)) scheduleWrite();
    },
    size: () => entries.size,
    fileNameFor,
  };
}
