/*
 * Checks the binary kind file from both sides: records go through encodeLocal and back, and files
 * built word by word reach decodeLocal with headers the encoder would not write. Between them they
 * fix the byte layout, the checks that turn a bad file into null, and when the decoded arrays
 * share the input's memory. The last group fixes how a bake key becomes a file name.
 */
import { KIND_STORE_FORMAT, decodeLocal, encodeLocal, kindFileName, type KindGeometry } from './kindGeometry';

const f = (...v: number[]) => new Float32Array(v);

/**
 * The counts are floats, not vertices: 9 vertex floats make 3 vertices and need 6 uv floats. Each
 * array gets its own step, so arrays decoded in the wrong order would not compare equal.
 */
function record(vertexFloats: number, uvFloats: number, hullFloats: number): KindGeometry {
  const fill = (n: number, k: number) => Float32Array.from({ length: n }, (_, i) => i * k + 0.25);
  return { pos: fill(vertexFloats, 1), nor: fill(vertexFloats, -0.5), col: fill(vertexFloats, 0.1), uv: fill(uvFloats, 0.01), hull: fill(hullFloats, 2) };
}

/** A file by hand: the header words, then the floats. */
function file(words: number[], floats: number[] = []): Uint8Array {
  // The size follows the floats really passed, not the counts in the words, so a header can
  // disagree with its file.
  const buf = new ArrayBuffer((words.length + floats.length) * 4);
  new Uint32Array(buf, 0, words.length).set(words);
  new Float32Array(buf, words.length * 4).set(floats);
  return new Uint8Array(buf);
}

/**
 * Written out instead of imported, so a change to the constant in the module fails the tests.
 */
const MAGIC = 1263292227;

