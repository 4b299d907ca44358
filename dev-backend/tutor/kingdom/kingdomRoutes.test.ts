/*
 * Drives the kingdom's reads, its collect action and its test controls over HTTP, and compares the
 * replies with the numbers of the seeded kingdom. Requests go through the typed client, through a
 * raw post when the body must be malformed, or through the control posts that move the clock and
 * set the lock or energy. Expected values are worked out from the seed at T0, so a test counts on
 * starting from that seed and not on what an earlier test left behind. Refusals are wrapped in a
 * before-and-after snapshot, which shows that a refused call leaves the kingdom as it was.
 */
import type { CampaignMap, Square } from '../../../shell/api/records';
import { CHILD_ID } from '../../accounts';
import { startTestServer } from '../../testServer';
import { expectOk, refusalCheck, tutorServerPerFile, T0 } from '../tutorTestServer';
import { storedKingdom } from './kingdomState';

const s = tutorServerPerFile();

/**
 * The client's base ends in /api/v1, while the clock control is read from the server's root, so
 * the suffix has to go.
 */
const origin = () => s.base.replace(/\/api\/v1$/, '');

/** What the kingdom shows; the map read is left out while it would be refused. */
async function kingdomSnapshot(): Promise<string> {
  // These three reads are still answered under the game lock, so the snapshot also works in the
  // locked tests.
  const [village, profile, tuvis] = await Promise.all([s.api.villageMap(), s.api.profile(), s.api.tuvis(100)]);
  // storedKingdom does not settle anything itself, so it is read after the replies, once the
  // requests have done their settling.
  const k = storedKingdom(CHILD_ID);
  // Snapshots are compared as text, so a changed order of squares or stacks counts as a change
  // too.
  return JSON.stringify({ village, profile, tuvis, squares: k?.squares });
}

const expectRefusedUnchanged = refusalCheck(kingdomSnapshot);

/**
 * Undefined means the map reply has no record for that square, which the scout test relies on
 * before the arrival.
 */
const at = (map: CampaignMap, x: number, y: number): Square | undefined => map.squares.find((q) => q.x === x && q.y === y);
/**
 * A missing list or stack counts as 0, so callers can add and compare without a check.
 */
const qty = (items: { key: string; qty: number }[] | undefined, key: string) => items?.find((i) => i.key === key)?.qty ?? 0;

