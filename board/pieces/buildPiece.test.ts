/*
 * Builds the pieces, walls, gates, camps and mobs and checks them as plain object trees, without
 * rendering. Most comparisons go through look, which reduces a model to a list of geometry types,
 * positions and colours, so that two kinds can be called alike or one shown to begin with all the
 * parts of another. A broad test runs over the whole table of kinds and checks geometry,
 * materials, extent and ownership; the later ones pin heights, colours, part counts and how levels
 * are limited. Several depend on the order in which parts are added to a model.
 */
import { Box3, ConeGeometry, Group, Object3D, Vector3 } from 'three';

import { PIECE_KINDS, buildGateAt, buildPiece, buildPieceModel, buildTown, buildWall } from './buildPiece';
import { buildCamp, buildMob } from './edgeModels';
import { meshesOf, mat } from '../../tuvi3d/meshes/testing/meshKit';

const colours = (root: Object3D) => meshesOf(root).map((m) => mat(m).color.getHex());
/**
 * Scratch vector shared by look and the vertex loop. Its numbers have to be copied out or used
 * before the next call overwrites them, as the spread in look does.
 */
const _v = new Vector3();

/** Positions and colours of every mesh, to compare two models part by part. */
function look(root: Object3D): (number | string)[][] {
  // Brings the matrices up to date for the whole tree, so positions include the transforms of the
  // parents.
  root.updateMatrixWorld(true);
  // The order of the meshes counts in a comparison, while their sizes and rotations are not
  // recorded. Rounding to a millionth hides floating-point noise.
  return meshesOf(root).map((m) => [
    m.geometry.type,
    ...m.getWorldPosition(_v).toArray().map((v) => Math.round(v * 1e6) / 1e6),
    mat(m).color.getHex(),
  ]);
}

// Inside one model only these share: the cactus and dead tree materials, a mine site's pile,
// the gold site's nuggets, and the iron mine's seven pieces of ore.
const SHARED_INSIDE: Record<string, number> = {
  iron_mine: 6,
  cactus: 4,
  dead_tree: 2,
  gather_stone: 2,
  gather_gem: 2,
  gather_gold: 2 + 2 + 3,
};

