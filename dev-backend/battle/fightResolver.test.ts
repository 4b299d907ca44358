/*
 * Checks the fight rules on hand-built states, with no server or store. A test builds a state with
 * fight, passes it to resolveAction with an action and a fixed list of rolls, and compares the
 * turns and the state that come back. The tables cover single actions of the party, refusals and
 * the foe's go; the later tests feed each returned state into the next call to follow effects over
 * several rounds. The numbers are picked so that each expected value can be worked out by hand
 * from strength and roll.
 */
import type { BattleAction, BattleTurn, Condition } from '../../shell/api/records';
import { resolveAction, startFight, type FightMemberState, type FightMobState, type FightState, type Resolution } from './fightResolver';

/**
 * A fire warrior at full health and mana, so a test states only what differs. Overrides replace
 * whole fields: a `powers` given in `over` drops all three slots. Slot 2 is locked for the refusal
 * test. The cost of 0 on slot 1 is not what a cast pays: the strike rows expect mana to go from
 * 100 to 50.
 */
function member(over: Partial<FightMemberState> = {}): FightMemberState {
  return {
    id: 1,
    name: 'Braise',
    cls: 'warrior',
    element: 'fire',
    strength: 30,
    hp: 60,
    maxHp: 60,
    mana: 100,
    manaMax: 100,
    powers: [
      { slot: 1, kind: 'strike', value: 10, cost: 0, unlocked: true },
      { slot: 2, kind: 'bolt', value: 30, unlocked: false },
      { slot: 3, kind: 'crit', value: 2, unlocked: true },
    ],
    specialKind: 'strike',
    elementPower: true,
    beats: null,
    strikePct: 25,
    conds: [],
    ...over,
  };
}

/**
 * With no power and no conditions this mob only strikes. A row that wants a cast sets `power` and
 * `goes: 1`, which makes the coming go its second.
 */
function mob(over: Partial<FightMobState> = {}): FightMobState {
  return { key: 'sneezy_slime', name: 'Slime', element: 'water', strength: 10, hp: 100, health: 100, power: null, goes: 0, conds: [], ...over };
}

/**
 * The bag holds one health and one mana potion but no health10, which the "bag lacks" refusal
 * relies on.
 */
function fight(party: FightMemberState[], mobs: FightMobState[], foeNext = false): FightState {
  const s = startFight(party, mobs, { health: 1, health10: 0, mana: 1 });
  // Hands the go to the foe without playing the party's, so the round is still 1.
  if (foeNext) s.next = { side: 'foe', index: 0 };
  return s;
}

/** A die that gives these numbers in turn. */
function dice(rolls: number[]): () => number {
  let i = 0;
  return () => {
    // Running out throws instead of giving undefined, so an empty list proves that an action
    // throws no die. Rolls left over are not noticed.
    if (i >= rolls.length) throw new Error('the test gave too few rolls');
    return rolls[i++];
  };
}

/**
 * Narrows the result to its accepted form; a refusal throws with its code, so the failing test
 * names the reason.
 */
function resolved(r: Resolution): { state: FightState; turns: BattleTurn[] } {
  if (!r.ok) throw new Error(`refused: ${r.refusal.code}`);
  return r;
}

const ATTACK: BattleAction = { kind: 'attack' };
/**
 * Called without a number it leaves the slot undefined, the form used for a member without slots.
 */
const power = (slot?: number): BattleAction => ({ kind: 'power', slot });
const stunned: Condition = { kind: 'stun', left: 1 };

