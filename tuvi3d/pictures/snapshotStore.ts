// The picture store: rendered pictures moved into one folder under names from their keys, with an
// index from key to file that survives restarts. Lookups answer from memory.
//
// The index is a whole JSON object from key to file, written now and then, plus a journal of the
// changes made since, one JSON line each (`["key","uri"]`, or `["key"]` for a key forgotten). A
// delayed write appends only what changed: writing the whole index each time held the page for
// hundreds of milliseconds once the cache had grown. The whole index is written again only when
// the journal has outgrown it, so each change costs a bounded share of that write.

export type SnapshotIndexIO = {
  /** The whole index as last written, or null when there is none. */
  readBase(): Promise<string | null>;
  /** Replaces the whole index, then empties the journal. */
  writeBase(text: string): Promise<void>;
  /** The journal's text, or null when there is none. */
  readJournal(): Promise<string | null>;
  appendJournal(lines: string): Promise<void>;
};

export type SnapshotStoreIO = {
  /** Absent where files do not outlive the run (web): the store then lives in memory only. */
  index?: SnapshotIndexIO;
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
/** The journal may hold this many lines, or as many as the index has entries, before the whole index is written again. */
export const SNAPSHOT_JOURNAL_FLOOR = 256;

/** "s" + the key's djb2 hash in lower-case hexadecimal + ".png". */
export function fileNameFor(key: string): string {
  let h = 5381;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 33) + key.charCodeAt(i)) >>> 0;
  return `s${h.toString(16)}.png`;
}

/** One journal line (without its line break). */
export function journalLine(key: string, uri: string | null): string {
  return JSON.stringify(uri === null ? [key] : [key, uri]);
}

function readBaseText(text: string, into: Map<string, string>): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return false;
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof value === 'string' && value !== '') into.set(key, value);
  }
  return true;
}

/** Applies the journal's lines in order; gives the number of lines it holds. */
function replayJournal(text: string, into: Map<string, string>): number {
  let lines = 0;
  for (const line of text.split('\n')) {
    if (line === '') continue;
    lines++;
    let parsed: unknown;
    try {
      parsed = JSON.parse(line);
    } catch {
      // A line cut short by a write the app did not live to finish.
      continue;
    }
    if (!Array.isArray(parsed) || typeof parsed[0] !== 'string') continue;
    const [key, uri] = parsed as unknown[];
    if (typeof uri === 'string' && uri !== '') into.set(key as string, uri);
    else into.delete(key as string);
  }
  return lines;
}

export function createSnapshotStore(io: SnapshotStoreIO, options: { writeDelayMs?: number } = {}): SnapshotStore {
  const delay = options.writeDelayMs ?? SNAPSHOT_WRITE_DELAY_MS;
  const index = io.index;
  const entries = new Map<string, string>();
  // Changes not yet written: the key's new location, or null once forgotten.
  const pending = new Map<string, string | null>();
  let journalLines = 0;
  // The next write replaces the whole index (the stored one is unreadable, or a write failed).
  let rewrite = false;
  let writing: Promise<void> = Promise.resolve();
  let loading: Promise<number> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const journalRoom = () => Math.max(SNAPSHOT_JOURNAL_FLOOR, entries.size);

  function write(job: (index: SnapshotIndexIO) => Promise<void>): void {
    if (!index) return;
    // One write at a time, in order: a journal line must not land before the index it follows.
    writing = writing
      .then(() => job(index))
      .catch(() => {
        rewrite = true;
      });
  }

  function writeWhole(): void {
    const text = JSON.stringify(Object.fromEntries(entries));
    pending.clear();
    journalLines = 0;
    rewrite = false;
    write((i) => i.writeBase(text));
  }

  function flush(): void {
    timer = null;
    if (pending.size === 0) return;
    if (rewrite || journalLines + pending.size > journalRoom()) {
      writeWhole();
      return;
    }
    let lines = '';
    for (const [key, uri] of pending) lines += `${journalLine(key, uri)}\n`;
    journalLines += pending.size;
    pending.clear();
    write((i) => i.appendJournal(lines));
  }

  function changed(key: string, uri: string | null): void {
    if (!index) return;
    pending.set(key, uri);
    if (timer) clearTimeout(timer);
    timer = setTimeout(flush, delay);
  }

  async function readAll(): Promise<number> {
    if (index) {
      try {
        const base = await index.readBase();
        if (base !== null && !readBaseText(base, entries)) rewrite = true;
      } catch {
        // An unreadable index starts the store empty; the next write replaces it.
        rewrite = true;
      }
      try {
        const journal = await index.readJournal();
        if (journal !== null) journalLines = replayJournal(journal, entries);
      } catch {
        rewrite = true;
      }
      // Written here, before the pictures of the start are drawn, rather than in their midst.
      if (journalLines > journalRoom()) writeWhole();
    }
    // Pictures no entry names would otherwise stay on the device for good (every art version
    // bump orphans them all).
    try {
      const kept = new Set(entries.values());
      await io.removeOrphans?.((uri) => kept.has(uri));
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
      changed(key, final);
      return final;
    },
    forget(key) {
      if (entries.delete(key)) changed(key, null);
    },
    size: () => entries.size,
    fileNameFor,
  };
}
