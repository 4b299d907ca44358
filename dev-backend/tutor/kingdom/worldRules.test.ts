// The world's rules under a client that asks what the app never would: over loopback, on the
// pinned test clock, every refusal leaving the whole stored state as it was.
import type { ApiReply, ItemStack } from '../../../shell/api/records';
import { CHILD_ID } from '../../accounts';
import { learnerOf } from '../learnerState';
import { expectOk, setUpMarchesAway, tutorServerPerFile, T0 } from '../tutorTestServer';
import { collectionOf } from '../tuviState';
import { storedKingdom } from './kingdomState';
import { serverText } from './serverTime';

/**
 * The automatic reset is off because the `beforeEach` below does its own, with a chosen time.
 */
const s = tutorServerPerFile({ resetEach: false });

/**
 * Sets an absolute time in milliseconds, whereas `advance` below moves the clock on by seconds.
 */
const clockAt = (ms: number) => s.controlOk('/__test/clock', { at_ms: ms });
const advance = (seconds: number) => s.controlOk('/__test/clock', { advance_s: seconds });
const dice = (rolls: number[]) => s.controlOk('/__test/battle/dice', { rolls });

beforeEach(async () => {
  // State and clock both start from `T0`; the fixed waiting times in these tests count from there.
  await s.controlOk('/__test/reset', { clock_at: T0 });
  await clockAt(T0);
});

/** Everything a request could change: the kingdom, the learner and the creatures, as stored. */
function stored(): string {
  // Reads the stores directly, which works because the server runs in the same process as the
  // tests. It can thus catch a change that no reply would show.
  return JSON.stringify({ k: storedKingdom(CHILD_ID), l: learnerOf(CHILD_ID), c: collectionOf(CHILD_ID) });
}

/** The request is refused with `code` and leaves the stored state as it was. */
async function refusedUnchanged(call: () => Promise<ApiReply<object>>, code: string): Promise<Record<string, unknown>> {
  // A read first, so that what the clock settles is settled before the state is taken.
  expectOk(await s.api.worldTick());
  const before = stored();
  // The cast opens up the extra fields a refusal may carry, such as `seconds_remaining` or
  // `price`. The reply is returned so that callers can check them.
  const r = (await call()) as ApiReply<object> & Record<string, unknown>;
  expect(r).toMatchObject({ ok: false, code });
  expect(stored()).toBe(before);
  return r;
}

/**
 * A missing stack counts as 0, the same as an empty one.
 */
const qty = (items: readonly ItemStack[] | undefined, key: string) => items?.find((i) => i.key === key)?.qty ?? 0;
const gems = async () => qty(expectOk(await s.api.campaignMap()).items, 'gem');

// The bog camp (-10, 9): level 4, health 110; a critical of Rex (10) fells it at once.
const BOG = { x: -10, y: 9 };
const campFight = () => s.api.battleStart('camp', { x: BOG.x, y: BOG.y, tuvi_id: 10, local_hours: 12 });

async function winCamp(): Promise<void> {
  // The camp rests after a win, so its cooldown has to be cleared before each fight of a series
  // can start.
  await s.controlOk('/__test/kid/camp-cooldown', { ...BOG, seconds: 0 });
  const f = expectOk(await campFight());
  // The roll is set after the fight has started and just before the attack that uses it; 20 is the
  // critical.
  await dice([20]);
  expect(expectOk(await s.api.battleAct(f.fight_id, { kind: 'attack' }))).toMatchObject({ result: 'win' });
}

