/*
 * Plays marches from dispatch to collection through the tutor server's API, on a clock that the
 * tests move by hand. A test fixes the army and, where needed, an ambush and the dice, sends the
 * march, advances the clock and reads the march back with a world tick. That read is what settles
 * the march, so nothing is expected of it between an advance and the next read. Expected times are
 * offsets from T0, mostly built from the leg length the world board gives. The later groups hold
 * the server's recall and redirect against the app's own predictions, and check that a refused
 * call leaves board, creatures and battle unchanged.
 */
import { optimisticRecall, optimisticRedirect } from '../../../game/rules/marchPredictions';
import { parseServerMs } from '../../../game/rules/serverClock';
import type { March, WorldTick } from '../../../shell/api/records';
import { expectOk, setUpMarchesAway, tutorServerPerFile, T0 } from '../tutorTestServer';
import { serverText } from './serverTime';

const s = tutorServerPerFile();

/**
 * Fixes the coming battle rolls, used in the order given. A 20 is a critical, which is how one
 * roll can end a fight in these tests.
 */
const dice = (rolls: number[]) => s.controlOk('/__test/battle/dice', { rolls });
/**
 * Planted before the march is sent: the reply to worldMarch already carries the ambush with a null
 * result. The second argument is a share of the leg, so 0.5 springs halfway.
 */
const plant = (leg: 'out' | 'back', at: number) => s.controlOk('/__test/kid/ambush', { leg, at });
/**
 * The server's text for a moment that many seconds after T0, for comparing with started_at,
 * ready_at and fought_at.
 */
const at = (seconds: number) => serverText(T0 + seconds * 1000);

async function tick(): Promise<WorldTick> {
  return expectOk(await s.api.worldTick());
}

/**
 * A march is found by the camp it is bound for, not by where the army stands, so a redirected
 * march must be looked up under its new target. Undefined means that the march is gone.
 */
async function marchOf(x: number, y: number): Promise<March | undefined> {
  return (await tick()).marches?.find((m) => m.x === x && m.y === y);
}

/** What must stay as it was after a refusal. */
async function snapshot(): Promise<string> {
  const [board, tuvis, fight] = await Promise.all([s.api.worldBoard(), s.api.tuvis(100), s.api.battleState()]);
  // Compared as one string, so any changed value shows. The callers do not move the clock between
  // two snapshots, or countdowns could differ without any fault of the refused call.
  return JSON.stringify({ board, tuvis, fight });
}

// The bog camp (-10, 9), level 4 (strength 52, health 110), and Rex (10), whose critical fells it.
const BOG = { x: -10, y: 9 };

/**
 * Seconds of one leg to the bog camp, taken from the board so that the expected times follow the
 * map. The camp has to be on the board: the cast hides an undefined, which would turn later sums
 * into NaN.
 */
async function bogSeconds(): Promise<number> {
  const b = expectOk(await s.api.worldBoard());
  return b.camps?.find((c) => c.x === BOG.x && c.y === BOG.y)?.march_seconds as number;
}

/**
 * Makes Rex the whole army and returns his current health, which the first test expects to find in
 * the recorded squad.
 */
async function withRex(): Promise<number> {
  expectOk(await s.api.armySave([10]));
  return expectOk(await s.api.tuviDetail(10)).health_current as number;
}

