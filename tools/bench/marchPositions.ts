// Benchmark: the per-frame cost of placing 1,000 marches on the world board.
//   npm run bench:march              (time per frame)
//   npm run bench:march -- --frames 600
// Two passes are timed:
//   board frame   - what the board view does every animation frame: for each army spec, the
//                   walked distance from the clock, every figure placed with armyFigureInto and
//                   turned with yawOf (caller-owned records, no allocation);
//   record frame  - marchPointAt of every march record (the screen's anchors and tap tests),
//                   which reads the records afresh each time.
// Then the garbage collections during further board frames are counted.
import type { Army, March, TuviRecord } from '../../shell/api/records';
import {
  armyFigureInto,
  armyOffsets,
  marchArmy,
  marchPointAt,
  newRoutePoint,
  routeLength,
  serverStamp,
  yawOf,
  type ArmySpec,
  type FigureOffset,
  type MarchRoute,
} from '../../game/rules/marchModel';
import { argNumber, collectionsWhile } from './benchKit';

const MARCHES = 1000;

const FRAMES = argNumber('--frames', 300, true);
const WARMUP = 600;

// A fixed pseudo-random stream, so every run measures the same board.
let seed = 12345;
function rand(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}

function winding(tx: number, ty: number): MarchRoute {
  const route: MarchRoute = [[0, 0]];
  const bends = 4 + Math.floor(rand() * 8);
  for (let i = 1; i < bends; i++) {
    const f = i / bends;
    route.push([Math.round(tx * f + (rand() - 0.5) * 3), Math.round(ty * f + (rand() - 0.5) * 3)]);
  }
  route.push([tx, ty]);
  return route;
}

// A fixed clock, so every run places the same armies.
const now = new Date(2024, 6, 1, 12, 0, 0).getTime();
const marches: March[] = [];
for (let i = 0; i < MARCHES; i++) {
  const x = Math.round((rand() - 0.5) * 60);
  const y = Math.round((rand() - 0.5) * 60);
  const kind = rand();
  const status = kind < 0.45 ? 'marching' : kind < 0.8 ? 'returning' : kind < 0.92 ? 'waiting' : 'ambushed';
  const route = winding(x, y);
  const start = now - rand() * 60000;
  marches.push({
    x,
    y,
    status,
    route,
    started_at: serverStamp(start),
    ready_at: serverStamp(start + 30000 + rand() * 120000),
    ambush: status === 'ambushed' ? { leg: 'out', at: rand(), result: null } : null,
  });
}

const army: Army = { members: [1, 2, 3, 4, 5].map((id) => ({ id_tuvi: id, name: `T${id}` })) };
const roster = [1, 2, 3, 4, 5].map((id) => ({ id, base_key: 'fox', element: 'fire' })) as TuviRecord[];
const specs: ArmySpec[] = marchArmy(marches, army, roster, now, 0);
const offsets: FigureOffset[] = armyOffsets(5);
// The board keeps one record per figure and fills it every frame.
const slots = specs.map((s) => s.figures.map(() => newRoutePoint()));
const lengths = specs.map((s) => routeLength(s.route));

// Results go to a typed array: a module-level number would box a new heap number per write.
const sink = new Float64Array(1);

function boardFrame(t: number): void {
  for (let a = 0; a < specs.length; a++) {
    const spec = specs[a];
    const span = spec.endMs - spec.startMs;
    const share = span > 0 ? Math.min(1, Math.max(0, (t - spec.startMs) / span)) : 1;
    const lead = lengths[a] * share;
    const standing = spec.phase === 'stand';
    const figures = slots[a];
    for (let f = 0; f < figures.length; f++) {
      const out = armyFigureInto(spec.route, lead, offsets[f], figures[f], standing);
      sink[0] += out.x + yawOf(out);
    }
  }
}

function recordFrame(t: number): void {
  for (let i = 0; i < marches.length; i++) sink[0] += marchPointAt(marches[i], t, 0).x;
}

function measure(name: string, frame: (t: number) => void): number[] {
  for (let i = 0; i < WARMUP; i++) frame(now + i * 16);
  const times: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const t0 = process.hrtime.bigint();
    frame(now + i * 16);
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  times.sort((p, q) => p - q);
  const mean = times.reduce((s, v) => s + v, 0) / times.length;
  const pick = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  console.log(
    `${name.padEnd(13)} mean ${mean.toFixed(3)} ms  p50 ${pick(0.5).toFixed(3)} ms  ` +
      `p95 ${pick(0.95).toFixed(3)} ms  max ${times[times.length - 1].toFixed(3)} ms`,
  );
  return times;
}

// Garbage collections while the board frames run. The rules create no objects per frame; what
// the engine still collects is numbers it boxes itself (at calls it does not inline and at
// loads from routes of mixed whole and fractional coordinates).
async function collectionsDuring(frames: number, frame: (t: number) => void): Promise<number> {
  const r = await collectionsWhile(() => {
    for (let i = 0; i < frames; i++) frame(now + i * 16);
  });
  return r.collections;
}

async function main(): Promise<void> {
  const figureCount = slots.reduce((s, f) => s + f.length, 0);
  const walking = specs.filter((s) => s.phase === 'walk').length;
  console.log(
    `${MARCHES} marches: ${specs.length} armies drawn (${walking} walking), ${figureCount} figures; ` +
      `${FRAMES} frames after ${WARMUP} warm-up frames; node ${process.version}`,
  );
  measure('board frame', boardFrame);
  measure('record frame', recordFrame);
  const frames = 2000;
  const collections = await collectionsDuring(frames, boardFrame);
  console.log(`garbage collections during ${frames} more board frames: ${collections}`);
  if (!Number.isFinite(sink[0])) console.log('unexpected non-finite position');
}

void main();
