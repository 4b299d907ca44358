/*
 * Exercises loading and saving against an in-memory file store, so the exact stored text can be
 * set up and inspected. The cases cover separate state for each entity, unusable file contents,
 * overlapping saves and a failing write.
 */
import type { DocumentFiles } from '../shell/files/documentFile.types';
import { LIST_STATE_FILE, loadListState, saveListState } from './listState';

/**
 * Without an initial text the store has no entry and `read` gives null, as for a first start.
 */
function memoryFiles(initial?: string) {
  const store = new Map<string, string>(initial === undefined ? [] : [[LIST_STATE_FILE, initial]]);
  const files: DocumentFiles = {
    read: async (name) => store.get(name) ?? null,
    write: async (name, text) => {
      // A write that lands a moment later, as a real file write can.
      await new Promise((r) => setTimeout(r, 5));
      store.set(name, text);
    },
  };
  return { files, store };
}

it('names the file after the project', () => {
  // A different name would leave states saved earlier unread.
  expect(LIST_STATE_FILE).toBe('qz-listui-v2-Tavrel.json');
});

it("restores each entity's own state, and none for an entity never saved", async () => {
  const { files } = memoryFiles('{"Project":{"tab":"1","values":{"Name":"web"}},"Billing":{"tab":null,"values":{}}}');
  await expect(loadListState('Project', files)).resolves.toEqual({ tab: '1', values: { Name: 'web' } });
  // A null tab with no values is still a saved state, distinct from the null of an entity never
  // saved.
  await expect(loadListState('Billing', files)).resolves.toEqual({ tab: null, values: {} });
  await expect(loadListState('Client', files)).resolves.toBeNull();
});

// Three of the texts are valid JSON but not an object of entities, and one does not parse; all
// count as no saved state.
test.each([['null'], ['[1,2]'], ['{not json'], ['"text"']])('a file holding %p reads as empty, and the next save writes only the saved entity', async (text) => {
  const { files, store } = memoryFiles(text);
  await expect(loadListState('Project', files)).resolves.toBeNull();
  await saveListState('Project', { tab: 'open', values: {} }, files);
  expect(store.get(LIST_STATE_FILE)).toBe('{"Project":{"tab":"open","values":{}}}');
});

it("saving entity B leaves entity A's member untouched", async () => {
  const { files, store } = memoryFiles('{"A":{"tab":"x","values":{"Q":["1","2"]}}}');
  await saveListState('B', { tab: null, values: { Name: 'n' } }, files);
  expect(JSON.parse(store.get(LIST_STATE_FILE) ?? '')).toEqual({ A: { tab: 'x', values: { Q: ['1', '2'] } }, B: { tab: null, values: { Name: 'n' } } });
});

it('two saves in flight at once both keep their entity', async () => {
  const { files, store } = memoryFiles();
  // Without the queue both saves would read the empty store before either delayed write landed,
  // and the later write would drop the other entity.
  await Promise.all([saveListState('A', { tab: 'a', values: {} }, files), saveListState('B', { tab: 'b', values: {} }, files)]);
  expect(JSON.parse(store.get(LIST_STATE_FILE) ?? '')).toEqual({ A: { tab: 'a', values: {} }, B: { tab: 'b', values: {} } });
});

it('a failed write is ignored', async () => {
  const files: DocumentFiles = { read: async () => null, write: async () => Promise.reject(new Error('disk full')) };
  // Resolving shows that callers need no error handling of their own for a failed write.
  await expect(saveListState('A', { tab: null, values: {} }, files)).resolves.toBeUndefined();
});