describe('the seeded map', () => {
  it('carries every field the kingdom screen reads', async () => {
    const map = expectOk(await s.api.campaignMap());
    for (const field of [
      'squares', 'frontier', 'world', 'campaign_tuvi_id', 'items', 'upkeep', 'kingdom_power', 'defence',
      'action_points', 'energy_next_seconds', 'scouts', 'marches', 'raids', 'garrison', 'night_raid', 'army', 'arrived_scouts',
    ]) {
      expect(map).toHaveProperty(field);
    }
    expect(map.campaign_tuvi_id).toBe(1);
    expect(map.action_points).toBe(12);
    // 260 food covers the seven companions' 14 an hour.
    expect(map.upkeep).toEqual({ cost_per_hour: 14, hungry: false, tuvis: 7 });
    expect(map.kingdom_power?.total).toBe(1840);
    expect(map.defence?.wall).toBe(120);
    expect(map.world?.neighbours.map((n) => [n.name ?? n.kingdom_name, n.is_friend])).toEqual([
      ['Noah', true],
      ['Brume', false],
    ]);
    // Ready at 10:02 out of 600 seconds means 480 seconds have passed at T0 and 120 are left; the
    // scout tests below advance by exactly that.
    expect(map.scouts).toEqual([{ x: 0, y: -3, ready_at: '2025-03-12 10:02:00', total_seconds: 600 }]);
  });

  it('holds the keep, 43 owned and 6 revealed squares, 16 buildings and 3 workers in an 11 × 11 box', async () => {
    const map = expectOk(await s.api.campaignMap());
    const by = (status: string) => map.squares.filter((q) => q.status === status);
    // The keep has the status "home", not "owned", so it is outside the 43 owned squares and the
    // 16 buildings.
    expect(by('home').map((q) => [q.x, q.y, q.building, q.level])).toEqual([[0, 0, 'keep', 6]]);
    // Rings 1 to 3 hold 8 + 16 + 24 squares; one of ring 2 and four of ring 3 are not taken.
    expect(by('owned')).toHaveLength(43);
    expect(by('revealed').map((q) => [q.x, q.y, q.mobs?.length])).toEqual([
      [4, 0, 1],
      [-4, 1, 2],
      [1, 4, 1],
      [4, -2, 3],
      [3, 4, 1],
      [2, -4, 1],
    ]);
    const buildings = by('owned').filter((q) => q.building);
    expect(buildings).toHaveLength(16);
    // Sixteen buildings of 14 kinds: some kinds stand more than once.
    expect(new Set(buildings.map((q) => q.building)).size).toBe(14);
    expect(map.squares.filter((q) => q.worker_tuvi_id).map((q) => [q.x, q.y, q.resource, q.worker_tuvi_id])).toEqual([
      [-1, 0, 'stone', 4],
      [1, 0, 'wood', 11],
      [0, 1, 'food', 12],
    ]);
    // The known box is the squares' bounds grown by one square on every side.
    const xs = map.squares.map((q) => q.x);
    const ys = map.squares.map((q) => q.y);
    // The squares reach from -4 to 4 both ways, for instance (-4, 1) and (2, -4), so one more on
    // each side gives -5 to 5.
    expect([Math.min(...xs) - 1, Math.max(...xs) + 1, Math.min(...ys) - 1, Math.max(...ys) + 1]).toEqual([-5, 5, -5, 5]);
    // Every square of the box has a terrain, from its own record or the frontier.
    const all = [...map.squares, ...(map.frontier ?? [])];
    const inBox = all.filter((q) => Math.abs(q.x) <= 5 && Math.abs(q.y) <= 5);
    // Keys go through a set, so a square listed twice counts once and cannot hide a gap: 11 × 11 =
    // 121.
    expect(new Set(inBox.map((q) => `${q.x},${q.y}`)).size).toBe(121);
    expect(all.every((q) => typeof q.terrain === 'string' && q.terrain !== '')).toBe(true);
  });

  it('gives the wild ground its mountains, rock, forest, swamp, sand and water, with a range deep enough for snow', async () => {
    const map = expectOk(await s.api.campaignMap());
    // The squares come last because a later entry replaces an earlier one in a Map: a square's own
    // record wins over the frontier's.
    const terrain = new Map([...(map.frontier ?? []), ...map.squares].map((q) => [`${q.x},${q.y}`, q.terrain]));
    // The larger of |x| and |y| is the ring a square lies on, so "-4,1" is on ring 4 and kept,
    // while "3,3" is on ring 3 and dropped.
    const wild = new Set([...terrain].filter(([key]) => Math.max(...key.split(',').map((n) => Math.abs(Number(n)))) >= 4).map(([, t]) => t));
    expect(wild).toEqual(new Set(['forest', 'rock', 'mountain', 'water', 'sand', 'swamp']));
    // Four squares round the corner (−2, −5), and every neighbour of each, are mountain.
    for (let y = -7; y <= -4; y++) for (let x = -4; x <= 0; x++) expect([x, y, terrain.get(`${x},${y}`)]).toEqual([x, y, 'mountain']);
    // Water beside sand on the east: a shore.
    expect([terrain.get('5,0'), terrain.get('4,1')]).toEqual(['water', 'sand']);
  });

  it('writes the running build and the gatherers in server time, UTC', async () => {
    const map = expectOk(await s.api.campaignMap());
    // During a build the level stays at the old 2; the level being built is told apart in
    // build_level until ready_at.
    expect(at(map, -3, -1)).toMatchObject({ building: 'forge', level: 2, build_level: 3, ready_at: '2025-03-12 10:40:00' });
    // The basket is already at its cap, and gathered_at equals the current time, so no time has
    // yet passed to add to it.
    expect(at(map, 1, 0)).toMatchObject({ ready: 60, cap: 60, rate_per_hour: 12, gathered_at: '2025-03-12 10:00:00' });
    expect(expectOk(await s.api.villageMap()).server_now).toBe('2025-03-12 10:00:00');
  });
});

