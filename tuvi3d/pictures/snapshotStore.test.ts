/*
 * Runs the picture store over in-memory files and checks what reaches the folder, the whole index
 * and the journal, and what a later run reads back. A helper supplies the files, the store's IO
 * over them and a list of index writes, so a test can tell a journal append from a rewrite of the
 * whole index. A restart is played by seeding the files before a store loads, or by creating a
 * second store on the same IO. Timers are faked, so a delayed write happens only when a test moves
 * the clock.
 */
import { makeMemoryFiles } from '../platform/memoryFiles';
import { snapshotFolderIO } from './snapshotFolder';
import { createSnapshotStore, fileNameFor, SNAPSHOT_JOURNAL_FLOOR, type SnapshotStoreIO } from './snapshotStore';

/**
 * Expected locations are built from this, so it must match the folder that snapshotFolderIO moves
 * pictures into.
 */
const DIR = 'memory://documents/snapshots/';

type Write = ['base' | 'journal', string];

/**
 * Marks the files persistent so that the IO comes with an index, which the non-null assertion
 * below relies on. Each call starts from new files and an empty write list, so tests share
 * nothing.
 */
function lasting() {
  const files = makeMemoryFiles();
  files.persistent = true;
  const writes: Write[] = [];
  const io = snapshotFolderIO(files);
  const index = io.index!;
  const counted: SnapshotStoreIO = {
    ...io,
    index: {
      ...index,
      // The write is noted before it is passed on, so the list keeps the order of the calls even
      // if the folder then fails.
      writeBase: async (text) => {
        writes.push(['base', text]);
        await index.writeBase(text);
      },
      appendJournal: async (lines) => {
        writes.push(['journal', lines]);
        await index.appendJournal(lines);
      },
    },
  };
  const text = (name: string) => {
    const bytes = files.files.get(`${DIR}${name}`);
    return bytes ? new TextDecoder().decode(bytes) : null;
  };
  // Puts text straight into the files, past the counted IO, so seeded content never shows up in
  // writes.
  const seed = (name: string, body: string) => files.files.set(`${DIR}${name}`, new TextEncoder().encode(body));
  return { files, writes, io: counted, text, seed };
}

