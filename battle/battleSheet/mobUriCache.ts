// The one process-wide store of mob pictures by mob id: each crosses the network once per app
// run. Never persisted, never emptied.
import type { PictureCache } from '../../kidKit/useB64Image';

export const mobUriCache: PictureCache<number> = new Map<number, string>();
