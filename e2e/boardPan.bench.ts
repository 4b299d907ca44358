// Benchmark (npm run bench:pan): the app's board pans beside the bench page's. In one browser
// context per density (the phone, 412 × 915, at 1× and at 2×), signed in as the child on software
// GL: the bench page's board view runner panned on the seeded kingdom (e2e/pages/boardBench.page.ts),
// then the app's kingdom and world each opened, panned with one finger and left, then the battle
// stage set up from a kingdom square and left. Prints, as medians of the repeats (run in turn
// with the densities interleaved, since the machine is shared), each pan's frames per second, the
// app's pan frame time over the bench page's (goal: at most 1.5×), React commits per touch move
// once the board holds the gesture (goal: none; the press and the claim's own commits apart) and the longest main-thread task of each open and leave (goal: at most 250 ms).
// The first run at each density saves e2e/artifacts/pan-<kingdom|world>-<n>x.png (PAN_SHOT=<name>
// adds -<name>); PAN_REPEATS sets the repeats.
// Fails only on console errors.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { APP_URL, resetBackend } from './browser';
import { attack, goHome, holdDice, measureAct, openBoard, panBoard, stageDrawn, type Open } from './gameDrive';
import { COMMIT_COUNTER, openProbedPhone, reactCommits, waitQuiet, type ProbedPage } from './openProbe';
import type { DrawCensus } from '../board/render/drawCensus';
import type { BoardBench } from './pages/boardBench.page';
import { CHILD, signInAs } from './signIn';

const REPEATS = Number(process.env.PAN_REPEATS ?? 3);
const PAN_MS = 3000;
const DENSITIES = [1, 2] as const;
/** Names the first run's screenshots apart (before and after a change). */
const SHOT = process.env.PAN_SHOT ? `-${process.env.PAN_SHOT}` : '';

type Draws = { draws: number; triangles: number; pieces: number };
type Run = {
  benchFps: number;
  benchDraws: Draws;
  appDraws: Draws;
  pans: Record<'kingdom' | 'world', { fps: number; commitsPerMove: number; startCommits: number }>;
  tasks: Record<string, number>;
};

const runs: Record<number, Run[]> = { 1: [], 2: [] };
const errors: string[] = [];

after(() => resetBackend().catch(() => undefined));

const drawsOf = (c: DrawCensus | null | undefined): Draws => ({
  draws: c ? c.total.draws + c.total.shadowDraws : NaN,
  triangles: c ? c.total.triangles + c.total.shadowTriangles : NaN,
  pieces: c?.parts.pieces ? c.parts.pieces.draws + c.parts.pieces.shadowDraws : NaN,
});

async function benchPan(app: ProbedPage, dpr: number): Promise<{ fps: number; draws: Draws }> {
  const { page } = app;
  await page.goto(`${APP_URL}/e2e-pages/boardBench.html?pan=1&kinds=shipped&dpr=${dpr}`);
  await page.waitForFunction(() => (window as unknown as { __testPage?: { settled: boolean } }).__testPage?.settled === true, null, { timeout: 300_000 });
  const o = await page.evaluate(() => (window as unknown as { __testPage: { result: unknown; error: string | null } }).__testPage);
  if (o.error) throw new Error(o.error);
  const r = o.result as BoardBench;
  const pan = r.pan!;
  return { fps: (pan.presented * 1000) / pan.ms, draws: drawsOf(r.census) };
}

