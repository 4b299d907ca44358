/*
 * Plays kingdom fights over the tutor test server: a test starts a fight through the client, often
 * fixes the coming d20s through a control route, then sends attacks until a reply carries a
 * result. It then checks that reply against the map and creature records read back afterwards, so
 * a win or loss must show in the stored state as well as in the answer. The refusal tests go the
 * other way, comparing the state as text before and after a start that must change nothing. Dice
 * are set after the start, for the fight then open.
 */
import type { BattleActReply, BattleStartArgs } from '../../shell/api/records';
import { expectOk, tutorServerPerFile } from '../tutor/tutorTestServer';

const s = tutorServerPerFile();

const control = (path: string, body: unknown) => s.controlOk(`/__test/${path}`, body);

/** The next d20s alternate: `party` for the party's blows, `foe` for the foe's. */
const alternate = (party: number, foe: number, n = 60) => control('battle/dice', { rolls: Array.from({ length: n }, (_, i) => (i % 2 === 0 ? party : foe)) });

/**
 * Noon on the toad's square with fighter 1 is the base case: daylight leaves the mob at its plain
 * 18 strength and 40 health. A test overrides just the fields it is about.
 */
const start = (args: Partial<BattleStartArgs['kingdom']> = {}) => s.api.battleStart('kingdom', { x: 4, y: 0, tuvi_id: 1, local_hours: 12, ...args });

/**
 * Returns the last reply alone, so its `turns` are those of the final action, not of the whole
 * fight. The loop goes on while `result` is undefined, and the cap of 60 makes an endless fight
 * fail the caller's checks instead of hanging.
 */
async function playOut(fightId: number): Promise<BattleActReply> {
  let last: BattleActReply = { turns: [] };
  for (let i = 0; i < 60 && last.result === undefined; i++) last = expectOk(await s.api.battleAct(fightId, { kind: 'attack' }));
  return last;
}

/**
 * Compared as a string, so any changed field in the map (action points included), the open fight
 * or creature 1 makes two snapshots differ.
 */
async function snapshot(): Promise<string> {
  const [map, fight, braise] = await Promise.all([s.api.campaignMap(), s.api.battleState(), s.api.tuviDetail(1)]);
  return JSON.stringify([map, fight, braise]);
}

