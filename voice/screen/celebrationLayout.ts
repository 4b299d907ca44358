// Where the celebration's prize rises to. The receipt line sits one row gap above the chest
// stage, so the risen prize has to stay inside the stage: the stage is tall enough, and the rise
// short enough, that even the rise spring's overshoot leaves the receipt readable.

/** Height of the chest stage; the chest, the flash and the prize sit at its bottom. */
export const CHEST_STAGE_HEIGHT = 218;
/** The prize badge's anchor above the stage's bottom. */
export const BADGE_ANCHOR = 30;
/** How far below its anchor the badge starts, and how far above it it comes to rest. */
export const BADGE_START_DROP = 10;
export const BADGE_RISE = 38;
/** The badge grows from this scale to 1 as it rises. */
export const BADGE_START_SCALE = 0.2;
export const PRIZE_SIZE = 140;
export const EMOJI_DISC_SIZE = 120;
/** The sparks burst from the open chest's mouth, this far above the stage's bottom. */
export const SPARK_ORIGIN_ABOVE_BOTTOM = 98;

/** The top of a badge `size` tall, above the stage's bottom, at rise value `v` (0 down, 1 risen). */
export function badgeTopAboveBottom(size: number, v: number): number {
  const lift = -BADGE_START_DROP + (BADGE_RISE + BADGE_START_DROP) * v;
  const scale = BADGE_START_SCALE + (1 - BADGE_START_SCALE) * v;
  return BADGE_ANCHOR + size / 2 + lift + (scale * size) / 2;
}
