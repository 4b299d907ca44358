/*
 * Runs the march, speed-up and raid endpoints against a tutor server and checks both the reply and
 * the map read afterwards. Each test starts from the marches laid out by setUpMarchesAway, with
 * the clock at 2025-03-12 10:00:00, and moves time only through s.advance, which takes seconds.
 * Refusal tests compare the whole map as JSON before and after, so a refused call that still
 * changed something visible there fails.
 */
import type { CampaignMap, ItemStack, March } from '../../../shell/api/records';
import { expectOk, setUpMarchesAway, tutorServerPerFile } from '../tutorTestServer';

const s = tutorServerPerFile();

beforeEach(() => setUpMarchesAway(s));

async function map(): Promise<CampaignMap> {
  return expectOk(await s.api.campaignMap());
}

/**
 * Undefined when no march has this target, which is how the tests below show that a march is gone.
 */
async function marchAt(x: number, y: number): Promise<March | undefined> {
  return (await map()).marches?.find((m) => m.x === x && m.y === y);
}

/**
 * An item the bag does not list counts as 0, so before-and-after differences also work when the
 * stack is new or used up.
 */
const qtyIn = (items: readonly ItemStack[] | undefined, key: string) => items?.find((i) => i.key === key)?.qty ?? 0;
const qty = (m: CampaignMap, key: string) => qtyIn(m.items, key);

describe('the marches set up', () => {
  it('give every status a card shows, in server time, beside the seeded one home', async () => {
    const marches = (await map()).marches ?? [];
    // The order counts here: toEqual compares the marches in the sequence the map gives them, and
    // the index checks below rely on it.
    expect(marches.map((m) => [m.x, m.y, m.status])).toEqual([
      [8, -3, 'waiting'],
      [-9, 4, 'marching'],
      [6, 7, 'returning'],
      [-7, -6, 'arrived'],
    ]);
    // The hour's leg began at 09:40, so at 10:00 it has 40 minutes left; total_seconds is twice
    // leg_seconds, for the way out and back.
    expect(marches[1]).toMatchObject({ started_at: '2025-03-12 09:40:00', ready_at: '2025-03-12 10:40:00', total_seconds: 7200, leg_seconds: 3600, from: { x: 0, y: 0 }, to: { x: -9, y: 4 } });
    // On the way home from and to are swapped: the leg starts at the camp and ends at 0, 0.
    expect(marches[2]).toMatchObject({ ready_at: '2025-03-12 10:50:00', result: 'win', turns_ready: true, from: { x: 6, y: 7 }, to: { x: 0, y: 0 } });
    expect(marches[2].spoils).toEqual([{ id: 4, x: 6, y: 7, level: 2, result: 'win', loot: { stone: 30, wood: 60 }, collected: false, turns_ready: true, foe_key: 'cranky_crow' }]);
    // loot_ready needs both an army at home and a spoil not yet collected; the march at (6, 7) has
    // such a spoil but is still walking.
    expect(marches[3]).toMatchObject({ phase: 'home', loot_ready: true });
    expect(marches[3].spoils).toEqual([
      { id: 2, x: -7, y: -6, level: 3, result: 'win', loot: { food: 80, gold: 40 }, collected: false, turns_ready: true, foe_key: 'snap_jaw' },
      { id: 3, x: -7, y: -6, level: 3, result: 'loss', loot: {}, collected: false, turns_ready: true, foe_key: '' },
    ]);
  });

  it.each(['marching', 'waiting', 'holding', 'ambushed', 'returning'])('never "%s" at the island camp, which no land path reaches, as the game says', async (status) => {
    // Taken before the control call, so that a status half applied before the refusal would show
    // up.
    const before = JSON.stringify(await map());
    const r = await s.control('/__test/kid/march', { x: 10, y: -10, status });
    expect(r).toEqual({ status: 400, body: { status: 'error', errors: ['no_path'] } });
    expect(JSON.stringify(await map())).toBe(before);
    // Sending an army the ordinary way must give the same no_path, which keeps the test control
    // from setting up a state the game itself refuses.
    expect(await s.api.worldMarch(10, -10, 0)).toMatchObject({ ok: false, code: 'no_path' });
  });

  it('move with the clock: the outgoing one waits at its camp, the returning one arrives with its loot', async () => {
    // 10:00 plus 40 minutes is 10:40, the very moment the outgoing leg ends, while the returning
    // one still has 10 minutes to walk.
    s.advance(40 * 60);
    const waiting = await marchAt(-9, 4);
    expect(waiting).toMatchObject({ status: 'waiting' });
    // Only marching, returning and arrived marches carry times in their record; a standing army
    // must not show the old end of its leg.
    expect(waiting?.ready_at).toBeUndefined();
    expect(await marchAt(6, 7)).toMatchObject({ status: 'returning' });
    s.advance(10 * 60);
    expect(await marchAt(6, 7)).toMatchObject({ status: 'arrived', phase: 'home', loot_ready: true });
  });
});

