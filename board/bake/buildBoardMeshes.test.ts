/*
 * Bakes small boards and checks the meshes that come out, how their geometry is shared, and when
 * it is freed. A bake with a heightKey looks for its board key in a cache of four entries; a hit
 * wraps the held geometry in new meshes, a miss builds it from the kind cache. Geometry is held by
 * count, one hold for the cache and one for each mesh, and disposeModel gives up a mesh's hold.
 * Each test therefore starts from emptied caches with tiny seeded kinds, whose few vertices make
 * positions and counts easy to read off.
 */
import { BoxGeometry, MeshBasicMaterial, MeshStandardMaterial, Texture, type BufferGeometry, type Mesh } from 'three';

import type { BoardPiece } from '../../game/rules/boardPieces';
import type { KindGeometry } from '../../tuvi3d/art/kindGeometry';
import { disposeModel } from '../../tuvi3d/creatures/disposeModel';
import { boardCacheKey, sourceTagOf } from './boardCacheKey';
import { boardCacheHolds, buildBoardMeshes, resetBoardCacheForTests, type BakeOptions } from './buildBoardMeshes';
import { kindCacheStamp, kindGeometryFor, resetKindCachesForTests, seedKindCache } from './kindCache';

const at = (kind: string, x = 0, y = 0, more: Partial<BoardPiece> = {}): BoardPiece => ({ x, y, kind, ...more });

// A small kind: one triangle with its corner at the model's origin, and five hull points (a
// square foot and a tip one unit up).
function block(): KindGeometry {
  // The first vertex sits at the model origin, which no turn or scale moves, so after a bake it
  // shows where the piece stands.
  return {
    pos: new Float32Array([0, 0, 0, 0.2, 0, 0, 0, 0.5, 0]),
    nor: new Float32Array([0, 1, 0, 0, 1, 0, 0, 1, 0]),
    col: new Float32Array(9).fill(0.8),
    uv: new Float32Array(6).fill(0.003906),
    hull: new Float32Array([-0.3, 0, -0.3, 0.3, 0, -0.3, 0.3, 0, 0.3, -0.3, 0, 0.3, 0, 1, 0]),
  };
}

/** The block's triangle n times over: a kind of n triangles. */
function blocks(n: number): KindGeometry {
  const one = block();
  const rep = (a: Float32Array) => {
    const out = new Float32Array(a.length * n);
    for (let i = 0; i < n; i++) out.set(a, i * a.length);
    return out;
  };
  // The hull stays a single copy, since repeated points would not change the outline.
  return { pos: rep(one.pos), nor: rep(one.nor), col: rep(one.col), uv: rep(one.uv), hull: one.hull };
}

/**
 * Seeded with the block before each test, so these kinds do not fall back to their much larger
 * procedural models.
 */
const KINDS = ['cottage', 'burrow', 'farm', 'forge', 'plot', 'tree', 'wall:1', 'soldier'];
/**
 * Tile size, origin x and y, then content width and height, in the order buildBoardMeshes takes
 * them.
 */
const FRAME = [64, 0, 0, 640, 640] as const;
/**
 * The heightKey is what turns the board cache on; tests that leave it out get a bake of their own.
 */
const ALL: BakeOptions = { instanceAll: true, heightKey: 'flat' };

function bake(pieces: BoardPiece[], options: BakeOptions = ALL) {
  return buildBoardMeshes(pieces, ...FRAME, options);
}

/**
 * Listens to the geometry's own dispose event, so it must be attached before the release under
 * test.
 */
function disposals(g: BufferGeometry): { count: number } {
  const seen = { count: 0 };
  g.addEventListener('dispose', () => seen.count++);
  return seen;
}

/** Shadow polygons drawn: each edge's first vertex is its polygon's centre. */
function polygonsOf(shadow: Mesh): number {
  const p = shadow.geometry.getAttribute('position');
  const centres = new Set<string>();
  // An edge takes nine vertices, so this step visits one centre per edge, and the set folds the
  // edges of a polygon together. Rounding to three decimals absorbs small differences.
  for (let i = 0; i < p.count; i += 9) centres.add(`${p.getX(i).toFixed(3)},${p.getY(i).toFixed(3)}`);
  return centres.size;
}

