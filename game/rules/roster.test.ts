/*
 * Checks the roster rules with fixed cases first and with random malformed records at the end.
 * Small builders make creatures and armies that hold little beyond the fields a case names, so
 * what is left out is part of the test. The blocks follow a creature's way from the roster to a
 * fight: filtering, picking, cards, party size, odds, march orders and the replayed party. Records
 * declared at the top of a block are shared by its cases, so a rule that changed its input could
 * upset a later one. The last block feeds generated junk to the same rules and checks ranges
 * instead of exact results.
 */
import * as fc from 'fast-check';

import type { Army, FightArgs, FightMember, TuviRecord } from '../../shell/api/records';
import {
  armyPlan,
  battleRoster,
  builderCap,
  canMarch,
  cardModels,
  cardStats,
  classesPresent,
  classIcon,
  fighterHealth,
  fighterStrength,
  fightTile,
  filterRoster,
  formation,
  formationPower,
  marchLegs,
  marchOrders,
  memberBusy,
  partyCardsFor,
  partyMaxFor,
  partySpecsFor,
  pickChanged,
  replayOrder,
  seedPicks,
  soloOdds,
  squadOdds,
  squadOf,
  squadTabs,
  squadTotals,
  starCount,
  toggleFighter,
  togglePick,
} from './roster';
import { rec } from './recordRead';
import { isFiniteNumber, listOf, recordOf, tuvi, weird } from '../../shell/api/records/testing/malformed';

/**
 * `fields` is spread last, so a case can override the defaults, even `kind` or `level`.
 */
const fighter = (id: number, fields: Partial<TuviRecord> = {}): TuviRecord => ({ id, kind: 'powered', level: 1, ...fields });
const pal = (id: number, fields: Partial<TuviRecord> = {}): TuviRecord => ({ id, kind: 'companion', level: 1, ...fields });
const working = { x: 2, y: 3, resource: 'wood' };
/**
 * Members made here carry just an id; a case that needs a member's own `working` flag has to write
 * its members out.
 */
const army = (ids: number[], fields: Partial<Army> = {}): Army => ({ members: ids.map((id_tuvi) => ({ id_tuvi })), ...fields });

describe('roster and filters', () => {
  const w = fighter(1, { class: 'warrior' });
  const m = fighter(2, { class: 'mage' });
  const c = pal(3, { class: 'mage' });
  // The mage stands before the warrior, so list order and class order give different results and
  // the cases below can tell them apart.
  const all = [c, m, w];

  it('keeps the fighters in list order', () => {
    expect(battleRoster(all)).toEqual([m, w]);
  });

  // The 'all' filter still leaves the companion out, and 'mage' finds the fighter but not the
  // companion of the same class. A class nobody has gives an empty list.
  test.each([
    ['companions', [c]],
    ['all', [m, w]],
    ['mage', [m]],
    ['healer', []],
  ])('filter %p', (filter, shown) => {
    expect(filterRoster(all, filter)).toEqual(shown);
  });

  it('lists the classes present in the builder’s order, leaving unknown ones out', () => {
    // The mage comes first in the list, yet the warrior is expected first, so the result must
    // follow a fixed class order. 'bard' needs the cast because the type does not allow it.
    expect(classesPresent([...all, fighter(4, { class: 'bard' as TuviRecord['class'] })])).toEqual(['warrior', 'mage']);
  });

  // A missing class and an unknown one share the same fallback icon.
  test.each([
    ['warrior', 'attack'],
    ['tinker', 'build'],
    [undefined, 'strength'],
    ['bard', 'strength'],
  ])('icon of %p is %p', (cls, icon) => {
    expect(classIcon(cls)).toBe(icon);
  });
});