describe("today's world missions", () => {
  it('are done after four wins from the seed, refuse camps and marches until midnight UTC and start again with the new day', async () => {
    // Energy is raised so that the refusals below come from the mission count and not from an
    // empty store.
    await s.controlOk('/__test/kid/energy', { action_points: 40 });
    expectOk(await s.api.armySave([10]));
    // The seed has one mission done, so four wins make 1 + 4 = 5, the cap.
    for (let i = 0; i < 4; i++) await winCamp();
    expect(expectOk(await s.api.worldBoard()).missions).toEqual({ done: 5, cap: 5 });
    // The last win left the camp resting. Clearing that leaves the full mission count as the
    // reason for the refusal.
    await s.controlOk('/__test/kid/camp-cooldown', { ...BOG, seconds: 0 });

    // 10:00 to 23:59:59 is still the same day.
    await advance(14 * 3600 - 1);
    await refusedUnchanged(campFight, 'missions_done');
    await refusedUnchanged(() => s.api.worldMarch(BOG.x, BOG.y, 1), 'missions_done');
    expect(expectOk(await s.api.worldTick()).missions).toEqual({ done: 5, cap: 5 });

    // The last second of the fourteen hours from 10:00 to midnight.
    await advance(1);
    expect(expectOk(await s.api.worldTick()).missions).toEqual({ done: 0, cap: 5 });
    expect(expectOk(await s.api.worldBoard()).missions).toEqual({ done: 0, cap: 5 });
    expectOk(await campFight());
  });

  it('two days on, a camp fight and a march start again', async () => {
    await s.controlOk('/__test/kid/energy', { action_points: 40 });
    expectOk(await s.api.armySave([10]));
    for (let i = 0; i < 4; i++) await winCamp();
    // Jumps over two midnights with no request in between, so the new count cannot depend on
    // someone having looked on each day.
    await advance(2 * 86_400);
    expect(expectOk(await s.api.worldBoard()).missions).toEqual({ done: 0, cap: 5 });
    expectOk(await s.api.worldMarch(BOG.x, BOG.y, 0));
    expectOk(await s.api.battleStart('camp', { x: 11, y: 3, tuvi_id: 5, local_hours: 12 }));
  });
});

describe('spoils come home with the army', () => {
  it('an ambush won on the way out is paid only once the army is home', async () => {
    expectOk(await s.api.armySave([10]));
    const leg = expectOk(await s.api.worldBoard()).camps?.find((c) => c.x === BOG.x && c.y === BOG.y)?.march_seconds as number;
    // Places the ambush halfway along the way out, so its moment is known.
    await s.controlOk('/__test/kid/ambush', { leg: 'out', at: 0.5 });
    // A critical for the ambushers (68), one for the camp (110).
    await dice([20, 20]);
    // With `auto` 1 the march fights at the camp and turns home by itself, which is why two rolls
    // were laid ready.
    expectOk(await s.api.worldMarch(BOG.x, BOG.y, 1));

    // Five seconds past the ambush and still short of the camp. With a leg of 100 seconds, t would
    // be 55.
    const t = Math.ceil(leg / 2) + 5;
    await advance(t);
    const out = expectOk(await s.api.worldTick()).marches?.find((m) => m.x === BOG.x && m.y === BOG.y);
    expect(out).toMatchObject({ status: 'marching', loot_ready: false, ambush: { result: 'win' } });
    const spoil = out?.spoils?.[0];
    expect(spoil).toMatchObject({ result: 'win', loot: { food: 40, gold: 8 }, collected: false });

    // The rest of the way out and the way back.
    const r = await refusedUnchanged(() => s.api.worldMarchCollect(BOG.x, BOG.y), 'not_ready');
    // What is left of the way out plus the whole way back: with a leg of 100 and t = 55, that is
    // 45 + 100 = 145 seconds.
    expect(r).toMatchObject({ seconds_remaining: leg - t + leg, friendly_en: expect.any(String), friendly_fr: expect.any(String) });
    // Naming the single spoil does not get round the wait.
    await refusedUnchanged(() => s.api.worldMarchCollect(BOG.x, BOG.y, spoil?.id), 'not_ready');

    // Brings the clock to exactly two legs after the start, the moment of coming home.
    await advance(2 * leg - t);
    const food = qty(expectOk(await s.api.campaignMap()).items, 'food');
    expect(expectOk(await s.api.worldMarchCollect(BOG.x, BOG.y, spoil?.id))).toMatchObject({ result: 'win', rewards: [{ key: 'food', qty: 40 }, { key: 'gold', qty: 8 }] });
    // Measured as a difference, so the food already in the bag does not matter.
    expect(qty(expectOk(await s.api.campaignMap()).items, 'food') - food).toBe(40);
  });

  it('a march coming home from (6, 7) keeps its wood and stone until 10:50', async () => {
    await setUpMarchesAway(s);
    // From 10:00 to 10:50 is 50 × 60 = 3000 seconds.
    const r = await refusedUnchanged(() => s.api.worldMarchCollect(6, 7), 'not_ready');
    expect(r.seconds_remaining).toBe(3000);
    await advance(3000);
    expect(expectOk(await s.api.worldMarchCollect(6, 7))).toMatchObject({ result: 'win', rewards: [{ key: 'wood', qty: 60 }, { key: 'stone', qty: 30 }] });
  });
});