// The order matters: seeding has to come after the kind cache is emptied, or the blocks would be
// dropped again. Without the board reset, a test could hit a bake left by an earlier one.
beforeEach(() => {
  resetBoardCacheForTests();
  resetKindCachesForTests();
  seedKindCache(KINDS.map((k) => [k, block()] as const));
});

describe('the board cache', () => {
  const pieces = [at('cottage', 1, 1), at('farm', 2, 1), at('cottage', 3, 2)];

  // A three.js object has one parent at most, so two views cannot share a mesh, but they can share
  // its geometry. The flag on each mesh marks geometry that it does not own alone.
  test('an identical bake hits: new meshes over the same geometry, cached, no shadow work', () => {
    const first = bake(pieces);
    const again = bake(pieces);
    expect(first.timing.cached).toBe(false);
    expect(again.timing).toMatchObject({ cached: true, shadowMs: 0, instancedPieces: 3, instancedKinds: 2, bakedPieces: 0, mergedVertices: 0 });
    expect(again.board).not.toBe(first.board);
    expect(again.shadow).not.toBe(first.shadow);
    expect(again.board.geometry).toBe(first.board.geometry);
    expect(again.shadow.geometry).toBe(first.shadow.geometry);
    expect(again.instanced.map((m) => m.geometry)).toEqual(first.instanced.map((m) => m.geometry));
    expect(again.instanced[0]).not.toBe(first.instanced[0]);
    for (const m of [again.board, again.shadow, ...again.instanced]) expect(m.userData.sharedBoardGeometry).toBe(true);
  });

  // Without a heightKey the bake cannot tell whether the ground is the same, so it neither looks
  // up nor stores. The shadow geometry then belongs to its one mesh and is freed with it at once.
  test('without heightKey the meshes own their geometry and the cache is left alone', () => {
    const a = bake(pieces, { instanceAll: true });
    const b = bake(pieces, { instanceAll: true });
    expect(b.timing.cached).toBe(false);
    expect(b.board.geometry).not.toBe(a.board.geometry);
    expect(a.board.userData.sharedBoardGeometry).toBeUndefined();
    expect(a.shadow.userData.sharedBoardGeometry).toBeUndefined();
    const freed = disposals(a.shadow.geometry);
    disposeModel(a.shadow);
    expect(freed.count).toBe(1);
  });

  test('after five different keys the first is gone; a hit keeps its entry alive longer', () => {
    const keyed = (n: number) => ({ ...ALL, heightKey: `h${n}` });
    // Rebuilds the key by hand, so every field must equal what the bake derives from its options:
    // no art gives procedural, no atlas gives one empty page, and instanceAll gives mode all. The
    // kind stamp is read afresh because seeding changes it.
    const keyOf = (n: number) => boardCacheKey(pieces, { sourceTag: 'procedural', kindStamp: kindCacheStamp(), heightKey: `h${n}`, tile: 64, originX: 0, originY: 0, contentW: 640, contentH: 640, shadows: true, pages: [null], mode: 'all' });
    for (const n of [1, 2, 3, 4]) bake(pieces, keyed(n));
    // The hit moves h1 to the young end, leaving the order h2, h3, h4, h1. Baking h5 then pushes
    // out h2, and h6 pushes out h3.
    expect(bake(pieces, keyed(1)).timing.cached).toBe(true);
    bake(pieces, keyed(5));
    expect([1, 2, 3, 4, 5].map((n) => boardCacheHolds(keyOf(n)))).toEqual([true, false, true, true, true]);
    bake(pieces, keyed(6));
    expect(boardCacheHolds(keyOf(3))).toBe(false);
    expect(boardCacheHolds(keyOf(1))).toBe(true);
  });

  test('kind files seeded after a bake: a hit draws what a fresh bake would, merged pieces and shadows alike', () => {
    // Drops the seeded blocks, so the first bake has to draw both kinds from their procedural
    // models.
    resetKindCachesForTests();
    // A forge in the middle merges into its page mesh; the cottages stand often enough to be instanced.
    const board = [at('forge', 4, 4), ...[1, 2, 3, 4, 5].map((x) => at('cottage', x, 1))];
    const vertices = (m: Mesh) => Array.from(m.geometry.getAttribute('position').array as Float32Array);
    const early = bake(board);
    // Both files are new to the emptied cache and so count as seeded. The kind stamp in the board
    // key changes with them, which keeps the next bake from hitting the early one.
    expect(seedKindCache([['forge', block()], ['cottage', block()]])).toBe(2);
    const again = bake(board);
    // Empties only the board cache: the last bake is built anew from the same kinds, giving a
    // reference for the one before it.
    resetBoardCacheForTests();
    const fresh = bake(board);
    expect(fresh.merged[0].geometry.getAttribute('position').count).toBe(3);
    // The procedural forge drawn first is not the one-triangle kind file.
    expect(vertices(early.merged[0])).not.toEqual(vertices(fresh.merged[0]));
    expect(vertices(again.merged[0])).toEqual(vertices(fresh.merged[0]));
    expect(vertices(again.shadow)).toEqual(vertices(fresh.shadow));
    expect(vertices(again.instanced[0])).toEqual(vertices(fresh.instanced[0]));
    // Nothing seeded since: the next bake is a hit again.
    expect(bake(board).timing.cached).toBe(true);
  });

  test('an empty piece list: empty meshes, and a key whose last head field is 0 and has no record', () => {
    const r = bake([]);
    expect([r.board.geometry.getAttribute('position').count, r.shadow.geometry.getAttribute('position').count, r.instanced]).toEqual([0, 0, []]);
    // The mask 01 stands for an empty page followed by a filled one. After it come 0 for no mode
    // and 0 for the piece count, and nothing follows the hash sign.
    expect(boardCacheKey([], { sourceTag: 'procedural', kindStamp: 7, heightKey: 'flat', tile: 64, originX: -3, originY: 2, contentW: 640, contentH: 576, shadows: false, pages: [null, new Texture()], mode: undefined })).toBe(
      'procedural|k7|flat|64|-3|2|640|576|0|01|0|0#',
    );
  });
});

