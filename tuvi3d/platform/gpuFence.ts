// The phone's GL view implements no sync objects; its frames are handed over through
// endFrameEXP, which paces them by itself.
import type { GpuFenceFacility } from './gpuFence.types';

export const gpuFences: GpuFenceFacility = {
  create: () => null,
};
