/*
 * Checks the research, seat, harbor, decree and shop calls against a seeded kingdom, through the
 * same client calls the app's records describe. State is read back through the map and the
 * profile, while a few tests write into the stored kingdom or bag to reach a case quickly. Time
 * moves only when a test advances the server's clock. Refusals go through one helper that compares
 * a snapshot from before and after the call. The exact amounts expected, such as 95 gold at the
 * start, hold only if each test begins from the seed.
 */
import type { ApiReply, ResearchState } from '../../../shell/api/records';
import { CHILD_ID } from '../../accounts';
import { learnerOf } from '../learnerState';
import { expectOk, refusalCheck, tutorServerPerFile } from '../tutorTestServer';
import { storedKingdom } from './kingdomState';
import type { Kingdom } from './model';

const s = tutorServerPerFile();


/**
 * This is the stored kingdom itself, not a reply, so a test that writes to it changes what the
 * server answers next. It is looked up at each use instead of being kept.
 */
const kingdom = () => storedKingdom(CHILD_ID) as Kingdom;
const qty = (items: { key: string; qty: number }[] | undefined, key: string) => items?.find((i) => i.key === key)?.qty ?? 0;
/**
 * Writes into the child's stored bag. Setting 0 keeps an existing stack with a quantity of 0
 * instead of removing it.
 */
const setHeld = (key: string, n: number) => {
  const items = learnerOf(CHILD_ID)!.items;
  const stack = items.find((i) => i.key === key);
  if (stack) stack.qty = n;
  else items.push({ key, qty: n });
};
const research = async () => expectOk(await s.api.villageMap()).research!;
const offer = (r: ResearchState, key: string) => r.catalog!.find((t) => t.key === key)!;
/**
 * Takes the branch and the leaf apart, whereas the calls take them joined, as in
 * "econ.trade.trade_roads".
 */
const leaf = (r: ResearchState, branch: string, key: string) =>
  r.tree!.branches.find((b) => b.key === branch)!.leaves.find((l) => l.key === key)!;

/**
 * Compared as text, so a refused call that took a price, moved a creature or started a clock would
 * show.
 */
async function snapshot(): Promise<string> {
  const [v, profile, tuvis] = await Promise.all([s.api.villageMap(), s.api.profile(), s.api.tuvis(100)]);
  return JSON.stringify({ v, profile, tuvis });
}

/**
 * Gives back the refusal, so a test can go on to check its price, its missing goods or its
 * remaining seconds.
 */
const expectRefusedUnchanged = refusalCheck(snapshot);

describe('the seeded research', () => {
  it('has two desks with one scholar, one tech running and the tech catalogue with its locks', async () => {
    const r = await research();
    // The level-2 Sanctum gives two desks. Only mathematics holds one: the granaries leaf is
    // waiting to be claimed and no longer counts.
    expect(r).toMatchObject({ slots: 2, sanctum_level: 2, in_flight: 1, researchers: [{ slot: 1, id_tuvi: 17 }] });
    expect(r.active).toMatchObject({ key: 'mathematics', seconds_remaining: 600, claimable: false });
    expect(new Set(r.catalog!.map((t) => t.category))).toEqual(new Set(['development', 'economy', 'war', 'keep']));
    // Known as done only through the list.
    expect(r.done).toContain('agriculture');
    expect(offer(r, 'agriculture')).not.toHaveProperty('done');
    // A tech already done has an empty block reason, the same as one that can start; the done flag
    // tells them apart.
    expect(offer(r, 'scribing')).toMatchObject({ done: true, blocked: '' });
    expect(offer(r, 'mathematics')).toMatchObject({ prerequisites: ['scribing'], blocked: 'busy' });
    // Mathematics is still running, and a prerequisite counts only once it is in the done list.
    expect(offer(r, 'engineering')).toMatchObject({ prerequisites: ['mathematics'], blocked: 'needs_prereq' });
    expect(offer(r, 'banking').blocked).toBe('needs_sanctum');
    expect(r).not.toHaveProperty('categories');
    expect(r.coming_soon?.length).toBeGreaterThan(0);
  });

  it('opens the second economy branch after three leaves of the first, with one leaf to claim', async () => {
    const r = await research();
    const branch = (key: string) => r.tree!.branches.find((b) => b.key === key)!;
    // Three completed leaves are exactly what the trade branch asks for. The enterprise branch
    // looks at the one just before it and stays shut.
    expect(branch('harvest').leaves.filter((l) => l.completed)).toHaveLength(3);
    expect(branch('trade')).toMatchObject({ unlocked: true, requires_leaves: 3 });
    expect(branch('enterprise').unlocked).toBe(false);
    expect(branch('mastery').min_age).toBe(4);
    // The time is up but the step is still 0, because only claiming raises it.
    expect(leaf(r, 'harvest', 'granaries')).toMatchObject({ step: 0, claimable: true, running: false });
    expect(expectOk(await s.api.villageMap()).age).toEqual({ key: 'bronze', icon: '🥉' });
  });
});

