/*
 * Tests the queue that guards the stored PKCE map, on the in-memory store that replaces the
 * platform one. The cases cover when an entry is written or skipped, an entry that overlaps a
 * completed sign-in, and a write that fails. The store is shared by the tests, so it is emptied
 * before each of them.
 */
import type { MemoryStore } from './memoryStore';
import { clearPkceEntries, recordPkceEntry } from './pkceEntries';
import { PKCE_KEY } from './pkceState';
import { store } from './store';
import { deferred } from '../testing/deferred';

jest.mock('./store');

const mem = store as MemoryStore;

beforeEach(() => mem.clear());

describe('recordPkceEntry', () => {
  it.each([
    ['adds the entry while signed out', { [PKCE_KEY]: '{"old":"v-old"}' }, true, { [PKCE_KEY]: '{"old":"v-old","s1":"v1"}' }],
    ['writes nothing while a token is stored', { access: 'a1' }, true, { access: 'a1' }],
    ['writes nothing for a request replaced meanwhile', {}, false, {}],
  ])('%s', async (_name, stored: Record<string, string>, current, after) => {
    for (const [k, v] of Object.entries(stored)) await mem.set(k, v);
    await recordPkceEntry('s1', 'v1', () => current);
    expect(mem.snapshot()).toEqual(after);
  });

  it('leaves nothing when a sign-in stores its token and clears the map while the entry is on its way', async () => {
    // The entry's look for a token finds none, and its answer comes back late.
    const looked = deferred<void>();
    const read = deferred<void>();
    // Taken before the spy replaces get, so the fake can still read the real store without calling
    // itself.
    const get = mem.get.bind(mem);
    const spy = jest.spyOn(mem, 'get').mockImplementation(async (key) => {
      const value = await get(key);
      // The value is already read as null here; holding it back makes the entry act on an answer
      // that has become stale.
      if (key === 'access') {
        looked.resolve();
        await read.promise;
      }
      return value;
    });
    const entry = recordPkceEntry('s1', 'v1', () => true);
    await looked.promise;
    // What a completed sign-in does: the token first, then the clear.
    await mem.set('access', 'a1');
    // Queued behind the entry that is still waiting. Once released, the entry writes its map, and
    // this delete then removes it, leaving just the token.
    const cleared = clearPkceEntries();
    read.resolve();
    await Promise.all([entry, cleared]);
    expect(mem.snapshot()).toEqual({ access: 'a1' });
    spy.mockRestore();
  });

  it('a failed write does not hold up the next one', async () => {
    // Fails one write; the next call reaches the real set again.
    const spy = jest.spyOn(mem, 'set').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(recordPkceEntry('s1', 'v1', () => true)).rejects.toThrow('keystore locked');
    await recordPkceEntry('s2', 'v2', () => true);
    expect(mem.snapshot()).toEqual({ [PKCE_KEY]: '{"s2":"v2"}' });
    spy.mockRestore();
  });
});
