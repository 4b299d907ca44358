/*
 * Plays the village routes against a test server: reading the village, then building, repairing,
 * speeding up, moving and seating builders. Most tests send a call through the app's client and
 * read the village, bag or campaign map again to see what changed. Refusals go through one helper
 * that compares the state before and after the call. Time moves only when a test advances the
 * clock, which is why ends and remaining seconds can be checked exactly. Some tests edit the
 * stored kingdom or bag by hand to reach a state quickly.
 */
import type { ApiReply, Plot, VillageMap } from '../../../shell/api/records';
import { CHILD_ID } from '../../accounts';
import { learnerOf } from '../learnerState';
import { expectOk, refusalCheck, tutorServerPerFile } from '../tutorTestServer';
import { storedKingdom } from './kingdomState';
import type { Kingdom } from './model';

/**
 * The tests count on the same starting kingdom each time, with the clock at 10:00:00: several of
 * them build on -3, 0 and expect to find it empty.
 */
const s = tutorServerPerFile();


/**
 * Gives the stored kingdom itself, so what a test writes into it shows in the next reply.
 */
const kingdom = () => storedKingdom(CHILD_ID) as Kingdom;
/**
 * A stack that is absent counts as 0, so a used-up item reads the same whether its stack is gone
 * or empty.
 */
const qty = (items: { key: string; qty: number }[] | undefined, key: string) => items?.find((i) => i.key === key)?.qty ?? 0;
const village = async () => expectOk(await s.api.villageMap());
const plotAt = (v: VillageMap, x: number, y: number): Plot | undefined => v.plots?.find((p) => p.x === x && p.y === y);

/**
 * Joins village, profile and creatures into one string to compare. The village carries server_now,
 * so two snapshots can match only while the clock stands still.
 */
async function snapshot(): Promise<string> {
  const [v, profile, tuvis] = await Promise.all([s.api.villageMap(), s.api.profile(), s.api.tuvis(100)]);
  return JSON.stringify({ v, profile, tuvis });
}

/**
 * Takes a call and the code it should be refused with, and hands back the refusal so a test can
 * look at its other fields.
 */
const expectRefusedUnchanged = refusalCheck(snapshot);

/** Everything the keep's next level asks for, put in place by hand. */
function meetKeepRequirements(): void {
  const k = kingdom();
  const at = (x: number, y: number) => k.squares.find((q) => q.x === x && q.y === y)!;
  // Clearing the clock matters as much as the level: it frees the builder, so the keep can start
  // at once instead of waiting in the line.
  Object.assign(at(-3, -1).building!, { level: 3, buildLevel: null, startedAt: null, readyAt: null });
  at(1, 1).building!.level = 3;
  // The fourth guard tower; the starting kingdom has three of the four asked for.
  at(-3, 0).building = { key: 'guard_tower', level: 1, buildLevel: null, startedAt: null, readyAt: null, damagedAt: null };
  at(-3, 1).building = { key: 'mage_tower', level: 1, buildLevel: null, startedAt: null, readyAt: null, damagedAt: null };
  k.research.done.push('mathematics');
  k.research.active = null;
}