/**
 * Only the last byte differs between pictures, which is enough to tell which one a file holds.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, n]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The names are literals because files from earlier runs are found by them: a changed hash would
// miss them. For 'a' the hash is 5381 * 33 + 97 = 177670, which is 2b606 in hexadecimal.
test.each([
  ['', 's1505.png'],
  ['a', 's2b606.png'],
  ['ab', 's597728.png'],
  // Long enough to wrap past 32 bits.
  ['pup_pal:23:64:3', 's10ac9286.png'],
])('fileNameFor(%p) is %s', (key, name) => {
  expect(fileNameFor(key)).toBe(name);
});

test('a remembered picture moves into the folder; a burst of changes gives one journal write of what changed, 400 ms after the last', async () => {
  const { files, writes, io, text } = lasting();
  const store = createSnapshotStore(io);
  await store.load();
  for (let i = 0; i < 10; i++) {
    files.files.set(`memory://cache/tmp${i}.png`, png(i));
    const uri = await store.remember(`k${i}`, `memory://cache/tmp${i}.png`);
    expect(uri).toBe(`${DIR}${fileNameFor(`k${i}`)}`);
    // Each change restarts the 400 ms timer, so steps of 100 ms never let it fire. The last change
    // is at 900 ms and the loop ends at 1000, so the 300 ms below reach exactly 1300.
    await jest.advanceTimersByTimeAsync(100);
  }
  expect(writes).toEqual([]);
  await jest.advanceTimersByTimeAsync(300);
  expect(writes).toHaveLength(1);
  expect(writes[0][0]).toBe('journal');
  const lines = writes[0][1].split('\n');
  // Ten changes, plus the empty text after the last line break.
  expect(lines).toHaveLength(11);
  expect(lines[3]).toBe(`["k3","${DIR}s597843.png"]`);
  expect(lines[10]).toBe('');
  expect(files.files.has('memory://cache/tmp3.png')).toBe(false);
  expect(store.recall('k3')).toBe(`${DIR}${fileNameFor('k3')}`);

  // The next change appends its own line only; the whole index is never written.
  files.files.set('memory://cache/more.png', png(11));
  await store.remember('k3', 'memory://cache/more.png');
  await jest.advanceTimersByTimeAsync(400);
  expect(writes[1]).toEqual(['journal', `["k3","${DIR}s597843.png"]\n`]);
  expect(text('index.json')).toBeNull();
  expect(text('index.log')!.split('\n')).toHaveLength(12);
});

test('remember then forget within the delay: one line forgetting the key, the file stays; forgetting an unknown key writes nothing', async () => {
  const { files, writes, io } = lasting();
  const store = createSnapshotStore(io);
  files.files.set('memory://cache/t.png', png(1));
  const uri = await store.remember('a', 'memory://cache/t.png');
  store.forget('a');
  await jest.advanceTimersByTimeAsync(400);
  // Pending changes are kept per key, so the forget overwrites the unwritten location and a single
  // line remains. Forgetting only drops the entry; files go when a load removes those without one.
  expect(writes).toEqual([['journal', '["a"]\n']]);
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
  // The name depends on the key alone, so the second move lands on the first file.
  expect(second).toBe(first);
  expect(files.files.get(second)).toEqual(png(2));
  expect(files.files.has('memory://cache/two.png')).toBe(false);
});

test('after a restart: an index of the older form (the whole index, no journal) is read once, only non-empty texts load, and files it no longer names are removed', async () => {
  const { files, io, seed } = lasting();
  seed('index.json', JSON.stringify({ a: `${DIR}sa.png`, b: '', c: 7 }));
  files.files.set(`${DIR}sa.png`, png(1));
  files.files.set(`${DIR}sb.png`, png(2));
  files.files.set(`${DIR}notes.txt`, png(3));
  let reads = 0;
  const index = io.index!;
  const store = createSnapshotStore({ ...io, index: { ...index, readBase: () => (reads++, index.readBase()) } });
  expect(store.recall('a')).toBeNull();
  // Both calls get the same promise, so the index is read once. Of the three entries only a loads:
  // b is empty and c is not a string.
  const [n1, n2] = await Promise.all([store.load(), store.load()]);
  expect([n1, n2, reads]).toEqual([1, 1, 1]);
  expect(store.recall('a')).toBe(`${DIR}sa.png`);
  expect(store.recall('b')).toBeNull();
  expect([...files.files.keys()].filter((k) => k.startsWith(DIR)).sort()).toEqual([`${DIR}index.json`, `${DIR}notes.txt`, `${DIR}sa.png`]);
});

test('after a restart the journal is replayed over the index in order, skipping a line cut short', async () => {
  const { files, io, seed } = lasting();
  seed('index.json', JSON.stringify({ a: `${DIR}sa.png`, b: `${DIR}sb.png` }));
  // Replayed over a and b: c is added, a removed, b moved to sb2, z added, c moved to sc2, and the
  // cut line for d fails to parse. That leaves b, c and z. No file exists for z, yet it is
  // recalled, because loading does not check that files exist.
  seed('index.log', [`["c","${DIR}sc.png"]`, '["a"]', `["b","${DIR}sb2.png"]`, `["z","${DIR}sz.png"]`, `["c","${DIR}sc2.png"]`, '["d","memory://docu'].join('\n'));
  for (const name of ['sa', 'sb', 'sb2', 'sc', 'sc2']) files.files.set(`${DIR}${name}.png`, png(1));
  const store = createSnapshotStore(io);
  expect(await store.load()).toBe(3);
  expect(['a', 'b', 'c', 'd', 'z'].map((k) => store.recall(k))).toEqual([null, `${DIR}sb2.png`, `${DIR}sc2.png`, null, `${DIR}sz.png`]);
  expect([...files.files.keys()].filter((k) => k.endsWith('.png')).sort()).toEqual([`${DIR}sb2.png`, `${DIR}sc2.png`]);
});

test('what one run writes to its journal, the next run reads', async () => {
  const { files, io } = lasting();
  const first = createSnapshotStore(io);
  await first.load();
  for (const key of ['p', 'q', 'r']) {
    files.files.set(`memory://cache/${key}.png`, png(1));
    await first.remember(key, `memory://cache/${key}.png`);
  }
  first.forget('q');
  await jest.advanceTimersByTimeAsync(400);
  const second = createSnapshotStore(io);
  expect(await second.load()).toBe(2);
  expect(['p', 'q', 'r'].map((k) => second.recall(k))).toEqual([`${DIR}${fileNameFor('p')}`, null, `${DIR}${fileNameFor('r')}`]);
});

test('the whole index is written again once the journal outgrows it, and the journal is emptied', async () => {
  const { files, writes, io, text } = lasting();
  const store = createSnapshotStore(io);
  await store.load();
  files.files.set('memory://cache/keep.png', png(0));
  await store.remember('keep', 'memory://cache/keep.png');
  // The same picture drawn again and again: each time one line (the first write has two), while
  // the index holds two keys; the journal fills to its floor.
  for (let i = 0; i < SNAPSHOT_JOURNAL_FLOOR - 1; i++) {
    files.files.set('memory://cache/again.png', png(i % 200));
    await store.remember('again', 'memory://cache/again.png');
    await jest.advanceTimersByTimeAsync(400);
  }
  expect(writes.every(([kind]) => kind === 'journal')).toBe(true);
  expect(text('index.log')!.split('\n')).toHaveLength(SNAPSHOT_JOURNAL_FLOOR + 1);
  files.files.set('memory://cache/again.png', png(7));
  await store.remember('again', 'memory://cache/again.png');
  await jest.advanceTimersByTimeAsync(400);
  expect(writes.at(-1)).toEqual(['base', JSON.stringify({ keep: `${DIR}${fileNameFor('keep')}`, again: `${DIR}${fileNameFor('again')}` })]);
  expect(text('index.log')).toBeNull();
  expect(files.files.get(`${DIR}${fileNameFor('again')}`)).toEqual(png(7));
  const next = createSnapshotStore(io);
  expect(await next.load()).toBe(2);
  expect(next.recall('again')).toBe(`${DIR}${fileNameFor('again')}`);
});

test('a journal longer than its index is folded into the whole index at load', async () => {
  const { writes, io, seed, text } = lasting();
  seed('index.json', '{}');
  const lines = Array.from({ length: SNAPSHOT_JOURNAL_FLOOR + 1 }, (_, i) => `["k","${DIR}s${i}.png"]`);
  seed('index.log', `${lines.join('\n')}\n`);
  const store = createSnapshotStore(io);
  expect(await store.load()).toBe(1);
  // The load does not wait for the rewrite it starts, so pending promises get a turn here. No
  // delay is involved: 257 lines already exceed the floor of 256.
  await jest.advanceTimersByTimeAsync(0);
  expect(writes).toEqual([['base', `{"k":"${DIR}s${SNAPSHOT_JOURNAL_FLOOR}.png"}`]]);
  expect(text('index.log')).toBeNull();
});

test('after a failed journal write the next write is the whole index, so the lost lines are not lost', async () => {
  const { files, writes, io } = lasting();
  let fail = true;
  const index = io.index!;
  // The failing append sits outside the counted one, so the rejected write is not in the list.
  const store = createSnapshotStore({
    ...io,
    index: { ...index, appendJournal: (lines) => (fail ? Promise.reject(new Error('disk full')) : index.appendJournal(lines)) },
  });
  await store.load();
  files.files.set('memory://cache/a.png', png(1));
  await store.remember('a', 'memory://cache/a.png');
  await jest.advanceTimersByTimeAsync(400);
  fail = false;
  files.files.set('memory://cache/b.png', png(2));
  // A failure only sets a flag, which is looked at when a later change is flushed. By then a has
  // left the pending changes but is still an entry, so the whole index carries it.
  await store.remember('b', 'memory://cache/b.png');
  await jest.advanceTimersByTimeAsync(400);
  expect(writes).toEqual([['base', JSON.stringify({ a: `${DIR}${fileNameFor('a')}`, b: `${DIR}${fileNameFor('b')}` })]]);
  const again = createSnapshotStore(io);
  expect(await again.load()).toBe(2);
});

test('an index that is not JSON starts the store from the journal alone, and the next write replaces it whole', async () => {
  const { files, writes, io, seed } = lasting();
  seed('index.json', '{not json');
  // Loading leaves the unreadable index as it is, so the second store meets the same text.
  expect(await createSnapshotStore(io).load()).toBe(0);
  seed('index.log', `["j","${DIR}sj.png"]\n`);
  const store = createSnapshotStore(io);
  expect(await store.load()).toBe(1);
  files.files.set('memory://cache/k.png', png(1));
  await store.remember('k', 'memory://cache/k.png');
  await jest.advanceTimersByTimeAsync(400);
  expect(writes.map(([kind]) => kind)).toEqual(['base']);
  expect(Object.keys(JSON.parse(writes[0][1]))).toEqual(['j', 'k']);
});

test('a failed move keeps the temporary picture, which recall then gives', async () => {
  const { io } = lasting();
  // The rejected move is caught inside remember, which then records the temporary location as the
  // entry.
  const store = createSnapshotStore({ ...io, persist: () => Promise.reject(new Error('disk full')) });
  expect(await store.remember('a', 'file:///tmp/a.png')).toBe('file:///tmp/a.png');
  expect(store.recall('a')).toBe('file:///tmp/a.png');
  expect(store.size()).toBe(1);
});

test('without lasting files (web) the store lives in memory: temporary locations, no index', async () => {
  // Not marked persistent here, unlike in the helper, so changes schedule no write and the files
  // stay empty.
  const files = makeMemoryFiles();
  const store = createSnapshotStore(snapshotFolderIO(files));
  expect(await store.load()).toBe(0);
  expect(await store.remember('a', 'data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA');
  await jest.advanceTimersByTimeAsync(400);
  expect(files.files.size).toBe(0);
});