describe('kind file', () => {
  it('writes the header as seven little-endian words, the magic spelling COLK', () => {
    const bytes = encodeLocal({ pos: f(1, 2, 3), nor: f(0, 1, 0), col: f(1, 1, 1), uv: f(0.5, 0.5), hull: f() });
    // Floats: 3 + 3 + 3 + 2 + 0 = 11, so the file has 28 + 44 = 72 bytes.
    expect(bytes.byteLength).toBe(28 + 4 * 11);
    expect(Array.from(bytes.slice(0, 8))).toEqual([0x43, 0x4f, 0x4c, 0x4b, 3, 0, 0, 0]);
    expect(Array.from(new Uint32Array(bytes.buffer, 8, 5))).toEqual([3, 3, 3, 2, 0]);
    expect(new Float32Array(bytes.buffer, 28, 1)[0]).toBe(1);
    expect(KIND_STORE_FORMAT).toBe(3);
  });

  it('decodes what it encodes, bit for bit, as views of one buffer', () => {
    const g = record(9, 6, 300);
    g.pos[0] = -0;
    g.nor[1] = Number.MIN_VALUE;
    const back = decodeLocal(encodeLocal(g))!;
    for (const k of ['pos', 'nor', 'col', 'uv', 'hull'] as const) {
      // Compares the raw 32-bit words, where -0 is 0x80000000 and differs from 0.
      expect(new Uint32Array(back[k].buffer, back[k].byteOffset, back[k].length)).toEqual(new Uint32Array(g[k].buffer, g[k].byteOffset, g[k].length));
    }
    expect(back.pos.buffer).toBe(back.hull.buffer);
  });

  it('decodes an empty record of exactly 28 bytes', () => {
    const g = decodeLocal(file([MAGIC, 3, 0, 0, 0, 0, 0]))!;
    expect([g.pos.length, g.nor.length, g.col.length, g.uv.length, g.hull.length]).toEqual([0, 0, 0, 0, 0]);
  });

  // Apart from the size, magic and format rows, the files have a length that fits their counts, so
  // a later check must refuse them: 9 + 9 + 9 + 4 = 31 floats fit, but 4 uv floats serve 2
  // vertices, not 3. In the overflow row the exact sum asks for 51539607568 bytes against the 52
  // present.
  it.each([
    ['27 bytes', file([MAGIC, 3, 0, 0, 0, 0, 0]).slice(0, 27)],
    ['30 bytes', new Uint8Array([...file([MAGIC, 3, 0, 0, 0, 0, 0]), 0, 0])],
    ['a wrong magic', file([MAGIC + 1, 3, 0, 0, 0, 0, 0])],
    ['format 2', file([MAGIC, 2, 0, 0, 0, 0, 0])],
    ['format 4', file([MAGIC, 4, 0, 0, 0, 0, 0])],
    ['a trailing float', file([MAGIC, 3, 0, 0, 0, 0, 0], [1])],
    ['a missing float', file([MAGIC, 3, 3, 3, 3, 2, 0], new Array(10).fill(0))],
    ['4 uv floats for 3 vertices', file([MAGIC, 3, 9, 9, 9, 4, 0], new Array(31).fill(0))],
    ['8 uv floats for 3 vertices', file([MAGIC, 3, 9, 9, 9, 8, 0], new Array(35).fill(0))],
    ['a hull of 4 floats', file([MAGIC, 3, 0, 0, 0, 0, 4], new Array(4).fill(0))],
    ['unequal normals', file([MAGIC, 3, 3, 6, 3, 2, 0], new Array(14).fill(0))],
    ['positions that are not whole points', file([MAGIC, 3, 4, 4, 4, 0, 0], new Array(12).fill(0))],
    ['counts whose sum overflows 32 bits', file([MAGIC, 3, 0xfffffffd, 0xfffffffd, 0xfffffffd, 0, 6], new Array(6).fill(0))],
  ])('rejects a file with %s', (_name, bytes) => {
    expect(decodeLocal(bytes)).toBeNull();
  });

  it('accepts 9 vertex floats with 6 uv floats and a hull of 300', () => {
    const g = decodeLocal(file([MAGIC, 3, 9, 9, 9, 6, 300], new Array(333).fill(0.5)))!;
    expect(g.hull.length).toBe(300);
    expect(g.uv.length).toBe(6);
  });

  it('decodes bytes that begin 2 bytes into a larger buffer, and a raw buffer', () => {
    const bytes = encodeLocal(record(9, 6, 3));
    const big = new Uint8Array(bytes.length + 5);
    big.set(bytes, 2);
    // A Float32Array view must start at a multiple of 4, so for offset 2 the decoder copies the
    // bytes first.
    const shifted = decodeLocal(big.subarray(2, 2 + bytes.length))!;
    expect(shifted).toEqual(decodeLocal(bytes));
    expect(decodeLocal(bytes.buffer as ArrayBuffer)).toEqual(decodeLocal(bytes));
    const aligned = new Uint8Array(bytes.length + 8);
    aligned.set(bytes, 4);
    // Offset 4 is already aligned: no copy is made, and the record keeps using the caller's
    // buffer. Writing to that buffer later would change the geometry.
    expect(decodeLocal(aligned.subarray(4, 4 + bytes.length))!.pos.buffer).toBe(aligned.buffer);
  });
});

describe('kindFileName', () => {
  // A run of replaced characters gives one underscore, so ":#" and "../../" each shrink to "_".
  // The mapping is not reversible: wall:1 and wall_1 give the same name.
  it.each([
    ['forge', 'kind-forge-v5-f3.bin'],
    ['wall:1', 'kind-wall_1-v5-f3.bin'],
    ['wall_1', 'kind-wall_1-v5-f3.bin'],
    ['lumbermill:t2', 'kind-lumbermill_t2-v5-f3.bin'],
    ['guard_tower:#e8c46a', 'kind-guard_tower_e8c46a-v5-f3.bin'],
    ['town:', 'kind-town_-v5-f3.bin'],
    ['../../etc/passwd', 'kind-_etc_passwd-v5-f3.bin'],
    ['chest4_gold', 'kind-chest4_gold-v5-f3.bin'],
  ])('names %s %s', (key, name) => {
    expect(kindFileName(key, 5)).toBe(name);
  });
});