describe('collecting', () => {
  it('puts energy into the action points and wood into the bag, and starts the basket again', async () => {
    const energy = expectOk(await s.api.campaignCollect(1, -1));
    expect(energy.resource).toBe('energy');
    // 2 units waited there; a doubled harvest gives 4.
    expect(energy.collected).toBe(energy.proc === 'harvest' ? 4 : 2);
    // Energy goes to the learner's action points and not to the bag: 12 + 2 = 14, or 16 when
    // doubled.
    expect(energy.action_points).toBe(12 + energy.collected);
    const wood = expectOk(await s.api.campaignCollect(1, 0));
    // The harvest roll may double the 60, and proc is present only then, so the expected amount is
    // chosen from the reply.
    expect(wood.collected).toBe(wood.proc === 'harvest' ? 120 : 60);
    // A bonus gem goes on its own stack, so the wood is 320 + 60 = 380, or 440 when doubled,
    // whatever the gem roll gives.
    expect(qty(wood.items, 'wood')).toBe(320 + wood.collected);
    // The gathering clock restarts at the current time because Tuvi 11 works here; on a square
    // without a worker it would become null.
    expect(wood.square).toMatchObject({ x: 1, y: 0, ready: 0, gathered_at: '2025-03-12 10:00:00', worker_tuvi_id: 11 });
  });

  it('refuses a basket with less than one unit, with friendly texts, and changes nothing', async () => {
    // The first collect empties the full basket and restarts its clock, so the seconds below count
    // from zero.
    expectOk(await s.api.campaignCollect(1, 0));
    // 299 s at 12 an hour is 0.997 of a unit.
    s.advance(299);
    // The route refuses before it rolls for a harvest or a gem, so a refused collect uses up no
    // roll.
    const r = await expectRefusedUnchanged(() => s.api.campaignCollect(1, 0), 'nothing_ready');
    expect(r).toHaveProperty('friendly_fr');
    expect(r).toHaveProperty('friendly_en');
    // The 300th second completes the unit: 300 × 12 / 3600 = 1. A doubled harvest would give 2,
    // hence the "at least" below.
    s.advance(1);
    expect(expectOk(await s.api.campaignCollect(1, 0)).collected).toBeGreaterThanOrEqual(1);
  });

  it('rolls the same harvests and bonus gems after a reset', async () => {
    const run = async () => {
      const out: unknown[] = [];
      for (let i = 0; i < 12; i++) {
        s.advance(3600);
        // Even rounds collect food at (0, 1) and odd rounds wood at (1, 0), so each basket has two
        // hours to refill between its collects.
        const r = expectOk(await s.api.campaignCollect(i % 2 ? 1 : 0, i % 2 ? 0 : 1));
        // Absent fields become null or 0, so each round records the outcome of both rolls,
        // including when nothing was won.
        out.push([r.collected, r.proc ?? null, r.bonus_loot?.qty ?? 0]);
      }
      return out;
    };
    const first = await run();
    // The reset has to bring back the dice along with the squares and the clock; otherwise the
    // second run would roll on from where the first stopped.
    s.reset();
    expect(await run()).toEqual(first);
  });

  // Each row fails a different part of the same condition: the square is not the kingdom's own, is
  // not stored at all, or has nothing to gather.
  it.each([
    ['a revealed square', 4, 0],
    ['a square the kingdom does not know', -2, -2],
    ['an owned square without a resource', 2, 0],
  ])('refuses %s as "not_found"', async (_what, x, y) => {
    await expectRefusedUnchanged(() => s.api.campaignCollect(x, y), 'not_found');
  });

  it.each([
    ['x beyond 64', '{"x": 65, "y": 0}'],
    ['a fraction', '{"x": 1.5, "y": 0}'],
    ['a flag', '{"x": true, "y": 0}'],
    ['no y', '{"x": 1}'],
    ['a list', '[1, 0]'],
    ['the wall stand-in, which only the village takes', '{"x": 0, "y": -9999}'],
  ])('answers %s with HTTP 400 and changes nothing', async (_what, body) => {
    // The check is written out here because these bodies go out raw and the answer's HTTP status
    // is tested as well.
    const before = await kingdomSnapshot();
    const res = await s.raw('/Tutor/campaignCollect', body);
    expect(res.status).toBe(400);
    expect(res.reply).toMatchObject({ ok: false, error: 'bad_request' });
    expect(await kingdomSnapshot()).toBe(before);
  });
});

