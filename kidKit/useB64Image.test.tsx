/*
 * Runs the hook with a plain Map as its cache and a mocked fetch, covering a cache hit, a landed
 * reply, the replies that store nothing, and a missing key. Each test builds its own Map, so no
 * picture carries over between them.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ApiReply, PictureReply } from '../shell/api/records';
import { useB64Image } from './useB64Image';

type Fetch = jest.Mock<Promise<ApiReply<PictureReply>>, []>;

test('a cached key draws at once with no request', () => {
  const cache = new Map([['burrow', 'data:image/png;base64,B']]);
  const fetch: Fetch = jest.fn();
  const { result } = renderHook(() => useB64Image(fetch, cache, 'burrow'));
  expect(result.current).toBe('data:image/png;base64,B');
  expect(fetch).not.toHaveBeenCalled();
});

test('a reply is stored under its key and drawn, with one request across renders', async () => {
  const cache = new Map<string, string>();
  const fetch: Fetch = jest.fn(async (): Promise<ApiReply<PictureReply>> => ({ ok: true, mime: 'image/webp', b64: 'W' }));
  // The arrow is a new function on every render, as in real callers, so the single request below
  // proves that the fetch's identity does not restart the effect.
  const { result, rerender } = renderHook(() => useB64Image(() => fetch(), cache, 'burrow'));
  expect(result.current).toBeNull();
  // The empty async act lets the mocked promise settle and the render it asks for commit before
  // the next check.
  await act(async () => {});
  expect(result.current).toBe('data:image/webp;base64,W');
  expect(cache.get('burrow')).toBe('data:image/webp;base64,W');
  rerender({});
  expect(fetch).toHaveBeenCalledTimes(1);
});

// The rejected case also shows that the hook handles the failure itself.
test.each<[string, () => Promise<ApiReply<PictureReply>>]>([
  ['a refusal', async () => ({ ok: false, error: 'not_found' })],
  ['an empty picture', async () => ({ ok: true, b64: '' })],
  ['a failed request', () => Promise.reject(new Error('offline'))],
])('%s adds nothing', async (_name, impl) => {
  const cache = new Map<string, string>();
  const { result } = renderHook(() => useB64Image(jest.fn(impl), cache, 'keep'));
  await act(async () => {});
  expect(result.current).toBeNull();
  expect(cache.size).toBe(0);
});

test('no key, no request', () => {
  const fetch: Fetch = jest.fn();
  const { result } = renderHook(() => useB64Image(fetch, new Map<string, string>(), null));
  expect(result.current).toBeNull();
  expect(fetch).not.toHaveBeenCalled();
});