describe('a party member’s turn', () => {
  // A blow is strength × (0.4 + roll/50), rounded at the end: a 17 gives 30 × 0.74 = 22.2, so 22.
  // The matchup row gives 18 × 1.25 = 22.5, so 23. A fumble throws a second die, and when that is
  // 20 the blow lands with the first roll of 1: 30 × 0.42 = 12.6, so 13. A power costs by slot:
  // 50, 60 and 75 mana, leaving 50, 40 and 25 of 100; without slots it costs 50. Mend goes by each
  // member's full health: 60 gives 18 and 40 gives 12.
  test.each<[string, FightState, BattleAction, number[], Partial<BattleTurn>]>([
    ['a plain blow: 30 × (0.4 + 10/50)', fight([member()], [mob()]), ATTACK, [10], { attacker: 'tuvi', unit: 0, action: 'attack', roll: 10, dealt: 18, mob_hp: 82, party_mana: [100] }],
    ['a critical on 20 doubles 30 × 0.8', fight([member()], [mob()]), ATTACK, [20], { roll: 20, crit: true, dealt: 48, mob_hp: 52 }],
    ['a stun on 17', fight([member()], [mob()]), ATTACK, [17], { stun: true, condition: { kind: 'stun' }, dealt: 22, status: { party: [[]], mobs: [[stunned]] } }],
    ['a daze on 18', fight([member()], [mob()]), ATTACK, [18], { daze: true, condition: { kind: 'daze' }, dealt: 23, status: { party: [[]], mobs: [[{ kind: 'daze', left: 1, value: 50 }]] } }],
    ['a fumble of 1–5 hits itself when it fights alone', fight([member()], [mob()]), ATTACK, [1, 3], { fumble: true, fumble_roll: 3, target: { side: 'party', index: 0 }, dealt: 8, party_hp: [52], mob_hp: 100 }],
    ['a fumble of 1–5 hits an ally', fight([member(), member({ id: 2, hp: 40 })], [mob()]), ATTACK, [1, 5], { fumble: true, fumble_roll: 5, target: { side: 'party', index: 1 }, dealt: 8, party_hp: [60, 32] }],
    ['a fumble of 6–19 misses', fight([member()], [mob()]), ATTACK, [1, 12], { fumble: true, fumble_roll: 12, dealt: 0, mob_hp: 100 }],
    ['a fumble of 20 lands after all: 30 × 0.42', fight([member()], [mob()]), ATTACK, [1, 20], { fumble: true, fumble_roll: 20, dealt: 13, mob_hp: 87 }],
    ['an element it beats adds a quarter', fight([member({ beats: 'water' })], [mob()]), ATTACK, [10], { matchup: { kind: 'strike_vs', value: 5 }, dealt: 23 }],
    [
      'the strike power: 18 × 1.1, the fire effect puts a burn on',
      fight([member()], [mob()]),
      power(1),
      [10],
      { action: 'power', special: { kind: 'strike', value: 10 }, effect: { kind: 'blaze', of: 'fire' }, dealt: 20, party_mana: [50], status: { party: [[]], mobs: [[{ kind: 'burn', left: 2, value: 6 }]] } },
    ],
    [
      'the crit power loads the die for its 2 swings, for 75 mana, without a throw',
      fight([member()], [mob()]),
      power(3),
      [],
      { action: 'power', special: { kind: 'crit', value: 2 }, dealt: 0, mob_hp: 100, party_mana: [25], status: { party: [[{ kind: 'crit', left: 2 }]], mobs: [[]] } },
    ],
    [
      'cast again, it adds its 2 swings to the one still loaded',
      fight([member({ conds: [{ kind: 'crit', left: 1 }] })], [mob()]),
      power(3),
      [],
      { special: { kind: 'crit', value: 2 }, dealt: 0, status: { party: [[{ kind: 'crit', left: 3 }]], mobs: [[]] } },
    ],
    [
      'a member without slots whose ability is a crit loads one swing',
      fight([member({ powers: [], specialKind: 'crit' })], [mob()]),
      power(),
      [],
      { special: { kind: 'crit', value: 1 }, dealt: 0, party_mana: [50], status: { party: [[{ kind: 'crit', left: 1 }]], mobs: [[]] } },
    ],
    // A loaded die comes up 20 without a throw: a critical, never a fumble, a stun or a blind swing.
    ['a loaded swing is a critical: 30 × 0.8 × 2', fight([member({ conds: [{ kind: 'crit', left: 2 }] })], [mob()]), ATTACK, [], { roll: 20, crit: true, dealt: 48, mob_hp: 52, status: { party: [[{ kind: 'crit', left: 1 }]], mobs: [[]] } }],
    [
      'a loaded strike power: 24 × 1.1 × 2 = 52.8, its fire effect on top',
      fight([member({ conds: [{ kind: 'crit', left: 1 }] })], [mob()]),
      power(1),
      [],
      { roll: 20, crit: true, dealt: 53, mob_hp: 47, party_mana: [50], status: { party: [[]], mobs: [[{ kind: 'burn', left: 2, value: 6 }]] } },
    ],
    [
      'a loaded swing under a shroud still lands',
      fight([member({ conds: [{ kind: 'crit', left: 1 }, { kind: 'shroud', left: 1, value: 50 }] })], [mob()]),
      ATTACK,
      [],
      { roll: 20, crit: true, dealt: 48 },
    ],
    [
      'the lightning effect chains to the other mobs',
      fight([member({ element: 'lightning' })], [mob(), mob({ hp: 30, health: 30 })]),
      power(1),
      [10],
      { effect: { kind: 'chain', of: 'lightning' }, dealt: 20, mobs_hp: [80, 20] },
    ],
    [
      'the guard power shields the party',
      fight([member({ cls: 'guardian', powers: [{ slot: 2, kind: 'guard', value: 30, unlocked: true }] })], [mob()]),
      power(2),
      [],
      { special: { kind: 'guard', value: 50 }, effect: { kind: 'shield', value: 50 }, condition: { kind: 'shield' }, dealt: 0, party_mana: [40], status: { party: [[{ kind: 'guard', left: 1, value: 50 }]], mobs: [[]] } },
    ],
    [
      'the trick power readies a dodge for each of its 2 swings',
      fight([member({ cls: 'trickster', powers: [{ slot: 3, kind: 'trick', value: 2, unlocked: true }] })], [mob()]),
      power(3),
      [],
      { special: { kind: 'trick' }, effect: { kind: 'dodge' }, dealt: 0, party_mana: [25], status: { party: [[{ kind: 'trick', left: 2, value: 100 }]], mobs: [[]] } },
    ],
    [
      'the mend power heals every hurt member 30 % of their health',
      fight([member({ cls: 'healer', hp: 30, powers: [{ slot: 2, kind: 'mend', value: 30, unlocked: true }] }), member({ id: 2, hp: 20, maxHp: 40 })], [mob()]),
      power(2),
      [],
      { special: { kind: 'mend', value: 30 }, effect: { kind: 'heal', value: 30 }, dealt: 0, party_hp: [48, 32] },
    ],
    [
      'a member without slots casts its class ability: "first" strikes twice',
      fight([member({ powers: [], specialKind: 'first' })], [mob()]),
      power(),
      [10],
      { special: { kind: 'first', value: 30 }, effect: { kind: 'double', value: 36 }, dealt: 36, party_mana: [50] },
    ],
    ['a health potion gives back half the health', fight([member({ hp: 20 })], [mob()]), { kind: 'potion', item: 'health' }, [], { action: 'potion_health', effect: { kind: 'heal', value: 30 }, party_hp: [50] }],
    ['a mana potion gives 50 mana', fight([member({ mana: 20 })], [mob()]), { kind: 'potion', item: 'mana' }, [], { action: 'potion_mana', effect: { kind: 'mana', value: 50 }, party_mana: [70] }],
    ['a swing under a shroud goes blind on 10 or less', fight([member({ conds: [{ kind: 'shroud', left: 1, value: 50 }] })], [mob()]), ATTACK, [9], { effect: { kind: 'shroud' }, dealt: 0, mob_hp: 100 }],
  ])('%s', (_name, state, action, rolls, turn) => {
    // Kept as text so that a change deep inside, such as a condition counted down in place, is
    // caught as well.
    const before = JSON.stringify(state);
    const { turns } = resolved(resolveAction(state, action, dice(rolls)));
    // Extra effects belong to the turn that caused them: the chain to a second mob, a burn put on
    // or a double strike adds no turn of its own.
    expect(turns).toHaveLength(1);
    // The row is spread last, so it could override the mob index and round given here as defaults.
    expect(turns[0]).toMatchObject({ mob_index: 0, round: 1, ...turn });
    // The state given in is left as it was.
    expect(JSON.stringify(state)).toBe(before);
  });

  // The last column tells whether the refusal carries friendly texts: here that is too little
  // mana, a mend with nobody hurt and a missing potion. 40 mana is short of the 50 that slot 1
  // takes. Slot 4 is a bad action and not a locked one, since the member has no such slot.
  test.each<[string, FightState, BattleAction, string, boolean]>([
    ['a slot not unlocked', fight([member()], [mob()]), power(2), 'power_locked', false],
    ['too little mana', fight([member({ mana: 40 })], [mob()]), power(1), 'power_useless', true],
    ['a mend with everyone in health', fight([member({ powers: [{ slot: 2, kind: 'mend', value: 30, unlocked: true }] })], [mob()]), power(2), 'power_useless', true],
    ['a slot it does not have', fight([member()], [mob()]), power(4), 'bad_action', false],
    ['a power under silence', fight([member({ conds: [{ kind: 'silence', left: 1 }] })], [mob()]), power(1), 'power_silenced', false],
    ['a health potion at full health', fight([member()], [mob()]), { kind: 'potion', item: 'health' }, 'potion_useless', false],
    ['a mana potion at full mana', fight([member()], [mob()]), { kind: 'potion', item: 'mana' }, 'potion_useless', false],
    ['a potion the bag lacks', fight([member({ hp: 20 })], [mob()]), { kind: 'potion', item: 'health10' }, 'no_item', true],
  ])('refuses %s', (_name, state, action, code, friendly) => {
    const r = resolveAction(state, action, dice([10]));
    expect(r.ok).toBe(false);
    // For the type checker, which needs it to reach `refusal`; an accepted action has already
    // failed the check before it.
    if (r.ok) return;
    expect(r.refusal.code).toBe(code);
    expect(r.refusal.friendly !== undefined).toBe(friendly);
  });
});

