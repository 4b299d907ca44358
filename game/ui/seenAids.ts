// Which help hints a learner has seen on this device, kept under "seenAids.v1" per learner.
import { store } from '../../shell/auth/store';
import type { KeyValueStore } from '../../shell/auth/keyValueStore';

export const SEEN_AIDS_KEY = 'seenAids.v1';

export type SeenRecord = { who: string; seen: Record<string, number> };

const empty = (): SeenRecord => ({ who: '', seen: {} });

/** A stored record, cleaned: anything foreign reads as nothing seen. */
export function readSeenRecord(text: string): SeenRecord {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a record');
  const raw = parsed as { who?: unknown; seen?: unknown };
  const seen: Record<string, number> = {};
  if (typeof raw.seen === 'object' && raw.seen !== null && !Array.isArray(raw.seen)) {
    for (const [id, at] of Object.entries(raw.seen as Record<string, unknown>)) {
      if (typeof at === 'number' && Number.isFinite(at)) seen[id] = at;
    }
  }
  return { who: typeof raw.who === 'string' ? raw.who : '', seen };
}

export type SeenAids = {
  hydrate(): Promise<void>;
  setLearner(who: string): void;
  hasSeen(id: string): boolean;
  markSeen(id: string): void;
  forget(id: string): void;
  seenIds(): string[];
  currentLearner(): string;
  resetSeen(): void;
};

export function createSeenAids(kv: KeyValueStore, now: () => number = Date.now): SeenAids {
  let record = empty();
  let read: Promise<void> | null = null;
  // Changes made while the stored record is being read, applied again over what it holds.
  let pending: (() => void)[] | null = null;

  const write = () => {
    kv.set(SEEN_AIDS_KEY, JSON.stringify(record)).catch(() => {});
  };

  const change = (apply: () => void) => {
    if (!read) void hydrate();
    apply();
    pending?.push(apply);
  };

  // Later calls share the first read; they never read the store again.
  function hydrate(): Promise<void> {
    read ??= readStored();
    return read;
  }

  async function readStored(): Promise<void> {
    pending = [];
    try {
      const text = await kv.get(SEEN_AIDS_KEY);
      if (text !== null && text !== undefined) record = readSeenRecord(text);
    } catch {
      // An unreadable store or a foreign record leaves nothing seen.
    } finally {
      const replay = pending ?? [];
      pending = null;
      replay.forEach((apply) => apply());
    }
  }

  const has = (id: string) => Object.prototype.hasOwnProperty.call(record.seen, id);

  return {
    hydrate,
    setLearner: (who) =>
      change(() => {
        if (!who || who === record.who) return;
        record = { who, seen: {} };
        write();
      }),
    hasSeen: has,
    markSeen: (id) =>
      change(() => {
        if (has(id)) return;
        record = { who: record.who, seen: { ...record.seen, [id]: now() } };
        write();
      }),
    forget: (id) =>
      change(() => {
        if (!has(id)) return;
        const seen = { ...record.seen };
        delete seen[id];
        record = { who: record.who, seen };
        write();
      }),
    seenIds: () => Object.keys(record.seen),
    currentLearner: () => record.who,
    resetSeen() {
      record = empty();
      read = null;
      pending = null;
    },
  };
}

/** The process's seen store, on the app's key-value store. */
export const seenAids: SeenAids = createSeenAids(store);

export const { hydrate, setLearner, hasSeen, markSeen, forget, seenIds, currentLearner, resetSeen } = seenAids;
