/*
 * Drives the three world fights, camp, raid and march, through the tutor API of a test server. A
 * test starts a fight with `battleStart`, often fixes the coming rolls through the dice control,
 * plays attacks until an answer carries a `result`, then checks that outcome against what the map,
 * board, bag or replay report afterwards. Refusals follow one pattern: arrange the state, take a
 * snapshot, try the start, and compare a second snapshot with the first. The exact numbers rest on
 * the seeded world, so a changed seed or rule shows up here as a changed figure.
 */
import type { BattleStartArgs, ItemStack } from '../../shell/api/records';
import { CHILD_ID } from '../accounts';
import { storedKingdom } from '../tutor/kingdom/kingdomState';
import { expectOk, setUpMarchesAway, tutorServerPerFile } from '../tutor/tutorTestServer';

const s = tutorServerPerFile();

/**
 * Sets the rolls a fight uses next, in order; both sides draw from the same list, so a roll for
 * the foe sits between those of the party.
 */
const dice = (rolls: number[]) => s.controlOk('/__test/battle/dice', { rolls });

/** What a refusal must leave as it was: the world, the bag, the fighters and the fights. */
async function snapshot(): Promise<string> {
  // The open fight is part of the snapshot because a start gives up an unfinished one: a refusal
  // that came too late would show here even if bag and energy were untouched.
  const [board, map, tuvis, fight] = await Promise.all([s.api.worldBoard(), s.api.campaignMap(), s.api.tuvis(100), s.api.battleState()]);
  return JSON.stringify({ board, map, tuvis, fight });
}

/**
 * A key with no stack counts as 0, so a before and after difference also works for an item the bag
 * did not hold yet.
 */
const qty = (items: readonly ItemStack[] | undefined, key: string) => items?.find((i) => i.key === key)?.qty ?? 0;

// The bog camp (-10, 9): level 4, strength 52 and health 110; Rex (10) strikes 72.
const camp = (args: Partial<BattleStartArgs['camp']> = {}) => s.api.battleStart('camp', { x: -10, y: 9, tuvi_id: 10, local_hours: 12, ...args });

/** Plays a started fight with plain attacks to its end; the last answer. */
async function playOut(fightId: number) {
  // The bound turns a fight that never reaches a result into a failed test instead of an endless
  // loop.
  for (let i = 0; i < 400; i++) {
    const r = expectOk(await s.api.battleAct(fightId, { kind: 'attack' }));
    // An answer without `result` means that the fight goes on.
    if (r.result !== undefined) return r;
  }
  throw new Error('the fight did not end');
}

