import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type BakeResult = {
  pieces: number;
  keys: number;
  /** Keys drawn through an atlas page's merged mesh. */
  mergedKeys: number;
  seeded: number;
  meshes: number;
  instancedMeshes: number;
  mergedMeshes: number;
  casters: number;
  calls: number;
  triangles: number;
  centre: number[];
  corner: number[];
};

let page: Page;
let errors: string[] = [];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 480, height: 480 }, flags: WEBGPU_FLAGS }));
});
after(async () => {
  await close?.();
});

const BACKGROUND = [0x1d, 0x2a, 0x38, 255];
const baked: Record<string, BakeResult> = {};

for (const source of ['procedural', 'shipped'] as const) {
  test(`${source}: a draw per often-seen, spread or outlying bake key, one per atlas page for the rest, the shadow sheet and the merged mesh; the shadow map draws heavy often-seen keys alone and the rest in one`, async () => {
    const r = await runTestPage<BakeResult>(page, 'boardBake', `source=${source}`);
    baked[source] = r;
    if (source === 'shipped') assert.equal(r.seeded, 26);
    // Keys standing four times or fewer in the middle (most buildings stand once, about the keep)
    // share their page's mesh; the others, scenery and reveal stakes keep their own.
    assert.equal(r.instancedMeshes + r.mergedKeys, r.keys);
    assert.ok(r.mergedKeys >= r.keys / 3, `${r.mergedKeys} of ${r.keys} keys merged`);
    assert.ok(r.mergedMeshes >= 1 && r.mergedMeshes <= 5, `${r.mergedMeshes} page meshes`);
    // Main pass: a draw per own-mesh key and per page mesh, the shadow sheet and the merged
    // mesh (empty, as every piece is instanced, but still issued); the shadow map: a draw per key
    // standing more than four times with more than 8000 triangles in all, and one for all the others.
    assert.ok(r.casters >= 1 && r.casters <= r.instancedMeshes + 1, `shadow-map draws ${r.casters} for ${r.keys} keys`);
    assert.equal(r.calls, r.instancedMeshes + r.mergedMeshes + 2 + r.casters);
    assert.ok(r.triangles > 0);
    assert.notDeepEqual(r.centre, BACKGROUND, `the keep at the centre: ${r.centre.join(',')}`);
    assert.deepEqual(r.corner, BACKGROUND);
    await page.screenshot({ path: `e2e/artifacts/board-bake-${source}.png` });
  });
}

test('the shipped kind files draw other triangles than the procedural models', () => {
  assert.ok(baked.procedural && baked.shipped);
  assert.notEqual(baked.shipped.triangles, baked.procedural.triangles);
});

test('the same pieces as one mesh per model part: a draw per part, many times the baked draws', async () => {
  const r = await runTestPage<BakeResult>(page, 'boardBake', 'naive=1');
  assert.equal(r.calls, r.meshes);
  const bakedDraws = baked.procedural.keys + 1;
  assert.ok(r.calls >= 20 * bakedDraws, `${r.calls} part draws against ${bakedDraws} baked draws`);
  await page.screenshot({ path: 'e2e/artifacts/board-bake-naive.png' });
});

test('no errors on the way', () => {
  assert.deepEqual(errors, []);
});