describe('villageResearch', () => {
  it('starts a leaf step at the free desk and takes its price', async () => {
    const r = expectOk(await s.api.villageResearch('econ.trade.trade_roads'));
    // Step 2 costs twice step 1's 20 gold.
    expect(qty(r.items, 'gold')).toBe(55);
    // Mathematics and this leaf now hold both desks, which is why the next study is refused.
    expect(r.research).toMatchObject({ in_flight: 2 });
    // The step stays at 1 while step 2 is being studied.
    expect(leaf(r.research, 'trade', 'trade_roads')).toMatchObject({ step: 1, running: true, seconds_remaining: 900 });
    const busy = await expectRefusedUnchanged(() => s.api.villageResearch('econ.trade.caravans'), 'research_busy');
    // The wait is that of the desk free soonest: mathematics has 600 s left, the leaf 900 s.
    expect(busy.seconds_remaining).toBe(600);
  });

  // Each row gives the code, the key and what else the refusal must tell. Currency is refused
  // although a desk is free, since mathematics is the one tech that may be active. For
  // engineering, the context names the tech still to be done.
  it.each([
    ['already_done', 'scribing', {}],
    ['already_done', 'econ.harvest.woodcraft', {}],
    ['needs_prereq', 'engineering', { research: 'mathematics' }],
    ['needs_sanctum', 'banking', { research: 'banking' }],
    ['research_busy', 'currency', { seconds_remaining: 600 }],
    ['branch_locked', 'econ.enterprise.guilds', {}],
    ['age_locked', 'econ.mastery.strength', {}],
    ['needs_research', 'econ.forging.smelting', { research: 'iron_working' }],
    ['not_found', 'alchemy', {}],
    ['not_found', 'econ.trade.nowhere', {}],
  ])('refuses with "%s" (%s)', async (code, key, context) => {
    // An empty context matches any refusal, so those rows check the code alone.
    expect(await expectRefusedUnchanged(() => s.api.villageResearch(key), code)).toMatchObject(context);
  });

  it('refuses without a scholar, and a price the bag or the energy cannot pay', async () => {
    setHeld('gold', 0);
    const gold = await expectRefusedUnchanged(() => s.api.villageResearch('econ.trade.trade_roads'), 'not_enough_resources');
    expect(gold).toMatchObject({ cost: { gold: 40 }, missing: { gold: 40 } });
    // The gold is put back so that the missing energy is the only thing left to refuse.
    setHeld('gold', 95);
    await s.controlOk('/__test/kid/energy', { action_points: 0 });
    const energy = await expectRefusedUnchanged(() => s.api.villageResearch('econ.trade.caravans'), 'not_enough_points');
    expect(energy).toMatchObject({ missing: { action_points: 1 } });
    // A null creature empties the desk. The energy is still 0 in the next call, yet the answer is
    // "researcher_missing": the scholar is checked before the energy.
    expectOk(await s.api.researcherAssign(null, 1));
    await expectRefusedUnchanged(() => s.api.villageResearch('econ.trade.trade_roads'), 'researcher_missing');
  });
});