describe('buildPiece', () => {
  it.each(PIECE_KINDS.map((k) => [k]))('%s builds a sound model that owns all it holds', (kind) => {
    // Two builds of the same kind, to show further down that they look the same yet share no
    // resources.
    const a = buildPiece(kind)!;
    const b = buildPiece(kind)!;
    expect(a).toBeInstanceOf(Group);
    a.updateMatrixWorld(true);
    // The second argument measures the actual vertices. Without it, the boxes of turned parts
    // would be boxed again and come out too large.
    const box = new Box3().setFromObject(a, true);
    for (const m of meshesOf(a)) {
      const pos = m.geometry.getAttribute('position');
      for (let i = 0; i < pos.count; i++) {
        _v.fromBufferAttribute(pos, i).applyMatrix4(m.matrixWorld);
        // One NaN or infinite coordinate makes the sum non-finite, so a single check covers all
        // three.
        if (!Number.isFinite(_v.x + _v.y + _v.z)) throw new Error(`non-finite vertex in ${kind}`);
      }
      expect(m.geometry.getAttribute('normal')).toBeDefined();
      expect(mat(m).metalness).toBe(0);
      expect(mat(m).map).toBeNull();
      expect(mat(m).vertexColors).toBe(false);
      // Nothing may be left in userData by the builders.
      expect(Object.keys(m.userData)).toEqual([]);
      expect(m.name === '' || (kind === 'guard_tower' && m.name === 'patch')).toBe(true);
      if (kind !== 'energy') expect(mat(m).emissive.getHex()).toBe(0);
    }
    // A plot has no meshes. Its box would be empty, with a maximum of -Infinity, and would fail
    // the height check.
    if (meshesOf(a).length > 0) {
      // Stands on its square: mounds and rocks sink a little into the ground (the burrow's most, 0.09),
      // and the harbor's basin reaches furthest out, to x 0.66.
      expect(box.min.y).toBeGreaterThan(-0.1);
      expect(box.max.y).toBeGreaterThan(0);
      // Takes the furthest reach in the four ground directions; the 1e-6 absorbs rounding at the
      // limit itself.
      expect(Math.max(-box.min.x, box.max.x, -box.min.z, box.max.z)).toBeLessThanOrEqual(0.66 + 1e-6);
    }
    const am = meshesOf(a);
    const own = new Set(am.flatMap((m) => [m.geometry, m.material]));
    // A mesh with a geometry and material of its own adds two entries to the set, and each reuse
    // takes one away. Seven pieces of ore with one common resource save six, hence the 6 for
    // iron_mine.
    expect(own.size).toBe(2 * am.length - (SHARED_INSIDE[kind] ?? 0));
    const theirs = new Set(meshesOf(b).flatMap((m) => [m.geometry, m.material]));
    // Because builds share nothing, one can be disposed or recoloured without touching another.
    // The placement ghost depends on this when it disposes the materials of its model.
    expect([...own].some((r) => theirs.has(r))).toBe(false);
    expect(look(b)).toEqual(look(a));
  });

  it('gives nothing for a kind outside the table and an empty group for a plot', () => {
    expect(buildPiece('dragon')).toBeNull();
    // 'toString' exists on every plain object through its prototype, so a bare property lookup
    // would find something here instead of nothing.
    expect(buildPiece('toString')).toBeNull();
    const plot = buildPiece('plot')!;
    expect(plot.children).toHaveLength(0);
  });

  it.each([
    ['farm', 'granary'],
    ['kiln', 'quarry'],
    ['armory', 'barracks'],
    ['stable', 'barracks'],
    ['arena', 'great_hall'],
    ['mage_tower', 'magic_shop'],
    ['mint', 'market'],
    ['observatory', 'library'],
    ['companion', 'villager'],
  ])('%s looks like %s', (kind, like) => {
    expect(look(buildPiece(kind)!)).toEqual(look(buildPiece(like)!));
  });

  it('builds the aqueduct as the level-1 wall', () => {
    expect(look(buildPiece('aqueduct')!)).toEqual(look(buildWall(1)));
  });

  it.each([
    ['burrow', 0.765],
    ['cottage', 0.955],
    ['manor', 1.0],
    ['stronghold', 1.02],
    ['castle', 1.08],
    ['township', 1.08],
    ['city', 1.36],
    ['megapolis', 1.36],
  ])('%s reaches up to %f', (kind, top) => {
    expect(new Box3().setFromObject(buildPiece(kind)!, true).max.y).toBeCloseTo(top, 5);
  });

  it('gilds only the five cones of the city in the megapolis', () => {
    const city = meshesOf(buildPiece('city')!);
    const mega = meshesOf(buildPiece('megapolis')!);
    // The megapolis has one mesh more than the city.
    expect(mega).toHaveLength(city.length + 1);
    // Pairs the meshes by index, which works as long as the extra mesh comes after the city's own;
    // placed earlier, it would shift the pairs and change the count.
    const changed = city.filter((m, i) => mat(m).color.getHex() !== mat(mega[i]).color.getHex());
    expect(changed).toHaveLength(5);
    expect(changed.every((m) => m.geometry instanceof ConeGeometry)).toBe(true);
    // Looks up the index of each changed mesh in the city again, because its index in the filtered
    // list is a different one.
    expect(changed.every((_m, i) => mat(mega[city.indexOf(changed[i])]).color.getHex() === 0xd4a53a)).toBe(true);
    expect(colours(buildPiece('megapolis')!)).toEqual(expect.arrayContaining([0x5ea23c, 0xa5e06f]));
  });

  it('grows the township from every part of the castle and the city from the township', () => {
    const castle = look(buildPiece('castle')!);
    const township = look(buildPiece('township')!);
    const city = look(buildPiece('city')!);
    // Equality of the leading slice means the larger model starts with the smaller one's parts,
    // unchanged and in the same order. New parts have to be added at the end.
    expect(township.slice(0, castle.length)).toEqual(castle);
    expect(city.slice(0, township.length)).toEqual(township);
  });
});

describe('pieces by their fields', () => {
  it('reaches wall and gate levels only through the piece', () => {
    // With no level given, a wall is built at level 1, and so is the gate below.
    expect(look(buildPiece('wall')!)).toEqual(look(buildWall(1)));
    expect(look(buildPieceModel({ kind: 'wall', level: 4 })!)).toEqual(look(buildWall(4)));
    expect(look(buildPieceModel({ kind: 'gate' })!)).toEqual(look(buildGateAt(1)));
    expect(look(buildPieceModel({ kind: 'gate', level: 3 })!)).toEqual(look(buildGateAt(3)));
  });

  // A '#rrggbb' string or a number becomes the flag's colour. A colour name or a string with five
  // digits is not accepted and falls back to the default, as does a missing tint.
  it.each([
    [undefined, 0xc9564a],
    ['#4f83cc', 0x4f83cc],
    [0x4f83cc, 0x4f83cc],
    ['blue', 0xc9564a],
    ['#4f83c', 0xc9564a],
  ])('flies a town piece tinted %s in %s', (tint, flag) => {
    const town = buildPieceModel({ kind: 'town', tint })!;
    // The flag has no name, so it is found by its place in the world. If it moves, nothing is
    // found and the next line throws.
    const flagMesh = meshesOf(town).find((m) => m.getWorldPosition(new Vector3()).distanceTo(new Vector3(0.03, 0.85, 0.24)) < 1e-6)!;
    expect(mat(flagMesh).color.getHex()).toBe(flag);
  });

  it('builds a garrisoned guard tower like an empty one', () => {
    // The tint has no effect on a guard tower.
    expect(look(buildPieceModel({ kind: 'guard_tower', tint: '#e8c46a' })!)).toEqual(look(buildPiece('guard_tower')!));
  });

  it('has a town tinted by its colour', () => {
    expect(colours(buildTown('#123456'))).toContain(0x123456);
  });
});