describe('battleStart "camp"', () => {
  it('puts the party against the camp’s monster for a world action’s energy; a win fills the bag, rests the camp and counts a mission', async () => {
    const before = expectOk(await s.api.campaignMap());
    // The lead is sent apart from the others and comes first in the party, hence the order 10, 5
    // and the first turn at index 0.
    const f = expectOk(await camp({ tuvi_ids: [5] }));
    expect(f.party.map((m) => m.id)).toEqual([10, 5]);
    // Level 4 picks the fourth camp kind. At noon nothing is added for the night, so strength and
    // health are the camp's own.
    expect(f.enemy).toMatchObject({ key: 'mud_gobbler', health: 110, strength: 52 });
    expect(f).toMatchObject({ next: { side: 'party', index: 0 }, turns: [], forfeited: false });
    expect(expectOk(await s.api.battleState()).fight).toMatchObject({ fight_id: f.fight_id, mode: 'camp', args: { x: -10, y: 9 }, result: null });
    // A critical of 72 × 0.8 × 2 = 115 fells the 110 of the camp at once.
    await dice([20]);
    const end = expectOk(await s.api.battleAct(f.fight_id, { kind: 'attack' }));
    // The energy was taken when the fight started, so ending it takes no more. `joined` appears
    // because this camp's level is high enough to free a creature.
    expect(end).toMatchObject({
      result: 'win',
      level: 4,
      loot: { wood: 100, stone: 60, gold: 20 },
      cooldown_seconds: 2400,
      action_points: 10,
      joined: { kind: 'companion', id: 18, name: 'Coquille' },
    });
    const after = expectOk(await s.api.campaignMap());
    // Compares the bag before and after, since the seeded one may already hold wood.
    expect(qty(after.items, 'wood') - qty(before.items, 'wood')).toBe(100);
    const b = expectOk(await s.api.worldBoard());
    // The seeded day starts with one mission done, as the lost fight below shows, so this win
    // makes two.
    expect(b.missions).toEqual({ done: 2, cap: 5 });
    expect(b.camps?.find((c) => c.x === -10 && c.y === 9)?.cooldown_seconds).toBe(2400);
  });

  it('raises the camp at night, and a lost fight rests the camp without a mission or loot', async () => {
    // Hour 23 counts as full night: 52 × 1.35 = 70.2 gives 70, and 110 × 1.35 = 148.5 gives 149.
    const f = expectOk(await camp({ tuvi_id: 7, local_hours: 23 }));
    // A full night makes the monster 35 % stronger and tougher.
    expect(f.enemy).toMatchObject({ strength: 70, health: 149 });
    // Vipère fumbles; the monster's critical (140) fells her.
    await dice([1, 10, 20]);
    const end = await playOut(f.fight_id);
    expect(end.result).toBe('loss');
    expect(end).toMatchObject({ loot: {}, level: 4, cooldown_seconds: 2400 });
    // Only a win that pays reaches the step that frees a creature; a loss returns before it.
    expect(end.joined).toBeUndefined();
    expect(expectOk(await s.api.worldBoard()).missions).toEqual({ done: 1, cap: 5 });
  });

  it('gives up the unfinished fight to start a new one', async () => {
    expectOk(await camp());
    // Uses another camp and another fighter, so that only the fight left open by the line above
    // can set `forfeited`.
    expect(expectOk(await s.api.battleStart('camp', { x: 6, y: 7, tuvi_id: 5, local_hours: 12 })).forfeited).toBe(true);
  });

  // Each row gives the change to an otherwise valid start, a step that arranges the state, and the
  // expected refusal. The party row sends three others besides the lead, four against a maximum of
  // 3. The missions row sets done to 5, which already refuses because the cap is 5.
  test.each<[string, Partial<BattleStartArgs['camp']>, () => Promise<void> | void, Record<string, unknown>]>([
    ['a square with no camp', { x: 1, y: 1 }, () => {}, { code: 'not_found' }],
    ['a camp with no land path', { x: 10, y: -10 }, () => {}, { code: 'no_path' }],
    ['a camp above the barracks', { x: -6, y: -11 }, () => {}, { code: 'needs_army', needs_barracks_level: 3, have_barracks_level: 2 }],
    ['a resting camp', { x: 11, y: 3 }, () => {}, { code: 'cooling', cooldown_seconds: 600 }],
    ['a fighter at zero health', { tuvi_id: 8 }, () => {}, { code: 'tuvi_exhausted' }],
    ['a fighter working a square', { tuvi_id: 10, tuvi_ids: [4] }, () => {}, { code: 'is_working' }],
    ['a party above the party maximum', { tuvi_ids: [1, 2, 5] }, () => {}, { code: 'too_many', party_max: 3 }],
    ['the day’s missions done', {}, () => void ((storedKingdom(CHILD_ID) as NonNullable<ReturnType<typeof storedKingdom>>).atlas.missions.done = 5), { code: 'missions_done' }],
    ['too little energy', {}, () => s.controlOk('/__test/kid/energy', { action_points: 1 }), { code: 'not_enough_points' }],
    [
      'a keep below the army’s level',
      {},
      () => {
        const keep = storedKingdom(CHILD_ID)?.squares.find((q) => q.building?.key === 'keep');
        // Changes the stored kingdom in place. Were no keep found, the level would stay and the
        // start would succeed, failing the test.
        if (keep?.building) keep.building.level = 4;
      },
      { code: 'needs_keep', needs_keep_level: 5, have_keep_level: 4 },
    ],
  ])('refuses %s and changes nothing', async (_name, args, arrange, refusal) => {
    // Arranged before the first snapshot, so the change made here does not count as one made by
    // the refusal.
    await arrange();
    const before = await snapshot();
    expect(await camp(args)).toMatchObject({ ok: false, ...refusal });
    expect(await snapshot()).toBe(before);
  });
});

