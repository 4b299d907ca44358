// Benchmark: the battle stage's 3D sets.
//   npm run bench:stage
//   npm run bench:stage -- --runs 100
// For each biome: the mean time to build its set (ground, props, hills merged by colour) and to
// free it, with its meshes and triangles. Then merging the pieces of each set with our
// `mergeSimple` against three's `mergeGeometries` on the same pieces, made fresh for each run
// outside the timing; both sides flatten the indexed pieces, merge and free inside it.
import { performance } from 'node:perf_hooks';

import { CircleGeometry, ConeGeometry, CylinderGeometry, IcosahedronGeometry, SphereGeometry, type BufferGeometry } from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';

import { BIOMES, type Biome } from '../../battle/stage/biomes';
import { backdropGroup, formationPlate, mergeSimple } from '../../battle/stage/stageLayout';
import { disposeTree } from '../../tuvi3d/ownership';
import { argNumber, countOf, pad } from './benchKit';

const RUNS = argNumber('--runs', 50, true);

const SPOTS = [
  [-4.5, -3, 1.5],
  [-2.5, -4.2, 1.9],
  [0.5, -4.6, 1.4],
  [3, -4, 2.1],
  [5, -2.8, 1.6],
  [-5.5, -0.5, 1.8],
  [5.8, 0.6, 1.5],
  [1.8, -3.4, 2],
];

// The pieces of every set, as the builder makes them before merging.
function pieces(biome: Biome): BufferGeometry[] {
  const out: BufferGeometry[] = [new CircleGeometry(14, 36).rotateX(-Math.PI / 2)];
  for (const [x, z, s] of SPOTS) {
    if (biome === 'forest') {
      out.push(new CylinderGeometry(0.05 * s, 0.07 * s, 0.5 * s, 5).translate(x, 0.25 * s, z));
      out.push(new IcosahedronGeometry(0.32 * s, 0).translate(x, 0.62 * s, z));
    } else if (biome === 'cave') out.push(new ConeGeometry(0.16 * s, 0.7 * s, 5).translate(x, 0.35 * s, z));
    else out.push(new ConeGeometry(0.28, 0.9, 6).translate(x, 0.45, z));
  }
  for (const [x, z] of [
    [-6, -6],
    [0, -8],
    [6, -6.5],
  ]) {
    out.push(new SphereGeometry(3.5, 10, 6).scale(1, 0.45, 1).translate(x, -0.7, z));
  }
  return out;
}

function mean(work: () => void, runs = RUNS): number {
  work();
  const from = performance.now();
  for (let i = 0; i < runs; i++) work();
  return (performance.now() - from) / runs;
}

console.log(`battle stage sets, ${RUNS} runs each`);
console.log(`${'set'.padEnd(16)}${pad('build ms', 10)}${pad('free ms', 9)}${pad('meshes', 8)}${pad('tris', 7)}`);
for (const [name, make] of [...BIOMES.map((b) => [b, () => backdropGroup(b)] as const), ['plate', formationPlate] as const]) {
  const sample = make();
  const { meshes, triangles } = countOf(sample);
  disposeTree(sample);
  let built = make();
  const build = mean(() => {
    disposeTree(built);
    built = make();
  });
  const roots = Array.from({ length: RUNS }, make);
  const from = performance.now();
  for (const r of roots) disposeTree(r);
  const free = (performance.now() - from) / RUNS;
  console.log(`${name.padEnd(16)}${pad(build.toFixed(3), 10)}${pad(free.toFixed(3), 9)}${pad(meshes, 8)}${pad(triangles, 7)}`);
}

console.log('');
console.log(`${'merge of'.padEnd(16)}${pad('mergeSimple ms', 16)}${pad('mergeGeometries ms', 20)}${pad('ratio', 7)}`);
for (const biome of BIOMES) {
  const batches = (n: number) => Array.from({ length: n }, () => pieces(biome));
  // mergeGeometries wants every piece alike (all indexed or none, the same attributes).
  const alike = (list: BufferGeometry[]) =>
    list.map((g) => {
      const flat = g.index ? g.toNonIndexed() : g;
      flat.deleteAttribute('uv');
      return flat;
    });
  // A few merges each way first, so neither side is timed while still being compiled.
  for (let i = 0; i < 10; i++) {
    mergeSimple(pieces(biome))?.dispose();
    mergeGeometries(alike(pieces(biome)))?.dispose();
  }
  const ours = batches(RUNS);
  const theirs = batches(RUNS);
  let from = performance.now();
  for (const list of ours) mergeSimple(list)?.dispose();
  const a = (performance.now() - from) / RUNS;
  from = performance.now();
  for (const list of theirs) {
    const flat = alike(list);
    mergeGeometries(flat)?.dispose();
    for (const g of [...list, ...flat]) g.dispose();
  }
  const b = (performance.now() - from) / RUNS;
  console.log(`${biome.padEnd(16)}${pad(a.toFixed(3), 16)}${pad(b.toFixed(3), 20)}${pad((a / b).toFixed(2), 7)}`);
}
