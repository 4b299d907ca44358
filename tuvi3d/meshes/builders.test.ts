/*
 * Checks the procedural board models by building them and inspecting the resulting meshes, with no
 * renderer involved. Two tables pair builders with expected mesh counts and feed the general
 * checks on geometry, materials, the liveAccent option and fresh resources per call. The later
 * groups find single parts by their world position and compare colours, bounding boxes and
 * material sides. Expected values are written out by hand, so a deliberate change to a model's
 * parts means changing its rows here too.
 */
import { Box3, DoubleSide, Group, Mesh, MeshStandardMaterial, Object3D, Vector3 } from 'three';

import {
  buildAcademy,
  buildBarracks,
  buildBurrow,
  buildCastle,
  buildChest,
  buildCity,
  buildCottage,
  buildForge,
  buildGate,
  buildGranary,
  buildGreatHall,
  buildGuardTower,
  buildHarbor,
  buildIronMine,
  buildLibrary,
  buildLumbermill,
  buildMagicShop,
  buildManor,
  buildMarket,
  buildMegapolis,
  buildPotion,
  buildQuarry,
  buildRubble,
  buildSanctum,
  buildScaffold,
  buildSoldier,
  buildStatue,
  buildStronghold,
  buildTemple,
  buildTown,
  buildTownship,
  buildTypedChest,
  buildVault,
  buildWallSegment,
  type BuildOptions,
} from './index';
import { meshesOf } from './testing/meshKit';

/**
 * Scratch vector shared by meshAt and checkSound, which overwrite it for each mesh or vertex they
 * visit; its value must not be kept across calls.
 */
const _v = new Vector3();

/** The mesh whose world origin lies at p. */
function meshAt(root: Object3D, p: readonly [number, number, number]): Mesh | undefined {
  root.updateMatrixWorld(true);
  // Compares origins, not surfaces, so a part is found by its exact centre or pivot as placed. The
  // tolerance is a millionth of a unit, which absorbs floating-point noise but no rounded
  // coordinate. If two meshes share an origin, the first in the order of meshesOf is returned.
  return meshesOf(root).find((m) => m.getWorldPosition(_v).distanceTo(new Vector3(...p)) < 1e-6);
}

const colourAt = (root: Object3D, p: readonly [number, number, number]) => {
  // A missing mesh gives undefined, which matches no expected colour, so a part that has moved
  // fails the same comparison as one that was repainted.
  const m = meshAt(root, p);
  return m ? (m.material as MeshStandardMaterial).color.getHex() : undefined;
};

/**
 * The options are optional because the same builder is called bare in the general checks and with
 * liveAccent in the accent checks.
 */
type Builder = (options?: BuildOptions) => Group;

// Mesh counts worked out from the part lists: [name, builder, count, count with liveAccent].
const BUILDINGS: [string, Builder, number, number][] = [
  ['market', buildMarket, 28, 26],
  ['forge', buildForge, 17, 16],
  ['library', buildLibrary, 17, 14],
  ['iron_mine', buildIronMine, 18, 17],
  ['temple', buildTemple, 21, 19],
  ['academy', buildAcademy, 16, 13],
  ['harbor', buildHarbor, 32, 24],
  ['burrow', buildBurrow, 11, 10],
  ['cottage', buildCottage, 20, 19],
  ['manor', buildManor, 24, 23],
  ['stronghold', buildStronghold, 22, 21],
  ['castle', buildCastle, 37, 36],
  ['township', buildTownship, 53, 52],
  ['city', buildCity, 68, 67],
  ['megapolis', buildMegapolis, 77, 76],
  ['lumbermill', buildLumbermill, 20, 18],
  ['quarry', buildQuarry, 7, 5],
  ['granary', buildGranary, 11, 9],
  ['barracks', buildBarracks, 34, 29],
  ['magic_shop', buildMagicShop, 15, 14],
  ['great_hall', buildGreatHall, 16, 12],
  ['sanctum', buildSanctum, 15, 12],
  ['vault', buildVault, 17, 12],
  ['statue', () => buildStatue(), 8, 8],
  ['gate 1', (o) => buildGate(1, o), 6, 5],
  ['gate 5', (o) => buildGate(5, o), 6, 5],
  ['town', (o) => buildTown(undefined, o), 18, 17],
];

