/*
 * Pins how a battle log is read: who acts and who is hit, the hit points around each turn, the
 * numbers that pop up, the foe bar, the conditions and the rounds. Short handmade logs fix single
 * rules with exact figures. Random sound logs are then compared with a plain recursive reading
 * kept here, and random broken logs check that nothing throws and that figures stay numbers.
 * Snapshots are worked out from a log, a turn index and a start snapshot holding the figures
 * before the fight.
 */
import * as fc from 'fast-check';

import type { BattleTurn, FightMob } from '../../shell/api/records';
import {
  actorOf,
  conditionsOf,
  defenderOf,
  foeBar,
  foeMaxFor,
  hasDice,
  hpAfter,
  hpBefore,
  type HpSnapshot,
  isPotion,
  isWhiff,
  popFor,
  roundOf,
  turnOrder,
} from './battleLog';
import { isFiniteNumber, listOf, recordOf, turn as anyTurn, weird } from '../../shell/api/records/testing/malformed';

/**
 * A party turn; mob_hp is what the foe has left after it, not before.
 */
const hit = (fields: Partial<BattleTurn> = {}): BattleTurn => ({ attacker: 'tuvi', mob_hp: 10, ...fields });
/**
 * A foe's turn also reports the foe's own hit points, which such a turn leaves unchanged in these
 * logs.
 */
const blow = (fields: Partial<BattleTurn> = {}): BattleTurn => ({ attacker: 'mob', mob_hp: 10, ...fields });
/**
 * The foe's 99 matches no figure in the handmade logs, so a 99 in a result shows that the fallback
 * was used. Each call builds new arrays, so one test cannot alter another's start.
 */
const start = (fields: Partial<HpSnapshot> = {}): HpSnapshot => ({ party: [50, 40], foe: 99, ...fields });
const shield = { kind: 'shield', value: 30 };

describe('who acts and who is hit', () => {
  // unit names the actor on a party turn but the member hit on a foe turn. The foe side stays at
  // index 0 even with mob_index 2, a negative unit is held at 0, and an explicit target replaces
  // the derived one.
  test.each([
    ['a foe turn against mob 2', blow({ mob_index: 2, unit: 1 }), { side: 'foe', index: 0 }, { side: 'party', index: 1 }],
    ['a party turn', hit({ unit: 2 }), { side: 'party', index: 2 }, { side: 'foe', index: 0 }],
    ['a party turn with a negative unit', hit({ unit: -3 }), { side: 'party', index: 0 }, { side: 'foe', index: 0 }],
    ['a foe turn without a unit', blow(), { side: 'foe', index: 0 }, { side: 'party', index: 0 }],
    ['an explicit target', hit({ target: { side: 'party', index: 1 } }), { side: 'party', index: 0 }, { side: 'party', index: 1 }],
  ])('%s', (_, turn, actor, defender) => {
    expect(actorOf(turn)).toEqual(actor);
    expect(defenderOf(turn)).toEqual(defender);
  });

  // The rows sit on both edges of the range: rolls 6 to 19 whiff, 5 and 20 do not.
  test.each([
    [5, false],
    [6, true],
    [19, true],
    [20, false],
  ])('a fumble rolling %p is a whiff: %p', (roll, whiff) => {
    const fumble = hit({ fumble: true, fumble_roll: roll });
    expect(isWhiff(fumble)).toBe(whiff);
    expect(defenderOf(fumble)).toEqual(whiff ? null : { side: 'foe', index: 0 });
    // A target sent by the turn wins even over a whiff, so a whiff does not always mean a null
    // defender.
    expect(defenderOf({ ...fumble, target: { side: 'foe', index: 1 } })).toEqual({ side: 'foe', index: 1 });
  });

  // A roll of 10 lies inside the whiff range, so only the missing flag can make this false.
  it('needs the fumble flag for a whiff', () => {
    expect(isWhiff(hit({ fumble_roll: 10 }))).toBe(false);
  });

  test.each([
    ['potion_health', true],
    ['potion_mana', true],
    ['power', false],
    [undefined, false],
  ])('action %p is a potion turn: %p', (action, potion) => {
    expect(isPotion(hit({ action: action as BattleTurn['action'] }))).toBe(potion);
  });

  // The text '12' looks like a roll but is not a number, so it does not count.
  it('finds dice only when some turn carries a numeric roll', () => {
    expect(hasDice([hit(), hit({ roll: 12 })])).toBe(true);
    expect(hasDice([hit(), hit({ roll: '12' as unknown as number })])).toBe(false);
    expect(hasDice([])).toBe(false);
  });
});

