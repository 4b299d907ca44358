// Benchmark: the world screen's two reads of the dev back end, `worldTick` and `worldBoard`.
//   npm run bench:tick                              (20 clients, 5 s a route and world)
//   npm run bench:tick -- --clients 50 --seconds 10
// Runs the server in this process on a loopback port, first on the seeded world, then for a
// learner with 50 marches out and 200 camps on a clock 60 times faster (so marches arrive,
// fight and come home while it runs). Prints answers per second over HTTP, p50 / p99 latency,
// the heap before and after each run (after a forced collection when --expose-gc is on), and
// the time of the route's own work without HTTP (the clients share the server's thread, so
// most of the latency is the HTTP stack on both ends).
import { CHILD_ID } from '../../dev-backend/accounts';
import { issueAccessToken } from '../../dev-backend/auth/tokens';
import { buildServer } from '../../dev-backend/server';
import { resetState } from '../../dev-backend/state';
import { kingdomFor, storedKingdom } from '../../dev-backend/tutor/kingdom/kingdomState';
import type { Kingdom, KMarch } from '../../dev-backend/tutor/kingdom/model';
import { worldBoardOf, worldTickOf } from '../../dev-backend/tutor/kingdom/worldReply';
import { landTree, pathTo } from '../../dev-backend/tutor/kingdom/worldPaths';
import { learnerOf } from '../../dev-backend/tutor/learnerState';
import { setTutorClock, setTutorClockSpeed, tutorNow } from '../../dev-backend/tutor/tutorClock';

function argNumber(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function heapMb(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1048576;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const CAMPS = 200;
const MARCHES = 50;

/** The seeded kingdom grown to 200 camps on open land and 50 armies out to them, at every stage. */
function crowd(k: Kingdom, now: number): void {
  const w = k.atlas;
  const tree = landTree(w, { x: 0, y: 0 });
  const taken = new Set(w.camps.map((c) => `${c.x},${c.y}`));
  for (let y = -w.radius; y <= w.radius && w.camps.length < CAMPS; y++) {
    for (let x = -w.radius; x <= w.radius && w.camps.length < CAMPS; x++) {
      if (Math.max(Math.abs(x), Math.abs(y)) < 6 || taken.has(`${x},${y}`) || !pathTo(tree, { x, y })) continue;
      const level = 1 + ((x * 7 + y * 13 + 60) % 6);
      w.camps.push({ x, y, level, intel: (x + y + 40) % 4, loot: { wood: 25 * level, stone: 15 * level, gold: 5 * level }, strength: 12 + 10 * level, health: 30 + 20 * level, cooldownUntil: 0 });
      taken.add(`${x},${y}`);
    }
  }
  const busy = new Set(k.marches.map((m) => `${m.x},${m.y}`));
  const free = w.camps.filter((c) => !busy.has(`${c.x},${c.y}`));
  for (let i = 0; k.marches.length < MARCHES && i < free.length; i++) {
    const c = free[i];
    const path = pathTo(tree, c);
    if (!path) continue;
    // Legs of ten minutes to an hour, started at different times: some arrive during the run.
    const leg = 600 + (i % 6) * 600;
    const started = now - (i % 10) * 60_000;
    const m: KMarch = {
      x: c.x,
      y: c.y,
      kind: 'camp',
      status: 'marching',
      startedAt: started,
      readyAt: started + leg * 1000,
      totalSeconds: 2 * leg,
      legSeconds: leg,
      result: null,
      turnsReady: false,
      foughtAt: null,
      spoils: [],
      auto: i % 2 === 0 ? 1 : 0,
      from: { x: 0, y: 0 },
      to: { x: c.x, y: c.y },
      route: path.route,
      squad: [1, 5],
      ambush: i % 5 === 0 ? { leg: 'out', at: 0.5, result: null } : null,
    };
    k.marches.push(m);
  }
}

/** Milliseconds of the route's own work (settling the kingdom, the reply, its JSON), without HTTP. */
function handlerMs(route: 'worldTick' | 'worldBoard', runs = 2000): number {
  const reply = route === 'worldTick' ? worldTickOf : worldBoardOf;
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) {
    const now = tutorNow();
    const learner = learnerOf(CHILD_ID, now);
    const k = learner && kingdomFor(CHILD_ID, learner, now);
    if (learner && k) JSON.stringify(reply(CHILD_ID, k, learner, now));
  }
  return (performance.now() - t0) / runs;
}

type Run = { calls: number; seconds: number; p50: number; p99: number; heapBefore: number; heapAfter: number };

async function load(base: string, path: string, clients: number, seconds: number): Promise<Run> {
  const token = issueAccessToken(CHILD_ID);
  const latencies: number[] = [];
  const heapBefore = heapMb();
  const end = performance.now() + seconds * 1000;
  const client = async () => {
    while (performance.now() < end) {
      const t0 = performance.now();
      const res = await fetch(base + path, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: '{}' });
      const reply = (await res.json()) as { ok?: boolean };
      if (!reply.ok) throw new Error(`${path} refused`);
      latencies.push(performance.now() - t0);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, client));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return { calls: latencies.length, seconds: elapsed, p50: percentile(latencies, 50), p99: percentile(latencies, 99), heapBefore, heapAfter: heapMb() };
}

async function main(): Promise<void> {
  const clients = argNumber('clients', 20);
  const seconds = argNumber('seconds', 5);
  const app = await buildServer({ host: '127.0.0.1', port: 0, log: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/api/v1/Tutor/`;
  const f = (n: number, d = 2) => n.toFixed(d);
  console.log(`world reads of the dev back end, ${clients} clients, ${seconds} s a route`);
  for (const world of ['seeded', 'crowded'] as const) {
    setTutorClock(null);
    resetState();
    const k = storedKingdom(CHILD_ID);
    if (!k) throw new Error('no kingdom');
    if (world === 'crowded') {
      crowd(k, tutorNow());
      setTutorClockSpeed(60);
    }
    const label = world === 'seeded' ? 'seeded world' : `${k.atlas.camps.length} camps, ${k.marches.length} marches, clock ×60`;
    console.log(`  ${label}`);
    for (const route of ['worldTick', 'worldBoard'] as const) {
      // Warm up (JIT, path trees) before anything is measured.
      await load(base, route, clients, 1);
      const r = await load(base, route, clients, seconds);
      console.log(
        `    ${route.padEnd(11)}${f(r.calls / r.seconds, 0).padStart(7)} answers/s, p50 ${f(r.p50)} ms, p99 ${f(r.p99)} ms, heap ${f(r.heapBefore, 1)} → ${f(r.heapAfter, 1)} MB; the route's own work ${f(handlerMs(route), 3)} ms`,
      );
    }
    if (world === 'crowded') {
      const out = storedKingdom(CHILD_ID)?.marches ?? [];
      const by = new Map<string, number>();
      for (const m of out) by.set(m.status, (by.get(m.status) ?? 0) + 1);
      console.log(`    marches at the end: ${[...by].map(([s, n]) => `${n} ${s}`).join(', ')}`);
    }
  }
  await app.close();
}

void main();