/**
 * These builders are run only with the arguments fixed here, so they carry one count and take no
 * part in the liveAccent checks.
 */
const OTHERS: [string, () => Group, number][] = [
  ['guard tower', buildGuardTower, 12],
  ['rubble', buildRubble, 4],
  ['soldier', buildSoldier, 6],
  ['scaffold', buildScaffold, 16],
  ['wall 0', () => buildWallSegment(0), 20],
  ['wall 1', () => buildWallSegment(1), 20],
  ['wall 2', () => buildWallSegment(2), 20],
  ['wall 3', () => buildWallSegment(3), 11],
  ['wall 4', () => buildWallSegment(4), 11],
  ['wall 5', () => buildWallSegment(5), 13],
  ['wall 9', () => buildWallSegment(9), 13],
  ['potion health10', () => buildPotion('health10'), 8],
  ['potion restore50', () => buildPotion('restore50'), 6],
  ['potion power10', () => buildPotion('power10'), 6],
  ['potion mana', () => buildPotion('mana_potion'), 6],
  ['chest 1', () => buildChest(1), 14],
  ['chest 2', () => buildChest(2), 14],
  ['chest 3', () => buildChest(3), 16],
  ['chest 4', () => buildChest(4), 20],
  ['chest 5', () => buildChest(5), 21],
  ['chest 5 open', () => buildChest(5, { open: true }), 25],
  ['wood chest 1', () => buildTypedChest(1, 'wood'), 20],
  ['stone chest 2', () => buildTypedChest(2, 'stone'), 17],
  ['food chest 3', () => buildTypedChest(3, 'food'), 22],
  ['gold chest 4', () => buildTypedChest(4, 'gold'), 24],
  ['gem chest 5', () => buildTypedChest(5, 'gem'), 24],
  ['speedup chest 2', () => buildTypedChest(2, 'speedup'), 20],
  ['skill chest 4', () => buildTypedChest(4, 'skill'), 28],
];

/**
 * Drops the liveAccent count from the building rows and wraps each builder so it runs without
 * options, giving both tables the same three-column shape. The third column is therefore the count
 * of the full model, static accent included.
 */
const ALL: [string, () => Group, number][] = [...BUILDINGS.map(([n, b, c]): [string, () => Group, number] => [n, () => b(), c]), ...OTHERS];

/**
 * Walks every vertex in world space, so a bad value in a part's position, rotation or scale shows
 * up as well as one in its geometry. The material checks hold the models to plain colour: no
 * metal, no texture map and no glow of their own.
 */
function checkSound(root: Group): void {
  root.updateMatrixWorld(true);
  for (const m of meshesOf(root)) {
    const pos = m.geometry.getAttribute('position');
    expect(pos).toBeDefined();
    expect(m.geometry.getAttribute('normal')).toBeDefined();
    for (let i = 0; i < pos.count; i++) {
      _v.fromBufferAttribute(pos, i).applyMatrix4(m.matrixWorld);
      // One test covers all three coordinates, since a NaN or infinite term makes the sum NaN or
      // infinite. The matrices used here are current because the root was updated before the loop.
      if (!Number.isFinite(_v.x + _v.y + _v.z)) throw new Error(`non-finite vertex in ${m.uuid}`);
    }
    const mat = m.material as MeshStandardMaterial;
    expect(mat).toBeInstanceOf(MeshStandardMaterial);
    expect(mat.metalness).toBe(0);
    expect(mat.map).toBeNull();
    expect(mat.emissive.getHex()).toBe(0);
  }
}