describe('worldMarchCollect', () => {
  it('collects a win into the bag with the companion it freed, then the loss; the march home is then gone', async () => {
    const before = await map();
    // The win goes first: spoil 3 is still uncollected afterwards, so the march stays on the map
    // for the next checks.
    const win = expectOk(await s.api.worldMarchCollect(-7, -6, 2));
    expect(win).toEqual({ ok: true, result: 'win', rewards: [{ key: 'food', qty: 80 }, { key: 'gold', qty: 40 }], joined: { kind: 'companion', id: 18, name: 'Coquille' } });
    const after = await map();
    // Compared as differences, since the bag may already hold some of these items.
    expect(qty(after, 'gold') - qty(before, 'gold')).toBe(40);
    expect(qty(after, 'food') - qty(before, 'food')).toBe(80);
    expect(expectOk(await s.api.tuviDetail(18))).toMatchObject({ kind: 'companion', name: 'Coquille' });
    // This has to run before the loss is collected. Once the last spoil is taken the march is
    // removed, and the same call would answer not_found.
    expect(await s.api.worldMarchCollect(-7, -6, 2)).toMatchObject({ ok: false, code: 'already_collected' });
    // toEqual proves that a loss brings neither a rewards nor a joined field.
    expect(await s.api.worldMarchCollect(-7, -6, 3)).toEqual({ ok: true, result: 'loss' });
    expect(await marchAt(-7, -6)).toBeUndefined();
    expect(await s.api.worldMarchCollect(-7, -6)).toMatchObject({ ok: false, code: 'not_found' });
  });

  it('without a spoil id collects the first one not collected, once the army is home', async () => {
    // Home at 10:50.
    s.advance(50 * 60);
    expect(expectOk(await s.api.worldMarchCollect(6, 7))).toMatchObject({ result: 'win', rewards: [{ key: 'wood', qty: 60 }, { key: 'stone', qty: 30 }] });
    // Spoil 4 was the only one of this march, so collecting it removes the march at once.
    expect(await marchAt(6, 7)).toBeUndefined();
  });

  // collectSpoil looks for the march, then whether it is home, and only then for the spoil. That
  // is why the march with no spoils answers not_ready, and why the unknown id is tried on an army
  // already home.
  test.each<[string, number, number, number | undefined, string]>([
    ['no march there', 1, 1, undefined, 'not_found'],
    ['a spoil of no such id', -7, -6, 9, 'not_found'],
    ['a march with no spoil, waiting at its camp', 8, -3, undefined, 'not_ready'],
    ['a march still on its way out', -9, 4, undefined, 'not_ready'],
    ['the won spoil of a march walking home', 6, 7, undefined, 'not_ready'],
    ['the same spoil by its id', 6, 7, 4, 'not_ready'],
  ])('refuses %s and changes nothing', async (_name, x, y, id, code) => {
    const before = JSON.stringify(await map());
    expect(await s.api.worldMarchCollect(x, y, id)).toMatchObject({ ok: false, code: code });
    expect(JSON.stringify(await map())).toBe(before);
  });
});

describe('worldMarchRecall', () => {
  it('turns an outgoing march home, taking as long as it walked; refuses one already coming home', async () => {
    // The army left at 09:40 and is recalled at 10:00, so it has walked 20 minutes and is home at
    // 10:20.
    const r = expectOk(await s.api.worldMarchRecall(-9, 4));
    expect(r.march).toMatchObject({ status: 'returning', started_at: '2025-03-12 10:00:00', ready_at: '2025-03-12 10:20:00' });
    expect(await s.api.worldMarchRecall(-9, 4)).toMatchObject({ ok: false, code: 'not_out' });
    // A waiting army walks its whole leg back.
    expect(expectOk(await s.api.worldMarchRecall(8, -3)).march).toMatchObject({ status: 'returning', ready_at: '2025-03-12 11:00:00' });
  });

  test.each<[string, number, number, string]>([
    ['a march coming home', 6, 7, 'not_out'],
    ['a march already home', -7, -6, 'not_out'],
    ['no march there', 40, 40, 'not_found'],
  ])('refuses %s and changes nothing', async (_name, x, y, code) => {
    const before = JSON.stringify(await map());
    expect(await s.api.worldMarchRecall(x, y)).toMatchObject({ ok: false, code: code });
    expect(JSON.stringify(await map())).toBe(before);
  });
});