describe('picks', () => {
  const roster = [fighter(1), fighter(2, { working }), fighter(3)];

  // The columns are picks, maximum, the id toggled and the result. Being busy stops a creature
  // from being added but not from being removed. A maximum of 0 behaves like 1: the first pick
  // goes through and the second is refused as full. Id 4 is not in the roster, and at the maximum
  // it is refused as 'full'.
  test.each<[string, number[], number, number, { chosen: number[]; refused: string | null }]>([
    ['adding an idle fighter', [1], 3, 3, { chosen: [1, 3], refused: null }],
    ['removing a picked one', [1, 3], 3, 1, { chosen: [3], refused: null }],
    ['adding a working one', [1], 3, 2, { chosen: [1], refused: 'busy' }],
    ['removing a picked one that works', [2, 1], 3, 2, { chosen: [1], refused: null }],
    ['adding beyond the maximum', [1, 3], 2, 4, { chosen: [1, 3], refused: 'full' }],
    ['the first pick with a maximum of 0', [], 0, 1, { chosen: [1], refused: null }],
    ['a second pick with a maximum of 0', [1], 0, 3, { chosen: [1], refused: 'full' }],
  ])('%s', (_, picks, max, id, result) => {
    expect(togglePick(picks, id, max, roster)).toEqual(result);
  });

  it('gives back the very same list when full', () => {
    const picks = [1, 3];
    // toBe compares identity, so a refused toggle must return the array it was given and not an
    // equal copy. Callers can then detect a change by reference.
    expect(toggleFighter(picks, 4, 2)).toBe(picks);
    expect(togglePick(picks, 4, 2).chosen).toBe(picks);
    // There is room for five here; creature 2 is refused for working, and that path has to return
    // the same array as well.
    expect(togglePick(picks, 2, 5, roster).chosen).toBe(picks);
  });

  it('seeds the picks from the saved army, dropping companions and missing creatures', () => {
    // Id 9 has no creature and 5 is a companion, so both drop out. The rest keep the army's order,
    // 3 before 1, not the roster's.
    expect(seedPicks(army([3, 9, 5, 1]), [fighter(1), pal(5), fighter(3)])).toEqual([3, 1]);
    expect(seedPicks(undefined, [fighter(1)])).toEqual([]);
  });

  // Order matters: the same two ids swapped count as a change.
  test.each([
    [[1, 2], [1, 2], false],
    [[1, 2], [2, 1], true],
    [[1], [1, 2], true],
    [[], [], false],
  ])('%p and %p differ: %p', (a, b, changed) => {
    expect(pickChanged(a, b)).toBe(changed);
  });
});

describe('cards', () => {
  // Stars follow the level but are held between 1 and 5.
  test.each([
    [0, 1],
    [3, 3],
    [5, 5],
    [7, 5],
  ])('star count of level %p is %p', (level, stars) => {
    expect(starCount(level)).toBe(stars);
  });

  it('builds a card per creature with picks, badge, slot and work', () => {
    const a = fighter(1, { name: 'Pip', class: 'scout', xp_level: 7, level: 3 });
    const b = fighter(2, { working });
    // Slots count from 0 in pick order: with picks [2, 1], creature 2 has slot 0 and creature 1
    // has slot 1. The card's `level` comes from `xp_level` (7), its stars from `level` (3).
    const [ca, cb] = cardModels([a, b], [2, 1], 1);
    expect(ca).toEqual({
      id: 1,
      item: a,
      name: 'Pip',
      cls: 'scout',
      icon: 'search',
      level: 7,
      stars: 3,
      picked: true,
      badge: 1,
      slot: 1,
      busy: null,
    });
    // Without a name, class or `xp_level` the card falls back to an empty name, null and level 1.
    // `busy` carries the work record, not a flag.
    expect(cb).toMatchObject({ name: '', cls: null, icon: 'strength', level: 1, stars: 1, slot: 0, busy: working });
    // An unpicked card has a null slot, since 0 already means the first place.
    expect(cardModels([a], [])[0]).toMatchObject({ picked: false, badge: null, slot: null });
  });

  // Effective figures beat base ones: strength 9 over 5. Current mana of 45 is held at the maximum
  // of 30, and a missing current value reads as full. A companion shows its attack but no health
  // or mana, even when its record has them.
  test.each([
    [
      'a fighter with every figure',
      fighter(1, { strength: 5, strength_effective: 9, health_current: 20, health_max_effective: 40, mana_max_effective: 30, mana_current: 45 }),
      { atk: 9, hp: { cur: 20, max: 40 }, mana: { cur: 30, max: 30 } },
    ],
    ['base mana as the maximum', fighter(1, { strength: 5, health: 30, mana_max: 20 }), { atk: 5, hp: { cur: 30, max: 30 }, mana: { cur: 20, max: 20 } }],
    ['no figures', fighter(1), { atk: null, hp: null, mana: null }],
    ['a companion', pal(1, { strength: 3, health: 10, mana_max: 20 }), { atk: 3, hp: null, mana: null }],
  ])('card figures of %s', (_, c, stats) => {
    expect(cardStats(c)).toEqual(stats);
  });

  it('lines up the picked fighters in pick order', () => {
    const all = [fighter(1), pal(2), fighter(3)];
    // Creature 2 is a companion and 9 does not exist, so neither gets a place in the line.
    expect(formation([3, 2, 1, 9], all).map((c) => c.id)).toEqual([3, 1]);
  });

  // The sum is rounded, not its parts: 10.4 + 2.2 = 12.6 gives 13, while rounding first would give
  // 12. A fighter without power adds nothing, and when nobody has any the result is null, not 0.
  test.each([
    [[fighter(1, { power: 10.4 }), fighter(2, { power: 2.2 }), fighter(3)], 13],
    [[fighter(1), fighter(2)], null],
    [[], null],
  ])('formation power of %#', (all, power) => {
    expect(formationPower(all)).toBe(power);
  });

  it('shows squad 1 open and the others locked', () => {
    expect(squadTabs()).toEqual([
      { seq: 1, active: true, locked: false },
      { seq: 2, active: false, locked: true },
      { seq: 3, active: false, locked: true },
      { seq: 4, active: false, locked: true },
    ]);
    // The arguments are the active squad, the number of tabs and the open squads. The defaults
    // above amount to squad 1, four tabs and just squad 1 open.
    expect(squadTabs(2, 2, [1, 2])).toEqual([
      { seq: 1, active: false, locked: false },
      { seq: 2, active: true, locked: false },
    ]);
  });
});