describe('every builder', () => {
  it.each(ALL)('%s builds sound meshes, as many as its parts', (_name, build, count) => {
    const root = build();
    expect(meshesOf(root)).toHaveLength(count);
    checkSound(root);
  });

  it.each(BUILDINGS)('%s leaves out only its static accent with liveAccent', (_name, build, count, live) => {
    // The live count is the full count less the accent's meshes: the market goes from 28 to 26 and
    // the harbor from 32 to 24. The statue and its wrapper take no notice of options, so both of
    // its counts are 8.
    expect(meshesOf(build({ liveAccent: true }))).toHaveLength(live);
    // An empty options object must act like no options at all, so the accent stays in unless it is
    // asked to go.
    expect(meshesOf(build({}))).toHaveLength(count);
  });

  it.each(ALL)('%s makes new resources on every call', (name, build) => {
    const a = meshesOf(build());
    const b = meshesOf(build());
    // The set keeps each geometry and material once by identity, across both builds, so anything
    // shared inside a model or between two calls makes it smaller.
    const used = new Set([...a.flatMap((m) => [m.geometry, m.material]), ...b.flatMap((m) => [m.geometry, m.material])]);
    // Only the iron mine shares a material: its seven pieces of ore.
    const shared = name === 'iron_mine' ? 6 : 0;
    // Each build of n meshes should add n geometries and n materials. The iron mine has 18 meshes
    // and seven ore pieces on one material, which saves six: 2 * (36 - 6) = 60 distinct objects
    // over two builds.
    expect(used.size).toBe(2 * (2 * a.length - shared));
    b.forEach((m) => m.geometry.dispose());
    expect(a.every((m) => m.geometry.getAttribute('position').count > 0)).toBe(true);
  });
});

