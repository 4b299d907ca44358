// What the board shows: the pieces split from the camp mobs, the art as it settles, the painted
// ground's atlas and the static bake, composed for one view; settled or late art bakes anew.
import type { BoardPiece } from '../../game/rules/boardPieces';
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import type { FeatureNodeKit } from '../ground/attachFeatureMap';
import { createBoardArt, type BoardArt } from './boardArt';
import { createBoardBake, type BoardBake } from './boardBake';
import { createBoardSplit, type BoardSplit } from './boardData';
import type { BoardViewDeps, BoardViewReads, LiveSeam } from './boardViewTypes';
import type { FramePerf } from './framePerf';
import { createTerrainAtlasLoad } from './terrainAtlasLoad';

const NO_PIECES: readonly BoardPiece[] = [];

/** What the content tells the screen's side of the view. */
export type ContentOutlet = {
  /** Something new was built: its programs link before it is drawn. */
  markDirty(): void;
  noteBake(cached: boolean, hasPieces: boolean): void;
  announced(): boolean;
  presentFirst(what: string): void;
  request(): void;
};

export type BoardContentDeps = {
  deps: BoardViewDeps;
  view: BoardViewReads;
  perf: Pick<FramePerf, 'bake'>;
  backend(): RenderBackend | null;
  nodes(): FeatureNodeKit | undefined;
  live: Pick<LiveSeam, 'rebuild'>;
  outlet: ContentOutlet;
};

export type BoardContent = {
  split(): BoardSplit;
  /** Takes the pieces and camp mobs from the inputs now current. */
  takeBoardData(): void;
  art: BoardArt;
  bakes: BoardBake;
  /** Builds the live layers anew for the GL state held (new scene or new art). */
  rebuildLive(): void;
  /** Loads the painted ground's atlas when the terrain is painted. */
  loadTerrainAtlas(): void;
  dispose(): void;
};

export function createBoardContent(c: BoardContentDeps): BoardContent {
  const { deps, view, outlet } = c;
  const splitBoard = createBoardSplit();
  let split = splitBoard(view.inputs().pieces, view.label());
  function rebuildLive(): void {
    const gl = view.gl();
    if (!gl) return;
    c.live.rebuild(gl, true);
    outlet.markDirty();
  }
  const art = createBoardArt({
    ...deps,
    ...view,
    pieces: () => view.inputs().pieces ?? NO_PIECES,
    backend: c.backend,
    onLate() {
      if (view.gl()) {
        bakes.safeBake();
        rebuildLive();
      }
      outlet.request();
    },
    onSettled(old, next, changed) {
      bakes.forArt(old, next, changed);
      if (changed) rebuildLive();
      if (!outlet.announced() && (view.inputs().ready ?? true)) outlet.presentFirst('first art present');
      outlet.request();
    },
  });
  const terrainAtlas = createTerrainAtlasLoad({
    ...deps,
    load: (be) => deps.art.loadTerrainAtlas(be),
    onTexture() {
      if (view.gl()) bakes.safeBake();
      outlet.request();
    },
  });
  const bakes = createBoardBake({
    ...deps,
    ...view,
    pieces: () => split.board,
    assets: art.assets,
    terrainAtlas: terrainAtlas.texture,
    nodes: c.nodes,
    perf: c.perf,
    counts: art.counts,
    onBaked(cached, hasPieces) {
      outlet.markDirty();
      outlet.noteBake(cached, hasPieces);
    },
  });
  return {
    split: () => split,
    takeBoardData() {
      split = splitBoard(view.inputs().pieces, view.label());
    },
    art,
    bakes,
    rebuildLive,
    loadTerrainAtlas: () => terrainAtlas.load(c.backend(), !!view.inputs().terrain?.painted),
    dispose() {
      art.dispose();
      terrainAtlas.dispose();
    },
  };
}
