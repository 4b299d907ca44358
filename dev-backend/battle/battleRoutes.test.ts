/*
 * Plays fights through the battle routes of a test server and compares the answers with the stored
 * fight. The start route is not used: openFight builds fighters and foes, puts the fight straight
 * in the store, and the API client then acts on it by its id. A test that needs known numbers
 * queues d20s through the dice route first; without them the fight's seed decides. Forced rolls
 * are used up in order by both sides, so a list of them has to follow whose turn comes next.
 */
import type { BattleAction } from '../../shell/api/records';
import { ADULT_ID, CHILD_ID } from '../accounts';
import { tuviOf } from '../tutor/tuviState';
import { expectOk, tutorServerPerFile } from '../tutor/tutorTestServer';
import { enemyRecord, fightBag, memberRecord, memberState, mobState } from './fighters';
import { startFight } from './fightResolver';
import { addFight, type StoredFight } from './fightStore';
import { learnerOf } from '../tutor/learnerState';

const s = tutorServerPerFile();

const SLIME = { key: 'sneezy_slime', name: 'Slime Atchoum', strength: 8, health: 400 };
/**
 * One health, so any blow that lands fells it. Placed second in a wave, it shows that a fight goes
 * on past its first mob.
 */
const WEAK = { ...SLIME, health: 1 };

/** A running fight of the account against these mobs, as a start route leaves it. */
function openFight(tuviIds: number[], mobs = [SLIME], accountId = CHILD_ID, seed = 7): StoredFight {
  // Bag and fighters come from the child's records even when accountId names another account, so a
  // fight opened for the adult differs only in its owner.
  const items = learnerOf(CHILD_ID)?.items ?? [];
  const party = tuviIds.map((id) => memberState(tuviOf(CHILD_ID, id) as NonNullable<ReturnType<typeof tuviOf>>));
  const foes = mobs.map(mobState);
  return addFight({
    accountId,
    mode: 'kingdom',
    args: { x: 2, y: -1 },
    seed,
    actions: 0,
    party: party.map(memberRecord),
    enemy: enemyRecord(foes),
    state: startFight(party, foes, fightBag(items)),
    turns: [],
    outcome: null,
  });
}

/**
 * Rolls left unused by one action stay queued for the next, and the seeded stream takes over once
 * the queue is empty.
 */
const dice = (rolls: number[]) => s.controlOk('/__test/battle/dice', { rolls });

