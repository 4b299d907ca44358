/*
 * Builds small boards with buildTerrainMesh and reads the finished attribute arrays back to check
 * them. World positions are turned back into square corners, so heights, normals, colours and
 * texture coordinates can be compared with values worked out per corner. The shared input supplies
 * a plain 13 × 13 board, and a case overrides just the fields it is about. Cases that skip
 * vertices inside a loop count the ones they did compare where an empty run would prove nothing.
 * The last case checks the shared grain texture by itself.
 */
import { DataTexture, LinearFilter, LinearMipmapLinearFilter, NoColorSpace, RepeatWrapping, Texture } from 'three';

import type { TerrainLookup } from '../../game/rules/terrain';
import { getGroundTexture } from './groundTexture';
import { buildTerrainMesh, type TerrainMeshInput } from './terrainMesh';

/**
 * The y range copies the x range unless given, so box(-6, 6) is a square board of 13 × 13 squares,
 * both ends included.
 */
const box = (minX: number, maxX: number, minY = minX, maxY = maxX) => ({ minX, maxX, minY, maxY });

const TILE = 10;

/**
 * The origin and content size are fixed for bounds −6…6: 13 squares of 10 units make 130.
 * Overriding the bounds alone would leave them unchanged, so a case with another board size has to
 * pass all five fields, as the first test does.
 */
function input(over: Partial<TerrainMeshInput> = {}): TerrainMeshInput {
  const bounds = over.bounds ?? box(-6, 6);
  return {
    bounds,
    known: box(-1, 1),
    at: () => 'land_plain',
    fogDeep: '#8fa3ab',
    night: 0,
    paint: null,
    tile: TILE,
    originX: -6,
    originY: -6,
    contentW: 13 * TILE,
    contentH: 13 * TILE,
    ...over,
  };
}

/**
 * Gives the attribute's own flat array, not a copy: vertex v starts at v × 3 for positions,
 * normals and colours, and at v × 2 for uv.
 */
const attr = (mesh: ReturnType<typeof buildTerrainMesh>, name: string) => mesh.geometry.getAttribute(name).array as Float32Array;

/** The square corner a vertex stands on, from its world position. */
const cornerOf = (X: number, Y: number, i = input()) => [
  Math.round((X + i.contentW / 2) / TILE + i.originX),
  Math.round(i.originY + (i.contentH / 2 - Y) / TILE),
];

/**
 * Encodes a linear value with the sRGB curve and rounds it to a byte, so 1 gives 255. Colours can
 * then be compared in byte steps, where the fog fade is easy to state.
 */
const toByte = (linear: number) => {
  const c = linear <= 0.0031308 ? linear * 12.92 : 1.055 * linear ** (1 / 2.4) - 0.055;
  return Math.round(c * 255);
};