describe('foe maximum', () => {
  // The foe's maximum is what it has left plus what the blow took: 30 + 12 = 42. The figure before
  // turn 0 uses this and not the start's 99.
  it('rebuilds the foe from a first party attack', () => {
    const turns = [hit({ damage: 12, mob_hp: 30 }), blow({ mob_hp: 30 })];
    expect(foeMaxFor(turns, 0, 99)).toBe(42);
    expect(hpBefore(turns, 0, start()).foe).toBe(42);
  });

  // With dealt the sum is 30 + 5 = 35; using damage would give 42.
  it('prefers dealt over damage', () => {
    expect(foeMaxFor([hit({ dealt: 5, damage: 12, mob_hp: 30 })], 0, 99)).toBe(35);
  });

  // A foe's own turn takes nothing from it, so nothing is added back.
  it('takes the hit points of a first foe turn as they are', () => {
    expect(foeMaxFor([blow({ mob_hp: 30 })], 0, 99)).toBe(30);
  });

  // The only turn is about foe 0, so foe 1 has nothing to be rebuilt from.
  it('falls back without a turn about that foe', () => {
    expect(foeMaxFor([hit({ mob_hp: 30 })], 1, 99)).toBe(99);
  });
});

describe('hit-point snapshots', () => {
  // tuvi_hp speaks for member 0 alone; the second member keeps 40 from the start.
  it('changes only the first member from tuvi_hp when a turn has no party list', () => {
    const turns = [blow({ tuvi_hp: 35 })];
    expect(hpAfter(turns, 0, start()).party).toEqual([35, 40]);
  });

  it('uses party_hp over tuvi_hp and holds hit points at 0', () => {
    const turns = [blow({ party_hp: [-4, 30], tuvi_hp: 12, mob_hp: -2 })];
    expect(hpAfter(turns, 0, start())).toEqual({ party: [0, 30], foe: 0 });
  });

  // Turn 1 sends neither list, so it still shows what turn 0 sent. Before turn 0 the foe has 20,
  // rebuilt from that turn, and not the 30 of its pool in the start.
  it('carries mana and wave pools until a turn sends new ones', () => {
    const s = start({ mana: [20, 10], mobs: [30, 40] });
    const turns = [hit({ mob_hp: 20, mobs_hp: [20, 40], party_mana: [0, 10] }), blow({ mob_hp: 20 })];
    expect(hpAfter(turns, 0, s)).toEqual({ party: [50, 40], foe: 20, mana: [0, 10], mobs: [20, 40] });
    expect(hpAfter(turns, 1, s)).toEqual({ party: [50, 40], foe: 20, mana: [0, 10], mobs: [20, 40] });
    expect(hpBefore(turns, 0, s)).toEqual({ party: [50, 40], foe: 20, mana: [20, 10], mobs: [30, 40] });
  });

  // Status is not carried on as mana and pools are: a turn without one means no conditions. toBe
  // also requires the very object the turn holds, not a copy.
  it('shows no conditions after a turn without status, even when the turn before had some', () => {
    const status = { party: [[shield]], mobs: [] };
    const turns = [hit({ status }), hit()];
    expect(hpAfter(turns, 0, start()).status).toBe(status);
    expect(hpBefore(turns, 1, start()).status).toBe(status);
    expect(hpAfter(turns, 1, start()).status).toBeUndefined();
    expect(conditionsOf(hpAfter(turns, 0, start()), 'party', 0)).toEqual([shield]);
    expect(conditionsOf(hpAfter(turns, 1, start()), 'party', 0)).toEqual([]);
  });

  // When mob_index moves to 1, the figure is entry 1 of the last pools sent, 45, ahead of the
  // start's 50 and the turn's own 40.
  it('starts a new foe of the wave from the pools after the turn before', () => {
    const turns = [hit({ mob_index: 0, mob_hp: 0, mobs_hp: [0, 45] }), hit({ mob_index: 1, mob_hp: 40 })];
    expect(hpBefore(turns, 1, start({ mobs: [10, 50] })).foe).toBe(45);
  });

  // The start pool of 50 goes before a rebuild, which would give 40 + 5 = 45.
  it('starts a new foe from the start pools when no turn sent any', () => {
    const turns = [hit({ mob_index: 0, mob_hp: 0 }), hit({ mob_index: 1, mob_hp: 40, damage: 5 })];
    expect(hpBefore(turns, 1, start({ mobs: [10, 50] })).foe).toBe(50);
  });

  // Turn 1 is the first about foe 1 and is the foe's own, so its 40 is taken unchanged. Turn 2 has
  // the same foe and carries that 40 on.
  it('rebuilds a new foe from its first turn when there are no pools', () => {
    const turns = [hit({ mob_index: 0, mob_hp: 0 }), blow({ mob_index: 1, mob_hp: 40 }), hit({ mob_index: 1, mob_hp: 31 })];
    expect(hpBefore(turns, 1, start()).foe).toBe(40);
    expect(hpBefore(turns, 2, start()).foe).toBe(40);
  });

  // Only the first figure is rebuilt, 30 + 5 = 35; the other two are what the turn before left.
  it('keeps the same foe’s hit points between its turns', () => {
    const turns = [hit({ mob_hp: 30, damage: 5 }), blow({ mob_hp: 30 }), hit({ mob_hp: 22, damage: 8 })];
    expect(turns.map((_, i) => hpBefore(turns, i, start()).foe)).toEqual([35, 30, 30]);
  });

  // Past the end hpAfter returns the caller's own object, so changing that result changes the
  // start. hpBefore builds a new snapshot instead, with the foe rebuilt from turn 0 as 10.
  it('gives the start snapshot itself past the end of the log', () => {
    const s = start();
    expect(hpAfter([hit()], 1, s)).toBe(s);
    expect(hpAfter([], 0, s)).toBe(s);
    expect(hpBefore([hit()], 5, s)).toEqual({ party: [50, 40], foe: 10 });
  });

  // Both broken turns keep the 30 left by turn 0, so the foe is equal before and after turn 2 and
  // the loss is 0.
  it('keeps the foe as it was when a turn lost its hit points, never NaN', () => {
    const turns = [hit({ mob_hp: 30, damage: 5 }), { attacker: 'mob' } as BattleTurn, hit({ mob_hp: 'x' as unknown as number })];
    expect(hpAfter(turns, 1, start()).foe).toBe(30);
    expect(hpAfter(turns, 2, start()).foe).toBe(30);
    expect(popFor(turns, 2, start())?.loss).toBe(0);
  });

  // Only the broken entry falls back, to the start's 50; the sound 12 beside it is still used.
  it('gives a number for a lost party entry: the member’s figure before the turn', () => {
    const turns = [blow({ party_hp: [null as unknown as number, 12] })];
    expect(hpAfter(turns, 0, start()).party).toEqual([50, 12]);
  });

  // Changes to a returned party must show neither in later results nor in the start that was
  // passed in.
  it('returns snapshots that callers may change without harm', () => {
    const turns = [hit({ mob_hp: 5 })];
    const s = start();
    hpAfter(turns, 0, s).party.push(1);
    hpBefore(turns, 0, s).party[0] = -1;
    expect(hpAfter(turns, 0, s).party).toEqual([50, 40]);
    expect(hpBefore(turns, 0, s).party).toEqual([50, 40]);
    expect(s.party).toEqual([50, 40]);
  });

  // The array is the same object with one turn more, so anything remembered for it must notice the
  // new length.
  it('sees a log that grows between calls', () => {
    const s = start();
    const turns = [hit({ mob_hp: 30, damage: 5 })];
    expect(hpAfter(turns, 0, s).foe).toBe(30);
    turns.push(hit({ mob_hp: 20 }));
    expect(hpAfter(turns, 1, s).foe).toBe(20);
  });

  // One nested call per turn would go 100,000 deep and overflow the stack, so the log has to be
  // walked in a loop.
  it('reads a fight of a hundred thousand turns without running out of stack', () => {
    const turns = Array.from({ length: 100_000 }, (_, k) => (k % 2 ? blow({ mob_hp: 1e6 - k }) : hit({ mob_hp: 1e6 - k })));
    expect(hpAfter(turns, 99_999, start()).foe).toBe(1e6 - 99_999);
  });

  // Counts element reads instead of time, which keeps the result the same on any machine. Walking
  // back to the start for each of 600 turns would take about 180,000 reads for one function alone;
  // the limit for all three is 12,000.
  it('replays a whole long fight in linear time', () => {
    const n = 600;
    const log = Array.from({ length: n }, (_, k) =>
      k % 2 ? blow({ mob_index: Math.floor(k / 50), mob_hp: 500 - k }) : hit({ mob_index: Math.floor(k / 50), mob_hp: 500 - k, damage: 1 }),
    );
    let reads = 0;
    const counted = new Proxy(log, {
      get(target, prop, receiver) {
        // Proxy keys arrive as strings, so the digits-only test counts turns and leaves out length
        // and method names.
        if (typeof prop === 'string' && /^\d+$/.test(prop)) reads += 1;
        return Reflect.get(target, prop, receiver);
      },
    });
    for (let i = 0; i < n; i += 1) {
      // A start rebuilt on every call, as a screen that renders each turn would make it.
      hpBefore(counted, i, start());
      hpAfter(counted, i, start());
      popFor(counted, i, start());
    }
    expect(reads).toBeLessThan(20 * n);
  });
});

