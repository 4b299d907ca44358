/*
 * Checks which input changes call for a new bake, and how pieces are divided between the baked
 * board and the live mobs. Both rest on identity rather than content: equal data in a new array
 * counts as new.
 */
import type { BoardPiece } from '../../game/rules/boardPieces';
import { bakeDataChanged, createBoardSplit } from './boardData';
import type { BoardViewInputs } from './boardViewTypes';

/**
 * Pieces, terrain, fog and ready are left unset, so the rows giving null or an empty list differ
 * from undefined under strict comparison and count as changes.
 */
const BASE = { viewW: 390, viewH: 844, contentW: 780, contentH: 780, originX: 0, originY: 0, tile: 78, tiltDeg: 50, perspective: 900 } as BoardViewInputs;

describe('bake data changed', () => {
  test.each<[string, Partial<BoardViewInputs>, boolean]>([
    ['nothing', {}, false],
    ['only the view size, tilt and curtain', { viewW: 412, tiltDeg: 30, curtain: { color: '#000' } as BoardViewInputs['curtain'] }, false],
    ['new pieces', { pieces: [] }, true],
    ['new terrain', { terrain: null }, true],
    ['new fog', { fog: [] }, true],
    ['tile', { tile: 60 }, true],
    ['content height', { contentH: 700 }, true],
    ['origin x', { originX: 2 }, true],
    ['ready false (unset counts as true)', { ready: false }, true],
    ['ready true', { ready: true }, false],
  ])('%s', (_, over, changed) => {
    expect(bakeDataChanged(BASE, { ...BASE, ...over })).toBe(changed);
  });
});

describe('board split', () => {
  const farm: BoardPiece = { x: 1, y: 1, kind: 'farm' };
  const mob: BoardPiece = { x: 2, y: 2, kind: 'mob_easy' };

  test('the world board hands its camp mobs to the live layers; the kingdom bakes them', () => {
    const split = createBoardSplit();
    expect(split([farm, mob], 'world')).toEqual({ board: [farm], mobs: [mob] });
    expect(split([farm, mob], 'kingdom')).toEqual({ board: [farm, mob], mobs: [] });
    expect(split(undefined, 'world')).toEqual({ board: [], mobs: [] });
  });

  test('the same pieces and label keep the same lists', () => {
    const split = createBoardSplit();
    const pieces = [farm, mob];
    const first = split(pieces, 'world');
    expect(split(pieces, 'world').board).toBe(first.board);
    // The array is a new one with the same two pieces, so the kept split no longer applies and a
    // new board list is made.
    expect(split([farm, mob], 'world').board).not.toBe(first.board);
  });
});
