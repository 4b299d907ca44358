/*
 * Sends reveal requests to a test server as the child and checks both the replies and what they
 * leave behind. Refusals go through a helper that compares a picture of the profile, the tuvis and
 * the stored kingdom before and after. The order of refusals is shown by setting up several
 * reasons at once and seeing which code wins. Scout trips are followed by moving the server's
 * clock on instead of waiting. The cases need the seeded state at their start: (-2, -2) is
 * revealed in two of them and would already be known the second time.
 */
import type { ApiReply } from '../../../shell/api/records';
import { CHILD_ID } from '../../accounts';
import { expectOk, tutorServerPerFile } from '../tutorTestServer';
import { storedKingdom } from './kingdomState';

const s = tutorServerPerFile();

/**
 * Turned into text at once, so that later changes to the same kingdom object cannot alter a
 * picture taken earlier. The kingdom is read after both calls have answered.
 */
async function snapshot(): Promise<string> {
  const [profile, tuvis] = await Promise.all([s.api.profile(), s.api.tuvis(100)]);
  return JSON.stringify({ profile, tuvis, kingdom: storedKingdom(CHILD_ID) });
}

/**
 * Returns the reply, so a test can go on to check the fields that come with its code.
 */
async function refusedUnchanged(x: number, y: number, code: string): Promise<Record<string, unknown>> {
  const before = await snapshot();
  const r = (await s.api.campaignReveal(x, y)) as ApiReply<object> & Record<string, unknown>;
  expect(r).toMatchObject({ ok: false, code });
  expect(await snapshot()).toBe(before);
  return r;
}

/**
 * Reads the balance from the server again, not from the reply of the action under test.
 */
const points = async () => expectOk(await s.api.campaignMap()).action_points;

// The seed: keep level 6 reaches ring 3; (−2, −2) is the ring-2 square not taken, (3, −3) and
// (−3, 3) ring-3 ones, Plume scouts (0, −3) until two minutes in, Gland sits in the other seat.
describe('campaignReveal refuses in order, changing nothing', () => {
  // Three reasons hold at once here: the lock, no points and a claimed square.
  it('"game_locked" before everything, even without points on a claimed square', async () => {
    await s.controlOk('/__test/kid/energy', { action_points: 0 });
    await s.controlOk('/__test/kid/game-lock', { locked: true });
    await refusedUnchanged(-5, -1, 'game_locked');
  });

  it('"not_enough_points" before "claimed"', async () => {
    await s.controlOk('/__test/kid/energy', { action_points: 0 });
    await refusedUnchanged(-5, -1, 'not_enough_points');
  });

  // With the seed's points left alone, the claim is the first reason that applies.
  it('"claimed" for a square of Brume', async () => {
    await refusedUnchanged(-5, -1, 'claimed');
  });

  // Both cases share one code, so the text is what tells them apart. (5, 5) has no home or owned
  // square among its eight neighbours.
  it.each([
    ['a known square', 1, 0, 'already known'],
    ['a square away from the kingdom', 5, 5, 'next to your kingdom'],
  ])('"not_revealable" with friendly texts for %s', async (_what, x, y, words) => {
    const r = await refusedUnchanged(x, y, 'not_revealable');
    expect(String(r.friendly_en)).toContain(words);
    expect(typeof r.friendly_fr).toBe('string');
  });

  it('"keep_too_low" past the keep\'s reach, with the keep that would reach it', async () => {
    const r = await refusedUnchanged(4, 1, 'keep_too_low');
    // The keep at level 6 stops at ring 3, and level 10 is the lowest whose cap takes in this
    // square's ring.
    expect(r).toMatchObject({ ring_cap: 3, needs_keep_level: 10, keep_level: 6 });
  });

  it('reads only bounded whole coordinates', async () => {
    const before = await snapshot();
    // Too large, fractional, not a number, and missing: sent as raw text, each must fail while the
    // body is read.
    for (const body of ['{"x": 100000, "y": 0}', '{"x": -2.5, "y": -2}', '{"x": true, "y": -2}', '{}']) {
      expect((await s.raw('/Tutor/campaignReveal', body)).status).toBe(400);
    }
    expect(await snapshot()).toBe(before);
  });

  it('the adult has no kingdom to reveal, and the child\'s stays as it was', async () => {
    const before = await snapshot();
    expect((await s.adultApi.campaignReveal(-2, -2)).ok).toBe(false);
    expect(await snapshot()).toBe(before);
  });
});