describe('battleStart in the kingdom', () => {
  it('starts a fight against the square’s mob for two action points', async () => {
    const f = expectOk(await start());
    expect(f).toMatchObject({
      fight_id: 1,
      party: [{ id: 1, name: 'Braise', hp: 41, class: 'warrior', element: 'fire', special_kind: 'strike' }],
      enemy: { key: 'grumble_toad', name: 'Crapaud grognon', strength: 18, health: 40 },
      bag: { health: 2, health10: 1, mana: 1 },
      next: { side: 'party', index: 0 },
      turns: [],
      forfeited: false,
    });
    // `enemyRecord` adds the `mobs` list for two or more mobs; a lone one is described by the
    // enemy's own fields.
    expect(f.enemy.mobs).toBeUndefined();
    expect(expectOk(await s.api.campaignMap()).action_points).toBe(10);
  });

  it('raises the mobs at night by a third and a bit (35 % at full night)', async () => {
    // Full night: 18 × 1.35 = 24.3 gives 24, and 40 × 1.35 = 54.
    expect(expectOk(await start({ local_hours: 23 })).enemy).toMatchObject({ strength: 24, health: 54 });
    // Dusk gives about half the full rise: 40 × 1.175 = 47. Starting on the same square again
    // works because an unfinished fight leaves it revealed.
    expect(expectOk(await start({ local_hours: 19.4 })).enemy).toMatchObject({ strength: 21, health: 47 });
  });

  it('a forced win takes the square, brings XP to a level-up and updates the fighter', async () => {
    const f = expectOk(await start());
    await alternate(20, 2);
    // The exact share is 34.8, rounded to 35. A single plain mob gives a chest on a 35 % roll, so
    // the match leaves `chest` open.
    const last = await playOut(f.fight_id);
    // 3/5 of the toad's 18 + 40 is 35: Braise's 420 XP reach 455, past level 6 at 450.
    expect(last).toMatchObject({
      result: 'win',
      next: null,
      xp_gained: 35,
      tuvi: { id: 1, xp: 455, xp_level: 6 },
      square: { x: 4, y: 0, status: 'owned' },
    });
    expect(last.square?.mobs).toBeUndefined();
    const map = expectOk(await s.api.campaignMap());
    expect(map.squares.find((q) => q.x === 4 && q.y === 0)).toMatchObject({ status: 'owned' });
    expect(expectOk(await s.api.tuviDetail(1))).toMatchObject({ xp: 455, xp_level: 6, health_current: last.tuvi?.health_current });
  });

  it('fights three mobs one after another, and a win of several mobs brings a chest', async () => {
    const f = expectOk(await start({ x: 4, y: -2 }));
    // With no boss in the group, the first mob lends its key and name to the whole enemy.
    expect(f.enemy).toMatchObject({ key: 'thorn_creep', mobs: [{ health: 30 }, { health: 28 }, { health: 26 }] });
    await alternate(20, 2);
    const last = await playOut(f.fight_id);
    expect(last.result).toBe('win');
    // `mob_index` counts from 0, so 2 is the third and last mob.
    expect(last.turns[last.turns.length - 1]).toMatchObject({ mob_index: 2, mob_hp: 0, mobs_hp: [0, 0, 0] });
    // Several mobs skip the chance roll, so this chest is certain and its list can be checked
    // exactly. The energy entry goes to the action points, not to the bag.
    expect(last.chest).toEqual({
      loot: [
        { key: 'wood', qty: 80 },
        { key: 'stone', qty: 60 },
        { key: 'gold', qty: 25 },
        { key: 'restore50', qty: 1 },
        { key: 'energy', qty: 3 },
      ],
    });
    // 12 - 2 for the fight + 3 from the chest.
    expect(last.action_points).toBe(13);
  });

  it('a boss’s chest frees a creature, which joins the child', async () => {
    const f = expectOk(await start({ x: 3, y: 4, tuvi_id: 10 }));
    expect(f.enemy).toMatchObject({ key: 'boss_shadow_maw' });
    await alternate(20, 2);
    const last = await playOut(f.fight_id);
    expect(last.result).toBe('win');
    // A freed creature that is not `powered` is answered under `companion` with its id alone; a
    // powered one would come under `tuvi` with its name.
    expect(last.chest).toMatchObject({ companion: { id: 18 } });
    expect(expectOk(await s.api.tuviDetail(18))).toMatchObject({ id: 18, kind: 'companion' });
  });

  it('a forced loss leaves the fighter resting at zero health, and the next start is refused', async () => {
    const f = expectOk(await start({ x: 3, y: 4 }));
    // Braise misses (1, then 12) and the boss lands a critical: 30 × 1 × 2 = 60 against 41.
    await control('battle/dice', { rolls: [1, 12, 20] });
    const last = await playOut(f.fight_id);
    expect(last).toMatchObject({ result: 'loss', next: null, xp_gained: 0, tuvi: { id: 1, health_current: 0 } });
    expect(expectOk(await s.api.tuviDetail(1))).toMatchObject({ health_current: 0 });
    // With the fight over, health is read from the creature's record, now 0, and the refusal comes
    // before any action points are taken.
    expect(await start()).toMatchObject({ ok: false, code: 'tuvi_exhausted' });
  });

  it('gives up the unfinished fight for a new one', async () => {
    const first = expectOk(await start());
    const second = expectOk(await start({ x: 1, y: 4 }));
    expect(second).toMatchObject({ forfeited: true, enemy: { key: 'cranky_crow' } });
    // Adding a fight drops the account's earlier ones, so the first id no longer finds anything.
    expect(await s.api.battleAct(first.fight_id, { kind: 'attack' })).toMatchObject({ ok: false, code: 'no_fight' });
    expect(expectOk(await s.api.battleState()).fight).toMatchObject({ fight_id: second.fight_id, args: { x: 1, y: 4 }, result: null });
  });

  it('the same seed gives the same turns twice', async () => {
    // Gathers the turns of every reply, with no forced dice, so the fight's own seed decides them.
    const play = async () => {
      const f = expectOk(await start({ x: 4, y: -2 }));
      const turns = [];
      for (let i = 0; i < 60; i++) {
        const r = expectOk(await s.api.battleAct(f.fight_id, { kind: 'attack' }));
        turns.push(...r.turns);
        if (r.result) break;
      }
      return turns;
    };
    const once = await play();
    // Each start draws its seed from the kingdom's dice. The reset puts those back, and the square
    // with them; without it the second fight would get another seed.
    s.reset();
    expect(await play()).toEqual(once);
    // Two empty or very short lists could be equal without proving anything.
    expect(once.length).toBeGreaterThan(3);
  });

  // Each row gives a name, the changed start fields, the expected code and a setup step. The
  // foreign square answers `claimed` because that test runs before the square is looked up.
  test.each<[string, Partial<BattleStartArgs['kingdom']>, string, () => Promise<void>]>([
    ['a fighter with no health left', { tuvi_id: 8 }, 'tuvi_exhausted', async () => undefined],
    ['a fighter working a kingdom square', { tuvi_id: 4 }, 'is_working', async () => undefined],
    ['a square of another kingdom', { x: -5, y: -1 }, 'claimed', async () => undefined],
    ['too little energy', {}, 'not_enough_points', () => control('kid/energy', { action_points: 1 })],
    ['an owned square with no mob', { x: 2, y: 0 }, 'not_found', async () => undefined],
    ['a square the kingdom does not know', { x: 9, y: 9 }, 'not_found', async () => undefined],
    ['a locked game', {}, 'game_locked', () => control('kid/game-lock', { locked: true })],
  ])('refuses %s and changes nothing', async (_name, args, code, before) => {
    // The setup runs before the first snapshot, so its own change is not counted against the
    // refused start.
    await before();
    const was = code === 'game_locked' ? JSON.stringify(await s.api.battleState()) : await snapshot();
    expect(await start(args)).toMatchObject({ ok: false, code });
    expect(code === 'game_locked' ? JSON.stringify(await s.api.battleState()) : await snapshot()).toBe(was);
  });

  // Bodies are raw JSON text, which lets wrong types and unknown modes past the typed client. The
  // last column is the field the reply must name; a companion fails on `tuvi_id` because a fighter
  // must be `powered`.
  test.each([
    ['x beyond the kingdom', '{"mode": "kingdom", "x": 65, "y": 0, "tuvi_id": 1, "local_hours": 12}', 'x'],
    ['a fractional y', '{"mode": "kingdom", "x": 4, "y": 0.5, "tuvi_id": 1, "local_hours": 12}', 'y'],
    ['a companion as fighter', '{"mode": "kingdom", "x": 4, "y": 0, "tuvi_id": 11, "local_hours": 12}', 'tuvi_id'],
    ['an unknown fighter', '{"mode": "kingdom", "x": 4, "y": 0, "tuvi_id": 999, "local_hours": 12}', 'tuvi_id'],
    ['local hours past 24', '{"mode": "kingdom", "x": 4, "y": 0, "tuvi_id": 1, "local_hours": 25}', 'local_hours'],
    ['local hours as text', '{"mode": "kingdom", "x": 4, "y": 0, "tuvi_id": 1, "local_hours": "12"}', 'local_hours'],
    ['an unknown mode', '{"mode": "duel", "x": 4, "y": 0, "tuvi_id": 1, "local_hours": 12}', 'mode'],
  ])('answers %s with bad_request and changes nothing', async (_name, body, field) => {
    const was = await snapshot();
    const r = await s.raw('/Tutor/battleStart', body);
    expect(r.status).toBe(400);
    expect(r.reply).toMatchObject({ ok: false, error: 'bad_request', field });
    expect(await snapshot()).toBe(was);
  });

  it('goes on with a running fight while the game is locked', async () => {
    const f = expectOk(await start());
    await control('kid/game-lock', { locked: true });
    // The lock refuses new starts, as the table above checks, but not actions. One attack resolves
    // one turn; the foe's blow takes another action.
    expect(expectOk(await s.api.battleAct(f.fight_id, { kind: 'attack' })).turns).toHaveLength(1);
  });
});

describe('mobImage', () => {
  // The mob is searched by id across the squares of the learner's kingdom, so an id none of them
  // holds is refused.
  it('answers a mob’s picture as a creature portrait, and not_found for another id', async () => {
    expect(expectOk(await s.api.mobImage(8))).toMatchObject({ mime: 'image/png', b64: expect.stringMatching(/^iVBOR/) });
    expect(await s.api.mobImage(99)).toMatchObject({ ok: false, code: 'not_found' });
  });
});