describe('parts where the tables put them', () => {
  // Each row holds a part's world origin and its colour. Moving a part, or a group it sits in,
  // breaks its row even when the mesh count stays the same.
  it.each([
    ['forge chimney', buildForge, [0.2, 0.45, -0.08], 0x77828f],
    ['forge ember', buildForge, [0.2, 0.66, -0.08], 0xff8c42],
    ['market sign post', buildMarket, [0.32, 0.22, 0.14], 0x8a5a33],
    ['market sign arm', buildMarket, [0.27, 0.42, 0.14], 0x8a5a33],
    ['iron mine sparkle below the anchor height', buildIronMine, [0.26, 0.16, 0.16], 0xdfe8f2],
    ['iron mine ore pile top', buildIronMine, [0.28, 0.09, 0.18], 0x9fb2c8],
    ['temple bell', buildTemple, [0, 0.465, 0.26], 0xd4a53a],
    ['temple frame post', buildTemple, [0.09, 0.48, 0.26], 0x8a5a33],
    ['harbor lamp', buildHarbor, [-0.31, 0.31, 0.28], 0xffd166],
    ['burrow chimney pipe', buildBurrow, [0.26, 0.52, -0.14], 0xb0a08c],
    ['burrow smoke', buildBurrow, [0.26, 0.65, -0.14], 0xf2f0ec],
    ['manor second chimney', buildManor, [0.19, 0.88, -0.12], 0xb0a08c],
    ['stronghold tower cap', buildStronghold, [-0.3, 0.93, 0.22], 0x9b4a3a],
    ['castle chimney', buildCastle, [0.18, 0.85, -0.06], 0xbcc6d0],
    ['castle front merlon of the right tower', buildCastle, [0.3, 0.88, 0.06], 0x8f9aa6],
    ['township front tower cap', buildTownship, [0.42, 0.81, 0.3], 0x9b4a3a],
    ['city spire', buildCity, [0, 1.19, -0.12], 0x3b5b8c],
    ['megapolis banner', buildMegapolis, [0.26, 1.07, -0.12], 0xffd166],
    ['lumbermill saw mount', buildLumbermill, [0, 0.3, 0.215], 0x6a4527],
    ['lumbermill hub', buildLumbermill, [0, 0.3, 0.255], 0x22303c],
    ['granary lowest hoop', buildGranary, [0, 0.1, 0], 0xa56b20],
    ['barracks flag', buildBarracks, [0.38, 0.65, 0.14], 0x4f83cc],
    ['barracks dummy head', buildBarracks, [-0.26, 0.53, 0.26], 0xe0c48a],
    ['sanctum first sparkle', buildSanctum, [-0.3, 0.78, -0.1], 0xffd166],
    ['sanctum spike', buildSanctum, [0, 0.71, 0], 0xffd166],
    ['vault wheel hub', buildVault, [0, 0.19, 0.274], 0xc79a2e],
    ['great hall right banner', buildGreatHall, [0.22, 0.32, 0.245], 0xe8574f],
    ['magic shop crystal', buildMagicShop, [-0.02, 0.8, 0], 0xffd166],
    ['gate pennant', () => buildGate(1), [0.07, 0.61, 0], 0x4f83cc],
    ['town flag', () => buildTown(), [0.03, 0.85, 0.24], 0xc9564a],
  ] as [string, () => Group, [number, number, number], number][])('%s', (_name, build, p, colour) => {
    expect(colourAt(build(), p)).toBe(colour);
  });

  it.each([
    ['forge ember', buildForge, [0.2, 0.66, -0.08]],
    ['market sign', buildMarket, [0.22, 0.33, 0.14]],
    ['iron mine sparkle', buildIronMine, [0.26, 0.16, 0.16]],
    ['temple bell', buildTemple, [0, 0.465, 0.26]],
    ['lumbermill hub', buildLumbermill, [0, 0.3, 0.255]],
    ['cottage smoke', buildCottage, [0.18, 0.9, -0.1]],
    ['megapolis smoke', buildMegapolis, [0.18, 0.98, -0.06]],
  ] as [string, Builder, [number, number, number]][])('%s goes with liveAccent, its mount stays', (_name, build, p) => {
    // Finding the part in the full build first proves the coordinates are right; without that, a
    // mistyped position would also give undefined below and pass.
    expect(meshAt(build(), p)).toBeDefined();
    expect(meshAt(build({ liveAccent: true }), p)).toBeUndefined();
  });

  // The post's origin is at 0.22, half its height of 0.44, so it has to stand on the ground and
  // end at 0.44. A post that was only shifted upward would fail the lower bound.
  it('grows the market sign post with the anchor height', () => {
    const post = meshAt(buildMarket(), [0.32, 0.22, 0.14])!;
    const box = new Box3().setFromObject(post, true);
    expect(box.min.y).toBeCloseTo(0, 6);
    expect(box.max.y).toBeCloseTo(0.44, 6);
  });

  // Mount, blade and hub sit one behind the other along z, at 0.215, 0.235 and 0.255, so the depth
  // alone tells them apart. The hub's absence is covered by the table above.
  it('keeps the lumbermill saw mount and loses blade and hub with liveAccent', () => {
    const live = buildLumbermill({ liveAccent: true });
    expect(colourAt(live, [0, 0.3, 0.215])).toBe(0x6a4527);
    expect(meshAt(live, [0, 0.3, 0.235])).toBeUndefined();
  });
});

