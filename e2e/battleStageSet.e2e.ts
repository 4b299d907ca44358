/*
 * Checks the battle set of each biome and the die through the battleStageSet test page, which
 * returns one record per set or per die. The first two tests run the page with different queries,
 * compare exact counts first and then positions, sizes and pixels within tolerances. All of them
 * share one page and one errors array; the array is only asserted in the last test, which
 * therefore has to stay last to cover the runs before it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type SetResult = {
  biome: string;
  formation: boolean;
  calls: number;
  setMeshes: number;
  plateMeshes: number;
  sky: string;
  corner: number[];
  distance: number;
  fog: { near: number; far: number };
};
type DieResult = {
  n: number;
  landedAt: number;
  hasNumerals: boolean;
  calls: number;
  centre: number[];
  slotCentre: number[];
  diameterShare: number;
  pixel: number[];
  faceToward: number | null;
};

let page: Page;
let errors: string[] = [];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 860, height: 320 }, flags: WEBGPU_FLAGS }));
});
after(async () => {
  await close?.();
});

/**
 * Drops a fourth channel and pads each value to two digits, so 5 becomes 05. Used in failure
 * messages only.
 */
const hex = (px: number[]) => px.slice(0, 3).map((v) => v.toString(16).padStart(2, '0')).join('');
/**
 * Expects want as six hex digits without a leading #, which would make the first parseInt give NaN
 * and fail. For 1d2a38 and k = 1 it reads 2a, which is 42; with a tolerance of 6 it accepts 36 to
 * 48.
 */
const near = (px: number[], want: string, tolerance: number) =>
  [0, 1, 2].every((k) => Math.abs(px[k] - parseInt(want.slice(2 * k, 2 * k + 2), 16)) <= tolerance);

test('each biome set is at most four draw calls under its sky, the formation plate two more', async () => {
  const sets = await runTestPage<SetResult[]>(page, 'battleStageSet', 'show=biomes');
  // In each row the calls equal set meshes plus plate meshes (4 + 2 = 6 for the last), so nothing
  // else may draw. The order matters too: the distance check below takes the first three rows as
  // the battle sets.
  assert.deepEqual(
    sets.map((s) => [s.biome, s.formation, s.setMeshes, s.plateMeshes, s.calls]),
    [
      ['forest', false, 4, 0, 4],
      ['field', false, 3, 0, 3],
      ['cave', false, 3, 0, 3],
      ['forest', true, 4, 2, 6],
    ],
  );
  for (const s of sets) assert.ok(near(s.corner, s.sky, 6), `${s.biome} corner ${hex(s.corner)} against sky ${s.sky}`);
  // The battle camera keeps its authored distance for one fighter and one foe.
  for (const s of sets.slice(0, 3)) assert.ok(Math.abs(s.distance - 9.18) < 0.01, `${s.biome} distance ${s.distance}`);
  await page.screenshot({ path: 'e2e/artifacts/stage-biomes.png' });
});

test('the die hangs over its slot, fills 0.814 of it and lands face-on on 1, 7 and 20', async () => {
  const dice = await runTestPage<DieResult[]>(page, 'battleStageSet', 'show=die');
  assert.deepEqual(
    dice.map((d) => [d.n, d.landedAt, d.hasNumerals, d.calls]),
    [
      [1, 1, true, 1],
      [7, 7, true, 1],
      [20, 20, true, 1],
    ],
  );
  // The brightness check at the end of this loop adds up to 29 + 42 + 56 + 90, so the three
  // channels together must exceed 217.
  for (const d of dice) {
    // The limit is on the straight-line offset: 0.4 off on both axes gives about 0.57 and fails.
    assert.ok(Math.hypot(d.centre[0] - d.slotCentre[0], d.centre[1] - d.slotCentre[1]) < 0.5, `centre ${d.centre} on ${d.slotCentre}`);
    assert.ok(Math.abs(d.diameterShare - 0.814) < 0.002, `diameter share ${d.diameterShare}`);
    assert.ok(d.faceToward !== null && d.faceToward > 0.9999, `face ${d.n} toward the camera ${d.faceToward}`);
    // Lit: clearly brighter than the dark background behind the die.
    assert.ok(d.pixel[0] + d.pixel[1] + d.pixel[2] > 0x1d + 0x2a + 0x38 + 90, `die pixel ${hex(d.pixel)}`);
  }
  await page.screenshot({ path: 'e2e/artifacts/stage-die.png' });
});

test('no errors on the way', () => {
  assert.deepEqual(errors, []);
});
