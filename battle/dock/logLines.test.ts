/*
 * Runs single turns and short lists through the log functions and compares the wording, kinds,
 * windows and looks that come out. Two small builders make a turn from the few fields a row cares
 * about. The wording rows expect whole English sentences, so they depend on the text catalogue as
 * well as on the branch taken. One test switches the interface to French, and the reset after each
 * test puts the shared language setting back before the next one.
 */
import type { BattleTurn } from '../../shell/api/records';
import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import { actingSide, isFriendlyFire, isWhiffRoll, lineLook, logDepthOpacity, logLineFor, logLines, type LogNames } from './logLines';

const names: LogNames = { party: ['Ash', 'Bo'], foe: 'Slime' };
/**
 * Both builders leave the foe at 20 hp, so a party blow is no knockout unless a row lowers mob_hp;
 * extra is spread last so that it can.
 */
const party = (extra: Partial<BattleTurn>): BattleTurn => ({ attacker: 'tuvi', mob_hp: 20, ...extra });
const foe = (extra: Partial<BattleTurn>): BattleTurn => ({ attacker: 'mob', mob_hp: 20, ...extra });

afterEach(() => resetI18nContext());

describe('a turn in words', () => {
  // Each row is a title, a turn, the expected kind and the expected text. Halves round up, so 3.5
  // reads 4 and 12.5 reads 13. In the unit 4 row the struck member still has 3 hp, so only the
  // name falls back to member 0 and the kind stays 'hit'.
  test.each<[string, BattleTurn, string, string]>([
    ['a tick that fells the foe names it twice', foe({ effect: { kind: 'tick', of: 'burn', value: 4 }, mob_hp: 0 }), 'ko', 'Slime burns for 4. Slime is down!'],
    ['a poison tick that leaves the foe standing', foe({ effect: { kind: 'tick', of: 'poison', value: 3.5 }, mob_hp: 6, dealt: 2, unit: 1 }), 'hit', 'Slime is poisoned for 4. Slime hits Bo for 2'],
    ['a fumble without a roll recovers', party({ fumble: true, dealt: 6 }), 'fumble', 'Ash fumbles but recovers, hitting Slime for 6'],
    ['a fumble of 20 recovers', party({ fumble: true, fumble_roll: 20, dealt: 6 }), 'fumble', 'Ash fumbles but recovers, hitting Slime for 6'],
    ['a fumble of 12 misses', party({ fumble: true, fumble_roll: 12 }), 'whiff', 'Ash fumbles — and misses'],
    ['friendly fire names the member it hit', party({ fumble: true, fumble_roll: 3, dealt: 5, target: { side: 'party', index: 1 } }), 'friendly', 'Ash fumbles into Bo for 5!'],
    ['a foe turn on a member without a name names member 0', foe({ unit: 4, dealt: 7, party_hp: [30, 20, 10, 10, 3] }), 'hit', 'Slime hits Ash for 7'],
    [
      'a critical with a special, a match-up and a stun that downs the foe joins five texts',
      party({ crit: true, dealt: 12.5, special: { kind: 'strike' }, matchup: { kind: 'strike_vs', value: 3 }, condition: { kind: 'stun' }, mob_hp: 0 }),
      'ko',
      'Ash CRITS Slime for 13! (strike) (+3 strike) — Slime is stunned! — down!',
    ],
    ['a condition without a text shows its key', party({ dealt: 3, condition: { kind: 'sleepy' } }), 'hit', 'Ash hits Slime for 3 battle_log_cond_sleepy'],
    ['a daze names the target', party({ dealt: 2, condition: { kind: 'daze' } }), 'hit', 'Ash hits Slime for 2 — Slime is dazed!'],
    ['a foe drain names the foe as the actor', foe({ dealt: 2, condition: { kind: 'drain' } }), 'hit', 'Slime hits Ash for 2 — Slime drains life back'],
    ['a foe blow that downs the member it hit', foe({ unit: 1, dealt: 9, party_hp: [30, 0] }), 'ko', 'Slime hits Bo for 9 — down!'],
    ['a mend power heals the party', party({ action: 'power', special: { kind: 'mend', value: 7.5 } }), 'heal', 'Ash heals the party for 8'],
    ['a guard power raises a wall', party({ action: 'power', special: { kind: 'guard' } }), 'shield', 'Ash raises a wall around the party'],
    ['a potion', party({ action: 'potion_mana', unit: 1 }), 'potion', 'Bo drinks a mana potion'],
    ['a riposte', foe({ action: 'riposte', dealt: 4 }), 'special', 'Slime strikes back at Ash for 4!'],
    ['a foe shroud', foe({ action: 'power', special: { kind: 'shroud' } }), 'special', 'Slime casts a shroud — your swings go blind'],
    ['a hexed foe swings at shadows', foe({ effect: { kind: 'hex' } }), 'whiff', 'Slime swings at shadows — and misses'],
    ['a dodge', foe({ effect: { kind: 'dodge' } }), 'shield', 'Slime dodges'],
    ['damage below 0 reads 0', party({ dealt: -3 }), 'hit', 'Ash hits Slime for 0'],
  ])('%s', (_name, turn, kind, text) => {
    // Index 4 only feeds the id; the wording does not depend on it.
    const line = logLineFor(turn, 4, names);
    expect(line).toEqual({ id: 'turn:4', side: turn.attacker === 'tuvi' ? 'party' : 'foe', kind, text });
  });

  // An empty party has no member 0 to fall back on, so the catalogue's own word is used, and it
  // follows the language set.
  test('a party without names calls its member "Ally", in French too', () => {
    expect(logLineFor(foe({ dealt: 2 }), 0, { party: [], foe: 'Slime' }).text).toBe('Slime hits Ally for 2');
    setI18nContext({ base: 'fr' });
    expect(logLineFor(foe({ dealt: 2 }), 0, { party: [], foe: 'Slime' }).text).toBe('Slime touche Allié : 2');
  });

  test('the three classifications', () => {
    expect(actingSide(party({}))).toBe('party');
    expect(actingSide(foe({}))).toBe('foe');
    // The edges on both sides: 5 is friendly fire, 6 to 19 miss, and 20 is neither.
    expect([5, 6, 19, 20].map((r) => isWhiffRoll(party({ fumble: true, fumble_roll: r })))).toEqual([false, true, true, false]);
    expect([0, 1, 5, 6].map((r) => isFriendlyFire(party({ fumble: true, fumble_roll: r })))).toEqual([false, true, true, false]);
    // Without the fumble flag a roll of 3 means nothing.
    expect(isFriendlyFire(party({ fumble_roll: 3 }))).toBe(false);
  });
});

