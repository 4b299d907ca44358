/*
 * Loads the battleStage test page in a browser started with the WebGPU flags and checks what it
 * reports: draw counts, the die, sampled ring pixels and memory counts. Both tests share the one
 * page opened in the before hook; each runs it in its own mode, asserts on the returned object and
 * then saves a screenshot of what is still on the page. The errors array from openPage is shared
 * as well and is not reset between the tests, so an entry left by the first also fails the second.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type Frame = { calls: number; triangles: number };
type Memory = { geometries: number; textures: number };
type Ring = { at: number[]; lit: number[]; bare: number[] };
type BattleResult = {
  idle: Frame;
  busy: Frame;
  final: Frame;
  draws: { perFighter: number[]; set: number };
  die: { landed: number | null; landedAt: number | null; hasNumerals: boolean; centre: number[] };
  partyRing: Ring;
  foeRing: Ring;
  memoryFreed: Memory;
  memoryAgain: Memory;
  memoryFreedAgain: Memory;
};
type FormationResult = Frame & { foeCount: number; points: { index: number; x: number; y: number }[] };

let page: Page;
let errors: string[] = [];
let close: (() => Promise<void>) | undefined;

before(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ page, errors, close } = await openPage({ viewport: { width: 720, height: 400 }, flags: WEBGPU_FLAGS }));
});
after(async () => {
  // If openPage threw, close is still undefined and the optional call does nothing.
  await close?.();
});

test('a scripted turn on five fighters and six foes: effect draws, the die on 17, the ring colours, memory after freeing', async () => {
  const r = await runTestPage<BattleResult>(page, 'battleStage', 'mode=battle');
  assert.equal(r.draws.perFighter.length, 11);
  // The limit is checked fighter by fighter, so a cheap fighter can't make up for one that draws
  // 15 times.
  for (const calls of r.draws.perFighter) assert.ok(calls <= 14, `effect draws ${r.draws.perFighter}`);
  // The busiest fighters drew something: the warrior's swing, the bolt, the auras.
  assert.ok(r.draws.perFighter.filter((c) => c > 0).length >= 4, `effect draws ${r.draws.perFighter}`);
  assert.ok(r.draws.set >= 1 && r.draws.set <= 4, `set draws ${r.draws.set}`);
  assert.ok(r.busy.calls > r.idle.calls, `busy ${r.busy.calls} idle ${r.idle.calls}`);
  assert.equal(r.die.landed, 17);
  assert.ok(r.die.landedAt !== null, 'the landing called back');
  assert.ok(r.die.hasNumerals);
  assert.ok(Math.abs(r.die.centre[0] - 0.88) < 0.01 && Math.abs(r.die.centre[1] - 0.82) < 0.01, `die at ${r.die.centre}`);
  // Green 0x7EE08A under the party actor, red 0xFF8A7A under the foe actor, over the bare ground.
  const { partyRing: p, foeRing: f } = r;
  // Indices 0, 1 and 2 are red, green and blue. Comparing with the bare pixel keeps green ground
  // from passing as a ring: with bare green at 100, lit green has to be above 125.
  assert.ok(p.lit[1] - p.bare[1] > 25 && p.lit[1] > p.lit[0] && p.lit[1] > p.lit[2], `party ring ${p.lit} over ${p.bare} at ${p.at}`);
  assert.ok(f.lit[0] - f.bare[0] > 40 && f.lit[0] > f.lit[1], `foe ring ${f.lit} over ${f.bare} at ${f.at}`);
  // The second freeing must come back to the counts of the first, not to zero. What stays after
  // one round is accepted; growth with each round is not.
  assert.deepEqual(
    { geometries: r.memoryFreedAgain.geometries, textures: r.memoryFreedAgain.textures },
    { geometries: r.memoryFreed.geometries, textures: r.memoryFreed.textures },
  );
  // Without this the equality above would also hold if the second showing had allocated no
  // geometry.
  assert.ok(r.memoryAgain.geometries > r.memoryFreed.geometries);
  console.log(`battle stage: idle ${r.idle.calls} calls / ${r.idle.triangles} triangles, busy ${r.busy.calls} / ${r.busy.triangles}, effects per fighter ${r.draws.perFighter}, set ${r.draws.set}`);
  await page.screenshot({ path: 'e2e/artifacts/battle-stage.png' });
  assert.deepEqual(errors, []);
});

test('the formation preview: five fighters on the plate facing the camera, no foe', async () => {
  const r = await runTestPage<FormationResult>(page, 'battleStage', 'mode=formation');
  assert.equal(r.foeCount, 0);
  assert.equal(r.points.length, 5);
  // The bounds are strict, so a label point exactly on an edge fails.
  for (const q of r.points) assert.ok(q.x > 0 && q.x < 1 && q.y > 0 && q.y < 1, `label point ${JSON.stringify(q)}`);
  // Two in front, three behind: the front heads sit lower on the view.
  assert.ok(r.points[0].y > r.points[3].y);
  console.log(`formation: ${r.calls} calls / ${r.triangles} triangles`);
  await page.screenshot({ path: 'e2e/artifacts/battle-stage-formation.png' });
  assert.deepEqual(errors, []);
});