describe('popping numbers', () => {
  // The loss is what the defender had minus what it has left: member 1 goes from 40 to 25, so 15.
  // A rise from 50 to 60 gives 0, never a negative loss. A mend of 0 lets the heal effect of 15
  // through, while a mend of 20 goes before it.
  test.each([
    ['a party hit on the foe', [hit({ mob_hp: 30, damage: 12 })], 0, { loss: 12, heal: null, mana: null }],
    ['a foe blow on member 1', [blow({ unit: 1, party_hp: [50, 25] })], 0, { loss: 15, heal: null, mana: null }],
    ['a whiff', [hit({ fumble: true, fumble_roll: 10, mob_hp: 10 })], 0, { loss: 0, heal: null, mana: null }],
    ['a whiff that sends dealt', [hit({ fumble: true, fumble_roll: 10, dealt: 4, mob_hp: 10 })], 0, { loss: 4, heal: null, mana: null }],
    ['a heal that raises the member', [blow({ party_hp: [60, 40] })], 0, { loss: 0, heal: null, mana: null }],
    [
      'a mend special of 0 and a heal effect of 15',
      [hit({ special: { kind: 'mend', value: 0 }, effect: { kind: 'heal', value: 15 } })],
      0,
      { loss: 0, heal: 15, mana: null },
    ],
    ['a mend special of 20', [hit({ special: { kind: 'mend', value: 20 }, effect: { kind: 'heal', value: 15 } })], 0, { loss: 0, heal: 20, mana: null }],
    ['a mana effect', [hit({ action: 'potion_mana', effect: { kind: 'mana', value: 30 } })], 0, { loss: 0, heal: null, mana: 30 }],
    ['a hit on a missing member', [blow({ target: { side: 'party', index: 5 } })], 0, { loss: 0, heal: null, mana: null }],
  ])('%s', (_, turns, i, pop) => {
    expect(popFor(turns, i, start())).toEqual({ turn: turns[i], ...pop });
  });

  it('has no pop outside the log', () => {
    expect(popFor([hit()], 1, start())).toBeNull();
    expect(popFor([hit()], -1, start())).toBeNull();
  });
});