describe('battleAct', () => {
  it('plays a fight to a forced win: the outcome on the last answer, the fight then over', async () => {
    const f = openFight([1], [SLIME, WEAK]);
    // One roll per action here: 20 is the member's critical, 10 the slime's plain blow.
    await dice([20, 10]);
    const first = expectOk(await s.api.battleAct(f.id, { kind: 'attack' }));
    expect(first.turns).toEqual([expect.objectContaining({ attacker: 'tuvi', roll: 20, crit: true })]);
    expect(first).toMatchObject({ next: { side: 'foe', index: 0 }, bag: { health: 2, health10: 1, mana: 1 } });
    // The result key is absent, not null, while the fight runs: the outcome is merged into the
    // answer only once there is one.
    expect(first.result).toBeUndefined();
    const foe = expectOk(await s.api.battleAct(f.id, { kind: 'attack' }));
    expect(foe.turns[0]).toMatchObject({ attacker: 'mob', roll: 10 });
    // Criticals against weak blows until the first mob falls, then the second, of one health.
    await dice(Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? 20 : 2)));
    // The member is next at this point, so the even places (20) fall to it and the odd ones (2) to
    // the foe. The bound of 40 makes a fight that does not end fail the check below instead of
    // looping on.
    let last = foe;
    for (let i = 0; i < 40 && last.result === undefined; i++) last = expectOk(await s.api.battleAct(f.id, { kind: 'attack' }));
    expect(last).toMatchObject({ result: 'win', next: null });
    expect(last.turns[last.turns.length - 1]).toMatchObject({ attacker: 'tuvi', mob_index: 1, mob_hp: 0, mobs_hp: [0, 0] });
    // The finished fight is still stored, but it no longer takes actions and answers like one that
    // does not exist.
    expect(await s.api.battleAct(f.id, { kind: 'attack' })).toMatchObject({ ok: false, code: 'no_fight' });
  });

  it('a lost fight leaves the fighter at zero health', async () => {
    const f = openFight([7], [{ ...SLIME, strength: 200 }]);
    // The 1 is a fumble and the 12 its second die, a miss. The 10 is then the foe's: 200 × (0.5 +
    // 10/40) = 150, enough to fell the fighter.
    await dice([1, 12, 10]);
    expectOk(await s.api.battleAct(f.id, { kind: 'attack' }));
    const last = expectOk(await s.api.battleAct(f.id, { kind: 'attack' }));
    expect(last).toMatchObject({ result: 'loss', next: null });
    // Read from the fighter's own record and not from the fight, so it shows that the ending wrote
    // the health back.
    expect(expectOk(await s.api.tuviDetail(7))).toMatchObject({ health_current: 0 });
  });

  it('drinks a potion from the bag', async () => {
    const f = openFight([1]);
    const r = expectOk(await s.api.battleAct(f.id, { kind: 'potion', item: 'health' }));
    expect(r.turns[0]).toMatchObject({ action: 'potion_health', effect: { kind: 'heal' } });
    expect(r.bag).toEqual({ health: 1, health10: 1, mana: 1 });
    // The potion leaves the learner's items as well as the fight's bag: `health` is held there as
    // `restore50`, and both counts go from 2 to 1.
    expect(expectOk(await s.api.campaignMap()).items).toEqual(expect.arrayContaining([{ key: 'restore50', qty: 1 }]));
  });

  // The first four rows are stopped while the action is read; the last two are well formed and are
  // refused by the resolver.
  test.each<[string, BattleAction | Record<string, unknown>, string, boolean]>([
    ['an unknown kind', { kind: 'dance' }, 'bad_action', false],
    ['a slot outside 1–3', { kind: 'power', slot: 4 }, 'bad_action', false],
    ['a slot that is not a number', { kind: 'power', slot: '2' }, 'bad_action', false],
    ['an unknown potion', { kind: 'potion', item: 'elixir' }, 'bad_action', false],
    ['a slot not unlocked', { kind: 'power', slot: 3 }, 'power_locked', false],
    ['a mana potion at full mana', { kind: 'potion', item: 'mana' }, 'potion_useless', false],
  ])('refuses %s and changes nothing', async (_name, action, code, friendly) => {
    const f = openFight([1]);
    // Fight state, turns and the learner's items are compared as text, so a change at any depth
    // shows.
    const before = JSON.stringify([f.state, f.turns, expectOk(await s.api.campaignMap()).items]);
    const r = await s.api.battleAct(f.id, action as BattleAction);
    expect(r).toMatchObject({ ok: false, code: code });
    expect('friendly_fr' in r).toBe(friendly);
    expect(JSON.stringify([f.state, f.turns, expectOk(await s.api.campaignMap()).items])).toBe(before);
  });

  it('refuses a potion the bag lacks with friendly texts', async () => {
    const f = openFight([1]);
    f.state.bag.health10 = 0;
    const items = learnerOf(CHILD_ID)?.items ?? [];
    // The bag is rebuilt from the learner's items at each action, so taking the item out here is
    // what brings the refusal; emptying the fight's bag alone would not.
    items.splice(items.findIndex((i) => i.key === 'health10'), 1);
    expect(await s.api.battleAct(f.id, { kind: 'potion', item: 'health10' })).toMatchObject({
      ok: false,
      error: 'no_item',
      friendly_fr: 'Tu n’as plus de cette potion.',
      friendly_en: 'You have none of that potion left.',
    });
  });

  it('answers another account’s fight and an unknown one with "no_fight", changing nothing', async () => {
    const theirs = openFight([1], [SLIME], ADULT_ID);
    const before = JSON.stringify(theirs.state);
    // The same code as for an unknown id, so the answer does not tell that the fight exists.
    expect(await s.api.battleAct(theirs.id, { kind: 'attack' })).toMatchObject({ ok: false, code: 'no_fight' });
    expect(await s.api.battleAct(999, { kind: 'attack' })).toMatchObject({ ok: false, code: 'no_fight' });
    expect(JSON.stringify(theirs.state)).toBe(before);
  });

  test.each([
    ['a fight id that is a word', '{"fight_id": "one", "action": {"kind": "attack"}}'],
    ['a fight id with a fraction', '{"fight_id": 1.5, "action": {"kind": "attack"}}'],
    ['a body that is a list', '[1]'],
  ])('answers %s with bad_request and changes nothing', async (_name, body) => {
    const f = openFight([1]);
    const before = JSON.stringify(f.state);
    // Sent as raw text, since the typed client takes a fight id as a number. The id is checked
    // before the fight is looked up, hence 400 and not a "no_fight".
    const r = await s.raw('/Tutor/battleAct', body);
    expect(r.status).toBe(400);
    expect(r.reply).toMatchObject({ ok: false, error: 'bad_request' });
    expect(JSON.stringify(f.state)).toBe(before);
  });

  it('an action sent again while the foe is next plays the foe’s turn, never the child’s choice twice', async () => {
    const f = openFight([1]);
    // One roll for the power's strike and one for the foe's blow in the answer to the repeat.
    await dice([10, 10]);
    const first = expectOk(await s.api.battleAct(f.id, { kind: 'power', slot: 1 }));
    expect(first.turns).toEqual([expect.objectContaining({ attacker: 'tuvi', action: 'power' })]);
    const manaAfter = first.turns[0].party_mana;
    // The app timed out and sends the same power again: the foe's turn is played instead.
    const again = expectOk(await s.api.battleAct(f.id, { kind: 'power', slot: 1 }));
    expect(again.turns).toEqual([expect.objectContaining({ attacker: 'mob' })]);
    // Equal mana shows that the second sending did not pay for the power again.
    expect(again.turns[0].party_mana).toEqual(manaAfter);
    expect(again.next).toEqual({ side: 'party', index: 0 });
  });

  it('the same fight and the same actions give the same turns', async () => {
    const play = async () => {
      const f = openFight([1, 5], [SLIME, { ...SLIME, health: 60 }], CHILD_ID, 42);
      const turns = [];
      for (let i = 0; i < 6; i++) turns.push(...expectOk(await s.api.battleAct(f.id, { kind: 'attack' })).turns);
      return turns;
    };
    const once = await play();
    // No roll is forced, so the turns hang on seed 42 and the action numbers alone; the reset lets
    // the second run start from the same records.
    s.reset();
    expect(await play()).toEqual(once);
    // Two empty lists would be equal too, so this makes sure that turns were played.
    expect(once.length).toBeGreaterThanOrEqual(6);
  });
});

