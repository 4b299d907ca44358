/*
 * Checks how camp mobs are split from the board list, built into instanced meshes, moved and
 * disposed. Most of the bounce tests pick a time with tAt, run the set's update, then read an
 * instance matrix back through matrixOf and axes. A plain box, a unit scale and a round frame
 * stand in for the art, so the expected positions and sizes can be worked out by hand. The
 * disposal test takes the default geometry source instead, because it counts holders on the cached
 * geometry.
 */
import { BoxGeometry, InstancedMesh, Matrix4, Texture, Vector3, type MeshStandardMaterial } from 'three';

import { hash01 } from '../../game/rules/boardGrid';
import type { BoardPiece } from '../../game/rules/boardPieces';
import { disposeTree, heldGeometryOf } from '../../tuvi3d/ownership';
import { kindInstanceGeometry, resetKindCachesForTests } from '../bake/kindCache';
import { bouncePose, buildCampMobs, isCampMob, splitCampMobs, type CampMobSet } from './campMobs';

const mob = (kind: string, x: number, y: number, more: Partial<BoardPiece> = {}): BoardPiece => ({ x, y, kind, rot: 0, ...more });
const box = new BoxGeometry(1, 1, 1);
const boxOf = () => box;
/**
 * A scale of 1 makes an unsquashed axis come out exactly one tile long, 10 in this frame, whatever
 * the mob kind.
 */
const unit = () => 1;
const frame = { tile: 10, originX: 0, originY: 0, contentW: 100, contentH: 100 };
/**
 * A height that differs between tiles shows that update asks for the ground at the mob's own tile:
 * tile (3, 4) lies at 7.
 */
const ground = (x: number, y: number) => x + y;

// Times at which the tile's bounce wave sin(2π t / 2.4 + phase) is at 1, −1 and 0 (rising).
const tAt = (x: number, y: number, turn: number) => {
  // Solves t / 2.4 + hash = turn / 4 for t, dropping whole periods so that t lies in 0..2.4. With
  // a hash of 0.4 and turn 1, f is −0.15, which wraps to 0.85 and gives t = 2.04; then 2.04 / 2.4
  // + 0.4 = 1.25, the crest. The hash arguments must match those in bouncePose, or the times miss
  // the extremes.
  const f = 0.25 * turn - hash01(x, y, 23);
  return 2.4 * (f - Math.floor(f));
};

function matrixOf(set: CampMobSet, kind: 'mob_easy' | 'mob_medium' | 'mob_hard', i: number): Matrix4 {
  return set.meshes.get(kind)!.getMatrixAt(i, new Matrix4());
}

/**
 * The column lengths are the scales along the model's own axes, so y is the mob's height, while
 * the translation is in board space, where height is z.
 */
function axes(m: Matrix4): { x: number; y: number; z: number; at: Vector3 } {
  const x = new Vector3();
  const y = new Vector3();
  const z = new Vector3();
  m.extractBasis(x, y, z);
  return { x: x.length(), y: y.length(), z: z.length(), at: new Vector3().setFromMatrixPosition(m) };
}

// The disposal test fills the module-wide kind cache, and without this its geometry and holder
// counts would carry over into later tests.
afterEach(() => resetKindCachesForTests());

describe('splitting the world board', () => {
  test('mobs go to their own list, the rest stays on the board, both in order', () => {
    const pieces = [mob('mob_hard', 1, 1), mob('cottage', 2, 2), mob('mob_easy', 3, 3), mob('tree', 4, 4), mob('mob_medium', 5, 5)];
    const { board, mobs } = splitCampMobs(pieces);
    expect(board.map((p) => p.kind)).toEqual(['cottage', 'tree']);
    expect(mobs.map((p) => p.kind)).toEqual(['mob_hard', 'mob_easy', 'mob_medium']);
  });

  test.each([
    ['mob_easy', true],
    ['mob_medium', true],
    ['mob_hard', true],
    ['mob', false],
    ['camp', false],
  ])('%s is a camp mob: %s', (kind, yes) => {
    expect(isCampMob(mob(kind, 0, 0))).toBe(yes);
  });
});

