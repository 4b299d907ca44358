// Whether the next frame waits for the GPU: frames sent faster than the GPU draws them queue up
// behind each other, and the next read, link or context loss waits for the whole queue.
import type { GpuFence } from '../../tuvi3d/platform/gpuFence.types';
import { GPU_WAIT_CAP_MS } from './boardViewTypes';

/** True while the fence says the last frame is not done, for at most GPU_WAIT_CAP_MS after it
 * was drawn. No fence, or a fence that throws, holds nothing back. */
export function gpuBehind(fence: GpuFence | null, drawnAt: number, now: number): boolean {
  if (!fence || now - drawnAt >= GPU_WAIT_CAP_MS) return false;
  try {
    return fence.busy();
  } catch {
    // a fence that cannot tell holds nothing back
    return false;
  }
}