describe('buildTerrainMesh', () => {
  // The bounds span 41 × 41 = 1681 squares yet give 472 cells, because ground far from the known
  // area is drawn in larger cells. There are more than 2 × 472 triangles, so some cells are cut
  // into more than two.
  test('the example plan as a non-indexed mesh with its counts, lit ground material, render order and shadows', () => {
    const mesh = buildTerrainMesh(input({ bounds: box(-20, 20), known: box(-3, 3), contentW: 41 * TILE, contentH: 41 * TILE, originX: -20, originY: -20 }));
    expect(mesh.userData).toEqual({ groundCells: 472, groundTris: 1124 });
    expect(mesh.geometry.index).toBeNull();
    for (const [name, size] of [
      ['position', 3],
      ['normal', 3],
      ['color', 3],
      ['uv', 2],
    ] as const) {
      // Without an index each triangle owns its three vertices, so every attribute holds 1124 × 3
      // = 3372 entries.
      expect(mesh.geometry.getAttribute(name).count).toBe(1124 * 3);
      expect(mesh.geometry.getAttribute(name).itemSize).toBe(size);
    }
    // One step below the render order of the water sheet, which uses −1.
    expect(mesh.renderOrder).toBe(-2);
    expect(mesh.receiveShadow).toBe(true);
    expect(mesh.material).toMatchObject({ vertexColors: true, roughness: 0.95, metalness: 0, flatShading: false });
    expect(mesh.material.map).toBe(getGroundTexture());
  });

  test('heights are finite, normals unit long, colours in 0..1 on a mixed board', () => {
    const families = ['land_mountain', 'land_water', 'land_forest', 'home', 'yard_land_rock', 'owned_wood', 'frontier'];
    // A step in x moves the sum by 3 and a step in y by 5, which mixes the families: (1, 0) gives
    // index 3, "home", and (0, 1) gives index 5, "owned_wood". Math.abs is needed because % keeps
    // the sign in JavaScript, and a negative index would return undefined.
    const at: TerrainLookup = (x, y) => families[Math.abs(x * 3 + y * 5) % families.length];
    const mesh = buildTerrainMesh(input({ at, night: 0.6 }));
    const pos = attr(mesh, 'position');
    const nor = attr(mesh, 'normal');
    const col = attr(mesh, 'color');
    for (let i = 0; i < pos.length; i += 3) {
      expect(Number.isFinite(pos[i + 2])).toBe(true);
      expect(Math.hypot(nor[i], nor[i + 1], nor[i + 2])).toBeCloseTo(1, 5);
      for (let c = 0; c < 3; c++) {
        expect(col[i + c]).toBeGreaterThanOrEqual(0);
        expect(col[i + c]).toBeLessThanOrEqual(1);
      }
    }
  });

  test('flat ground lies at height 0 with straight-up normals; the relief scale scales the family height', () => {
    const flat = buildTerrainMesh(input({ at: () => 'tended' }));
    const fp = attr(flat, 'position');
    const fn = attr(flat, 'normal');
    for (let i = 0; i < fp.length; i += 3) {
      expect(fp[i + 2]).toBe(0);
      // Adding 0 turns −0 into 0. The x part of the normal is a negated difference, so flat ground
      // yields −0, which toEqual tells apart from 0.
      expect([fn[i] + 0, fn[i + 1] + 0, fn[i + 2]]).toEqual([0, 0, 1]);
    }
    // All mountain: Z = (1.35 × scale + noise) × tile, so scale 1 stands 1.35 × 0.55 × 10 above the default 0.45.
    const low = attr(buildTerrainMesh(input({ at: () => 'land_mountain' })), 'position');
    const high = attr(buildTerrainMesh(input({ at: () => 'land_mountain', reliefScale: 1 })), 'position');
    // Both meshes share the same plan, so index i is the same corner in each, and the noise
    // cancels in the subtraction.
    for (let i = 2; i < low.length; i += 3) expect(high[i] - low[i]).toBeCloseTo(7.425, 4);
  });

  test('normals follow central differences of the corner heights, leaning away from the rise', () => {
    // Mountains east of x = 1 and south of y = 1: the ground rises east and south.
    const at: TerrainLookup = (x, y) => (x >= 1 || y >= 1 ? 'land_mountain' : 'tended');
    const mesh = buildTerrainMesh(input({ at }));
    const pos = attr(mesh, 'position');
    const nor = attr(mesh, 'normal');
    const h = new Map<string, number>();
    // Several triangles meet at a corner and write the same key again; that is harmless because
    // the height is taken once per corner.
    for (let i = 0; i < pos.length; i += 3) h.set(cornerOf(pos[i], pos[i + 1]).join(','), pos[i + 2]);
    const H = (x: number, y: number) => h.get(`${x},${y}`)!;
    for (let i = 0; i < pos.length; i += 3) {
      const [x, y] = cornerOf(pos[i], pos[i + 1]);
      // Only corners that carry a vertex are in the map. Corners on the outer edge or beside
      // larger cells can lack a neighbour one square away, so their normal cannot be worked out
      // here.
      if (!h.has(`${x - 1},${y}`) || !h.has(`${x + 1},${y}`) || !h.has(`${x},${y - 1}`) || !h.has(`${x},${y + 1}`)) continue;
      // The neighbours lie two squares apart, hence 2 × TILE as the upward part. The y difference
      // is not negated because world Y grows north while y grows south.
      const n = [-(H(x + 1, y) - H(x - 1, y)), H(x, y + 1) - H(x, y - 1), 2 * TILE];
      const len = Math.hypot(n[0], n[1], n[2]);
      expect(nor[i]).toBeCloseTo(n[0] / len, 5);
      expect(nor[i + 1]).toBeCloseTo(n[1] / len, 5);
      if (x === 1 && y === -2) expect(nor[i]).toBeLessThan(-0.1); // rising east: leans west
      if (x === -2 && y === 1) expect(nor[i + 1]).toBeGreaterThan(0.1); // rising south: leans north
    }
  });

  test('colours are the corner colours in linear light; far corners fade 80 % toward the deep fog, known ones not at all', () => {
    // A single known square and a dissolve width of 2 leave most of the board fully faded. Black
    // and white fog then mark how much of each colour comes from the fog.
    const i = (fogDeep: string) => input({ known: box(0, 0), dissolveTiles: 2, fogDeep });
    const dark = buildTerrainMesh(i('#000000'));
    const light = buildTerrainMesh(i('#ffffff'));
    const pos = attr(dark, 'position');
    const cd = attr(dark, 'color');
    const cl = attr(light, 'color');
    let far = 0;
    let near = 0;
    for (let v = 0; v < pos.length; v += 3) {
      const [x, y] = cornerOf(pos[v], pos[v + 1]);
      for (let c = 0; c < 3; c++) {
        const d = toByte(cd[v + c]);
        const l = toByte(cl[v + c]);
        // Squares 4 or more beyond the known square lie past 2 + 0.45: round(0.2 c) against round(0.2 c + 204).
        if (Math.max(Math.abs(x), Math.abs(y)) >= 5) {
          // The ground's own share is the same in both meshes and drops out, leaving 0.8 × 255 =
          // 204. One byte either way is allowed for rounding.
          expect(l - d).toBeGreaterThanOrEqual(203);
          expect(l - d).toBeLessThanOrEqual(205);
          far++;
        }
      }
    }
    // Counts colour channels, three per far vertex; it only has to show that the loop compared
    // something.
    expect(far).toBeGreaterThan(0);
    // Known −2…2: the corners −1…2 have all four squares inside it.
    const known = input({ known: box(-2, 2), fogDeep: '#000000' });
    // Both meshes differ in the fog colour alone, so any difference at a known corner would have
    // to come from the fog.
    const kd = buildTerrainMesh(known);
    const kl = buildTerrainMesh({ ...known, fogDeep: '#ffffff' });
    const kp = attr(kd, 'position');
    for (let v = 0; v < kp.length; v += 3) {
      const [x, y] = cornerOf(kp[v], kp[v + 1]);
      if (x < -1 || x > 2 || y < -1 || y > 2) continue;
      near++;
      // Compared as exact floats, without toByte, since even a tiny share of fog would make the
      // two differ.
      expect(Array.from(attr(kd, 'color').slice(v, v + 3))).toEqual(Array.from(attr(kl, 'color').slice(v, v + 3)));
    }
    expect(near).toBeGreaterThan(0);
  });

  test('without paint every vertex carries grain coordinates: its world position over 3.7 squares', () => {
    const mesh = buildTerrainMesh(input());
    const pos = attr(mesh, 'position');
    const uv = attr(mesh, 'uv');
    for (let v = 0; v < pos.length / 3; v++) {
      // 3.7 squares of 10 units are 37 world units per repeat, so a vertex at X = 65 gets u = 65 /
      // 37, about 1.757. Values beyond 1 are fine because the grain texture repeats.
      expect(uv[v * 2]).toBeCloseTo(pos[v * 3] / 37, 6);
      expect(uv[v * 2 + 1]).toBeCloseTo(pos[v * 3 + 1] / 37, 6);
    }
  });

  // Each row gives a family and the left, right, low and high edges of its atlas rectangle. The
  // last two rows share their numbers because owned land with a resource falls back to the plain
  // owned cell.
  test.each([
    ['"land_plain" spans "grass_a"', 'land_plain', [0.005859375, 0.244140625, 0.005859375, 0.244140625]],
    ['"owned" spans "earth"', 'owned', [0.505859375, 0.744140625, 0.505859375, 0.744140625]],
    ['"owned_wood", with no cell of its own, shows the earth of owned land', 'owned_wood', [0.505859375, 0.744140625, 0.505859375, 0.744140625]],
  ])('with paint, %s over every full-detail triangle', (_, family, [u0, u1, v0, v1]) => {
    const paint = new Texture();
    const mesh = buildTerrainMesh(input({ at: () => family, paint, known: box(-1, 1) }));
    expect(mesh.material.map).toBe(paint);
    const pos = attr(mesh, 'position');
    const uv = attr(mesh, 'uv');
    let seen = 0;
    for (let t = 0; t < pos.length / 9; t++) {
      // Triangle t owns vertices 3t to 3t + 2, nine position floats in all.
      const corners = [0, 1, 2].map((k) => cornerOf(pos[(t * 3 + k) * 3], pos[(t * 3 + k) * 3 + 1]));
      // Full detail: the box −3…4; a whole square's triangle stretches the rectangle corner to corner.
      if (!corners.every(([x, y]) => x >= -3 && x <= 5 && y >= -3 && y <= 5)) continue;
      const us = [0, 1, 2].map((k) => uv[(t * 3 + k) * 2]);
      const vs = [0, 1, 2].map((k) => uv[(t * 3 + k) * 2 + 1]);
      // Each coordinate may sit on either edge of the rectangle, so the check holds whichever way
      // the square's variant turns or mirrors the picture.
      for (const u of us) expect([u0, u1]).toContainEqual(expect.closeTo(u, 6));
      for (const v of vs) expect([v0, v1]).toContainEqual(expect.closeTo(v, 6));
      seen++;
    }
    // Squares −3…4 are 8 on a side, with two triangles each: 128 triangles.
    expect(seen).toBe(2 * 8 * 8);
  });

  test('the grain texture is built once: 256² RGBA, repeating, mipmapped, no colour-space conversion', () => {
    const t = getGroundTexture();
    // The same object must come back, since every unpainted terrain mesh shares it.
    expect(getGroundTexture()).toBe(t);
    expect(t).toBeInstanceOf(DataTexture);
    // Four bytes per texel: 256 × 256 × 4 = 262144.
    expect([t.image.width, t.image.height, t.image.data?.length]).toEqual([256, 256, 256 * 256 * 4]);
    expect(t).toMatchObject({
      wrapS: RepeatWrapping,
      wrapT: RepeatWrapping,
      magFilter: LinearFilter,
      minFilter: LinearMipmapLinearFilter,
      generateMipmaps: true,
      colorSpace: NoColorSpace,
    });
  });
});