describe('walls and gates', () => {
  it('draws palisades for levels 1 and 2, stone from 3, banners at 5', () => {
    const stakeHeights = (level: number) =>
      meshesOf(buildWall(level))
        .filter((m) => mat(m).color.getHex() === 0x9a6b3f)
        .map((m) => new Box3().setFromObject(m, true).max.y);
    // Nine stakes, picked out of the wall by their colour.
    expect(stakeHeights(1)).toHaveLength(9);
    expect(stakeHeights(1)[0]).toBeCloseTo(0.2324, 4);
    expect(stakeHeights(2)).not.toEqual(stakeHeights(1));
    // Building level 2 twice gives the same heights, so any unevenness among the stakes is
    // repeatable and not random.
    expect(stakeHeights(2)).toEqual(stakeHeights(2));
    expect(meshesOf(buildWall(3))).toHaveLength(9);
    expect(meshesOf(buildWall(5))).toHaveLength(11);
    // Levels outside 1 to 5 are drawn as the nearest one in range.
    expect(look(buildWall(0))).toEqual(look(buildWall(1)));
    expect(look(buildWall(9))).toEqual(look(buildWall(5)));
  });

  it.each([
    [2, 0x8a5f37, 0.28],
    [3, 0xa9a598, 0.32],
  ])('gate %i has posts %s, 1.18 times its wall height', (level, post, H) => {
    // The first mesh of a gate has to be a post, since both its colour and its height are read
    // from it.
    const [left] = meshesOf(buildGateAt(level));
    expect(mat(left).color.getHex()).toBe(post);
    const b = new Box3().setFromObject(left, true);
    // Level 2 gives 1.18 * 0.28 = 0.3304 and level 3 gives 1.18 * 0.32 = 0.3776. The difference
    // between top and bottom is used, so it doesn't matter how deep the post stands.
    expect(b.max.y - b.min.y).toBeCloseTo(1.18 * H, 6);
  });
});

describe('camps and mobs', () => {
  const tents = (g: Group, colour: number) => meshesOf(g).filter((m) => m.geometry instanceof ConeGeometry && mat(m).color.getHex() === colour);

  it.each([
    // level, colour, tents, tent height, meshes
    [1, 0x8ac926, 1, 0.35, 3],
    [2, 0x9fb43a, 2, 0.38, 4],
    [3, 0xc9a227, 3, 0.41, 15],
    [4, 0xd97a2b, 3, 0.44, 18],
    [5, 0xe63946, 3, 0.47, 21],
    [6, 0x6b1e2e, 3, 0.5, 24],
  ])('camp %i in %s has %i tents %f high', (level, colour, count, height, meshCount) => {
    const camp = buildCamp(level);
    // A cone standing on the ground has its centre at half its height, 0.175 for level 1. This
    // ties the count to the expected height and leaves out cones of the same colour placed
    // elsewhere.
    const t = tents(camp, colour).filter((m) => Math.abs(m.position.y - height / 2) < 1e-9);
    expect(t).toHaveLength(count);
    expect(meshesOf(camp)).toHaveLength(meshCount);
  });

  it('walls the level-5 camp in wood and the level-6 camp in stone with brazier and spire', () => {
    expect(colours(buildCamp(5))).toContain(0x9c6b3f);
    expect(colours(buildCamp(5))).not.toContain(0x5a6470);
    const six = colours(buildCamp(6));
    // The stone colour appears on three meshes in the level 6 camp and on none at level 5.
    expect(six.filter((c) => c === 0x5a6470)).toHaveLength(3);
    expect(six).toEqual(expect.arrayContaining([0x3a3153, 0xff3b2e]));
    // Levels above 6 are drawn as level 6.
    expect(look(buildCamp(9))).toEqual(look(buildCamp(6)));
  });

  it.each([
    ['easy', 0x8ac926, 9],
    ['medium', 0x9a63d8, 7],
    ['hard', 0xe63946, 8],
    ['boss', 0xe63946, 8],
  ])('mob %s is %s', (tier, body, count) => {
    const mob = buildMob(tier);
    // The body has to be the first mesh of a mob. Hard and boss agree in both body colour and mesh
    // count.
    expect(colours(mob)[0]).toBe(body);
    expect(meshesOf(mob)).toHaveLength(count);
  });
});
