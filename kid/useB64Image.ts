// A picture the back end sends as base64, kept in a cache the caller owns so that each picture
// is fetched once per app run.
import { useEffect, useReducer, useRef } from 'react';

import type { ApiReply, PictureReply } from '../shell/api/records';
import { pictureUri } from '../tuvis/tuviUriCache';

export type PictureCache<K> = { get(key: K): string | undefined; set(key: K, uri: string): void };

export function useB64Image<K extends string | number>(
  fetch: () => Promise<ApiReply<PictureReply>>,
  cache: PictureCache<K>,
  key: K | null | undefined,
): string | null {
  const [, landed] = useReducer((n: number) => n + 1, 0);
  // The latest fetch, so a caller's new function each render does not start new requests.
  const fetchRef = useRef(fetch);
  const cacheRef = useRef(cache);
  useEffect(() => {
    fetchRef.current = fetch;
    cacheRef.current = cache;
  });

  useEffect(() => {
    if (key === null || key === undefined) return;
    const store = cacheRef.current;
    if (store.get(key) !== undefined) return;
    let current = true;
    fetchRef.current().then(
      (reply) => {
        const uri = reply.ok ? pictureUri(reply) : null;
        if (!uri) return;
        // Stored even when the view has moved on: the next view needs no request.
        store.set(key, uri);
        if (current) landed();
      },
      () => {
        // The caller's fallback stays; the picture is asked for again on a new key.
      },
    );
    return () => {
      current = false;
    };
  }, [key]);

  return key === null || key === undefined ? null : (cache.get(key) ?? null);
}
