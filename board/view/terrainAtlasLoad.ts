// The painted ground's atlas: loaded for the current backend while the terrain is painted; a
// later ask, or the view's end, makes an answer still on its way moot.
import type { Texture } from 'three';

import type { RenderBackend } from '../../tuvi3d/renderBackend';
import { TAG, errorText } from './boardViewTypes';

export type TerrainAtlasDeps = {
  load(backend: RenderBackend): Promise<Texture>;
  warn(...args: unknown[]): void;
  /** A new atlas arrived. */
  onTexture(texture: Texture): void;
};

export type TerrainAtlasLoad = {
  /** Asks anew; loads only for a backend and a painted terrain. */
  load(backend: RenderBackend | null, painted: boolean): void;
  texture(): Texture | null;
  dispose(): void;
};

export function createTerrainAtlasLoad(d: TerrainAtlasDeps): TerrainAtlasLoad {
  let run = 0;
  let live = true;
  let texture: Texture | null = null;
  return {
    load(backend, painted) {
      run += 1;
      const mine = run;
      if (!backend || !painted) return;
      d.load(backend).then(
        (next) => {
          if (!live || mine !== run || next === texture) return;
          texture = next;
          d.onTexture(next);
        },
        (err: unknown) => {
          if (live && mine === run) d.warn(`${TAG} terrain atlas load failed — keeping the grain:`, errorText(err));
        },
      );
    },
    texture: () => texture,
    dispose() {
      live = false;
      run += 1;
    },
  };
}
