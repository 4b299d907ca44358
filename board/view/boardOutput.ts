// What reaches the screen: the program gate, frames on demand, the failure ladder behind them
// and the readiness they announce, composed for one view.
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import type { DrawCensus } from '../render/drawCensus';
import { boardCensus } from './boardCensus';
import { createBoardFrames, type BoardFrames } from './boardFrames';
import { createBoardReadiness, type BoardReadiness } from './boardReadiness';
import type { BoardViewDeps, BoardViewReads, LiveSeam } from './boardViewTypes';
import { createCameraPlacer } from './cameraPlace';
import { createFailureLadder, type FailureLadder } from './failureLadder';
import type { FramePerf } from './framePerf';
import { createProgramGate, type ProgramGate } from './programGate';

export type BoardOutputDeps = {
  deps: BoardViewDeps;
  view: BoardViewReads;
  perf: FramePerf;
  live: Pick<LiveSeam, 'beforeRender'>;
  backend(): RenderBackend | null;
  kindSets(): { current: string; settled: string | null };
  /** Drops the GL state held. */
  drop(): void;
  /** Makes the surface anew. */
  renew(): void;
  /** The surface key may have changed. */
  notify(): void;
};

export type BoardOutput = {
  programs: ProgramGate;
  ladder: FailureLadder;
  frames: BoardFrames;
  readiness: BoardReadiness;
  census(): DrawCensus | null;
};

export function createBoardOutput(o: BoardOutputDeps): BoardOutput {
  const { deps, view, live } = o;
  // The gate's callbacks name `readiness` and `frames`, which are declared further down, so
  // `onSettled` may run only after this function has got past them: a call made while the gate is
  // being created would throw.
  const programs = createProgramGate({
    ...deps,
    prepare: deps.preparePrograms ? (state, alive) => deps.preparePrograms?.(state.surface, state.scene, state.camera, alive) ?? null : undefined,
    beforeRender: (state) => live.beforeRender(state),
    // Compared by identity, so a state the view has since dropped or replaced no longer counts as
    // current.
    current: (state) => view.gl() === state,
    onSettled(what) {
      // A name here is that of a present held back while programs linked: it is drawn and
      // announced now, then an ordinary frame follows. With null no present was waiting and only
      // the frame is asked for.
      if (what !== null) readiness.presentFirst(what);
      frames.request();
    },
  });
  const ladder = createFailureLadder({
    ...deps,
    retry: () => frames.request(),
    drop: o.drop,
    rebuild: o.renew,
    gaveUp: o.notify,
    fail: (why) => view.inputs().onReady(false, why),
  });
  const placer = createCameraPlacer();
  const census = () => {
    const gl = view.gl();
    return gl ? boardCensus(gl) : null;
  };
  // Later entries win over earlier ones of the same name, so those written out here override both
  // spreads.
  const frames = createBoardFrames({
    ...deps,
    ...view,
    programs,
    curtain: () => view.inputs().curtain ?? null,
    place: (state) => placer.place(state, view.inputs()),
    beforeRender(state) {
      // `present` places the camera before it calls this, so the badges turn to the camera of this
      // very frame.
      placer.faceBadges(state);
      live.beforeRender(state);
    },
    perf: o.perf,
    backend: o.backend,
    census,
  });
  const readiness = createBoardReadiness({
    ...deps,
    ...view,
    reportOpen: deps.telemetry.reportOpen,
    // A screen that gives no `ready` counts as ready, so leaving it out does not hold the
    // announcement back.
    ready: () => view.inputs().ready ?? true,
    kindSets: o.kindSets,
    programs,
    presentOnce: frames.presentOnce,
    tell: () => view.inputs().onReady(true),
  });
  return { programs, ladder, frames, readiness, census };
}