describe('the village read', () => {
  it('shows the running forge, the statue at its top, the damaged vault with its repair price and the wall', async () => {
    const v = await village();
    // The forge ends at 10:40 and the clock stands at 10:00, which leaves 2400 s.
    expect(plotAt(v, -3, -1)).toMatchObject({ building: 'forge', level: 2, build_level: 3, seconds_remaining: 2400, ready_at: '2025-03-12 10:40:00' });
    expect(plotAt(v, 0, -2)).toMatchObject({ building: 'statue', level: 1, max_level: 1, next: { blocked: 'max_level' } });
    // A quarter of level 3's price (210 stone, 30 iron), rounded up.
    expect(plotAt(v, -1, -3)).toMatchObject({ building: 'vault', repair: { cost: { stone: 53, iron: 8 } } });
    // The only builder is busy with the forge, yet the wall is not blocked, because the line still
    // has room.
    expect(v.wall).toMatchObject({ level: 6, reach: 2, build_level: null, next: { level: 7, blocked: '' } });
    // The wall stands on no square of the map; only calls and the queue give it coordinates.
    expect(v.wall).not.toHaveProperty('x');
    expect(v.queue).toEqual([]);
    expect(v.army_keep_level).toBe(5);
    expect(v.announced?.length).toBeGreaterThan(0);
  });

  it('gives the keep one price: its next record, its catalogue offer and its own plot agree', async () => {
    const v = await village();
    const price = { cost: { wood: 250, stone: 300, gold: 60 }, action_points: 15 };
    expect(v.keep_next).toMatchObject({ level: 7, ...price });
    expect(v.catalog?.find((o) => o.key === 'keep')).toMatchObject(price);
    // Its time is the builders' (four hours less their 9 %), as every plot's next level.
    expect(plotAt(v, 0, 0)?.next).toEqual({ level: 7, ...price, seconds: 13_104, effects: [], blocked: '' });
  });

  it('quotes the keep at level 7 with a requirement of every kind and the server rows', async () => {
    const next = (await village()).keep_next!;
    // These are the full four hours, without the builder's saving, and the 8 gems are reckoned
    // from them.
    expect(next).toMatchObject({ level: 7, ready: false, seconds: 14_400, gem_finish: 8, action_points: 15 });
    // Mathematics is still to be learned, but a researcher is seated, so nothing is warned about.
    expect(next.warning).toBeUndefined();
    const row = (b: string) => next.requirements!.find((r) => r.building === b);
    expect(row('great_hall')).toMatchObject({ done: true });
    // The forge stands at level 2 and is on its way to 3, so it counts as being built and not yet
    // as there.
    expect(row('forge')).toMatchObject({ done: false, have_count: 0, building_count: 1, count: 1 });
    expect(row('sanctum')).toMatchObject({ done: false, have_level: 2, own_count: 1, building_count: 0 });
    expect(row('guard_tower')).toMatchObject({ done: false, count: 4, own_count: 3, have_count: 3 });
    expect(row('mathematics')).toMatchObject({ kind: 'research', done: false, exists: true });
    // The mage tower asks for keep level 8 and the keep is at 6, so it cannot be built yet.
    expect(row('mage_tower')).toMatchObject({ done: false, exists: false });
    expect(next.stats?.map((r) => r.key)).toEqual(expect.arrayContaining(['loot', 'soldiers', 'max_guard_tower']));
  });

  it('warns of the missing researcher while a research requirement waits', async () => {
    // Both seats have to be emptied, since a single researcher would silence the warning.
    kingdom().research.researchers = [null, null];
    expect((await village()).keep_next?.warning).toBe('researcher_missing');
  });

  it('offers free, keep-locked, research-locked and full buildings, and one the bag is short of in wood', async () => {
    const v = await village();
    const offer = (key: string) => v.catalog!.find((o) => o.key === key)!;
    expect(offer('keep')).toBeDefined();
    expect(offer('lumbermill')).toMatchObject({ requires_keep: 1, requires_research: '' });
    expect(offer('mage_tower').requires_keep).toBe(8);
    expect(offer('mint').requires_research).toBe('currency');
    expect(offer('great_hall')).toMatchObject({ max_count: 1, built: 1 });
    // More than the 320 wood in the bag, while the wood chest checked on the next line is still
    // unopened.
    expect(offer('stable').cost?.wood).toBe(400);
    expect(qty(expectOk(await s.api.profile()).learner.items, 'chest_wood_m')).toBe(1);
  });

  it('seats the builder with its skill, and an empty place', async () => {
    const v = await village();
    expect(v.builders?.[0]).toMatchObject({ id: 16, builder_level: 3, subject: 'Brique' });
    expect(v.builders?.[1]).toBeNull();
    // The running forge takes the one slot there is, and the empty second place adds none.
    expect(v.builders_idle).toBe(0);
  });
});