describe('one gem price: one gem per started half hour of what is left', () => {
  // Runs after the outer `beforeEach`, so the marches are laid over a freshly reset state.
  beforeEach(() => setUpMarchesAway(s));

  // The price is the time left divided by 1800 and rounded up: 2400 gives 1.33 and so 2 gems, 3000
  // gives 1.67 and also 2, while 600 and 120 cost 1 each.
  test.each<[string, number, () => Promise<ApiReply<object>>]>([
    // The forge's level 3: 40 minutes left.
    ['a build, 2400 s', 2, () => s.api.villageSpeedup(-3, -1, 'gem')],
    // Mathematics: 10 minutes left.
    ['a research, 600 s', 1, () => s.api.villageResearchSpeedup('mathematics', 'gem')],
    // Home at 10:50.
    ['a march walking home, 3000 s', 2, () => s.api.timerSpeedup('march', 6, 7, 'gem')],
    // At its camp at 10:40.
    ['a march on its way out, 2400 s', 2, () => s.api.timerSpeedup('march', -9, 4, 'gem')],
    // Plume is back at 10:02.
    ['a scout, 120 s', 1, () => s.api.timerSpeedup('scout', 0, -3, 'gem')],
  ])('%s costs %p gem(s) of the 4 held', async (_name, price, speedUp) => {
    expectOk(await speedUp());
    expect(await gems()).toBe(4 - price);
  });

  it('a march finished with gems is at the end of its leg at once', async () => {
    // Ready at the present moment, which is still `T0` because the clock has not moved.
    expect(expectOk(await s.api.timerSpeedup('march', 6, 7, 'gem')).ready_at).toBe(serverText(T0));
    expect(expectOk(await s.api.worldTick()).marches?.find((m) => m.x === 6 && m.y === 7)).toMatchObject({ status: 'arrived', loot_ready: true });
  });

  it('too few gems for the price is refused with the price, and nothing is spent', async () => {
    const bag = learnerOf(CHILD_ID)!.items;
    // Changes the stored bag in place, so the server sees one gem where the march costs two.
    bag.find((i) => i.key === 'gem')!.qty = 1;
    const r = await refusedUnchanged(() => s.api.timerSpeedup('march', 6, 7, 'gem'), 'no_item');
    expect(r.price).toBe(2);
  });
});

describe('a fighter at work', () => {
  it('is not taken into the army: Caillou (4) gathers stone', async () => {
    const r = await refusedUnchanged(() => s.api.armySave([4]), 'is_working');
    expect(r).toMatchObject({ friendly_en: expect.any(String), friendly_fr: expect.any(String) });
    expect(expectOk(await s.api.worldBoard()).army?.members.map((m) => m.id_tuvi)).toEqual([1, 5]);
  });

  it('does not march with an army saved before he went to work', async () => {
    // Written straight into the state, since `armySave` refuses a creature at work, as the test
    // above shows.
    learnerOf(CHILD_ID)!.army.memberIds = [10, 4];
    const r = await refusedUnchanged(() => s.api.worldMarch(BOG.x, BOG.y, 1), 'is_working');
    expect(r).toMatchObject({ friendly_en: expect.any(String) });
    // Sent home from his square, he may go.
    expectOk(await s.api.campaignAssign(-1, 0, 0));
    // The same march that was just refused now goes through, so the work was the only obstacle.
    expectOk(await s.api.worldMarch(BOG.x, BOG.y, 1));
  });
});