describe('battleStart "raid"', () => {
  // Without `tuvi_ids` the lead fights alone.
  const raid = (kingdom_key: string, tuvi_id = 10, tuvi_ids?: number[]) => s.api.battleStart('raid', { kingdom_key, tuvi_id, tuvi_ids });

  it('fights the guard the scouts showed; a win takes the loot into the bag and the kingdom rests', async () => {
    const f = expectOk(await raid('k_sable'));
    // A raid sends no local hour, so the guard keeps the strength and health stored with the
    // kingdom, whatever the time.
    expect(f.enemy).toMatchObject({ strength: 46, health: 130 });
    expect(expectOk(await s.api.battleState()).fight).toMatchObject({ mode: 'raid', args: { kingdom_key: 'k_sable' } });
    // Rex's criticals against the guard's grazes.
    await dice([20, 2, 20, 2, 20]);
    const end = await playOut(f.fight_id);
    // The rest of 1800 seconds is the 30 minutes of `RAID_REST_MS`.
    expect(end).toMatchObject({
      result: 'win',
      kingdom_key: 'k_sable',
      kingdom_name: 'Dunes Dorées',
      defence: 420,
      distance: 11,
      loot: { wood: 120, stone: 72, food: 90, gold: 24 },
      cooldown_seconds: 1800,
      action_points: 10,
      server_now: '2025-03-12 10:00:00',
    });
    // The bag sent with the outcome must already hold the loot, and so agree with a map read
    // afterwards.
    expect(qty(end.items, 'food')).toBe(qty(expectOk(await s.api.campaignMap()).items, 'food'));
    expect(expectOk(await s.api.raidScout('k_sable')).cooldown_seconds).toBe(1800);
    // The rest shown by the scout is also the one that blocks a second raid.
    expect(await raid('k_sable')).toMatchObject({ ok: false, code: 'cooling', cooldown_seconds: 1800 });
  });

  test.each<[string, string, Record<string, unknown>]>([
    ['the own kingdom', 'k_lea', { code: 'own_kingdom' }],
    ['an unknown kingdom', 'k_nobody', { code: 'not_found' }],
    ['a resting kingdom', 'k_pics', { code: 'cooling', cooldown_seconds: 1800 }],
  ])('refuses %s and changes nothing', async (_name, key, refusal) => {
    const before = await snapshot();
    expect(await raid(key)).toMatchObject({ ok: false, ...refusal });
    expect(await snapshot()).toBe(before);
  });
});

describe('battleStart "march"', () => {
  // Leaves an army waiting at (8, -3), one still on its way to (-9, 4) and one coming home from
  // (6, 7); the cases below need all three.
  beforeEach(() => setUpMarchesAway(s));

  // No fighters are sent, because the party comes from the march's own squad.
  const march = (x: number, y: number) => s.api.battleStart('march', { x, y, local_hours: 12 });

  it('the waiting march’s own army fights, for no more energy; the outcome carries the march walking home with its spoil', async () => {
    const f = expectOk(await march(8, -3));
    expect(f.party.map((m) => m.id)).toEqual([1, 5]);
    expect(f.enemy).toMatchObject({ key: 'cranky_crow', strength: 32, health: 70 });
    // Braise's critical (54), the crow's miss, Étoile's critical (66).
    await dice([20, 1, 10, 20]);
    // The first critical leaves the crow 70 − 54 = 16 health, so the second fighter's 66 is needed
    // to end the fight.
    let end = expectOk(await s.api.battleAct(f.fight_id, { kind: 'attack' }));
    while (end.result === undefined) end = expectOk(await s.api.battleAct(f.fight_id, { kind: 'attack' }));
    expect(end).toMatchObject({ result: 'win', level: 2, loot: { wood: 50, stone: 30, gold: 10 }, cooldown_seconds: 1200, action_points: 12 });
    // The seeded march's leg is an hour.
    expect(end.march).toMatchObject({
      x: 8,
      y: -3,
      status: 'returning',
      phase: 'back',
      from: { x: 8, y: -3 },
      to: { x: 0, y: 0 },
      result: 'win',
      turns_ready: true,
      fought_at: '2025-03-12 10:00:00',
      started_at: '2025-03-12 10:00:00',
      ready_at: '2025-03-12 11:00:00',
      can_redirect: false,
    });
    // The march set up coming home took spoil number 4.
    expect(end.march?.spoils).toEqual([{ id: 5, x: 8, y: -3, level: 2, result: 'win', loot: { wood: 50, stone: 30, gold: 10 }, collected: false, turns_ready: true, foe_key: 'cranky_crow' }]);
    const replay = expectOk(await s.api.worldMarchReplay(8, -3));
    // The replay's squad is filled from the ids and health of the fight's party when the fight
    // ends.
    expect(replay.squad).toEqual([{ id: 1, health: 41 }, { id: 5, health: 90 }]);
    // The march keeps its own copy of the turns, which must match those of the stored fight.
    expect(replay.turns).toEqual(expectOk(await s.api.battleState()).fight?.turns);
  });

  // The start looks for a march first, then checks that it waits, then the camp's rest. The last
  // row therefore needs the waiting army at (8, -3) to get as far as `cooling`.
  test.each<[string, number, number, () => Promise<void> | void, Record<string, unknown>]>([
    ['no march there', 1, 1, () => {}, { code: 'not_found' }],
    ['a march still on its way', -9, 4, () => {}, { code: 'not_waiting' }],
    ['a march coming home', 6, 7, () => {}, { code: 'not_waiting' }],
    ['a camp resting since the army got there', 8, -3, () => s.controlOk('/__test/kid/camp-cooldown', { x: 8, y: -3, seconds: 90 }), { code: 'cooling', cooldown_seconds: 90 }],
  ])('refuses %s and changes nothing', async (_name, x, y, arrange, refusal) => {
    await arrange();
    const before = await snapshot();
    expect(await march(x, y)).toMatchObject({ ok: false, ...refusal });
    expect(await snapshot()).toBe(before);
  });
});

