/*
 * Exercises the kingdom's world endpoints against a running test server: `s.api` makes the typed
 * calls, `s.raw` sends bodies the client would not build, and `s.control` works the test-only
 * switches. Expected numbers come from the seeded kingdom `k_lea` at the pinned time 2025-03-12
 * 10:00:00, so a change to the seed or to the rules behind it moves them. Tests that need time to
 * pass call `s.advance` and then read the board or the tick again. Several refusal tests compare
 * the whole board as JSON before and after the call, which works because the clock stands still
 * between the two reads.
 */
import type { WorldBoard, WorldCamp } from '../../../shell/api/records';
import { expectOk, tutorServerPerFile } from '../tutorTestServer';

/**
 * The tests rely on starting from the seed: the like test expects 3 likes to become 4 and the
 * march test expects 12 action points to become 10, whatever an earlier test has spent.
 */
const s = tutorServerPerFile();

/**
 * Each call is a fresh request, not a cached board. Reading also has an effect on the tick: an
 * army change is reported relative to the last board or tick, so an extra read can change what the
 * next `worldTick` says.
 */
async function board(): Promise<WorldBoard> {
  return expectOk(await s.api.worldBoard());
}

/**
 * Gives undefined both when the reply has no camp list and when no camp stands on the square. A
 * test that checks for a missing field should therefore first prove that the camp itself was
 * found.
 */
const campOf = (b: WorldBoard, x: number, y: number): WorldCamp | undefined => b.camps?.find((c) => c.x === x && c.y === y);

