// A creature in a fight not yet finished is busy, and a camp pays once: over HTTP on loopback,
// with the test clock.
import type { ApiReply, BattleActReply, ItemStack, March } from '../../../shell/api/records';
import { CHILD_ID } from '../../accounts';
import { expectOk, refusalCheck, stateSnapshot, tutorServerPerFile } from '../tutorTestServer';
import { storedKingdom } from './kingdomState';

const s = tutorServerPerFile();

/**
 * A stack the list lacks counts as 0, and so does a list that is undefined.
 */
const qty = (items: readonly ItemStack[] | undefined, key: string) => items?.find((i) => i.key === key)?.qty ?? 0;

/** The kingdom, the world, the open fight and the child's records: all a refusal must leave. */
const refused = refusalCheck(async () => {
  // The four reads become one string, so a change in the map, the board, the open fight or the
  // child's records makes the texts differ.
  const [m, board, fight, rest] = await Promise.all([s.api.campaignMap(), s.api.worldBoard(), s.api.battleState(), stateSnapshot(s.api)]);
  return JSON.stringify([m, board, fight, rest]);
});

/**
 * A refusal must carry a text in both languages; the wording itself is left free.
 */
const TEXTS = { friendly_en: expect.any(String), friendly_fr: expect.any(String) };

// Zap (3) against the toad of (4, 0); Braise (1) and Étoile (5), the saved army, at the camp (-9, 4).
const kingdomFight = (tuviId: number, x = 4, y = 0) => s.api.battleStart('kingdom', { x, y, tuvi_id: tuviId, local_hours: 12 });
const campFight = () => s.api.battleStart('camp', { x: -9, y: 4, tuvi_id: 1, tuvi_ids: [5], local_hours: 12 });

/** The army sent to wait at (8, -3), there after 56 s, and its fight there started. */
async function marchFight() {
  // The last argument chooses what the army does at the camp: 0 leaves it waiting there, while 1,
  // used further down, makes it fight on arrival.
  expectOk(await s.api.worldMarch(8, -3, 0));
  // 90 s is past the 56 s of the walk. Without it the army would still be marching and there would
  // be nothing to fight with at the camp.
  s.advance(90);
  // No creature is named, because the army standing at the camp is the party. The reply is
  // returned unopened, so that the table below can use this function as a setup step.
  return s.api.battleStart('march', { x: 8, y: -3, local_hours: 12 });
}

/** Plays the fight to its end, the party's d20s at 20 and the foe's at 1; the last answer. */
async function win(fightId: number): Promise<BattleActReply> {
  // The dice are read in turn, 20 for the party and then 1 for the foe. The attacker must roll
  // first for this order to favour the party.
  await s.controlOk('/__test/battle/dice', { rolls: Array.from({ length: 60 }, (_, i) => (i % 2 === 0 ? 20 : 1)), replace: true });
  // An answer without a result means the fight goes on. The limit of 60 attacks turns a fight that
  // never ends into a clear error.
  for (let i = 0; i < 60; i++) {
    const r = expectOk(await s.api.battleAct(fightId, { kind: 'attack' }));
    if (r.result !== undefined) {
      // A defeat ends the fight too, so it has to fail here rather than be returned as a win.
      expect(r.result).toBe('win');
      return r;
    }
  }
  throw new Error('the fight did not end');
}

const missions = async () => expectOk(await s.api.worldBoard()).missions;
/**
 * Both coordinates must match. The answer is undefined when no march is bound for that camp, which
 * is how a test below sees that a march is over.
 */
const marchAt = async (x: number, y: number): Promise<March | undefined> => expectOk(await s.api.worldBoard()).marches?.find((m) => m.x === x && m.y === y);

