/*
 * Exercises the kind cache, which turns a piece and an optional map of art into one baked geometry
 * per bake key. Lookups run with and without art, and the tests follow what comes back by object
 * identity: the same object means the entry was kept, a new one that it was baked again. A sink
 * set before each test records the bakes made from art, while seeded and procedural entries are
 * expected to stay out of it. The cache and its sinks outlive a single test, so a reset has to
 * come before anything else.
 */
import { BoxGeometry, type BufferGeometry } from 'three';

import type { BoardPiece } from '../../game/rules/boardPieces';
import type { KindGeometry } from '../../tuvi3d/art/kindGeometry';
import {
  kindCacheReady,
  kindGeometryFor,
  kindInstanceGeometry,
  kindKeysNotPersisted,
  resetKindCachesForTests,
  seedKindCache,
  setKindBakeSink,
  sourceChangedFor,
} from './kindCache';

/**
 * The overrides are spread last, so they win over the defaults; tests use this to move a piece or
 * give it a level or tint.
 */
const at = (kind: string, more: Partial<BoardPiece> = {}): BoardPiece => ({ x: 0, y: 0, kind, ...more });
const cottage = at('cottage');

/**
 * A unit box lifted by half its height, so it stands on the ground from y 0 to 1. Three.js builds
 * it indexed, 12 triangles over 24 vertices, which is why flattening it gives 36 corners.
 */
function artBox(): BufferGeometry {
  return new BoxGeometry(1, 1, 1).translate(0, 0.5, 0);
}

/**
 * Stands in for a bake read back from storage: n vertices with every value 0.5 and no shadow
 * points. Tests recognise it by identity, not by its numbers.
 */
function stored(n = 3): KindGeometry {
  const f = (k: number) => new Float32Array(k * n).fill(0.5);
  return { pos: f(3), nor: f(3), col: f(3), uv: f(2), hull: new Float32Array(0) };
}

/**
 * Returns a live counter, so it must be attached before the step expected to dispose the geometry;
 * an earlier disposal would go uncounted.
 */
function disposals(g: BufferGeometry): { count: number } {
  const seen = { count: 0 };
  g.addEventListener('dispose', () => seen.count++);
  return seen;
}

/**
 * Owner token for the sink. Only its identity matters: a later call with the same object replaces
 * or removes this install.
 */
const BOARD = {};
let sunk: [string, KindGeometry][];

beforeEach(() => {
  resetKindCachesForTests();
  sunk = [];
  // The closure reads the variable when called, so bakes land in the array made for the current
  // test.
  setKindBakeSink((key, g) => sunk.push([key, g]), BOARD);
});

