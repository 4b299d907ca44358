// One load of the board's art: the baked kinds shipped with the app and kept from earlier runs
// seed the kind cache, then the modelled geometry still missing and the atlas pages the pieces
// use load together, waited for ART_CAP_MS at most.
import type { Texture } from 'three';

import type { BoardPiece } from '../../game/rules/boardPieces';
import type { BoardAssets } from '../../tuvi3d/art/artLoader';
import type { KindGeometry } from '../../tuvi3d/art/kindGeometry';
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import { bakeKeysOf, pagesUsedBy } from '../bake/artKeys';
import { kindCacheReady, kindKeysNotPersisted, seedKindCache } from '../bake/kindCache';
import type { BoardViewDeps } from './boardViewTypes';
import { ART_CAP_MS, TAG, errorText } from './boardViewTypes';

export type ArtLoadDeps = {
  art: Pick<BoardViewDeps['art'], 'readShippedKinds' | 'readPersistedKinds' | 'preloadBoardAssets' | 'loadAtlasTexture'>;
  setTimeout: BoardViewDeps['setTimeout'];
  warn(...args: unknown[]): void;
  /** Whether this load is still wanted; checked after each wait. */
  current(): boolean;
  /** How many kinds came shipped, then how many are ready once the kept ones are in. */
  onShipped(count: number): void;
  onPersisted(count: number): void;
};

/** What came within the cap (null when it did not) and the whole load, however late. */
export type ArtLoadResult = { assets: BoardAssets | null; late: Promise<BoardAssets> };

/** Null when the load stopped being wanted on the way. */
export async function loadBoardArt(d: ArtLoadDeps, pieces: readonly BoardPiece[], be: RenderBackend): Promise<ArtLoadResult | null> {
  const keys = bakeKeysOf(pieces);
  const notReady = () => keys.filter((k) => !kindCacheReady(k));
  const shipped = await d.art.readShippedKinds(notReady()).catch(() => new Map<string, KindGeometry>());
  if (!d.current()) return null;
  seedKindCache(shipped);
  d.onShipped(shipped.size);
  const persisted = await d.art.readPersistedKinds(notReady()).catch(() => new Map<string, KindGeometry>());
  if (!d.current()) return null;
  seedKindCache(persisted);
  const readyKeys = new Set(keys.filter((k) => kindCacheReady(k)));
  d.onPersisted(readyKeys.size);
  const missing = kindKeysNotPersisted(pieces, readyKeys);
  const pages = pagesUsedBy(pieces);
  const sourceLoad = missing.length
    ? d.art.preloadBoardAssets(missing).catch((err: unknown) => {
        d.warn(`${TAG} blender geometry preload failed:`, errorText(err));
        return null;
      })
    : Promise.resolve(null);
  const pageLoads = pages.map((p) =>
    d.art.loadAtlasTexture(be, p).catch((err: unknown) => {
      d.warn(`${TAG} blender atlas page`, p, 'load failed:', errorText(err));
      return null;
    }),
  );
  const late: Promise<BoardAssets> = Promise.all([sourceLoad, Promise.all(pageLoads)]).then(([source, textures]) => {
    const atlasPages: (Texture | null)[] = [];
    pages.forEach((p, i) => {
      atlasPages[p] = textures[i];
    });
    for (let i = 0; i < atlasPages.length; i += 1) if (atlasPages[i] === undefined) atlasPages[i] = null;
    return { source, atlas: atlasPages[0] ?? null, atlasPages };
  });
  const assets = await new Promise<BoardAssets | null>((resolve) => {
    let done = false;
    d.setTimeout(() => {
      if (done) return;
      done = true;
      resolve(null);
    }, ART_CAP_MS);
    void late.then((v) => {
      if (done) return;
      done = true;
      resolve(v);
    });
  });
  if (!d.current()) return null;
  return { assets, late };
}