describe('worldBoard', () => {
  it('gives a terrain window of radius 12 with all nine letters, the keep row read across', async () => {
    const b = await board();
    expect(b.radius).toBe(12);
    // A radius of 12 reaches from -12 to 12, which is 2 × 12 + 1 = 25 squares a side. Row and
    // column 0 are therefore found at index 12.
    expect(b.terrain).toMatchObject({ x0: -12, y0: -12, w: 25, h: 25 });
    expect(b.terrain?.rows).toHaveLength(25);
    // Each square is one character, so a column index is simply x + 12; a row of another length
    // would shift the squares after it.
    expect(b.terrain?.rows.every((r) => r.length === 25)).toBe(true);
    // y = 0: the canyon at the west edge, open ground, the kingdom's forest, its tended land, the
    // sand and the river column, then open ground east.
    expect(b.terrain?.rows[12]).toBe('CPPPPPPFFPPPPPPPAWPPPPPPP');
    // Equality of the sets works both ways: each of the nine letters has to occur somewhere in the
    // window, and no tenth letter may.
    expect(new Set(b.terrain?.rows.join(''))).toEqual(new Set(['P', 'F', 'R', 'S', 'D', 'W', 'A', 'M', 'C']));
  });

  it('gives the kingdom’s own fields from the village and the learner', async () => {
    const b = await board();
    expect(b).toMatchObject({
      kingdom_key: 'k_lea',
      kingdom_name: 'Royaume de Léa',
      keep_level: 6,
      army_keep_level: 5,
      barracks_level: 2,
      party_max: 3,
      defence: 410,
      kingdom_power: 1840,
      missions: { done: 1, cap: 5 },
      action_points: 12,
      ap_cost: 2,
      server_now: '2025-03-12 10:00:00',
    });
    // Rings 1 to 3 less the five squares not taken, and the keep.
    expect(b.mine).toHaveLength(44);
    // The rings hold 8 + 16 + 24 = 48 squares; less 5, plus the keep, that makes the 44 above.
    // This line shows that the keep is in the list.
    expect(b.mine).toContainEqual([0, 0]);
    // A square of ring 2 that is not taken, so the kingdom's land is not simply everything within
    // three steps.
    expect(b.mine).not.toContainEqual([-2, -2]);
    // The army is home, with its spoils to collect.
    expect(b.marches?.map((m) => [m.x, m.y, m.status])).toEqual([[-7, -6, 'arrived']]);
  });

  it('lists six kingdoms: friends with and without a name, one liked, one cooling, one outside the window', async () => {
    // A reply without bases becomes an empty list, which fails at the comparison of keys instead
    // of throwing on `map`.
    const bases = (await board()).bases ?? [];
    // The order is part of the check, because the lines below pick kingdoms by their index.
    expect(bases.map((k) => k.kingdom_key)).toEqual(['k_noah', 'k_brume', 'k_lin', 'k_pics', 'k_sable', 'k_loin']);
    // Compared whole, so an extra field would fail. The distance is the larger of the two offsets:
    // max(12, 7) = 12.
    expect(bases[0]).toEqual({
      kingdom_key: 'k_noah',
      kingdom_name: 'Val de Noah',
      name: 'Noah',
      dx: 12,
      dy: -7,
      distance: 12,
      keep_level: 7,
      is_friend: true,
      kingdom_power: 2100,
      defence: 490,
      cooldown_seconds: 0,
      liked: false,
      likes: 3,
      avatar_tuvi_id: 3,
    });
    expect(bases[2]).toMatchObject({ kingdom_name: 'Pré de Lin', is_friend: true, liked: true, likes: 5 });
    // Being a friend does not guarantee a `name`; a reader of this list has to manage with
    // `kingdom_name`.
    expect(bases[2].name).toBeUndefined();
    expect(bases[3]).toMatchObject({ kingdom_name: 'Pics Gris', is_friend: false, cooldown_seconds: 1800 });
    // The distance is max(30, 24) = 30, well past the radius of 12: the list of kingdoms is not
    // cut to the terrain window.
    expect(bases[5]).toMatchObject({ dx: 30, dy: -24, distance: 30 });
    const brume = (await board()).claims?.find((c) => c.kingdom_key === 'k_brume');
    // Claimed squares come in their own list, joined to a kingdom by its key. They need not touch:
    // here are a cross around (-9, 1) and two squares standing apart from it.
    expect(brume).toEqual({ kingdom_key: 'k_brume', is_friend: false, tiles: [[-9, 1], [-8, 1], [-10, 1], [-9, 2], [-9, 0], [-5, -1], [-5, 3]] });
  });

  // Each row gives a camp's square, the fields that must match and the fields that must be absent.
  // Typing the last list by `keyof WorldCamp` lets the type check catch a renamed field, which
  // would otherwise pass as absent. The walking time is 7 seconds a step, so 8 steps give 56. A
  // `march_seconds` of null is a value of its own, meaning no land path, and differs from a field
  // left out.
  test.each<[string, number, number, Partial<WorldCamp>, readonly (keyof WorldCamp)[]]>([
    // Eight steps each way; the river column is crossed north or south of its end.
    ['intel 1: its force', 8, -3, { level: 2, intel_level: 1, strength: 32, health: 70, march_seconds: 56 }, ['reward_ranges', 'loot', 'march_rough']],
    ['intel 2: the ranges', -9, 4, { level: 1, intel_level: 2, strength: 22, health: 50, reward_ranges: { wood: { min: 20, max: 30 }, stone: { min: 12, max: 18 }, gold: { min: 4, max: 6 } } }, ['loot']],
    ['intel 3: the exact loot', 6, 7, { level: 2, intel_level: 3, loot: { wood: 50, stone: 30, gold: 10 }, march_seconds: 56 }, []],
    ['intel 0: nothing', -7, -6, { level: 3, intel_level: 0 }, ['strength', 'health', 'reward_ranges', 'loot']],
    ['no intel level: everything; on the island, no land path', 10, -10, { level: 5, strength: 62, health: 130, loot: { wood: 125, stone: 75, gold: 25 }, march_seconds: null }, ['intel_level']],
    ['behind the bog: a rough path', -10, 9, { level: 4, march_rough: true }, []],
    ['the highest, behind the ridge', -6, -11, { level: 6 }, []],
    ['cooling', 11, 3, { level: 1, cooldown_seconds: 600 }, []],
  ])('shows a camp with %s', async (_name, x, y, fields, absent) => {
    const c = campOf(await board(), x, y);
    // This match has to come before the loop: it fails when the camp is missing, whereas `c?.[f]`
    // would then be undefined and satisfy each absence check.
    expect(c).toMatchObject(fields);
    for (const f of absent) expect(c?.[f]).toBeUndefined();
  });

  it('goes round the ridge by the lake shore: a long way to the camp behind it', async () => {
    const b = await board();
    // A missing camp or a null path becomes 0, so both fail the comparison below.
    const ridge = campOf(b, -6, -11)?.march_seconds ?? 0;
    // Straight across the ridge it would be 11 squares; round by the pass at x = 7 it is far more.
    expect(ridge).toBeGreaterThan(7 * 20);
    // A long detour over good ground is not a rough path. The flag is then left out, not sent as
    // false.
    expect(campOf(b, -6, -11)?.march_rough).toBeUndefined();
  });
});

