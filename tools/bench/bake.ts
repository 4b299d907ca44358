// Benchmark: the static board bake.
//   npm run bench:bake
//   npm run bench:bake -- --runs 15
// For the seeded-size kingdom and kingdoms of 4× and 16× its known area (tools/bench/bakeKingdom.ts),
// min, median and max ms of: a cold bake from procedural models, a cold bake from the shipped kind
// files, a bake on a warm kind cache, a board-cache hit, and beside them one mergeGeometries of the
// same placed geometry. Then the draws: instanced meshes against one mesh per model part.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { Matrix4, type BufferGeometry } from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';

import { bakeKeysOf } from '../../board/bake/bakeKeys';
import { buildBoardMeshes, resetBoardCacheForTests, type BoardMeshes } from '../../board/bake/buildBoardMeshes';
import { kindInstanceGeometry, resetKindCachesForTests, seedKindCache } from '../../board/bake/kindCache';
import { pieceMatrix, pieceYaw } from '../../board/bake/pieceMatrix';
import { buildPieceModel } from '../../board/pieces/buildPiece';
import { KIND_BINS } from '../../tuvi3d/art/artTables';
import { decodeLocal, type KindGeometry } from '../../tuvi3d/art/kindGeometry';
import { disposeTree } from '../../tuvi3d/ownership';
import { argNumber, countOf, pad } from './benchKit';
import { bakeKingdom, type BakeKingdom } from './bakeKingdom';

const RUNS = argNumber('--runs', 9, true);
const root = join(__dirname, '..', '..');

const shipped: [string, KindGeometry][] = Object.keys(KIND_BINS).flatMap((key) => {
  const g = decodeLocal(new Uint8Array(readFileSync(join(root, KIND_BINS[key]))));
  return g ? [[key, g] as [string, KindGeometry]] : [];
});

function free(r: BoardMeshes): void {
  disposeTree(r.board);
  disposeTree(r.shadow);
  r.instanced.forEach((m) => disposeTree(m));
  r.merged.forEach((m) => disposeTree(m));
  if (r.caster) disposeTree(r.caster);
}

const bake = (k: BakeKingdom, heightKey?: string) =>
  buildBoardMeshes(k.pieces, k.tile, k.originX, k.originY, k.contentW, k.contentH, { instanceAll: true, shadows: true, heightKey });

type Stats = { min: number; median: number; max: number };

function stats(samples: number[]): Stats {
  const s = samples.slice().sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
}

/** `prepare` runs untimed before each timed `work`. */
function measure(prepare: () => void, work: () => void): Stats {
  const samples: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    prepare();
    const t0 = performance.now();
    work();
    samples.push(performance.now() - t0);
  }
  return stats(samples);
}

const fmt = (s: Stats) => `${s.min.toFixed(2)} / ${s.median.toFixed(2)} / ${s.max.toFixed(2)}`;
const cold = () => {
  resetBoardCacheForTests();
  resetKindCachesForTests();
};

console.log(`bake benchmark, ${RUNS} runs per case, ms as min / median / max`);
for (const times of [1, 4, 16] as const) {
  const k = bakeKingdom(times);
  const keys = bakeKeysOf(k.pieces);
  console.log(`\n${times}× the seeded area: ${k.pieces.length} pieces, ${keys.length} bake keys`);

  // The meshes of the last bake are freed before the next, outside its time.
  let last: BoardMeshes | null = null;
  const keep = (r: BoardMeshes) => {
    last = r;
  };
  const drop = () => {
    if (last) free(last);
    last = null;
  };
  const procedural = measure(
    () => {
      drop();
      cold();
    },
    () => keep(bake(k)),
  );
  const fromFiles = measure(
    () => {
      drop();
      cold();
      seedKindCache(shipped);
    },
    () => keep(bake(k)),
  );
  // Warm: the kind and instance caches hold every key; no board cache.
  keep(bake(k));
  const warm = measure(
    () => {
      drop();
      resetBoardCacheForTests();
    },
    () => keep(bake(k)),
  );
  drop();
  resetBoardCacheForTests();
  keep(bake(k, 'flat'));
  const hit = measure(drop, () => keep(bake(k, 'flat')));
  drop();

  // The same placed geometry, merged once by the library.
  const m = new Matrix4();
  const frame = { tile: k.tile, originX: k.originX, originY: k.originY, contentW: k.contentW, contentH: k.contentH };
  const placed: BufferGeometry[] = [];
  for (const p of k.pieces) {
    const g = kindInstanceGeometry(p, null);
    if (g) placed.push(g.clone().applyMatrix4(pieceMatrix(m, p, frame, 0, pieceYaw(p))));
  }
  let merged: BufferGeometry | null = null;
  const merge = measure(
    () => merged?.dispose(),
    () => {
      merged = mergeGeometries(placed);
    },
  );
  placed.forEach((g) => g.dispose());

  console.log(`  ${pad('cold, procedural', 28)}: ${fmt(procedural)}`);
  console.log(`  ${pad('cold, shipped kind files', 28)}: ${fmt(fromFiles)}`);
  console.log(`  ${pad('warm kind cache', 28)}: ${fmt(warm)}`);
  console.log(`  ${pad('board-cache hit', 28)}: ${fmt(hit)}`);
  console.log(`  ${pad('mergeGeometries, same geometry', 28)}: ${fmt(merge)}`);
  console.log(
    `  warm bake / merge ${(warm.median / merge.median).toFixed(2)}× (goal ≤ 2×); hit / cold ${((100 * hit.median) / procedural.median).toFixed(2)} % (goal < 1 %)`,
  );

  const r = bake(k);
  let parts = 0;
  for (const p of k.pieces) {
    const model = buildPieceModel(p);
    if (!model) continue;
    parts += countOf(model).meshes;
    disposeTree(model);
  }
  // Main pass: one draw per instanced mesh and per page mesh, and one for the shadow sheet.
  const draws = r.instanced.length + r.merged.length + 1;
  console.log(`  draws: ${draws} (${r.instanced.length} instanced keys, ${r.merged.length} page meshes for the rarer keys, shadow) against ${parts} meshes one per model part: ${(parts / draws).toFixed(1)}× fewer (goal ≥ 20×)`);
  free(r);
}
