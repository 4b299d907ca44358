import type { GlContext } from '../render/renderers';

/** Tells when the GPU has finished the frames sent so far, without waiting for it. */
export type GpuFence = {
  /** Marks the end of the frame just sent. */
  mark(): void;
  /** Whether the GPU is still working on the frame last marked. */
  busy(): boolean;
  dispose(): void;
};

export type GpuFenceFacility = {
  /** A fence on this context, or null where the platform has none. */
  create(gl: GlContext): GpuFence | null;
};
