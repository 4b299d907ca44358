/*
 * Pins exact values for the three steps between a board piece and its drawn geometry: the text key
 * that picks a geometry, the matrix that stands it on its tile, and the flattening, shading and
 * hull scan of the model's points. Keys decide grouping, so the placement tests lean on the key
 * rules checked first. Positions are worked out on a board of ten by ten 64 px tiles centred on
 * the world origin, where tile (x, y) has its centre at (-288 + 64x, 288 - 64y). Nothing is
 * rendered; three serves only for its maths and buffer classes.
 */
import { InterleavedBuffer, InterleavedBufferAttribute, Matrix4, Vector3 } from 'three';

import type { BoardPiece } from '../../game/rules/boardPieces';
import { REVEAL_VARIANTS, bakeKeyOf, bakeKeysOf, isInstancedPiece, revealVariantKey } from './bakeKeys';
import { attributeArray, bakeShade, flattenSourced, unitHeightOf } from './flattenSourced';
import { HULL_FAN, HullScan } from './hullScan';
import { groupBoardInstances, pieceMatrix, pieceYaw, type BoardFrame } from './pieceMatrix';

/**
 * Stands on square (0, 0) unless told otherwise: more is spread last, so it can override x and y
 * too.
 */
const at = (kind: string, more: Partial<BoardPiece> = {}): BoardPiece => ({ x: 0, y: 0, kind, ...more });

describe('bake keys', () => {
  // A missing wall level is written as 1, and level 7 stays 7 here although the art lookup clamps
  // walls to 5. The art tier enters the key only above 1, so a forge has the same key up to level
  // 9 and changes at level 10. Where tier and tint are both present, the tier comes first.
  it.each([
    [at('wall'), 'wall:1'],
    [at('wall', { level: 7 }), 'wall:7'],
    [at('gate', { level: 3 }), 'gate:3'],
    [at('town'), 'town:'],
    [at('town', { tint: '#4f83cc' }), 'town:#4f83cc'],
    [at('forge', { level: 9 }), 'forge'],
    [at('forge', { level: 9, tint: '#ff0000' }), 'forge:#ff0000'],
    [at('forge', { level: 10, tint: '#ff0000' }), 'forge:t2:#ff0000'],
    [at('forge', { level: 10 }), 'forge:t2'],
    [at('guard_tower', { level: 12, tint: '#e8c46a' }), 'guard_tower:t2:#e8c46a'],
    [at('guard_tower', { level: 12 }), 'guard_tower:t2'],
    [at('harbor', { level: 30 }), 'harbor:t4'],
    [at('guard_tower', { level: 5, tint: '#e8c46a' }), 'guard_tower:#e8c46a'],
    [at('cottage', { level: 40 }), 'cottage'],
    [at('tree'), 'tree'],
    [at('reveal', { x: 1, y: 2 }), 'reveal'],
    [at('reveal', { x: 1, y: 1 }), 'reveal_2'],
    [at('reveal', { x: 0, y: 0 }), 'reveal_5'],
  ] as [BoardPiece, string][])('%j has key %s', (piece, key) => {
    expect(bakeKeyOf(piece)).toBe(key);
  });

  // The count follows the art table, and a square's variant is its hash scaled by that count. With
  // five, a hash below 0.2 gives the plain reveal and one from 0.8 up gives reveal_5, so adding a
  // model moves squares to other variants.
  it('counts five reveal variants and keeps a square on its variant', () => {
    expect(REVEAL_VARIANTS).toBe(5);
    expect(revealVariantKey(4, 2)).toBe('reveal');
    expect(revealVariantKey(4, 2)).toBe(revealVariantKey(4, 2));
  });

  // The wall without a level and the wall of level 1 collapse into one key, and the second tree
  // adds nothing.
  it('lists distinct keys in order of first appearance', () => {
    expect(bakeKeysOf([at('tree'), at('wall'), at('tree'), at('wall', { level: 1 }), at('rock')])).toEqual(['tree', 'wall:1', 'rock']);
  });

  // A bake that names no mode instances nothing, not even scenery.
  it('instances every piece in mode all and only scenery in mode scenery', () => {
    expect(isInstancedPiece(at('cottage'), 'all')).toBe(true);
    expect(isInstancedPiece(at('cottage'), 'scenery')).toBe(false);
    expect(isInstancedPiece(at('tree'), 'scenery')).toBe(true);
    expect(isInstancedPiece(at('tree'), undefined)).toBe(false);
  });
});

