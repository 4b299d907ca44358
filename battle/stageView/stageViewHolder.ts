// What one GL set-up of the stage view holds: the renderer, the stage, the fence and the frame
// loop's counters; made on a context (nothing left behind when that fails) and freed whole.
import { textOf } from '../../shell/strings/textOf';
import type { GpuFence } from '../../tuvi3d/platform/gpuFence.types';
import type { GlContext } from '../../tuvi3d/render/renderers';
import type { BattleStage, StageMode } from '../stage/battleStage';
import type { StageRenderer, StageViewFacilities } from './stageViewTypes';

export const STEP_CAP_S = 0.1;
/** A frame the GPU has not finished holds the next one back at most this long. */
export const GPU_WAIT_CAP_MS = 1000;
export const GL_INIT_WARNING = '[BattleStage3D] GL init failed — falling back:';

export type Holder<R extends StageRenderer> = {
  gl: GlContext;
  renderer: R;
  stage: BattleStage;
  pending: number | null;
  frames: number;
  start: number;
  last: number;
  width: number;
  height: number;
  releases: (() => void)[];
  fence: GpuFence | null;
  drawnAt: number;
  /** Program starts not yet settled: no frame draws meanwhile. */
  linking: number;
  drawn: boolean;
};

/** A holder on the context with its stage made and `prepare`d by the caller, or null after a warning. */
export function makeHolder<R extends StageRenderer>(
  facilities: StageViewFacilities<R>,
  gl: GlContext,
  mode: StageMode,
  apply: (stage: BattleStage) => void,
): Holder<R> | null {
  let renderer: R | null = null;
  let stage: BattleStage | null = null;
  try {
    renderer = facilities.createRenderer(gl);
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    renderer.setSize(w, h, false);
    stage = facilities.createStage(w, h, { mode });
    apply(stage);
    const start = facilities.now();
    const fence = facilities.createFence(gl);
    return { gl, renderer, stage, pending: null, frames: 0, start, last: start, width: w, height: h, releases: [], fence, drawnAt: start, linking: 0, drawn: false };
  } catch (e) {
    facilities.warn(GL_INIT_WARNING, textOf(e));
    try {
      stage?.dispose();
      renderer?.dispose();
    } catch {
      // Already failing: what is left goes with the context.
    }
    return null;
  }
}

export function dropHolder<R extends StageRenderer>(facilities: StageViewFacilities<R>, h: Holder<R>): void {
  if (h.pending !== null) facilities.cancelFrame(h.pending);
  for (const release of h.releases) release();
  h.fence?.dispose();
  h.stage.dispose();
  try {
    h.renderer.dispose();
  } catch {
    // A renderer that cannot be freed any more is gone with its context.
  }
}

export function drawFrame<R extends StageRenderer>(h: Holder<R>, at: number): void {
  h.renderer.render(h.stage.scene, h.stage.camera);
  h.gl.endFrameEXP();
  h.fence?.mark();
  h.drawnAt = at;
  h.drawn = true;
}

/**
 * One display frame for a live holder whose next frame is already asked for: every second one
 * steps the stage (following a new buffer size) and draws, unless programs are still settling or
 * the GPU has not finished the last frame (for at most the wait cap).
 */
export function stepFrame<R extends StageRenderer>(h: Holder<R>, now: number): void {
  h.frames++;
  if (h.frames % 2 === 1) return;
  const t = (now - h.start) / 1000;
  const dt = Math.min(STEP_CAP_S, (now - h.last) / 1000);
  h.last = now;
  const { drawingBufferWidth: w, drawingBufferHeight: bh } = h.gl;
  if (w !== h.width || bh !== h.height) {
    h.width = w;
    h.height = bh;
    h.renderer.setSize(w, bh, false);
    h.stage.resize(w, bh);
  }
  h.stage.update(t, dt);
  if (h.linking > 0) return;
  // Frames the GPU cannot keep up with would queue up behind each other; this one is skipped
  // until the last is done.
  if (h.fence?.busy() && now - h.drawnAt < GPU_WAIT_CAP_MS) return;
  drawFrame(h, now);
}