describe('a march that fights by itself (auto 1)', () => {
  it('lives out its whole life on a sped clock: out, an ambush fought on the road, the camp fought on arrival, home, collected spoil by spoil, gone', async () => {
    const rexHp = await withRex();
    const leg = await bogSeconds();
    await plant('out', 0.5);
    await s.controlOk('/__test/clock', { speed: 60 });
    // One critical for the ambushers (68), one for the camp (110).
    await dice([20, 20]);
    const sent = expectOk(await s.api.worldMarch(BOG.x, BOG.y, 1)).march;
    expect(sent).toMatchObject({ status: 'marching', phase: 'out', auto: 1, ambush: { leg: 'out', at: 0.5, result: null }, started_at: at(0), ready_at: at(leg) });

    // Sixty times faster: the whole way out in a sixtieth of its time.
    s.advance(Math.ceil(leg / 60));
    // This single read settles two events in turn: the ambush at half the leg, then the arrival
    // with its fight. Each is dated when it was due, not when it was read. The ambush, fought the
    // moment it springs, costs no time, so the arrival stays at one leg and the return ends at
    // two.
    const back = await marchOf(BOG.x, BOG.y);
    expect(back).toMatchObject({
      status: 'returning',
      phase: 'back',
      from: BOG,
      to: { x: 0, y: 0 },
      result: 'win',
      turns_ready: true,
      fought_at: at(leg),
      started_at: at(leg),
      ready_at: at(2 * leg),
      ambush: { leg: 'out', at: 0.5, result: 'win' },
      can_redirect: false,
    });
    expect(back?.route?.[0]).toEqual([BOG.x, BOG.y]);
    expect(back?.route?.at(-1)).toEqual([0, 0]);
    // Spoil ids come from one counter for the whole kingdom, which stands at 4 here. The ambush is
    // fought first and takes 4, the camp takes 5. Both carry the camp's level, and an exact match
    // also shows that the record does not reveal that a creature will join.
    expect(back?.spoils).toEqual([
      { id: 4, x: -10, y: 9, level: 4, result: 'win', loot: { food: 40, gold: 8 }, collected: false, turns_ready: true, foe_key: 'zap_imp' },
      { id: 5, x: -10, y: 9, level: 4, result: 'win', loot: { wood: 100, stone: 60, gold: 20 }, collected: false, turns_ready: true, foe_key: 'mud_gobbler' },
    ]);
    // The camp rests 40 minutes from the fight; a mission is counted.
    const t = await tick();
    // Tutor seconds gone by since the camp fight: the clock's overshoot past the arrival. With a
    // leg of 100 s it is 120 - 100 = 20, leaving 2380 of the camp's rest of 4 levels times 600 s.
    const since = 60 * Math.ceil(leg / 60) - leg;
    // Only the camp win counts as a world mission. The ambush win counts as a battle won and
    // leaves this number alone.
    expect(t.missions).toEqual({ done: 2, cap: 5 });
    expect(t.camp_cooldowns).toContainEqual([BOG.x, BOG.y, 2400 - since]);

    // Without a spoil id the newest fight is replayed, here the camp's; the ambush has to be asked
    // for by its id, 4.
    const camp = expectOk(await s.api.worldMarchReplay(BOG.x, BOG.y));
    expect(camp).toMatchObject({ squad: [{ id: 10, health: rexHp }], enemy: { key: 'mud_gobbler', health: 110 }, result: 'win' });
    expect(camp.turns).toEqual([expect.objectContaining({ attacker: 'tuvi', roll: 20, crit: true, mob_hp: 0 })]);
    expect(expectOk(await s.api.worldMarchReplay(BOG.x, BOG.y, 4))).toMatchObject({ enemy: { key: 'zap_imp', health: 68 }, result: 'win' });

    s.advance(Math.ceil(leg / 60));
    expect(await marchOf(BOG.x, BOG.y)).toMatchObject({ status: 'arrived', phase: 'home', loot_ready: true });
    // Collecting one spoil leaves the march in place while another waits. The exact match also
    // shows that an ambush win brings no creature, whatever the level.
    expect(expectOk(await s.api.worldMarchCollect(BOG.x, BOG.y, 4))).toEqual({ ok: true, result: 'win', rewards: [{ key: 'food', qty: 40 }, { key: 'gold', qty: 8 }] });
    expect(await marchOf(BOG.x, BOG.y)).toMatchObject({ loot_ready: true });
    // A camp of level 4 freed a creature.
    expect(expectOk(await s.api.worldMarchCollect(BOG.x, BOG.y, 5))).toEqual({
      ok: true,
      result: 'win',
      rewards: [{ key: 'wood', qty: 100 }, { key: 'stone', qty: 60 }, { key: 'gold', qty: 20 }],
      joined: { kind: 'companion', id: 18, name: 'Coquille' },
    });
    expect(await marchOf(BOG.x, BOG.y)).toBeUndefined();
  });

  it('holds at a resting camp and fights the moment the camp is ready', async () => {
    await withRex();
    await dice([20]);
    expectOk(await s.api.worldMarch(11, 3, 1));
    // The army has arrived, but the camp still rests. Its leg is over, so there is no running
    // timer for a speedup to shorten.
    s.advance(300);
    expect(await marchOf(11, 3)).toMatchObject({ status: 'holding', can_redirect: true });
    expect(await s.api.timerSpeedup('march', 11, 3, 'speedup30')).toMatchObject({ ok: false, code: 'not_running' });
    s.advance(300);
    // The fight is dated at the later of the camp's readiness and the army's arrival, and the way
    // home starts at that same moment.
    expect(await marchOf(11, 3)).toMatchObject({ status: 'returning', result: 'win', fought_at: '2025-03-12 10:10:00', started_at: '2025-03-12 10:10:00' });
  });

  it('an army with no one in health loses at once and leaves nothing to replay', async () => {
    expectOk(await s.api.armySave([8]));
    const leg = await bogSeconds();
    expectOk(await s.api.worldMarch(BOG.x, BOG.y, 1));
    s.advance(leg);
    // A fight without turns still leaves a spoil, with empty loot and nothing to replay. The army
    // turns home as after any other loss.
    expect(await marchOf(BOG.x, BOG.y)).toMatchObject({ status: 'returning', result: 'loss', turns_ready: false, spoils: [expect.objectContaining({ result: 'loss', loot: {}, turns_ready: false })] });
    expect(await s.api.worldMarchReplay(BOG.x, BOG.y)).toMatchObject({ ok: false, code: 'no_turns' });
  });

  it('the same seed and actions give the same fights', async () => {
    // No dice are fixed here, so the rolls come from the kingdom's own seeded generator. The reset
    // between the runs puts that generator and the clock back; without it the second run would
    // start from a changed state.
    const run = async () => {
      expectOk(await s.api.armySave([1, 5]));
      const leg = await bogSeconds();
      expectOk(await s.api.worldMarch(BOG.x, BOG.y, 1));
      s.advance(leg);
      return JSON.stringify([await marchOf(BOG.x, BOG.y), await s.api.worldMarchReplay(BOG.x, BOG.y)]);
    };
    const first = await run();
    s.reset();
    expect(await run()).toBe(first);
  });
});

