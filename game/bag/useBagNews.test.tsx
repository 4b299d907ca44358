/*
 * Runs the seen file and the useBagNews hook through the life of a bag: closed, opened, changed
 * while open, closed again. Each hook test mounts with a store, then feeds new items and the open
 * flag and reads back the badge and the new keys. The store is file-backed over a fake disk, in
 * memory, or written by hand where a test must decide when a read or write completes. Promises
 * have to be flushed between steps, because the snapshot arrives asynchronously.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { DocumentFiles } from '../../shell/files/documentFile.types';
import type { ItemStack } from '../../shell/api/records';
import { BAG_SEEN_FILE, createFileBagSeenStore, memoryBagSeenStore, parseBagSeen, type BagSeenStore } from './bagSeenStore';
import { useBagNews } from './useBagNews';

/**
 * What a test changes between renders; the store stays the same for the life of a mounted hook.
 */
type Props = { items: readonly ItemStack[]; open: boolean };

const stacks = (held: Record<string, number>): ItemStack[] => Object.entries(held).map(([key, qty]) => ({ key, qty }));

/** A file layer in memory that records every write. */
function fakeFiles(initial: Record<string, string> = {}) {
  // The disk holds the latest text per file, while writes keeps each text in order, so a test can
  // check either the end state or how often something was written.
  const disk = new Map(Object.entries(initial));
  const writes: string[] = [];
  const files: DocumentFiles = {
    // A missing file reads as null, the case parseBagSeen turns into no snapshot.
    read: async (name) => disk.get(name) ?? null,
    write: async (name, text) => {
      writes.push(text);
      disk.set(name, text);
    },
  };
  return { files, disk, writes };
}

/**
 * The empty async act lets the store's read settle, so that assertions after mounting see the
 * snapshot in place. The returned set does the same after each change of props.
 */
async function mount(store: BagSeenStore, props: Props) {
  const hook = renderHook((p: Props) => useBagNews(p.items, p.open, store), { initialProps: props });
  await act(async () => undefined);
  const set = async (next: Props) => {
    hook.rerender(next);
    await act(async () => undefined);
  };
  return { ...hook, set };
}

describe('the seen file', () => {
  // One wrong value spoils the whole file: a single string quantity gives no snapshot at all, not
  // a partial one.
  test.each([
    ['a missing file', null, null],
    ['text that is not JSON', '{chest', null],
    ['an array', '[1, 2]', null],
    ['null', 'null', null],
    ['a string value', '{"chest1": "2"}', null],
    ['an object of numbers', '{"chest2": 1, "restore50": 3}', { chest2: 1, restore50: 3 }],
  ])('reads %s', (_what, text, expected) => {
    const snap = parseBagSeen(text);
    // The parsed snapshot has no prototype; spreading it gives a plain object to compare.
    expect(snap === null ? null : { ...snap }).toEqual(expected);
  });

  // Callers can await either operation without a catch: the read resolves to null and the write to
  // undefined.
  test('a failed read is no snapshot and a failed write still completes', async () => {
    const store = createFileBagSeenStore({
      read: () => Promise.reject(new Error('gone')),
      write: () => Promise.reject(new Error('full')),
    });
    await expect(store.read()).resolves.toBeNull();
    await expect(store.write({ chest1: 1 })).resolves.toBeUndefined();
  });
});

