// Benchmark: the shipped kind files.
//   npm run bench:kinds                 (decode throughput, then shipped kinds against run-time flattening)
//   npm run bench:kinds -- --runs 20
// 1. decode: every shipped kind file decoded `runs` times from bytes in memory (MB/s, files/s).
//    Decoding makes typed views over the file's bytes and copies nothing, so this is the cost of
//    checking the header; the same files then made into geometry a renderer can take (attributes
//    set on a BufferGeometry) are timed beside it;
// 2. shipped: reading every shipped kind file from disk and decoding it, once;
// 3. flatten: what the board would do without them: parse each kind's GLB and flatten its first mesh.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { BufferAttribute, BufferGeometry, Mesh, type Object3D } from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';

import { attributeArray, flattenSourced, unitHeightOf } from '../../board/bake/flattenSourced';
import { pieceStretchOf } from '../../game/rules/boardPieces';
import { BLENDER_MODELS, KIND_BINS } from '../../tuvi3d/art/artTables';
import { decodeLocal } from '../../tuvi3d/art/kindGeometry';

const root = join(__dirname, '..', '..');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 10) : 10;

const keys = Object.keys(KIND_BINS);
const bytes = keys.map((k) => new Uint8Array(readFileSync(join(root, KIND_BINS[k]))));
const total = bytes.reduce((n, b) => n + b.byteLength, 0);

let t0 = performance.now();
for (let r = 0; r < RUNS; r++) for (const b of bytes) if (!decodeLocal(b)) throw new Error('shipped kind file does not decode');
const decodeMs = (performance.now() - t0) / RUNS;
console.log(`${keys.length} shipped kind files, ${(total / 1e6).toFixed(1)} MB`);
console.log(`decode (header checked, zero-copy views, no geometry made): ${decodeMs.toFixed(3)} ms for all (${((total / 1e6) / (decodeMs / 1000)).toFixed(0)} MB/s, ${(keys.length / (decodeMs / 1000)).toFixed(0)} files/s)`);

t0 = performance.now();
for (let r = 0; r < RUNS; r++) {
  for (const b of bytes) {
    const k = decodeLocal(b)!;
    const g = new BufferGeometry();
    g.setAttribute('position', new BufferAttribute(k.pos, 3));
    g.setAttribute('normal', new BufferAttribute(k.nor, 3));
    g.setAttribute('color', new BufferAttribute(k.col, 3));
    g.setAttribute('uv', new BufferAttribute(k.uv, 2));
    g.computeBoundingSphere();
  }
}
const geometryMs = (performance.now() - t0) / RUNS;
console.log(`decode and make geometry (attributes set, bounds computed): ${geometryMs.toFixed(3)} ms for all (${(keys.length / (geometryMs / 1000)).toFixed(0)} files/s)`);

t0 = performance.now();
for (const k of keys) decodeLocal(new Uint8Array(readFileSync(join(root, KIND_BINS[k]))));
console.log(`shipped: read and decode all: ${(performance.now() - t0).toFixed(1)} ms`);

function parse(buffer: ArrayBuffer): Promise<Object3D> {
  return new Promise((resolve, reject) => new GLTFLoader().parse(buffer, '', (g) => resolve(g.scene), reject));
}

// Model kinds of the shipped bake keys.
const modelOf = (key: string) => key.replace(/^(wall|gate):(\d)$/, '$1$2').replace(/:(t\d)$/, '_$1');

void (async () => {
  const start = performance.now();
  for (const key of keys) {
    const file = readFileSync(join(root, BLENDER_MODELS[modelOf(key)]));
    const scene = await parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer);
    let mesh: Mesh | null = null;
    scene.traverse((o) => {
      if (!mesh && o instanceof Mesh) mesh = o;
    });
    const g = (mesh as unknown as Mesh).geometry as BufferGeometry;
    const flat = g.index ? g.toNonIndexed() : g;
    const position = attributeArray(flat.getAttribute('position'), 3);
    const kind = key.split(':')[0];
    flattenSourced(
      { position, normal: attributeArray(flat.getAttribute('normal'), 3), uv: attributeArray(flat.getAttribute('uv'), 2), indexedPosition: attributeArray(g.getAttribute('position'), 3) },
      { stretch: pieceStretchOf(kind, unitHeightOf(position)), castsShadow: true },
    );
  }
  console.log(`flatten at run time: parse and flatten all: ${(performance.now() - start).toFixed(1)} ms`);
})();