describe('kind entries', () => {
  test('absent: made procedurally, not ready, nothing handed to the sink', () => {
    const g = kindGeometryFor(cottage, null);
    expect(g.pos.length).toBeGreaterThan(0);
    // Procedural vertices sample the atlas's white patch.
    expect([g.uv[0], g.uv[1]]).toEqual([Math.fround(0.003906), Math.fround(0.003906)]);
    expect(g.hull.length).toBeGreaterThan(0);
    expect(kindCacheReady('cottage')).toBe(false);
    expect(sunk).toEqual([]);
  });

  test('art arrives: the entry is made from it and handed to the sink exactly once', () => {
    const procedural = kindGeometryFor(cottage, null);
    const art = new Map([['cottage', artBox()]]);
    const made = kindGeometryFor(cottage, art);
    expect(made).not.toBe(procedural);
    // The box's 36 triangle corners, flattened.
    expect(made.pos.length).toBe(36 * 3);
    expect(kindGeometryFor(cottage, art)).toBe(made);
    // A moved piece and a fresh map still hit the entry, because the map holds the same box
    // object. Neither the position nor the map's own identity may cause a new bake.
    expect(kindGeometryFor(at('cottage', { x: 4 }), new Map(art))).toBe(made);
    expect(sunk).toEqual([['cottage', made]]);
    expect(kindCacheReady('cottage')).toBe(true);
  });

  test('a stored entry adopts art, keeps its geometry and reaches no sink', () => {
    const g = stored();
    expect(seedKindCache([['cottage', g]])).toBe(1);
    expect(kindCacheReady('cottage')).toBe(true);
    const art = new Map([['cottage', artBox()]]);
    expect(kindGeometryFor(cottage, art)).toBe(g);
    // Losing the art does not undo a stored entry, unlike one baked from art, which falls back to
    // procedural geometry.
    expect(kindGeometryFor(cottage, null)).toBe(g);
    expect(sunk).toEqual([]);
  });

  test('a lookup without art turns an art-made entry procedural and drops its instance geometry', () => {
    const art = new Map([['cottage', artBox()]]);
    const made = kindGeometryFor(cottage, art);
    const instance = kindInstanceGeometry(cottage, art)!;
    const freed = disposals(instance);
    expect(kindInstanceGeometry(cottage, art)).toBe(instance);
    const procedural = kindGeometryFor(cottage, null);
    expect(procedural).not.toBe(made);
    expect(procedural.pos.length).not.toBe(36 * 3);
    expect(freed.count).toBe(1);
    expect(kindInstanceGeometry(cottage, null)).not.toBe(instance);
    expect(kindCacheReady('cottage')).toBe(false);
  });

  test('art of another map replaces art-made geometry and reaches the sink again', () => {
    kindGeometryFor(cottage, new Map([['cottage', artBox()]]));
    // Each map gets its own box, and that new geometry object is what forces the second bake,
    // though the shapes are equal.
    const later = kindGeometryFor(cottage, new Map([['cottage', artBox()]]));
    expect(sunk.map(([k]) => k)).toEqual(['cottage', 'cottage']);
    expect(sunk[1][1]).toBe(later);
  });

  test('seeding skips art-made entries and does not count them', () => {
    const art = new Map([['cottage', artBox()]]);
    const made = kindGeometryFor(cottage, art);
    kindGeometryFor(at('farm'), null);
    // Two of three are taken: farm replaces a procedural entry and tree fills an empty place,
    // while cottage, already baked from art, is passed over.
    expect(seedKindCache([['cottage', stored()], ['farm', stored()], ['tree', stored()]])).toBe(2);
    expect(kindGeometryFor(cottage, art)).toBe(made);
    expect(kindCacheReady('farm')).toBe(true);
  });

  test('a kind with no model gives no instance geometry', () => {
    expect(kindGeometryFor(at('no_such_kind'), null).pos.length).toBe(0);
    expect(kindInstanceGeometry(at('no_such_kind'), null)).toBeNull();
    expect(kindInstanceGeometry(at('plot'), null)).toBeNull();
  });

  test('the instance geometry carries the kind geometry’s four attributes', () => {
    seedKindCache([['cottage', stored(6)]]);
    const g = kindInstanceGeometry(cottage, null)!;
    expect(['position', 'normal', 'color', 'uv'].map((n) => [n, g.getAttribute(n).itemSize, g.getAttribute(n).count])).toEqual([
      ['position', 3, 6],
      ['normal', 3, 6],
      ['color', 3, 6],
      ['uv', 2, 6],
    ]);
  });
});

test('tinted art is coloured where it is untextured', () => {
  const box = artBox();
  // Without uv, flattening puts each vertex on the white patch, where the tint applies. Shade
  // never drops below 0.88, so full red stays above 0.8.
  box.deleteAttribute('uv');
  const red = kindGeometryFor(at('cottage', { tint: '#ff0000' }), new Map([['cottage', box]]));
  // Every vertex samples the white patch, so takes the tint: no green or blue.
  expect(red.col.filter((_, i) => i % 3 === 0).every((r) => r > 0.8)).toBe(true);
  expect(red.col.filter((_, i) => i % 3 !== 0).every((c) => c === 0)).toBe(true);
});