describe('speeding up and claiming', () => {
  it('makes a tech claimable when its clock passes, and done only once claimed', async () => {
    const early = await expectRefusedUnchanged(() => s.api.villageResearchClaim('mathematics'), 'not_ready');
    expect(early.seconds_remaining).toBe(600);
    // Exactly the remaining 600 s: a study is claimable at the second its time is reached, not one
    // later.
    s.advance(600);
    const r = await research();
    expect(r.active).toMatchObject({ key: 'mathematics', claimable: true });
    expect(r.claimable).toContain('mathematics');
    expect(r.done).not.toContain('mathematics');
    const claimed = expectOk(await s.api.villageResearchClaim('mathematics'));
    expect(claimed.research.done).toContain('mathematics');
    expect(claimed.research).toMatchObject({ active: null, in_flight: 0 });
    // Claiming settles both obstacles at once: mathematics is done, and no tech is active any
    // more.
    expect(offer(claimed.research, 'engineering').blocked).toBe('');
    await expectRefusedUnchanged(() => s.api.villageResearchClaim('mathematics'), 'already_done');
  });

  it('speeds a tech up with an item and a new one with gems, then claims it', async () => {
    // A speed-up only brings the end of the clock forward. The tech still has to be claimed.
    const fast = expectOk(await s.api.villageResearchSpeedup('mathematics', 'speedup30'));
    expect(qty(fast.items, 'speedup30')).toBe(1);
    expect(fast.research.active).toMatchObject({ claimable: true, seconds_remaining: 0 });
    // Needed before currency can start, because a finished tech keeps the only tech place until it
    // is claimed.
    expectOk(await s.api.villageResearchClaim('mathematics'));
    // Currency takes 1200 s: one gem.
    expectOk(await s.api.villageResearch('currency'));
    const gem = expectOk(await s.api.villageResearchSpeedup('currency', 'gem'));
    expect(qty(gem.items, 'gem')).toBe(3);
    const claimed = expectOk(await s.api.villageResearchClaim('currency'));
    expect(claimed.research.done).toContain('currency');
  });

  it('takes a leaf through its step and frees the desk', async () => {
    expectOk(await s.api.villageResearch('econ.trade.trade_roads'));
    // The item covers more than the 900 s of this step, so the leaf can be claimed at once.
    const sped = expectOk(await s.api.villageResearchSpeedup('econ.trade.trade_roads', 'speedup240'));
    expect(leaf(sped.research, 'trade', 'trade_roads')).toMatchObject({ running: false, claimable: true });
    const claimed = expectOk(await s.api.villageResearchClaim('econ.trade.trade_roads'));
    // Claiming raises the step from 1 to 2 of 3, so the leaf is not complete and can be studied
    // again.
    expect(leaf(claimed.research, 'trade', 'trade_roads')).toMatchObject({ step: 2, steps: 3, claimable: false, completed: false });
    expect(claimed.research.in_flight).toBe(1);
    // A leaf between two steps answers "no_research", where a claimed tech answers "already_done".
    await expectRefusedUnchanged(() => s.api.villageResearchClaim('econ.trade.trade_roads'), 'no_research');
  });

  it('claims the seeded leaf, and completes a leaf at its last step', async () => {
    // No speed-up comes first, since this leaf's time is already up in the seed.
    const r = expectOk(await s.api.villageResearchClaim('econ.harvest.granaries'));
    expect(leaf(r.research, 'harvest', 'granaries')).toMatchObject({ step: 1, claimable: false });
    // Jumps to step 2 with no run, so that one more study is the last. The run has to be null for
    // the leaf to be free to start.
    kingdom().research.leaves['econ.harvest.granaries'] = { step: 2, run: null };
    expectOk(await s.api.villageResearch('econ.harvest.granaries'));
    expectOk(await s.api.villageResearchSpeedup('econ.harvest.granaries', 'speedup240'));
    const last = expectOk(await s.api.villageResearchClaim('econ.harvest.granaries'));
    // At the last step there is no next price, so the cost is null rather than empty.
    expect(leaf(last.research, 'harvest', 'granaries')).toMatchObject({ step: 3, completed: true, cost_next: null });
  });

  // The granaries leaf cannot be sped up because its clock has already run out, even though it is
  // unclaimed. Currency was never started, so there is nothing to speed up or to claim.
  it.each([
    ['not_running', () => s.api.villageResearchSpeedup('currency', 'speedup30')],
    ['not_running', () => s.api.villageResearchSpeedup('econ.harvest.granaries', 'speedup30')],
    ['no_research', () => s.api.villageResearchClaim('currency')],
    ['already_done', () => s.api.villageResearchClaim('scribing')],
  ])('refuses with "%s"', async (code, call) => {
    await expectRefusedUnchanged(call, code);
  });

  it('refuses a gem finish the bag cannot pay', async () => {
    setHeld('gem', 0);
    // The refusal still tells the price: one gem for the 600 s left.
    expect(await expectRefusedUnchanged(() => s.api.villageResearchSpeedup('mathematics', 'gem'), 'no_item')).toMatchObject({ price: 1 });
  });
});