describe('worldMap', () => {
  it('is the older form: targets, no terrain, radius or claims, with the saved army read back in order', async () => {
    // Saved with 5 before 1, so a reply sorted by id would not pass the check on the members
    // further down.
    expectOk(await s.api.armySave([5, 1]));
    const m = expectOk(await s.api.worldMap());
    expect(m.terrain).toBeUndefined();
    expect(m.radius).toBeUndefined();
    expect(m.claims).toBeUndefined();
    expect(m.bases).toBeUndefined();
    // The same six kingdoms in the same order as the board's `bases`, under the older field name.
    expect(m.targets?.map((k) => k.kingdom_key)).toEqual(['k_noah', 'k_brume', 'k_lin', 'k_pics', 'k_sable', 'k_loin']);
    expect(m).toMatchObject({ barracks_level: 2, party_max: 3 });
    expect(m.army?.members.map((t) => t.id_tuvi)).toEqual([5, 1]);
    expect(campOf(m, 8, -3)?.march_seconds).toBeUndefined();
  });
});

describe('worldTick', () => {
  it('gives the army only when it changed since the last board or tick', async () => {
    // This read sets the point of comparison: with no army change after it, the next tick has
    // nothing to report.
    await board();
    const quiet = expectOk(await s.api.worldTick());
    // Compared whole, so an army sent without need would fail. Each cooldown is a triple of x, y
    // and seconds left.
    expect(quiet).toEqual({
      ok: true,
      server_now: '2025-03-12 10:00:00',
      camp_cooldowns: [[11, 3, 600]],
      action_points: 12,
      ap_cost: 2,
      missions: { done: 1, cap: 5 },
      marches: (await board()).marches,
    });
    expectOk(await s.api.armySave([1]));
    const changed = expectOk(await s.api.worldTick());
    expect(changed.army?.members.map((t) => t.id_tuvi)).toEqual([1]);
    // The tick before has already delivered the change, so this one leaves the key out altogether;
    // `toHaveProperty` would also notice a key holding undefined.
    expect(expectOk(await s.api.worldTick())).not.toHaveProperty('army');
  });

  it('lets a camp out of its cooldown when its time is up', async () => {
    // The camp at (11, 3) rests for 600 seconds: after 599 one second is left, and at 600 the camp
    // drops out of the list instead of staying with 0.
    s.advance(599);
    expect(expectOk(await s.api.worldTick()).camp_cooldowns).toEqual([[11, 3, 1]]);
    s.advance(1);
    expect(expectOk(await s.api.worldTick()).camp_cooldowns).toEqual([]);
  });
});

describe('worldVisit', () => {
  it('shows a friend’s squares: the keep, buildings, one under construction, resources and the frontier', async () => {
    const v = expectOk(await s.api.worldVisit('k_noah'));
    expect(v).toMatchObject({ kingdom_key: 'k_noah', is_friend: true, name: 'Noah', kingdom_name: 'Val de Noah', keep_level: 7 });
    // Keep level 7 reaches two rings: 5 × 5 squares, then a frontier ring of 24.
    expect(v.squares).toHaveLength(25);
    // One ring further out is a square of 7 × 7, and 49 - 25 = 24.
    expect(v.frontier).toHaveLength(24);
    // Coordinates count from the visited keep, not from the child's: this kingdom lies at (12, -7)
    // on the board, yet its keep is at (0, 0) here.
    expect(v.squares.find((q) => q.x === 0 && q.y === 0)).toMatchObject({ status: 'home', building: 'keep', level: 7 });
    expect(v.squares.find((q) => q.x === 0 && q.y === -1)).toMatchObject({ building: 'barracks', level: 2, building_in_progress: true });
    expect(v.squares.find((q) => q.x === 1 && q.y === 1)).toMatchObject({ resource: 'wood' });
  });
});

describe('worldLike', () => {
  it('adds one like and marks the kingdom liked; a second like keeps the count', async () => {
    expect(await s.api.worldLike('k_noah')).toEqual({ ok: true, likes: 4 });
    // Read back from the board, to show that the like was stored and not only answered.
    expect((await board()).bases?.[0]).toMatchObject({ liked: true, likes: 4 });
    expect(await s.api.worldLike('k_noah')).toEqual({ ok: true, likes: 4 });
    // The seed already has this kingdom liked with 5 likes, so even the first call of the test
    // leaves the count alone.
    expect(await s.api.worldLike('k_lin')).toEqual({ ok: true, likes: 5 });
  });
});