describe('building the set', () => {
  test('three easy mobs and one hard mob: two meshes, four drawn', () => {
    const list = [mob('mob_easy', 1, 1), mob('mob_hard', 2, 1), mob('mob_easy', 3, 1), mob('mob_easy', 4, 1)];
    const set = buildCampMobs(list, null, null, boxOf, unit);
    expect(set.root.name).toBe('campmobs');
    expect(set.count).toBe(4);
    // Key order follows CAMP_MOB_KINDS, not the list: with a hard mob placed first the keys would
    // still start with mob_easy.
    expect([...set.meshes.keys()]).toEqual(['mob_easy', 'mob_hard']);
    expect(set.meshes.get('mob_easy')!.count).toBe(3);
    expect(set.meshes.get('mob_hard')!.count).toBe(1);
    expect(set.meshes.has('mob_medium')).toBe(false);
    // Position in this list is the instance index in the mesh, so instance 1 is list[2], the hard
    // mob between them being skipped.
    expect(set.instances.get('mob_easy')).toEqual([list[0], list[2], list[3]]);
    const easy = set.meshes.get('mob_easy')!;
    expect(easy.name).toBe('campmobs:mob_easy');
    expect(set.root.children).toEqual([easy, set.meshes.get('mob_hard')]);
    expect([easy.castShadow, easy.receiveShadow, easy.frustumCulled]).toEqual([true, true, false]);
    expect(easy.userData).toMatchObject({ sharedBoardGeometry: true, atlasPage: 0 });
    // Without a texture the flag is left unset rather than set to false.
    expect(easy.userData.boardAtlasMat).toBeUndefined();
    // One material per atlas page serves every kind.
    expect(easy.material).toBe(set.meshes.get('mob_hard')!.material);
  });

  test('an atlas page marks the mesh and textures its material', () => {
    const atlas = new Texture();
    const set = buildCampMobs([mob('mob_medium', 0, 0)], null, atlas, boxOf, unit);
    const mesh = set.meshes.get('mob_medium')!;
    expect(mesh.userData).toMatchObject({ atlasPage: 0, boardAtlasMat: true });
    expect((mesh.material as MeshStandardMaterial).map).toBe(atlas);
  });

  test('an empty list gives an empty root; a kind without geometry is left out', () => {
    const empty = buildCampMobs([], null, null, boxOf, unit);
    expect(empty.root.children).toEqual([]);
    expect(empty.count).toBe(0);
    const some = buildCampMobs([mob('mob_easy', 0, 0), mob('mob_hard', 1, 0)], null, null, (p) => (p.kind === 'mob_easy' ? null : box), unit);
    expect([...some.meshes.keys()]).toEqual(['mob_hard']);
    // The count covers mobs that got a mesh, not the mobs passed in, so the easy one without
    // geometry is not in it.
    expect(some.count).toBe(1);
  });
});