describe('a march that waits for the child (auto 0)', () => {
  it('waits at the camp, is fought through battleStart "march", and its outcome brings the march walking home', async () => {
    await withRex();
    const leg = await bogSeconds();
    expectOk(await s.api.worldMarch(BOG.x, BOG.y, 0));
    s.advance(leg);
    const waiting = await marchOf(BOG.x, BOG.y);
    expect(waiting).toMatchObject({ status: 'waiting', phase: 'out', can_redirect: true });
    // A standing army has no leg in progress, so the record gives no arrival time.
    expect(waiting?.ready_at).toBeUndefined();
    const f = expectOk(await s.api.battleStart('march', { x: BOG.x, y: BOG.y, local_hours: 12 }));
    await dice([20]);
    const end = expectOk(await s.api.battleAct(f.fight_id, { kind: 'attack' }));
    expect(end).toMatchObject({ result: 'win', level: 4, loot: { wood: 100, stone: 60, gold: 20 }, cooldown_seconds: 2400 });
    // The clock has not moved since the arrival, so the fight falls at exactly one leg and the way
    // home, as long as the way out, ends at two.
    expect(end.march).toMatchObject({ status: 'returning', from: BOG, fought_at: at(leg), started_at: at(leg), ready_at: at(2 * leg), turns_ready: true });
    expect(await marchOf(BOG.x, BOG.y)).toEqual(end.march);
    expect(expectOk(await s.api.worldMarchReplay(BOG.x, BOG.y)).turns).toEqual(end.turns);
  });
});

