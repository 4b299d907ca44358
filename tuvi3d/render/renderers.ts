// The two renderer factories: WebGL over a native GL context, WebGPU over a GPU canvas.
// three's WebGPU build is loaded at the first WebGPU call only.
import { WebGLRenderer } from 'three';
import type { WebGPURenderer } from 'three/webgpu';

import { createMemoAsync } from '../../shell/async/memoAsync';
import { applyBoardToneMapping } from './boardLights';
import type { GpuCanvasContext, GpuDevice } from './gpuTypes';
import { judgeLinkFailures } from './linkFailure';

/** A native GL context (expo-gl's, or a browser's with an end-of-frame call added). */
export type GlContext = (WebGL2RenderingContext | WebGLRenderingContext) & { endFrameEXP(): void };

const noop = (): void => undefined;

type Globals = { WebGLRenderingContext?: unknown };

// three refuses a context that is an instance of the global WebGL 1 type; the native GL
// context passes that test although it speaks WebGL 2, so the type is hidden while three looks.
function withoutWebGl1Type<T>(build: () => T): T {
  const g = globalThis as Globals;
  const had = Object.prototype.hasOwnProperty.call(g, 'WebGLRenderingContext');
  const saved = g.WebGLRenderingContext;
  if (had) delete g.WebGLRenderingContext;
  if (g.WebGLRenderingContext !== undefined) g.WebGLRenderingContext = undefined;
  try {
    return build();
  } finally {
    if (had) g.WebGLRenderingContext = saved;
    else delete g.WebGLRenderingContext;
  }
}

export function createWebGlRenderer(context: GlContext, options: { alpha?: boolean } = {}): WebGLRenderer {
  const w = context.drawingBufferWidth;
  const h = context.drawingBufferHeight;
  const canvas = {
    width: w,
    height: h,
    style: {},
    addEventListener: noop,
    removeEventListener: noop,
    clientHeight: h,
  } as unknown as HTMLCanvasElement;
  const renderer = withoutWebGl1Type(
    () => new WebGLRenderer({ canvas, context: context as WebGL2RenderingContext, antialias: false, alpha: options.alpha ?? false }),
  );
  applyBoardToneMapping(renderer);
  judgeLinkFailures(renderer, context);
  return renderer;
}

/** The name the board surface knows the WebGL factory by. */
export const createExpoThreeRenderer = createWebGlRenderer;

export type WebGpuRendererArgs = {
  device: GpuDevice;
  context: GpuCanvasContext;
  canvas: unknown;
  alpha?: boolean;
  antialias?: boolean;
};

const webgpuModule = createMemoAsync<'three/webgpu', typeof import('three/webgpu')>();

/** three's WebGPU build, loaded once; a failed load is tried again at the next call. */
export function loadThreeWebGpu(): Promise<typeof import('three/webgpu')> {
  return webgpuModule(
    'three/webgpu',
    // Required, not imported: a chunk of its own would share three's core with the signed-in
    // app's chunk, and the bundler would hoist that core into a chunk every start loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => Promise.resolve().then(() => require('three/webgpu') as typeof import('three/webgpu')),
    { retryOnFailure: true },
  );
}

/** Constructs and initialises a WebGPU renderer; tone mapping is left to the caller's view. */
export async function createWebGpuRenderer(args: WebGpuRendererArgs): Promise<WebGPURenderer> {
  const { WebGPURenderer: Renderer } = await loadThreeWebGpu();
  const renderer = new Renderer({
    device: args.device as unknown,
    context: args.context as unknown,
    canvas: args.canvas as HTMLCanvasElement,
    alpha: args.alpha ?? false,
    antialias: args.antialias ?? false,
  } as ConstructorParameters<typeof Renderer>[0]);
  await renderer.init();
  return renderer;
}
