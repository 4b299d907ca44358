/*
 * Exercises reading, writing and queueing of kind files against in-memory fakes, so no test
 * touches a disk. Most tests hand a KindIO to the functions directly; the disk tests instead put
 * kindIOOn over a memory file facility, to see the steps beneath one write. Queue tests collect
 * the scheduled drains in an array and run them by hand, which makes the moment of each drain part
 * of the test. The expected file names spell out version and format, so a change to either naming
 * rule shows up here.
 */
import { makeMemoryFiles } from '../platform/memoryFiles';
import { encodeLocal, kindFileName, type KindGeometry } from './kindGeometry';
import {
  afterSettling,
  createKindPersistQueue,
  defaultKindIO,
  defaultKindPersistQueue,
  kindIOOn,
  readPersistedKinds,
  writePersistedKind,
  type KindIO,
} from './kindStore';

/**
 * A one-point geometry whose x tells one record from another after a round trip through encode and
 * decode. The hull is empty, so that case passes through the encoder too.
 */
const g = (x: number): KindGeometry => ({
  pos: new Float32Array([x, 0, 0]),
  nor: new Float32Array([0, 1, 0]),
  col: new Float32Array([1, 1, 1]),
  uv: new Float32Array([0.5, 0.5]),
  hull: new Float32Array(),
});

/**
 * Reads are logged before the lookup, so a name with no file still shows in `reads`. Tests can
 * seed `files` directly without adding to `writes`.
 */
function fakeIO() {
  const files = new Map<string, Uint8Array>();
  const reads: string[] = [];
  const writes: string[] = [];
  const io: KindIO = {
    read: async (name) => {
      reads.push(name);
      return files.get(name) ?? null;
    },
    write: async (name, bytes) => {
      writes.push(name);
      files.set(name, bytes);
    },
    exists: async (name) => files.has(name),
  };
  return { io, files, reads, writes };
}

describe('readPersistedKinds', () => {
  it('reads each named kind once and leaves out missing and broken files', async () => {
    const { io, files, reads } = fakeIO();
    files.set(kindFileName('forge', 5), encodeLocal(g(1)));
    // Three bytes are no decodable kind file, so this key must drop out just as the missing 'tree'
    // does.
    files.set(kindFileName('wall:2', 5), new Uint8Array([1, 2, 3]));
    const got = await readPersistedKinds(['forge', 'forge', 'wall:2', 'tree'], 5, io);
    expect([...got.keys()]).toEqual(['forge']);
    expect(got.get('forge')!.pos[0]).toBe(1);
    // Four keys give three reads because duplicates are dropped first, and the broken and missing
    // files were still tried. The colon of 'wall:2' becomes an underscore in the file name.
    expect(reads).toEqual(['kind-forge-v5-f3.bin', 'kind-wall_2-v5-f3.bin', 'kind-tree-v5-f3.bin']);
  });

  it('survives a read that fails', async () => {
    // The rejection is caught per key, so one bad file gives a smaller map and not a failed bulk
    // read.
    const io: KindIO = { read: async () => Promise.reject(new Error('io')), write: async () => undefined, exists: async () => false };
    expect((await readPersistedKinds(['a'], 5, io)).size).toBe(0);
  });

  it('looks only for files of its art version', async () => {
    const { io, files } = fakeIO();
    // The version is part of the file name: a v4 file is never opened when v5 is asked for.
    files.set(kindFileName('forge', 4), encodeLocal(g(1)));
    expect((await readPersistedKinds(['forge'], 5, io)).size).toBe(0);
  });
});

describe('writePersistedKind', () => {
  it('never replaces a file that exists', async () => {
    const { io, files } = fakeIO();
    const old = new Uint8Array([9, 9]);
    files.set('kind-forge-v5-f3.bin', old);
    expect(await writePersistedKind('forge', g(1), 5, io)).toBe(false);
    // Compares by identity, so even a rewrite with equal bytes would fail.
    expect(files.get('kind-forge-v5-f3.bin')).toBe(old);
    expect(await writePersistedKind('tree', g(1), 5, io)).toBe(true);
  });

  it('warns and gives false when the write fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const io: KindIO = { read: async () => null, exists: async () => false, write: async () => Promise.reject(new Error('disk full')) };
    expect(await writePersistedKind('forge', g(1), 5, io)).toBe(false);
    expect(warn).toHaveBeenCalledWith('[kindStore]', 'not persisted', 'forge', 'disk full');
    warn.mockRestore();
  });
});

