// A creature's server picture for a view: the cache first, else one request; a reply that lands
// after the view moved on still fills the cache but is not shown.
import { useEffect, useReducer } from 'react';

import type { TutorApi } from '../shell/api/tutorApi';
import { pictureUri, tuviUriCache } from './tuviUriCache';

export type PictureApi = Pick<TutorApi, 'tuviImage'>;

export function useTuviPicture(api: PictureApi, id: number | null | undefined, level: number | null | undefined): string | null {
  // The cache holds the picture; a landed request only asks for a new render.
  const [, landed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (id == null || tuviUriCache.has(id)) return;
    let current = true;
    api.tuviImage(id).then(
      (reply) => {
        const got = reply.ok ? pictureUri(reply) : null;
        if (!got) return;
        tuviUriCache.set(id, got);
        if (current) landed();
      },
      () => {
        // Nothing stored: the next view that needs it asks again.
      },
    );
    return () => {
      current = false;
    };
    // A new level (after a fuse) reads the cache again.
  }, [api, id, level]);
  return id != null ? (tuviUriCache.get(id) ?? null) : null;
}