describe('the lines shown', () => {
  // The damage dealt equals the position in the list, so a line's text tells which turn it came
  // from.
  const turns = Array.from({ length: 7 }, (_, i) => party({ dealt: i }));
  test('an index beyond the list gives the lines up to the last turn, the last five kept', () => {
    // 99 is cut to the last index, 6, and five lines ending there start at 2.
    expect(logLines(turns, 99, names).map((l) => l.id)).toEqual(['turn:2', 'turn:3', 'turn:4', 'turn:5', 'turn:6']);
  });
  test('the dock keeps three, up to the index; none before the first turn', () => {
    expect(logLines(turns, 3, names, 3).map((l) => l.text)).toEqual(['Ash hits Slime for 1', 'Ash hits Slime for 2', 'Ash hits Slime for 3']);
    expect(logLines(turns, -1, names, 3)).toEqual([]);
  });
});

describe('how a line looks', () => {
  // The columns are the number of lines, the loud flag by position and the expected opacity. In
  // the last row the oldest line is loud and rises from 0.22 to 0.7, while the others keep their
  // place on the scale.
  test.each<[number, boolean[], number[]]>([
    [3, [false, false, false], [0.58, 0.8, 1]],
    [5, [false, false, false, false, false], [0.22, 0.38, 0.58, 0.8, 1]],
    [5, [true, false, false, false, false], [0.7, 0.38, 0.58, 0.8, 1]],
  ])('%i lines fade by depth', (n, loud, factors) => {
    expect(loud.map((l, p) => logDepthOpacity(n, p, l))).toEqual(factors);
  });
  test('tones by kind, plain lines by side, loud kinds bold', () => {
    expect(lineLook({ kind: 'crit', side: 'party' })).toEqual({ color: '#ffd166', bold: true, loud: true });
    expect(lineLook({ kind: 'heal', side: 'foe' })).toEqual({ color: '#7ee08a', bold: false, loud: false });
    expect(lineLook({ kind: 'ko', side: 'party' })).toEqual({ color: '#ff8a7a', bold: true, loud: true });
    // Hits and specials are both plain in tone, so the side picks their colour.
    expect(lineLook({ kind: 'hit', side: 'party' }).color).toBe('#cfe0f2');
    expect(lineLook({ kind: 'special', side: 'foe' }).color).toBe('#ffc9a8');
  });
});