async function oneRun(dpr: number): Promise<Run> {
  await resetBackend();
  const app = await openProbedPhone(dpr, [COMMIT_COUNTER]);
  const tasks: Record<string, number> = {};
  const note = (name: string, o: Open) => (tasks[name] = o.longest);
  try {
    const bench = await benchPan(app, dpr);
    let appDraws = drawsOf(null);
    const { page } = app;
    await page.goto(APP_URL);
    await signInAs(page, CHILD);
    await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
    await waitQuiet(page);
    const pans = {} as Run['pans'];
    for (const tab of ['kingdom', 'world'] as const) {
      note(`${tab} open`, await measureAct(app, () => openBoard(app, tab)));
      if (runs[dpr].length === 0) await page.screenshot({ path: `e2e/artifacts/pan-${tab}-${dpr}x${SHOT}.png` });
      const c0 = await reactCommits(page);
      let held = c0;
      const pan = await panBoard(app, PAN_MS, async () => {
        held = await reactCommits(page);
      });
      const c1 = await reactCommits(page);
      pans[tab] = { fps: pan.fps, commitsPerMove: (c1 - held) / Math.max(1, pan.heldMoves), startCommits: held - c0 };
      if (tab === 'kingdom') {
        appDraws = drawsOf((await page.evaluate('window.__boardViews && window.__boardViews.kingdom && window.__boardViews.kingdom.census()')) as DrawCensus | null);
      }
      await waitQuiet(page);
      note(`${tab} leave`, await measureAct(app, () => goHome(app)));
    }
    await openBoard(app, 'kingdom');
    await waitQuiet(page);
    await holdDice();
    await attack(app, 4, -2);
    await waitQuiet(page);
    note(
      'battle stage open',
      await measureAct(app, async () => {
        // A fight left midway opens on the dock; a new one on the pick page.
        if ((await page.getByTestId('battle-dock').count()) === 0) await page.getByTestId('fight-button').click();
        await page.getByTestId('battle-dock').waitFor({ timeout: 20_000 });
        await stageDrawn(app);
      }),
    );
    note(
      'battle stage leave',
      await measureAct(app, async () => {
        await page.getByTestId('battle-back').click();
        await page.getByTestId('battle-sheet').waitFor({ state: 'detached' });
      }),
    );
    errors.push(...app.errors.filter((e) => !e.includes('status of 401')));
    return { benchFps: bench.fps, benchDraws: bench.draws, appDraws, pans, tasks };
  } finally {
    await app.close();
  }
}

test(`pans and opens at 1× and 2×, ${REPEATS} repeats interleaved`, async () => {
  for (let r = 0; r < REPEATS; r++) {
    for (const dpr of DENSITIES) runs[dpr].push(await oneRun(dpr));
  }
});

const median = (xs: number[]) => {
  const s = xs.slice().sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

test('the figures, and no console errors', () => {
  const col = (s: string) => s.padEnd(30);
  const m = (dpr: number, f: (r: Run) => number) => median(runs[dpr].map(f));
  const fps = (x: number) => `${x.toFixed(1)} fps`;
  console.log(`board pans on the phone (412 × 915), software GL: medians of ${REPEATS} runs, densities interleaved (the machine is shared)`);
  console.log(`  ${''.padEnd(36)} ${col('1×')} 2×`);
  const row = (name: string, f: (dpr: number) => string) => console.log(`  ${name.padEnd(36)} ${col(f(1))} ${f(2)}`);
  row('bench page pan', (d) => fps(m(d, (r) => r.benchFps)));
  for (const tab of ['kingdom', 'world'] as const) {
    row(`app ${tab} pan`, (d) => fps(m(d, (r) => r.pans[tab].fps)));
    // A frame's time over the bench page's: its fps ratio turned over.
    row(`  frame time / bench page's`, (d) => `${m(d, (r) => r.benchFps / r.pans[tab].fps).toFixed(2)}× (goal ≤ 1.5×)`);
    row(`  React commits per touch move`, (d) => `${m(d, (r) => r.pans[tab].commitsPerMove).toFixed(2)} (goal 0)`);
    row(`  commits while it claims the touch`, (d) => `${m(d, (r) => r.pans[tab].startCommits)}`);
  }
  const draws = (d: Draws) => `${d.draws} draws (pieces ${d.pieces}), ${Math.round(d.triangles / 1000)} k triangles`;
  row('bench page frame (with shadows)', (d) => draws(runs[d][0].benchDraws));
  row('app kingdom frame (with shadows)', (d) => draws(runs[d][0].appDraws));
  console.log('  longest main-thread task (goal ≤ 250 ms)');
  for (const name of Object.keys(runs[1][0]?.tasks ?? {})) row(`  ${name}`, (d) => `${m(d, (r) => r.tasks[name]).toFixed(0)} ms`);
  assert.deepEqual(errors, []);
});