describe('battleState', () => {
  it('answers null with no fight, the running fight, then the finished one with its result', async () => {
    expect(await s.api.battleState()).toEqual({ ok: true, fight: null });
    const f = openFight([1], [SLIME, WEAK]);
    await dice([20]);
    await s.api.battleAct(f.id, { kind: 'attack' });
    const running = expectOk(await s.api.battleState()).fight;
    expect(running).toMatchObject({ fight_id: f.id, mode: 'kingdom', args: { x: 2, y: -1 }, result: null, next: { side: 'foe', index: 0 } });
    expect(running?.turns).toHaveLength(1);
    expect(running?.party[0]).toMatchObject({ id: 1, name: 'Braise' });
    // The slime has already taken a critical, yet 400 is expected: `health` is what a mob started
    // with, not what it has left.
    expect(running?.enemy).toMatchObject({ key: 'sneezy_slime', mobs: [{ health: 400 }, { health: 1 }] });
    // The foe is next this time, so the order is turned round: 2 for the foe first, then 20 for
    // the member.
    await dice(Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? 2 : 20)));
    for (let i = 0; i < 40 && expectOk(await s.api.battleState()).fight?.result === null; i++) await s.api.battleAct(f.id, { kind: 'attack' });
    expect(expectOk(await s.api.battleState()).fight).toMatchObject({ fight_id: f.id, result: 'win', next: null });
  });
});

describe('the dice test route', () => {
  const send = (body: unknown) => s.control('/__test/battle/dice', body);

  // 0 and 21 lie just outside the die; the other rows break whole numbers, the list itself and the
  // type of `replace`.
  test.each([{ rolls: [0] }, { rolls: [21] }, { rolls: [2.5] }, { rolls: '12' }, { rolls: [3], replace: 'yes' }])('refuses %p', async (body) => {
    expect((await send(body)).status).toBe(400);
  });

  test('rolls queue behind the unused ones, and replace them when asked', async () => {
    const f = openFight([1]);
    // The rolls each action's turns used, whoever's turn it was.
    const rolls = async () => expectOk(await s.api.battleAct(f.id, { kind: 'attack' })).turns.map((turn) => turn.roll);
    await dice([17]);
    await dice([9, 5]);
    // A 17 stuns the foe, so the member acts again next. None of these rolls is a 1, which would
    // draw a second die.
    expect(await rolls()).toEqual([17]);
    expect((await send({ rolls: [11, 13], replace: true })).status).toBe(200);
    // 9 and 5 were still waiting when the replacement came, and they do not come up.
    expect(await rolls()).toEqual([11]);
    expect(await rolls()).toEqual([13]);
  });
});