describe('party size', () => {
  // Without a server size the barracks level plus one applies, so level 3 allows 4 and 4.7 is
  // floored first and allows 5. A server size takes over when given and is rounded down, 2.9 to 2.
  // Results stay between 1 and 5, and null counts as not given.
  test.each([
    [3, undefined, 4],
    [3, 2.9, 2],
    [undefined, 0, 1],
    [9, 8, 5],
    [0, undefined, 1],
    [2, undefined, 3],
    [-4, undefined, 1],
    [4.7, null, 5],
  ])('barracks %p with server size %p allows %p', (level, server, size) => {
    expect(partyMaxFor(level, server)).toBe(size);
  });

  // The army's `party_max` beats the fallback and is rounded down, 3.8 to 3. The cap is 5 unless a
  // lower one is passed, and the result does not drop below 1.
  test.each([
    ['an army without party_max and no fallback', army([]), undefined, undefined, 1],
    ['the army’s own size', army([], { party_max: 3.8 }), 2, undefined, 3],
    ['the fallback', army([]), 4, undefined, 4],
    ['a size above the cap', army([], { party_max: 9 }), undefined, undefined, 5],
    ['a lower cap', undefined, 4, 2, 2],
    ['a size of 0', army([], { party_max: 0 }), undefined, undefined, 1],
  ])('builder cap of %s', (_, a, fallback, cap, size) => {
    expect(builderCap(a, fallback, cap)).toBe(size);
  });
});

describe('squad odds', () => {
  // Totals 30 strength (20 + 10) and 120 health (60 + 60). The two fighters state their figures in
  // different fields, so the sum also checks which fields are read.
  const squad30 = [fighter(1, { strength: 20, health_current: 60 }), fighter(2, { strength_effective: 10, health: 60 })];

  it('adds up strength and current health', () => {
    expect(squadTotals(squad30)).toEqual({ strength: 30, health: 120 });
    expect(fighterStrength(fighter(1, { strength: -5 }))).toBe(0);
    // The effective maximum counts ahead of the base health when no current health is known.
    expect(fighterHealth(fighter(1, { health_max_effective: 40, health: 10 }))).toBe(40);
    // A current health of 0 is a real value and must not fall back to the base health of 10.
    expect(canMarch(fighter(1, { health_current: 0, health: 10 }))).toBe(false);
  });

  // A squad without strength is 'hard' even against a foe with no figures, while squad30 finds the
  // same foe 'easy'. Negative foe figures give that result too. Null means there is nothing to
  // judge: no foe or no creatures.
  test.each([
    ['strength 30, health 120 against 50 and 20', squad30, { strength: 50, health: 20 }, 'easy'],
    ['strength 10, health 40 against 50 and 20', [fighter(1, { strength: 10, health: 40 })], { strength: 50, health: 20 }, 'hard'],
    ['a squad without strength', [fighter(1, { health: 400 })], { strength: 0, health: 0 }, 'hard'],
    ['any squad against a harmless foe', squad30, { strength: 0, health: 0 }, 'easy'],
    ['a foe with negative figures', squad30, { strength: -9, health: -9 }, 'easy'],
    ['no foe', squad30, null, null],
    ['no creatures', [], { strength: 1, health: 1 }, null],
  ])('%s', (_, squad, foe, odds) => {
    expect(squadOdds(squad, foe)).toBe(odds);
  });

  it('judges one creature as a squad of one', () => {
    // Uses the totals of the first 'easy' row, 30 and 120, so one creature must be judged like a
    // squad with the same sums.
    expect(soloOdds(fighter(1, { strength: 30, health: 120 }), { strength: 50, health: 20 })).toBe('easy');
  });
});

