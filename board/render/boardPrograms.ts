// The board's programs started together before the first frame that needs them, and settled
// without a blocking link query: on GL, until the GPU has done the links, as a fence tells.
// WebGPU builds its pipelines its own way and is left to it.
import type { Camera, Scene, WebGLRenderer } from 'three';

import type { GpuFenceFacility } from '../../tuvi3d/platform/gpuFence.types';
import { settleFacilities, settlePrograms, startPrograms } from '../../tuvi3d/render/startPrograms';
import type { RenderSurface } from './renderSurface';

export type ProgramStart = { settled: Promise<unknown>; release(): void };

export function prepareBoardPrograms(fences: GpuFenceFacility, surface: RenderSurface, scene: Scene, camera: Camera, alive: () => boolean): ProgramStart | null {
  if (surface.backend !== 'webgl' || !surface.gl) return null;
  const renderer = surface.renderer as WebGLRenderer;
  const started = startPrograms(renderer, scene, camera);
  const release = () => {
    for (const m of started.twins) m.dispose();
  };
  if (started.programs.length === 0) {
    release();
    return null;
  }
  const fence = fences.create(surface.gl);
  const settled = settlePrograms(started.programs, settleFacilities(renderer, alive, fence)).finally(() => {
    try {
      fence?.dispose();
    } catch {
      // freed with the context
    }
  });
  return { settled, release };
}
