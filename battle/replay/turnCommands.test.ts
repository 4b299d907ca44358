/*
 * Pins down the stage commands made from one resolved turn and the timings around its blow. Cases
 * start from a small party or foe turn, override a few fields and compare the complete command
 * list, so an extra, missing or moved command fails. The later tests divide such a list into swing
 * and impact, measure impact and length with the defender standing or down, and read the downed
 * members from both forms of party health.
 */
import type { BattleTurn } from '../../shell/api/records';
import {
  IMPACT_BEAT_MS,
  commandsForTurn,
  downedMembers,
  impactAtMs,
  splitCommands,
  turnDurationMs,
  type TurnContext,
} from './turnCommands';

/**
 * The foe keeps 10 hit points unless a case lowers them, so no knock-out appears by accident.
 * There is no mob index, which reads as slot 0. The overrides are spread last and win.
 */
const party = (extra: Partial<BattleTurn> = {}): BattleTurn => ({ attacker: 'tuvi', unit: 0, mob_hp: 10, ...extra });
/**
 * Here mob_index is the acting foe and unit the member it strikes. Both members stand at 10, so a
 * case must lower party_hp to down one.
 */
const foe = (extra: Partial<BattleTurn> = {}): BattleTurn => ({ attacker: 'mob', mob_index: 0, unit: 0, mob_hp: 10, party_hp: [10, 10], ...extra });
/**
 * Wave 0 matches a missing or zero mob index, so these cases get no wave command unless they name
 * another foe.
 */
const at = { currentWave: 0 };

describe('wave commands', () => {
  test('a turn without a mob index makes none while the wave is 0', () => {
    expect(commandsForTurn(party(), { currentWave: 0 })[0].op).toBe('attack');
  });

  test('a replay joined in the middle starts with a wave for the first foe', () => {
    // The missing index reads as 0, which differs from -1, so the wave command comes before the
    // attack.
    expect(commandsForTurn(party(), { currentWave: -1 })[0]).toEqual({ op: 'wave', index: 0 });
    expect(commandsForTurn(party({ mob_index: 2 }), { currentWave: 1 })[0]).toEqual({ op: 'wave', index: 2 });
  });
});

