// Benchmark (npm run bench:opens): the game screens opened and left on the phone (412 × 915 at
// 2×, touch) on software GL, signed in as the child. For each open of the kingdom and the world
// (the first cold, the next warm) and for the battle stage's set-up and leave, prints the longest
// main-thread task from the tap until the page has gone quiet, the WebGL contexts made and lost
// (and how long each loss held the page), the time from the tap to the board's first draw and
// from its context to that draw. The goal: no task over 250 ms; a warm kingdom's first draw
// within twice the world's. Fails only on console errors.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { APP_URL, resetBackend } from './browser';
import { attack as attackOn, goHome, holdDice, measureAct, openBoard as openBoardOn, panBoard, stageDrawn as stageDrawnOn, type Open } from './gameDrive';
import { frameRate, framesOfLast, now, openProbedChild, openProbedPhone, waitQuiet, type ProbedPage } from './openProbe';
import { CHILD, signInAs } from './signIn';

let app: ProbedPage;
const OPENS = 3;

before(async () => {
  app = await openProbedChild();
  await waitQuiet(app.page);
});
after(async () => {
  await app?.close();
  await resetBackend().catch(() => undefined);
});


const PROFILE = process.env.OPENS_PROFILE;
const PAN_MS = 3000;
let profiled = 0;

/** Runs `act` from a quiet page and reads what happened until the page is quiet again. */
function measure(act: () => Promise<void>, name = 'open'): Promise<Open> {
  if (!PROFILE) return measureAct(app, act);
  const { cdp } = app;
  return measureAct(app, act, {
    beforeAct: async () => {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    },
    afterQuiet: async () => {
      const { profile } = await cdp.send('Profiler.stop');
      profiled += 1;
      writeFileSync(`${PROFILE}-${String(profiled).padStart(2, '0')}-${name}.cpuprofile`, JSON.stringify(profile));
    },
  });
}

const fmt = (o: Open) =>
  `longest task ${String(o.longest).padStart(5)} ms, shown ${String(o.shownMs).padStart(5)} ms, contexts made ${o.contexts}, ` +
  `lost ${o.losses.length}${o.losses.length ? ` (${o.losses.join(', ')} ms)` : ''}` +
  (o.contexts ? `, tap to first draw ${o.tapToDraw} ms (kept context ${o.tapToKeptDraw} ms), its context to first draw ${o.contextToDraw} ms` : '');

const home = () => goHome(app);
const openBoard = (tab: 'kingdom' | 'world') => openBoardOn(app, tab);
const attack = (x: number, y: number) => attackOn(app, x, y);
const stageDrawn = () => stageDrawnOn(app);
const pan = () => panBoard(app, PAN_MS);

const lines: string[] = [];
const warm: Record<string, number[]> = { kingdom: [], world: [] };

for (const tab of ['kingdom', 'world'] as const) {
  test(`the ${tab} opened ${OPENS} times and left`, async () => {
    for (let i = 0; i < OPENS; i++) {
      const open = await measure(() => openBoard(tab), `${tab}-open`);
      const leave = await measure(home, `${tab}-leave`);
      if (i > 0) warm[tab].push(open.tapToKeptDraw);
      lines.push(`${tab} ${i === 0 ? 'cold' : 'warm'} open: ${fmt(open)}`);
      lines.push(`${tab} leave:      ${fmt(leave)}`);
    }
  });
}

