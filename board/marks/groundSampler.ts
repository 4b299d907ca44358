// The ground under a mark, as heights in tiles relative to the mark centre's own ground.

/** Height of the ground at an offset (dx east, dy north) from the mark centre, in tiles. */
export type GroundSampler = (dx: number, dy: number) => number;

export const flatGround: GroundSampler = () => 0;

/**
 * A sampler over the board's height function (pixels at a fractional tile position); north is
 * towards smaller tile y.
 */
export function markGroundAt(
  height: (x: number, y: number) => number,
  cx: number,
  cy: number,
  z0: number,
  tile: number,
): GroundSampler {
  return (dx, dy) => (height(cx + dx, cy - dy) - z0) / tile;
}