describe('the commands of a turn', () => {
  // Each row gives a name, the turn, its context and the full expected list. Potions, fatal ticks
  // and foe casts return early, so their lists hold no attack. A tick with mob_hp 0 still swings
  // when the turn carries damage, as in the row with damage 3. Group knock-outs need both mobs_hp
  // and mobsBefore: from [5, 9, 4, 7] to [0, 0, 0, 7] with foe 1 as defender, foe 1 falls first,
  // then 0 and 2, while 3 stands.
  test.each<[string, BattleTurn, TurnContext, unknown[]]>([
    [
      'a potion is one hit on the drinker, after the wave, whatever else the turn carries',
      party({ unit: 1, action: 'potion_health', mob_index: 1, effect: { kind: 'blaze' }, condition: { kind: 'burn' }, mob_hp: 0 }),
      at,
      [{ op: 'wave', index: 1 }, { op: 'hit', side: 'party', index: 1, effectKind: 'heal' }],
    ],
    [
      'a mana potion',
      party({ action: 'potion_mana' }),
      at,
      [{ op: 'hit', side: 'party', index: 0, effectKind: 'mana' }],
    ],
    [
      'a tick of both that fells the foe',
      foe({ effect: { kind: 'tick', of: 'both' }, mob_hp: 0 }),
      at,
      [
        { op: 'fx', side: 'foe', index: 0, key: 'burn' },
        { op: 'fx', side: 'foe', index: 0, key: 'poison' },
        { op: 'ko', side: 'foe', index: 0 },
      ],
    ],
    [
      'a tick that does not fell the foe goes on as its swing, with no hit',
      foe({ effect: { kind: 'tick', of: 'poison' }, unit: 1 }),
      at,
      [
        { op: 'fx', side: 'foe', index: 0, key: 'poison' },
        { op: 'attack', side: 'foe', index: 0, element: null, target: { side: 'party', index: 1 } },
      ],
    ],
    [
      'a tick without a kind of damage burns',
      foe({ effect: { kind: 'tick' }, mob_hp: 0, damage: 3, party_hp: [0, 10] }),
      at,
      [
        { op: 'fx', side: 'foe', index: 0, key: 'burn' },
        { op: 'attack', side: 'foe', index: 0, element: null, target: { side: 'party', index: 0 } },
        { op: 'ko', side: 'party', index: 0 },
      ],
    ],
    [
      'a foe casting shroud draws a dark cast on the party and no blow',
      foe({ action: 'power', special: { kind: 'shroud' } }),
      at,
      [
        { op: 'special', side: 'foe', index: 0, kind: 'shroud', element: 'darkness' },
        { op: 'fx', side: 'party', index: 0, key: 'shroud', target: { side: 'foe', index: 0 } },
      ],
    ],
    [
      'a foe casting hunger',
      foe({ action: 'power', special: { kind: 'hunger' }, mob_index: 1 }),
      { currentWave: 1 },
      [
        { op: 'special', side: 'foe', index: 1, kind: 'hunger', element: 'void' },
        { op: 'fx', side: 'party', index: 0, key: 'hunger', target: { side: 'foe', index: 1 } },
      ],
    ],
    [
      'a party whiff aims at the current foe and fells only by group knock-outs',
      party({ fumble: true, fumble_roll: 10, mob_index: 1, mobs_hp: [0, 5], mob_hp: 5 }),
      { currentWave: 1, mobsBefore: [3, 5], element: 'fire' },
      [
        { op: 'attack', side: 'party', index: 0, element: 'fire', target: { side: 'foe', index: 1 } },
        { op: 'ko', side: 'foe', index: 0 },
      ],
    ],
    [
      'hex on a party turn: the attack, a plain hit and the hex',
      party({ effect: { kind: 'hex' }, mob_index: 2 }),
      { currentWave: 2 },
      [
        { op: 'attack', side: 'party', index: 0, element: null, target: { side: 'foe', index: 2 } },
        { op: 'hit', side: 'foe', index: 2, effectKind: 'plain' },
        { op: 'fx', side: 'party', index: 0, key: 'hex', target: { side: 'foe', index: 2 } },
      ],
    ],
    [
      'hex on a foe turn: the swing goes blind',
      foe({ effect: { kind: 'hex' }, unit: 1 }),
      at,
      [
        { op: 'attack', side: 'foe', index: 0, element: null, target: { side: 'party', index: 1 } },
        { op: 'fx', side: 'foe', index: 0, key: 'hex', target: { side: 'party', index: 1 } },
      ],
    ],
    [
      'shroud as an effect draws no hit either',
      party({ effect: { kind: 'shroud' } }),
      at,
      [
        { op: 'attack', side: 'party', index: 0, element: null, target: { side: 'foe', index: 0 } },
        { op: 'fx', side: 'party', index: 0, key: 'shroud', target: { side: 'foe', index: 0 } },
      ],
    ],
    [
      'a power with its special, class and element, and a self mend',
      party({ unit: 1, action: 'power', special: { kind: 'mend', value: 8 }, effect: { kind: 'mend', value: 8 } }),
      { ...at, element: 'fire', party: [{ class: 'warrior', element: 'fire' }, { class: 'healer', element: 'water' }] },
      [
        { op: 'attack', side: 'party', index: 1, element: 'water', target: { side: 'foe', index: 0 }, cls: 'healer', power: true },
        { op: 'special', side: 'party', index: 1, kind: 'mend', target: { side: 'foe', index: 0 }, element: 'water' },
        { op: 'hit', side: 'party', index: 1, effectKind: 'mend' },
      ],
    ],
    [
      'a blow with an effect kind hits with it',
      party({ effect: { kind: 'double' }, crit: true }),
      at,
      [
        { op: 'attack', side: 'party', index: 0, element: null, target: { side: 'foe', index: 0 } },
        { op: 'hit', side: 'foe', index: 0, effectKind: 'double' },
      ],
    ],
    [
      'a party member’s shield is drawn on itself, aimed at the defender',
      party({ unit: 1, condition: { kind: 'shield' } }),
      at,
      [
        { op: 'attack', side: 'party', index: 1, element: null, target: { side: 'foe', index: 0 } },
        { op: 'hit', side: 'foe', index: 0, effectKind: null },
        { op: 'fx', side: 'party', index: 1, key: 'shield', target: { side: 'foe', index: 0 } },
      ],
    ],
    [
      'any other condition is drawn on the defender, aimed at the actor',
      party({ unit: 1, condition: { kind: 'burn' } }),
      at,
      [
        { op: 'attack', side: 'party', index: 1, element: null, target: { side: 'foe', index: 0 } },
        { op: 'hit', side: 'foe', index: 0, effectKind: null },
        { op: 'fx', side: 'foe', index: 0, key: 'burn', target: { side: 'party', index: 1 } },
      ],
    ],
    [
      'a foe’s taunt is drawn on the defender',
      foe({ condition: { kind: 'taunt' } }),
      at,
      [
        { op: 'attack', side: 'foe', index: 0, element: null, target: { side: 'party', index: 0 } },
        { op: 'hit', side: 'party', index: 0, effectKind: null },
        { op: 'fx', side: 'party', index: 0, key: 'taunt', target: { side: 'foe', index: 0 } },
      ],
    ],
    [
      'a blow that downs its target and two more foes knocks each out once',
      party({ target: { side: 'foe', index: 1 }, mob_index: 1, mob_hp: 0, mobs_hp: [0, 0, 0, 7] }),
      { currentWave: 1, mobsBefore: [5, 9, 4, 7] },
      [
        { op: 'attack', side: 'party', index: 0, element: null, target: { side: 'foe', index: 1 } },
        { op: 'hit', side: 'foe', index: 1, effectKind: null },
        { op: 'ko', side: 'foe', index: 1 },
        { op: 'ko', side: 'foe', index: 0 },
        { op: 'ko', side: 'foe', index: 2 },
      ],
    ],
    [
      'a foe already down before the turn is not knocked out again',
      party({ mob_hp: 4, mobs_hp: [4, 0] }),
      { currentWave: 0, mobsBefore: [6, 0] },
      [
        { op: 'attack', side: 'party', index: 0, element: null, target: { side: 'foe', index: 0 } },
        { op: 'hit', side: 'foe', index: 0, effectKind: null },
      ],
    ],
    [
      'an older turn downs the first member through its own health',
      { attacker: 'mob', mob_hp: 3, tuvi_hp: 0 },
      {},
      [
        { op: 'attack', side: 'foe', index: 0, element: null, target: { side: 'party', index: 0 } },
        { op: 'hit', side: 'party', index: 0, effectKind: null },
        { op: 'ko', side: 'party', index: 0 },
      ],
    ],
  ])('%s', (_name, turn, ctx, commands) => {
    // The order of the list matters here, but toEqual treats an undefined property like an absent
    // one.
    expect(commandsForTurn(turn, ctx)).toEqual(commands);
  });
});