describe('the seats', () => {
  it('seats a scholar at the free desk, and a scout in a scout place', async () => {
    expect(expectOk(await s.api.researcherAssign(14, 2)).researchers).toEqual([
      { slot: 1, id_tuvi: 17 },
      { slot: 2, id_tuvi: 14 },
    ]);
    // Creature 14 now sits at a desk, and a scholar is refused as a scout, so the kingdom starts
    // afresh before the second half.
    s.reset();
    expect(expectOk(await s.api.scoutAssign(14, 2)).scouts).toEqual([
      { slot: 1, id_tuvi: 13, scout_level: 2 },
      { slot: 2, id_tuvi: 14, scout_level: 0 },
    ]);
  });

  // Creature 14 is free, as the test above shows, so its row fails only for the slot: there are
  // two desks and it asks for a third.
  it.each([
    ['a gatherer', 11, 2, 'is_working'],
    ['a builder', 16, 2, 'is_building'],
    ['a desk the Sanctum does not have', 14, 3, 'bad_slot'],
    ['a fighter', 1, 2, 'not_found'],
    ['a creature that is not the child\'s', 404, 2, 'not_found'],
  ])('refuses a desk for %s', async (_what, id, slot, code) => {
    await expectRefusedUnchanged(() => s.api.researcherAssign(id, slot), code);
  });

  // The scholar's row has its own code, which keeps one creature from holding a desk and a scout
  // place together.
  it.each([
    ['a gatherer', 11, 2, 'is_working'],
    ['a builder', 16, 2, 'is_building'],
    ['the scholar', 17, 2, 'is_researching'],
    ['a third place', 14, 3, 'bad_slot'],
    ['a creature that is not the child\'s', 404, 2, 'not_found'],
  ])('refuses a scout place for %s', async (_what, id, slot, code) => {
    await expectRefusedUnchanged(() => s.api.scoutAssign(id, slot), code);
  });

  it('keeps a scholar at its desk when the app asks to convert it; one sent home from the desk converts', async () => {
    // The desk is checked separately afterwards, as this refusal does not go through the snapshot
    // helper.
    expect(await s.api.tuviConvert([17])).toMatchObject({ ok: false, code: 'is_working' });
    expect(expectOk(await s.api.villageMap()).research?.researchers).toEqual([{ slot: 1, id_tuvi: 17 }]);
    expectOk(await s.api.researcherAssign(null, 1));
    expectOk(await s.api.tuviConvert([17]));
    const v = expectOk(await s.api.villageMap());
    // An emptied seat is left out of the list instead of being shown as null.
    expect(v.research?.researchers).toEqual([]);
    expect(v.keep_next?.warning).toBe('researcher_missing');
  });
});

