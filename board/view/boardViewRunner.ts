// The board view's runner: owns the surface's scene, asks for frames only when something
// changed, recovers from failing frames, bakes the static board and tells the screen once
// that its first frame is on screen. Every facility comes in as an argument; each timer, load
// and resource is a unit of its own (settle burst, program gate, GPU pace, art and atlas loads,
// surface hand-over, GL state, camera placement, frame timing, camera and claim follows).
import type { BoardPiece } from '../../game/rules/boardPieces';
import { pieceScaleOf } from '../../game/rules/boardPieces';
import type { BoardAssets } from '../../tuvi3d/art/artLoader';
import { disposeTree } from '../../tuvi3d/ownership';
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import { boardKindKeys } from '../bake/artKeys';
import { bakeTotalMs } from '../bake/bakeTiming';
import { setKindBakeSink, sourceChangedFor } from '../bake/kindCache';
import type { FeatureNodeKit } from '../ground/attachFeatureMap';
import { filmKey } from '../ground/groundIdentity';
import { boardBakeIsVisible, curtainMayLift } from '../render/frameGates';
import type { DrawCensus } from '../render/drawCensus';
import { readDrawBudget, type RendererStats } from '../render/perfProbe';
import type { RenderSurface } from '../render/renderSurface';
import { loadBoardArt } from './artLoad';
import { boardCensus } from './boardCensus';
import { bakeDataChanged, createBoardSplit } from './boardData';
import { freeBoardGlState, makeBoardGlState } from './boardScene';
import { createCameraPlacer } from './cameraPlace';
import { createCameraFollow, createFollow } from './cameraFollow';
import { createFramePerf } from './framePerf';
import { gpuBehind } from './gpuPace';
import { createProgramGate } from './programGate';
import { createSettleBurst } from './settleBurst';
import { createSurfaceHandoff } from './surfaceHandoff';
import { createTerrainAtlasLoad } from './terrainAtlasLoad';
import { bakeReportFields, buildBoard, sameBakeInputs, type BakeInputs } from './buildBoard';
import {
  ART_CAP_MS,
  EMPTY_LIVE_SEAM,
  REBUILD_LIMIT,
  REPAINT_INTERVAL_MS,
  REPAINT_RETRIES,
  TAG,
  errorText,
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

const EMPTY_ASSETS: BoardAssets = { source: null, atlas: null, atlasPages: [] };
const NO_PIECES: readonly BoardPiece[] = [];

export function createBoardViewRunner(deps: BoardViewDeps, first: BoardViewInputs): BoardViewRunner {
  let inputs = first;
  const label = (): BoardViewLabel => inputs.label ?? 'kingdom';
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const l of [...listeners]) l();
  };

  let mounted = true;
  let backend: RenderBackend | null = null;
  let generation = 0;
  let surfaceMounted = true;
  let focused = true;
  let active = deps.appState.current() === 'active';
  let pending = false;
  let rebuilds = 0;
  let failed = false;
  const mountTime = deps.wallNow();
  let announced = false;
  let firstBakeCached: boolean | null = null;
  const perf = createFramePerf({ wallNow: deps.wallNow, perfLines: deps.perfLines, reportStall: deps.telemetry.reportStall });
  let gl: BoardGlState | null = null;
  let presentedCount = 0;

  // Board data taken as current.
  let boardPieces: readonly BoardPiece[] = NO_PIECES;
  let campMobs: readonly BoardPiece[] = NO_PIECES;
  let kindSet = '';
  let settledKindSet: string | null = null;
  let assets: BoardAssets = EMPTY_ASSETS;
  let artGen = 0;
  let artRun = 0;
  let shippedCount = 0;
  let persistedCount = 0;
  let putOff = false;
  let bakeCount = 0;
  let featureNodes: FeatureNodeKit | undefined;

  const holder = {};
  setKindBakeSink(deps.art.kindBakeSink, holder);

  const live: LiveSeam = deps.live
    ? deps.live({
        requestFrame: deps.requestFrame,
        now: deps.now,
        wallNow: deps.wallNow,
        warn: deps.warn,
        gl: () => gl,
        inputs: () => inputs,
        boardPieces: () => boardPieces,
        campMobs: () => campMobs,
        artGeneration: () => artGen,
        assets: () => assets,
        scaleOf: () => (label() === 'world' ? deps.worldScaleOf : pieceScaleOf),
        mayLoop: () => active && focused && !inputs.curtain,
        nodes: () => featureNodes,
        redraw: () => requestRender(),
      })
    : EMPTY_LIVE_SEAM;

  const programs = createProgramGate({
    prepare: deps.preparePrograms ? (state, alive) => deps.preparePrograms?.(state.surface, state.scene, state.camera, alive) ?? null : undefined,
    beforeRender: (state) => live.beforeRender(state),
    current: (state) => gl === state,
    warn: deps.warn,
    onSettled(what) {
      if (what !== null) presentFirst(what);
      requestRender();
    },
  });
  const settle = createSettleBurst({
    requestFrame: deps.requestFrame,
    cancelFrame: deps.cancelFrame,
    now: deps.now,
    mayRun: () => focused && active,
    draw: () => requestRender(),
  });
  const terrainAtlas = createTerrainAtlasLoad({
    load: (be) => deps.art.loadTerrainAtlas(be),
    warn: deps.warn,
    onTexture() {
      if (gl) safeBake();
      requestRender();
    },
  });

  const splitBoard = createBoardSplit();
  function takeBoardData(): void {
    const split = splitBoard(inputs.pieces, label());
    boardPieces = split.board;
    campMobs = split.mobs;
  }
  takeBoardData();
  kindSet = boardKindKeys(inputs.pieces ?? NO_PIECES).join('|');

  // --- frames -------------------------------------------------------------------------

  function requestRender(): void {
    if (!gl || !active || !focused || pending) return;
    pending = true;
    gl.raf = deps.requestFrame(renderFrame);
  }

  const censusNow = (): DrawCensus | null => (gl ? boardCensus(gl) : null);
  const placer = createCameraPlacer();

  function present(state: BoardGlState): void {
    const s = state.surface;
    placer.place(state, inputs);
    const curtain = inputs.curtain ?? null;
    s.beginFrame(curtain, state.scene, state.camera);
    if (!curtain) {
      placer.faceBadges(state);
      live.beforeRender(state);
      s.render(state.scene, state.camera);
    }
    s.endFrame();
    programs.afterFrame();
    state.fence?.mark();
    state.drawnAt = deps.now();
    presentedCount += 1;
    if (deps.onPresented) deps.onPresented(label(), readDrawBudget(s.renderer.info as RendererStats), presentedCount, censusNow, backend);
  }

  function renderFrame(): void {
    pending = false;
    const state = gl;
    if (!state || !active || !focused) return;
    state.raf = null;
    // Programs still linking: the frame comes once they are done.
    if (!programs.ready(state)) return;
    // Frames sent faster than the GPU draws them queue up behind each other (a software GL takes
    // tens of ms a board), and the next read, link or context loss waits for the whole queue:
    // this one waits for the next display frame until the last is done, a second at most.
    if (gpuBehind(state.fence, state.drawnAt, deps.now())) {
      pending = true;
      state.raf = deps.requestFrame(renderFrame);
      return;
    }
    try {
      const t0 = deps.wallNow();
      present(state);
      state.fails = 0;
      perf.frame(label(), deps.wallNow() - t0, state.surface.renderer.info as RendererStats, state.scene);
    } catch (err) {
      deps.warn(`${TAG} repaint failed:`, errorText(err));
      failFrame(err);
    }
  }

  /** One failed frame (or bake) on the ladder: retry, then rebuild twice, then give up. */
  function failFrame(err: unknown): void {
    const state = gl;
    if (!state) return;
    state.fails += 1;
    if (state.fails < REPAINT_RETRIES) {
      requestRender();
      return;
    }
    dropGl();
    if (rebuilds < REBUILD_LIMIT) {
      rebuilds += 1;
      deps.warn(`${TAG} rebuilding context (${rebuilds}/${REBUILD_LIMIT})`);
      generation += 1;
      takeBackendAnew();
      notify();
      return;
    }
    failed = true;
    notify();
    inputs.onReady(false, `repaint failed: ${errorText(err)}`);
  }

  const settleBurst = (): void => settle.burst();

  function ensureLoop(): void {
    if (gl && active && focused && !inputs.curtain) live.ensureLoop(gl);
  }

  // --- readiness ------------------------------------------------------------------------

  function announceReady(): void {
    const state = gl;
    if (!state || !curtainMayLift(announced, inputs.ready ?? true, settledKindSet, kindSet)) return;
    announced = true;
    state.surface.firstFrameOnScreen().then(
      () => {
        if (!mounted) return;
        const at = deps.wallNow();
        deps.perfLines?.curtain(label(), mountTime, at);
        const ms = Math.max(0, at - mountTime);
        deps.telemetry.reportOpen(label(), ms, { cold: firstBakeCached ? 0 : 1 });
        inputs.onReady(true);
      },
      () => {},
    );
  }

  function presentOnce(what: string): void {
    if (!gl) return;
    try {
      present(gl);
    } catch (err) {
      deps.warn(`${TAG} ${what} failed:`, errorText(err));
    }
  }

  /** A present that may lift the curtain: held, with the announcement, while programs link. */
  function presentFirst(what: string): void {
    const state = gl;
    if (!state) return;
    if (!programs.ready(state)) {
      programs.hold(what);
      return;
    }
    presentOnce(what);
    announceReady();
  }

  // --- bake -----------------------------------------------------------------------------

  /** Bakes into the held GL state. Throws from the baker reach the caller. */
  function bake(state: BoardGlState): void {
    if (boardPieces.length === 0 && inputs.curtain) {
      putOff = true;
      return;
    }
    putOff = false;
    const film = filmKey(inputs);
    const result = buildBoard(state.held, {
      pieces: boardPieces,
      terrain: inputs.terrain ?? null,
      fog: inputs.fog ?? null,
      tile: inputs.tile,
      originX: inputs.originX,
      originY: inputs.originY,
      contentW: inputs.contentW,
      contentH: inputs.contentH,
      film,
      source: assets.source,
      atlas: assets.atlas,
      atlasPages: assets.atlasPages,
      terrainAtlas: terrainAtlas.texture(),
      scaleOf: label() === 'world' ? deps.worldScaleOf : pieceScaleOf,
      featureNodes,
      now: deps.now,
    });
    if (state.board) {
      state.board.removeFromParent();
      disposeTree(state.board);
    }
    state.board = result.group;
    state.ground.add(result.group);
    programs.markDirty();
    if (firstBakeCached === null && boardPieces.length > 0) firstBakeCached = result.timing.cached;
    const total = bakeTotalMs(result.timing);
    perf.bake(label(), result.timing);
    const n = bakeCount;
    bakeCount += 1;
    if (deps.telemetry.shouldSampleBake(total, n)) {
      deps.telemetry.reportBake(total, bakeReportFields(result, boardPieces, inputs.terrain ?? null, { shipped: shippedCount, persisted: persistedCount }));
    }
  }

  /** A bake outside scene set-up: a throw keeps the board on screen and counts as a failed frame. */
  function safeBake(): boolean {
    const state = gl;
    if (!state) return false;
    try {
      bake(state);
      return true;
    } catch (err) {
      deps.warn(`${TAG} bake failed:`, errorText(err));
      failFrame(err);
      return false;
    }
  }

  function rebuildLive(): void {
    if (!gl) return;
    live.rebuild(gl, true);
    programs.markDirty();
  }

  // --- art ------------------------------------------------------------------------------

  function startArt(): void {
    if (!backend) return;
    artRun += 1;
    void runArt(artRun, kindSet, backend);
  }

  async function runArt(run: number, set: string, be: RenderBackend): Promise<void> {
    const current = () => mounted && run === artRun;
    const got = await loadBoardArt(
      {
        art: deps.art,
        setTimeout: deps.setTimeout,
        warn: deps.warn,
        current,
        onShipped: (n) => (shippedCount = n),
        onPersisted: (n) => (persistedCount = n),
      },
      inputs.pieces ?? NO_PIECES,
      be,
    );
    if (!got) return;
    if (got.assets === null) {
      const what = assets.atlas ? 'keeping the art already on screen' : 'drawing the procedural board';
      deps.warn(`${TAG} blender art did not load within ${ART_CAP_MS}ms — ${what}`);
      void got.late.then((late) => {
        if (!current() || !late.atlas) return;
        assets = late;
        artGen += 1;
        if (gl) {
          safeBake();
          rebuildLive();
        }
        requestRender();
      });
    }
    settleArt(got.assets, set);
  }

  function settleArt(result: BoardAssets | null, set: string): void {
    const old = assets;
    const next = result?.atlas ? (result.atlasPages.length ? result : { ...result, atlasPages: [result.atlas] }) : old.atlas ? old : EMPTY_ASSETS;
    const changed = next.atlas !== old.atlas || sourceChangedFor(old.source, next.source, boardKindKeys(inputs.pieces ?? NO_PIECES));
    assets = next;
    if (changed) artGen += 1;
    settledKindSet = set;
    const state = gl;
    if (state) {
      const now: BakeInputs = {
        pieces: boardPieces,
        spec: inputs.terrain ?? null,
        cells: inputs.fog ?? null,
        film: filmKey(inputs),
        source: old.source,
        atlas: old.atlas,
      };
      if (changed || !sameBakeInputs(state.held.lastInputs, now)) {
        safeBake();
        if (changed) rebuildLive();
      } else if (state.held.lastInputs) {
        state.held.lastInputs = { ...state.held.lastInputs, source: next.source, atlas: next.atlas };
      }
    }
    if (!announced && (inputs.ready ?? true)) {
      presentFirst('first art present');
    }
    requestRender();
  }

  function loadTerrainAtlasIfPainted(): void {
    terrainAtlas.load(backend, !!inputs.terrain?.painted);
  }

  // --- backend and surface --------------------------------------------------------------

  function setBackend(next: RenderBackend): void {
    const changed = next !== backend;
    backend = next;
    deps.telemetry.setPerfBackend(next === 'webgpu');
    if (!changed) return;
    featureNodes = undefined;
    if (deps.featureNodes) {
      const be = next;
      void deps.featureNodes(be).then(
        (kit) => {
          if (backend === be) featureNodes = kit;
        },
        () => {},
      );
    }
    startArt();
    loadTerrainAtlasIfPainted();
  }

  /** After giving its surface up or a rebuild the view takes the run's backend anew: the other
   * view may have fallen back to WebGL since this one mounted. */
  function takeBackendAnew(): void {
    if (backend !== null) setBackend(deps.backend.active());
  }

  if (deps.backend.hydrated()) setBackend(deps.backend.active());
  else
    deps.backend.hydrate().then(
      () => {
        if (mounted) {
          setBackend(deps.backend.active());
          notify();
        }
      },
      () => {
        if (mounted) {
          setBackend(deps.backend.active());
          notify();
        }
      },
    );

  const handoff = createSurfaceHandoff({
    setTimeout: deps.setTimeout,
    wanted: () => mounted && !failed,
    drop: () => dropGl(),
    setUp: (surface) => setUpScene(surface),
  });

  function setUpScene(surface: RenderSurface): void {
    dropGl();
    try {
      const state = makeBoardGlState(surface, inputs, deps.now());
      gl = state;
      state.fence = deps.createFence?.(surface) ?? null;
      bake(state);
      rebuildLive();
      ensureLoop();
      presentFirst('first present');
      requestRender();
      if (!inputs.curtain) settleBurst();
    } catch (err) {
      deps.warn(`${TAG} GL init failed:`, errorText(err));
      if (!gl) surface.dispose();
      dropGl();
      failed = true;
      inputs.onReady(false, `GL init failed: ${errorText(err)}`);
    }
  }

  function onSurfaceError(err: unknown): void {
    if (!mounted || failed) return;
    if (backend === 'webgpu' && !deps.backend.webGpuFailed()) {
      deps.warn(`${TAG} WebGPU surface failed — falling back to webgl:`, errorText(err));
      deps.backend.noteWebGpuFailure();
      deps.telemetry.reportBackendFallback({ gen: generation });
      generation += 1;
      setBackend('webgl');
      notify();
      return;
    }
    deps.warn(`${TAG} GL init failed:`, errorText(err));
    failed = true;
    inputs.onReady(false, `GL init failed: ${errorText(err)}`);
  }

  function dropGl(): void {
    pending = false;
    const state = gl;
    if (!state) return;
    gl = null;
    programs.drop();
    freeBoardGlState(state, deps.cancelFrame, (st) => live.drop(st));
  }

  // --- inputs, focus, app state ---------------------------------------------------------

  const camFollow = createCameraFollow(() => requestRender());
  const subscribeCamera = (): void => camFollow.follow(inputs.subscribeCam);
  subscribeCamera();

  const mustRelease = createFollow<string>((name) =>
    deps.claims.onMustRelease(name, () => {
      dropGl();
      surfaceMounted = false;
      generation += 1;
      notify();
    }),
  );
  const registerRelease = (): void => mustRelease.follow(label());
  registerRelease();

  const interval = deps.setInterval(requestRender, REPAINT_INTERVAL_MS);
  const appUnsub = deps.appState.subscribe((s) => {
    const was = active;
    active = s === 'active';
    if (active && !was) {
      requestRender();
      settleBurst();
      ensureLoop();
    }
  });

  function update(next: BoardViewInputs): void {
    const prev = inputs;
    inputs = next;
    subscribeCamera();
    registerRelease();
    if (wholePx(prev.viewW) !== wholePx(next.viewW) || wholePx(prev.viewH) !== wholePx(next.viewH)) {
      notify();
      // A GL surface keeps its context and follows the new size: its drawing buffer changes
      // once the view is laid out again, so frames go on until that has happened.
      if (gl && gl.surface.backend !== 'webgpu') settleBurst();
    }
    if (prev.terrain?.painted !== next.terrain?.painted) loadTerrainAtlasIfPainted();
    const dataChanged = bakeDataChanged(prev, next);
    if (dataChanged) {
      takeBoardData();
      const set = boardKindKeys(next.pieces ?? NO_PIECES).join('|');
      if (set !== kindSet) {
        kindSet = set;
        startArt();
      }
      if (gl && boardBakeIsVisible(announced, settledKindSet, kindSet)) {
        if (safeBake()) {
          if (announced || !(next.ready ?? true)) requestRender();
          else {
            presentFirst('first data present');
            requestRender();
          }
        }
      }
    }
    if (!!prev.curtain !== !!next.curtain && gl) {
      if (!next.curtain) {
        if (putOff) safeBake();
        ensureLoop();
        settleBurst();
      }
      requestRender();
    }
    takeBoardData();
    // What the live layers built anew links its programs before it is drawn, as a bake's does.
    if (live.rebuild(gl, false)) programs.markDirty();
  }

  function setFocused(on: boolean): void {
    if (!on) {
      focused = false;
      return;
    }
    focused = true;
    deps.claims.claim(label());
    if (!surfaceMounted) {
      surfaceMounted = true;
      takeBackendAnew();
      notify();
    }
    requestRender();
    settleBurst();
    ensureLoop();
  }

  return {
    update,
    surfaceKey() {
      if (!backend || !surfaceMounted) return null;
      // A WebGPU surface's buffer is fixed when it is made: a new size needs a new surface. A GL
      // view's drawing buffer follows its layout, so its surface is resized, never made again.
      if (backend !== 'webgpu') return `${backend}:${generation}`;
      return `${backend}:${wholePx(inputs.viewW)}x${wholePx(inputs.viewH)}:${generation}`;
    },
    backend: () => backend,
    surfaceSize: () => ({ width: wholePx(inputs.viewW), height: wholePx(inputs.viewH) }),
    onSurface: (surface) => handoff.take(surface),
    onSurfaceError,
    setFocused,
    onChange(listener) {
      listeners.add(listener);
    },
    unmount() {
      dropGl();
      mounted = false;
      handoff.dispose();
      artRun += 1;
      terrainAtlas.dispose();
      deps.claims.release(label());
      settle.dispose();
      deps.clearInterval(interval);
      live.dispose();
      appUnsub();
      camFollow.dispose();
      mustRelease.dispose();
      setKindBakeSink(null, holder);
      listeners.clear();
    },
    glState: () => gl,
    census: censusNow,
    presented: () => presentedCount,
    kindSets: () => ({ current: kindSet, settled: settledKindSet }),
    artGeneration: () => artGen,
  };
}
