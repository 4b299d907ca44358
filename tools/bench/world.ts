// Benchmark: reading the world map.
//   npm run bench:world
//   npm run bench:world -- --runs 200
// A board reply of radius 40 with a full terrain block, 30 kingdoms with claims and 60 camps.
// Prints the mean time of building the model, its signature, preparing the terrain lookup and
// one lookup (over every ground vertex of a phone-sized view's terrain bounds), the scenery and
// the static pieces, and of a tick that changes nothing (which must hand back the same model).
import { performance } from 'node:perf_hooks';

import type { CampCooldown, WorldBoard, WorldCamp, WorldClaim, WorldKingdom, XY } from '../../shell/api/records';
import { boardPerspectiveFor, type Bounds } from '../../game/rules/boardGrid';
import { mapLayout } from '../../board/mapLayout';
import { makeStage, terrainBounds } from '../../board/stage';
import { worldModelAfterTick, worldModelFrom } from '../../world/worldModel';
import { worldPiecesFor, worldScenery } from '../../world/worldPieces';
import { worldSignature } from '../../world/worldSignature';
import { worldTerrainLookup } from '../../world/worldTerrain';
import { argNumber, pad } from './benchKit';

const RUNS = argNumber('--runs', 100, true);
const RADIUS = 40;

// A fixed pseudo-random stream, so every run measures the same world.
let seed = 20260101;
function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
const between = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));

function reply(): WorldBoard {
  const side = 2 * RADIUS + 1;
  const letters = 'PPPFFFRSDWAMC';
  const rows: string[] = [];
  for (let r = 0; r < side; r++) {
    let row = '';
    for (let c = 0; c < side; c++) row += letters[Math.floor(rand() * letters.length)];
    rows.push(row);
  }
  const bases: WorldKingdom[] = [];
  const claims: WorldClaim[] = [];
  for (let i = 0; i < 30; i++) {
    const dx = between(-RADIUS + 3, RADIUS - 3);
    const dy = between(-RADIUS + 3, RADIUS - 3);
    bases.push({
      kingdom_key: `k${i}`,
      kingdom_name: `Realm ${i}`,
      dx,
      dy,
      distance: Math.max(Math.abs(dx), Math.abs(dy)),
      keep_level: between(1, 20),
      is_friend: i % 4 === 0,
      kingdom_power: between(100, 90000),
      defence: between(1, 200),
    });
    const tiles: XY[] = [];
    for (let y = dy - 2; y <= dy + 2; y++) for (let x = dx - 2; x <= dx + 2; x++) tiles.push([x, y]);
    claims.push({ kingdom_key: `k${i}`, is_friend: i % 4 === 0, tiles });
  }
  const camps: WorldCamp[] = [];
  for (let i = 0; i < 60; i++) {
    camps.push({ x: between(-RADIUS, RADIUS), y: between(-RADIUS, RADIUS), level: between(1, 6), cooldown_seconds: i % 5 === 0 ? 300 : 0 });
  }
  const mine: XY[] = [];
  for (let y = -3; y <= 3; y++) for (let x = -3; x <= 3; x++) mine.push([x, y]);
  return {
    radius: RADIUS,
    terrain: { x0: -RADIUS, y0: -RADIUS, w: side, h: side, rows },
    bases,
    claims,
    mine,
    camps,
    keep_level: 8,
    army_keep_level: 5,
    barracks_level: 2,
    defence: 60,
    kingdom_power: 4000,
    missions: { done: 1, cap: 5 },
    action_points: 12,
    ap_cost: 1,
    server_now: '2026-01-01 10:00:00',
  };
}

/** Mean milliseconds of `work` over the runs, after one warm-up call. */
function timed<T>(work: () => T): { ms: number; last: T } {
  let last = work();
  const t0 = performance.now();
  for (let r = 0; r < RUNS; r++) last = work();
  return { ms: (performance.now() - t0) / RUNS, last };
}

const board = reply();
const model = worldModelFrom(board);
const layout = mapLayout(412, 915);
const stage = makeStage({
  ...layout,
  scene: model.window,
  board: model.window,
  tiltDeg: 50,
  yawDeg: 45,
  perspective: boardPerspectiveFor(layout.viewW),
});
const area: Bounds = terrainBounds(stage);
const vertices = (area.maxX - area.minX + 2) * (area.maxY - area.minY + 2);

// The sink keeps the lookups from being optimised away.
let sink = 0;
const lookup = worldTerrainLookup(model);
const perVertex = timed(() => {
  for (let y = area.minY; y <= area.maxY + 1; y++) {
    for (let x = area.minX; x <= area.maxX + 1; x++) sink += lookup(x, y).length;
  }
});
const cooldowns: CampCooldown[] = model.camps.filter((c) => (c.cooldown_seconds ?? 0) > 0).map((c) => [c.x, c.y, c.cooldown_seconds ?? 0]);
const idle = { camp_cooldowns: cooldowns, action_points: 12, ap_cost: 1 };
const tick = timed(() => worldModelAfterTick(model, idle));

const rows: [string, number, string][] = [
  ['worldModelFrom', timed(() => worldModelFrom(board)).ms, ''],
  ['worldSignature', timed(() => worldSignature(model)).ms, `${worldSignature(model).length} characters`],
  ['worldTerrainLookup (prepare)', timed(() => worldTerrainLookup(model)).ms, ''],
  [
    'worldTerrainLookup (all vertices)',
    perVertex.ms,
    `${vertices} vertices, ${((perVertex.ms * 1e6) / vertices).toFixed(1)} ns a call`,
  ],
  ['worldScenery', timed(() => worldScenery(model, area)).ms, `${worldScenery(model, area).length} pieces`],
  ['worldPiecesFor', timed(() => worldPiecesFor(model)).ms, `${worldPiecesFor(model).length} pieces`],
  ['worldModelAfterTick (idle)', tick.ms, tick.last === model ? 'same model' : 'NEW MODEL (fault)'],
];

console.log(`world of radius ${RADIUS}: ${board.bases?.length} kingdoms with claims, ${board.camps?.length} camps`);
console.log(`terrain bounds of a 412 × 915 view: x ${area.minX}..${area.maxX}, y ${area.minY}..${area.maxY}`);
console.log(`mean of ${RUNS} runs`);
for (const [name, ms, note] of rows) console.log(`${name.padEnd(36)}${pad(ms.toFixed(3), 9)} ms  ${note}`);
if (sink < 0) console.log(sink);
if (tick.last !== model) process.exitCode = 1;
