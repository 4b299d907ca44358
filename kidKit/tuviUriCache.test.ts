/*
 * Checks the shared picture store under both id forms, and how a picture reply becomes a data URI
 * or null.
 */
import { pictureUri, tuviUriCache } from './tuviUriCache';

test('ids of number and text form are one key', () => {
  // Holds only while nothing earlier in this file stores 41, since the store is never emptied.
  expect(tuviUriCache.has(41)).toBe(false);
  tuviUriCache.set('41', 'data:image/png;base64,AAA');
  expect(tuviUriCache.has(41)).toBe(true);
  expect(tuviUriCache.get(41)).toBe('data:image/png;base64,AAA');
  // a fuse replaces the entry
  tuviUriCache.set(41, 'data:image/png;base64,BBB');
  expect(tuviUriCache.get('41')).toBe('data:image/png;base64,BBB');
});

test.each<[object | null, string | null]>([
  [{ mime: 'image/webp', b64: 'UklG' }, 'data:image/webp;base64,UklG'],
  [{ b64: 'iVBO' }, 'data:image/png;base64,iVBO'],
  [{ mime: 'image/png', b64: '' }, null],
  [null, null],
])('picture of %p', (reply, uri) => {
  expect(pictureUri(reply)).toBe(uri);
});
