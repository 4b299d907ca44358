// What new inputs from the screen set going: a new size, ground paint, board data (a bake, and
// before the first announcement a present that may lift the curtain), a curtain's rise or drop,
// and the live layers' rebuild.
import type { BoardPiece } from '../../game/rules/boardPieces';
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import { boardBakeIsVisible } from '../render/frameGates';
import type { BoardArt } from './boardArt';
import type { BoardBake } from './boardBake';
import { bakeDataChanged } from './boardData';
import type { BoardFrames } from './boardFrames';
import type { BoardReadiness } from './boardReadiness';
import type { BoardViewInputs } from './boardViewTypes';
import { wholePx } from './boardViewTypes';
import type { ProgramGate } from './programGate';
import type { SettleBurst } from './settleBurst';

const NO_PIECES: readonly BoardPiece[] = [];

export type InputsHost = {
  /** The surface key may have changed. */
  notify(): void;
  /** The backend of the GL state held; null while none is held. */
  heldBackend(): RenderBackend | null;
  loadTerrainAtlas(): void;
  /** Takes the board's pieces and camp mobs from the inputs now current. */
  takeBoardData(): void;
  ensureLoop(): void;
  /** The live layers follow the inputs; true when they built meshes anew. */
  rebuildLive(): boolean;
  settle: Pick<SettleBurst, 'burst'>;
  art: Pick<BoardArt, 'follow' | 'kindSets'>;
  readiness: Pick<BoardReadiness, 'announced' | 'presentFirst'>;
  bakes: Pick<BoardBake, 'safeBake' | 'putOff'>;
  frames: Pick<BoardFrames, 'request'>;
  programs: Pick<ProgramGate, 'markDirty'>;
};

/** Runs what the change from `prev` to `next` calls for; `next` is already the view's inputs. */
export function applyInputs(prev: BoardViewInputs, next: BoardViewInputs, h: InputsHost): void {
  if (wholePx(prev.viewW) !== wholePx(next.viewW) || wholePx(prev.viewH) !== wholePx(next.viewH)) {
    h.notify();
    // A GL surface keeps its context and follows the new size: its drawing buffer changes
    // once the view is laid out again, so frames go on until that has happened.
    const held = h.heldBackend();
    if (held !== null && held !== 'webgpu') h.settle.burst();
  }
  if (prev.terrain?.painted !== next.terrain?.painted) h.loadTerrainAtlas();
  if (bakeDataChanged(prev, next)) {
    h.takeBoardData();
    h.art.follow(next.pieces ?? NO_PIECES);
    const sets = h.art.kindSets();
    if (h.heldBackend() !== null && boardBakeIsVisible(h.readiness.announced(), sets.settled, sets.current) && h.bakes.safeBake()) {
      if (!h.readiness.announced() && (next.ready ?? true)) h.readiness.presentFirst('first data present');
      h.frames.request();
    }
  }
  if (!!prev.curtain !== !!next.curtain && h.heldBackend() !== null) {
    if (!next.curtain) {
      if (h.bakes.putOff()) h.bakes.safeBake();
      h.ensureLoop();
      h.settle.burst();
    }
    h.frames.request();
  }
  h.takeBoardData();
  if (h.rebuildLive()) h.programs.markDirty();
}