describe('foe bar and conditions', () => {
  const mobs: FightMob[] = [
    { hp: 40, health: 40, strength: 5 },
    { hp: 60, health: 60, strength: 5 },
  ];

  // A wave is summed into one bar: maximum 40 + 60, current 10 + 0, or full when the snapshot has
  // no pools. A single foe uses the snapshot's figure with the given maximum. The last row holds
  // the current value at 0 and the maximum at 1, so dividing one by the other stays possible.
  test.each([
    ['a wave whose snapshot has pools', mobs, start({ mobs: [10, 0] }), 1, { cur: 10, max: 100 }],
    ['a wave without pools in the snapshot', mobs, start(), 1, { cur: 100, max: 100 }],
    ['a single foe', [mobs[0]], start({ foe: 30 }), 40, { cur: 30, max: 40 }],
    ['no wave at all', undefined, start({ foe: -3 }), 0, { cur: 0, max: 1 }],
  ])('%s', (_, wave, snapshot, foeMax, bar) => {
    expect(foeBar(wave, snapshot, foeMax)).toEqual(bar);
  });

  // A fighter index past the list gives an empty list, not undefined, so callers can loop over the
  // result directly.
  it('reads the conditions of one fighter, empty without a status', () => {
    const snapshot = start({ status: { party: [[], [shield]], mobs: [[{ kind: 'burn', left: 2 }]] } });
    expect(conditionsOf(snapshot, 'party', 1)).toEqual([shield]);
    expect(conditionsOf(snapshot, 'foe', 0)).toEqual([{ kind: 'burn', left: 2 }]);
    expect(conditionsOf(snapshot, 'foe', 3)).toEqual([]);
    expect(conditionsOf(start(), 'party', 0)).toEqual([]);
  });
});