describe('the foe’s turn', () => {
  // The foe's blow is strength × (0.5 + roll/40): a 10 gives 7.5, so 8, a 19 gives 9.75, so 10,
  // and a 20 gives 10, doubled to 20. It picks the member with 50 health over the one with 60. In
  // the tick row 6 + 4 is taken from the mob first, each condition loses one go, and the mob then
  // strikes as usual. The two casts are given no rolls, so they throw no die.
  test.each<[string, FightState, number[], Partial<BattleTurn>]>([
    ['a blow: 10 × (0.5 + 10/40) on the weakest member', fight([member(), member({ id: 2, hp: 50 })], [mob()], true), [10], { attacker: 'mob', action: 'attack', roll: 10, unit: 1, target: { side: 'party', index: 1 }, dealt: 8, party_hp: [60, 42] }],
    ['a critical on 20', fight([member()], [mob()], true), [20], { crit: true, dealt: 20, party_hp: [40] }],
    ['a stun on 19', fight([member()], [mob()], true), [19], { stun: true, condition: { kind: 'stun' }, dealt: 10, status: { party: [[stunned]], mobs: [[]] } }],
    ['a fumble misses', fight([member()], [mob()], true), [1, 8], { fumble: true, fumble_roll: 8, dealt: 0, party_hp: [60] }],
    ['a hex makes it swing blind', fight([member()], [mob({ conds: [{ kind: 'hex', left: 1 }] })], true), [10], { effect: { kind: 'hex' }, dealt: 0, party_hp: [60] }],
    ['a trick makes the member dodge', fight([member({ conds: [{ kind: 'trick', left: 1, value: 100 }] })], [mob()], true), [10], { effect: { kind: 'dodge' }, dealt: 0, party_hp: [60] }],
    [
      'burn and poison tick before it swings',
      fight([member()], [mob({ conds: [{ kind: 'burn', left: 2, value: 6 }, { kind: 'poison', left: 3, value: 4 }] })], true),
      [10],
      { effect: { kind: 'tick', of: 'both', value: 10 }, mob_hp: 90, dealt: 8, party_hp: [52], status: { party: [[]], mobs: [[{ kind: 'burn', left: 1, value: 6 }, { kind: 'poison', left: 2, value: 4 }]] } },
    ],
    ['casts a shroud on its second go', fight([member()], [mob({ power: 'shroud', goes: 1 })], true), [], { action: 'power', special: { kind: 'shroud' }, dealt: 0, status: { party: [[{ kind: 'shroud', left: 2, value: 50 }]], mobs: [[]] } }],
    ['feeds on the party’s mana: hunger', fight([member()], [mob({ power: 'hunger', goes: 1 })], true), [], { action: 'power', special: { kind: 'hunger' }, party_mana: [80], status: { party: [[{ kind: 'silence', left: 2 }]], mobs: [[]] } }],
  ])('%s', (_name, state, rolls, turn) => {
    // An action has to be passed even on the foe's go, but it does not choose what the foe does.
    const { turns } = resolved(resolveAction(state, ATTACK, dice(rolls)));
    expect(turns[0]).toMatchObject({ round: 1, mob_index: 0, ...turn });
  });

  it('a guarded member takes half and strikes back', () => {
    // The guard halves 7.5 to 3.75, which rounds to 4 and leaves 56 of 60.
    const s = fight([member({ conds: [{ kind: 'guard', left: 1, value: 50 }] })], [mob()], true);
    // One roll covers both turns, so the strike back throws no die of its own.
    const { turns } = resolved(resolveAction(s, ATTACK, dice([10])));
    expect(turns).toMatchObject([
      { attacker: 'mob', dealt: 4, party_hp: [56] },
      { attacker: 'tuvi', action: 'riposte', unit: 0, target: { side: 'foe', index: 0 }, dealt: 9, mob_hp: 91 },
    ]);
  });

  it('a tick that fells the foe ends its go: no roll, nothing dealt', () => {
    // The burn of 6 is more than the 5 health left. The turn still reports a tick of 6, while the
    // mob's health stops at 0.
    const s = fight([member()], [mob({ hp: 5, conds: [{ kind: 'burn', left: 2, value: 6 }] })], true);
    const { state, turns } = resolved(resolveAction(s, ATTACK, dice([])));
    expect(turns).toEqual([expect.objectContaining({ attacker: 'mob', effect: { kind: 'tick', of: 'burn', value: 6 }, mob_hp: 0, damage: 0, dealt: 0 })]);
    // The roll is absent, not 0, because the foe fell before it could swing.
    expect(turns[0].roll).toBeUndefined();
    // The fight can be won on the foe's go; nobody is next after that.
    expect(state).toMatchObject({ result: 'win', next: null });
  });
});