// Hunger starts strictly below one hour's upkeep: 260 - 246 leaves 14, which is enough, and 260 -
// 247 leaves 13, which is not.
describe('hunger', () => {
  // The seed's 260 food against the seven companions' 14 an hour; the harbor takes the rest away.
  test.each([
    ['above one hour’s upkeep: 260', 0, false],
    ['exactly one hour’s upkeep: 14', 246, false],
    ['below one hour’s upkeep: 13', 247, true],
  ])('follows the food in the bag, %s', async (_name, traded, hungry) => {
    if (traded > 0) expectOk(await s.api.harborTrade('food', 'wood', traded));
    expect(expectOk(await s.api.campaignMap()).upkeep).toEqual({ cost_per_hour: 14, hungry, tuvis: 7 });
  });

  it('ends when food is collected: 13 and Miel’s 3 (or a doubled 6) cover the hour', async () => {
    expectOk(await s.api.harborTrade('food', 'wood', 247));
    expect(expectOk(await s.api.campaignMap()).upkeep?.hungry).toBe(true);
    const r = expectOk(await s.api.campaignCollect(0, 1));
    expect(r).toMatchObject({ resource: 'food', collected: r.proc === 'harvest' ? 6 : 3 });
    // The reply works out upkeep after the food is added, so 13 + 3 = 16 already covers the 14
    // without another map read.
    expect(r.upkeep?.hungry).toBe(false);
  });
});

describe('the seeded scout', () => {
  it('is out until its time, then reports its square once, revealed', async () => {
    // One second short of the scout's 120, to hold the boundary from below.
    await s.control('/__test/clock', { advance_s: 119 });
    let map = expectOk(await s.api.campaignMap());
    expect(map.scouts).toHaveLength(1);
    expect(map.arrived_scouts).toEqual([]);
    expect(at(map, 0, -3)).toBeUndefined();

    // The arrival counts from the very second of ready_at, and it is the next map read that
    // settles it.
    await s.control('/__test/clock', { advance_s: 1 });
    map = expectOk(await s.api.campaignMap());
    expect(map.scouts).toEqual([]);
    expect(map.arrived_scouts).toHaveLength(1);
    const arrival = map.arrived_scouts![0];
    expect(arrival.square).toMatchObject({ x: 0, y: -3, status: 'revealed' });
    expect(arrival.discovery?.loot.length).toBeGreaterThan(0);
    expect(at(map, 0, -3)?.status).toBe('revealed');
    // Once revealed, the square has its own record, so it must not be listed as frontier as well.
    expect(map.frontier?.some((f) => f.x === 0 && f.y === -3)).toBe(false);
    // The find is in the bag already.
    const found = arrival.discovery!.loot[0];
    // Only these four goods are expected as loot; another key would give undefined here, and the
    // sum below would fail as NaN.
    const seededQty: Record<string, number> = { wood: 320, stone: 180, food: 260, gold: 95 };
    expect(qty(map.items, found.key)).toBe(seededQty[found.key] + found.qty);
    // A free_reveal arrival leaves one action point more than the seeded 12.
    expect(map.action_points).toBe(arrival.proc === 'free_reveal' ? 13 : 12);

    // The second read shows that an arrival is told once, while the square it revealed stays.
    map = expectOk(await s.api.campaignMap());
    expect(map.arrived_scouts).toEqual([]);
    expect(at(map, 0, -3)?.status).toBe('revealed');
  });
});

