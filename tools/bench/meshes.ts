// Benchmark: building the procedural meshes.
//   npm run bench:meshes                 (every model of the preview catalogue, the board's piece
//                                         models by kind and the gathering sites' live figures)
//   npm run bench:meshes -- --runs 50
// For each builder: the mean build time over the runs, its meshes and triangles, and the
// time to free what it made. Then the same for ticking every building accent.
import { performance } from 'node:perf_hooks';

import { Mesh, type BufferGeometry, type Material, type Object3D } from 'three';

import { buildGatherer } from '../../board/gather/gatherer';
import { PIECE_KINDS, buildPiece } from '../../board/pieces/buildPiece';

import {
  BUILDING_ACCENTS,
  buildGuardTower,
  buildRubble,
  buildSoldier,
  previewCatalog,
  type AccentKind,
} from '../../tuvi3d/meshes';
import { argNumber, countOf, pad } from './benchKit';

const RUNS = argNumber('--runs', 20);

function free(root: Object3D): void {
  const seen = new Set<BufferGeometry | Material>();
  root.traverse((o) => {
    if (!(o instanceof Mesh)) return;
    seen.add(o.geometry);
    for (const m of Array.isArray(o.material) ? o.material : [o.material]) seen.add(m);
  });
  for (const r of seen) r.dispose();
}

const builders: [string, () => Object3D][] = [
  ...previewCatalog().map((e): [string, () => Object3D] => [e.key, () => e.make()]),
  ['guard_tower', buildGuardTower],
  ['rubble', buildRubble],
  ['soldier', buildSoldier],
  ...PIECE_KINDS.map((k): [string, () => Object3D] => [`board:${k}`, () => buildPiece(k)!]),
  ...['food', 'wood', 'stone', 'gold', 'gem'].map((r): [string, () => Object3D] => [`gatherer:${r}`, () => buildGatherer(r).root]),
];

// Warm up the module and the JIT once.
for (const [, build] of builders) free(build());

console.log(`procedural meshes, ${RUNS} builds each`);
console.log(`${'model'.padEnd(22)}${pad('build ms', 10)}${pad('free ms', 9)}${pad('meshes', 8)}${pad('triangles', 11)}`);
let totalBuild = 0;
let totalMeshes = 0;
let totalTriangles = 0;
for (const [name, build] of builders) {
  let buildMs = 0;
  let freeMs = 0;
  let counts = { meshes: 0, triangles: 0 };
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    const root = build();
    const t1 = performance.now();
    counts = countOf(root);
    const t2 = performance.now();
    free(root);
    freeMs += performance.now() - t2;
    buildMs += t1 - t0;
  }
  totalBuild += buildMs / RUNS;
  totalMeshes += counts.meshes;
  totalTriangles += counts.triangles;
  console.log(
    `${name.padEnd(22)}${pad((buildMs / RUNS).toFixed(3), 10)}${pad((freeMs / RUNS).toFixed(3), 9)}${pad(counts.meshes, 8)}${pad(counts.triangles, 11)}`,
  );
}
console.log(`${'all'.padEnd(22)}${pad(totalBuild.toFixed(3), 10)}${pad('', 9)}${pad(totalMeshes, 8)}${pad(totalTriangles, 11)}`);

const gatherers = ['food', 'wood', 'stone', 'gold', 'gem'].map((r) => buildGatherer(r));
const G_TICKS = 10_000;
const g0 = performance.now();
for (let f = 0; f < G_TICKS; f++) {
  const t = f / 60;
  for (const g of gatherers) g.update((t / g.cycle) % 1, t, { full: false, ready: 12, sinceReady: t });
}
console.log(`updating 5 gatherers: ${(((performance.now() - g0) / G_TICKS) * 1000).toFixed(2)} µs per frame (${G_TICKS} frames)`);

const TICKS = 10_000;
const accents = (Object.keys(BUILDING_ACCENTS) as AccentKind[]).map((k) => BUILDING_ACCENTS[k].build());
const t0 = performance.now();
for (let f = 0; f < TICKS; f++) for (const a of accents) a.tick(f / 60);
const perFrame = (performance.now() - t0) / TICKS;
console.log(`ticking all ${accents.length} accents: ${(perFrame * 1000).toFixed(2)} µs per frame (${TICKS} frames)`);