describe('turn order and rounds', () => {
  const turns = [hit(), blow(), hit({ unit: 1 }), blow(), hit({ round: 7 })];

  // A start of -4 is held at 0, and a count of 10 from index 4 gives just the one turn that is
  // left.
  it('lists the actors from a start index', () => {
    expect(turnOrder(turns, 1, 2)).toEqual([
      { side: 'foe', index: 0 },
      { side: 'party', index: 1 },
    ]);
    expect(turnOrder(turns, -4, 1)).toEqual([{ side: 'party', index: 0 }]);
    expect(turnOrder(turns, 4, 10)).toHaveLength(1);
  });

  // Without a round of its own, a turn is counted in pairs, so index 2 opens round 2. The turn at
  // index 4 would be in round 3 by that count, but its own round of 7 wins.
  test.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [4, 7],
  ])('turn %p is in round %p', (i, round) => {
    expect(roundOf(turns, i)).toBe(round);
  });
});

// The log read as the rules state it: each snapshot built from the one before, back to the start.
function referenceBefore(turns: BattleTurn[], i: number, s: HpSnapshot): HpSnapshot {
  // Outside the log the answer is the same as for the first turn: a copy of the start with foe 0
  // rebuilt from its turns. A status in the start is not taken over.
  if (i <= 0 || i >= turns.length) {
    const out: HpSnapshot = { party: [...s.party], foe: foeMaxFor(turns, 0, s.foe) };
    if (s.mana) out.mana = [...s.mana];
    if (s.mobs) out.mobs = [...s.mobs];
    return out;
  }
  const a = referenceAfter(turns, i - 1, s);
  const m = turns[i].mob_index ?? 0;
  // The same foe keeps the figure the last turn left. A new one takes its pool entry, and only
  // without such an entry is it rebuilt from its own turns; a missing mob_index counts as foe 0.
  const foe = m === (turns[i - 1].mob_index ?? 0) ? a.foe : (a.mobs?.[m] ?? foeMaxFor(turns, m, s.foe));
  const out: HpSnapshot = { party: a.party, foe };
  if (a.mana) out.mana = a.mana;
  if (a.mobs) out.mobs = a.mobs;
  if (a.status) out.status = a.status;
  return out;
}

/**
 * Calls referenceBefore for the same turn, which calls back here for the turn before, so the depth
 * grows with i. That suits the logs of at most 12 turns it is given.
 */
function referenceAfter(turns: BattleTurn[], i: number, s: HpSnapshot): HpSnapshot {
  if (i < 0 || i >= turns.length) return s;
  const b = referenceBefore(turns, i, s);
  const t = turns[i];
  // party_hp replaces the whole list; otherwise tuvi_hp changes entry 0 alone. The test against
  // undefined keeps a tuvi_hp of 0 as a real figure.
  const party = t.party_hp ? t.party_hp.map((v) => Math.max(0, v)) : b.party.map((v, k) => (k === 0 && t.tuvi_hp !== undefined ? Math.max(0, t.tuvi_hp) : v));
  const out: HpSnapshot = { party, foe: Math.max(0, t.mob_hp) };
  // Mana is copied as sent, without the floor of 0 that hit points get, so a -5 stays -5.
  const mana = t.party_mana ? [...t.party_mana] : b.mana;
  if (mana) out.mana = mana;
  const mobs = t.mobs_hp ? t.mobs_hp.map((v) => Math.max(0, v)) : b.mobs;
  if (mobs) out.mobs = mobs;
  // Taken from this turn only; the status that b may hold from the turn before is left behind.
  if (t.status) out.status = t.status;
  return out;
}