describe('army plan and march orders', () => {
  it('sorts the saved army into going, resting and busy', () => {
    const healthy = fighter(1, { health: 30 });
    const spent = fighter(2, { health: 30, health_current: 0 });
    const worker = fighter(3, { health: 30, working });
    // This creature is idle on its own record; it is the army's member entry below that marks it
    // as working. Both places have to be read for it to land in `busy`.
    const flagged = fighter(4, { health: 30 });
    const a: Army = {
      members: [{ id_tuvi: 1 }, { id_tuvi: 2 }, { id_tuvi: 3 }, { id_tuvi: 4, working: true }, { id_tuvi: 9 }],
    };
    // Member 9 has no creature and shows up in none of the three lists. The spent fighter rests
    // because its current health is 0.
    expect(armyPlan(a, [healthy, spent, worker, flagged])).toEqual({ going: [healthy], resting: [spent], busy: [worker, flagged] });
    expect(armyPlan(undefined, [healthy])).toEqual({ going: [], resting: [], busy: [] });
    expect(memberBusy({ id_tuvi: 1 }, healthy)).toBe(false);
  });

  it('looks the squad up in the ids’ order, leaving unknown ids out', () => {
    expect(squadOf([3, 7, 1], [fighter(1), fighter(3)]).map((c) => c.id)).toEqual([3, 1]);
  });

  // The first id leads and the rest follow in order; no ids means no orders. `auto` becomes 1 or 0
  // when options are passed, even empty ones, and is left unset when they are not.
  test.each([
    [[], undefined, null],
    [[4, 2, 8], undefined, { heroId: 4, squadIds: [2, 8] }],
    [[4], { auto: true }, { heroId: 4, squadIds: [], auto: 1 }],
    [[4], {}, { heroId: 4, squadIds: [], auto: 0 }],
  ])('orders of %p with %p', (ids, options, orders) => {
    expect(marchOrders(ids, options)).toEqual(orders);
  });

  // Both legs get the same whole number, at least 1: 150 seconds give 3, and 0 still gives 1. An
  // unknown time gives null instead of a shortest march.
  test.each([
    [29, { there: 1, back: 1 }],
    [150, { there: 3, back: 3 }],
    [0, { there: 1, back: 1 }],
    [undefined, null],
    [NaN, null],
  ])('legs of %p seconds', (seconds, legs) => {
    expect(marchLegs(seconds)).toEqual(legs);
  });
});

describe('replayed party', () => {
  // Fighter 3 has no `base_key`, which the specs case further down depends on.
  const roster = [
    fighter(1, { name: 'Ada', class: 'mage', element: 'fire', base_key: 'fox', health_max_effective: 80, health_current: 50, class_ability: { kind: 'bolt' } }),
    fighter(2, { base_key: 'owl', health: 40 }),
    fighter(3, { name: 'Bo' }),
  ];

  it('orders by the squad list, else the leader first', () => {
    // The leader is moved to the front and not repeated where the squad ids name it again.
    expect(replayOrder(2, [1, 2, 3], [])).toEqual([2, 1, 3]);
    // A filled list decides alone: leader 2 is not in it and is not added.
    expect(replayOrder(2, [1], [{ id: 3 }, { id: 1 }])).toEqual([3, 1]);
  });

  it('builds party cards with the back end’s hit points first', () => {
    // Four kinds of entry: 1 has a given health of 90, held at its maximum of 80; 2 has none and
    // uses the roster's 40; 9 has neither a creature nor health and is dropped; 8 is no roster
    // creature, but its health of 5 is enough for a card.
    const cards = partyCardsFor(1, [2, 9], roster, [{ id: 1, health: 90 }, { id: 2 }, { id: 9 }, { id: 8, health: 5 }]);
    const expected: FightMember[] = [
      { id: 1, name: 'Ada', class: 'mage', element: 'fire', special_kind: 'bolt', hp: 80, max_hp: 80, mana: 0, mana_max: 0 },
      { id: 2, name: '', hp: 40, max_hp: 40, mana: 0, mana_max: 0 },
      { id: 8, name: '', hp: 5, max_hp: 5, mana: 0, mana_max: 0 },
    ];
    expect(cards).toEqual(expected);
  });

  it('reads a resumed fight’s party in its own order', () => {
    const party: FightMember[] = [
      { id: 2, hp: 10 },
      { id: 1, hp: 10 },
    ];
    // The order is the party's, 2 before 1, while the hit points are the roster's: 40 from
    // `health` and 50 from `health_current`, not the 10 in the party entries.
    expect(partyCardsFor(-1, [], roster, party).map((c) => [c.id, c.hp])).toEqual([
      [2, 40],
      [1, 50],
    ]);
    expect(partySpecsFor(-1, [], roster, party)).toEqual([
      { baseKey: 'owl', seed: 2 },
      { baseKey: 'fox', seed: 1 },
    ]);
  });

  it('gives no specs at all when one member lacks a base key', () => {
    // One member without a base key empties the whole result, so a caller gets specs for the full
    // party or none. An id without a creature, 7 below, has the same effect.
    expect(partySpecsFor(1, [2, 3], roster, [])).toEqual([]);
    expect(partySpecsFor(1, [2, 7], roster, [])).toEqual([]);
    expect(partySpecsFor(1, [2], roster, [])).toEqual([
      { baseKey: 'fox', seed: 1 },
      { baseKey: 'owl', seed: 2 },
    ]);
  });

  // Coordinates must be numbers already; the string '3' is refused, not converted.
  test.each([
    [{ x: 3, y: 4 }, { x: 3, y: 4 }],
    [{ x: '3', y: 4 } as unknown as FightArgs, null],
    [{ kingdom_key: 'k' }, null],
    [undefined, null],
  ])('fight tile of %p', (args: FightArgs | undefined, tile) => {
    expect(fightTile(args)).toEqual(tile);
  });
});