describe('raidScout', () => {
  it('tells a rival’s defence, power, loot, rest and defender', async () => {
    expect(await s.api.raidScout('k_pics')).toEqual({
      ok: true,
      defence: 560,
      kingdom_power_total: 2400,
      loot: { wood: 160, stone: 96, food: 120, gold: 32 },
      cooldown_seconds: 1800,
      defender: { strength: 58, health: 160 },
      kingdom_name: 'Pics Gris',
    });
  });
});

describe('kingdom keys', () => {
  // The rows hold functions, so `s.api` is read when a test runs and not while the table is being
  // built.
  test.each([
    ['worldVisit', (key: string) => s.api.worldVisit(key)],
    ['worldLike', (key: string) => s.api.worldLike(key)],
    ['raidScout', (key: string) => s.api.raidScout(key)],
  ])('%s refuses the own key and an unknown one, and changes nothing', async (_name, call) => {
    const before = JSON.stringify(await board());
    expect(await call('k_lea')).toMatchObject({ ok: false, error: 'own_kingdom' });
    expect(await call('k_nobody')).toMatchObject({ ok: false, error: 'not_found' });
    // On a plain object this name finds the built-in prototype, so a careless lookup would take it
    // for a kingdom. It has to be answered like any other unknown key.
    expect(await call('__proto__')).toMatchObject({ ok: false, error: 'not_found' });
    expect(JSON.stringify(await board())).toBe(before);
  });

  // The rows are a key of 41 characters, a number, a missing key and an array as the body. The
  // refusal names the field at fault, or `body` when the body as a whole has the wrong shape.
  test.each([
    ['/Tutor/worldVisit', { kingdom_key: 'k'.repeat(41) }, 'kingdom_key'],
    ['/Tutor/worldLike', { kingdom_key: 7 }, 'kingdom_key'],
    ['/Tutor/raidScout', {}, 'kingdom_key'],
    ['/Tutor/worldLike', [1, 2], 'body'],
  ])('%s answers a malformed body %j with HTTP 400', async (path, body, field) => {
    const before = JSON.stringify(await board());
    const r = await s.raw(path, JSON.stringify(body));
    expect(r.status).toBe(400);
    expect(r.reply).toMatchObject({ ok: false, error: 'bad_request', field });
    expect(JSON.stringify(await board())).toBe(before);
  });
});

