/*
 * Checks the creature picture hook against the real shared cache, with only the image call mocked.
 * A stored picture must need no request, a fetched one must survive the id going away and coming
 * back, and a reply without a picture must leave the cache untouched.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ApiReply, TuviImageReply } from '../shell/api/records';
import { tuviUriCache } from './tuviUriCache';
import { useTuviPicture } from './useTuviPicture';

type ImageCall = jest.Mock<Promise<ApiReply<TuviImageReply>>, [number]>;
const apiWith = (tuviImage: ImageCall) => ({ tuviImage });

// Ids here stay clear of the portrait tests': the cache lives for the whole run.
test('a cached creature shows its picture on the first render without a request', () => {
  // Stored before the render, because the hook reads the cache while rendering and the first
  // result is what counts here.
  tuviUriCache.set(103, 'data:image/png;base64,C');
  const tuviImage: ImageCall = jest.fn();
  const { result } = renderHook(() => useTuviPicture(apiWith(tuviImage), 103, 1));
  expect(result.current).toBe('data:image/png;base64,C');
  expect(tuviImage).not.toHaveBeenCalled();
});

// The id goes 107, null, 107. With null the hook returns null without looking in the cache; on the
// way back it finds the stored picture during render, so the call count stays at 1.
test('fetches an uncached creature once, then follows the id to none and back', async () => {
  const tuviImage: ImageCall = jest.fn(async (_id: number): Promise<ApiReply<TuviImageReply>> => ({ ok: true, mime: 'image/jpeg', b64: 'J' }));
  const api = apiWith(tuviImage);
  const { result, rerender } = renderHook(({ id }: { id: number | null }) => useTuviPicture(api, id, 1), {
    initialProps: { id: 107 as number | null },
  });
  expect(result.current).toBeNull();
  await act(async () => {});
  expect(result.current).toBe('data:image/jpeg;base64,J');
  rerender({ id: null });
  expect(result.current).toBeNull();
  rerender({ id: 107 });
  expect(result.current).toBe('data:image/jpeg;base64,J');
  expect(tuviImage).toHaveBeenCalledTimes(1);
});

// Each row has its own id, so a picture wrongly stored by one row cannot affect the next.
test.each<[string, number, (id: number) => Promise<ApiReply<TuviImageReply>>]>([
  ['an empty picture', 109, async () => ({ ok: true, mime: 'image/png', b64: '' })],
  ['a refusal', 110, async () => ({ ok: false, error: 'not_found' })],
  ['a failed request', 111, () => Promise.reject(new Error('offline'))],
])('%s stores nothing and leaves the value null', async (_name, id, impl) => {
  const tuviImage: ImageCall = jest.fn(impl);
  const { result } = renderHook(() => useTuviPicture(apiWith(tuviImage), id, 1));
  await act(async () => {});
  expect(result.current).toBeNull();
  expect(tuviUriCache.has(id)).toBe(false);
});
