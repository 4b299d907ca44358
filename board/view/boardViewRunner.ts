// The board view's runner: owns the surface's scene, asks for frames only when something
// changed, recovers from failing frames, bakes the static board and tells the screen once
// that its first frame is on screen. Every facility comes in as an argument; each timer, load
// and resource is a unit of its own, composed here.
import type { BoardPiece } from '../../game/rules/boardPieces';
import { pieceScaleOf } from '../../game/rules/boardPieces';
import { setKindBakeSink } from '../bake/kindCache';
import { createBackendChoice } from './backendChoice';
import { createBoardArt } from './boardArt';
import { createBoardBake } from './boardBake';
import { boardCensus } from './boardCensus';
import { createBoardSplit } from './boardData';
import { createBoardFrames } from './boardFrames';
import { createBoardReadiness } from './boardReadiness';
import { createCameraPlacer } from './cameraPlace';
import { createFailureLadder } from './failureLadder';
import { createFramePerf } from './framePerf';
import { createGlHold } from './glHold';
import { applyInputs } from './inputsUpdate';
import { createProgramGate } from './programGate';
import { createSettleBurst } from './settleBurst';
import { createTerrainAtlasLoad } from './terrainAtlasLoad';
import { createViewWatches } from './viewWatches';
import {
  EMPTY_LIVE_SEAM,
  wholePx,
  type BoardGlState,
  type BoardViewDeps,
  type BoardViewInputs,
  type BoardViewLabel,
  type BoardViewRunner,
  type LiveSeam,
} from './boardViewTypes';

export {
  ART_CAP_MS,
  EMPTY_LIVE_SEAM,
  GPU_WAIT_CAP_MS,
  REBUILD_LIMIT,
  REPAINT_INTERVAL_MS,
  REPAINT_RETRIES,
  SETTLE_MS,
  TAG,
  errorText,
  wholePx,
} from './boardViewTypes';
export type {
  AppStateFacility,
  BoardGlState,
  BoardViewDeps,
  BoardViewInputs,
  BoardViewLabel,
  BoardViewRunner,
  GhostMover,
  GhostSpec,
  LiveHost,
  LiveSeam,
  WalkerSpec,
} from './boardViewTypes';

const NO_PIECES: readonly BoardPiece[] = [];

