// What a board draws through: a renderer bound to its native target and the few frame steps
// the board view takes. Made by the GL and WebGPU adapters beside this module.
import type { Camera, ColorRepresentation, Scene, WebGLRenderer } from 'three';
import type { WebGPURenderer } from 'three/webgpu';

import type { GpuFence } from '../../tuvi3d/platform/gpuFence.types';
import type { GlContext } from '../../tuvi3d/render/renderers';
import type { RenderBackend } from '../../tuvi3d/renderBackend';

/** An opaque colour drawn over the whole frame while the board is not ready to be seen. */
export type SurfaceCurtain = { color: ColorRepresentation };

export type BoardRenderer = WebGLRenderer | WebGPURenderer;

export type RenderSurface = {
  backend: RenderBackend;
  renderer: BoardRenderer;
  /** The WebGL context drawn into; null on WebGPU. */
  gl: GlContext | null;
  /** Drawing buffer size, physical pixels. */
  bufW: number;
  bufH: number;
  /** True once after the drawing buffer changed size; the renderer has then been resized. */
  resizeIfNeeded(): boolean;
  /** Readies and clears the default target. A curtain still renders the scene once (its
   * shaders and buffers warm up underneath), then covers it. */
  beginFrame(curtain: SurfaceCurtain | null, scene: Scene, camera: Camera): void;
  render(scene: Scene, camera: Camera): void;
  endFrame(): void;
  /** Settles once the frame drawn so far has reached the screen, as far as the back end can tell. */
  firstFrameOnScreen(): Promise<void>;
  /** WebGPU: a fence on the work its queue was given; the WebGL one comes from the platform. */
  queueFence?(): GpuFence | null;
  dispose(): void;
};

/** The longest the WebGPU surface waits for its first frame to show. */
export const FIRST_FRAME_TIMEOUT_MS = 1500;