describe('properties', () => {
  // Reaches below 0 so that random logs also exercise the floor on hit points.
  const hp = fc.integer({ min: -5, max: 60 });
  // Only attacker and mob_hp are certain to be there, so the logs mix turns that send a list with
  // turns that must carry the last one on. Three pool entries cover each mob_index from 0 to 2.
  const soundTurn: fc.Arbitrary<BattleTurn> = fc.record(
    {
      attacker: fc.constantFrom<'tuvi' | 'mob'>('tuvi', 'mob'),
      unit: fc.integer({ min: 0, max: 2 }),
      mob_index: fc.integer({ min: 0, max: 2 }),
      damage: fc.integer({ min: 0, max: 20 }),
      mob_hp: hp,
      mobs_hp: fc.array(hp, { minLength: 3, maxLength: 3 }),
      party_hp: fc.array(hp, { minLength: 3, maxLength: 3 }),
      tuvi_hp: hp,
      party_mana: fc.array(hp, { minLength: 3, maxLength: 3 }),
      status: fc.record({ party: fc.constant([[shield]]) }),
    },
    { requiredKeys: ['attacker', 'mob_hp'] },
  );
  // mobs may have two entries while mob_index reaches 2, so a foe missing from the pools, and
  // hence the rebuild from its turns, comes up too.
  const soundStart: fc.Arbitrary<HpSnapshot> = fc.record(
    {
      party: fc.array(fc.integer({ min: 0, max: 60 }), { minLength: 1, maxLength: 3 }),
      foe: fc.integer({ min: 0, max: 90 }),
      mana: fc.array(fc.integer({ min: 0, max: 60 }), { maxLength: 3 }),
      mobs: fc.array(fc.integer({ min: 0, max: 60 }), { minLength: 2, maxLength: 3 }),
    },
    { requiredKeys: ['party', 'foe'] },
  );

  it('agree with the turn-by-turn reading of a sound log', () => {
    fc.assert(
      fc.property(fc.array(soundTurn, { maxLength: 12 }), soundStart, (turns, s) => {
        // Runs from -1 to the length itself, so the index just outside each end is compared as
        // well.
        for (let i = -1; i <= turns.length; i += 1) {
          expect(hpBefore(turns, i, s)).toEqual(referenceBefore(turns, i, s));
          expect(hpAfter(turns, i, s)).toEqual(referenceAfter(turns, i, s));
        }
      }),
    );
  });

  it('never throw on broken logs, and every figure is a number', () => {
    const brokenStart = recordOf(['party', 'foe', 'mana', 'mobs', 'status'], {
      party: listOf(weird, 3),
      mobs: listOf(weird, 3),
    }) as fc.Arbitrary<HpSnapshot>;
    fc.assert(
      fc.property(listOf(anyTurn, 8) as fc.Arbitrary<BattleTurn[]>, brokenStart, weird, (turns, s, x) => {
        // When the generated log is not an array, n is 0 and the loop tries only -1 and 0.
        const n = Array.isArray(turns) ? turns.length : 0;
        for (let i = -1; i <= n; i += 1) {
          const before = hpBefore(turns, i, s);
          expect(before.party.every(isFiniteNumber) && isFiniteNumber(before.foe)).toBe(true);
          const after = hpAfter(turns, i, s);
          // Outside the log hpAfter can hand back s itself with its broken figures, so only a
          // newly built snapshot is checked.
          if (!Object.is(after, s)) expect(after.party.every(isFiniteNumber) && isFiniteNumber(after.foe)).toBe(true);
          const pop = popFor(turns, i, s);
          if (pop) expect(Number.isNaN(pop.loss)).toBe(false);
          // These readers take a turn and not an index, so they run only where the log has an
          // entry.
          if (i >= 0 && i < n) {
            actorOf(turns[i]);
            defenderOf(turns[i]);
            isWhiff(turns[i]);
            isPotion(turns[i]);
          }
          // x serves as both wave and maximum, so the floors of 0 and 1 must hold whatever is
          // passed in.
          const bar = foeBar(x as FightMob[], before, x as number);
          expect(bar.cur >= 0 && bar.max >= 1).toBe(true);
          expect(Array.isArray(conditionsOf(after, x as string, x as number))).toBe(true);
          expect(isFiniteNumber(roundOf(turns, i))).toBe(true);
        }
        // These take the whole log and need no index; here they only have to return without
        // throwing.
        hasDice(turns);
        turnOrder(turns, x as number, x as number);
        foeMaxFor(turns, 0, x as number);
      }),
    );
  });
});
