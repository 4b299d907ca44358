/*
 * Renders useB64Image with a cache backed by a Map and a mocked fetch, then checks the value it
 * returns, what it stores and how often it asks. Each test picks the replies and key changes for
 * its case, and an async act lets the promise handlers run before the result is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ApiReply, PictureReply } from '../shell/api/records';
import { useB64Image, type PictureCache } from './useB64Image';

type Fetch = jest.Mock<Promise<ApiReply<PictureReply>>, []>;

/**
 * The map itself is exposed so a test can seed entries and inspect what was stored without going
 * through the hook.
 */
function mapCache(entries: [number, string][] = []): PictureCache<number> & { map: Map<number, string> } {
  const map = new Map(entries);
  return { map, get: (k) => map.get(k), set: (k, v) => void map.set(k, v) };
}

test('a cached key shows its picture on the first render without a request', () => {
  const fetch: Fetch = jest.fn();
  const cache = mapCache([[3, 'data:image/png;base64,C']]);
  const { result } = renderHook(() => useB64Image(fetch, cache, 3));
  expect(result.current).toBe('data:image/png;base64,C');
  expect(fetch).not.toHaveBeenCalled();
});

test('fetches an uncached key once, then follows the key to null and back', async () => {
  const fetch: Fetch = jest.fn(async (): Promise<ApiReply<PictureReply>> => ({ ok: true, mime: 'image/jpeg', b64: 'J' }));
  const cache = mapCache();
  const { result, rerender } = renderHook(({ key }: { key: number | null }) => useB64Image(fetch, cache, key), {
    initialProps: { key: 7 as number | null },
  });
  expect(result.current).toBeNull();
  // An empty async act is enough: the fetch has already resolved, and its handler and the
  // re-render it causes run here.
  await act(async () => {});
  expect(result.current).toBe('data:image/jpeg;base64,J');
  rerender({ key: null });
  expect(result.current).toBeNull();
  rerender({ key: 7 });
  expect(result.current).toBe('data:image/jpeg;base64,J');
  // The first 7 makes the request, null skips it, and the second 7 finds the stored entry.
  expect(fetch).toHaveBeenCalledTimes(1);
});

test.each<[string, () => Promise<ApiReply<PictureReply>>]>([
  ['an empty picture', async () => ({ ok: true, mime: 'image/png', b64: '' })],
  ['a refusal', async () => ({ ok: false, error: 'not_found' })],
  ['a failed request', () => Promise.reject(new Error('offline'))],
])('%s stores nothing and leaves the value null', async (_name, impl) => {
  const fetch: Fetch = jest.fn(impl);
  const cache = mapCache();
  const { result } = renderHook(() => useB64Image(fetch, cache, 9));
  await act(async () => {});
  expect(result.current).toBeNull();
  expect(cache.map.size).toBe(0);
});

test('a reply after the key changed is cached but not shown', async () => {
  // Holds the promise's resolver, so the test decides when the reply lands. Key 2 is seeded, which
  // leaves key 1 as the only request.
  let deliver: (r: ApiReply<PictureReply>) => void = () => {};
  const fetch: Fetch = jest.fn(() => new Promise((ok) => (deliver = ok)));
  const cache = mapCache([[2, 'data:image/png;base64,TWO']]);
  const { result, rerender } = renderHook(({ key }: { key: number }) => useB64Image(fetch, cache, key), { initialProps: { key: 1 } });
  rerender({ key: 2 });
  await act(async () => deliver({ ok: true, mime: 'image/png', b64: 'ONE' }));
  // The effect closed over key 1, so the late picture goes under 1 although the view is on 2.
  expect(cache.map.get(1)).toBe('data:image/png;base64,ONE');
  expect(result.current).toBe('data:image/png;base64,TWO');
});