describe('a loaded die', () => {
  it('makes the caster’s next two swings critical, keeps through the rounds and then rolls again', () => {
    // Braise (30) against the slime (100 health, 10 strength); the slime rolls 10 each go: 10 × 0.75 ≈ 8.
    let s = fight([member()], [mob()]);
    // Each call carries the state on to the next, so the steps below hang on their order and none
    // can be moved or left out alone.
    const step = (action: BattleAction, rolls: number[]) => {
      const r = resolved(resolveAction(s, action, dice(rolls)));
      s = r.state;
      return r.turns[0];
    };
    // Casting takes the member's whole turn and spends none of the two loaded swings.
    expect(step(power(3), [])).toMatchObject({ special: { kind: 'crit', value: 2 }, dealt: 0, party_mana: [25] });
    // The count stays at 2: the foe's go does not use it up, only the caster's own swings do.
    expect(step(ATTACK, [10])).toMatchObject({ attacker: 'mob', dealt: 8, status: { party: [[{ kind: 'crit', left: 2 }]], mobs: [[]] } });
    // No rolls are given, so the 20 is not thrown. Mana went from 25 to 30 between the rounds.
    expect(step(ATTACK, [])).toMatchObject({ round: 2, roll: 20, crit: true, dealt: 48, mob_hp: 52, party_mana: [30], status: { party: [[{ kind: 'crit', left: 1 }]], mobs: [[]] } });
    expect(step(ATTACK, [10])).toMatchObject({ attacker: 'mob', party_hp: [44] });
    // The last loaded swing removes the condition from the list instead of leaving it at 0. The
    // slime is down to 100 − 48 − 48 = 4.
    expect(step(ATTACK, [])).toMatchObject({ round: 3, roll: 20, crit: true, dealt: 48, mob_hp: 4, status: { party: [[]], mobs: [[]] } });
    expect(step(ATTACK, [10])).toMatchObject({ attacker: 'mob', party_hp: [36] });
    // Spent: the die is thrown again, 7 gives a plain blow that fells the last 4.
    const last = step(ATTACK, [7]);
    // The blow is worth 30 × 0.54 = 16.2, but `dealt` is held to the 4 health that were left.
    expect(last).toMatchObject({ round: 4, roll: 7, dealt: 4, mob_hp: 0 });
    // A plain blow leaves the key out and does not set it to false.
    expect(last.crit).toBeUndefined();
    expect(s.result).toBe('win');
  });
});

