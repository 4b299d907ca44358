/*
 * Exercises the assign route from its refusals to moving, replacing and bringing home a worker. A
 * refusal is checked against a snapshot of the village, the Tuvis and the stored squares, while a
 * success is checked from both sides: the square's worker and the Tuvi's own working record. The
 * cases count on the seeded kingdom being back at the start of each test, since several move the
 * same creatures from the same squares.
 */
import type { CampaignMap, Square, TuviRecord } from '../../../shell/api/records';
import { CHILD_ID } from '../../accounts';
import { expectOk, refusalCheck, tutorServerPerFile } from '../tutorTestServer';
import { storedKingdom } from './kingdomState';

const s = tutorServerPerFile();

/**
 * In the seeded kingdom Mousse gathers at (1, 0), Miel gathers at (0, 1) and Bulle is free.
 */
const MOUSSE = 11;
const MIEL = 12;
const BULLE = 14;

async function snapshot(): Promise<string> {
  const [village, tuvis] = await Promise.all([s.api.villageMap(), s.api.tuvis(100)]);
  // The squares come straight from the store, so a change that neither reply shows still makes the
  // two strings differ.
  return JSON.stringify({ village, tuvis, squares: storedKingdom(CHILD_ID)?.squares });
}

/**
 * Takes the call and the expected code, and hands back the refusal so that a test can look at its
 * other fields.
 */
const refusedUnchanged = refusalCheck(snapshot);

async function map(): Promise<CampaignMap> {
  return expectOk(await s.api.campaignMap());
}
const at = (m: CampaignMap, x: number, y: number): Square | undefined => m.squares.find((q) => q.x === x && q.y === y);
async function tuvi(id: number): Promise<TuviRecord | undefined> {
  return expectOk(await s.api.tuvis(100)).tuvis?.find((t) => t.id === id);
}

describe('refusals', () => {
  // The square is judged before the creature, so the first five rows fail on the square although
  // Bulle is free. The last row uses a good square, which leaves the unknown id as the cause of
  // not_found.
  it.each([
    ['a square with a building, naming it', 2, 0, BULLE, 'has_building', { building: 'lumbermill' }],
    ['the keep', 0, 0, BULLE, 'has_building', { building: 'keep' }],
    ['an owned square without a resource', 3, 0, BULLE, 'no_resource', {}],
    ['a revealed square', 4, 0, BULLE, 'not_found', {}],
    ['a square the kingdom does not own', -2, -2, BULLE, 'not_found', {}],
    ['a creature of nobody', -2, 0, 9999, 'not_found', {}],
  ])('refuses %s', async (_what, x, y, id, code, extra) => {
    const r = await refusedUnchanged(() => s.api.campaignAssign(x, y, id), code);
    expect(r).toMatchObject(extra);
  });

  // The target (-2, 0) is a free wood square, so the creature alone causes these refusals. They
  // come before `confirm` is looked at, which is why sending true changes nothing.
  it.each([
    ['a fighter of the saved army', 1, 'in_army'],
    ['the scout out scouting', 13, 'seated'],
    ['a companion in a scout seat', 15, 'seated'],
    ['the builder', 16, 'seated'],
    ['the scholar at the desk', 17, 'seated'],
  ])('refuses %s with friendly texts, even confirmed', async (_what, id, code) => {
    for (const confirm of [false, true]) {
      const r = await refusedUnchanged(() => s.api.campaignAssign(-2, 0, id, confirm), code);
      expect(typeof r.friendly_fr).toBe('string');
      expect(typeof r.friendly_en).toBe('string');
    }
  });

  it.each([
    ['x out of bounds', '{"x": 65, "y": 0, "tuvi_id": 14}'],
    ['a negative id', '{"x": -2, "y": 0, "tuvi_id": -1}'],
    ['no id', '{"x": -2, "y": 0}'],
    ['a confirm that is not a flag', '{"x": -2, "y": 0, "tuvi_id": 14, "confirm": "yes"}'],
  ])('answers %s with HTTP 400 and changes nothing', async (_what, body) => {
    const before = await snapshot();
    const res = await s.raw('/Tutor/campaignAssign', body);
    expect(res.status).toBe(400);
    expect(await snapshot()).toBe(before);
  });

  it('refuses while the game is locked', async () => {
    await s.controlOk('/__test/kid/game-lock', { locked: true });
    await refusedUnchanged(() => s.api.campaignAssign(-2, 0, BULLE), 'game_locked');
  });
});