describe('the game lock and the account', () => {
  it('refuses the board, the older map and a like while locked, with the assignment; the tick still answers', async () => {
    await s.control('/__test/kid/game-lock', { locked: true });
    // The three calls run one after another, all while the lock is on.
    for (const reply of [await s.api.worldBoard(), await s.api.worldMap(), await s.api.worldLike('k_noah')]) {
      expect(reply).toMatchObject({ ok: false, error: 'game_locked', assignment: { title_en: 'review the colours' } });
    }
    expectOk(await s.api.worldTick());
    // A locked board cannot be read, so the lock has to come off before the next line can show
    // that the refused like added nothing.
    await s.control('/__test/kid/game-lock', { locked: false });
    expect((await board()).bases?.[0]).toMatchObject({ liked: false, likes: 3 });
  });

  it('answers no other account with the world, and no request without a token', async () => {
    expect(await s.adultApi.worldBoard()).toMatchObject({ ok: false });
    // A bare `fetch` with no Authorization header stands in for a client without a token.
    const res = await fetch(s.base + '/Tutor/worldBoard', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(401);
  });
});

describe('the test clock’s speed', () => {
  it('runs the server clock that many times faster from then on', async () => {
    // These 10 seconds pass at normal speed. The 10 after the change count 60 times, so the clock
    // gains 10 + 600 seconds and reads 10:10:10.
    s.advance(10);
    const sped = await s.control('/__test/clock', { speed: 60 });
    expect(sped.body.data).toMatchObject({ server_now: '2025-03-12 10:00:10', speed: 60 });
    s.advance(10);
    expect(expectOk(await s.api.worldTick()).server_now).toBe('2025-03-12 10:10:10');
    // 610 seconds have gone by, more than the 600 the camp had to rest.
    expect(expectOk(await s.api.worldTick()).camp_cooldowns).toEqual([]);
  });

  // The last row pairs a valid speed with an unreadable time: the body is refused as a whole, so
  // the speed must not stick.
  test.each([[{ speed: 0 }], [{ speed: -2 }], [{ speed: 'fast' }], [{ speed: 10_001 }], [{ speed: 5, at_ms: 'soon' }]])('refuses %j and leaves the clock as it was', async (body) => {
    expect((await s.control('/__test/clock', body)).status).toBe(400);
    s.advance(10);
    // Ten seconds at normal speed; had the 5 been kept, the clock would read 10:00:50.
    expect(expectOk(await s.api.worldTick()).server_now).toBe('2025-03-12 10:00:10');
  });
});

describe('worldMarch', () => {
  it('sends the saved army along a land path: out, then waiting at the camp', async () => {
    // Taken from the board, so the test also proves that the time promised there is the time the
    // march takes.
    const seconds = campOf(await board(), -10, 9)?.march_seconds as number;
    const sent = expectOk(await s.api.worldMarch(-10, 9, 0));
    expect(sent.march).toMatchObject({ x: -10, y: 9, status: 'marching', phase: 'out', auto: 0, can_redirect: true, from: { x: 0, y: 0 }, to: { x: -10, y: 9 }, leg_seconds: seconds, total_seconds: 2 * seconds, started_at: '2025-03-12 10:00:00' });
    expect(sent.march.route?.[0]).toEqual([0, 0]);
    expect(sent.march.route?.at(-1)).toEqual([-10, 9]);
    // One world action's energy is spent; the tick fields come beside the march.
    expect(sent).toMatchObject({ action_points: 10, ap_cost: 2, server_now: '2025-03-12 10:00:00' });
    expect(sent.marches?.map((m) => [m.x, m.y])).toContainEqual([-10, 9]);
    // Exactly one leg. With `auto` 0 the army then stops at the camp and waits.
    s.advance(seconds);
    const m = (await board()).marches?.find((x) => x.x === -10 && x.y === 9);
    expect(m).toMatchObject({ status: 'waiting', can_redirect: true });
  });

  it('holds at a camp that still rests when it arrives, and waits once the camp is ready', async () => {
    // This camp rests for 600 seconds. At 300 the army is there but has to hold; at 600 the rest
    // is over.
    expectOk(await s.api.worldMarch(11, 3, 0));
    s.advance(300);
    expect((await board()).marches?.find((x) => x.x === 11 && x.y === 3)).toMatchObject({ status: 'holding', can_redirect: true });
    s.advance(300);
    expect((await board()).marches?.find((x) => x.x === 11 && x.y === 3)).toMatchObject({ status: 'waiting' });
  });

  // The barracks row concerns a camp of level 6. The level 4 camp at (-10, 9) accepts a march with
  // the same barracks of level 2.
  test.each<[string, number, number, Record<string, unknown>]>([
    ['a camp with no land path', 10, -10, { code: 'no_path' }],
    ['a camp above the barracks', -6, -11, { code: 'needs_army', needs_barracks_level: 3, have_barracks_level: 2 }],
    ['a camp whose spoils wait', -7, -6, { code: 'reward_waiting' }],
    ['a square with no camp', 1, 1, { code: 'not_found' }],
  ])('refuses %s and changes nothing', async (_name, x, y, refusal) => {
    const before = JSON.stringify(await board());
    expect(await s.api.worldMarch(x, y, 0)).toMatchObject({ ok: false, ...refusal });
    expect(JSON.stringify(await board())).toBe(before);
  });

  it('refuses without an army, and without energy', async () => {
    expectOk(await s.api.armySave([]));
    expect(await s.api.worldMarch(-10, 9, 0)).toMatchObject({ ok: false, code: 'no_army' });
    expectOk(await s.api.armySave([1]));
    // One point is below the cost of 2, so the energy is now what stops the march, the army having
    // been saved again.
    await s.control('/__test/kid/energy', { action_points: 1 });
    expect(await s.api.worldMarch(-10, 9, 0)).toMatchObject({ ok: false, code: 'not_enough_points' });
    expect((await board()).marches?.some((m) => m.x === -10 && m.y === 9)).toBe(false);
  });

  // A fraction, a coordinate out of range, an `auto` other than 0 or 1, and a missing x.
  test.each([[{ x: 1.5, y: 0 }], [{ x: 0, y: 100_001 }], [{ x: -10, y: 9, auto: 2 }], [{ y: 9 }]])('answers %j with HTTP 400', async (body) => {
    const r = await s.raw('/Tutor/worldMarch', JSON.stringify(body));
    expect(r.status).toBe(400);
    expect((await board()).action_points).toBe(12);
  });
});