describe('the board cache key', () => {
  const input = { sourceTag: 'procedural', kindStamp: 2, heightKey: 'flat', tile: 64, originX: 0, originY: 0, contentW: 640, contentH: 640, shadows: true, pages: [null], mode: 'all' as const };

  test('writes each piece record with absent fields empty', () => {
    // The soldier's rot of 0 is written as 0 while its missing level stays empty, so an angle of 0
    // and no angle at all give different keys. In the head, the first 2 after the mask is mode all
    // and the second is the number of pieces.
    expect(boardCacheKey([at('soldier', 2, 3, { scale: 1.07, rot: 0 }), at('town', -1, 0, { tint: '#4f83cc', level: 2, ox: 0.5, oy: -0.25, tilt: 0.1 })], input)).toBe(
      'procedural|k2|flat|64|0|0|640|640|1|0|2|2#soldier,2,3,,0,,,,1.07,;town,-1,0,2,,#4f83cc,0.5,-0.25,,0.1;',
    );
  });

  // The damaged flag itself is not part of a record; the forge gets a new key through its tilt and
  // scale. 0.1 + 0.2 is written as 0.30000000000000004, so it stays apart from 0.3.
  test.each([
    ['a soldier’s new rank scale', at('soldier', 1, 1, { scale: 1.035 }), at('soldier', 1, 1, { scale: 1.07 })],
    ['a building that becomes damaged', at('forge', 1, 1, { level: 3 }), at('forge', 1, 1, { level: 3, damaged: true, tilt: 0.1, scale: 0.94 })],
    ['numbers that print alike at a few digits', at('cottage', 1, 1, { rot: 0.1 + 0.2 }), at('cottage', 1, 1, { rot: 0.3 })],
  ])('%s gives a new key and a fresh bake', (_name, before, after) => {
    expect(boardCacheKey([before], input)).not.toBe(boardCacheKey([after], input));
    bake([before]);
    expect(bake([after]).timing.cached).toBe(false);
  });

  // Both maps hold one entry under the same name, so size and art version agree and only the id
  // given to each map object tells them apart. The farm is in neither map, yet its bake is still
  // kept separate, because the tag covers the whole source.
  test('two art maps of the same size never share a bake', () => {
    const early = new Map([['cottage', new BoxGeometry()]]);
    const late = new Map([['cottage', new BoxGeometry()]]);
    expect(sourceTagOf(early)).not.toBe(sourceTagOf(late));
    expect(sourceTagOf(early)).toBe(sourceTagOf(early));
    expect(sourceTagOf(null)).toBe('procedural');
    const pieces = [at('farm', 1, 1)];
    bake(pieces, { ...ALL, geometrySource: early });
    expect(bake(pieces, { ...ALL, geometrySource: late }).timing.cached).toBe(false);
    expect(bake(pieces, { ...ALL, geometrySource: late }).timing.cached).toBe(true);
  });
});

