/*
 * Follows a creature's picture from the request through the shared cache to the portrait. The
 * cache is never emptied here, so each test uses creature ids of its own, from 10 to 14; reusing
 * one would let an earlier picture hide a request.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { ApiReply, TuviImageReply } from '../shell/api/records';
import { TuviPortrait } from './TuviPortrait';
import { tuviUriCache } from './tuviUriCache';

type ImageCall = jest.Mock<Promise<ApiReply<TuviImageReply>>, [number]>;
const apiWith = (tuviImage: ImageCall) => ({ tuviImage });
const picture = (b64: string): ApiReply<TuviImageReply> => ({ ok: true, mime: 'image/png', b64 });
/**
 * Gives undefined while the placeholder is shown, since a plain View has no source.
 */
const source = (id: string) => (screen.getByTestId(`${id}-picture`).props.source as { uri?: string } | undefined)?.uri;

test('fetches once, fills the cache, and a second portrait of the creature shows it at once', async () => {
  const tuviImage: ImageCall = jest.fn(async (_id: number) => picture('AAA'));
  const api = apiWith(tuviImage);
  render(<TuviPortrait api={api} item={{ id: 10, level: 1 }} size={60} testID="p1" />);
  // a faint placeholder until the picture lands
  expect(source('p1')).toBeUndefined();
  await act(async () => {});
  expect(tuviImage).toHaveBeenCalledWith(10);
  expect(source('p1')).toBe('data:image/png;base64,AAA');
  // Read with a string although the portrait was given the number 10: both forms must reach the
  // same entry.
  expect(tuviUriCache.get('10')).toBe('data:image/png;base64,AAA');

  render(<TuviPortrait api={api} item={{ id: 10, level: 1 }} size={46} testID="p2" />);
  // Checked before any promise is flushed, so the picture can only have come from the cache.
  expect(source('p2')).toBe('data:image/png;base64,AAA');
  await act(async () => {});
  expect(tuviImage).toHaveBeenCalledTimes(1);
});

test('a failed request stores nothing and is asked again only when the level changes', async () => {
  const tuviImage: ImageCall = jest.fn(async (_id: number): Promise<ApiReply<TuviImageReply>> => ({ ok: false, error: 'not_found' }));
  const api = apiWith(tuviImage);
  const view = render(<TuviPortrait api={api} item={{ id: 11, level: 1 }} size={60} testID="p" />);
  await act(async () => {});
  expect(tuviUriCache.has(11)).toBe(false);
  // Same creature and level: the earlier failure must not lead to a new request on every render.
  view.rerender(<TuviPortrait api={api} item={{ id: 11, level: 1 }} size={60} testID="p" />);
  await act(async () => {});
  expect(tuviImage).toHaveBeenCalledTimes(1);
  tuviImage.mockImplementation(async () => picture('BBB'));
  // The new level is what triggers the second request, now answered with a picture.
  view.rerender(<TuviPortrait api={api} item={{ id: 11, level: 2 }} size={60} testID="p" />);
  await act(async () => {});
  expect(tuviImage).toHaveBeenCalledTimes(2);
  expect(source('p')).toBe('data:image/png;base64,BBB');
});

test('after a fuse the new level shows the picture the fuse put in the cache', async () => {
  tuviUriCache.set(12, 'data:image/png;base64,OLD');
  const api = apiWith(jest.fn());
  const view = render(<TuviPortrait api={api} item={{ id: 12, level: 2 }} size={60} testID="p" />);
  // Writing to the cache alone is not what the test relies on; the level change in the next render
  // makes the portrait read it again.
  tuviUriCache.set(12, 'data:image/png;base64,NEW');
  view.rerender(<TuviPortrait api={api} item={{ id: 12, level: 3 }} size={60} testID="p" />);
  expect(source('p')).toBe('data:image/png;base64,NEW');
  expect(api.tuviImage).not.toHaveBeenCalled();
});

test('a reply for a creature no longer shown fills the cache but not the portrait', async () => {
  // Holds the promise's resolver, so the test decides when the reply arrives.
  let deliver: (r: ApiReply<TuviImageReply>) => void = () => {};
  const tuviImage: ImageCall = jest.fn((_id: number) => new Promise<ApiReply<TuviImageReply>>((ok) => (deliver = ok)));
  const view = render(<TuviPortrait api={apiWith(tuviImage)} item={{ id: 13, level: 1 }} size={60} testID="p" />);
  tuviUriCache.set(14, 'data:image/png;base64,FOURTEEN');
  // Switches creature while the request for 13 is still open. Creature 14 is already cached, so
  // its picture needs no reply.
  view.rerender(<TuviPortrait api={apiWith(tuviImage)} item={{ id: 14, level: 1 }} size={60} testID="p" />);
  // The late reply is worth keeping under its own id, but must not replace the picture of the
  // creature now shown.
  await act(async () => deliver(picture('THIRTEEN')));
  expect(tuviUriCache.get(13)).toBe('data:image/png;base64,THIRTEEN');
  expect(source('p')).toBe('data:image/png;base64,FOURTEEN');
});
