// Scenery, river and roads: what stands between and around the squares of the kingdom board.

/** The scenery kinds. */
export const SCENERY_PIECES = [
  'tree',
  'tree_pine',
  'rock',
  'boulder',
  'grass_tuft',
  'cactus',
  'reed',
  'dead_tree',
  'mountain',
  'field',
] as const;

export type SceneryKind = (typeof SCENERY_PIECES)[number];
