// Benchmark: building every creature, procedurally and as a rigged character.
//   npm run bench:creatures                (20 builds per species)
//   npm run bench:creatures -- --builds 50
// Per species: the mean build time of buildTuvi3D (geometry and materials made, then freed
// outside the timing), the draw calls it costs and their triangles; then the same for cloneRig +
// buildRigCharacter on the committed rig art (templates and face plates loaded once, before the
// timing); then the totals over the cast and the ratio of procedural to rigged draws.
// Draws are counted as three's WebGL renderer issues them: one per visible mesh, or one per
// geometry group of a mesh drawn with a list of materials. The creature views cast no shadows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { type BufferGeometry, type Mesh, type Object3D, Texture } from 'three';

import { buildTuvi3D } from '../../tuvi3d/creatures/buildTuvi3D';
import { disposeModel } from '../../tuvi3d/creatures/disposeModel';
import { CAST_KEYS, colourOf } from '../../tuvi3d/creatures/species';
import { buildRigCharacter, rigShapeOf } from '../../tuvi3d/rig/buildRigCharacter';
import { createRigAssets } from '../../tuvi3d/rig/rigAssets';
import { RIGGED_SHAPES } from '../../tuvi3d/rig/rigTables';

function argNumber(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : fallback;
}

const BUILDS = argNumber('--builds', 20);
const WARMUP = 3;

function trianglesOf(g: BufferGeometry): number {
  const index = g.getIndex();
  return Math.floor((index ? index.count : g.getAttribute('position').count) / 3);
}

type Row = { key: string; ms: number; calls: number; triangles: number };

function drawOf(root: Object3D): { calls: number; triangles: number } {
  let calls = 0;
  let triangles = 0;
  root.traverse((o) => {
    const m = o as Mesh;
    if (!m.isMesh || !m.visible) return;
    const groups = Array.isArray(m.material) ? Math.max(1, m.geometry.groups.length) : 1;
    calls += groups;
    triangles += trianglesOf(m.geometry);
  });
  return { calls, triangles };
}

const pad = (s: string | number, n: number) => String(s).padStart(n);

function report(title: string, rows: Row[]): void {
  process.stdout.write(`${title}, ${BUILDS} builds each\n`);
  process.stdout.write(`${'species'.padEnd(20)}${pad('build ms', 10)}${pad('draws', 7)}${pad('triangles', 11)}\n`);
  for (const r of rows) {
    process.stdout.write(`${r.key.padEnd(20)}${pad(r.ms.toFixed(3), 10)}${pad(r.calls, 7)}${pad(r.triangles, 11)}\n`);
  }
  const sum = (f: (r: Row) => number) => rows.reduce((acc, r) => acc + f(r), 0);
  const max = (f: (r: Row) => number) => rows.reduce((m, r) => (f(r) > f(m) ? r : m), rows[0]);
  process.stdout.write(
    `${'total'.padEnd(20)}${pad(sum((r) => r.ms).toFixed(2), 10)}${pad(sum((r) => r.calls), 7)}${pad(sum((r) => r.triangles), 11)}\n` +
      `mean per species: ${(sum((r) => r.ms) / rows.length).toFixed(3)} ms, ${(sum((r) => r.calls) / rows.length).toFixed(1)} calls, ` +
      `${Math.round(sum((r) => r.triangles) / rows.length)} triangles\n` +
      `slowest: ${max((r) => r.ms).key}; most calls: ${max((r) => r.calls).key} (${max((r) => r.calls).calls}); ` +
      `most triangles: ${max((r) => r.triangles).key} (${max((r) => r.triangles).triangles})\n\n`,
  );
}

const rows: Row[] = [];
for (const key of CAST_KEYS) {
  const palette = colourOf(key, 1);
  for (let i = 0; i < WARMUP; i++) disposeModel(buildTuvi3D(key, palette)!.root);
  let total = 0;
  let calls = 0;
  let triangles = 0;
  for (let i = 0; i < BUILDS; i++) {
    const t0 = performance.now();
    const model = buildTuvi3D(key, palette)!;
    total += performance.now() - t0;
    if (i === 0) ({ calls, triangles } = drawOf(model.root));
    disposeModel(model.root);
  }
  rows.push({ key, ms: total / BUILDS, calls, triangles });
}

async function rigged(): Promise<Row[]> {
  const root = join(__dirname, '..', '..');
  const rigs = createRigAssets({
    modelBytes: async (path) => new Uint8Array(readFileSync(join(root, path))),
    texture: async () => new Texture(),
  });
  await Promise.all(RIGGED_SHAPES.map((s) => rigs.loadRigTemplate(s)));
  const plates = await rigs.loadFacePlates();
  const detail = await rigs.loadDetailTexture();
  const out: Row[] = [];
  for (const key of CAST_KEYS) {
    const shape = rigShapeOf(key)!;
    const make = () => buildRigCharacter(rigs.cloneRig(shape)!, key, { seed: 1, plates, detail })!;
    for (let i = 0; i < WARMUP; i++) make().dispose();
    let total = 0;
    let draw = { calls: 0, triangles: 0 };
    for (let i = 0; i < BUILDS; i++) {
      const t0 = performance.now();
      const c = make();
      total += performance.now() - t0;
      if (i === 0) draw = drawOf(c.root);
      c.dispose();
    }
    out.push({ key, ms: total / BUILDS, ...draw });
  }
  return out;
}

report('procedural creatures', rows);
rigged().then(
  (r) => {
    report('rigged characters (clone + build)', r);
    const sum = (list: Row[]) => list.reduce((n, x) => n + x.calls, 0);
    const ratios = r.map((x, i) => ({ key: x.key, ratio: rows[i].calls / Math.max(1, x.calls) }));
    const atGoal = ratios.filter((x) => x.ratio >= 3).length;
    process.stdout.write(
      `draws, procedural / rigged: cast ${sum(rows)} / ${sum(r)} = ${(sum(rows) / Math.max(1, sum(r))).toFixed(2)}x fewer rigged; ` +
        `${atGoal} of ${r.length} species at 3x or better; lowest ${ratios.reduce((m, x) => (x.ratio < m.ratio ? x : m)).key} ` +
        `(${ratios.reduce((m, x) => (x.ratio < m.ratio ? x : m)).ratio.toFixed(2)}x)\n`,
    );
  },
  (e: unknown) => {
    process.stderr.write(`${String(e)}\n`);
    process.exit(1);
  },
);
