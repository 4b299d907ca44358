// The GL view's surface: frames go straight to the default framebuffer of the native context,
// at the drawing buffer's own resolution.
import { Color, type Camera, type Scene, type WebGLRenderer } from 'three';

import { trackRendererListeners, UPLOADING_CALLS } from '../../tuvi3d/ownership';
import type { GpuFenceFacility } from '../../tuvi3d/platform/gpuFence.types';
import { gpuIdle, platformSchedule, type GpuIdleSchedule } from '../../tuvi3d/render/gpuIdle';
import type { GlContext } from '../../tuvi3d/render/renderers';
import { FIRST_FRAME_TIMEOUT_MS, type RenderSurface, type SurfaceCurtain } from './renderSurface';

export type WebglSurfaceOptions = {
  /** Sync objects on the context, where the platform has them. */
  fences?: GpuFenceFacility;
  /** When the fence is read: at display frames, capped. */
  schedule?: GpuIdleSchedule;
};

const _curtain = new Color();
const _pixel = new Uint8Array(4);

export function webglSurface(gl: GlContext, renderer: WebGLRenderer, options: WebglSurfaceOptions = {}): RenderSurface {
  const releaseListeners = trackRendererListeners(renderer, UPLOADING_CALLS);
  const surface: RenderSurface = {
    backend: 'webgl',
    renderer,
    gl,
    bufW: gl.drawingBufferWidth,
    bufH: gl.drawingBufferHeight,
    resizeIfNeeded() {
      const w = gl.drawingBufferWidth;
      const h = gl.drawingBufferHeight;
      if (w === surface.bufW && h === surface.bufH) return false;
      surface.bufW = w;
      surface.bufH = h;
      renderer.setPixelRatio(1);
      renderer.setSize(w, h, false);
      return true;
    },
    beginFrame(curtain: SurfaceCurtain | null, scene: Scene, camera: Camera) {
      const { bufW, bufH } = surface;
      gl.disable(gl.SCISSOR_TEST);
      gl.viewport(0, 0, bufW, bufH);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      if (curtain) {
        renderer.render(scene, camera);
        gl.disable(gl.SCISSOR_TEST);
        // The library's working-space channels, written as they are.
        _curtain.set(curtain.color);
        gl.clearColor(_curtain.r, _curtain.g, _curtain.b, 1);
      } else {
        gl.clearColor(0, 0, 0, 0);
      }
      gl.depthMask(true);
      gl.clearDepth(1);
      gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT);
      // The renderer caches GL state: tell it what was just set behind its back.
      renderer.setViewport(0, 0, bufW, bufH);
      renderer.setScissorTest(false);
      renderer.state?.buffers.depth.setMask(true);
    },
    render(scene, camera) {
      renderer.render(scene, camera);
    },
    endFrame() {
      gl.endFrameEXP();
    },
    firstFrameOnScreen() {
      // A fence read at display frames tells without holding the page; reading a pixel back
      // would hold it until the GPU process has worked through everything queued before it.
      let fence = null;
      try {
        fence = options.fences?.create(gl) ?? null;
      } catch {
        fence = null;
      }
      if (fence) {
        const f = fence;
        return gpuIdle(f, options.schedule ?? platformSchedule, FIRST_FRAME_TIMEOUT_MS).then(() => {
          try {
            f.dispose();
          } catch {
            // freed with the context
          }
        });
      }
      // No sync objects (the phone's GL view): reading a pixel back waits until the GPU has
      // finished the frame.
      try {
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, _pixel);
      } catch {
        // a failed read only means no wait
      }
      return Promise.resolve();
    },
    dispose() {
      try {
        renderer.dispose();
      } catch {
        // a surface always lets go
      }
      // Resources that outlive the surface (a cache's) keep no way back to it.
      releaseListeners();
    },
  };
  return surface;
}
