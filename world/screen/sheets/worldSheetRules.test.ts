/*
 * Checks the order in which the keep's level is chosen: village, then board, then 1.
 */
import { sheetKeepLevel } from './worldSheetRules';

describe("the keep sheet's level on the world", () => {
  // The cast allows a board holding just the one field the rule reads.
  const board = { me: { keepLevel: 4 } } as Parameters<typeof sheetKeepLevel>[1];

  test.each<[string, Parameters<typeof sheetKeepLevel>[0], Parameters<typeof sheetKeepLevel>[1], number]>([
    ["the village's own once it has loaded, over the board's", { keep_level: 7 }, board, 7],
    ["the board's before the village has loaded", null, board, 4],
    ['the first before either has loaded', null, null, 1],
  ])('%s', (_what, village, model, expected) => {
    expect(sheetKeepLevel(village, model)).toBe(expected);
  });
});
