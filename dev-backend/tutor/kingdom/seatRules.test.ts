// Who works where in the kingdom, under a client that asks what the app never would: squares
// built over, towers moved, scouts out exploring and the crews' seat routes. Over loopback, on
// the pinned test clock; every refusal leaves the whole stored state as it was.
import type { ApiReply } from '../../../shell/api/records';
import { CHILD_ID } from '../../accounts';
import { learnerOf } from '../learnerState';
import { expectOk, tutorServerPerFile, T0 } from '../tutorTestServer';
import { collectionOf } from '../tuviState';
import { storedKingdom } from './kingdomState';
import { SEED_TUVI } from './seed';

/**
 * With resetEach off, the beforeEach below puts the seed back; a seat changed in one test would
 * otherwise carry into the next.
 */
const s = tutorServerPerFile({ resetEach: false });

/**
 * Takes seconds, while the seed and the clock's at_ms count milliseconds.
 */
const advance = (seconds: number) => s.controlOk('/__test/clock', { advance_s: seconds });

beforeEach(async () => {
  // Seeded times are offsets from the instant the kingdom is built at, so the reset and the clock
  // must both name T0 for the waits below to come out right.
  await s.controlOk('/__test/reset', { clock_at: T0 });
  await s.controlOk('/__test/clock', { at_ms: T0 });
});

/**
 * The text is a copy: seat lists are changed in place, so a kept reference to the kingdom would
 * change along with them and compare equal to itself.
 */
function stored(): string {
  return JSON.stringify({ k: storedKingdom(CHILD_ID), l: learnerOf(CHILD_ID), c: collectionOf(CHILD_ID) });
}

/**
 * Takes a function, not a promise, so that the request starts after the snapshot. The reply is
 * returned for callers that check more than its code.
 */
async function refusedUnchanged(call: () => Promise<ApiReply<object>>, code: string): Promise<Record<string, unknown>> {
  // A read first, so that what the clock settles is settled before the state is taken.
  expectOk(await s.api.campaignMap());
  const before = stored();
  const r = (await call()) as ApiReply<object> & Record<string, unknown>;
  expect(r).toMatchObject({ ok: false, code });
  expect(stored()).toBe(before);
  return r;
}

const squareAt = async (x: number, y: number) => expectOk(await s.api.campaignMap()).squares?.find((q) => q.x === x && q.y === y);

describe('building over a worked square', () => {
  it('sends the gatherer home with the square’s clock: a day later there is nothing to collect', async () => {
    // Miel (12) gathers food on (0, 1).
    const built = expectOk(await s.api.villageBuild(0, 1, 'granary'));
    expect(built.freed_worker).toEqual({ resource: 'food' });
    // The seed left 3 food ready here; they go with the worker.
    const sq = await squareAt(0, 1);
    expect(sq).toMatchObject({ building: 'granary', worker_tuvi_id: null, ready: 0 });
    expect(sq?.gathered_at).toBeUndefined();
    expect(expectOk(await s.api.tuviDetail(SEED_TUVI.miel)).working ?? null).toBeNull();

    // At the seeded 10 an hour, a day would more than fill the basket of 50, so a gathering clock
    // left running would show up as food to collect.
    await advance(86_400);
    await refusedUnchanged(() => s.api.campaignCollect(0, 1), 'nothing_ready');
  });
});

describe('moving a guard tower', () => {
  // A soldier's record holds its own x and y, seeded at (2, -2), so the move has to change the
  // soldier as well as the two squares.
  it('takes its soldier along: Sire Roc (1) guards the tower where it now stands', async () => {
    expectOk(await s.api.villageMove(2, -2, -3, 1));
    const v = expectOk(await s.api.villageMap());
    const towers = v.garrison?.towers ?? [];
    expect(towers.find((t) => t.x === -3 && t.y === 1)).toMatchObject({ soldier_id: 1 });
    expect(towers.find((t) => t.x === 2 && t.y === -2)).toBeUndefined();
    expect(v.garrison?.soldiers?.find((x) => x.id === 1)).toMatchObject({ duty: 'garrison', x: -3, y: 1, defence: 30 });
    // The moved tower is held: another soldier is refused there.
    await refusedUnchanged(() => s.api.soldierAssign(2, 'garrison', -3, 1), 'tower_taken');
  });
});