describe('villageBuild', () => {
  it('queues a new building behind the running forge and starts it the moment the forge ends', async () => {
    const r = expectOk(await s.api.villageBuild(-3, 0, 'lumbermill'));
    // One of the 12 action points is spent when the build joins the line, not when it starts.
    expect(r).toMatchObject({ queued: true, position: 1, action_points: 11 });
    expect(r.plot).toMatchObject({ x: -3, y: 0, building: 'lumbermill', level: 0, build_level: 1 });
    // The price is also taken on queuing: 320 wood less 30 and 180 stone less 10.
    expect([qty(r.items, 'wood'), qty(r.items, 'stone')]).toEqual([290, 170]);
    expect((await village()).queue).toEqual([{ x: -3, y: 0, building: 'lumbermill', level: 1, position: 1 }]);

    // Read well after the forge ended: the lumber mill started at 10:40, not at the read.
    s.advance(45 * 60);
    const v = await village();
    expect(plotAt(v, -3, -1)).toMatchObject({ level: 3, build_level: null });
    // 600 s less the builder's 9 % is 546 s.
    expect(plotAt(v, -3, 0)).toMatchObject({ build_level: 1, started_at: '2025-03-12 10:40:00', ready_at: '2025-03-12 10:49:06' });
    expect(v.queue).toEqual([]);
    // This brings the clock to 10:50, past the end at 10:49:06.
    s.advance(5 * 60);
    expect(plotAt(await village(), -3, 0)).toMatchObject({ level: 1, build_level: null });
    // The campaign map has to show the same building, as both replies are read off the same
    // squares.
    const map = expectOk(await s.api.campaignMap());
    expect(map.squares.find((q) => q.x === -3 && q.y === 0)).toMatchObject({ building: 'lumbermill', level: 1 });
  });

  // Both sides of the link must be cleared: the creature no longer works, and the square no longer
  // names it.
  it('moves a gatherer off the square it builds on', async () => {
    const r = expectOk(await s.api.villageBuild(1, 0, 'farm'));
    expect(r.freed_worker).toEqual({ resource: 'wood' });
    const mousse = expectOk(await s.api.tuvis(100)).tuvis.find((t) => t.id === 11);
    expect(mousse?.working ?? null).toBeNull();
    expect(expectOk(await s.api.campaignMap()).squares.find((q) => q.x === 1 && q.y === 0)?.worker_tuvi_id).toBeNull();
  });

  it('upgrades the wall at its stand-in square', async () => {
    // The wall is addressed by 0, -9999 and needs no building name.
    const r = expectOk(await s.api.villageBuild(0, -9999));
    expect(r).toMatchObject({ queued: true, position: 1 });
    expect(r.plot).toMatchObject({ x: 0, y: -9999, building: 'wall', level: 6, build_level: 7 });
    expect((await village()).queue).toEqual([{ x: 0, y: -9999, building: 'wall', level: 7, position: 1 }]);
  });

  // The forge takes the slot, and the lumber mill and the wall fill the line, so the kiln finds
  // neither a slot nor a place.
  it('holds two builds in the line and refuses a third with "no_slots"', async () => {
    expectOk(await s.api.villageBuild(-3, 0, 'lumbermill'));
    expect(expectOk(await s.api.villageBuild(0, -9999)).position).toBe(2);
    await expectRefusedUnchanged(() => s.api.villageBuild(-3, 1, 'kiln'), 'no_slots');
  });

  it('refuses the keep with the buildings it still needs, and takes it once they stand', async () => {
    const r = await expectRefusedUnchanged(() => s.api.villageBuild(0, 0), 'needs_building');
    // needs_building names a single building, while needs lists the requirements with the level
    // reached so far.
    expect(r.needs_building).toBe('forge');
    expect(r.needs).toEqual(expect.arrayContaining([{ building: 'sanctum', level: 3, have_level: 2, done: false }]));

    meetKeepRequirements();
    // The bag starts with 180 stone and the keep costs 300; the energy is raised from 12 to 15 for
    // the same reason. Both are set to the exact price, so they end at 0.
    learnerOf(CHILD_ID)!.items.find((i) => i.key === 'stone')!.qty = 300;
    await s.controlOk('/__test/kid/energy', { action_points: 15 });
    const ok = expectOk(await s.api.villageBuild(0, 0));
    // Not queued, because the forge's build was cleared and its slot is free.
    expect(ok).toMatchObject({ queued: false, action_points: 0 });
    // Four hours less the builder's 9 %.
    expect(ok.plot).toMatchObject({ building: 'keep', level: 6, build_level: 7, seconds_remaining: 13_104 });
    // What is left of 320 wood, 300 stone and 95 gold after paying 250, 300 and 60.
    expect([qty(ok.items, 'wood'), qty(ok.items, 'stone'), qty(ok.items, 'gold')]).toEqual([70, 0, 35]);
    // Exactly the length of the build, so this also checks that a build is finished at its very
    // end and not a second later.
    s.advance(13_104);
    const v = await village();
    expect(v.keep_level).toBe(7);
    expect(v.keep_next?.level).toBe(8);
  });

  // Square -3, 0 is owned and empty, so the rows that use it fail on the building asked for and
  // not on the ground. For the stable, 400 wood against 320 held leaves 80 missing.
  it.each([
    ['keep_too_low', () => s.api.villageBuild(-3, 0, 'mage_tower'), { needs_keep_level: 8, keep_level: 6 }],
    ['needs_research', () => s.api.villageBuild(-3, 0, 'mint'), { research: 'currency' }],
    ['too_many', () => s.api.villageBuild(-3, 0, 'great_hall'), { needs_count: 1 }],
    ['not_enough_resources', () => s.api.villageBuild(-3, 0, 'stable'), { cost: { wood: 400, food: 40, action_points: 1 }, missing: { wood: 80 } }],
    ['max_level', () => s.api.villageBuild(0, -2), {}],
    ['busy', () => s.api.villageBuild(-3, -1), {}],
    ['not_owned', () => s.api.villageBuild(-2, -2, 'lumbermill'), {}],
    ['not_owned', () => s.api.villageBuild(4, 0, 'lumbermill'), {}],
    ['occupied', () => s.api.villageBuild(2, 0, 'lumbermill'), {}],
    ['not_found', () => s.api.villageBuild(-3, 0, 'dragon_lair'), {}],
  ])('refuses with "%s" and its context, changing nothing', async (code, call, context) => {
    expect(await expectRefusedUnchanged(call, code)).toMatchObject(context);
  });

  it('refuses a build without the energy with "not_enough_points"', async () => {
    // Wood and stone are still enough, so energy is the only thing missing; the refusal lists it
    // among the costs next to the materials.
    await s.controlOk('/__test/kid/energy', { action_points: 0 });
    const r = await expectRefusedUnchanged(() => s.api.villageBuild(-3, 0, 'lumbermill'), 'not_enough_points');
    expect(r).toMatchObject({ cost: { wood: 30, stone: 10, action_points: 1 }, missing: { action_points: 1 } });
  });
});

