/*
 * Plays a recorded fight on the stage of a test page and compares the log the page returns with
 * the expected rolls, actors and events. The log has two lists, the calls made to the stage and
 * the states of the replay, joined by their shared "at" value. The first test runs the fight to
 * its end; the second stops it inside the first blow for screenshots.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage } from './browser';
import { WEBGPU_FLAGS } from './gpuFlags';
import { runTestPage } from './testPages';

type Call = { at: number; name: string; args: unknown[] };
type State = { at: number; phase: string; turnIndex: number; roll: number | null; actor: { side: string; index: number } | null };
type Result = {
  until: string;
  done: boolean;
  foeCount: number;
  calls: Call[];
  states: State[];
  info: { calls: number; triangles: number; maxCalls: number };
};

let page: Page;
let errors: string[] = [];
let close: (() => Promise<void>) | undefined;

before(async () => {
  ({ page, errors, close } = await openPage({ viewport: { width: 720, height: 400 }, flags: WEBGPU_FLAGS }));
});
after(async () => {
  await close?.();
});

// The rolls of the page's six turns; the third fumbles and shows its second roll.
const ROLLS = [14, 9, 15, 18, 11, 17];
/**
 * One actor per turn, in step with the rolls above: the third turn is party member 1 with a 15.
 */
const ACTORS = [
  { side: 'party', index: 0 },
  { side: 'foe', index: 0 },
  { side: 'party', index: 1 },
  { side: 'party', index: 0 },
  { side: 'party', index: 1 },
  { side: 'foe', index: 0 },
];

test('a recorded fight on the real stage: the die lands on each roll, the ring follows the actor, the second wave replaces the first', async () => {
  const r = await runTestPage<Result>(page, 'battleReplay', 'until=end');
  assert.equal(r.done, true);
  // Repeated neighbours are merged next, so 14, 14, 9, 9 becomes 14, 9. This holds only while no
  // two turns in a row have the same roll.
  const landings = r.calls.filter((c) => c.name === 'die.land').map((c) => c.args[0]);
  // Each blow lands at its swing and again at its impact.
  const distinct = landings.filter((n, i) => i === 0 || n !== landings[i - 1]);
  assert.deepEqual(distinct, ROLLS);
  const announces = r.states.filter((s) => s.phase === 'announce');
  assert.deepEqual(
    announces.map((s) => s.actor),
    ACTORS,
  );
  // Every announce put the ring under its actor.
  for (const s of announces) {
    // Several ring calls can share one moment; the last one decides where the ring stays. With no
    // call at all the comparison fails on undefined.
    const ring = r.calls.filter((c) => c.name === 'spotlight' && c.at === s.at).at(-1);
    assert.deepEqual(ring?.args[0], s.actor, `ring at ${s.at}`);
  }
  // The whole list is compared, so a second foe change would fail too.
  assert.deepEqual(r.calls.filter((c) => c.name === 'setFoe').map((c) => c.args[0]), [{ baseKey: 'rust_golem', seed: 42 }]);
  assert.equal(r.foeCount, 1);
  const kos = r.calls.filter((c) => c.name === 'ko').map((c) => c.args);
  // The order counts: the foe falls before the party member.
  assert.deepEqual(kos, [
    ['foe', 0],
    ['party', 1],
  ]);
  const statuses = r.calls.filter((c) => c.name === 'status').map((c) => JSON.stringify(c.args[0]));
  assert.ok(statuses.some((x) => x.includes('poison')), 'the poison shows as an aura');
  // 15 is the third entry of the expected rolls, the one shown after the fumble.
  assert.ok(r.states.some((s) => s.phase === 'reroll' && s.roll === 15));
  // The fight must end with the ring taken away. Strict comparison tells this null from the
  // undefined of a log without ring calls.
  assert.equal(r.calls.filter((c) => c.name === 'spotlight').at(-1)?.args[0], null);
  // The lower bound makes sure that something was drawn at all.
  assert.ok(r.info.maxCalls > 0 && r.info.maxCalls < 120, `draws ${r.info.maxCalls}`);
  console.log(`replay: ${r.states.length} states, ${r.calls.length} stage calls, at most ${r.info.maxCalls} draws a frame`);
  assert.deepEqual(errors, []);
});

test('the first blow at its swing and at its impact', async () => {
  for (const until of ['swing', 'impact']) {
    const r = await runTestPage<Result>(page, 'battleReplay', `until=${until}`);
    // The last state must still belong to the first turn, which shows that the replay stopped
    // where it was asked to.
    assert.equal(r.states.at(-1)?.turnIndex, 0);
    assert.ok(r.calls.some((c) => c.name === 'attack'), 'the swing started');
    if (until === 'impact') assert.ok(r.calls.some((c) => c.name === 'hit'), 'the blow landed');
    await page.screenshot({ path: `e2e/artifacts/replay-${until}.png` });
  }
  assert.deepEqual(errors, []);
});
