// One small record kept as JSON text in a file: reading never fails (a missing, unreadable or odd
// file reads as none), and a write or removal that fails is let go, since the next one tries again.

/** Where the text lives: one named file of some file layer. */
export type TextSlot = {
  /** Null when the file is missing. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  /** A slot that cannot remove its file is emptied by writing over it. */
  remove?(): Promise<void>;
};

export type StoredRecord<T, W = T> = {
  read(): Promise<T | null>;
  /** Stores `value` as JSON text. */
  write(value: W): Promise<void>;
  clear(): Promise<void>;
};

/** The JSON value of the text; undefined when there is no text or it is not JSON. */
export function jsonOf(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export const isJsonObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A record in `slot` read with `parse`; without a slot reads give nothing and writes do nothing. */
export function createStoredRecord<T, W = T>(slot: TextSlot | null, parse: (text: string | null) => T | null): StoredRecord<T, W> {
  return {
    async read() {
      if (!slot) return null;
      try {
        return parse(await slot.read());
      } catch {
        return null;
      }
    },
    async write(value) {
      if (!slot) return;
      try {
        await slot.write(JSON.stringify(value));
      } catch {
        // The value held in memory stands, and the next write tries again.
      }
    },
    async clear() {
      if (!slot?.remove) return;
      try {
        await slot.remove();
      } catch {
        // A file that cannot be removed is overwritten by the next write.
      }
    },
  };
}