describe('placement', () => {
  // 640 px hold ten tiles. The first tile's centre lies 32 px in from the corner, so 32 - 320 =
  // -288 across and, as world y points north, 320 - 32 = 288 up.
  const frame: BoardFrame = { tile: 64, originX: 0, originY: 0, contentW: 640, contentH: 640 };
  const apply = (m: Matrix4, x: number, y: number, z: number) => new Vector3(x, y, z).applyMatrix4(m).toArray();
  // Sine and cosine leave tiny remainders in the matrix, so coordinates are compared to six
  // decimals instead of exactly.
  const close = (v: number[]) => v.map((n) => expect.closeTo(n, 6));

  // A rot of 0 is a real angle: testing it for truth would swap it for the jitter. The third value
  // pins the jitter of square (3, 4), so a change to its hash or range shows up here.
  it('takes rot when given, 0 included, else a jitter fixed for the square', () => {
    expect(pieceYaw(at('tree', { rot: 0 }))).toBe(0);
    expect(pieceYaw(at('tree', { rot: 1.2 }))).toBe(1.2);
    expect(pieceYaw(at('tree', { x: 3, y: 4 }))).toBeCloseTo(-0.3388695, 6);
  });

  // Model y becomes world z, so one unit up is 5 + 64 = 69. Model z points south, which lowers
  // world y from 288 to 224.
  it('stands a piece up on its tile centre, front to the south', () => {
    const m = pieceMatrix(new Matrix4(), at('wall'), frame, 5, 0);
    expect(apply(m, 0, 0, 0)).toEqual(close([-288, 288, 5]));
    expect(apply(m, 0, 1, 0)).toEqual(close([-288, 288, 69]));
    expect(apply(m, 0, 0, 1)).toEqual(close([-288, 224, 5]));
  });

  // A quarter turn carries model x to the north: 288 + 64 = 352. A tilt of 0.1 moves the wall's
  // top about 6.4 px south and lowers it to about 63.7. The soldier multiplies three factors, 64 ×
  // 0.3 × 2 = 38.4, and an ox of 0.5 is half a tile, 32 px.
  it('turns counterclockwise seen from above, leans south, and scales by tile, kind and piece', () => {
    const turned = pieceMatrix(new Matrix4(), at('wall'), frame, 0, Math.PI / 2);
    expect(apply(turned, 1, 0, 0)).toEqual(close([-288, 352, 0]));
    const leaning = pieceMatrix(new Matrix4(), at('wall', { tilt: 0.1 }), frame, 0, 0);
    expect(apply(leaning, 0, 1, 0)).toEqual(close([-288, 288 - 64 * Math.sin(0.1), 64 * Math.cos(0.1)]));
    const soldier = pieceMatrix(new Matrix4(), at('soldier', { scale: 2 }), frame, 0, 0);
    expect(apply(soldier, 0, 1, 0)[2]).toBeCloseTo(64 * 0.3 * 2, 6);
    const half = pieceMatrix(new Matrix4(), at('wall', { ox: 0.5 }), frame, 0, 0, () => 1);
    expect(apply(half, 0, 0, 0)).toEqual(close([-256, 288, 0]));
  });

  it('groups instanced pieces by key in order and reads the height at their own tile', () => {
    const heights: string[] = [];
    const pieces = [at('cottage'), at('tree', { x: 1, ox: 0.5 }), at('rock'), at('tree', { x: 2 })];
    const { baked, groups } = groupBoardInstances(
      pieces,
      frame,
      (x, y) => {
        // Records the order of the calls as well as their arguments. The single 0,0 belongs to the
        // rock, since the cottage is not instanced and reads no height.
        heights.push(`${x},${y}`);
        return 10 * x;
      },
      () => 0,
      'scenery',
    );
    expect(baked).toEqual([pieces[0]]);
    // Each matrix takes 16 numbers, so the two trees fill 32.
    expect(groups.map((g) => [g.key, g.count, g.matrices.length])).toEqual([
      ['tree', 2, 32],
      ['rock', 1, 16],
    ]);
    expect(groups[0].sample).toBe(pieces[1]);
    expect(heights).toEqual(['1,0', '0,0', '2,0']);
    // Column-major: the translation sits at 12, 13, 14.
    expect(Array.from(groups[0].matrices.slice(12, 15))).toEqual([-288 + 96, 288, 10]);
    // The second tree's matrix starts at 16, which puts its translation at 28 to 30.
    expect(Array.from(groups[0].matrices.slice(28, 31))).toEqual([-288 + 128, 288, 20]);
    expect(groupBoardInstances(pieces, frame, () => 0, () => 0, 'all').groups.map((g) => g.key)).toEqual(['cottage', 'tree', 'rock']);
  });
});

