// The WebGPU canvas's surface: the renderer draws at the screen's pixel ratio into a canvas
// whose size never changes while the surface lives.
import { Color, type Camera, type Scene } from 'three';
import type { WebGPURenderer } from 'three/webgpu';

import type { GpuCanvasContext, GpuDevice } from '../../tuvi3d/render/gpuTypes';
import { queueFence } from '../../tuvi3d/render/queueFence';
import { FIRST_FRAME_TIMEOUT_MS, type RenderSurface, type SurfaceCurtain } from './renderSurface';

export type WebGpuSurfaceOptions = {
  renderer: WebGPURenderer;
  context: GpuCanvasContext;
  device: GpuDevice;
  /** Layout pixels. */
  width: number;
  height: number;
  pixelRatio: number;
  /** Runs a callback at the next display frame. */
  raf?: (cb: () => void) => unknown;
  /** Runs a callback after a delay in ms. */
  timeout?: (cb: () => void, ms: number) => unknown;
};

const _curtain = new Color();

const platformRaf = (cb: () => void): unknown => requestAnimationFrame(() => cb());
const platformTimeout = (cb: () => void, ms: number): unknown => setTimeout(cb, ms);

export function webgpuSurface(options: WebGpuSurfaceOptions): RenderSurface {
  const { renderer, context, device, width, height, pixelRatio } = options;
  const raf = options.raf ?? platformRaf;
  const timeout = options.timeout ?? platformTimeout;
  // Each board frame is a frame of the renderer's own, not its display frame: the draw counts
  // start afresh and the shadow map is drawn again even for two frames in one display frame.
  renderer.frameAutoUpdate = false;
  return {
    backend: 'webgpu',
    renderer,
    gl: null,
    bufW: Math.floor(width * pixelRatio),
    bufH: Math.floor(height * pixelRatio),
    resizeIfNeeded: () => false,
    beginFrame(curtain: SurfaceCurtain | null, scene: Scene, camera: Camera) {
      renderer.updateFrame();
      renderer.setViewport(0, 0, width, height);
      renderer.setScissorTest(false);
      if (curtain) {
        renderer.render(scene, camera);
        renderer.setClearColor(_curtain.set(curtain.color), 1);
      } else {
        renderer.setClearColor(0x000000, 0);
      }
      renderer.clear(true, true, false);
    },
    render(scene, camera) {
      renderer.render(scene, camera);
    },
    endFrame() {
      context.present?.();
    },
    firstFrameOnScreen() {
      return new Promise<void>((resolve) => {
        let settled = false;
        const settle = () => {
          if (settled) return;
          settled = true;
          resolve();
        };
        timeout(settle, FIRST_FRAME_TIMEOUT_MS);
        let notice: Promise<unknown> | null = null;
        try {
          const queue = device.queue;
          notice = typeof queue.onSubmittedWorkDone === 'function' ? queue.onSubmittedWorkDone() : null;
        } catch {
          notice = null;
        }
        if (notice) notice.then(settle, settle);
        else raf(() => raf(settle));
      });
    },
    queueFence: () => queueFence(device.queue),
    dispose() {
      try {
        renderer.dispose();
      } catch {
        // a surface always lets go
      }
    },
  };
}
