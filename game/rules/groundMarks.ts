// The marks a board draws on the ground and over squares, as the rules predict them.

/** One ring on the ground; the board keeps one ring per `key` and redraws it when a field changes. */
export type RingSpec = {
  key: string;
  /** Centre, in squares (may be fractional). */
  cx: number;
  cy: number;
  /** Half axes, in squares. */
  rx: number;
  ry: number;
  /** "#rrggbb" */
  color: string;
  /** Blue fill of a friend's claim. */
  friend: boolean;
  /** "target" or "reticle" draw a target mark of radius `rx`; none a claim ring. */
  style?: 'target' | 'reticle';
};

/** One badge over a square; badges at the same `x` and `y` merge, later fields winning. */
export type BadgeSpec = {
  /** Position in squares, may be fractional. */
  x: number;
  y: number;
  /** Level pill, drawn from 1 up. */
  level?: number;
  /** Monster count, drawn above 1. */
  mobs?: number;
  full?: boolean;
  /** Loot waits to be collected. */
  arrived?: boolean;
  fight?: boolean;
  defeated?: boolean;
};