describe('the test clock', () => {
  it('reads, jumps forward, pins and gives the real clock back', async () => {
    const read = async () => (await (await fetch(`${origin()}/__test/clock`)).json()) as { data: { now_ms: number; server_now: string } };
    expect((await read()).data).toEqual({ now_ms: T0, server_now: '2025-03-12 10:00:00', speed: 1 });
    expect((await s.control('/__test/clock', { advance_s: 90 })).body.data).toEqual({ now_ms: T0 + 90_000, server_now: '2025-03-12 10:01:30', speed: 1 });
    // Months count from 0 in Date.UTC, so 5 is June.
    const pin = Date.UTC(2025, 5, 1, 8, 0, 0);
    expect((await s.control('/__test/clock', { at_ms: pin })).body.data?.now_ms).toBe(pin);
    // A pinned clock can still be advanced, and it counts on from the pin.
    expect((await s.control('/__test/clock', { advance_s: 1 })).body.data?.now_ms).toBe(pin + 1000);
    const real = (await s.control('/__test/clock', { real: true })).body.data?.now_ms as number;
    // The real clock runs on between the reply and this line, so only a near match can be asked
    // for.
    expect(Math.abs(real - Date.now())).toBeLessThan(5000);
  });

  // The second row is one second over the 30-day limit, and the empty body names no change at all.
  // Each is turned down before a clock setter runs.
  it.each([
    [{ advance_s: -1 }],
    [{ advance_s: 30 * 86_400 + 1 }],
    [{ advance_s: 1.5 }],
    [{ at_ms: 'soon' }],
    [{}],
  ])('refuses %j with HTTP 400 and leaves the clock', async (body) => {
    const r = await s.control('/__test/clock', body);
    expect(r.status).toBe(400);
    expect(((await (await fetch(`${origin()}/__test/clock`)).json()) as { data: { now_ms: number } }).data.now_ms).toBe(T0);
  });

  it('seeds again from clock_at at reset, with the seeded times counted from it', async () => {
    const from = Date.UTC(2025, 8, 3, 12, 0, 0);
    const r = await s.control('/__test/reset', { clock_at: from });
    expect(r.status).toBe(200);
    const map = expectOk(await s.api.campaignMap());
    // The seed places its times relative to the clock: 12:00 plus the scout's two minutes gives
    // 12:02, and month 8 above is September.
    expect(map.scouts?.[0].ready_at).toBe('2025-09-03 12:02:00');
    expect((await s.control('/__test/reset', { clock_at: -5 })).status).toBe(400);
  });
});

