// A picture the back end sends as base64, for a view: the caller's cache first, else one request
// per key; a reply that lands after the view moved on still fills the cache but is not shown.
import { useEffect, useReducer, useRef } from 'react';

import type { ApiReply, PictureReply } from '../shell/api/records';
import { pictureUri } from './tuviUriCache';

/** The few map operations the hook needs; a `Map` of texts serves. */
export type PictureCache<K> = {
  get(key: K): string | undefined;
  has(key: K): boolean;
  set(key: K, uri: string): void;
};

export type PictureFetch = () => Promise<ApiReply<PictureReply>>;

export function useB64Image<K extends string | number>(
  fetch: PictureFetch,
  cache: PictureCache<K>,
  key: K | null | undefined,
  /** A value whose change asks again for a key still missing from the cache. */
  again?: unknown,
): string | null {
  // The cache holds the picture; a landed request only asks for a new render.
  const [, landed] = useReducer((n: number) => n + 1, 0);
  // The fetch is often a fresh closure per render: only a new key starts a request.
  const fetchRef = useRef(fetch);
  // Runs before the request effect below, so that one sees this render's fetch.
  useEffect(() => {
    fetchRef.current = fetch;
  });
  useEffect(() => {
    if (key == null || cache.has(key)) return;
    let current = true;
    fetchRef.current().then(
      (reply) => {
        const got = reply.ok ? pictureUri(reply) : null;
        if (!got) return;
        cache.set(key, got);
        if (current) landed();
      },
      () => {
        // Nothing stored: the next view that needs it asks again.
      },
    );
    return () => {
      current = false;
    };
  }, [cache, key, again]);
  return key != null ? (cache.get(key) ?? null) : null;
}
