// Losing a WebGL context makes the browser finish every frame still queued for it, on the page's
// thread: a board left mid-pan held the page for its whole queue. Waiting for a fence marked
// after the last frame first leaves nothing for the loss to wait on.
import { gpuIdle, type GpuIdleSchedule } from '../render/gpuIdle';
import type { GlContext } from '../render/renderers';
import type { GpuFenceFacility } from './gpuFence.types';

type Losable = { getExtension(name: 'WEBGL_lose_context'): { loseContext(): void } | null; isContextLost?(): boolean };

function loseNow(gl: Losable): void {
  try {
    if (gl.isContextLost?.()) return;
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  } catch {
    // a context that cannot be lost is freed with its canvas
  }
}

/** The longest a left context waits: it holds its canvas and the screen's detached nodes until it
 * is lost, and a GPU this far behind has little queued for the loss to finish. */
export const LOSS_WAIT_CAP_MS = 500;

/** Loses `gl` once the GPU has done what was sent to it (at most `capMs` on), or at once where
 * it has no fences. */
export function loseWhenIdle(gl: GlContext, fences: GpuFenceFacility, schedule: GpuIdleSchedule, capMs = LOSS_WAIT_CAP_MS): Promise<void> {
  const losable = gl as unknown as Losable;
  let fence = null;
  try {
    fence = fences.create(gl);
  } catch {
    fence = null;
  }
  if (!fence) {
    loseNow(losable);
    return Promise.resolve();
  }
  const f = fence;
  return gpuIdle(f, schedule, capMs).then(() => {
    try {
      f.dispose();
    } catch {
      // freed with the context
    }
    loseNow(losable);
  });
}