describe('assigning', () => {
  it('puts a free companion to work at once, at the rate of its strength, and the Tuvis agree', async () => {
    const r = expectOk(await s.api.campaignAssign(-2, 0, BULLE));
    // Wood 12 an hour × strength 14 / 10, no gathering skill.
    expect(r.square).toMatchObject({ x: -2, y: 0, worker_tuvi_id: BULLE, rate_per_hour: 16.8, ready: 0, gathered_at: '2025-03-12 10:00:00' });
    expect(r.upkeep).toEqual({ cost_per_hour: 14, hungry: false, tuvis: 7 });
    expect((await tuvi(BULLE))?.working).toEqual({ x: -2, y: 0, resource: 'wood' });
    expect(at(await map(), -2, 0)?.worker_tuvi_id).toBe(BULLE);
  });

  it('asks before moving a worker from another square, then moves it and loses its leftovers', async () => {
    // The target is free, so the one thing to confirm is that Mousse leaves (1, 0).
    await refusedUnchanged(() => s.api.campaignAssign(-2, 0, MOUSSE), 'already_working');
    const r = expectOk(await s.api.campaignAssign(-2, 0, MOUSSE, true));
    // Strength 12 and a gathering skill of 2: 12 × 1.2 × 1.1.
    expect(r.square).toMatchObject({ worker_tuvi_id: MOUSSE, rate_per_hour: 15.84 });
    const m = await map();
    // The full basket Mousse left behind is gone, and nobody works there.
    expect(at(m, 1, 0)).toMatchObject({ worker_tuvi_id: null, ready: 0 });
    expect(at(m, 1, 0)?.gathered_at).toBeUndefined();
    expect((await tuvi(MOUSSE))?.working).toEqual({ x: -2, y: 0, resource: 'wood' });
  });

  it('asks before replacing the worker here, then sends it home', async () => {
    // Bulle works nowhere, so the question is about Miel, who holds this square.
    await refusedUnchanged(() => s.api.campaignAssign(0, 1, BULLE), 'square_taken');
    const r = expectOk(await s.api.campaignAssign(0, 1, BULLE, true));
    expect(r.square).toMatchObject({ worker_tuvi_id: BULLE, ready: 0 });
    // A Tuvi at home may have a null working record or none at all; `?? null` accepts both.
    expect((await tuvi(MIEL))?.working ?? null).toBeNull();
    expect((await tuvi(BULLE))?.working).toEqual({ x: 0, y: 1, resource: 'food' });
  });

  it('asks only once for a worker both moved and replacing another', async () => {
    // Both questions apply here, but the creature's other square is checked first. One confirm
    // then answers both: Mousse leaves (1, 0) and Miel goes home.
    await refusedUnchanged(() => s.api.campaignAssign(0, 1, MOUSSE), 'already_working');
    expectOk(await s.api.campaignAssign(0, 1, MOUSSE, true));
    const m = await map();
    expect([at(m, 0, 1)?.worker_tuvi_id, at(m, 1, 0)?.worker_tuvi_id]).toEqual([MOUSSE, null]);
    expect((await tuvi(MIEL))?.working ?? null).toBeNull();
  });

  it('answers the worker already here with the square as it is', async () => {
    const before = at(await map(), 1, 0);
    // No confirm is needed, because the route answers before it looks for conflicts. Equality with
    // the earlier square also shows that the basket and the clock were not started again.
    expect(expectOk(await s.api.campaignAssign(1, 0, MOUSSE)).square).toEqual(before);
  });

  it('keeps what an empty square held for its new worker', async () => {
    // Nobody is sent home from an empty square, so its basket is not cleared and the 2 energy
    // waiting there stay.
    expect(expectOk(await s.api.campaignAssign(1, -1, BULLE)).square).toMatchObject({ resource: 'energy', ready: 2, worker_tuvi_id: BULLE });
  });
});

describe('bringing home', () => {
  it('frees the square, loses its basket and clears the working record', async () => {
    // Id 0 stands for no creature and brings home whoever works on the square.
    const r = expectOk(await s.api.campaignAssign(1, 0, 0));
    expect(r.square).toMatchObject({ x: 1, y: 0, worker_tuvi_id: null, ready: 0, rate_per_hour: 12 });
    expect(r.square.gathered_at).toBeUndefined();
    expect((await tuvi(MOUSSE))?.working ?? null).toBeNull();
    // The freed companion can be put to work again at once.
    expectOk(await s.api.campaignAssign(-2, 0, MOUSSE));
    await refusedUnchanged(() => s.api.campaignCollect(1, 0), 'nothing_ready');
  });
});