describe('keep line colours', () => {
  const frontCap: [number, number, number] = [-0.42, 0.81, 0.3];
  // The height is left as a sum because meshAt needs it exact: this one comes to 0.4744 and the
  // next to 0.4881, and rounding either to three decimals would miss the mesh.
  const firstHouseRoof: [number, number, number] = [-0.27, 0.31 + 1.37 * 0.12, 0.29];
  const laterHouseRoof: [number, number, number] = [0.42, 0.31 + 1.37 * 0.13, 0.04];
  const spire: [number, number, number] = [0, 1.19, -0.12];

  // The city contains township parts, and spireColor must reach only some of them: the front cap
  // and the first house keep 0x9b4a3a, while the later house and the spire take the given colour.
  it('lets the city take a spire colour and keeps the township caps', () => {
    const city = buildCity({ spireColor: 0x123456 });
    expect(colourAt(city, frontCap)).toBe(0x9b4a3a);
    expect(colourAt(city, firstHouseRoof)).toBe(0x9b4a3a);
    expect(colourAt(city, laterHouseRoof)).toBe(0x123456);
    expect(colourAt(city, spire)).toBe(0x123456);
  });

  it('shows gold caps, spires and roofs on the megapolis whatever it is given', () => {
    // Both colours passed in differ from the expected gold, so if either one reached a checked
    // part the comparison would fail.
    const m = buildMegapolis({ capColor: 0x111111, spireColor: 0x222222 });
    for (const p of [frontCap, firstHouseRoof, laterHouseRoof, spire, [0.44, 0.92, -0.34] as [number, number, number]]) {
      expect(colourAt(m, p)).toBe(0xd4a53a);
    }
  });

  it('builds the statue the same with or without options', () => {
    // The cast lets options be passed to a builder that is otherwise called here without them; the
    // mesh count must not react to liveAccent.
    const build = buildStatue as (o?: BuildOptions) => Group;
    expect(meshesOf(build({ liveAccent: true }))).toHaveLength(meshesOf(buildStatue()).length);
  });
});

describe('bounding boxes', () => {
  const box = (root: Object3D) => {
    // The second argument asks for precise bounds, measured from every transformed vertex. Without
    // it, three.js transforms each geometry's own box, which can come out too large for a rotated
    // part.
    const b = new Box3().setFromObject(root, true);
    return [b.min.x, b.min.y, b.min.z, b.max.x, b.max.y, b.max.z];
  };
  // Wraps each number in a matcher, so toEqual can compare whole arrays while each entry may be
  // off by less than 0.000005.
  const close = (v: number[]) => v.map((x) => expect.closeTo(x, 5));

  it.each([
    // Roof cone radius 0.26 (8 sides) and the flag out to 0.265; the flag pole tops at 1.3.
    ['guard tower', buildGuardTower, [-0.26, 0, -0.26, 0.265, 1.3, 0.26]],
    // Mortar lines 1.004 long, merlons up to H + 0.105, banners 0.105 forward.
    ['stone wall 5', () => buildWallSegment(5), [-0.502, 0, -0.1, 0.502, 0.505, 0.105]],
    ['power tonic', () => buildPotion('power10'), [-0.105, 0.01, -0.105, 0.105, 0.3995, 0.105]],
    // Lid plate 0.39 wide, body straps (h + 0.01 tall) 0.005 below the ground,
    // lid straps up to 0.1512 + 0.03 + 0.1272, keyhole at the front.
    ['closed chest 1', () => buildChest(1), [-0.195, -0.005, -0.1302, 0.195, 0.3084, 0.1542]],
  ] as [string, () => Group, number[]][])('%s', (_name, build, expected) => {
    expect(box(build())).toEqual(close(expected));
  });

  it('keeps the soldier about 0.4 high', () => {
    // The array runs min x, y, z and then max x, y, z, so entries 1 and 4 are the lowest and
    // highest points. The top is the spear tip: centre 0.365 plus half of 0.06 gives 0.395.
    const b = box(buildSoldier());
    expect(b[1]).toBeCloseTo(0, 6);
    expect(b[4]).toBeCloseTo(0.395, 6);
  });
});

describe('flat-coloured and single-sided', () => {
  it('makes only the chest lid shells double-sided', () => {
    const sides = (root: Object3D) => meshesOf(root).filter((m) => (m.material as MeshStandardMaterial).side === DoubleSide).length;
    // The castle serves as the contrast: none of its materials may be double-sided, while this
    // chest has exactly five that are.
    expect(sides(buildChest(3))).toBe(5);
    expect(sides(buildCastle())).toBe(0);
  });
});
