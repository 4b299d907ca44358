// The atlas pages and animation frames as textures set up for the board's atlas: pages cached per
// back end and asked for again after a failure, frames cached per back end (empty once one fails).
import { SRGBColorSpace, type Texture } from 'three';

import { markShared as mark } from '../ownership';
import type { AssetRef } from '../platform/assetFacility.types';
import type { RenderBackend } from '../renderBackend';
import { BOARD_ATLAS_ANISOTROPY } from '../render/boardLights';
import { ATLAS_FRAMES, BLENDER_ATLAS, BLENDER_ATLAS_PAGES } from './artTables';
import { createMemoAsync } from '../../shell/async/memoAsync';
import { textOf } from '../../shell/strings/textOf';

export type AtlasTextureDeps = {
  refFor(path: string, what: string): AssetRef;
  textureFromModule(ref: AssetRef, backend: RenderBackend): Promise<Texture>;
  activeBackend(): RenderBackend;
  warn(...args: unknown[]): void;
  tag: string;
};

function pagePath(page: number): string {
  return BLENDER_ATLAS_PAGES[page] ?? BLENDER_ATLAS_PAGES[0] ?? BLENDER_ATLAS;
}

export function createAtlasTextures(deps: AtlasTextureDeps) {
  // A page that failed to load is asked for again at the next call.
  const pages = createMemoAsync<string, Texture>();
  const frameSets = createMemoAsync<string, Texture[]>();

  async function atlasTexture(path: string, backend: RenderBackend): Promise<Texture> {
    const texture = await deps.textureFromModule(deps.refFor(path, path), backend);
    texture.colorSpace = SRGBColorSpace;
    texture.flipY = false;
    texture.anisotropy = BOARD_ATLAS_ANISOTROPY;
    return texture;
  }

  function loadAtlasTexture(backend: RenderBackend = deps.activeBackend(), page = 0): Promise<Texture> {
    return pages(
      `${backend}:${page}`,
      async () => {
        try {
          return mark(await atlasTexture(pagePath(page), backend));
        } catch (err) {
          deps.warn(deps.tag, 'failed to load atlas page', page, textOf(err));
          throw err;
        }
      },
      { retryOnFailure: true },
    );
  }

  function loadOwnAtlasTexture(backend: RenderBackend = deps.activeBackend(), page = 0): Promise<Texture> {
    return atlasTexture(pagePath(page), backend);
  }

  function loadAtlasFrames(backend: RenderBackend = deps.activeBackend()): Promise<Texture[]> {
    return frameSets(backend, async () => {
      try {
        return (await Promise.all(ATLAS_FRAMES.map((path) => atlasTexture(path, backend)))).map((t) => mark(t));
      } catch (err) {
        deps.warn(deps.tag, 'failed to load atlas animation frames', textOf(err));
        return [];
      }
    });
  }

  return { loadAtlasTexture, loadOwnAtlasTexture, loadAtlasFrames };
}