describe('a creature in an open fight', () => {
  // Each row holds a name, the step that opens the fight and the call to refuse. Both are
  // functions so that they run inside the test and not while the table is built.
  test.each<[string, () => Promise<ApiReply<object>>, () => Promise<ApiReply<object>>]>([
    ['is not put to work', () => kingdomFight(3), () => s.api.campaignAssign(0, -1, 3)],
    ['is not put to work, even when the app confirms the move', () => kingdomFight(3), () => s.api.campaignAssign(0, -1, 3, true)],
    ['does not march with the army from a camp fight', campFight, () => s.api.worldMarch(8, -3, 1)],
    ['does not march with the army from a kingdom fight', () => kingdomFight(1), () => s.api.worldMarch(8, -3, 1)],
    ['is not sent on to another camp with its army', marchFight, () => s.api.worldMarchRedirect(8, -3, 6, 7)],
    ['is not fused away', () => kingdomFight(3), () => s.api.tuviUpgrade(5, [2, 3, 6, 7])],
  ])('%s ("in_fight"), and nothing changes', async (_name, arrange, call) => {
    // The fight must really have started, otherwise the call after it would be judged with nobody
    // busy.
    expectOk(await arrange());
    await refused(call, 'in_fight', TEXTS);
  });

  it('works, fuses and marches once the fight is won', async () => {
    const zap = expectOk(await kingdomFight(3));
    const won = await win(zap.fight_id);
    expect(won.square).toMatchObject({ x: 4, y: 0, status: 'owned' });
    // This is the very call the table above sees refused; only the finished fight makes the
    // difference.
    expect(expectOk(await s.api.campaignAssign(0, -1, 3)).square).toMatchObject({ x: 0, y: -1, worker_tuvi_id: 3 });
    // Zap gathers now; brought home, he is fuel again.
    expectOk(await s.api.campaignAssign(0, -1, 0));
    expect(expectOk(await s.api.tuviUpgrade(5, [2, 3, 6, 7])).tuvi).toMatchObject({ level: 4 });
    // The square (4, 0) is owned by now, so creature 1 gets its fight at (1, 4). It must be won
    // before the army can leave.
    await win(expectOk(await kingdomFight(1, 1, 4)).fight_id);
    expect(expectOk(await s.api.worldMarch(8, -3, 1)).march).toMatchObject({ x: 8, y: -3, status: 'marching' });
  });

  // Creature 1 fights while 5 is raised with 2, 3, 6 and 7. An open fight blocks only the
  // creatures in it, not fusing as a whole.
  it('fuses fuel that is not in the fight', async () => {
    expectOk(await kingdomFight(1));
    expect(expectOk(await s.api.tuviUpgrade(5, [2, 3, 6, 7])).tuvi).toMatchObject({ level: 4 });
  });
});

describe('a march whose fight at its camp is open', () => {
  it('cannot be redirected, and its card says so; recalled, it still can be', async () => {
    expectOk(await s.api.worldMarch(8, -3, 0));
    s.advance(90);
    expect(await marchAt(8, -3)).toMatchObject({ status: 'waiting', can_redirect: true });
    expectOk(await s.api.battleStart('march', { x: 8, y: -3, local_hours: 12 }));
    expect(await marchAt(8, -3)).toMatchObject({ status: 'waiting', can_redirect: false });
    // The kingdom map reports the same march as the world board, so the two flags have to agree.
    expect(expectOk(await s.api.campaignMap()).marches?.find((m) => m.x === 8 && m.y === -3)).toMatchObject({ can_redirect: false });
    expect(expectOk(await s.api.worldMarchRecall(8, -3)).march).toMatchObject({ status: 'returning' });
  });

  it('a fight given up for another frees the march to go elsewhere', async () => {
    await marchFight();
    // Starting this fight with creature 10 drops the one at the camp, which is what frees the
    // army.
    expectOk(await kingdomFight(10));
    expect(await marchAt(8, -3)).toMatchObject({ can_redirect: true });
    expect(expectOk(await s.api.worldMarchRedirect(8, -3, 6, 7)).march).toMatchObject({ x: 6, y: 7, status: 'marching' });
  });

  it('won, pays once: the spoil walks home, the camp rests and one world mission is spent', async () => {
    const fightId = expectOk(await marchFight()).fight_id;
    // Read before the win, since the test compares the count on both sides of it.
    const before = await missions();
    const won = await win(fightId);
    // The level-2 camp: wood 50, stone 30, gold 10; it rests 20 minutes.
    expect(won).toMatchObject({ loot: { wood: 50, stone: 30, gold: 10 }, cooldown_seconds: 1200, march: { x: 8, y: -3, status: 'returning', result: 'win', can_redirect: false } });
    expect(await missions()).toEqual({ done: (before?.done ?? 0) + 1, cap: 5 });
    const spoils = (await marchAt(8, -3))?.spoils ?? [];
    expect(spoils.map((x) => [x.result, x.loot])).toEqual([['win', { wood: 50, stone: 30, gold: 10 }]]);
  });

  // A recall does not close the fight: it can still be won after the army is home. With no march
  // left to carry the spoil the loot is empty, yet the win rests the camp and counts as a mission,
  // from 1 to 2.
  it('recalled during its fight and home already, the win still rests the camp, with no spoil', async () => {
    const fightId = expectOk(await marchFight()).fight_id;
    expectOk(await s.api.worldMarchRecall(8, -3));
    // Home with nothing to collect, the march is done with.
    s.advance(3600);
    expect(await marchAt(8, -3)).toBeUndefined();
    const won = await win(fightId);
    expect(won).toMatchObject({ loot: {}, cooldown_seconds: 1200, march: null });
    expect(await missions()).toEqual({ done: 2, cap: 5 });
  });
});

