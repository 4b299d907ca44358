// Benchmark: building a board's ground layers.
//   npm run bench:ground
//   npm run bench:ground -- --runs 40
// For the kingdom's known box at 1×, 4× and 16× its seeded area (7 × 7 squares), on the terrain
// bounds of a phone-sized view: cells, triangles and mean build time of the terrain mesh (grain
// and painted), the furniture, the fog and the feature map, with the triangles a naive mesh of
// two per square would need beside each.
import { performance } from 'node:perf_hooks';

import { Texture, type BufferGeometry, type Material, type Mesh } from 'three';

import { buildFeatureMap, featureMapKey } from '../../board/ground/featureMap';
import { buildFogMesh } from '../../board/ground/fogMesh';
import { buildFurnitureMesh } from '../../board/ground/furnitureMesh';
import { getGroundTexture } from '../../board/ground/groundTexture';
import { buildTerrainMesh } from '../../board/ground/terrainMesh';
import { groundHeightUnder } from '../../game/rules/terrain';
import { groundKingdom } from './groundKingdom';

/**
 * Finds the flag by exact match, so the name is passed with its dashes. A missing flag, a missing
 * value, text, zero or a negative number all end in the fallback: `--runs abc` gives NaN and so
 * 20.
 */
function argNumber(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const RUNS = argNumber('--runs', 20);

/**
 * Three positions make one triangle, which holds for geometry without an index; a mesh with no
 * position attribute counts as 0.
 */
const trianglesOf = (m: Mesh) => ((m.geometry as BufferGeometry).getAttribute('position')?.count ?? 0) / 3;

/**
 * Disposing a material leaves its textures alone, so the grain texture and the atlas survive for
 * the next build.
 */
function free(m: Mesh): void {
  (m.geometry as BufferGeometry).dispose();
  (m.material as Material).dispose();
}

/** Mean milliseconds of `build` over the runs, and the last result. */
function timed<T>(build: () => T, release: (t: T) => void): { ms: number; last: T } {
  // The first build is a warm-up: it is released and never enters the mean.
  let ms = 0;
  let last = build();
  release(last);
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    last = build();
    ms += performance.now() - t0;
    // Releasing happens after the clock is read, so it costs the mean nothing. The final result is
    // kept for the caller to measure, and the caller must then free it.
    if (r < RUNS - 1) release(last);
  }
  return { ms: ms / RUNS, last };
}

/**
 * Asking for the grain texture here keeps its one-time cost out of the first terrain row.
 */
const t0 = performance.now();
getGroundTexture();
console.log(`grain texture (256², once per process): ${(performance.now() - t0).toFixed(1)} ms`);
console.log(`ground layers, mean of ${RUNS} builds`);

const pad = (s: string | number, n: number) => String(s).padStart(n);
console.log(
  `${'area'.padEnd(6)}${'layer'.padEnd(16)}${pad('squares', 9)}${pad('cells', 8)}${pad('triangles', 11)}${pad('naive', 9)}${pad('build ms', 10)}`,
);
/**
 * Carries no image; passing it instead of null is what selects the painted build.
 */
const atlas = new Texture();
for (const times of [1, 4, 16] as const) {
  const k = groundKingdom(times);
  const { spec, film, tile } = k;
  const b = spec.bounds;
  // Bounds include both ends, hence the + 1: -3 to 3 is 7 squares a side, so 49 squares and 98
  // naive triangles.
  const squares = (b.maxX - b.minX + 1) * (b.maxY - b.minY + 1);
  const naive = 2 * squares;
  const base = { ...film, tile, bounds: spec.bounds, known: spec.known, at: spec.at, fogDeep: spec.fogDeep, night: spec.night };
  const rows: [string, number | string, number, number, number][] = [];

  for (const [label, paint] of [
    ['terrain grain', null],
    ['terrain painted', atlas],
  ] as const) {
    const r = timed(() => buildTerrainMesh({ ...base, paint }), free);
    rows.push([label, r.last.userData.groundCells, r.last.userData.groundTris, naive, r.ms]);
    free(r.last);
  }
  const furniture = timed(() => buildFurnitureMesh({ ...film, tile, at: spec.at, roads: spec.roads, river: spec.river }), free);
  rows.push(['furniture', '', trianglesOf(furniture.last), 0, furniture.ms]);
  free(furniture.last);
  // The rule's height is multiplied by the tile size to match the board's scale.
  const heightAt = (x: number, y: number) => groundHeightUnder(x, y, spec.at) * tile;
  const fog = timed(
    () => buildFogMesh(k.fog, tile, film.originX, film.originY, film.contentW, film.contentH, heightAt, spec.known, { cloud: spec.cloud, fogDeep: spec.fogDeep }),
    free,
  );
  rows.push([`fog (${k.fog.length} sq)`, '', trianglesOf(fog.last), 2 * (k.fog.length > 0 ? k.fog.length : 0), fog.ms]);
  free(fog.last);
  // The result is plain data here with nothing to dispose, so the release does nothing.
  const features = timed(() => buildFeatureMap(spec.bounds, k.pieces, spec.at), () => undefined);
  rows.push([`feature map`, `${features.last.width}×${features.last.height}`, 0, 0, features.ms]);
  const key = timed(() => featureMapKey(spec.bounds, k.pieces), () => undefined);
  rows.push(['feature key', '', 0, 0, key.ms]);

  // Area and squares are printed on the first row of each size only, and a zero in the triangle or
  // naive column prints as a blank.
  rows.forEach(([label, cells, tris, nv, ms], i) => {
    const area = i === 0 ? `${times}×` : '';
    console.log(
      `${area.padEnd(6)}${label.padEnd(16)}${pad(i === 0 ? squares : '', 9)}${pad(cells, 8)}${pad(tris || '', 11)}${pad(nv || '', 9)}${pad(ms.toFixed(2), 10)}`,
    );
  });
}
console.log('naive: two triangles per square of the layer’s area (the terrain bounds; the fogged squares for the fog)');