describe('harborTrade', () => {
  it('quotes wood 1, gold 4 at a spread of 20: 100 wood give 20 gold, 10 gold give 32 wood, a bolt each', async () => {
    // 100 wood is worth 25 gold at 1 to 4, and the spread of 20 % leaves 20. The other way, 10
    // gold is worth 40 wood and 32 remain.
    const a = expectOk(await s.api.harborTrade('wood', 'gold', 100));
    expect(a).toMatchObject({ spent: 100, from: 'wood', received: 20, to: 'gold' });
    // The bag held 320 wood and 95 gold before the trade.
    expect([qty(a.items, 'wood'), qty(a.items, 'gold')]).toEqual([220, 115]);
    const b = expectOk(await s.api.harborTrade('gold', 'wood', 10));
    expect(b).toMatchObject({ spent: 10, received: 32 });
    expect(expectOk(await s.api.profile()).learner.action_points).toBe(10);
  });

  // One wood would bring 0.2 gold, less than a single coin. Asking to sell 1,000 with 320 in the
  // bag leaves 680 missing.
  it.each([
    ['too_small', () => s.api.harborTrade('wood', 'gold', 1), {}],
    ['not_enough_resources', () => s.api.harborTrade('wood', 'gold', 1000), { missing: { wood: 680 } }],
  ])('refuses with "%s"', async (code, call, context) => {
    expect(await expectRefusedUnchanged(call, code)).toMatchObject(context);
  });

  it('refuses without a bolt, and without a harbor', async () => {
    await s.controlOk('/__test/kid/energy', { action_points: 0 });
    await expectRefusedUnchanged(() => s.api.harborTrade('wood', 'gold', 100), 'not_enough_points');
    // Energy is given back so that the missing harbor is the only reason left for the next
    // refusal.
    await s.controlOk('/__test/kid/energy', { action_points: 5 });
    kingdom().squares.find((q) => q.building?.key === 'harbor')!.building = null;
    await expectRefusedUnchanged(() => s.api.harborTrade('wood', 'gold', 100), 'no_harbor');
  });
});

describe('villageDecree', () => {
  it('puts a decree in force and refuses every choice while it cools, the active one too', async () => {
    // The seeded decree has no wait left, so the first change is allowed at once.
    expect(expectOk(await s.api.villageMap()).decree).toMatchObject({ active: 'harvest', seconds_remaining: 0 });
    const r = expectOk(await s.api.villageDecree('industry'));
    expect(r.decree).toMatchObject({ active: 'industry', seconds_remaining: 14_400 });
    s.advance(3600);
    const again = await expectRefusedUnchanged(() => s.api.villageDecree('harvest'), 'decree_cooldown');
    // Of the four hours, 14,400 s, one has passed, and the refusal tells the 10,800 s that remain.
    expect(again.seconds_remaining).toBe(10_800);
    await expectRefusedUnchanged(() => s.api.villageDecree('industry'), 'decree_cooldown');
    // Exactly the rest of the wait: at 0 s left the next decree is accepted.
    s.advance(10_800);
    expect(expectOk(await s.api.villageDecree('harvest')).decree.active).toBe('harvest');
  });

  it('shortens builds by a quarter under "industry"', async () => {
    // Read anew from the map at each call, because the catalogue's times follow the decree in
    // force.
    const seconds = async () => expectOk(await s.api.villageMap()).catalog!.find((o) => o.key === 'lumbermill')!.seconds;
    expect(await seconds()).toBe(546);
    expectOk(await s.api.villageDecree('industry'));
    // 600 s less 9 % for the builder, then a quarter: 409.5, rounded.
    expect(await seconds()).toBe(410);
  });

  it('refuses a decree the kingdom does not offer', async () => {
    await expectRefusedUnchanged(() => s.api.villageDecree('tyranny'), 'not_found');
  });
});

