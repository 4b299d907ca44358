// The static board's bake into the GL state held: put off while a curtain hides an empty board,
// the new group swapped in for the old one, its timing sampled for telemetry. A bake outside the
// scene's set-up that throws keeps the board on screen and counts as a failed frame.
import type { Texture } from 'three';

import type { BoardPiece } from '../../game/rules/boardPieces';
import type { BoardAssets } from '../../tuvi3d/art/artLoader';
import { disposeTree } from '../../tuvi3d/ownership';
import { bakeTotalMs } from '../bake/bakeTiming';
import type { ScaleOf } from '../bake/pieceMatrix';
import type { FeatureNodeKit } from '../ground/attachFeatureMap';
import { filmKey } from '../ground/groundIdentity';
import type { BoardGlState, BoardViewDeps, BoardViewInputs } from './boardViewTypes';
import { TAG, errorText } from './boardViewTypes';
import { bakeReportFields, buildBoard, sameBakeInputs, type BakeInputs } from './buildBoard';
import type { FramePerf } from './framePerf';

export type BoardBakeDeps = {
  inputs(): BoardViewInputs;
  /** The pieces baked (the world's camp mobs split off). */
  pieces(): readonly BoardPiece[];
  assets(): BoardAssets;
  terrainAtlas(): Texture | null;
  scaleOf(): ScaleOf;
  nodes(): FeatureNodeKit | undefined;
  now(): number;
  label(): string;
  perf: Pick<FramePerf, 'bake'>;
  telemetry: Pick<BoardViewDeps['telemetry'], 'shouldSampleBake' | 'reportBake'>;
  /** Kinds that came shipped and kinds ready from earlier runs, for the bake's report. */
  counts(): { shipped: number; persisted: number };
  /** A new board is in (its programs are new): whether it came from the cache, and whether it has pieces. */
  onBaked(cached: boolean, hasPieces: boolean): void;
  gl(): BoardGlState | null;
  warn(...args: unknown[]): void;
  frameFailed(state: BoardGlState, err: unknown): void;
};

export type BoardBake = {
  /** Bakes into the state; a throw from the baker reaches the caller. */
  bake(state: BoardGlState): void;
  /** Bakes into the state held; false when there is none or the bake threw. */
  safeBake(): boolean;
  /** Whether the last bake was put off behind the curtain. */
  putOff(): boolean;
  /** Art settled: bakes anew when it, or anything else baked, changed since the last bake. */
  forArt(old: BoardAssets, next: BoardAssets, changed: boolean): void;
};

export function createBoardBake(d: BoardBakeDeps): BoardBake {
  let putOff = false;
  let count = 0;

  function bake(state: BoardGlState): void {
    const inputs = d.inputs();
    const pieces = d.pieces();
    if (pieces.length === 0 && inputs.curtain) {
      putOff = true;
      return;
    }
    putOff = false;
    const assets = d.assets();
    const result = buildBoard(state.held, {
      pieces,
      terrain: inputs.terrain ?? null,
      fog: inputs.fog ?? null,
      tile: inputs.tile,
      originX: inputs.originX,
      originY: inputs.originY,
      contentW: inputs.contentW,
      contentH: inputs.contentH,
      film: filmKey(inputs),
      source: assets.source,
      atlas: assets.atlas,
      atlasPages: assets.atlasPages,
      terrainAtlas: d.terrainAtlas(),
      scaleOf: d.scaleOf(),
      featureNodes: d.nodes(),
      now: d.now,
    });
    if (state.board) {
      state.board.removeFromParent();
      disposeTree(state.board);
    }
    state.board = result.group;
    state.ground.add(result.group);
    d.onBaked(result.timing.cached, pieces.length > 0);
    const total = bakeTotalMs(result.timing);
    d.perf.bake(d.label(), result.timing);
    const n = count;
    count += 1;
    if (d.telemetry.shouldSampleBake(total, n)) {
      d.telemetry.reportBake(total, bakeReportFields(result, pieces, inputs.terrain ?? null, d.counts()));
    }
  }

  function safeBake(): boolean {
    const state = d.gl();
    if (!state) return false;
    try {
      bake(state);
      return true;
    } catch (err) {
      d.warn(`${TAG} bake failed:`, errorText(err));
      d.frameFailed(state, err);
      return false;
    }
  }

  return {
    bake,
    safeBake,
    putOff: () => putOff,
    forArt(old, next, changed) {
      const state = d.gl();
      if (!state) return;
      const inputs = d.inputs();
      const now: BakeInputs = {
        pieces: d.pieces(),
        spec: inputs.terrain ?? null,
        cells: inputs.fog ?? null,
        film: filmKey(inputs),
        source: old.source,
        atlas: old.atlas,
      };
      if (changed || !sameBakeInputs(state.held.lastInputs, now)) safeBake();
      else if (state.held.lastInputs) state.held.lastInputs = { ...state.held.lastInputs, source: next.source, atlas: next.atlas };
    },
  };
}
