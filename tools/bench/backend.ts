// Benchmark: the dev back end under a realistic mix of the child's and the adult's calls.
//   npm run bench:backend                          (50 clients for 10 s)
//   npm run bench:backend -- --clients 200 --seconds 30
// The server runs in this process on a free loopback port; each client loops over the mix one
// call after another. Prints requests per second, p50 / p99 latency, errors, and the memory of
// the process before and after (after a forced collection when --expose-gc is on).
import { ADULT_ID, CHILD_ID } from '../../dev-backend/accounts';
import { issueAccessToken } from '../../dev-backend/auth/tokens';
import { enemyRecord, fightBag, memberRecord, memberState, mobState } from '../../dev-backend/battle/fighters';
import { startFight } from '../../dev-backend/battle/fightResolver';
import { addFight, isRunning, latestFight } from '../../dev-backend/battle/fightStore';
import { buildServer } from '../../dev-backend/server';
import { learnerOf } from '../../dev-backend/tutor/learnerState';
import { tuviOf } from '../../dev-backend/tutor/tuviState';

function argNumber(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

type Call = { who: 'child' | 'adult' | 'anyone'; method: string; path: string; body?: unknown | (() => unknown) };

/**
 * The child's running fight for the battle calls: a long one against a mob that cannot hurt,
 * opened again whenever the last one ended (after its hundred rounds).
 */
function benchFightId(): number {
  const open = latestFight(CHILD_ID);
  if (isRunning(open)) return open.id;
  const t = tuviOf(CHILD_ID, 10);
  const learner = learnerOf(CHILD_ID);
  if (!t || !learner) return 0;
  const party = [{ ...memberState(t), hp: memberState(t).maxHp }];
  const mobs = [mobState({ key: 'rust_golem', name: 'Golem', strength: 0, health: 1_000_000_000 })];
  return addFight({
    accountId: CHILD_ID,
    mode: 'kingdom',
    args: {},
    seed: 1,
    actions: 0,
    party: party.map(memberRecord),
    enemy: enemyRecord(mobs),
    state: startFight(party, mobs, fightBag(learner.items)),
    turns: [],
    outcome: null,
  }).id;
}

const q = (o: Record<string, unknown>) => Object.entries(o).map(([k, v]) => `${k}=${encodeURIComponent(JSON.stringify(v))}`).join('&');

// What one visit of each side sends, in the app's proportions: the child's screens post to the
// tutor routes, the adult's dashboard and lists read the generic ones and sometimes write.
const MIX: Call[] = [
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/home', body: {} },
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/profile', body: {} },
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/missions', body: {} },
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/tuvis', body: { limit: 50 } },
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/themes', body: {} },
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/friendsList', body: {} },
  { who: 'child', method: 'POST', path: '/api/v1/Realtime/heldSession', body: {} },
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/practiceNext', body: { count: 8 } },
  // The world screen: its board on focus, the tick after actions and at march deadlines, a
  // kingdom scouted, a march's fight replayed, a send (refused once the army is out).
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/worldBoard', body: {} },
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/worldTick', body: {} },
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/worldTick', body: {} },
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/raidScout', body: { kingdom_key: 'k_sable' } },
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/worldMarchReplay', body: { x: 6, y: 7 } },
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/worldMarch', body: { x: -10, y: 9, auto: 1 } },
  // The kingdom screen on focus loads the map and the village; a tap collects a square.
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/campaignMap', body: {} },
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/villageMap', body: {} },
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/campaignCollect', body: { x: 1, y: 0 } },
  // A fight: the child's action, or the foe's turn.
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/battleAct', body: () => ({ fight_id: benchFightId(), action: { kind: 'attack' } }) },
  // The village sheets: most of these are refused after the first (the square is taken, the
  // line is full), which is the common case on a busy kingdom too.
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/villageBuild', body: { x: -3, y: 0, building: 'lumbermill' } },
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/villageMove', body: { x: 3, y: -1, to_x: -3, to_y: 1 } },
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/villageSpeedup', body: { x: -3, y: -1, item: 'speedup30' } },
  { who: 'child', method: 'POST', path: '/api/v1/Tutor/builderAssign', body: { id_tuvi: 14, slot: 2 } },
  { who: 'adult', method: 'GET', path: '/api/v1/_meta' },
  { who: 'adult', method: 'GET', path: '/api/v1/Account' },
  { who: 'adult', method: 'GET', path: `/api/v1/TimeLine?${q({ select: [['SUM(duration)', 'agg']] })}` },
  { who: 'adult', method: 'GET', path: `/api/v1/Project?${q({ 'filter[Project]': [['name', '%re%', 'like']] })}&limit=20` },
  { who: 'adult', method: 'GET', path: '/api/v1/Billing?limit=50' },
  { who: 'adult', method: 'PATCH', path: '/api/v1/Project/2', body: { name: 'Shop signage' } },
  {
    who: 'anyone',
    method: 'POST',
    path: '/api/v1/Telemetry/report',
    body: { platform: 'android', app_version: '1.0.0', update_id: 'embedded', events: [{ kind: 'timing', name: 'board_bake', duration_ms: 42 }] },
  },
];

/** Routes reported on their own as well. */
const REPORTED = [
  '/api/v1/Tutor/worldBoard',
  '/api/v1/Tutor/worldTick',
  '/api/v1/Tutor/worldMarch',
  '/api/v1/Tutor/campaignMap',
  '/api/v1/Tutor/villageMap',
  '/api/v1/Tutor/campaignCollect',
  '/api/v1/Tutor/villageBuild',
  '/api/v1/Tutor/villageMove',
  '/api/v1/Tutor/villageSpeedup',
  '/api/v1/Tutor/builderAssign',
  '/api/v1/Tutor/battleAct',
];

function memory(): { rssMb: number; heapMb: number } {
  (globalThis as { gc?: () => void }).gc?.();
  const m = process.memoryUsage();
  return { rssMb: m.rss / 1048576, heapMb: m.heapUsed / 1048576 };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const clients = argNumber('clients', 50);
  const seconds = argNumber('seconds', 10);
  const app = await buildServer({ host: '127.0.0.1', port: 0, log: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const tokens = { child: issueAccessToken(CHILD_ID), adult: issueAccessToken(ADULT_ID) };

  const before = memory();
  const latencies: number[] = [];
  const byRoute = new Map<string, number[]>(REPORTED.map((p) => [p, []]));
  let errors = 0;
  const end = performance.now() + seconds * 1000;

  const client = async (offset: number) => {
    for (let i = offset; performance.now() < end; i++) {
      const c = MIX[i % MIX.length];
      const headers: Record<string, string> = {};
      if (c.who !== 'anyone') headers.Authorization = `Bearer ${tokens[c.who]}`;
      if (c.body !== undefined) headers['Content-Type'] = 'application/json';
      const t0 = performance.now();
      try {
        const body = typeof c.body === 'function' ? c.body() : c.body;
        const res = await fetch(base + c.path, { method: c.method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
        await res.arrayBuffer();
        if (res.status >= 400) errors += 1;
      } catch {
        errors += 1;
      }
      const ms = performance.now() - t0;
      latencies.push(ms);
      byRoute.get(c.path)?.push(ms);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, (_, k) => client(k)));
  const elapsed = (performance.now() - started) / 1000;
  const after = memory();
  await app.close();

  latencies.sort((a, b) => a - b);
  const f = (n: number, d = 1) => n.toFixed(d);
  console.log(`dev back end, ${clients} clients for ${seconds} s over a mix of ${MIX.length} calls`);
  console.log(`  requests       ${latencies.length} (${errors} errors)`);
  console.log(`  throughput     ${f(latencies.length / elapsed, 0)} requests/s`);
  console.log(`  latency        p50 ${f(percentile(latencies, 50), 2)} ms, p99 ${f(percentile(latencies, 99), 2)} ms, max ${f(latencies[latencies.length - 1] ?? NaN, 2)} ms`);
  for (const [path, list] of byRoute) {
    list.sort((a, b) => a - b);
    const name = path.replace('/api/v1/Tutor/', '');
    console.log(`  ${name.padEnd(15)}${String(list.length).padStart(7)} calls, p50 ${f(percentile(list, 50), 2)} ms, p99 ${f(percentile(list, 99), 2)} ms`);
  }
  console.log(`  memory before  rss ${f(before.rssMb)} MB, heap ${f(before.heapMb)} MB`);
  console.log(`  memory after   rss ${f(after.rssMb)} MB, heap ${f(after.heapMb)} MB`);
}

void main();
