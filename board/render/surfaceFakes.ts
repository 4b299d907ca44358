// Fakes of a GL context and of the renderers, recording the calls the surfaces make.
import type { WebGLRenderer } from 'three';
import type { WebGPURenderer } from 'three/webgpu';

import type { GlContext } from '../../tuvi3d/render/renderers';

/**
 * The method's name comes first and its arguments follow, so slice(1) of an entry yields the
 * arguments.
 */
export type Call = [string, ...unknown[]];

/**
 * The surface reads these constants off the context itself, so the fake must carry them; the two
 * buffer bits are distinct and can be joined with a bitwise or.
 */
const GL = { SCISSOR_TEST: 0x0c11, FRAMEBUFFER: 0x8d40, COLOR_BUFFER_BIT: 0x4000, DEPTH_BUFFER_BIT: 0x100, RGBA: 0x1908, UNSIGNED_BYTE: 0x1401 };

/**
 * Handing the same calls array to this fake and to fakeRenderer puts both in one log, which is how
 * a test checks the order between them. The size fields are plain and writable, so a test resizes
 * the buffer by assigning them.
 */
export function fakeGl(width: number, height: number, calls: Call[] = []): GlContext & { calls: Call[]; drawingBufferWidth: number; drawingBufferHeight: number } {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  return {
    ...GL,
    calls,
    drawingBufferWidth: width,
    drawingBufferHeight: height,
    disable: record('gl.disable'),
    viewport: record('gl.viewport'),
    bindFramebuffer: record('gl.bindFramebuffer'),
    clearColor: record('gl.clearColor'),
    depthMask: record('gl.depthMask'),
    clearDepth: record('gl.clearDepth'),
    clear: record('gl.clear'),
    readPixels: record('gl.readPixels'),
    endFrameEXP: record('gl.endFrameEXP'),
  } as unknown as GlContext & { calls: Call[]; drawingBufferWidth: number; drawingBufferHeight: number };
}

type FakeRenderer = {
  calls: Call[];
  autoClear: boolean;
  clearColor: { r: number; g: number; b: number } | null;
  clearAlpha: number | null;
};

/** A renderer that records its calls; the clear colour is kept as the channels it was given. */
export function fakeRenderer<R extends WebGLRenderer | WebGPURenderer = WebGLRenderer>(calls: Call[] = []): R & FakeRenderer {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const r: FakeRenderer & Record<string, unknown> = {
    calls,
    autoClear: true,
    clearColor: null,
    clearAlpha: null,
    setPixelRatio: record('setPixelRatio'),
    setSize: record('setSize'),
    setViewport: record('setViewport'),
    updateFrame: record('updateFrame'),
    setScissorTest: record('setScissorTest'),
    render: record('render'),
    clear: record('clear'),
    dispose: record('dispose'),
    // A number is split into bytes and scaled to 0..1 with no colour-space conversion. An object
    // has its channels copied out, because the surface passes one shared Color that it sets again
    // for the next curtain; keeping the reference would let the record change later.
    setClearColor(color: number | { r: number; g: number; b: number }, alpha: number) {
      r.clearColor = typeof color === 'number' ? { r: ((color >> 16) & 255) / 255, g: ((color >> 8) & 255) / 255, b: (color & 255) / 255 } : { r: color.r, g: color.g, b: color.b };
      r.clearAlpha = alpha;
      calls.push(['setClearColor', { ...r.clearColor }, alpha]);
    },
    state: { buffers: { depth: { setMask: record('state.depthMask') } } },
  };
  // The cast hides how little is here: a surface that starts calling another renderer method needs
  // it added above.
  return r as unknown as R & FakeRenderer;
}