describe('ambushes', () => {
  it('stops a waiting-kind march until the child fights it; a win walks on where it stopped', async () => {
    await withRex();
    const leg = await bogSeconds();
    await plant('out', 0.5);
    expectOk(await s.api.worldMarch(BOG.x, BOG.y, 0));
    // The ambush springs at half the leg; the ten extra seconds put the read clearly past it.
    s.advance(leg / 2 + 10);
    const stopped = await marchOf(BOG.x, BOG.y);
    expect(stopped).toMatchObject({ status: 'ambushed', phase: 'out', ambush: { leg: 'out', at: 0.5, result: null }, can_redirect: false });
    expect(stopped?.ready_at).toBeUndefined();
    // It stays there however long the child waits.
    s.advance(leg);
    expect(await marchOf(BOG.x, BOG.y)).toMatchObject({ status: 'ambushed' });

    await dice([20]);
    const fought = expectOk(await s.api.worldMarchAmbush(BOG.x, BOG.y));
    expect(fought).toMatchObject({ result: 'win', turns: { squad: [{ id: 10 }], enemy: { key: 'zap_imp', health: 68 } } });
    expect(fought.turns?.turns).toHaveLength(1);
    // On again from the middle of the leg: half of it walked, half ahead.
    const now = 1.5 * leg + 10;
    // The leg's times are shifted by the wait, keeping the share walked. With a leg of 100 s the
    // army is caught at 50 and fights at 160, so the leg now runs from 110 to 210 and is half
    // walked at 160.
    expect(await marchOf(BOG.x, BOG.y)).toMatchObject({ status: 'marching', ambush: { result: 'win' }, started_at: at(now - leg / 2), ready_at: at(now + leg / 2) });
    expect(await s.api.worldMarchAmbush(BOG.x, BOG.y)).toMatchObject({ ok: false, code: 'not_waiting' });
  });

  it('an ambushed march can be called home from where it was caught, leaving the ambush behind', async () => {
    await withRex();
    const leg = await bogSeconds();
    await plant('out', 0.5);
    expectOk(await s.api.worldMarch(BOG.x, BOG.y, 0));
    s.advance(leg);
    const r = expectOk(await s.api.worldMarchRecall(BOG.x, BOG.y)).march;
    // The way home counts the distance walked, not the time gone by. A full leg has passed, but
    // the army stood still from the middle on: for a leg of 100 s it needs 50 s and is home at
    // 150.
    expect(r).toMatchObject({ status: 'returning', phase: 'back', to: { x: 0, y: 0 }, ambush: null, total_seconds: Math.round(leg / 2), started_at: at(leg), ready_at: at(leg + Math.round(leg / 2)) });
    expect(r?.route?.at(-1)).toEqual([0, 0]);
  });

  it('a beaten army heads home from the ambush', async () => {
    expectOk(await s.api.armySave([7]));
    const leg = await bogSeconds();
    await plant('out', 0.5);
    expectOk(await s.api.worldMarch(BOG.x, BOG.y, 0));
    s.advance(leg);
    // Vipère fumbles; the ambushers' critical fells her.
    await dice([1, 10, 20]);
    const fought = expectOk(await s.api.worldMarchAmbush(BOG.x, BOG.y));
    expect(fought.result).toBe('loss');
    // Unlike a recall, a lost ambush stays on the march with its result. The way home is again
    // half a leg, as the army is turned round at the ambush.
    expect(await marchOf(BOG.x, BOG.y)).toMatchObject({ status: 'returning', result: 'loss', ambush: { result: 'loss' }, total_seconds: Math.round(leg / 2), ready_at: at(leg + Math.round(leg / 2)) });
  });
});