describe('villageRepair', () => {
  it('pays the repair price and opens the building again', async () => {
    const r = expectOk(await s.api.villageRepair(-1, -3));
    // The repair takes 53 of 180 stone and 8 of 40 iron.
    expect([qty(r.items, 'stone'), qty(r.items, 'iron')]).toEqual([127, 32]);
    expect(plotAt(await village(), -1, -3)?.damaged_at).toBeNull();
  });

  it('refuses a building that is not damaged, and a price the bag cannot pay', async () => {
    // Square 2, 0 does have a building, so the refusal is about its condition and not about an
    // empty square.
    await expectRefusedUnchanged(() => s.api.villageRepair(2, 0), 'not_damaged');
    // Three short of the 53 stone that the repair costs.
    learnerOf(CHILD_ID)!.items.find((i) => i.key === 'stone')!.qty = 50;
    const r = await expectRefusedUnchanged(() => s.api.villageRepair(-1, -3), 'not_enough_resources');
    expect(r).toMatchObject({ cost: { stone: 53, iron: 8 }, missing: { stone: 3 } });
  });
});

describe('villageSpeedup', () => {
  it('takes 30 minutes off per item, then finishes for gems at the sheets\' price', async () => {
    // Lets the forge finish first, so the wall starts at once and has a timer to shorten.
    s.advance(40 * 60);
    // The wall's level 7: 4200 s less 9 % is 3822 s.
    expectOk(await s.api.villageBuild(0, -9999));
    expect((await village()).wall?.seconds_remaining).toBe(3822);
    expectOk(await s.api.villageSpeedup(0, -9999, 'speedup30'));
    const second = expectOk(await s.api.villageSpeedup(0, -9999, 'speedup30'));
    expect(qty(second.items, 'speedup30')).toBe(0);
    // Two items take off 3600 of the 3822 s.
    expect((await village()).wall?.seconds_remaining).toBe(222);
    const gem = expectOk(await s.api.villageSpeedup(0, -9999, 'gem'));
    expect(qty(gem.items, 'gem')).toBe(3);
    // Gems set the end of the timer to the present moment, so the very next read shows the wall at
    // level 7.
    expect((await village()).wall).toMatchObject({ level: 7, build_level: null });
  });

  it('refuses what the bag does not hold, and builds with no timer', async () => {
    expectOk(await s.api.villageBuild(-3, 0, 'lumbermill'));
    // Waiting in the line, and standing still.
    await expectRefusedUnchanged(() => s.api.villageSpeedup(-3, 0, 'speedup30'), 'not_running');
    await expectRefusedUnchanged(() => s.api.villageSpeedup(0, -2, 'gem'), 'not_running');
    // The forge's 40 minutes cost 2 gems.
    learnerOf(CHILD_ID)!.items.find((i) => i.key === 'gem')!.qty = 1;
    // The refusal quotes the gem price, so the app can tell the child how many are needed.
    const r = await expectRefusedUnchanged(() => s.api.villageSpeedup(-3, -1, 'gem'), 'no_item');
    expect(r.price).toBe(2);
    // One speedup240 ends the forge at once: the lumber mill starts now, and no speedup240 is left.
    expectOk(await s.api.villageSpeedup(-3, -1, 'speedup240'));
    expect(plotAt(await village(), -3, 0)).toMatchObject({ build_level: 1, started_at: '2025-03-12 10:00:00' });
    // The lumber mill has a running timer by now, so this refusal can only come from the bag.
    await expectRefusedUnchanged(() => s.api.villageSpeedup(-3, 0, 'speedup240'), 'no_item');
  });
});