test('the battle stage set up from the pick page and left midway, twice', async () => {
  const { page } = app;
  await openBoard('kingdom');
  await waitQuiet(page);
  await holdDice();
  await attack(4, -2);
  await waitQuiet(page);
  const setUp = await measure(async () => {
    await page.getByTestId('fight-button').click();
    await page.getByTestId('battle-dock').waitFor({ timeout: 20_000 });
    await stageDrawn();
  }, 'stage-setup');
  lines.push(`battle stage set-up:  ${fmt(setUp)}`);
  const leave = await measure(async () => {
    await page.getByTestId('battle-back').click();
    await page.getByTestId('battle-sheet').waitFor({ state: 'detached' });
  }, 'stage-leave');
  lines.push(`battle stage leave:   ${fmt(leave)}`);
  const again = await measure(async () => {
    await attack(4, -2);
    await page.getByTestId('battle-dock').waitFor({ timeout: 20_000 });
    await stageDrawn();
  }, 'stage-resume');
  lines.push(`battle stage resumed: ${fmt(again)}`);
  const leaveAgain = await measure(async () => {
    await page.getByTestId('battle-back').click();
    await page.getByTestId('battle-sheet').waitFor({ state: 'detached' });
  }, 'stage-leave2');
  lines.push(`battle stage leave:   ${fmt(leaveAgain)}`);
});

/** The stage running with nothing tapped, for PAN_MS. */
async function stageFrames(): Promise<{ fps: number; medianGapMs: number }> {
  const { page } = app;
  const t0 = await now(page);
  await page.waitForFunction((ms) => performance.now() - (window as unknown as { __t0: number }).__t0 >= ms, PAN_MS, {
    polling: 250,
  }).catch(() => undefined);
  const t1 = await now(page);
  return frameRate(await framesOfLast(page, t0), t1 - t0);
}

const densityLines: string[] = [];

test('frames at 1× and 2×: a pan of the kingdom and of the world, the battle stage running', async () => {
  const fmtRate = (r: { fps: number; medianGapMs: number }) => `${r.fps.toFixed(1).padStart(5)} fps, median gap ${r.medianGapMs.toFixed(0).padStart(4)} ms`;
  const rows: Record<string, string[]> = { 'kingdom pan': [], 'world pan': [], 'battle stage': [] };
  for (const dpr of [1, 2]) {
    const phone = await openProbedPhone(dpr);
    const main = app;
    app = phone;
    try {
      const { page } = phone;
      await page.goto(APP_URL);
      await signInAs(page, CHILD);
      await page.getByTestId('kid-home').waitFor({ timeout: 30_000 });
      for (const tab of ['kingdom', 'world'] as const) {
        await openBoard(tab);
        await waitQuiet(page);
        rows[`${tab} pan`].push(fmtRate(await pan()));
        await home();
        await waitQuiet(page);
      }
      await openBoard('kingdom');
      await waitQuiet(page);
      await holdDice();
      await attack(4, 0);
      await waitQuiet(page);
      // A fight left midway opens on the dock; a new one on the pick page.
      if ((await page.getByTestId('battle-dock').count()) === 0) await page.getByTestId('fight-button').click();
      await page.getByTestId('battle-dock').waitFor({ timeout: 20_000 });
      await stageDrawn();
      await waitQuiet(page);
      await page.evaluate(() => ((window as unknown as { __t0: number }).__t0 = performance.now()));
      rows['battle stage'].push(fmtRate(await stageFrames()));
      await page.getByTestId('battle-back').click();
    } finally {
      app = main;
      await phone.close();
    }
  }
  densityLines.push(`${''.padEnd(14)} ${'1×'.padEnd(34)} 2×`);
  for (const [name, r] of Object.entries(rows)) densityLines.push(`${name.padEnd(14)} ${r[0].padEnd(34)} ${r[1]}`);
});

test('the figures, and no console errors', () => {
  console.log('game screen opens on the phone (412 × 915 at 2×), software GL');
  for (const l of lines) console.log(`  ${l}`);
  console.log('frames on the phone at 1× and at 2× (412 × 915 layout pixels; 2× is four times the pixels)');
  for (const l of densityLines) console.log(`  ${l}`);
  const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  if (warm.kingdom.length && warm.world.length) {
    console.log(`  warm first draw (tap to the kept context's first draw, median): kingdom ${median(warm.kingdom)} ms, world ${median(warm.world)} ms (goal: within 2×)`);
  }
  assert.deepEqual(
    app.errors.filter((e) => !e.includes('status of 401')),
    [],
  );
});
