/*
 * Builds the whole art set in memory once and holds it against the committed files, the art tables
 * and the game's own baking code. The first group looks at files: bytes, GLB structure, baked kind
 * files, the die's numerals and the white texels that the board tints. The second group looks at
 * the tidied models before they are written: distinct shapes, triangle limits, growth along the
 * tier chains and the naming of kinds. Both groups read the files and models filled in by
 * beforeAll and must leave them unchanged.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { Mesh, type BufferGeometry, type Object3D } from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';

import { attributeArray, flattenSourced, unitHeightOf } from '../../board/bake/flattenSourced';
import { pieceStretchOf } from '../../game/rules/boardPieces';
import { SCENERY_PIECES } from '../../game/rules/scenery';
import { BLENDER_MODELS, KIND_BINS, WHITE_UV } from '../../tuvi3d/art/artTables';
import { decodeLocal } from '../../tuvi3d/art/kindGeometry';
import { createHash } from 'node:crypto';

import { kindOfArtKey, tierChains } from './artFamilies';
import { buildArtSet, tidyArtModels, type TidyModel } from './artSet';

const ROOT = join(__dirname, '..', '..');
const SCENERY: ReadonlySet<string> = new Set(SCENERY_PIECES);
let files: Map<string, Uint8Array>;
let models: Map<string, TidyModel>;

// Built once for all tests, with a timeout of a minute because every model, atlas page and kind
// file is generated here.
beforeAll(async () => {
  files = await buildArtSet();
  models = tidyArtModels().models;
}, 60_000);

function parse(path: string): Promise<Object3D> {
  const bytes = readFileSync(join(ROOT, path));
  // A Node Buffer can be a window into a larger shared ArrayBuffer. The slice cuts out exactly the
  // file's bytes, so that the loader finds the GLB header at offset 0.
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  return new Promise((resolve, reject) => new GLTFLoader().parse(buffer, '', (g) => resolve(g.scene), reject));
}

/** Where two number arrays first differ (a length mismatch counts at the shorter end); -1 when equal. */
function firstDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const n = Math.min(a.length, b.length);
  // NaN counts as equal to NaN here, although !== says otherwise; without this an array with
  // matching NaNs would be reported as different.
  for (let i = 0; i < n; i++) if (a[i] !== b[i] && !(Number.isNaN(a[i]) && Number.isNaN(b[i]))) return i;
  return a.length === b.length ? -1 : n;
}

function meshes(root: Object3D): Mesh[] {
  const out: Mesh[] = [];
  root.traverse((o) => o instanceof Mesh && out.push(o));
  return out;
}