describe('shadows', () => {
  // The position count must be 0: the shadow mesh exists all the same, with empty geometry.
  test('a plot and scenery cast none', () => {
    expect(bake([at('plot', 1, 1), at('tree', 2, 2), at('tree', 4, 1)]).shadow.geometry.getAttribute('position').count).toBe(0);
  });

  // An ox of 0.3 shifts the farm by about 19 px but leaves it on square (1, 1), and it is the
  // square that decides which pieces share a polygon.
  test('two pieces on one tile cast one polygon; pieces on two tiles two', () => {
    expect(polygonsOf(bake([at('cottage', 1, 1), at('farm', 1, 1, { ox: 0.3 })]).shadow)).toBe(1);
    expect(polygonsOf(bake([at('cottage', 1, 1), at('farm', 2, 1)]).shadow)).toBe(2);
  });

  // Quarter turns either way count as the same direction, so the wall at -π/2 joins the other two.
  // The unturned walls stand one above the other in different rows and stay apart.
  test('a wall turned by π/2 joins its column; unturned walls keep to their rows', () => {
    const column = [at('wall', 2, 1, { rot: Math.PI / 2 }), at('wall', 2, 2, { rot: Math.PI / 2 }), at('wall', 2, 3, { rot: -Math.PI / 2 })];
    expect(polygonsOf(bake(column).shadow)).toBe(1);
    expect(polygonsOf(bake([at('wall', 2, 1, { rot: 0 }), at('wall', 2, 2, { rot: 0 })]).shadow)).toBe(2);
  });

  test('shadows off draws no polygon', () => {
    expect(bake([at('cottage', 1, 1)], { ...ALL, shadows: false }).shadow.geometry.getAttribute('position').count).toBe(0);
  });

  test('the polygon lies 0.7 px over the ground at the piece', () => {
    // The key cannot see into a height function, so raised ground needs a heightKey of its own;
    // under the name flat it could hit a bake made at height 0.
    const r = bake([at('cottage', 1, 1)], { ...ALL, heightKey: 'raised', heightAt: () => 12 });
    const p = r.shadow.geometry.getAttribute('position');
    expect(p.count).toBeGreaterThan(0);
    // Positions are stored as 32-bit floats, which cannot hold 12.7 exactly, so the expected value
    // is rounded the same way.
    expect(new Set(Array.from({ length: p.count }, (_, i) => p.getZ(i)))).toEqual(new Set([Math.fround(12.7)]));
  });
});