describe('a trick', () => {
  it('makes the foe miss its next two swings at the caster, keeps through the rounds and then lets it hit', () => {
    // Braise (30) against the slime (100 health, 10 strength): 10 × (0.5 + 10/40) ≈ 8 a blow, 18 back.
    let s = fight([member({ cls: 'trickster', powers: [{ slot: 3, kind: 'trick', value: 2, unlocked: true }] })], [mob()]);
    // Chains the states as in the loaded die test, so the count of dodges runs on from call to
    // call.
    const step = (action: BattleAction, rolls: number[]) => {
      const r = resolved(resolveAction(s, action, dice(rolls)));
      s = r.state;
      return r.turns[0];
    };
    expect(step(power(3), [])).toMatchObject({ special: { kind: 'trick' }, dealt: 0 });
    expect(step(ATTACK, [10])).toMatchObject({ attacker: 'mob', effect: { kind: 'dodge' }, dealt: 0, party_hp: [60], status: { party: [[{ kind: 'trick', left: 1, value: 100 }]], mobs: [[]] } });
    // The caster's own attack leaves the trick at 1: it counts the foe's swings, the reverse of a
    // loaded die.
    expect(step(ATTACK, [10])).toMatchObject({ round: 2, dealt: 18, mob_hp: 82, status: { party: [[{ kind: 'trick', left: 1, value: 100 }]], mobs: [[]] } });
    // The second dodge uses the trick up, and the condition is gone from the list.
    expect(step(ATTACK, [10])).toMatchObject({ attacker: 'mob', effect: { kind: 'dodge' }, dealt: 0, party_hp: [60], status: { party: [[]], mobs: [[]] } });
    expect(step(ATTACK, [10])).toMatchObject({ round: 3, dealt: 18, mob_hp: 64 });
    // Nothing is left to dodge with, so the same roll of 10 now lands for 8.
    expect(step(ATTACK, [10])).toMatchObject({ attacker: 'mob', dealt: 8, party_hp: [52] });
  });
});