export function createBoardViewRunner(deps: BoardViewDeps, first: BoardViewInputs): BoardViewRunner {
  let inputs = first;
  let mounted = true;
  let focused = true;
  const label = (): BoardViewLabel => inputs.label ?? 'kingdom';
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const l of [...listeners]) l();
  };
  const holder = {};
  setKindBakeSink(deps.art.kindBakeSink, holder);
  const splitBoard = createBoardSplit();
  let split = splitBoard(inputs.pieces, label());
  const takeBoardData = (): void => void (split = splitBoard(inputs.pieces, label()));
  const watches = createViewWatches({
    ...deps,
    onMustRelease: deps.claims.onMustRelease,
    repaint: () => frames.request(),
    release() {
      hold.drop();
      choice.release();
    },
    foreground: () => wake(),
  });
  // What every unit reads of the view.
  const view = {
    gl: () => hold.current(),
    inputs: () => inputs,
    mounted: () => mounted,
    label,
    scaleOf: () => (label() === 'world' ? deps.worldScaleOf : pieceScaleOf),
    mayDraw: () => watches.active() && focused,
    frameFailed: (state: BoardGlState, err: unknown) => ladder.frameFailed(state, err),
  };
  const choice = createBackendChoice({
    ...deps,
    ...view,
    setPerfBackend: deps.telemetry.setPerfBackend,
    reportFallback: deps.telemetry.reportBackendFallback,
    onNew() {
      art.start();
      loadTerrainAtlas();
    },
    notify,
  });
  const art = createBoardArt({
    ...deps,
    ...view,
    pieces: () => inputs.pieces ?? NO_PIECES,
    backend: choice.current,
    onLate() {
      if (hold.current()) {
        bakes.safeBake();
        rebuildLive();
      }
      frames.request();
    },
    onSettled(old, next, changed) {
      bakes.forArt(old, next, changed);
      if (changed) rebuildLive();
      if (!readiness.announced() && (inputs.ready ?? true)) readiness.presentFirst('first art present');
      frames.request();
    },
  });
  const live: LiveSeam =
    deps.live?.({
      ...deps,
      ...view,
      boardPieces: () => split.board,
      campMobs: () => split.mobs,
      artGeneration: art.generation,
      assets: art.assets,
      mayLoop: () => view.mayDraw() && !inputs.curtain,
      nodes: choice.nodes,
      redraw: () => frames.request(),
    }) ?? EMPTY_LIVE_SEAM;
  const programs = createProgramGate({
    ...deps,
    prepare: deps.preparePrograms ? (state, alive) => deps.preparePrograms?.(state.surface, state.scene, state.camera, alive) ?? null : undefined,
    beforeRender: (state) => live.beforeRender(state),
    current: (state) => hold.current() === state,
    onSettled(what) {
      if (what !== null) readiness.presentFirst(what);
      frames.request();
    },
  });
  const ladder = createFailureLadder({
    ...deps,
    retry: () => frames.request(),
    drop: () => hold.drop(),
    rebuild: choice.renew,
    gaveUp: notify,
    fail: (why) => inputs.onReady(false, why),
  });
  const perf = createFramePerf({ ...deps, reportStall: deps.telemetry.reportStall });
  const placer = createCameraPlacer();
  const census = () => {
    const gl = hold.current();
    return gl ? boardCensus(gl) : null;
  };
  const frames = createBoardFrames({
    ...deps,
    ...view,
    programs,
    curtain: () => inputs.curtain ?? null,
    place: (state) => placer.place(state, inputs),
    beforeRender(state) {
      placer.faceBadges(state);
      live.beforeRender(state);
    },
    perf,
    backend: choice.current,
    census,
  });
  const readiness = createBoardReadiness({
    ...deps,
    ...view,
    reportOpen: deps.telemetry.reportOpen,
    ready: () => inputs.ready ?? true,
    kindSets: art.kindSets,
    programs,
    presentOnce: frames.presentOnce,
    tell: () => inputs.onReady(true),
  });
  const settle = createSettleBurst({ ...deps, mayRun: view.mayDraw, draw: frames.request });
  const terrainAtlas = createTerrainAtlasLoad({
    ...deps,
    load: (be) => deps.art.loadTerrainAtlas(be),
    onTexture() {
      if (hold.current()) bakes.safeBake();
      frames.request();
    },
  });
  const loadTerrainAtlas = (): void => terrainAtlas.load(choice.current(), !!inputs.terrain?.painted);
  const bakes = createBoardBake({
    ...deps,
    ...view,
    pieces: () => split.board,
    assets: art.assets,
    terrainAtlas: terrainAtlas.texture,
    nodes: choice.nodes,
    perf,
    counts: art.counts,
    onBaked(cached, hasPieces) {
      programs.markDirty();
      readiness.noteBake(cached, hasPieces);
    },
  });
  const ensureLoop = (): void => {
    const gl = hold.current();
    if (gl && view.mayDraw() && !inputs.curtain) live.ensureLoop(gl);
  };
  function rebuildLive(): void {
    const gl = hold.current();
    if (!gl) return;
    live.rebuild(gl, true);
    programs.markDirty();
  }
  function wake(): void {
    frames.request();
    settle.burst();
    ensureLoop();
  }
  const hold = createGlHold({
    ...deps,
    ...view,
    wanted: () => mounted && !ladder.failed(),
    forget: frames.forget,
    letGo: programs.drop,
    dropLive: (state) => live.drop(state),
    fill(state) {
      bakes.bake(state);
      rebuildLive();
      ensureLoop();
      readiness.presentFirst('first present');
      frames.request();
      if (!inputs.curtain) settle.burst();
    },
    setUpFailed: ladder.initFailed,
  });
  choice.start();
  watches.follow(inputs, label());

  return {
    update(next) {
      const prev = inputs;
      inputs = next;
      watches.follow(next, label());
      const heldBackend = () => hold.current()?.surface.backend ?? null;
      const rebuild = () => live.rebuild(hold.current(), false);
      applyInputs(prev, next, { notify, heldBackend, loadTerrainAtlas, takeBoardData, ensureLoop, rebuildLive: rebuild, settle, art, readiness, bakes, frames, programs });
    },
    surfaceKey: () => choice.surfaceKey(inputs.viewW, inputs.viewH),
    backend: choice.current,
    surfaceSize: () => ({ width: wholePx(inputs.viewW), height: wholePx(inputs.viewH) }),
    onSurface: hold.take,
    onSurfaceError(err) {
      if (!mounted || ladder.failed() || choice.fallBack(err)) return;
      ladder.initFailed(err);
    },
    setFocused(on) {
      focused = on;
      if (!on) return;
      deps.claims.claim(label());
      choice.remount();
      wake();
    },
    onChange: (listener) => void listeners.add(listener),
    unmount() {
      hold.drop();
      mounted = false;
      for (const unit of [hold, art, terrainAtlas]) unit.dispose();
      deps.claims.release(label());
      for (const unit of [settle, live, watches]) unit.dispose();
      setKindBakeSink(null, holder);
      listeners.clear();
    },
    glState: hold.current,
    census,
    presented: frames.presented,
    kindSets: art.kindSets,
    artGeneration: art.generation,
  };
}