describe('meshes and materials', () => {
  test('a key standing five times is instanced, and so are scenery and a piece by the edge; rarer keys in the middle are merged into one mesh per atlas page, sharing its material', () => {
    const page0 = new Texture();
    const page1 = new Texture();
    // Tile 2 has its centre at 160 px and tile 7 at 480 px, each 160 px from the middle at 320.
    // The farm on tile 8 lies 224 px away and is instanced for that alone, though it stands only
    // once.
    const cottages = [1, 2, 3, 4, 5].map((x) => at('cottage', x, 5));
    // The middle half of the 640 px board: tile centres within 160 px of its centre (tiles 2 to 7).
    const r = bake([...cottages, at('tree', 2, 2), at('forge', 3, 3), at('burrow', 4, 4), at('soldier', 2, 2), at('farm', 8, 4)], { ...ALL, atlasPages: [page0, page1] });
    // The farm keeps page number 4 in its user data although the bake was given only two textures.
    expect(r.instanced.map((m) => [m.name, m.count, m.userData.atlasPage, m.castShadow, m.receiveShadow])).toEqual([
      ['piece:cottage', 5, 0, false, true],
      ['scenery:tree', 1, 1, false, true],
      ['piece:farm', 1, 4, false, true],
    ]);
    // The forge and the soldier sample the same page, so their triangles share one mesh of 3 + 3
    // vertices, and merges lists which keys went into it. The burrow is alone on page 0.
    expect(r.merged.map((m) => [m.name, m.userData.merges, m.geometry.getAttribute('position').count, m.userData.atlasPage, m.castShadow, m.receiveShadow])).toEqual([
      ['piece:page0', ['piece:burrow'], 3, 0, false, true],
      ['piece:page1', ['piece:forge', 'piece:soldier'], 6, 1, false, true],
    ]);
    const [cottage, tree] = r.instanced.map((m) => m.material as MeshStandardMaterial);
    const [burrow, forge] = r.merged.map((m) => m.material as MeshStandardMaterial);
    // Materials are made per page and not per mesh, so an instanced kind and a merged mesh on the
    // same page use the same object. Changing one of them changes every mesh on that page.
    expect(burrow).toBe(cottage);
    expect(forge).toBe(tree);
    expect(tree).not.toBe(cottage);
    // The atlas flag is true on page 0 and false on page 1, so code reading it must tell false
    // from absent.
    expect([cottage.map, cottage.userData.boardAtlasMat, tree.map, tree.userData.boardAtlasMat]).toEqual([page0, true, page1, false]);
    expect([cottage.vertexColors, cottage.roughness, cottage.metalness]).toEqual([true, 0.8, 0]);
    // Each block's first corner stands on its tile's centre (64 px tiles, 640 px board): the forge
    // at (3, 3), then the soldier at (2, 2), in the order the keys first appear.
    const p = r.merged[1].geometry.getAttribute('position');
    // Forge: -320 + 3.5 × 64 = -96. Soldier: -320 + 2.5 × 64 = -160, starting at vertex 3 because
    // the forge takes the first three.
    expect([p.getX(0), p.getY(0), p.getZ(0), p.getX(3), p.getY(3), p.getZ(3)]).toEqual([-96, 96, 0, -160, 160, 0]);
    expect(r.merged[1].geometry.getAttribute('uv').count).toBe(6);
    // The board mesh is returned with page 0 even though no piece was merged into it here.
    const board = r.board.material as MeshStandardMaterial;
    expect([board.map, board.userData.boardAtlasMat, r.board.castShadow, r.board.receiveShadow]).toEqual([page0, true, false, false]);
  });

  // Without atlas pages the flag is left undefined instead of being set to false.
  test('untextured materials carry no atlas flag', () => {
    const r = bake([at('cottage', 1, 1)]);
    expect((r.instanced[0].material as MeshStandardMaterial).userData.boardAtlasMat).toBeUndefined();
    expect((r.board.material as MeshStandardMaterial).userData.boardAtlasMat).toBeUndefined();
  });

  // The negative polygon offset pulls the shadows towards the camera, which keeps them from
  // flickering against the ground close beneath. With depth writing off they do not block what is
  // drawn later, and the order of -1 puts them ahead of other transparent meshes at the default 0.
  // Three reads alpha from vertex colours only when they have four components.
  test('the shadow mesh: unlit, transparent vertex alpha, no depth write, offset, drawn first', () => {
    const { shadow } = bake([at('cottage', 1, 1)]);
    const m = shadow.material as MeshBasicMaterial;
    expect(m).toBeInstanceOf(MeshBasicMaterial);
    expect([m.vertexColors, m.transparent, m.depthWrite, m.depthTest, m.toneMapped, m.polygonOffset, m.polygonOffsetFactor, m.polygonOffsetUnits]).toEqual([true, true, false, true, false, true, -2, -2]);
    expect([shadow.renderOrder, shadow.castShadow, shadow.geometry.getAttribute('color').itemSize]).toEqual([-1, false, 4]);
  });

  test('merged pieces: the model origin lands on the tile centre and the timing counts them', () => {
    // With no instancing asked for, both pieces go into the board mesh in list order: the cottage
    // takes vertices 0 to 2 and the farm 3 to 5, one tile of 64 px further east.
    const r = bake([at('cottage', 0, 0), at('farm', 1, 0)], { heightKey: 'flat' });
    const p = r.board.geometry.getAttribute('position');
    expect(p.count).toBe(6);
    expect([p.getX(0), p.getY(0), p.getZ(0)]).toEqual([-288, 288, 0]);
    expect([p.getX(3), p.getY(3)]).toEqual([-224, 288]);
    expect(r.timing).toMatchObject({ bakedPieces: 2, mergedVertices: 6, instancedPieces: 0, instancedKinds: 0, cached: false });
    expect(r.instanced).toEqual([]);
  });
});

