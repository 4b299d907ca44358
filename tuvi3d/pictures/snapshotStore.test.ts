import { makeMemoryFiles } from '../platform/memoryFiles';
import { snapshotFolderIO } from './snapshotFolder';
import { createSnapshotStore, fileNameFor, type SnapshotStoreIO } from './snapshotStore';

const DIR = 'memory://documents/snapshots/';

function lasting() {
  const files = makeMemoryFiles();
  files.persistent = true;
  const writes: string[] = [];
  const io = snapshotFolderIO(files);
  const counted: SnapshotStoreIO = {
    ...io,
    writeIndex: async (text) => {
      writes.push(text);
      await io.writeIndex(text);
    },
  };
  return { files, writes, io: counted };
}

const png = (n: number) => new Uint8Array([0x89, 0x50, n]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['', 's1505.png'],
  ['a', 's2b606.png'],
  ['ab', 's597728.png'],
  // Long enough to wrap past 32 bits.
  ['pup_pal:23:64:3', 's10ac9286.png'],
])('fileNameFor(%p) is %s', (key, name) => {
  expect(fileNameFor(key)).toBe(name);
});

test('a remembered picture moves into the folder; a burst of changes gives one index write, 400 ms after the last', async () => {
  const { files, writes, io } = lasting();
  const store = createSnapshotStore(io);
  await store.load();
  for (let i = 0; i < 10; i++) {
    files.files.set(`memory://cache/tmp${i}.png`, png(i));
    const uri = await store.remember(`k${i}`, `memory://cache/tmp${i}.png`);
    expect(uri).toBe(`${DIR}${fileNameFor(`k${i}`)}`);
    await jest.advanceTimersByTimeAsync(100);
  }
  expect(writes).toEqual([]);
  await jest.advanceTimersByTimeAsync(300);
  expect(writes).toHaveLength(1);
  expect(Object.keys(JSON.parse(writes[0]))).toHaveLength(10);
  expect(files.files.has('memory://cache/tmp3.png')).toBe(false);
  expect(store.recall('k3')).toBe(`${DIR}${fileNameFor('k3')}`);
});

test('remember then forget within the delay: one write without the key, the file stays; forgetting an unknown key writes nothing', async () => {
  const { files, writes, io } = lasting();
  const store = createSnapshotStore(io);
  files.files.set('memory://cache/t.png', png(1));
  const uri = await store.remember('a', 'memory://cache/t.png');
  store.forget('a');
  await jest.advanceTimersByTimeAsync(400);
  expect(writes).toEqual(['{}']);
  expect(files.files.has(uri)).toBe(true);
  store.forget('never');
  await jest.advanceTimersByTimeAsync(1000);
  expect(writes).toHaveLength(1);
  expect(store.recall('a')).toBeNull();
});

test('a picture rendered again after a forget replaces the file of the same name', async () => {
  const { files, io } = lasting();
  const store = createSnapshotStore(io);
  files.files.set('memory://cache/one.png', png(1));
  const first = await store.remember('a', 'memory://cache/one.png');
  store.forget('a');
  files.files.set('memory://cache/two.png', png(2));
  const second = await store.remember('a', 'memory://cache/two.png');
  expect(second).toBe(first);
  expect(files.files.get(second)).toEqual(png(2));
  expect(files.files.has('memory://cache/two.png')).toBe(false);
});

test('after a restart: the index is read once, only non-empty texts load, and files it no longer names are removed', async () => {
  const { files, io } = lasting();
  files.files.set(`${DIR}index.json`, new TextEncoder().encode(JSON.stringify({ a: `${DIR}sa.png`, b: '', c: 7 })));
  files.files.set(`${DIR}sa.png`, png(1));
  files.files.set(`${DIR}sb.png`, png(2));
  files.files.set(`${DIR}notes.txt`, png(3));
  let reads = 0;
  const store = createSnapshotStore({ ...io, readIndex: () => (reads++, io.readIndex()) });
  expect(store.recall('a')).toBeNull();
  const [n1, n2] = await Promise.all([store.load(), store.load()]);
  expect([n1, n2, reads]).toEqual([1, 1, 1]);
  expect(store.recall('a')).toBe(`${DIR}sa.png`);
  expect(store.recall('b')).toBeNull();
  expect([...files.files.keys()].filter((k) => k.startsWith(DIR)).sort()).toEqual([`${DIR}index.json`, `${DIR}notes.txt`, `${DIR}sa.png`]);
});

test('an index that is not JSON starts the store empty', async () => {
  const { files, io } = lasting();
  files.files.set(`${DIR}index.json`, new TextEncoder().encode('{not json'));
  expect(await createSnapshotStore(io).load()).toBe(0);
});

test('a failed move keeps the temporary picture, which recall then gives', async () => {
  const { io } = lasting();
  const store = createSnapshotStore({ ...io, persist: () => Promise.reject(new Error('disk full')) });
  expect(await store.remember('a', 'file:///tmp/a.png')).toBe('file:///tmp/a.png');
  expect(store.recall('a')).toBe('file:///tmp/a.png');
  expect(store.size()).toBe(1);
});

test('without lasting files (web) the store lives in memory: temporary locations, no index', async () => {
  const files = makeMemoryFiles();
  const store = createSnapshotStore(snapshotFolderIO(files));
  expect(await store.load()).toBe(0);
  expect(await store.remember('a', 'data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA');
  await jest.advanceTimersByTimeAsync(400);
  expect(files.files.size).toBe(0);
});