test('a garrisoned tiered tower and an empty one keep their own geometry, each coloured as it is', () => {
  const box = artBox();
  box.deleteAttribute('uv');
  const art = new Map([['guard_tower', box]]);
  const empty = kindGeometryFor(at('guard_tower', { level: 12 }), art);
  const manned = kindGeometryFor(at('guard_tower', { level: 12, tint: '#e8c46a' }), art);
  expect(manned).not.toBe(empty);
  // Untinted parts are grey; the garrison's gold has more red than blue.
  expect(empty.col[0]).toBeCloseTo(empty.col[2], 6);
  expect(manned.col[0]).toBeGreaterThan(2 * manned.col[2]);
  expect(kindGeometryFor(at('guard_tower', { level: 12 }), art)).toBe(empty);
  // The tint is part of the bake key, so both towers stay cached side by side, and asking for the
  // empty one again adds no third bake.
  expect(sunk.map(([k]) => k)).toEqual(['guard_tower:t2', 'guard_tower:t2:#e8c46a']);
});

test('kindKeysNotPersisted names the models of pieces whose bake key is not ready', () => {
  const pieces = [at('cottage'), at('plot'), at('farm'), at('wall', { level: 2 }), at('cottage', { x: 3 }), at('forge', { level: 20 })];
  // The plot has no model, the second cottage is a duplicate, and farm and the level 20 forge
  // (forge:t3) are ready, leaving two names in piece order.
  expect(kindKeysNotPersisted(pieces, new Set(['farm', 'forge:t3']))).toEqual(['cottage', 'wall2']);
});

test.each([
  ['two missing maps', null, null, ['cottage'], false],
  ['the same geometry in two maps', 'same', 'same', ['cottage'], false],
  ['a key held by one map only', 'one', null, ['cottage'], true],
  ['different geometry', 'a', 'b', ['cottage'], true],
  ['a change outside the keys', 'a', 'b', ['farm'], false],
])('sourceChangedFor: %s', (_name, before, after, keys, changed) => {
  const geometries: Record<string, BufferGeometry> = { same: artBox(), one: artBox(), a: artBox(), b: artBox() };
  // Only cottage is ever mapped, so asking about farm finds nothing on either side and reports no
  // change.
  const map = (name: string | null) => (name ? new Map([['cottage', geometries[name]]]) : null);
  expect(sourceChangedFor(map(before), map(after), keys)).toBe(changed);
});

describe('the bake sink, held per board view', () => {
  test('a removal by one view leaves the sink the other view installed', () => {
    const world = {};
    const queue: string[] = [];
    const persist = (key: string) => queue.push(key);
    setKindBakeSink(null, BOARD);
    setKindBakeSink(persist, BOARD);
    setKindBakeSink(persist, world);
    // Both owners installed the same function, so removal has to go by owner; matching on the
    // function would take the board's sink away too.
    setKindBakeSink(null, world);
    kindGeometryFor(cottage, new Map([['cottage', artBox()]]));
    expect(queue).toEqual(['cottage']);
    setKindBakeSink(null, BOARD);
    kindGeometryFor(at('farm'), new Map([['farm', artBox()]]));
    expect(queue).toEqual(['cottage']);
  });

  test('the newest install still present wins', () => {
    const first: string[] = [];
    const second: string[] = [];
    const other = {};
    setKindBakeSink((k) => first.push(k), BOARD);
    setKindBakeSink((k) => second.push(k), other);
    kindGeometryFor(cottage, new Map([['cottage', artBox()]]));
    setKindBakeSink(null, other);
    // With the newer owner gone, the earlier sink takes over again, but it is not sent the cottage
    // bake it missed.
    kindGeometryFor(at('farm'), new Map([['farm', artBox()]]));
    expect([first, second]).toEqual([['farm'], ['cottage']]);
  });
});