describe('a square inside the reach', () => {
  it('shows at once for one point, on its frontier ground, and the map knows it', async () => {
    const r = expectOk(await s.api.campaignReveal(-2, -2));
    // The child starts with 12 points, and the reveal takes one.
    expect(r.action_points).toBe(11);
    expect(r.square).toMatchObject({ x: -2, y: -2, status: 'revealed', terrain: 'plain' });
    expect(r.scout).toBeUndefined();
    const map = expectOk(await s.api.campaignMap());
    expect(map.squares.find((q) => q.x === -2 && q.y === -2)?.status).toBe('revealed');
    // Revealing moves a square from the frontier to the known squares; it must not show up in both
    // lists.
    expect((map.frontier ?? []).some((f) => f.x === -2 && f.y === -2)).toBe(false);
  });

  it('puts what it found in the bag', async () => {
    const r = expectOk(await s.api.campaignReveal(-2, -2));
    const bag = expectOk(await s.api.campaignMap()).items;
    // The find is left to chance, so there may be no loot and nothing to compare. The bag may have
    // held some of the resource before, hence at least and not equal.
    for (const stack of r.discovery?.loot ?? []) expect((bag ?? []).find((i) => i.key === stack.key)?.qty).toBeGreaterThanOrEqual(stack.qty);
  });
});

describe('a square on the reach\'s own ring', () => {
  it('sends the free scout for two minutes and the arrival comes with a map read after it', async () => {
    const r = expectOk(await s.api.campaignReveal(3, -3));
    // The point is taken when the scout leaves, not when he arrives.
    expect(r.action_points).toBe(11);
    // The test clock stands at 2025-03-12 10:00:00 UTC.
    expect(r.scout).toEqual({ x: 3, y: -3, ready_at: '2025-03-12 10:02:00', total_seconds: 120 });
    expect(r.square).toBeUndefined();
    expect(expectOk(await s.api.campaignMap()).scouts?.some((j) => j.x === 3 && j.y === -3)).toBe(true);
    // One second past the 120 the trip takes.
    s.advance(121);
    const after = expectOk(await s.api.campaignMap());
    expect(after.arrived_scouts?.map((a) => [a.square.x, a.square.y])).toContainEqual([3, -3]);
  });

  it('"already_scouting" for the square a scout is on, before "no_idle_scout"', async () => {
    expectOk(await s.api.campaignReveal(3, -3));
    // Both scouts are out now: the square of one of them is still "already_scouting".
    await refusedUnchanged(0, -3, 'already_scouting');
    // Nobody is heading for (-3, 3), so the check for a scout on the same square lets it through
    // to the one for free scouts.
    const r = await refusedUnchanged(-3, 3, 'no_idle_scout');
    expect(typeof r.friendly_en).toBe('string');
  });

  it('"scout_cooling" while every free scout came home less than 30 s ago', async () => {
    expectOk(await s.api.campaignReveal(3, -3));
    // Plume and Gland both came home at 10:02:00.
    s.advance(121);
    await s.api.campaignMap();
    const r = await refusedUnchanged(-3, 3, 'scout_cooling');
    // The scouts have been home for 1 of their 30 seconds, which leaves 29.
    expect(r.cooldown_seconds).toBe(29);
    // Now exactly 30 seconds have gone by, and that already counts as rested.
    s.advance(29);
    expect(expectOk(await s.api.campaignReveal(-3, 3)).scout?.x).toBe(-3);
  });

  it('"no_scout_dedicated" with no scout seated, before "already_scouting"', async () => {
    // Plume is out on (0, -3) and keeps her seat through the routes: the seats are emptied by hand.
    storedKingdom(CHILD_ID)!.scouts = [null, null];
    await refusedUnchanged(0, -3, 'no_scout_dedicated');
  });

  it('spends nothing when it is refused', async () => {
    expectOk(await s.api.campaignReveal(3, -3));
    await s.api.campaignReveal(-3, 3);
    // Two paid trips would have left 10.
    expect(await points()).toBe(11);
  });
});