describe('recall and redirect agree with the app’s predictions', () => {
  it('a recall part of the way out goes home as long as it walked, back along the way it came', async () => {
    const leg = await bogSeconds();
    expectOk(await s.api.worldMarch(BOG.x, BOG.y, 0));
    s.advance(Math.round(leg * 0.4));
    // The march and the server's time are both read before the recall, because the prediction has
    // to start from the same state and moment as the server.
    const before = (await marchOf(BOG.x, BOG.y)) as March;
    const now = parseServerMs((await tick()).server_now);
    const predicted = optimisticRecall(before, now);
    const r = expectOk(await s.api.worldMarchRecall(BOG.x, BOG.y)).march as March;
    for (const f of ['x', 'y', 'status', 'phase', 'from', 'to', 'route', 'started_at', 'ready_at', 'total_seconds', 'leg_seconds', 'ambush'] as const) {
      // The field name is part of the compared pair so that a failure tells which field differs.
      expect([f, r[f]]).toEqual([f, predicted[f]]);
    }
  });

  it('a waiting march sent on to another camp walks there on the predicted clock', async () => {
    await setUpMarchesAway(s);
    const before = (await marchOf(8, -3)) as March;
    const now = parseServerMs((await tick()).server_now);
    const predicted = optimisticRedirect(before, { x: 11, y: 3 }, now);
    const r = expectOk(await s.api.worldMarchRedirect(8, -3, 11, 3)).march;
    // The route is left out of this list because the two sides draw it differently; the times
    // still have to agree.
    for (const f of ['x', 'y', 'status', 'phase', 'from', 'to', 'started_at', 'ready_at', 'total_seconds', 'leg_seconds', 'fought_at', 'ambush', 'can_redirect'] as const) {
      expect([f, r[f]]).toEqual([f, predicted[f]]);
    }
    // Six plain squares at 7 s, along the land path rather than the predicted straight line.
    expect(r.total_seconds).toBe(42);
    // Six steps give seven points, as the starting square is included. From (8, -3) to (11, 3) is
    // 3 across and 6 down the other axis, so diagonal steps make it six squares: 6 * 7 = 42 s.
    expect(r.route).toHaveLength(7);
    expect([r.route?.[0], r.route?.[6]]).toEqual([[8, -3], [11, 3]]);
    expect(await marchOf(8, -3)).toBeUndefined();
    // The camp there rests: the march holds on arrival.
    s.advance(42);
    expect(await marchOf(11, 3)).toMatchObject({ status: 'holding' });
  });

  it('a march on its way starts the new leg where it stands', async () => {
    const leg = await bogSeconds();
    expectOk(await s.api.worldMarch(BOG.x, BOG.y, 0));
    s.advance(Math.round(leg / 2));
    const before = (await marchOf(BOG.x, BOG.y)) as March;
    const now = parseServerMs((await tick()).server_now);
    const predicted = optimisticRedirect(before, { x: 11, y: 3 }, now);
    const r = expectOk(await s.api.worldMarchRedirect(BOG.x, BOG.y, 11, 3)).march;
    // The new leg begins at the point on the road reached by now, not at the keep or the old camp.
    // Duration and arrival are not compared here.
    expect(r).toMatchObject({ x: 11, y: 3, status: 'marching', from: predicted.from, to: { x: 11, y: 3 }, started_at: predicted.started_at, can_redirect: true });
    expect(r.route?.[0]).toEqual([predicted.from?.x, predicted.from?.y]);
    expect(r.route?.at(-1)).toEqual([11, 3]);
  });
});

