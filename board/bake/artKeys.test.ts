/*
 * Pins how a board piece maps to the key of its model and to the atlas page holding it, for single
 * pieces and for whole boards.
 */
import type { BoardPiece } from '../../game/rules/boardPieces';
import { atlasPageOf, boardKindKeyOf, boardKindKeys, pagesUsedBy } from './artKeys';
import { revealVariantKey } from './bakeKeys';

/**
 * Overrides are spread last, so a test can also replace the default square.
 */
const at = (kind: string, more: Partial<BoardPiece> = {}): BoardPiece => ({ x: 0, y: 0, kind, ...more });

// Wall levels round to the nearest whole (2.5 gives 3, 2.49 gives 2) and stay within 1 to 5. Farm
// has no tier key even at level 20, and a tint leaves the key unchanged.
test.each([
  [at('wall', { level: 2.5 }), 'wall3'],
  [at('wall', { level: 2.49 }), 'wall2'],
  [at('wall', { level: 9 }), 'wall5'],
  [at('wall'), 'wall1'],
  [at('gate', { level: 0 }), 'gate1'],
  [at('forge', { level: 20 }), 'forge_t3'],
  [at('forge', { level: 9 }), 'forge'],
  [at('farm', { level: 20 }), 'farm'],
  [at('town', { tint: '#4f83cc' }), 'town'],
  [at('guard_tower', { level: 12, tint: '#e8c46a' }), 'guard_tower'],
  [at('plot'), null],
  [at('rubble'), null],
])('the art key of %j is %s', (piece, key) => {
  expect(boardKindKeyOf(piece)).toBe(key);
});

// Both functions must pick the same variant for a square, so their keys are compared side by side.
test('a reveal marker takes the model of its square’s variant', () => {
  const variants = [
    [1, 2],
    [1, 1],
    [0, 0],
  ].map(([x, y]) => [revealVariantKey(x, y), boardKindKeyOf(at('reveal', { x, y }))]);
  expect(variants).toEqual([
    ['reveal', 'reveal'],
    ['reveal_2', 'reveal_2'],
    ['reveal_5', 'reveal_5'],
  ]);
});

test('boardKindKeys: distinct, first appearance first, pieces without art left out', () => {
  expect(boardKindKeys([at('farm'), at('plot'), at('wall', { level: 3 }), at('farm', { x: 2 }), at('cottage')])).toEqual(['farm', 'wall3', 'cottage']);
});

// Page 0 is listed even when no piece needs it, and pages come out ascending whatever the piece
// order.
test.each([
  ['page-0 pieces', [at('cottage'), at('plot'), at('burrow')], [0]],
  ['no pieces', [], [0]],
  ['pages 4 and 1', [at('guard_tower'), at('tree'), at('forge')], [0, 1, 4]],
  ['a tier on page 3', [at('forge', { level: 20 })], [0, 3]],
])('pagesUsedBy %s', (_name, pieces: BoardPiece[], pages) => {
  expect(pagesUsedBy(pieces)).toEqual(pages);
});

// A piece without art reports page 0 rather than failing.
test.each([
  [at('plot'), 0],
  [at('cottage'), 0],
  [at('forge'), 1],
  [at('lumbermill', { level: 10 }), 2],
])('atlasPageOf(%j) is %d', (piece, page) => {
  expect(atlasPageOf(piece)).toBe(page);
});
