import type { ComponentType, Ref } from 'react';

import type { GpuCanvasContext } from '../render/gpuTypes';

/** What a mounted WebGPU canvas offers its owner. */
export type GpuCanvasHandle = { getContext(kind: 'webgpu'): GpuCanvasContext | null };

export type GpuCanvasProps = {
  /** Layout pixels. */
  width: number;
  height: number;
  /** False lets the views behind show through. */
  opaque?: boolean;
  testID?: string;
  ref?: Ref<GpuCanvasHandle>;
};

/** The WebGPU canvas of this build, or why there is none. */
export type GpuCanvasModule = { GpuCanvas: ComponentType<GpuCanvasProps> | null; loadError: string | null };

export type GpuCanvasLoader = () => GpuCanvasModule;