describe('a scout out exploring', () => {
  // Plume (13) holds scout seat 1 and explores (0, -3) until 10:02; Gland (15) holds seat 2,
  // Lunette (17) desk 1, desk 2 and builder place 2 are free; Bulle (14) is an idle companion.
  test.each<[string, () => Promise<ApiReply<object>>, string]>([
    ['is not sent home from her seat', () => s.api.scoutAssign(0, 1), 'scout_out'],
    ['is not replaced in her seat', () => s.api.scoutAssign(SEED_TUVI.bulle, 1), 'scout_out'],
    ['does not change seats', () => s.api.scoutAssign(SEED_TUVI.plume, 2), 'scout_out'],
    ['is not seated as a builder', () => s.api.builderAssign(SEED_TUVI.plume, 2), 'builder_assign_failed'],
    ['is not seated at a desk', () => s.api.researcherAssign(SEED_TUVI.plume, 2), 'is_scouting'],
    ['is not trained as a soldier', () => s.api.soldierTrain(-2, -1, SEED_TUVI.plume), 'no_companion_free'],
  ])('%s', async (_name, call, code) => {
    // Sending nobody, or Bulle, to seat 1 stops at the check on the seat's holder. Plume asking
    // for seat 2 passes that check, as Gland is at home, and stops at the one on the creature
    // being seated.
    const r = await refusedUnchanged(call, code);
    expect(r).toMatchObject({ friendly_en: expect.any(String), friendly_fr: expect.any(String) });
  });

  it('once home with her find, may leave her seat', async () => {
    // The seeded exploration has exactly 120 seconds left, so this also pins that a scout counts
    // as home at the very instant it ends.
    await advance(120);
    expect(expectOk(await s.api.scoutAssign(0, 1)).scouts[0]).toBeNull();
    // Works only after the seat is emptied: a scout still seated, even at home, is refused as a
    // builder.
    expectOk(await s.api.builderAssign(SEED_TUVI.plume, 2));
  });
});

describe('the crews’ seat routes', () => {
  type Route = 'scoutAssign' | 'builderAssign' | 'researcherAssign';
  const assign = (route: Route, id: number, slot: number) => s.api[route](id, slot);

  // An unknown id gives not_found for builders too, because the lookup comes before the crew's own
  // codes; a gatherer gives is_working in all three crews.
  test.each<[string, Route, number, number, string]>([
    ['a place past the scouts’ two', 'scoutAssign', SEED_TUVI.bulle, 3, 'bad_slot'],
    ['a place past the builders’ two', 'builderAssign', SEED_TUVI.bulle, 3, 'builder_assign_failed'],
    ['a desk past the Sanctum’s two', 'researcherAssign', SEED_TUVI.bulle, 0, 'bad_slot'],
    ['a gatherer as a scout', 'scoutAssign', SEED_TUVI.miel, 2, 'is_working'],
    ['a gatherer as a builder', 'builderAssign', SEED_TUVI.miel, 2, 'is_working'],
    ['a gatherer at a desk', 'researcherAssign', SEED_TUVI.miel, 2, 'is_working'],
    ['a builder as a scout', 'scoutAssign', SEED_TUVI.brique, 2, 'is_building'],
    ['a builder at a desk', 'researcherAssign', SEED_TUVI.brique, 2, 'is_building'],
    ['a builder to the other place', 'builderAssign', SEED_TUVI.brique, 2, 'builder_assign_failed'],
    ['a scholar as a scout', 'scoutAssign', SEED_TUVI.lunette, 2, 'is_researching'],
    ['a scholar as a builder', 'builderAssign', SEED_TUVI.lunette, 2, 'builder_assign_failed'],
    ['a scout at a desk', 'researcherAssign', SEED_TUVI.gland, 2, 'is_scouting'],
    ['a scout as a builder', 'builderAssign', SEED_TUVI.gland, 2, 'builder_assign_failed'],
    ['a fighter as a scout', 'scoutAssign', 10, 2, 'not_found'],
    ['a fighter as a builder', 'builderAssign', 10, 2, 'builder_assign_failed'],
    ['a fighter at a desk', 'researcherAssign', 10, 2, 'not_found'],
    ['nobody of that id', 'builderAssign', 999, 2, 'not_found'],
  ])('refuse %s and change nothing', async (_name, route, id, slot, code) => {
    await refusedUnchanged(() => assign(route, id, slot), code);
  });

  // The steps share one kingdom, each starting from what the last one left.
  it('seat a free companion, move a scout or a scholar to another place, and empty a seat', async () => {
    expect(expectOk(await s.api.builderAssign(SEED_TUVI.bulle, 2)).builders.map((b) => b?.id ?? null)).toEqual([SEED_TUVI.brique, SEED_TUVI.bulle]);
    const desks = expectOk(await s.api.researcherAssign(SEED_TUVI.lunette, 2)).researchers;
    // The desks go from [17, null] to [null, 17]; the reply lists just the occupied one, with its
    // slot.
    expect(desks.map((d) => [d.slot, d.id_tuvi])).toEqual([[2, SEED_TUVI.lunette]]);
    // Seat 2 can be emptied while Plume is out, since the check looks at the holder of the seat
    // asked for. Gland, then in no crew, can be seated again.
    expect(expectOk(await s.api.scoutAssign(0, 2)).scouts.map((x) => x?.id_tuvi ?? null)).toEqual([SEED_TUVI.plume, null]);
    expect(expectOk(await s.api.scoutAssign(SEED_TUVI.gland, 2)).scouts.map((x) => x?.id_tuvi ?? null)).toEqual([SEED_TUVI.plume, SEED_TUVI.gland]);
  });
});