describe('who goes next', () => {
  it('each living member in turn, then the foe; a new round after the foe', () => {
    // The third member has no health from the start. It stays in the party list, so indexes do not
    // shift, but it gets no turn.
    let s = fight([member(), member({ id: 2 }), member({ id: 3, hp: 0 })], [mob()]);
    expect(s.next).toEqual({ side: 'party', index: 0 });
    s = resolved(resolveAction(s, ATTACK, dice([10]))).state;
    expect(s.next).toEqual({ side: 'party', index: 1 });
    s = resolved(resolveAction(s, ATTACK, dice([10]))).state;
    // Index 2 is passed over because that member has fallen, and the go passes to the foe.
    expect(s.next).toEqual({ side: 'foe', index: 0 });
    const foe = resolved(resolveAction(s, ATTACK, dice([10])));
    // The turn carries the round it was played in; the state returned with it has already moved on
    // to round 2.
    expect(foe.turns[0].round).toBe(1);
    expect(foe.state).toMatchObject({ round: 2, next: { side: 'party', index: 0 } });
  });

  it('a stunned foe loses its go', () => {
    // A 17 stuns. The lost go is settled inside the same call, so no separate action is needed to
    // pass the foe's turn.
    const { state } = resolved(resolveAction(fight([member()], [mob()]), ATTACK, dice([17])));
    expect(state).toMatchObject({ round: 2, next: { side: 'party', index: 0 } });
    // Losing the go uses the stun up, although the status of the turn itself still showed it.
    expect(state.mobs[0].conds).toEqual([]);
  });

  it('a stunned lone member loses its go: the foe goes again', () => {
    const { state } = resolved(resolveAction(fight([member()], [mob()], true), ATTACK, dice([19])));
    // Round 2 opens with the member's go, which the stun takes away, so the foe is next again
    // within that round.
    expect(state).toMatchObject({ round: 2, next: { side: 'foe', index: 0 } });
  });

  it('the next mob of a wave steps up when one falls', () => {
    // The blow is worth 18 and the first mob has 5 health: 5 are dealt, and the rest does not pass
    // on to the second mob, which keeps its 30.
    const { state, turns } = resolved(resolveAction(fight([member()], [mob({ hp: 5 }), mob({ hp: 30, health: 30 })]), ATTACK, dice([10])));
    expect(turns[0]).toMatchObject({ mob_index: 0, dealt: 5, mob_hp: 0, mobs_hp: [0, 30] });
    // The new mob does not wait a round: with the lone member's go done, it is the one to act
    // next.
    expect(state).toMatchObject({ mobIndex: 1, next: { side: 'foe', index: 1 }, result: null });
  });

  it('a fallen party loses; the fight then takes no action', () => {
    // The blow of 8 is more than the 5 health the only member has left.
    const { state } = resolved(resolveAction(fight([member({ hp: 5 })], [mob()], true), ATTACK, dice([10])));
    expect(state).toMatchObject({ result: 'loss', next: null });
    // The resolver calls this a bad action; the battle route does not get that far, as it turns a
    // finished fight away first.
    expect(resolveAction(state, ATTACK, dice([10]))).toEqual({ ok: false, refusal: { code: 'bad_action' } });
  });

  it('plays the foe’s turn for whatever action comes while the foe is next', () => {
    // At 20 of 60 health the potion would be of use, so it is the foe's go, and not a refusal,
    // that keeps it in the bag.
    const s = fight([member({ hp: 20 })], [mob()], true);
    const { turns, state } = resolved(resolveAction(s, { kind: 'potion', item: 'health' }, dice([10])));
    expect(turns[0]).toMatchObject({ attacker: 'mob', dealt: 8 });
    expect(state.bag.health).toBe(1);
  });
});