describe('asset pictures', () => {
  it.each(['burrow', 'lumbermill', 'scaffold', 'keep'])('answers a PNG for "%s"', async (key) => {
    const r = expectOk(await s.api.assetImage(key));
    expect(r.mime).toBe('image/png');
    // A PNG starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 are read.
    // A missing b64 becomes an empty buffer and fails.
    expect(Buffer.from(r.b64 ?? '', 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  // "constructor" is a name plain objects inherit, so a bare property lookup would find something
  // for it. The 41-letter key gets the same answer as an unknown one, not HTTP 400.
  it.each(['dragon_lair', '../package', 'constructor', 'x'.repeat(41)])('refuses "%s" as "not_found"', async (key) => {
    await expectRefusedUnchanged(() => s.api.assetImage(key), 'not_found');
  });
});

describe('the game lock', () => {
  beforeEach(async () => {
    expect((await s.control('/__test/kid/game-lock', { locked: true })).status).toBe(200);
  });

  it('puts the lock card in place of the map, with the assignment', async () => {
    const r = await s.api.campaignMap();
    expect(r).toMatchObject({ ok: false, code: 'game_locked', locked: true, assignment: { title_fr: 'réviser les couleurs', title_en: 'review the colours' } });
    expect(r).toHaveProperty('friendly_fr');
  });

  it('refuses collecting and changes nothing', async () => {
    // The lock is checked before the square is looked up, so even a full basket is refused.
    await expectRefusedUnchanged(() => s.api.campaignCollect(1, 0), 'game_locked');
  });

  it('keeps answering the village, profile, missions and Tuvis', async () => {
    for (const r of await Promise.all([s.api.villageMap(), s.api.profile(), s.api.missions(), s.api.tuvis(10)])) {
      expect(r.ok).toBe(true);
    }
  });

  it('opens again when the lock is lifted', async () => {
    await s.control('/__test/kid/game-lock', { locked: false });
    expect((await s.api.campaignMap()).ok).toBe(true);
  });
});

describe('what the home and the creature screen read of the kingdom', () => {
  it('agrees with the kingdom on the keep level, the power total and the keep goal', async () => {
    const home = expectOk(await s.api.home());
    const village = expectOk(await s.api.villageMap());
    expect(home.kingdom_power?.total).toBe(1840);
    expect(village.kingdom_power?.total).toBe(1840);
    expect(village.keep_level).toBe(6);
    expect(expectOk(await s.api.tuvis(5)).keep_level).toBe(6);
    // Each shortfall is need minus have. With 180 stone and 12 action points in the seed, the next
    // keep level needs 300 and 15. Goods the bag already covers are not listed.
    expect(home.keep_goal).toEqual({
      target_key: 'keep',
      ready: false,
      missing: [
        { key: 'stone', short: 120 },
        { key: 'action_points', short: 3 },
      ],
    });
  });

  it('follows the energy a test sets', async () => {
    expect((await s.control('/__test/kid/energy', { action_points: 20 })).status).toBe(200);
    // 20 action points cover the 15 needed, so that entry drops out and the stone remains.
    expect(expectOk(await s.api.home()).keep_goal?.missing).toEqual([{ key: 'stone', short: 120 }]);
    expect((await s.control('/__test/kid/energy', { action_points: -1 })).status).toBe(400);
  });
});

describe('a companion in a scout seat', () => {
  it('is not converted and keeps its seat', async () => {
    expect(expectOk(await s.api.villageMap()).scouts?.[0]).toMatchObject({ slot: 1, id_tuvi: 13 });
    // A place in the scout crew counts as work in itself, whether or not the scout is out at the
    // moment.
    expect(await s.api.tuviConvert([13])).toMatchObject({ ok: false, code: 'is_working' });
    // A kingdom read empties the seats of creatures that have left the collection, so finding 13
    // still seated also shows that it was not converted.
    expect(expectOk(await s.api.villageMap()).scouts?.[0]).toMatchObject({ slot: 1, id_tuvi: 13 });
  });
});

describe('without DEV_TEST_ROUTES', () => {
  it('has none of the kingdom test controls', async () => {
    // The setting is read once, when the routes are registered, so this needs a server of its own
    // instead of a switch on the shared one.
    const srv = await startTestServer({ testRoutes: false });
    try {
      for (const [method, path] of [
        ['GET', '/__test/clock'],
        ['POST', '/__test/clock'],
        ['POST', '/__test/kid/game-lock'],
        ['POST', '/__test/kid/energy'],
      ]) {
        // fetch throws when a GET carries a body, so only the POST rows send one.
        const res = await fetch(srv.base + path, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{"advance_s": 5}' : undefined });
        expect(res.status).toBe(404);
      }
    } finally {
      // Closed in finally, so a failed expectation does not leave the extra server running.
      await srv.close();
    }
  });
});