describe('the bounce', () => {
  test('at the top of its hop a mob is 0.12 model units up at its natural size', () => {
    const set = buildCampMobs([mob('mob_easy', 3, 4)], null, null, boxOf, unit);
    set.update(tAt(3, 4, 1), frame, ground);
    const a = axes(matrixOf(set, 'mob_easy', 0));
    // Tile 10 px, scale 1: 0.12 model units up is 1.2 px above the ground at 7 px.
    expect(a.at.x).toBeCloseTo(-15, 5);
    expect(a.at.y).toBeCloseTo(5, 5);
    expect(a.at.z).toBeCloseTo(8.2, 5);
    // Lift and squash come from opposite halves of the wave, so at the crest the size is
    // untouched.
    expect([a.x, a.y, a.z].map((v) => +v.toFixed(5))).toEqual([10, 10, 10]);
  });

  test('squashed on the ground it is 6 % lower and 6 % wider', () => {
    const set = buildCampMobs([mob('mob_easy', 3, 4)], null, null, boxOf, unit);
    set.update(tAt(3, 4, 3), frame, ground);
    const a = axes(matrixOf(set, 'mob_easy', 0));
    expect(a.at.z).toBeCloseTo(7, 5);
    // Full squash gives 10 × 1.06 across and 10 × 0.94 in height. The position stays at ground
    // level because the scaling is about the model's origin.
    expect([a.x, a.y, a.z].map((v) => +v.toFixed(5))).toEqual([10.6, 9.4, 10.6]);
  });

  test('between hop and squash it is at rest', () => {
    const set = buildCampMobs([mob('mob_easy', 3, 4)], null, null, boxOf, unit);
    set.update(tAt(3, 4, 0), frame, ground);
    const a = axes(matrixOf(set, 'mob_easy', 0));
    expect(a.at.z).toBeCloseTo(7, 5);
    expect([a.x, a.y, a.z].map((v) => +v.toFixed(5))).toEqual([10, 10, 10]);
    const rest = bouncePose(3, 4, tAt(3, 4, 0));
    expect(rest.lift).toBeCloseTo(0, 9);
    expect(rest.squash).toBeCloseTo(0, 9);
  });

  test('mobs on one tile hop in step; mobs on other tiles follow their own tile', () => {
    const t = tAt(3, 4, 1);
    // The offset ox moves a mob within its tile, 0.3 × 10 = 3 px here, but the phase is hashed
    // from x and y alone, so the hop stays in step.
    const set = buildCampMobs([mob('mob_easy', 3, 4), mob('mob_easy', 3, 4, { ox: 0.3 }), mob('mob_hard', 3, 4)], null, null, boxOf, unit);
    set.update(t, frame, ground);
    const a = axes(matrixOf(set, 'mob_easy', 0));
    const b = axes(matrixOf(set, 'mob_easy', 1));
    const c = axes(matrixOf(set, 'mob_hard', 0));
    expect(b.at.z).toBeCloseTo(a.at.z, 5);
    expect(c.at.z).toBeCloseTo(a.at.z, 5);
    expect(b.at.x - a.at.x).toBeCloseTo(3, 5);
    expect(bouncePose(3, 4, t).lift).toBeCloseTo(1, 5);
    expect(bouncePose(5, 1, tAt(5, 1, 3)).squash).toBeCloseTo(1, 5);
  });

  test('the same t twice gives the same transforms', () => {
    const set = buildCampMobs([mob('mob_easy', 1, 2), mob('mob_easy', 6, 3), mob('mob_hard', 2, 2)], null, null, boxOf, unit);
    set.update(1.3, frame, ground);
    const first = [...set.meshes.values()].map((m) => [...m.instanceMatrix.array]);
    // Going to another time and back shows that update builds each matrix from t and does not add
    // to the previous one.
    set.update(0.2, frame, ground);
    set.update(1.3, frame, ground);
    expect([...set.meshes.values()].map((m) => [...m.instanceMatrix.array])).toEqual(first);
  });

  test('each update marks the instance buffers changed', () => {
    const set = buildCampMobs([mob('mob_easy', 1, 2)], null, null, boxOf, unit);
    const mesh = set.meshes.get('mob_easy') as InstancedMesh;
    // Setting needsUpdate on a three.js attribute raises its version, and that number is what can
    // be read back here.
    const before = mesh.instanceMatrix.version;
    set.update(0.5, frame, ground);
    expect(mesh.instanceMatrix.version).toBeGreaterThan(before);
  });
});

describe('disposing', () => {
  test('the set lets its materials and holds go; the shared geometry stays for the static board', () => {
    const list = [mob('mob_easy', 1, 1), mob('mob_easy', 2, 1)];
    // Fetching the geometry first puts it in the cache, so the builder below receives the same
    // object and the holder count can be compared before and after.
    const geometry = kindInstanceGeometry(list[0], null)!;
    const held = heldGeometryOf(geometry)!;
    const before = held.holders;
    const set = buildCampMobs(list, null, null);
    const mesh = set.meshes.get('mob_easy')!;
    expect(mesh.geometry).toBe(geometry);
    expect(held.holders).toBe(before + 1);
    let materialFreed = 0;
    (mesh.material as MeshStandardMaterial).addEventListener('dispose', () => materialFreed++);
    set.dispose();
    expect(materialFreed).toBe(1);
    expect(held.holders).toBe(before);
    // Dropping the mesh's hold must not free the buffers while the earlier holders remain.
    expect(held.freed).toBe(false);
    expect(set.root.children).toEqual([]);
    // A second dispose, or the board's tree walk over what is left, takes no other hold away.
    set.dispose();
    // The mesh has already left the root, so it is handed to the walk directly.
    disposeTree(mesh);
    expect(held.holders).toBe(before);
    expect(held.freed).toBe(false);
  });
});
