import type { GlContext } from '../render/renderers';

export type GlLossFacility = {
  /** Calls `onLost` when the context's GPU state goes away; the result stops listening. */
  watch(gl: GlContext, onLost: () => void): () => void;
};