describe('malformed records', () => {
  // `listOf` here builds a generator of lists, and the cast merely tells the compiler to accept
  // junk as records.
  const creatures = listOf(tuvi) as fc.Arbitrary<TuviRecord[]>;
  const anArmy = recordOf(['members', 'party_max'], {
    members: listOf(recordOf(['id_tuvi', 'working', 'name'])),
  }) as fc.Arbitrary<Army>;
  // Valid ids come from a range of seven numbers, so repeated ids turn up often, mixed with values
  // that are no ids at all.
  const ids = listOf(fc.oneof(fc.integer({ min: -1, max: 5 }), weird)) as fc.Arbitrary<number[]>;

  it('never throws, and sizes, stars and cards stay in range', () => {
    // An exception inside the property fails the run just as a broken expectation does, and
    // fast-check then shrinks the input to a smaller failing case.
    fc.assert(
      fc.property(creatures, anArmy, ids, weird, weird, (all, a, picks, x, y) => {
        // `x` and `y` are arbitrary junk and stand in for a different argument in each call, so
        // the casts say nothing about their real type.
        const cards = cardModels(all, picks, x as number);
        expect(cards.every((c) => c.stars >= 1 && c.stars <= 5 && typeof c.name === 'string')).toBe(true);
        const size = partyMaxFor(x as number, y as number);
        expect(size >= 0 && size <= 5).toBe(true);
        const cap = builderCap(a, x as number);
        expect(cap >= 1 && cap <= 5).toBe(true);
        const totals = squadTotals(all);
        expect(totals.strength >= 0 && totals.health >= 0).toBe(true);
        expect([null, 'easy', 'medium', 'hard']).toContain(squadOdds(all, x as { strength: number; health: number }));
        const plan = armyPlan(a, all);
        expect(Array.isArray(plan.going) && Array.isArray(plan.resting) && Array.isArray(plan.busy)).toBe(true);
        const pick = togglePick(picks, x as number, y as number, all);
        expect([null, 'busy', 'full']).toContain(pick.refused);
        // The results from here to the march orders are not looked at; these calls only have to
        // return without throwing.
        seedPicks(a, all);
        formation(picks, all);
        formationPower(all);
        filterRoster(all, x as string);
        classesPresent(all);
        squadOf(picks, all);
        marchOrders(picks, x as { auto: unknown });
        const legs = marchLegs(x as number);
        if (legs) expect(legs.there >= 1 && legs.there === legs.back).toBe(true);
        expect(starCount(x as number)).toBeGreaterThanOrEqual(1);
        for (const card of partyCardsFor(x as number, picks, all, y as FightMember[])) {
          // A card must be drawable whatever came in: finite hit points from 0 up to the maximum.
          // A missing maximum reads as 0 here and so fails the test for at least 1.
          expect(isFiniteNumber(card.hp) && card.hp >= 0 && (card.max_hp ?? 0) >= 1 && card.hp <= (card.max_hp ?? 0)).toBe(true);
        }
        partySpecsFor(x as number, picks, all, y as FightMember[]);
        fightTile(x as FightArgs);
        squadTabs(x as number, 4, picks);
        // The generated roster may not be an array, so the loop guards itself, while the rules
        // above must cope with it unaided.
        for (const c of Array.isArray(all) ? all : []) {
          cardStats(c);
          classIcon(rec(c).class);
        }
      }),
    );
  });
});
