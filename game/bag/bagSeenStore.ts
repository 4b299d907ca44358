// The bag's seen snapshot as one small JSON file of the documents folder: what the child had
// when the bag was last opened. Reading never fails (anything odd reads as no snapshot), and a
// write that fails is let go: the next opening writes again.
import type { DocumentFiles } from '../../shell/files/documentFile.types';
import { createStoredRecord, isJsonObject, jsonOf } from '../../shell/files/storedRecord';
import type { BagSeenSnapshot } from './bagTiles';

export const BAG_SEEN_FILE = 'qz-bag-seen-v1.json';

export type BagSeenStore = {
  read(): Promise<BagSeenSnapshot | null>;
  write(snapshot: BagSeenSnapshot): Promise<void>;
};

/** A snapshot when the text is one object of numbers; else none. */
export function parseBagSeen(text: string | null | undefined): BagSeenSnapshot | null {
  const value = jsonOf(text);
  if (!isJsonObject(value)) return null;
  const snap: BagSeenSnapshot = Object.create(null) as BagSeenSnapshot;
  for (const [key, qty] of Object.entries(value)) {
    if (typeof qty !== 'number') return null;
    snap[key] = qty;
  }
  return snap;
}

export function createFileBagSeenStore(files: DocumentFiles): BagSeenStore {
  const record = createStoredRecord<BagSeenSnapshot>(
    { read: () => files.read(BAG_SEEN_FILE), write: (text) => files.write(BAG_SEEN_FILE, text) },
    parseBagSeen,
  );
  return { read: record.read, write: record.write };
}

/** The same operations in memory; what a test or a screen without files can use. */
export function memoryBagSeenStore(initial: BagSeenSnapshot | null = null): BagSeenStore {
  let held = initial ? { ...initial } : null;
  return {
    read: async () => (held ? { ...held } : null),
    write: async (snapshot) => {
      held = { ...snapshot };
    },
  };
}