describe('villageShop', () => {
  it('sells a listed item for gold', async () => {
    const r = expectOk(await s.api.villageShop('restore50'));
    // 95 gold less a price of 30 leaves 65.
    expect([qty(r.items, 'gold'), qty(r.items, 'restore50')]).toEqual([65, 3]);
  });

  it('lists most of what it sells, and a refusal tells the price of the rest', async () => {
    const listed = expectOk(await s.api.villageMap()).shop!.items.map((i) => i.key);
    // Being off the list does not make an item unknown: this one still has a price, while an
    // invented key is "not_found".
    expect(listed).not.toContain('speedup240');
    const r = await expectRefusedUnchanged(() => s.api.villageShop('speedup240'), 'not_enough_gold');
    // The price of 150 against the 95 gold held leaves 55 missing.
    expect(r).toMatchObject({ price: 150, missing: { gold: 55 } });
    expect(await expectRefusedUnchanged(() => s.api.villageShop('power10'), 'not_enough_gold')).toMatchObject({ price: 110 });
    await expectRefusedUnchanged(() => s.api.villageShop('excalibur'), 'not_found');
  });
});

describe('every research, seat and town route', () => {
  // Each of these calls succeeds on the seeded kingdom in the tests above, so under the lock the
  // lock alone can refuse it. A call that fails for another reason would prove nothing here.
  const calls: [string, () => Promise<ApiReply<object>>][] = [
    ['villageResearch', () => s.api.villageResearch('econ.trade.trade_roads')],
    ['villageResearchSpeedup', () => s.api.villageResearchSpeedup('mathematics', 'speedup30')],
    ['villageResearchClaim', () => s.api.villageResearchClaim('econ.harvest.granaries')],
    ['researcherAssign', () => s.api.researcherAssign(14, 2)],
    ['scoutAssign', () => s.api.scoutAssign(14, 2)],
    ['harborTrade', () => s.api.harborTrade('wood', 'gold', 100)],
    ['villageDecree', () => s.api.villageDecree('industry')],
    ['villageShop', () => s.api.villageShop('restore50')],
  ];

  it.each(calls)('%s refuses while the game is locked', async (_name, call) => {
    await s.controlOk('/__test/kid/game-lock', { locked: true });
    await expectRefusedUnchanged(call, 'game_locked');
  });

  // These bodies are malformed rather than refused by a game rule: a key of 81 characters, a
  // missing slot, a fractional id, a quantity just outside 1 to 100,000, a trade of wood for wood.
  // They are sent raw as text, since the typed calls would not let most of them through.
  it.each([
    ['/Tutor/villageResearch', JSON.stringify({ key: `econ.${'a'.repeat(76)}` })],
    ['/Tutor/villageResearchSpeedup', '{"key": "mathematics", "item": "potion"}'],
    ['/Tutor/villageResearchClaim', '{"key": 5}'],
    ['/Tutor/researcherAssign', '{"id_tuvi": 14}'],
    ['/Tutor/scoutAssign', '{"id_tuvi": 1.5, "slot": 1}'],
    ['/Tutor/harborTrade', '{"from": "wood", "to": "gold", "qty": 0}'],
    ['/Tutor/harborTrade', '{"from": "wood", "to": "gold", "qty": 100001}'],
    ['/Tutor/harborTrade', '{"from": "gem", "to": "gold", "qty": 5}'],
    ['/Tutor/harborTrade', '{"from": "wood", "to": "wood", "qty": 5}'],
    ['/Tutor/villageDecree', '{}'],
    ['/Tutor/villageShop', '{"item": ["restore50"]}'],
  ])('%s answers %s with HTTP 400 and changes nothing', async (path, body) => {
    // The raw request bypasses the refusal helper, so the comparison is made by hand.
    const before = await snapshot();
    const res = await s.raw(path, body);
    expect(res.status).toBe(400);
    expect(await snapshot()).toBe(before);
  });
});