describe('useBagNews', () => {
  test('a first run before the items came writes an empty snapshot, so everything held is new until the bag opens', async () => {
    const { files, writes } = fakeFiles();
    const h = await mount(createFileBagSeenStore(files), { items: [], open: false });
    // The empty snapshot is stored at once. It counts as seen nothing, which is why the items that
    // arrive next are flagged.
    expect(writes).toEqual(['{}']);
    await h.set({ items: stacks({ chest1: 2, restore50: 1, wood: 40 }), open: false });
    // Two keys, not three: wood is a resource and is never news.
    expect(h.result.current.badge).toBe(2);
    await h.set({ items: stacks({ chest1: 2, restore50: 1, wood: 40 }), open: true });
    // Opening clears the badge but hands out the keys, so the tiles can still carry their flag
    // while the bag is open.
    expect(h.result.current).toEqual({ badge: 0, newKeys: ['chest1', 'restore50'] });
    expect(writes[1]).toBe('{"chest1":2,"restore50":1}');
    await h.set({ items: stacks({ chest1: 2, restore50: 1, wood: 40 }), open: false });
    expect(h.result.current).toEqual({ badge: 0, newKeys: [] });
  });

  // Such text reads as no snapshot, so the items held at that moment become the seen ones and the
  // badge stays at 0.
  test.each([
    ['an array', '[{"key": "chest1"}]'],
    ['an object with a string value', '{"chest1": "1"}'],
  ])('a file holding %s is replaced by a snapshot of the items', async (_what, text) => {
    const { files, disk } = fakeFiles({ [BAG_SEEN_FILE]: text });
    const h = await mount(createFileBagSeenStore(files), { items: stacks({ chest1: 1, gem: 3 }), open: false });
    expect(JSON.parse(disk.get(BAG_SEEN_FILE) ?? '')).toEqual({ chest1: 1, gem: 3 });
    expect(h.result.current.badge).toBe(0);
  });

  test('items gained while the bag is open are new once it closes; the keys stay frozen while open', async () => {
    const h = await mount(memoryBagSeenStore({ chest1: 1 }), { items: stacks({ chest1: 2 }), open: false });
    expect(h.result.current.badge).toBe(1);
    await h.set({ items: stacks({ chest1: 2 }), open: true });
    expect(h.result.current).toEqual({ badge: 0, newKeys: ['chest1'] });
    // A chest opened inside the bag brings a potion.
    await h.set({ items: stacks({ chest1: 1, restore50: 1 }), open: true });
    // chest1 fell from 2 to 1 and restore50 arrived, yet the list is the one taken at opening.
    expect(h.result.current).toEqual({ badge: 0, newKeys: ['chest1'] });
    await h.set({ items: stacks({ chest1: 1, restore50: 1 }), open: false });
    // Seen at opening was chest1 at 2, so chest1 at 1 is no news and restore50 alone makes the
    // badge 1.
    expect(h.result.current).toEqual({ badge: 1, newKeys: [] });
  });

  // The seen quantity is 3 and drops to 1 held do not lower it. Returning to 3 is therefore no
  // news, while 4 is.
  test.each([
    ['fell and came back', { chest1: 3 }, 0],
    ['rose above what was seen', { chest1: 4 }, 1],
  ])('a quantity that %s', async (_what, after, badge) => {
    const h = await mount(memoryBagSeenStore({ chest1: 3 }), { items: stacks({ chest1: 1 }), open: false });
    await h.set({ items: stacks(after), open: false });
    expect(h.result.current.badge).toBe(badge);
  });

  // Starts from an empty snapshot, where any key that can be news would show at once.
  test('resources, energy and power never move the badge; gems do', async () => {
    const h = await mount(memoryBagSeenStore({}), { items: [], open: false });
    await h.set({ items: stacks({ gold: 5, food: 5, wood: 5, stone: 5, iron: 5, energy: 5, power: 5 }), open: false });
    expect(h.result.current.badge).toBe(0);
    await h.set({ items: stacks({ gold: 5, gem: 1 }), open: false });
    expect(h.result.current.badge).toBe(1);
  });

  test('a read completing after the screen is gone changes nothing', async () => {
    // Replaced by the resolver once the hook calls read; the placeholder just gives the variable a
    // callable value until then.
    let answer: (snap: null) => void = () => undefined;
    const write = jest.fn(async () => undefined);
    const store: BagSeenStore = { read: () => new Promise((resolve) => (answer = resolve)), write };
    const hook = renderHook(() => useBagNews(stacks({ chest1: 1 }), false, store));
    hook.unmount();
    // The null answer would normally lead to a first snapshot being written, so a write here would
    // show that the unmounted hook still acted.
    await act(async () => answer(null));
    expect(write).not.toHaveBeenCalled();
  });

  // The write stays pending until done is called, after the bag has closed. The badge is still 1
  // at the end: 2 chests are held against the 1 in the snapshot that was read, and the late
  // completion does not swap that snapshot.
  test('a write that completes after the bag closed leaves the snapshot it had', async () => {
    let done: () => void = () => undefined;
    const store: BagSeenStore = { read: async () => ({ chest1: 1 }), write: () => new Promise<void>((resolve) => (done = resolve)) };
    const h = await mount(store, { items: stacks({ chest1: 2 }), open: false });
    await h.set({ items: stacks({ chest1: 2 }), open: true });
    await h.set({ items: stacks({ chest1: 2 }), open: false });
    await act(async () => done());
    expect(h.result.current.badge).toBe(1);
  });
});