describe('timerSpeedup', () => {
  it('takes 30 minutes off a march with speedup30 and finishes it with a gem', async () => {
    const before = await map();
    // 10:40 less 30 minutes is 10:10, still ahead of the clock, so the march keeps moving and can
    // be sped up again.
    const r = expectOk(await s.api.timerSpeedup('march', -9, 4, 'speedup30'));
    expect(r).toMatchObject({ x: -9, y: 4, ready_at: '2025-03-12 10:10:00' });
    expect(qty(before, 'speedup30') - qtyIn(r.items, 'speedup30')).toBe(1);
    // The 10 minutes left cost one gem, and the end of the leg becomes the present time.
    expect(expectOk(await s.api.timerSpeedup('march', -9, 4, 'gem')).ready_at).toBe('2025-03-12 10:00:00');
    const after = await map();
    expect(qty(before, 'gem') - qty(after, 'gem')).toBe(1);
    // No clock advance is needed: the leg now ends at the current time, so the next map read finds
    // the army at its camp.
    expect(after.marches?.find((m) => m.x === -9 && m.y === 4)).toMatchObject({ status: 'waiting' });
  });

  it('speeds a scouting job up, never past now', async () => {
    expect(expectOk(await s.api.timerSpeedup('scout', 0, -3, 'speedup30')).ready_at).toBe('2025-03-12 10:00:00');
  });

  test.each<[string, 'scout' | 'march', number, number, string, string]>([
    ['a march that is not moving', 'march', 8, -3, 'speedup30', 'not_running'],
    ['no scout there', 'scout', 3, 3, 'speedup30', 'not_running'],
    ['an item the bag lacks', 'march', -9, 4, 'speedup240', 'no_item'],
  ])('refuses %s and changes nothing', async (name, kind, x, y, item, code) => {
    // Spends the bag's speedup240 on the other moving march first, so the tested call finds none.
    // It must come before the snapshot, or this spending would count as a change.
    if (code === 'no_item') expectOk(await s.api.timerSpeedup('march', 6, 7, 'speedup240'));
    const before = JSON.stringify(await map());
    expect(await s.api.timerSpeedup(kind, x, y, item)).toMatchObject({ ok: false, code: code });
    expect(JSON.stringify(await map())).toBe(before);
  });

  test.each([
    ['an unknown item', '{"kind": "march", "x": -9, "y": 4, "item": "speedup60"}', 'item'],
    ['an unknown kind', '{"kind": "boat", "x": -9, "y": 4, "item": "speedup30"}', 'kind'],
  ])('answers %s with bad_request', async (_name, body, field) => {
    // Posted as raw text so that the body can hold values outside the lists the route accepts.
    const r = await s.raw('/Tutor/timerSpeedup', body);
    expect(r.status).toBe(400);
    expect(r.reply).toMatchObject({ error: 'bad_request', field });
  });
});

describe('raids and the night raid', () => {
  it('the map shows them until seen; unknown ids are answered ok and change nothing', async () => {
    const m = await map();
    expect(m.raids).toEqual([
      { id: 1, kingdom_name: 'Brume', loot: { wood: 40, stone: 25, food: 10 } },
      { id: 2, kingdom_name: 'Pics Gris', loot: { iron: 15 } },
    ]);
    expect(m.night_raid).toEqual({ id: 7, cleared: 2, damaged: 1, loot: { wood: 30 } });
    // Id 1 is known and 99 is not: the known raid is still marked seen, and the unknown one does
    // not spoil the call.
    expect(await s.api.raidSeen([1, 99])).toEqual({ ok: true });
    expect(await s.api.nightSeen([99])).toEqual({ ok: true });
    const seen = await map();
    expect(seen.raids?.map((r) => r.id)).toEqual([2]);
    expect(seen.night_raid).toMatchObject({ id: 7 });
    expect(await s.api.nightSeen([7])).toEqual({ ok: true });
    expect((await map()).night_raid).toBeNull();
  });

  it('answers more than 100 ids with bad_request', async () => {
    // The 101 ids run from 0 to 100 and include both raids, so finding two raids afterwards shows
    // the list was refused whole, not cut to its first hundred.
    const r = await s.raw('/Tutor/raidSeen', JSON.stringify({ ids: Array.from({ length: 101 }, (_, i) => i) }));
    expect(r.status).toBe(400);
    expect((await map()).raids).toHaveLength(2);
  });
});
