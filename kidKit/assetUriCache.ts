// The one process-wide store of server asset pictures (building and scenery art) by key: each
// crosses the network once per app run. Never persisted, never emptied.
import type { PictureCache } from './useB64Image';

export const assetUriCache: PictureCache<string> = new Map<string, string>();