/** RGBA of pixel (x, y) of a PNG from our writer. */
function pixel(png: Uint8Array, x: number, y: number): number[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // The width is at byte 16: 8 bytes of signature, then 4 of length and 4 of type of the IHDR
  // chunk.
  const width = view.getUint32(16);
  const idat: Uint8Array[] = [];
  for (let at = 8; at < png.length; ) {
    const len = view.getUint32(at);
    if (String.fromCharCode(...png.subarray(at + 4, at + 8)) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    // A chunk is its data plus 12 bytes: length, type and checksum take 4 each.
    at += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Each row starts with a filter byte, followed by 4 bytes a pixel. At width 512 a row is 2049
  // bytes, so pixel (63, 63) starts at 63 × 2049 + 1 + 252 = 129340. The bytes are read as they
  // stand, which holds only for rows written with filter 0.
  const o = y * (width * 4 + 1) + 1 + x * 4;
  return Array.from(raw.subarray(o, o + 4));
}

describe('the shipped art set', () => {
  it('regenerates every committed file byte for byte, and nothing more', () => {
    // The filter on a dot drops the kinds directory from the first listing; its files come from
    // the second.
    const committed = [
      ...readdirSync(join(ROOT, 'assets/blender')).filter((f) => f.includes('.')).map((f) => `assets/blender/${f}`),
      ...readdirSync(join(ROOT, 'assets/blender/kinds')).map((f) => `assets/blender/kinds/${f}`),
      'tuvi3d/art/artModules.ts',
    ].sort();
    // Comparing the two sorted lists catches a committed file that is no longer generated as well
    // as a generated one that was not committed.
    expect([...files.keys()].sort()).toEqual(committed);
    for (const [path, bytes] of files) {
      // The path is part of the compared pair, so that a failure names the file.
      expect([path, Buffer.compare(Buffer.from(bytes), readFileSync(join(ROOT, path)))]).toEqual([path, 0]);
    }
  });

  it('ships a model for every kind and a kind file for every bake key of the tables', () => {
    for (const path of Object.values(BLENDER_MODELS)) expect(files.has(path)).toBe(true);
    for (const path of Object.values(KIND_BINS)) expect(files.has(path)).toBe(true);
  });

  // A kind that stays in this list needs an entry in KIND_BINS, because the test below reads that
  // file from disk.
  const SHIPPED_KINDS = Object.keys(BLENDER_MODELS).filter((k) => !/^(town|reveal)/.test(k));
  it.each(SHIPPED_KINDS)(
    '%s is one mesh of one primitive and material, its kind file what the board bakes of it',
    async (kind) => {
      const scene = await parse(BLENDER_MODELS[kind]);
      // The first mesh is the body. A chest has its lid as a second mesh, which the kind file
      // leaves out.
      const [body] = meshes(scene);
      expect(body.geometry.getAttribute('uv')).toBeDefined();
      const geometry = body.geometry as BufferGeometry;
      // The baking takes one vertex per triangle corner, so shared vertices are written out again
      // for each triangle. The indexed positions are passed along separately.
      const flat = geometry.index ? geometry.toNonIndexed() : geometry;
      const position = attributeArray(flat.getAttribute('position'), 3);
      // The board's rules know the piece without its tier or level: forge_t3 becomes forge, wall4
      // becomes wall.
      const pieceKind = kind.replace(/_t\d$/, '').replace(/^(wall|gate)\d$/, '$1');
      const expected = flattenSourced(
        {
          position,
          normal: attributeArray(flat.getAttribute('normal'), 3),
          uv: attributeArray(flat.getAttribute('uv'), 2),
          indexedPosition: attributeArray(geometry.getAttribute('position'), 3),
        },
        { stretch: pieceStretchOf(pieceKind, unitHeightOf(position)), castsShadow: !SCENERY.has(pieceKind) },
      );
      // The bake tables separate tier and level with a colon: wall4 is wall:4 and forge_t3 is
      // forge:t3.
      const key = kind.replace(/^(wall|gate)(\d)$/, '$1:$2').replace(/_(t\d)$/, ':$1');
      const shipped = decodeLocal(readFileSync(join(ROOT, KIND_BINS[key])))!;
      expect(shipped).not.toBeNull();
      // Comparing the array's name and the first differing index makes a failure say where the
      // data parts, without printing whole arrays.
      for (const k of ['pos', 'nor', 'col', 'uv', 'hull'] as const) expect([k, firstDifference(shipped[k], expected[k])]).toEqual([k, -1]);
    },
  );

  it('hangs a chest lid as a child mesh "lid" on the hinge', async () => {
    const scene = await parse(BLENDER_MODELS.chest1);
    // traverse visits a parent before its children, so the body comes first and the lid second.
    const [body, lid] = meshes(scene);
    expect(lid.name).toBe('lid');
    expect(lid.parent).toBe(body);
    // Tier 1: the hinge at the body's back top edge, (0, 0.1512, −0.1152).
    expect(lid.position.toArray()).toEqual([0, 0.1512, -0.1152].map((v) => expect.closeTo(v, 5)));
  });

  it('gives the die exactly 20 triangles, each onto its numeral', async () => {
    const scene = await parse(BLENDER_MODELS.d20);
    const [die] = meshes(scene);
    const index = die.geometry.index!;
    // Three indices for each of the 20 faces.
    expect(index.count).toBe(60);
    const uv = die.geometry.getAttribute('uv');
    const pos = die.geometry.getAttribute('position');
    const seen = new Set<string>();
    for (let f = 0; f < 20; f++) {
      const [a, b, c] = [index.getX(3 * f), index.getX(3 * f + 1), index.getX(3 * f + 2)];
      // Every face samples the numeral band at the bottom of page 0, a cell of its own.
      for (const i of [a, b, c]) expect(uv.getY(i)).toBeGreaterThan(320 / 512);
      // The first corner's cell in an 8 by 8 grid stands for the face's numeral. Two faces with
      // the same cell would leave fewer than 20 entries in the set.
      seen.add(`${Math.floor(uv.getX(a) * 8)},${Math.floor(uv.getY(a) * 8)}`);
      // Seen from outside the face runs counterclockwise, and so must its numeral in the picture
      // (v downward), or the numeral shows mirrored.
      const e1 = [pos.getX(b) - pos.getX(a), pos.getY(b) - pos.getY(a), pos.getZ(b) - pos.getZ(a)];
      const e2 = [pos.getX(c) - pos.getX(a), pos.getY(c) - pos.getY(a), pos.getZ(c) - pos.getZ(a)];
      // The cross product of two edges points outward when the corners run counterclockwise as
      // seen from outside.
      const n = [e1[1] * e2[2] - e1[2] * e2[1], e1[2] * e2[0] - e1[0] * e2[2], e1[0] * e2[1] - e1[1] * e2[0]];
      const centre = [pos.getX(a) + pos.getX(b) + pos.getX(c), pos.getY(a) + pos.getY(b) + pos.getY(c), pos.getZ(a) + pos.getZ(b) + pos.getZ(c)];
      // The die is centred on the origin, so the sum of a face's corners points outward too. Only
      // the sign of the product matters, so the sum is not divided by three.
      expect(n[0] * centre[0] + n[1] * centre[1] + n[2] * centre[2]).toBeGreaterThan(0);
      const du1 = uv.getX(b) - uv.getX(a);
      // v grows downward in the picture, so it is negated to make a positive area below mean
      // counterclockwise.
      const dv1 = -(uv.getY(b) - uv.getY(a));
      const du2 = uv.getX(c) - uv.getX(a);
      const dv2 = -(uv.getY(c) - uv.getY(a));
      expect(du1 * dv2 - dv1 * du2).toBeGreaterThan(0);
    }
    expect(seen.size).toBe(20);
  });

  it('leaves the plain town\'s roofs and flag at WHITE_UV for the board to tint, and colours the red one', async () => {
    const atWhite = async (kind: string) => {
      const uv = meshes(await parse(BLENDER_MODELS[kind]))[0].geometry.getAttribute('uv');
      let n = 0;
      // A tolerance is needed because the uvs come back as 32-bit floats, which may differ
      // slightly from the table's numbers.
      for (let i = 0; i < uv.count; i++) if (Math.abs(uv.getX(i) - WHITE_UV[0]) < 1e-6 && Math.abs(uv.getY(i) - WHITE_UV[1]) < 1e-6) n++;
      return n;
    };
    // Three house roofs and the keep's cap (cones, 4 and 10 sides) and the flag box (24 vertices).
    expect(await atWhite('town')).toBeGreaterThan(24);
    expect(await atWhite('town_red')).toBe(0);
  });

  it('keeps page 0 white under WHITE_UV and leaves the flag of the guard tower at it', async () => {
    const page0 = files.get('assets/blender/atlas.png')!;
    const px = Math.floor(WHITE_UV[0] * 512);
    expect(pixel(page0, px, px)).toEqual([255, 255, 255, 255]);
    expect(pixel(page0, 63, 63)).toEqual([255, 255, 255, 255]);
    const scene = await parse(BLENDER_MODELS.guard_tower);
    const uv = meshes(scene)[0].geometry.getAttribute('uv');
    let white = 0;
    for (let i = 0; i < uv.count; i++) if (Math.abs(uv.getX(i) - WHITE_UV[0]) < 1e-6 && Math.abs(uv.getY(i) - WHITE_UV[1]) < 1e-6) white++;
    // The flag box: 24 vertices.
    expect(white).toBe(24);
  });
});

function trianglesOf(m: TidyModel): number {
  // Three indices make one triangle. The lid counts as well, so a chest is measured whole.
  return (m.body.index.length + (m.lid?.mesh.index.length ?? 0)) / 3;
}

function boxVolumeOf(m: TidyModel): number {
  const lo = [Infinity, Infinity, Infinity];
  const hi = [-Infinity, -Infinity, -Infinity];
  // The lid's positions are relative to its hinge, so the hinge's place is added back before the
  // box is widened; the body needs no shift.
  const take = (p: Float32Array, at: readonly number[]) => {
    for (let i = 0; i < p.length; i += 3) {
      for (let k = 0; k < 3; k++) {
        lo[k] = Math.min(lo[k], p[i + k] + at[k]);
        hi[k] = Math.max(hi[k], p[i + k] + at[k]);
      }
    }
  };
  take(m.body.position, [0, 0, 0]);
  if (m.lid) take(m.lid.mesh.position, m.lid.at);
  return (hi[0] - lo[0]) * (hi[1] - lo[1]) * (hi[2] - lo[2]);
}

describe('the shipped models', () => {
  it('give every art key a geometry of its own, the three towns alone sharing one in their colours', () => {
    const byShape = new Map<string, string[]>();
    for (const [key, m] of models) {
      const h = createHash('sha1');
      for (const part of [m.body, m.lid?.mesh]) {
        if (!part) continue;
        // Only positions and indices are hashed. Colour sits in the uvs, so the three towns come
        // out equal while any other pair with the same shape fails the test. Offset and length are
        // given so that just the array's own bytes are read.
        h.update(Buffer.from(part.position.buffer, part.position.byteOffset, part.position.byteLength));
        h.update(Buffer.from(part.index.buffer, part.index.byteOffset, part.index.byteLength));
      }
      const digest = h.digest('hex');
      byShape.set(digest, [...(byShape.get(digest) ?? []), key]);
    }
    // Shapes used by a single key are dropped; the keys of a shared one are sorted so that the
    // build order doesn't matter.
    const shared = [...byShape.values()].filter((keys) => keys.length > 1).map((keys) => keys.sort());
    expect(shared).toEqual([['town', 'town_blue', 'town_red']]);
  });

  it('stay within the triangles of the largest model shipped before them (the gathering worker, 5528)', () => {
    const over = [...models].filter(([, m]) => trianglesOf(m) > 5528).map(([key, m]) => `${key} ${trianglesOf(m)}`);
    expect(over).toEqual([]);
  });

  it.each(tierChains().map((chain) => [chain.join(' < '), chain]))('grow tier by tier in triangles or in size: %s', (_name, chain) => {
    for (let i = 1; i < chain.length; i++) {
      const lower = models.get(chain[i - 1])!;
      const upper = models.get(chain[i])!;
      expect(kindOfArtKey(chain[i])).toBe(kindOfArtKey(chain[0]));
      // One of the two is enough: a higher tier may have fewer triangles if its bounding box is
      // larger. Equal in both counts as no growth.
      const grows = trianglesOf(upper) > trianglesOf(lower) || boxVolumeOf(upper) > boxVolumeOf(lower);
      expect([chain[i], grows]).toEqual([chain[i], true]);
    }
  });

  it.each([
    ['forge_t3', 'forge'],
    ['wall4', 'wall'],
    ['gate1', 'gate'],
    ['reveal_3', 'reveal'],
    ['reveal', 'reveal'],
    ['camp_6', 'camp'],
    ['chest4_gold', 'chest'],
    ['chest_typed', 'chest'],
    ['mob_hard', 'mob'],
    ['town_blue', 'town'],
    ['megapolis', 'keep'],
    ['great_hall', 'great_hall'],
    ['gather_gem', 'gather_gem'],
    ['potion_mana', 'potion'],
  ])('reads %s as a model of the kind %s', (key, kind) => {
    // great_hall and gather_gem match none of the patterns and come back unchanged, although they
    // contain an underscore.
    expect(kindOfArtKey(key)).toBe(kind);
  });
});
