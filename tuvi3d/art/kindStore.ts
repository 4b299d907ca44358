// The kind files the app writes into its cache directory: read in bulk, written once per kind and
// run, after the screen has settled, and never replaced.
import { runAfterInteractions, type AfterInteractions } from '../platform/afterInteractions';
import type { FileFacility } from '../platform/fileFacility.types';
import { files } from '../platform/files';
import { decodeLocal, encodeLocal, kindFileName, type KindGeometry } from './kindGeometry';
import { textOf } from '../../shell/strings/textOf';

export type KindIO = {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  exists(name: string): Promise<boolean>;
};

export type KindPersistQueue = {
  enqueue(kindKey: string, geometry: KindGeometry): void;
  pending(): number;
};

/** Runs a drain some time later. */
export type DrainSchedule = (drain: () => void) => void;

const TAG = '[kindStore]';

export async function readPersistedKinds(keys: readonly string[], artVersion: number, io: KindIO): Promise<Map<string, KindGeometry>> {
  const unique = [...new Set(keys)];
  const out = new Map<string, KindGeometry>();
  await Promise.all(
    unique.map(async (key) => {
      try {
        const bytes = await io.read(kindFileName(key, artVersion));
        const g = bytes ? decodeLocal(bytes) : null;
        if (g) out.set(key, g);
      } catch {
        // An unreadable file counts as absent.
      }
    }),
  );
  // Keep the map in the callers' order, whatever order the reads finished in.
  return new Map(unique.filter((k) => out.has(k)).map((k) => [k, out.get(k)!]));
}

export async function writePersistedKind(key: string, geometry: KindGeometry, artVersion: number, io: KindIO): Promise<boolean> {
  try {
    const name = kindFileName(key, artVersion);
    if (await io.exists(name)) return false;
    await io.write(name, encodeLocal(geometry));
    return true;
  } catch (err) {
    console.warn(TAG, 'not persisted', key, textOf(err));
    return false;
  }
}

export function createKindPersistQueue(
  io: KindIO,
  artVersion: number,
  schedule: DrainSchedule = (drain) => void setTimeout(drain, 2000),
): KindPersistQueue {
  const accepted = new Set<string>();
  const waiting: { key: string; geometry: KindGeometry }[] = [];
  let scheduled = false;

  async function drain(): Promise<void> {
    scheduled = false;
    for (let next = waiting.shift(); next; next = waiting.shift()) {
      await writePersistedKind(next.key, next.geometry, artVersion, io);
    }
  }

  return {
    enqueue(key, geometry) {
      if (accepted.has(key)) return;
      accepted.add(key);
      waiting.push({ key, geometry });
      if (!scheduled) {
        scheduled = true;
        schedule(() => void drain());
      }
    },
    pending: () => waiting.length,
  };
}

/**
 * File access on a folder. A kind file is written under a temporary name and renamed when whole:
 * an existing file is never replaced, so one cut short by a killed process would stay for good.
 */
export function kindIOOn(facility: FileFacility, folder: string): KindIO {
  const uri = (name: string) => `${folder}${name}`;
  return {
    read: async (name) => ((await facility.exists(uri(name))) ? facility.readBytes(uri(name)) : null),
    exists: (name) => facility.exists(uri(name)),
    write: async (name, bytes) => {
      const part = uri(`${name}.part`);
      try {
        await facility.makeDir(folder);
        await facility.writeBytes(part, bytes);
        await facility.move(part, uri(name));
      } catch (err) {
        await facility.remove(part).catch(() => undefined);
        throw err;
      }
    },
  };
}

export function nativeKindIO(): KindIO {
  return kindIOOn(files, files.cacheDir);
}

let sharedIO: KindIO | null = null;
let sharedQueue: KindPersistQueue | null = null;

export function defaultKindIO(): KindIO {
  sharedIO ??= nativeKindIO();
  return sharedIO;
}

/** Waits for interactions and animations to end, then 1500 ms more. */
export function afterSettling(after: AfterInteractions = runAfterInteractions): DrainSchedule {
  return (drain) => {
    after(() => void setTimeout(drain, 1500));
  };
}

/** The one queue of the process; the art version of the first call is the one it writes with. */
export function defaultKindPersistQueue(artVersion: number): KindPersistQueue {
  sharedQueue ??= createKindPersistQueue(defaultKindIO(), artVersion, afterSettling());
  return sharedQueue;
}
