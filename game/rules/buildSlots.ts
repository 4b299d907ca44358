// How many builds run at once, by keep level.

/** [first keep level, build slots], rising. */
export const BUILD_SLOT_BANDS: readonly (readonly [number, number])[] = [
  [1, 1],
  [14, 2],
  [28, 3],
];

/** Builds running at once at a keep level: 1 from level 1, 2 from 14, 3 from 28. */
export function buildSlotsForKeep(level: number): number {
  const l = Number.isFinite(level) && level >= 1 ? level : 1;
  let slots = BUILD_SLOT_BANDS[0][1];
  for (const [first, n] of BUILD_SLOT_BANDS) if (first <= l) slots = n;
  return slots;
}
