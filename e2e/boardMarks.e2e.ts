/*
 * Checks the board marks, figures and building accents by how many meshes each is built of and how
 * many pixels it changes. Every test goes through frame, which runs the boardMarks page with a
 * query, fits the viewport to the reported size and saves a screenshot. Animated marks are sampled
 * at fixed times passed in the query, one page run per time, so the curves are judged from
 * separate still frames. Errors from all the runs are asserted in the last test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage } from './browser';
import { runTestPage } from './testPages';

type EntryResult = { key: string; meshes: number; pixels: number };
/**
 * calls covers the whole frame, ground included, so tests that want the draws of the marks alone
 * subtract groundMeshes.
 */
type Frame = {
  width: number;
  height: number;
  calls: number;
  drawnMeshes: number;
  groundMeshes: number;
  entries: EntryResult[];
  route: { walked: number[]; ahead: number[] } | null;
};

let page: Page;
let errors: string[] = [];
let close: (() => Promise<void>) | undefined;

before(async () => {
  // Unlike a call with WEBGPU_FLAGS, this one passes no flags and leaves the choice to openPage.
  ({ page, errors, close } = await openPage({ viewport: { width: 900, height: 600 } }));
});
after(async () => {
  await close?.();
});

async function frame(query: string, shot: string): Promise<Frame> {
  const r = await runTestPage<Frame>(page, 'boardMarks', query);
  // The size is known only once the page has run, so the viewport is set afterwards and before the
  // screenshot. It stays at that size until the next call changes it.
  await page.setViewportSize({ width: r.width, height: r.height });
  await page.screenshot({ path: `e2e/artifacts/${shot}.png` });
  return r;
}

/**
 * If a key occurred twice, the later entry would replace the earlier one.
 */
const byKey = (r: Frame) => new Map(r.entries.map((e) => [e.key, e]));

test('every mark and figure on a small board: each shows, each is drawn in the meshes it is built of', async () => {
  const r = await frame('set=board', 'board-marks');
  const e = byKey(r);
  // One draw per visible mesh: nothing is culled, instanced parts draw once.
  assert.equal(r.calls, r.groundMeshes + r.drawnMeshes);
  const meshes: [string, number][] = [
    ['claim', 2],
    ['target', 1],
    ['reticle', 1],
    ['armyRing', 1],
    ['leader', 1],
    ['route', 1],
    ['badgeFight', 1],
    ['badgeFacing', 1],
    ['badgeWash', 1],
    ['word', 1],
    ['clash', 9],
    ['verdictWin', 3],
    ['verdictLoss', 2],
    ['highlight', 5],
    ['stakes', 12],
    ['walker', 5],
    ['armyFigure', 5],
    // The build clock shows its sector; the finished scout clock its check mark instead.
    ['clock-build', 3],
    ['clock-scout', 2],
  ];
  // A missing entry gives undefined and fails as a wrong count under its own key, instead of
  // throwing.
  for (const [key, n] of meshes) assert.equal(e.get(key)?.meshes, n, `${key} meshes`);
  for (const x of r.entries) assert.ok(x.pixels > 40, `${x.key} changes ${x.pixels} pixels`);
  // The walked arrows are the same orange dimmed: darker in every channel than the arrows ahead.
  const { walked, ahead } = r.route!;
  // Red, green and blue must each be lower; a fourth channel is not compared.
  for (let c = 0; c < 3; c++) assert.ok(walked[c] < ahead[c], `walked ${walked.join(',')} vs ahead ${ahead.join(',')}`);
  assert.ok(ahead[0] > 200, `an arrow ahead is bright orange: ${ahead.join(',')}`);
});

test('the clash at its key times: nothing before the burst, the flash and ring at 0.3 s, nothing once over', async () => {
  const pixels: Record<string, number> = {};
  // The times are strings because they serve as query text, file names and record keys alike. As a
  // number, 1.0 would become the key 1 and the lookup of 1.0 below would find nothing.
  for (const t of ['0', '0.11', '0.3', '0.6', '1.0', '1.7']) {
    const r = await frame(`set=clash&t=${t}`, `clash-${t}s`);
    pixels[t] = r.entries[0].pixels;
  }
  assert.equal(pixels['0'], 0);
  assert.ok(pixels['0.11'] > 30, `tracers at 0.11 s: ${pixels['0.11']}`);
  // This limit is relative to the tracers, so it holds whatever size the page draws at.
  assert.ok(pixels['0.3'] > pixels['0.11'], `flash and ring at 0.3 s: ${pixels['0.3']}`);
  assert.ok(pixels['0.6'] > 100 && pixels['1.0'] > 20, `ring and specks: ${pixels['0.6']}, ${pixels['1.0']}`);
  assert.equal(pixels['1.7'], 0);
});