describe('the write queue', () => {
  it('writes a kind once per run, with its first record, after the schedule', async () => {
    const { io, files, writes } = fakeIO();
    // Holds the drains without running them, so all three enqueues happen before any write starts.
    const drains: (() => void)[] = [];
    const q = createKindPersistQueue(io, 5, (d) => drains.push(d));
    q.enqueue('forge', g(1));
    q.enqueue('forge', g(2));
    q.enqueue('tree', g(3));
    expect(q.pending()).toBe(2);
    expect(drains).toHaveLength(1);
    drains[0]();
    // The drain awaits several promises per kind; a zero timer fires only after those microtasks
    // have run out.
    await new Promise((r) => setTimeout(r, 0));
    expect(writes).toEqual(['kind-forge-v5-f3.bin', 'kind-tree-v5-f3.bin']);
    // The value is 1, the x of the first 'forge' record; had the second replaced it, this would be
    // 2.
    expect(new Float32Array(files.get('kind-forge-v5-f3.bin')!.buffer, 28, 1)[0]).toBe(1);
    expect(q.pending()).toBe(0);
    // Accepted keys are kept after their write, so a late 'forge' neither waits nor schedules.
    q.enqueue('forge', g(4));
    expect(drains).toHaveLength(1);
  });

  it('schedules a further drain for what comes in while one runs, and writes everything once', async () => {
    let release: () => void = () => undefined;
    // Holds the first write open, so that 'b' arrives while a drain is in progress.
    const gate = new Promise<void>((r) => (release = r));
    const written: string[] = [];
    const io: KindIO = {
      read: async () => null,
      exists: async () => false,
      write: async (name) => {
        await gate;
        written.push(name);
      },
    };
    const drains: (() => void)[] = [];
    const q = createKindPersistQueue(io, 5, (d) => drains.push(d));
    q.enqueue('a', g(1));
    drains[0]();
    await Promise.resolve();
    // The drain takes 'a' off the list before it awaits anything, so nothing is pending although
    // the write has not finished.
    expect(q.pending()).toBe(0);
    q.enqueue('b', g(2));
    // The scheduled flag is cleared as a drain starts, so 'b' asks for a drain of its own.
    expect(drains).toHaveLength(2);
    drains[1]();
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(written.sort()).toEqual(['kind-a-v5-f3.bin', 'kind-b-v5-f3.bin']);
  });

  it('waits for interactions to end and 1500 ms more by default', () => {
    jest.useFakeTimers();
    const tasks: (() => void)[] = [];
    const schedule = afterSettling((task) => {
      tasks.push(task);
      return { cancel: () => undefined };
    });
    const drain = jest.fn();
    schedule(drain);
    // The 1500 ms timer starts inside the task, so no amount of time helps until the interactions
    // are over.
    jest.advanceTimersByTime(5000);
    expect(drain).not.toHaveBeenCalled();
    tasks[0]();
    jest.advanceTimersByTime(1499);
    expect(drain).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(drain).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

describe('kind files on disk', () => {
  it('shows a file under its name only once it is whole', async () => {
    const mem = makeMemoryFiles();
    const io = kindIOOn(mem, mem.cacheDir);
    await io.write('kind-a-v5-f3.bin', new Uint8Array([1, 2, 3, 4]));
    // The bytes went to a `.part` name first; after the move just the final name may remain.
    expect([...mem.files.keys()]).toEqual(['memory://cache/kind-a-v5-f3.bin']);
    expect(await io.read('kind-a-v5-f3.bin')).toEqual(new Uint8Array([1, 2, 3, 4]));
    expect(await io.read('kind-b-v5-f3.bin')).toBeNull();
  });

  it('leaves neither a final nor a partial file when the write is cut short', async () => {
    const mem = makeMemoryFiles();
    mem.writeBytes = async (uri, bytes) => {
      // Half the bytes land before the failure, so there is a partial file for the cleanup to
      // remove.
      mem.files.set(uri, bytes.slice(0, 2));
      throw new Error('killed');
    };
    const io = kindIOOn(mem, mem.cacheDir);
    await expect(io.write('kind-a-v5-f3.bin', new Uint8Array([1, 2, 3, 4]))).rejects.toThrow('killed');
    expect(mem.files.size).toBe(0);
    expect(await io.exists('kind-a-v5-f3.bin')).toBe(false);
  });
});

describe('the shared queue', () => {
  it('is one queue for the process, whatever version later calls pass', () => {
    // The first call creates the queue and fixes version 5; the 6 is ignored.
    expect(defaultKindPersistQueue(5)).toBe(defaultKindPersistQueue(6));
    expect(defaultKindIO()).toBe(defaultKindIO());
  });
});