describe('the shadow caster', () => {
  // Five in a row is the smallest number that lets a key cast from its own instanced mesh, given
  // enough triangles.
  const five = [1, 2, 3, 4, 5].map((x) => at('cottage', x, 0));

  /** Each triangle's first corner, the model origin: where the piece stands. */
  function standing(caster: Mesh): string[] {
    const p = caster.geometry.getAttribute('position');
    const out: string[] = [];
    // Steps one triangle at a time, so it suits only kinds made of a single block. The result is
    // sorted, which leaves the order of folding open.
    for (let i = 0; i < p.count; i += 3) out.push(`${p.getX(i)},${p.getY(i)},${p.getZ(i)}`);
    return out.sort();
  }

  test('kinds standing four times or fewer cast in one shadow-only mesh; a kind standing five times with more than 8000 triangles in all casts on its own', () => {
    // 5 × 1601 = 8005 triangles.
    seedKindCache([['cottage', blocks(1601)]]);
    // The cottages pass both limits and cast for themselves. The forge stands once and the tree
    // twice, so both are folded into the caster; the forge is missing from the instanced list
    // because it is merged.
    const r = bake([...five, at('forge', 3, 3), at('tree', 0, 9), at('tree', 9, 0)]);
    // The forge stands too few times for a mesh of its own; scenery keeps its own.
    expect(r.instanced.map((m) => [m.name, m.castShadow])).toEqual([
      ['piece:cottage', true],
      ['scenery:tree', false],
    ]);
    // A mask of 2 is the bit of layer 1 alone.
    const caster = r.caster!;
    // Only on layer 1: the key light's shadow camera sees it, the view camera does not.
    expect([caster.layers.mask, caster.castShadow, caster.receiveShadow]).toEqual([2, true, false]);
    // Even where the caster is drawn, it puts no colour on the screen.
    expect((caster.material as MeshBasicMaterial).colorWrite).toBe(false);
    // Tile centres of the 64 px tiles on the 640 px board: forge (3, 3), trees (0, 9) and (9, 0).
    expect(standing(caster)).toEqual(['-288,-288,0', '-96,96,0', '288,288,0']);
  });

  // The caster takes the ground height as it is, 12, without the 0.7 px by which the shadow
  // polygons are lifted.
  test('the caster stands on the ground height', () => {
    const r = bake([at('forge', 0, 0)], { ...ALL, heightKey: 'raised', heightAt: () => 12 });
    expect(standing(r.caster!)).toEqual(['-288,288,12']);
  });

  // The limit itself still folds: 5 × 1600 = 8000 is not more than 8000. The caster then holds
  // each copy in full, 24000 vertices.
  test('a kind standing five times with 8000 triangles in all folds into the caster', () => {
    seedKindCache([['cottage', blocks(1600)]]);
    const r = bake(five);
    expect(r.instanced.map((m) => [m.name, m.castShadow])).toEqual([['piece:cottage', false]]);
    expect(r.caster!.geometry.getAttribute('position').count).toBe(5 * 1600 * 3);
  });

  // The result is null rather than an empty mesh, so callers must check before using it.
  test('no folded kind, no caster', () => {
    seedKindCache([['cottage', blocks(1601)]]);
    expect(bake(five).caster).toBeNull();
    expect(bake([]).caster).toBeNull();
  });

  // Three holds are in play: the cache's, and one for each caster. Four bakes under other height
  // keys fill the cache and push the entry out, which gives up only the first, so the geometry
  // lasts until the second mesh is disposed.
  test('a cache hit draws a new caster over the held geometry, freed once the cache and both meshes let go', () => {
    const pieces = [at('forge', 1, 1)];
    const a = bake(pieces);
    const b = bake(pieces);
    expect(b.caster).not.toBe(a.caster);
    expect(b.caster!.geometry).toBe(a.caster!.geometry);
    expect(b.caster!.userData.sharedBoardGeometry).toBe(true);
    const freed = disposals(a.caster!.geometry);
    for (const n of [1, 2, 3, 4]) bake(pieces, { ...ALL, heightKey: `other${n}` });
    disposeModel(a.caster!);
    expect(freed.count).toBe(0);
    disposeModel(b.caster!);
    expect(freed.count).toBe(1);
  });
});