describe('shade, flatten and hull', () => {
  // Height raises the shade from 0.88 at the ground to 1 at 0.8 and is clamped at both ends. An
  // upward normal adds up to 7 %, half of it at 0.5, while a downward one takes nothing away.
  it.each([
    [0, 0, 0.88],
    [0.4, 0, 0.94],
    [0.8, 1, 1.07],
    [2, -1, 1],
    [-1, 0.5, 0.88 * 1.035],
  ])('shades height %f facing %f at %f', (h, ny, shade) => {
    expect(bakeShade(h, ny)).toBeCloseTo(shade, 9);
  });

  // At height 0.9 the height part has reached 1, so an upward face gets the full 1.07. Without a
  // cast shadow no hull is kept.
  it('gives normals straight up without normals, and white uv', () => {
    const g = flattenSourced({ position: [0, 0.9, 0, 1, 0.9, 0, 0, 0.9, 1], indexedPosition: [] }, { stretch: 1, castsShadow: false });
    expect(Array.from(g.nor)).toEqual([0, 1, 0, 0, 1, 0, 0, 1, 0]);
    expect(g.col[0]).toBeCloseTo(1.07, 6);
    expect(g.uv[0]).toBeCloseTo(0.003906, 9);
    expect(g.hull.length).toBe(0);
  });

  it('stretches heights and shades by the stretched height', () => {
    const g = flattenSourced(
      { position: [0, 0.5, 0, 1, 0.5, 0, 0, 0.5, 1], normal: [0, 1.2, 0, 0, 1.2, 0, 0, 1.2, 0], indexedPosition: [] },
      { stretch: 1.2, castsShadow: false },
    );
    expect(g.pos[1]).toBeCloseTo(0.6, 6);
    expect(g.nor[1]).toBeCloseTo(1, 6);
    // The stretched height 0.6 is 0.75 of the way to 0.8, and smoothstep gives 0.75² × (3 - 1.5) =
    // 0.84375. The unstretched 0.5 would give a visibly darker 1.03 instead of 1.05.
    expect(g.col[0]).toBeCloseTo((0.88 + 0.12 * 0.5625 * 1.5) * 1.07, 6);
  });

  // Both uv coordinates must lie near the patch: the second vertex misses by u alone and keeps the
  // plain shade. The tint multiplies the shade per channel instead of replacing it.
  it('tints only vertices at the white patch', () => {
    const tint = { r: 1, g: 0.5, b: 0.25 };
    const g = flattenSourced(
      { position: [0, 0, 0, 0, 0, 0, 0, 0, 0], uv: [0.0078, 0.0078, 0.01, 0.003906, 0.5, 0.5], indexedPosition: [] },
      { stretch: 1, tint, castsShadow: false },
    );
    const shade = 0.88 * 1.07;
    expect(Array.from(g.col.slice(0, 3))).toEqual([shade, 0.5 * shade, 0.25 * shade].map((v) => expect.closeTo(v, 6)));
    expect(Array.from(g.col.slice(3, 6))).toEqual([shade, shade, shade].map((v) => expect.closeTo(v, 6)));
  });

  // The hull comes from indexedPosition, so it is complete even with no triangles at all. Eight
  // corners give 24 numbers, and the top at y = 1 doubles to 2.
  it('keeps the hull of the stretched model points', () => {
    const corners = [-1, 1].flatMap((x) => [-1, 1].flatMap((y) => [-1, 1].flatMap((z) => [x, y, z])));
    const g = flattenSourced({ position: [], indexedPosition: corners }, { stretch: 2, castsShadow: true });
    expect(g.hull.length).toBe(24);
    expect(Math.max(...Array.from(g.hull).filter((_, i) => i % 3 === 1))).toBe(2);
  });

  // Many directions find the same farthest point, so the result has to drop repeats. The corners
  // are sorted before comparing because their output order is not part of the rule.
  it('outputs a point offered twice once, and each of eight corners once', () => {
    const twice = new HullScan();
    twice.add(1, 2, 3);
    twice.add(1, 2, 3);
    expect(Array.from(twice.result())).toEqual([1, 2, 3]);
    const box = new HullScan();
    const pts: string[] = [];
    for (const x of [0, 1]) for (const y of [0, 1]) for (const z of [0, 1]) box.add(x, y, z);
    const r = box.result();
    for (let i = 0; i < r.length; i += 3) pts.push(`${r[i]},${r[i + 1]},${r[i + 2]}`);
    expect(pts.sort()).toEqual(['0,0,0', '0,0,1', '0,1,0', '0,1,1', '1,0,0', '1,0,1', '1,1,0', '1,1,1']);
    expect(new HullScan().result().length).toBe(0);
  });

  // 762 numbers are 254 directions of three. The first lies at -36° with its whole horizontal part
  // along x, and the last two, from offset 756, point straight up and straight down.
  it('fans 254 directions: elevations from −36°, then up and down', () => {
    expect(HULL_FAN.length).toBe(762);
    expect(HULL_FAN[1]).toBeCloseTo(Math.sin((-36 * Math.PI) / 180), 6);
    expect(HULL_FAN[0]).toBeCloseTo(Math.cos((36 * Math.PI) / 180), 6);
    expect(Array.from(HULL_FAN.slice(756))).toEqual([0, 1, 0, 0, -1, 0]);
  });

  // The height is the largest y but never below 0, so a model wholly under the ground measures 0,
  // and the z of 5 is ignored. In the interleaved buffer each vertex spans four numbers; the 9 is
  // padding that a plain copy of the array would let in.
  it('measures unit height and reads interleaved attributes', () => {
    expect(unitHeightOf([])).toBe(0);
    expect(unitHeightOf([0, -1, 0, 1, -0.5, 0])).toBe(0);
    expect(unitHeightOf([0, 0.2, 0, 1, 0.7, 5])).toBe(0.7);
    const buffer = new InterleavedBuffer(new Float32Array([1, 2, 3, 9, 4, 5, 6, 9]), 4);
    expect(Array.from(attributeArray(new InterleavedBufferAttribute(buffer, 3, 0), 3))).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
