// In the browser nothing stops a page from sending frames faster than the GPU process draws
// them (a software GL draws a full-screen stage in tens of ms): the queue grows, and the next
// call that must wait for the GPU process (a link status, a read, losing the context on unmount)
// waits for all of it. A WebGL 2 fence after each frame says when that frame is done; its status
// is read without a round trip, between tasks.
import type { GpuFence, GpuFenceFacility } from './gpuFence.types';

type SyncContext = Pick<WebGL2RenderingContext, 'fenceSync' | 'getSyncParameter' | 'deleteSync' | 'isContextLost' | 'SYNC_GPU_COMMANDS_COMPLETE' | 'SYNC_STATUS' | 'SIGNALED'>;

function hasFences(gl: unknown): gl is SyncContext {
  const g = gl as Partial<SyncContext>;
  return typeof g.fenceSync === 'function' && typeof g.getSyncParameter === 'function' && typeof g.deleteSync === 'function';
}

export const gpuFences: GpuFenceFacility = {
  create(gl): GpuFence | null {
    if (!hasFences(gl)) return null;
    let fence: WebGLSync | null = null;
    const lost = () => typeof gl.isContextLost === 'function' && gl.isContextLost();
    const drop = () => {
      if (fence && !lost()) gl.deleteSync(fence);
      fence = null;
    };
    return {
      mark() {
        drop();
        if (!lost()) fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
      },
      busy() {
        if (!fence) return false;
        // A lost context finishes nothing more: nothing to wait for.
        if (lost()) {
          fence = null;
          return false;
        }
        if (gl.getSyncParameter(fence, gl.SYNC_STATUS) !== gl.SIGNALED) return true;
        drop();
        return false;
      },
      dispose: drop,
    };
  },
};
