// WebGPU has no sync object to poll, but its queue answers, through a promise, once the work
// submitted so far is done: each mark asks, and the fence stays busy until the newest mark's
// answer comes. A failed or refused answer holds nothing back.
import type { GpuFence } from '../platform/gpuFence.types';
import type { GpuQueue } from './gpuTypes';

export function queueFence(queue: GpuQueue): GpuFence | null {
  const ask = queue.onSubmittedWorkDone;
  if (typeof ask !== 'function') return null;
  let marked = 0;
  let done = 0;
  let disposed = false;
  return {
    mark() {
      if (disposed) return;
      const mine = ++marked;
      const settle = () => {
        if (mine > done) done = mine;
      };
      try {
        ask.call(queue).then(settle, settle);
      } catch {
        settle();
      }
    },
    busy: () => !disposed && done < marked,
    dispose() {
      disposed = true;
    },
  };
}
