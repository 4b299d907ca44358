/*
 * Runs the piece walk over a few hand-placed pieces and checks the merged vertex arrays and the
 * shadow groups it returns. With no art source and a cache emptied before each test, every shape
 * comes from its procedural model. The tests vary one option at a time from a shared flat setup,
 * so a difference in the result comes from that option alone.
 */
import { pieceScaleOf, type BoardPiece } from '../../game/rules/boardPieces';
import { resetKindCachesForTests } from './kindCache';
import { shadowGroupName, walkPieces, type WalkOptions } from './pieceWalk';

// A 10 x 10 board of 78 px tiles: tile (2, 3) stands at x = 2.5 * 78 - 390 = -195, y = 390 - 3.5 * 78 = 117.
const frame = { tile: 78, originX: 0, originY: 0, contentW: 780, contentH: 780 };
const flat: WalkOptions = { heightAt: () => 0, mode: undefined, shadows: true, source: null, scaleOf: pieceScaleOf };

describe('piece walk', () => {
  beforeEach(() => resetKindCachesForTests());

  // The turn splits at a quarter of π, about 0.785: a wall at 0.5 still belongs to its row, named
  // by y, while one at π/2 belongs to its column, named by x.
  test.each<[string, BoardPiece, string]>([
    ['a wall along a row', { x: 4, y: 2, kind: 'wall' }, 'wall:h:2'],
    ['a gate turned along a column', { x: 4, y: 2, kind: 'gate', rot: Math.PI / 2 }, 'wall:v:4'],
    ['a wall turned a little', { x: 4, y: 2, kind: 'wall', rot: 0.5 }, 'wall:h:2'],
    ['any other piece', { x: 4, y: 2, kind: 'farm' }, 'p:4,2'],
  ])('%s shadows in its group', (_name, piece, group) => {
    expect(shadowGroupName(piece)).toBe(group);
  });

  test('a merged piece adds its vertices on its tile, with a normal, colour and uv each', () => {
    const walk = walkPieces([{ x: 2, y: 3, kind: 'farm' }], frame, flat);
    const n = walk.pos.length / 3;
    expect(walk.mergedPieces).toBe(1);
    expect(n).toBeGreaterThan(0);
    expect([walk.nor.length, walk.col.length, walk.uv.length]).toEqual([3 * n, 3 * n, 2 * n]);
    for (let i = 0; i < n; i += 1) {
      // Adding 195 and subtracting 117 measures from the tile's centre, so a vertex may lie up to
      // one tile away.
      expect(Math.abs(walk.pos[3 * i] + 195)).toBeLessThanOrEqual(78);
      expect(Math.abs(walk.pos[3 * i + 1] - 117)).toBeLessThanOrEqual(78);
    }
  });

  test('walls of one row throw one shadow; a plot throws none', () => {
    const walk = walkPieces(
      [
        { x: 1, y: 2, kind: 'wall' },
        { x: 2, y: 2, kind: 'wall' },
        { x: 5, y: 5, kind: 'plot' },
      ],
      frame,
      flat,
    );
    // The plot throws no shadow but is still merged, hence three merged pieces below.
    expect([...walk.shadowGroups.keys()]).toEqual(['wall:h:2']);
    expect(walk.shadowGroups.get('wall:h:2')!.points.length).toBeGreaterThan(0);
    expect(walk.mergedPieces).toBe(3);
  });

  test('instanced pieces merge nothing: they add only their shadow, and nothing without shadows', () => {
    const pieces: BoardPiece[] = [{ x: 2, y: 3, kind: 'farm' }];
    const shadowed = walkPieces(pieces, frame, { ...flat, mode: 'all' });
    expect([shadowed.mergedPieces, shadowed.pos.length]).toEqual([0, 0]);
    expect(shadowed.shadowGroups.get('p:2,3')!.z).toBe(0);
    // Without shadows an instanced piece is skipped before its geometry is even fetched.
    const none = walkPieces(pieces, frame, { ...flat, mode: 'all', shadows: false });
    expect([none.mergedPieces, none.shadowGroups.size]).toEqual([0, 0]);
  });

  test('a piece stands 12 px higher on ground 12 px high, and so does its shadow', () => {
    const piece: BoardPiece = { x: 2, y: 3, kind: 'farm' };
    const low = walkPieces([piece], frame, flat);
    // Only tile (2, 3) is raised, so asking for the height of any other tile would fail here.
    const high = walkPieces([piece], frame, { ...flat, heightAt: (x, y) => (x === 2 && y === 3 ? 12 : 0) });
    expect(high.shadowGroups.get('p:2,3')!.z).toBe(12);
    expect(high.pos.length).toBe(low.pos.length);
    for (let i = 0; i < low.pos.length; i += 3) {
      expect(high.pos[i]).toBeCloseTo(low.pos[i]);
      expect(high.pos[i + 2]).toBeCloseTo(low.pos[i + 2] + 12);
    }
  });
});