test('the swing holds waves, attacks, specials and effects; the impact hits and knock-outs', () => {
  // One turn that yields all six kinds of command: foe 1 against wave 0 brings the wave, blaze
  // adds a plain hit and an effect, and mob_hp 0 adds the knock-out.
  const list = commandsForTurn(
    party({ mob_index: 1, effect: { kind: 'blaze' }, special: { kind: 'strike' }, mob_hp: 0 }),
    { currentWave: 0 },
  );
  // The effect at index 4 follows the hit at index 3 in the list yet plays earlier, with the
  // swing. Within each half the original order is kept.
  expect(splitCommands(list)).toEqual({
    swing: [list[0], list[1], list[2], list[4]],
    impact: [list[3], list[5]],
  });
  // Fixes the positions that the indexes above rely on.
  expect(list.map((c) => c.op)).toEqual(['wave', 'attack', 'special', 'hit', 'fx', 'ko']);
});

describe('timings', () => {
  // The same three turns with the defender down: the foe for a party turn, member 0 for a foe
  // turn. The potion also carries mob_hp 0, to show that drinking ignores it.
  const down = { party: party({ mob_hp: 0 }), foe: foe({ party_hp: [0, 10] }), potion: party({ action: 'potion_health', mob_hp: 0 }) };
  const up = { party: party(), foe: foe(), potion: party({ action: 'potion_health' }) };

  // The numbers are impact, length and pause, then length and pause with the defender down. For
  // fire the move lasts 1100 ms: impact at 0.6 of it is 660, the 350 tail makes 1450, and 790
  // remain after the impact. The 800 hold for a downed defender raises these to 2250 and 1590. A
  // foe's turn uses its fixed 1800 move and 600 impact whatever the element, and a potion gets no
  // hold.
  test.each<[string, 'party' | 'foe' | 'potion', string | null, number, number, number, number, number]>([
    ['party, fire', 'party', 'fire', 660, 1450, 790, 2250, 1590],
    ['party, water', 'party', 'water', 805, 1500, 695, 2300, 1495],
    ['party, lightning', 'party', 'lightning', 450, 1250, 800, 2050, 1600],
    ['party, earth', 'party', 'earth', 648, 1550, 902, 2350, 1702],
    ['party, stars', 'party', 'stars', 660, 1550, 890, 2350, 1690],
    ['party, magic', 'party', 'magic', 1056, 1550, 494, 2350, 1294],
    ['party, poison', 'party', 'poison', 862, 1500, 638, 2300, 1438],
    ['party, air', 'party', 'air', 840, 1550, 710, 2350, 1510],
    ['party, no element', 'party', null, 720, 1550, 830, 2350, 1630],
    ['foe', 'foe', 'fire', 600, 2150, 1550, 2950, 2350],
    ['potion', 'potion', 'fire', 400, 750, 350, 750, 350],
  ])('%s', (_name, kind, element, impact, length, pause, downLength, downPause) => {
    const ctx = { element };
    expect(impactAtMs(up[kind], ctx)).toBe(impact);
    expect(turnDurationMs(up[kind], ctx)).toBe(length);
    // The rest after the impact, with the 300 ms beat as its floor. No row reaches that floor; the
    // shortest rest is the potion's 350.
    expect(Math.max(IMPACT_BEAT_MS, length - impact)).toBe(pause);
    // A knock-out lengthens the turn but must not move the moment of impact.
    expect(impactAtMs(down[kind], ctx)).toBe(impact);
    expect(turnDurationMs(down[kind], ctx)).toBe(downLength);
    expect(Math.max(IMPACT_BEAT_MS, downLength - impact)).toBe(downPause);
  });

  test('follow the lead’s element whoever acts', () => {
    // Member 1 acts with magic, which would give 1056 and 1550; the lead's fire must give 660 and
    // 1450 instead.
    const ctx = { element: 'fire', party: [{ element: 'fire' }, { element: 'magic', class: 'mage' }] };
    expect(impactAtMs(party({ unit: 1 }), ctx)).toBe(660);
    expect(turnDurationMs(party({ unit: 1 }), ctx)).toBe(1450);
  });

  test('an unknown element times like no element', () => {
    // The fallback takes the length of the magic move, 1200 ms, with the default fraction 0.6.
    // Magic's own 0.88 would give 1056.
    expect(impactAtMs(party(), { element: 'shadow' })).toBe(720);
  });
});

// Zero and below count as down, so [0, 5, -1] gives members 0 and 2. The older single health value
// can only speak for member 0.
test.each<[string, BattleTurn, number[]]>([
  ['by the party list', foe({ party_hp: [0, 5, -1] }), [0, 2]],
  ['by the older health', { attacker: 'mob', mob_hp: 1, tuvi_hp: 0 }, [0]],
  ['nobody', { attacker: 'mob', mob_hp: 1, tuvi_hp: 3 }, []],
])('the members down %s', (_name, turn, down) => {
  expect(downedMembers(turn)).toEqual(down);
});