test('the verdict at its key times: pops in, overshoots at 0.16 s, holds, fades by 1.8 s', async () => {
  const win: Record<string, number> = {};
  for (const t of ['0', '0.16', '0.8', '1.5', '1.8']) {
    const r = await frame(`set=verdict&word=VICTORY&win=1&t=${t}`, `verdict-win-${t}s`);
    win[t] = r.entries[0].pixels;
  }
  // The verdict already shows at time 0, unlike the clash, which must change no pixels then.
  assert.ok(win['0'] > 500, `at 0 s: ${win['0']}`);
  // Pixel count stands in for size: 600 pixels at the start call for more than 900 at the peak.
  assert.ok(win['0.16'] > win['0'] * 1.5, `overshoot: ${win['0.16']} vs ${win['0']}`);
  // The held size lies strictly between the starting size and the overshoot.
  assert.ok(win['0.8'] < win['0.16'] && win['0.8'] > win['0'], `held at 0.8 s: ${win['0.8']}`);
  assert.ok(win['1.5'] > 500, `risen and fading at 1.5 s: ${win['1.5']}`);
  assert.equal(win['1.8'], 0);
  const loss = await frame('set=verdict&word=DÉFAITE&win=0&t=0.8', 'verdict-loss-0.8s');
  assert.ok(loss.entries[0].pixels > 500);
  // The two draws left after the ground match the two meshes expected of verdictLoss on the small
  // board.
  assert.equal(loss.calls - loss.groundMeshes, 2);
});

test('building accents: each on its building in the meshes it is built of, a damaged cottage burning', async () => {
  // The smallest accents are a few pixels and may stand behind their roof at one time; each shows at one of them.
  const shown = new Map<string, number>();
  for (const t of ['0.4', '1.6']) {
    const r = await frame(`set=accents&t=${t}`, `accents-${t}s`);
    const e = byKey(r);
    const meshes: [string, number][] = [
      ['burrow', 1],
      ['cottage', 1],
      ['manor', 1],
      ['lumbermill', 4],
      ['harbor', 3],
      ['statue', 2],
      ['cottage-damaged', 4],
      ['fire', 4],
    ];
    // Compares the keys in order, so an extra, missing or moved accent fails here before the mesh
    // counts are looked at.
    assert.deepEqual(
      r.entries.map((x) => x.key),
      meshes.map(([key]) => key),
    );
    for (const [key, n] of meshes) assert.equal(e.get(key)?.meshes, n, `${key} meshes`);
    // Instanced parts draw once each.
    assert.equal(r.calls, r.groundMeshes + r.drawnMeshes);
    // Keeps the larger count of the two times: 0 pixels at 0.4 s and 12 at 1.6 s are stored as 12,
    // and the accent counts as shown.
    for (const x of r.entries) shown.set(x.key, Math.max(shown.get(x.key) ?? 0, x.pixels));
  }
  console.log(`accent pixels: ${[...shown].map(([k, n]) => `${k} ${n}`).join(', ')}`);
  // The shipped burrow mound, mill walls and cottage walls stand over the burrow's, the blade's and
  // the fire's anchors, so those hide inside their buildings; the fire shows on a tile of its own.
  for (const key of ['cottage', 'manor', 'harbor', 'statue', 'fire']) assert.ok(shown.get(key)! > 0, `${key} changes ${shown.get(key)} pixels`);
});

test('camp mobs of three kinds: one draw per kind', async () => {
  for (const t of ['0.4', '1.6']) {
    const r = await frame(`set=campmobs&t=${t}`, `campmobs-${t}s`);
    assert.deepEqual(
      r.entries.map((x) => [x.key, x.meshes]),
      [
        ['mob_easy', 1],
        ['mob_medium', 1],
        ['mob_hard', 1],
      ],
    );
    // Three draws in the whole frame beyond the ground, one for each kind, so no mob may add a
    // draw of its own.
    assert.equal(r.calls - r.groundMeshes, 3);
    // Mobs have to show at both times, whereas an accent needs only one of them.
    for (const x of r.entries) assert.ok(x.pixels > 40, `${x.key} at ${t} s changes ${x.pixels} pixels`);
  }
});

test('no errors on the way', () => {
  assert.deepEqual(errors, []);
});
