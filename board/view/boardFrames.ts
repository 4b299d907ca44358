// Frames on demand: asks made before the next display frame merge into one frame, drawn only
// while the view is focused and in the foreground, once the scene's programs have linked and the
// GPU has caught up. A frame that throws goes to the failure ladder.
import type { RenderBackend } from '../../tuvi3d/renderBackend';
import type { DrawCensus } from '../render/drawCensus';
import { readDrawBudget, type RendererStats } from '../render/perfProbe';
import type { SurfaceCurtain } from '../render/renderSurface';
import type { BoardGlState, BoardViewDeps } from './boardViewTypes';
import { TAG, errorText } from './boardViewTypes';
import type { FramePerf } from './framePerf';
import { gpuBehind } from './gpuPace';
import type { ProgramGate } from './programGate';

export type BoardFramesDeps = {
  requestFrame: BoardViewDeps['requestFrame'];
  now(): number;
  wallNow(): number;
  warn(...args: unknown[]): void;
  gl(): BoardGlState | null;
  /** Focused and in the foreground. */
  mayDraw(): boolean;
  programs: Pick<ProgramGate, 'ready' | 'afterFrame'>;
  curtain(): SurfaceCurtain | null;
  /** Camera, ground and shadow for this frame. */
  place(state: BoardGlState): void;
  /** What is drawn after the camera is placed, before the scene renders (badges, live layers). */
  beforeRender(state: BoardGlState): void;
  perf: Pick<FramePerf, 'frame'>;
  label(): string;
  backend(): RenderBackend | null;
  census(): DrawCensus | null;
  onPresented?: BoardViewDeps['onPresented'];
  frameFailed(state: BoardGlState, err: unknown): void;
};

export type BoardFrames = {
  /** A frame at the next display frame, merged with every other ask before it. */
  request(): void;
  /** Draws one frame now; a throw is only told. */
  presentOnce(what: string): void;
  /** The frame asked for went with its GL state. */
  forget(): void;
  presented(): number;
};

export function createBoardFrames(d: BoardFramesDeps): BoardFrames {
  let pending = false;
  let presented = 0;

  function request(): void {
    const state = d.gl();
    if (!state || !d.mayDraw() || pending) return;
    pending = true;
    state.raf = d.requestFrame(frame);
  }

  function present(state: BoardGlState): void {
    const s = state.surface;
    d.place(state);
    const curtain = d.curtain();
    s.beginFrame(curtain, state.scene, state.camera);
    if (!curtain) {
      d.beforeRender(state);
      s.render(state.scene, state.camera);
    }
    s.endFrame();
    d.programs.afterFrame();
    state.fence?.mark();
    state.drawnAt = d.now();
    presented += 1;
    if (d.onPresented) d.onPresented(d.label(), readDrawBudget(s.renderer.info as RendererStats), presented, d.census, d.backend());
  }

  function frame(): void {
    pending = false;
    const state = d.gl();
    if (!state || !d.mayDraw()) return;
    state.raf = null;
    // Programs still linking: the frame comes once they are done.
    if (!d.programs.ready(state)) return;
    // Frames sent faster than the GPU draws them queue up behind each other (a software GL takes
    // tens of ms a board), and the next read, link or context loss waits for the whole queue:
    // this one waits for the next display frame until the last is done, a second at most.
    if (gpuBehind(state.fence, state.drawnAt, d.now())) {
      pending = true;
      state.raf = d.requestFrame(frame);
      return;
    }
    try {
      const t0 = d.wallNow();
      present(state);
      state.fails = 0;
      d.perf.frame(d.label(), d.wallNow() - t0, state.surface.renderer.info as RendererStats, state.scene);
    } catch (err) {
      d.warn(`${TAG} repaint failed:`, errorText(err));
      d.frameFailed(state, err);
    }
  }

  return {
    request,
    presentOnce(what) {
      const state = d.gl();
      if (!state) return;
      try {
        present(state);
      } catch (err) {
        d.warn(`${TAG} ${what} failed:`, errorText(err));
      }
    },
    forget() {
      pending = false;
    },
    presented: () => presented,
  };
}