describe('a camp fought while a fight there is open', () => {
  // Rex (10) and Pico (9) fight the camp (8, -3); the army marches there and fights on arrival.
  /** Rex's critical (72 × 0.8 × 2 = 115) fells the level-2 camp with his first blow; no die is left for the march's fight. */
  async function fellAtOnce(fightId: number): Promise<BattleActReply> {
    // One 20 replaces whatever dice were queued, and this single blow uses it up.
    await s.controlOk('/__test/battle/dice', { rolls: [20], replace: true });
    const r = expectOk(await s.api.battleAct(fightId, { kind: 'attack' }));
    expect(r.result).toBe('win');
    return r;
  }
  // Creatures 10 and 9 are not in the army. With 1 or 5 here, the march to the same camp would be
  // refused as "in_fight".
  const fightThere = () => s.api.battleStart('camp', { x: 8, y: -3, tuvi_id: 10, tuvi_ids: [9], local_hours: 12 });

  it('pays the march that beat it, and the open fight’s win nothing more', async () => {
    const f = expectOk(await fightThere());
    expectOk(await s.api.worldMarch(8, -3, 1));
    s.advance(60);
    // Taken after the army has won and before the open fight is, so an equal bag afterwards shows
    // that the second win added nothing.
    const bag = expectOk(await s.api.profile()).learner.items;
    const won = await fellAtOnce(f.fight_id);
    // Beaten 56 s after the march left, the camp rests 1,200 s from then: 1,196 s are left.
    expect(won).toMatchObject({ loot: {}, level: 2, cooldown_seconds: 1196 });
    expect(won.joined).toBeUndefined();
    expect(expectOk(await s.api.profile()).learner.items).toEqual(bag);
    // Two wins at one camp spend one mission: 1 at the start, 2 now.
    expect(await missions()).toEqual({ done: 2, cap: 5 });
    expect((await marchAt(8, -3))?.spoils?.map((x) => [x.result, x.loot])).toEqual([['win', { wood: 50, stone: 30, gold: 10 }]]);
    expect(expectOk(await s.api.worldBoard()).camps?.find((c) => c.x === 8 && c.y === -3)?.cooldown_seconds).toBe(1196);
  });

  it('pays nothing once the day’s world missions ran out meanwhile, and leaves the camp ready', async () => {
    const f = expectOk(await fightThere());
    const bag = qty(expectOk(await s.api.profile()).learner.items, 'wood');
    // The count is set to its cap straight in the stored kingdom, while the fight is already open.
    // The win must then neither pay, nor rest the camp, nor push the count to 6.
    (storedKingdom(CHILD_ID) as NonNullable<ReturnType<typeof storedKingdom>>).atlas.missions.done = 5;
    const won = await fellAtOnce(f.fight_id);
    expect(won).toMatchObject({ loot: {}, cooldown_seconds: 0 });
    expect(qty(expectOk(await s.api.profile()).learner.items, 'wood')).toBe(bag);
    expect(await missions()).toEqual({ done: 5, cap: 5 });
  });

  it('an army that wins on arrival once the day’s missions ran out brings nothing home', async () => {
    expectOk(await s.api.worldMarch(8, -3, 1));
    // The cap is reached after the army has left and before it arrives at 56 s. The fight still
    // counts as won, but its loot is empty.
    (storedKingdom(CHILD_ID) as NonNullable<ReturnType<typeof storedKingdom>>).atlas.missions.done = 5;
    s.advance(60);
    expect((await marchAt(8, -3))?.spoils?.map((x) => [x.result, x.loot])).toEqual([['win', {}]]);
    expect(await missions()).toEqual({ done: 5, cap: 5 });
  });
});
