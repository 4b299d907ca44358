// A creature's server picture for a view, through the shared creature picture cache.
import type { TutorApi } from '../shell/api/tutorApi';
import { tuviUriCache } from './tuviUriCache';
import { useB64Image } from './useB64Image';

export type PictureApi = Pick<TutorApi, 'tuviImage'>;

export function useTuviPicture(api: PictureApi, id: number | null | undefined, level: number | null | undefined): string | null {
  // A new level (after a fuse) asks again for a picture still missing.
  return useB64Image(() => api.tuviImage(id ?? 0), tuviUriCache, id, level);
}
