// The GL view's surface: frames go straight to the default framebuffer of the native context,
// at the drawing buffer's own resolution.
import { Color, type Camera, type Scene, type WebGLRenderer } from 'three';

import type { GlContext } from '../../tuvi3d/render/renderers';
import type { RenderSurface, SurfaceCurtain } from './renderSurface';

const _curtain = new Color();
const _pixel = new Uint8Array(4);

export function webglSurface(gl: GlContext, renderer: WebGLRenderer): RenderSurface {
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
      // Reading a pixel back waits until the GPU has finished the frame.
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
    },
  };
  return surface;
}
