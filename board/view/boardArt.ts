// The board's art as it settles: one load per kind set shown (a newer set makes an older load
// moot), the art kept on screen when a load comes back empty, art that comes after the cap taken
// when it lands, and the generation that tells the live layers new art is in.
import type { BoardPiece } from '../../game/rules/boardPieces';
import type { BoardAssets } from '../../tuvi3d/art/artLoader';
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import { boardKindKeys } from '../bake/artKeys';
import { sourceChangedFor } from '../bake/kindCache';
import { loadBoardArt, type ArtLoadDeps } from './artLoad';
import { ART_CAP_MS, TAG } from './boardViewTypes';

export const EMPTY_ASSETS: BoardAssets = { source: null, atlas: null, atlasPages: [] };

export type BoardArtDeps = {
  art: ArtLoadDeps['art'];
  setTimeout: ArtLoadDeps['setTimeout'];
  warn(...args: unknown[]): void;
  mounted(): boolean;
  /** The pieces the screen gives now. */
  pieces(): readonly BoardPiece[];
  backend(): RenderBackend | null;
  /** Art that missed the cap landed and is now the board's. */
  onLate(): void;
  /** A kind set's art settled: the assets before, the assets now, whether what is drawn changes. */
  onSettled(old: BoardAssets, next: BoardAssets, changed: boolean): void;
};

export type BoardArt = {
  /** Loads the art for the kind set shown, for the backend in use. */
  start(): void;
  /** New pieces: a new kind set loads its art. */
  follow(pieces: readonly BoardPiece[]): void;
  assets(): BoardAssets;
  generation(): number;
  kindSets(): { current: string; settled: string | null };
  /** Kinds that came shipped, and kinds ready once the kept ones were in. */
  counts(): { shipped: number; persisted: number };
  dispose(): void;
};

const kindSetOf = (pieces: readonly BoardPiece[]): string => boardKindKeys(pieces).join('|');

export function createBoardArt(d: BoardArtDeps): BoardArt {
  let kindSet = kindSetOf(d.pieces());
  let settled: string | null = null;
  let assets = EMPTY_ASSETS;
  let generation = 0;
  let run = 0;
  const counts = { shipped: 0, persisted: 0 };

  function start(): void {
    const be = d.backend();
    if (!be) return;
    run += 1;
    void load(run, kindSet, be);
  }

  async function load(mine: number, set: string, be: RenderBackend): Promise<void> {
    const current = () => d.mounted() && mine === run;
    const got = await loadBoardArt(
      {
        art: d.art,
        setTimeout: d.setTimeout,
        warn: d.warn,
        current,
        onShipped: (n) => (counts.shipped = n),
        onPersisted: (n) => (counts.persisted = n),
      },
      d.pieces(),
      be,
    );
    if (!got) return;
    if (got.assets === null) {
      const what = assets.atlas ? 'keeping the art already on screen' : 'drawing the procedural board';
      d.warn(`${TAG} blender art did not load within ${ART_CAP_MS}ms — ${what}`);
      void got.late.then((late) => {
        if (!current() || !late.atlas) return;
        assets = late;
        generation += 1;
        d.onLate();
      });
    }
    settle(got.assets, set);
  }

  function settle(result: BoardAssets | null, set: string): void {
    const old = assets;
    const next = result?.atlas ? (result.atlasPages.length ? result : { ...result, atlasPages: [result.atlas] }) : old.atlas ? old : EMPTY_ASSETS;
    const changed = next.atlas !== old.atlas || sourceChangedFor(old.source, next.source, boardKindKeys(d.pieces()));
    assets = next;
    if (changed) generation += 1;
    settled = set;
    d.onSettled(old, next, changed);
  }

  return {
    start,
    follow(pieces) {
      const set = kindSetOf(pieces);
      if (set === kindSet) return;
      kindSet = set;
      start();
    },
    assets: () => assets,
    generation: () => generation,
    kindSets: () => ({ current: kindSet, settled }),
    counts: () => ({ ...counts }),
    dispose() {
      run += 1;
    },
  };
}