describe('geometry held by count', () => {
  test('a board geometry evicted while two meshes draw it is disposed once, after the second lets go', () => {
    const pieces = [at('cottage', 1, 1)];
    const a = bake(pieces);
    const b = bake(pieces);
    expect(b.board.geometry).toBe(a.board.geometry);
    const freed = disposals(a.shadow.geometry);
    for (const n of [1, 2, 3, 4]) bake(pieces, { ...ALL, heightKey: `other${n}` });
    expect(freed.count).toBe(0);
    disposeModel(a.shadow);
    // Disposing the same mesh twice must give up its hold only once. Counted twice, it would free
    // the geometry while the second bake still draws it.
    disposeModel(a.shadow);
    expect(freed.count).toBe(0);
    disposeModel(b.shadow);
    expect(freed.count).toBe(1);
  });

  test('an instance geometry replaced while two meshes draw it is disposed once, after the second lets go', () => {
    const pieces = [1, 2, 3, 4, 5].map((x) => at('farm', x, 1));
    // No heightKey is given, so the board cache plays no part: the two bakes share this geometry
    // through the kind cache, which hands out one per key.
    const a = bake(pieces, { instanceAll: true });
    const b = bake(pieces, { instanceAll: true });
    const shared = a.instanced[0].geometry;
    expect(b.instanced[0].geometry).toBe(shared);
    const freed = disposals(shared);
    // Art arrives for a procedural kind: the kind cache replaces the key's geometry.
    resetKindCachesForTests();
    // With the seeded farm gone, a null source makes the kind cache hold a procedural one, and the
    // map in the next call can then take its place.
    kindGeometryFor(at('farm'), null);
    kindGeometryFor(at('farm'), new Map([['farm', new BoxGeometry()]]));
    expect(freed.count).toBe(0);
    disposeModel(a.instanced[0]);
    expect(freed.count).toBe(0);
    disposeModel(b.instanced[0]);
    expect(freed.count).toBe(1);
  });

  test('a page mesh’s geometry is held by the cache and by every mesh drawing it: freed once, after the last lets go', () => {
    // A lone forge in the middle of the board is neither frequent nor near the edge, so it ends up
    // in a page mesh.
    const pieces = [at('forge', 4, 4)];
    const a = bake(pieces);
    const b = bake(pieces);
    expect(b.merged[0].geometry).toBe(a.merged[0].geometry);
    const freed = disposals(a.merged[0].geometry);
    for (const n of [1, 2, 3, 4]) bake(pieces, { ...ALL, heightKey: `other${n}` });
    disposeModel(a.merged[0]);
    expect(freed.count).toBe(0);
    disposeModel(b.merged[0]);
    expect(freed.count).toBe(1);
  });

  // The reverse case: the only mesh goes first and the cache's hold keeps the geometry, so the
  // next identical bake gets the same object back.
  test('a cached bake’s geometry outlives its meshes while the cache holds it', () => {
    const a = bake([at('cottage', 1, 1)]);
    const freed = disposals(a.board.geometry);
    disposeModel(a.board);
    expect(freed.count).toBe(0);
    expect(bake([at('cottage', 1, 1)]).board.geometry).toBe(a.board.geometry);
  });
});