describe('world fights, bounds and the lock', () => {
  // Each row names the field that the answer must blame. Repeated or unfit fighters are found only
  // after the camp lookup and its checks, so those rows need a real, reachable camp at (-10, 9).
  // An unfit lead is reported as `tuvi_id`, any other member as `tuvi_ids`.
  test.each([
    [{ mode: 'camp', x: 1.5, y: 9, tuvi_id: 10, local_hours: 12 }, 'x'],
    [{ mode: 'camp', x: -10, y: 9, tuvi_id: 10, local_hours: 25 }, 'local_hours'],
    [{ mode: 'camp', x: -10, y: 9, tuvi_id: 10, tuvi_ids: [10], local_hours: 12 }, 'tuvi_ids'],
    [{ mode: 'camp', x: -10, y: 9, tuvi_id: 11, local_hours: 12 }, 'tuvi_id'],
    [{ mode: 'camp', x: -10, y: 9, tuvi_id: 10, tuvi_ids: [999], local_hours: 12 }, 'tuvi_ids'],
    [{ mode: 'camp', x: -10, y: 9, tuvi_id: 10, tuvi_ids: 'all', local_hours: 12 }, 'tuvi_ids'],
    [{ mode: 'raid', kingdom_key: 'k'.repeat(41), tuvi_id: 10 }, 'kingdom_key'],
    [{ mode: 'march', x: 8, y: -3 }, 'local_hours'],
    [{ mode: 'camp', x: 100_001, y: 0, tuvi_id: 10, local_hours: 12 }, 'x'],
  ])('answers %j with HTTP 400 and changes nothing', async (body, field) => {
    const before = await snapshot();
    // Sent as raw JSON, since some bodies, such as a text for `tuvi_ids` or a march without its
    // hour, do not fit the typed client.
    const r = await s.raw('/Tutor/battleStart', JSON.stringify(body));
    expect(r.status).toBe(400);
    expect(r.reply).toMatchObject({ ok: false, error: 'bad_request', field });
    expect(await snapshot()).toBe(before);
  });

  it('refuses every world mode while the game is locked, and another account', async () => {
    await s.controlOk('/__test/kid/game-lock', { locked: true });
    expect(await camp()).toMatchObject({ ok: false, code: 'game_locked' });
    expect(await s.api.battleStart('raid', { kingdom_key: 'k_sable', tuvi_id: 10 })).toMatchObject({ ok: false, code: 'game_locked' });
    // The lock is asked about before the march is looked up, so the answer is the same whether or
    // not an army waits there.
    expect(await s.api.battleStart('march', { x: 8, y: -3, local_hours: 12 })).toMatchObject({ ok: false, code: 'game_locked' });
    // Unlocked first, so the next refusal can come only from the account.
    await s.controlOk('/__test/kid/game-lock', { locked: false });
    expect(await s.adultApi.battleStart('camp', { x: -10, y: 9, tuvi_id: 10, local_hours: 12 })).toMatchObject({ ok: false, code: 'no_learner' });
  });

  it('the same seed and actions give the same fight', async () => {
    const run = async () => {
      const f = expectOk(await camp({ tuvi_ids: [5] }));
      await playOut(f.fight_id);
      return expectOk(await s.api.battleState()).fight;
    };
    const first = await run();
    // A fight's seed is rolled from the kingdom's dice, so the world must go back to its start for
    // the second run to draw the same one. The whole record is compared, its `fight_id` included,
    // so ids must start over too.
    s.reset();
    expect(await run()).toEqual(first);
  });
});
