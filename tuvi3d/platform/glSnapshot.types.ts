import type { GlContext } from '../render/renderers';

/** A square of the drawing buffer in its own pixels, origin at the bottom left (as GL reads). */
export type SnapshotSquare = { x: number; y: number; size: number };

export type GlSnapshotFacility = {
  /** A PNG of the square, upright: a file URI on the phone, a data URI on web. */
  pngOf(gl: GlContext, square: SnapshotSquare): Promise<string>;
};