describe('villageMove', () => {
  // The library goes from 3, -1 to -3, 0 at level 1, and the energy stays at 12: moving is free.
  it('moves a building and answers the whole village record', async () => {
    const r = expectOk(await s.api.villageMove(3, -1, -3, 0));
    expect(r.plots.find((p) => p.building === 'library')).toMatchObject({ x: -3, y: 0, level: 1 });
    expect(r).toMatchObject({ action_points: 12, keep_level: 6, kingdom_power: { total: 1840 } });
    // The app can replace its whole village with this answer, so the parts a move does not touch
    // must be there too.
    for (const field of ['catalog', 'keep_next', 'wall', 'builders', 'research', 'decree', 'shop', 'server_now']) expect(r).toHaveProperty(field);
    const map = expectOk(await s.api.campaignMap());
    expect(map.squares.find((q) => q.x === 3 && q.y === -1)?.building ?? null).toBeNull();
    expect(map.squares.find((q) => q.x === -3 && q.y === 0)?.building).toBe('library');
  });

  // The library is the building being moved each time; only the target differs, and a square with
  // a gatherer counts as taken even without a building.
  it.each([
    ['a building', 2, 0],
    ['a gatherer', 1, 0],
    ['the keep', 0, 0],
  ])('refuses a target with %s as "target_taken", without friendly texts', async (_what, tx, ty) => {
    const r = await expectRefusedUnchanged(() => s.api.villageMove(3, -1, tx, ty), 'target_taken');
    expect(r).not.toHaveProperty('friendly_fr');
  });

  // Square -2, -2 is not owned and is tried both as the start and as the target; -3, -1 is the
  // forge with its build running.
  it.each([
    ['not_owned', -2, -2, -3, 0],
    ['not_owned', 3, -1, -2, -2],
    ['busy', -3, -1, -3, 0],
    ['keep', 0, 0, -3, 0],
  ])('refuses with "%s" in both languages', async (code, x, y, tx, ty) => {
    const r = await expectRefusedUnchanged(() => s.api.villageMove(x, y, tx, ty), code);
    expect(typeof r.friendly_fr).toBe('string');
    expect(typeof r.friendly_en).toBe('string');
  });
});

