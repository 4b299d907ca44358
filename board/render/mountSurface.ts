// The steps that turn a mounted GL view or WebGPU canvas into a RenderSurface, kept out of
// the component so they run under jest with fakes. Each wait may outlast the view: the
// cancel flag is read after every one, and nothing reaches an owner that has gone.
import type { WebGLRenderer } from 'three';
import type { WebGPURenderer } from 'three/webgpu';

import type { GpuDeviceInfo } from '../../tuvi3d/render/gpuDevice';
import type { GpuCanvasContext } from '../../tuvi3d/render/gpuTypes';
import { createExpoThreeRenderer, type GlContext, type WebGpuRendererArgs } from '../../tuvi3d/render/renderers';
import type { RenderSurface } from './renderSurface';
import { webglSurface, type WebglSurfaceOptions } from './webglSurface';
import { webgpuSurface, type WebGpuSurfaceOptions } from './webgpuSurface';

// Fixed texts: the board view's failure lines and the tests read them.
export const GL_VIEW_MISSING = 'the native GL view module (expo-gl) is missing from this build';
export const GPU_CANVAS_MISSING = 'the WebGPU canvas module (react-native-webgpu) is missing from this build';
export const GPU_CONTEXT_NULL = 'getContext("webgpu") returned null';

export type SurfaceReport = {
  surface(surface: RenderSurface): void;
  error(error: Error): void;
};

export function asError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}

function disposeQuietly(renderer: { dispose(): void }): void {
  try {
    renderer.dispose();
  } catch {
    // nothing more to free
  }
}

/** The GL renderer over a fresh context: drawing-buffer resolution, cleared by the surface only. */
export function glSurfaceOf(
  gl: GlContext,
  create: (gl: GlContext, options: { alpha: boolean }) => WebGLRenderer = createExpoThreeRenderer,
  options: WebglSurfaceOptions = {},
): RenderSurface {
  const renderer = create(gl, { alpha: true });
  try {
    renderer.setPixelRatio(1);
    renderer.setSize(gl.drawingBufferWidth, gl.drawingBufferHeight, false);
    renderer.autoClear = false;
    renderer.setClearColor(0x000000, 0);
    // Asked now, while the new context has nothing queued: asked first at a texture upload,
    // this query would wait there for the GPU process to work through the frames before it.
    renderer.capabilities?.getMaxAnisotropy?.();
  } catch (err) {
    disposeQuietly(renderer);
    throw err;
  }
  return webglSurface(gl, renderer, options);
}

export type WebGpuMountDeps = {
  canvasPresent: boolean;
  getDevice: () => Promise<GpuDeviceInfo>;
  /** The mounted canvas's "webgpu" context, or null. */
  getContext: () => GpuCanvasContext | null;
  /** Physical pixels per layout pixel. */
  pixelRatio: () => number;
  createRenderer: (args: WebGpuRendererArgs) => Promise<WebGPURenderer>;
  /** Layout pixels. */
  width: number;
  height: number;
  raf?: WebGpuSurfaceOptions['raf'];
  timeout?: WebGpuSurfaceOptions['timeout'];
};

/** Starts the WebGPU mount; the result cancels it (the view unmounting). */
export function mountWebGpuSurface(deps: WebGpuMountDeps, report: SurfaceReport): () => void {
  let cancelled = false;
  let made: WebGPURenderer | null = null;

  const steps = async (): Promise<RenderSurface | null> => {
    if (!deps.canvasPresent) throw new Error(GPU_CANVAS_MISSING);
    const { device } = await deps.getDevice();
    if (cancelled) return null;
    const context = deps.getContext();
    if (!context) throw new Error(GPU_CONTEXT_NULL);
    const pixelRatio = deps.pixelRatio();
    const renderer = await deps.createRenderer({ device, context, canvas: context.canvas, alpha: true, antialias: false });
    made = renderer;
    if (cancelled) {
      made = null;
      disposeQuietly(renderer);
      return null;
    }
    renderer.setPixelRatio(pixelRatio);
    renderer.setSize(deps.width, deps.height, false);
    renderer.autoClear = false;
    renderer.setClearColor(0x000000, 0);
    made = null;
    return webgpuSurface({ renderer, context, device, width: deps.width, height: deps.height, pixelRatio, raf: deps.raf, timeout: deps.timeout });
  };

  steps().then(
    (surface) => {
      if (surface) report.surface(surface);
    },
    (err: unknown) => {
      // A renderer that never became a surface is ours to free, reported or not.
      const orphan: WebGPURenderer | null = made;
      made = null;
      if (orphan) disposeQuietly(orphan);
      if (!cancelled) report.error(asError(err));
    },
  );

  return () => {
    cancelled = true;
  };
}