describe('refusals of the march routes', () => {
  beforeEach(() => setUpMarchesAway(s));

  // The four numbers are the march's camp and then the target. The refusal is spread into the
  // expected reply, so extra fields such as the barracks levels are checked too.
  test.each<[string, [number, number, number, number], Record<string, unknown>]>([
    ['no march there', [1, 1, 11, 3], { code: 'not_found' }],
    ['a march coming home', [6, 7, 11, 3], { code: 'not_waiting' }],
    ['a march home', [-7, -6, 11, 3], { code: 'not_waiting' }],
    ['a target with no camp', [8, -3, 1, 1], { code: 'not_found' }],
    ['a camp with no land path', [8, -3, 10, -10], { code: 'no_path' }],
    ['a camp above the barracks', [8, -3, -6, -11], { code: 'needs_army', needs_barracks_level: 3, have_barracks_level: 2 }],
    ['a camp whose spoils wait', [8, -3, -7, -6], { code: 'reward_waiting' }],
    ['a camp another march is bound for', [8, -3, -9, 4], { code: 'already_out' }],
  ])('worldMarchRedirect refuses %s and changes nothing', async (_name, [x, y, tx, ty], refusal) => {
    const before = await snapshot();
    expect(await s.api.worldMarchRedirect(x, y, tx, ty)).toMatchObject({ ok: false, ...refusal });
    expect(await snapshot()).toBe(before);
  });

  // The calls are wrapped in functions because the table is built before beforeEach runs; a direct
  // call would reach the server ahead of its marches.
  test.each<[string, () => Promise<unknown>, string]>([
    ['a replay with no march', () => s.api.worldMarchReplay(1, 1), 'not_found'],
    ['a replay of a march that has not fought', () => s.api.worldMarchReplay(8, -3), 'no_turns'],
    ['a replay of no such spoil', () => s.api.worldMarchReplay(-7, -6, 9), 'not_found'],
    ['an ambush with no march', () => s.api.worldMarchAmbush(1, 1), 'not_found'],
    ['an ambush of a march that is not ambushed', () => s.api.worldMarchAmbush(8, -3), 'not_waiting'],
  ])('refuses %s and changes nothing', async (_name, call, code) => {
    const before = await snapshot();
    expect(await call()).toMatchObject({ ok: false, code });
    expect(await snapshot()).toBe(before);
  });

  test.each([
    ['/Tutor/worldMarchRedirect', { x: 8, y: -3, tx: 11 }, 'ty'],
    ['/Tutor/worldMarchRedirect', { x: 8, y: -3, tx: 11.5, ty: 3 }, 'tx'],
    ['/Tutor/worldMarchReplay', { x: -7, y: -6, spoil_id: 0 }, 'spoil_id'],
    ['/Tutor/worldMarchAmbush', { x: 'eight', y: -3 }, 'x'],
  ])('%s answers %j with HTTP 400 and changes nothing', async (path, body, field) => {
    const before = await snapshot();
    // Sent as raw JSON to put malformed bodies on the wire. These fail with HTTP 400 and the name
    // of the bad field, not with a game refusal and its code.
    const r = await s.raw(path, JSON.stringify(body));
    expect(r.status).toBe(400);
    expect(r.reply).toMatchObject({ ok: false, error: 'bad_request', field });
    expect(await snapshot()).toBe(before);
  });

  test.each<[string, () => Promise<unknown>, string]>([
    ['a camp with no land path', () => s.api.worldMarch(10, -10, 0), 'No way over land leads to that camp.'],
    ['a camp the army is already bound for', () => s.api.worldMarchRedirect(8, -3, -9, 4), 'Your army is already on its way to that camp.'],
    ['the own kingdom', () => s.api.battleStart('raid', { kingdom_key: 'k_lea', tuvi_id: 10 }), 'That is your own kingdom!'],
  ])('tells in words of its own of %s, a code the app does not know', async (_name, call, text) => {
    expect(await call()).toMatchObject({ ok: false, friendly_en: text });
  });

  it('while the game is locked the ambush and the redirect refuse, and the replay answers', async () => {
    await s.controlOk('/__test/kid/game-lock', { locked: true });
    expect(await s.api.worldMarchRedirect(8, -3, 11, 3)).toMatchObject({ ok: false, code: 'game_locked' });
    expect(await s.api.worldMarchAmbush(8, -3)).toMatchObject({ ok: false, code: 'game_locked' });
    // The march at (6, 7) has a recorded fight. The one at (8, -3) has none and would be refused
    // for that reason, lock or no lock.
    expectOk(await s.api.worldMarchReplay(6, 7));
  });
});

describe('the marches’ recorded fights', () => {
  it('replay as their spoils say: a won and a lost fight of the seeded march home, and the returning one’s win', async () => {
    await setUpMarchesAway(s);
    expect(expectOk(await s.api.worldMarchReplay(6, 7))).toMatchObject({ squad: [{ id: 1 }, { id: 5 }], enemy: { key: 'cranky_crow', health: 70 }, result: 'win' });
    const won = expectOk(await s.api.worldMarchReplay(-7, -6, 2));
    const lost = expectOk(await s.api.worldMarchReplay(-7, -6, 3));
    expect([won.result, lost.result]).toEqual(['win', 'loss']);
    // The last turn has to bear out the stored result: the foe at zero after the win, both
    // fighters at zero after the loss.
    expect(won.turns.at(-1)).toMatchObject({ mob_hp: 0 });
    expect(lost.turns.at(-1)?.party_hp).toEqual([0, 0]);
    // Without a spoil id: the newest fight.
    expect(expectOk(await s.api.worldMarchReplay(-7, -6))).toEqual(lost);
  });
});