describe('builderAssign', () => {
  it('seats a free companion, and the builders\' saving follows who sits there', async () => {
    // The catalogue's time for a lumber mill serves as the gauge: 600 s without a builder's help,
    // 546 s with the 9 % saving.
    const lumbermill = async () => (await village()).catalog!.find((o) => o.key === 'lumbermill')!.seconds;
    expect(await lumbermill()).toBe(546);
    // A null creature empties the place.
    const empty = expectOk(await s.api.builderAssign(null, 1));
    expect(empty.builders).toEqual([null, null]);
    expect(await lumbermill()).toBe(600);
    // The same creature in the second place brings back the same saving, so the seat number does
    // not matter.
    const seated = expectOk(await s.api.builderAssign(16, 2));
    expect(seated.builders[1]).toMatchObject({ id: 16, builder_level: 3 });
    expect(await lumbermill()).toBe(546);
    expect(expectOk(await s.api.builderAssign(14, 1)).builders[0]).toMatchObject({ id: 14, builder_level: 0 });
  });

  // The second place is empty at the start, so rows that name it are refused because of the
  // creature. Creature 16 already sits in the first place, and a third place does not exist.
  it.each([
    ['a gatherer', 11, 2, 'is_working'],
    ['a fighter', 1, 2, 'builder_assign_failed'],
    ['a scout', 13, 2, 'builder_assign_failed'],
    ['the scholar', 17, 2, 'builder_assign_failed'],
    ['the builder of the other place', 16, 2, 'builder_assign_failed'],
    ['a third place', 14, 3, 'builder_assign_failed'],
    ['a creature that is not the child\'s', 404, 2, 'not_found'],
  ])('refuses %s', async (_what, id, slot, code) => {
    await expectRefusedUnchanged(() => s.api.builderAssign(id, slot), code);
  });

  // A seated builder counts as working, so the conversion is refused and the seat keeps its
  // creature.
  it('keeps its builder when the app asks to convert it', async () => {
    const before = (await village()).builders;
    expect(await s.api.tuviConvert([16])).toMatchObject({ ok: false, code: 'is_working' });
    expect((await village()).builders).toEqual(before);
  });
});

describe('every village route', () => {
  // Each call is wrapped in a function, because the table is built before the tests run and
  // nothing may be sent until then.
  const calls: [string, () => Promise<ApiReply<object>>][] = [
    ['villageBuild', () => s.api.villageBuild(-3, 0, 'lumbermill')],
    ['villageRepair', () => s.api.villageRepair(-1, -3)],
    ['villageSpeedup', () => s.api.villageSpeedup(-3, -1, 'speedup30')],
    ['villageMove', () => s.api.villageMove(3, -1, -3, 0)],
    ['builderAssign', () => s.api.builderAssign(14, 2)],
  ];

  it.each(calls)('%s refuses while the game is locked', async (_name, call) => {
    await s.controlOk('/__test/kid/game-lock', { locked: true });
    await expectRefusedUnchanged(call, 'game_locked');
  });

  // Bodies are sent as raw text to reach shapes the app's client would not normally write: a
  // coordinate out of range, the wall's row with an x other than 0, a name of 41 letters, a
  // missing y, an unknown item, a negative id and a slot given as a word.
  it.each([
    ['/Tutor/villageBuild', '{"x": 0, "y": 65}'],
    ['/Tutor/villageBuild', '{"x": 1, "y": -9999}'],
    ['/Tutor/villageBuild', `{"x": -3, "y": 0, "building": "${'b'.repeat(41)}"}`],
    ['/Tutor/villageRepair', '{"x": -1}'],
    ['/Tutor/villageSpeedup', '{"x": -3, "y": -1, "item": "speedup999"}'],
    ['/Tutor/villageMove', '{"x": 3, "y": -1, "to_x": 1e9, "to_y": 0}'],
    ['/Tutor/builderAssign', '{"id_tuvi": -1, "slot": 1}'],
    ['/Tutor/builderAssign', '{"id_tuvi": 14, "slot": "first"}'],
  ])('%s answers %s with HTTP 400 and changes nothing', async (path, body) => {
    const before = await snapshot();
    const res = await s.raw(path, body);
    // Malformed input is answered by HTTP status, unlike the game's own refusals, which carry a
    // code.
    expect(res.status).toBe(400);
    expect(await snapshot()).toBe(before);
  });
});
