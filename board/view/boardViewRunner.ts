// The board view's runner: owns the surface's scene, asks for frames only when something
// changed, recovers from failing frames, bakes the static board and tells the screen once
// that its first frame is on screen. Every facility comes in as an argument; each timer, load
// and resource is a unit of its own, composed here.
import { pieceScaleOf } from '../../game/rules/boardPieces';
import { setKindBakeSink } from '../bake/kindCache';
import { createBackendChoice } from './backendChoice';
import { createBoardContent } from './boardContent';
import { createBoardOutput } from './boardOutput';
import { createFramePerf } from './framePerf';
import { createGlHold } from './glHold';
import { applyInputs } from './inputsUpdate';
import { createSettleBurst } from './settleBurst';
import { createViewWatches } from './viewWatches';
import {
  EMPTY_LIVE_SEAM,
  wholePx,
  type BoardViewDeps,
  type BoardViewInputs,
  type BoardViewLabel,
  type BoardViewReads,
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

/**
 * The units refer to one another in a circle, so each is built in dependency order and reaches
 * later ones only through arrow functions. Those arrows read a `const` declared further down, so a
 * unit that called one while being constructed would throw. Passing `output.frames.request` or
 * `hold.drop` directly at an earlier point would fail the same way.
 */
export function createBoardViewRunner(deps: BoardViewDeps, first: BoardViewInputs): BoardViewRunner {
  let inputs = first;
  let mounted = true;
  let focused = true;
  const label = (): BoardViewLabel => inputs.label ?? 'kingdom';
  const listeners = new Set<() => void>();
  const notify = () => {
    // Iterates over a copy, so a listener added during the round waits for the next one.
    for (const l of [...listeners]) l();
  };
  const holder = {};
  setKindBakeSink(deps.art.kindBakeSink, holder);
  const watches = createViewWatches({
    ...deps,
    onMustRelease: deps.claims.onMustRelease,
    repaint: () => output.frames.request(),
    release() {
      hold.drop();
      choice.release();
    },
    foreground: () => wake(),
  });
  const view: BoardViewReads = {
    gl: () => hold.current(),
    inputs: () => inputs,
    mounted: () => mounted,
    label,
    scaleOf: () => (label() === 'world' ? deps.worldScaleOf : pieceScaleOf),
    // The curtain is not part of this test: single frames may still be drawn under it, while the
    // live loop checks it separately.
    mayDraw: () => watches.active() && focused,
    frameFailed: (state, err) => output.ladder.frameFailed(state, err),
  };
  const choice = createBackendChoice({
    ...deps,
    ...view,
    setPerfBackend: deps.telemetry.setPerfBackend,
    reportFallback: deps.telemetry.reportBackendFallback,
    // Runs through `content`, which is built after `choice`; this is one reason `choice.start()`
    // waits until everything is composed.
    onNew() {
      content.art.start();
      content.loadTerrainAtlas();
    },
    notify,
  });
  const perf = createFramePerf({ ...deps, reportStall: deps.telemetry.reportStall });
  const content = createBoardContent({
    deps,
    view,
    perf,
    backend: choice.current,
    nodes: choice.nodes,
    live: { rebuild: (gl, force) => live.rebuild(gl, force) },
    outlet: {
      markDirty: () => output.programs.markDirty(),
      noteBake: (cached, hasPieces) => output.readiness.noteBake(cached, hasPieces),
      announced: () => output.readiness.announced(),
      presentFirst: (what) => output.readiness.presentFirst(what),
      request: () => output.frames.request(),
    },
  });
  const { art, bakes } = content;
  // Without a live factory the empty seam stands in, so the callers below need no null checks.
  const live: LiveSeam =
    deps.live?.({
      ...deps,
      ...view,
      boardPieces: () => content.split().board,
      campMobs: () => content.split().mobs,
      artGeneration: art.generation,
      assets: art.assets,
      mayLoop: () => view.mayDraw() && !inputs.curtain,
      nodes: choice.nodes,
      redraw: () => output.frames.request(),
    }) ?? EMPTY_LIVE_SEAM;
  const output = createBoardOutput({ deps, view, perf, live, backend: choice.current, kindSets: art.kindSets, drop: () => hold.drop(), renew: choice.renew, notify });
  const { programs, ladder, frames, readiness } = output;
  const settle = createSettleBurst({ ...deps, mayRun: view.mayDraw, draw: frames.request });
  // Does nothing without a GL state, so it can be called at any time; `fill` calls it again once a
  // state exists.
  const ensureLoop = (): void => {
    const gl = hold.current();
    if (gl && view.mayDraw() && !inputs.curtain) live.ensureLoop(gl);
  };
  function wake(): void {
    frames.request();
    settle.burst();
    ensureLoop();
  }
  const hold = createGlHold({
    ...deps,
    ...view,
    // Turns false for good at unmount, and while the failure ladder reports failure.
    wanted: () => mounted && !ladder.failed(),
    forget: frames.forget,
    letGo: programs.drop,
    dropLive: (state) => live.drop(state),
    // The static board is baked before the live overlays are rebuilt, and the frame is requested
    // once both are in the scene. Under a curtain the settle burst is skipped, but the one
    // requested frame remains.
    fill(state) {
      bakes.bake(state);
      content.rebuildLive();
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
      // The old inputs are kept for comparison and the new ones stored before any unit runs,
      // because the units read `inputs()` lazily and would otherwise work from stale values.
      const prev = inputs;
      inputs = next;
      watches.follow(next, label());
      const heldBackend = () => hold.current()?.surface.backend ?? null;
      // Passes false for force, so only what changed is rebuilt; a null GL state is allowed.
      const rebuildLive = () => live.rebuild(hold.current(), false);
      applyInputs(prev, next, { ...content, notify, heldBackend, ensureLoop, rebuildLive, settle, readiness, frames, programs });
    },
    surfaceKey: () => choice.surfaceKey(inputs.viewW, inputs.viewH),
    backend: choice.current,
    // Sizes are rounded and kept at 1 or more: 411.4 gives 411, while 0 and NaN both give 1.
    surfaceSize: () => ({ width: wholePx(inputs.viewW), height: wholePx(inputs.viewH) }),
    onSurface: hold.take,
    onSurfaceError(err) {
      // The order matters: a fallback is tried only while mounted and not yet failed, and the
      // error reaches the ladder only when `fallBack` returns false.
      if (!mounted || ladder.failed() || choice.fallBack(err)) return;
      ladder.initFailed(err);
    },
    setFocused(on) {
      // Losing focus only clears the flag, which stops `mayDraw`; the GL state stays held.
      // Regaining it claims the surface under the current label before remounting and waking.
      focused = on;
      if (!on) return;
      deps.claims.claim(label());
      choice.remount();
      wake();
    },
    // Listeners form a set, so adding the same function twice still gives one call per change.
    onChange: (listener) => void listeners.add(listener),
    unmount() {
      // The GL state is dropped first because letting it go calls `live.drop`, which needs the
      // live overlays not yet disposed. Listeners are cleared last, so a change announced during
      // teardown still reaches them.
      hold.drop();
      mounted = false;
      for (const unit of [hold, content]) unit.dispose();
      deps.claims.release(label());
      for (const unit of [settle, live, watches]) unit.dispose();
      setKindBakeSink(null, holder);
      listeners.clear();
    },
    glState: hold.current,
    census: output.census,
    presented: frames.presented,
    kindSets: art.kindSets,
    artGeneration: art.generation,
  };
}
