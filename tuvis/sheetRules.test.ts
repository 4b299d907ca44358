/*
 * Feeds tables of inputs to the helpers behind the creature sheet and compares the results, mostly
 * whole objects or finished sentences. The sentences come out of the string catalogue, so a
 * changed wording fails here as surely as changed arithmetic does. Numbers such as five levels,
 * four fuel or 30 XP for the first step come from the shared game rules, and the rows pin them
 * too. Apart from the interface language, which one test switches, the tests share only constant
 * records.
 */
import { tuviUpgradeLock } from '../game/rules/village';
import type { TuviRecord } from '../shell/api/records';
import { resetI18nContext, setI18nContext } from '../shell/strings/i18n';
import { fuseLabel, fusionGain, gainedToFx, itemUseDeltas, powerCopy, powerNextLine, roman, xpParts } from './sheetRules';

// The French test changes module-wide language state. Without this reset the English sentences
// expected by the tests after it would come out in French.
afterEach(resetI18nContext);

/**
 * Each row lays its changes over this record to form the before and after sides, so a row names
 * only what differs. Health stands at 40 of 60, which leaves room for a heal.
 */
const base: TuviRecord = {
  id: 1,
  kind: 'powered',
  level: 2,
  strength_effective: 20,
  health_max_effective: 60,
  health_current: 40,
  mana_current: 10,
};

// In the heart charm row the maximum and the current health both rise by 10, so only the health
// effect is expected. An explicit undefined overwrites the base value in the spread, which is how
// the last two rows make a field missing.
test.each<[string, Partial<TuviRecord>, Partial<TuviRecord>, object[]]>([
  ['a healing potion', {}, { health_current: 90 }, [{ stat: 'heal', amount: 50 }]],
  ['a heart charm', {}, { health_max_effective: 70, health_current: 50 }, [{ stat: 'health', amount: 10 }]],
  [
    'a power charm',
    {},
    { strength_effective: 25, health_max_effective: 65, health_current: 45 },
    [{ stat: 'strength', amount: 5 }, { stat: 'health', amount: 5 }],
  ],
  ['a mana potion', {}, { mana_current: 60 }, [{ stat: 'mana', amount: 50 }]],
  ['nothing higher', {}, { strength_effective: 15, mana_current: 10 }, []],
  ['a field missing before', { strength_effective: undefined }, { strength_effective: 30 }, []],
  ['a field missing after', {}, { mana_current: undefined }, []],
])('item use deltas of %s', (_name, before, after, effects) => {
  expect(itemUseDeltas({ ...base, ...before }, { ...base, ...after })).toEqual(effects);
});

// The second row shuffles the keys, yet the effects come back as strength, health, heal, mana,
// because the order is fixed by the code and toEqual checks it. A zero and a numeric string both
// yield nothing.
test.each<[object | null, object[]]>([
  [{ life: 0, mana: 50 }, [{ stat: 'mana', amount: 50 }]],
  [{ mana: 3, heal: 9, power: 5, life: 5 }, [{ stat: 'strength', amount: 5 }, { stat: 'health', amount: 5 }, { stat: 'heal', amount: 9 }, { stat: 'mana', amount: 3 }]],
  [{ power: '5' }, []],
  [null, []],
])('gained %p', (gained, effects) => {
  // The cast lets rows with a wrongly typed field or null past the compiler.
  expect(gainedToFx(gained as never)).toEqual(effects);
});

// Fractions round down, negatives count as 0, and numbers past VI fall back to digits.
test.each<[number, string]>([
  [4, 'IV'],
  [0, ''],
  [-3, ''],
  [2.9, 'II'],
  [6, 'VI'],
  [7, '7'],
  [12, '12'],
])('roman(%p) is %p', (n, text) => {
  expect(roman(n)).toBe(text);
});

// An explicit key beats the element, so fire with 'heal' reads Mend. An empty key counts as
// absent, an unlisted element falls back to burn, and a key without catalogue text shows as its
// own name.
test.each<[string | null, string | undefined, object]>([
  ['water', undefined, { name: 'Mend', desc: 'The water gives life back after each hit.' }],
  ['fire', 'heal', { name: 'Mend', desc: 'The water gives life back after each hit.' }],
  ['stars', '', { name: 'Critical', desc: 'The stars sometimes hit very hard.' }],
  ['ice', undefined, { name: 'Burn', desc: 'The fire keeps burning after the hit.' }],
  [null, 'freeze', { name: 'freeze', desc: '' }],
])('powerCopy(%p, %p)', (element, key, copy) => {
  expect(powerCopy(element, key)).toEqual(copy);
});

test('power copy follows the interface language', () => {
  setI18nContext({ base: 'fr' });
  expect(powerCopy('air')).toEqual({ name: 'Esquive', desc: 'L’air fait rater l’adversaire.' });
});

test.each<[number, string]>([
  [2, 'Tier II at Fusion 3.'],
  [1, 'Tier I at Fusion 2.'],
  [5, 'Top tier.'],
  [6, 'Top tier.'],
])('powerNextLine(%p)', (level, line) => {
  expect(powerNextLine(level)).toBe(line);
});

// Level 2 starts at 30 XP and takes 60 more, so 89 XP is 59 into it: 59 / 60 is 98.3, rounded to
// 98. At level 30 there is no next step and the bar stays full.
test.each<[number | null, object]>([
  [null, { level: 1, into: 0, next: 30, bonus: 0, pct: 0 }],
  [89, { level: 2, into: 59, next: 60, bonus: 10, pct: 98 }],
  // level 3 starts at 90 and the next step is 90 more: 45 is exactly half
  [135, { level: 3, into: 45, next: 90, bonus: 20, pct: 50 }],
  [13050, { level: 30, into: 0, next: null, bonus: 590, pct: 100 }],
  [-40, { level: 1, into: 0, next: 30, bonus: 0, pct: 0 }],
])('xpParts(%p)', (xp, parts) => {
  expect(xpParts(xp)).toEqual(parts);
});

// Without an element the sentence leaves the power tier out, though the tier is still returned.
// The poison and water rows are matched partially, so a field they omit is not checked.
test.each<[number, string | null, object | null]>([
  [1, 'fire', { next: 2, stars: 1, bigRed: false, powerTier: 'I', line: 'Fusion 2: 1 star, Fire power tier I' }],
  [2, null, { next: 3, stars: 2, bigRed: false, powerTier: 'II', line: 'Fusion 3: 2 stars' }],
  [3, 'poison', { next: 4, stars: 3, powerTier: 'III', line: 'Fusion 4: 3 stars, Potions power tier III' }],
  // the top level shows one big red star instead of small ones
  [4, 'water', { next: 5, stars: 0, bigRed: true, powerTier: 'IV', line: 'Fusion 5: 0 stars, Water power tier IV' }],
  [5, 'fire', null],
])('fusionGain(%p, %p)', (level, element, gain) => {
  const g = fusionGain(level, element);
  if (gain === null) expect(g).toBeNull();
  else expect(g).toMatchObject(gain);
});

describe('fuse label', () => {
  const open = { locked: false, need: 0 };
  // The last row is both locked and at the top level: the maximum is tested first and wins over
  // the lock.
  test.each<[number, number, { locked: boolean; need: number } | null, object]>([
    [4, 2, open, { label: 'Fuse', ready: true, capped: false }],
    [1, 2, open, { label: 'Fuse — 3 more Tuvis', ready: false, capped: false }],
    [0, 2, null, { label: 'Fuse — 4 more Tuvis', ready: false, capped: false }],
    [4, 2, { locked: true, need: 10 }, { label: 'Level 3 opens at Keep lvl 10', ready: false, capped: true }],
    [4, 5, { locked: true, need: 10 }, { label: 'Max fusion!', ready: false, capped: true }],
  ])('%p fuel at level %p, lock %p', (fuel, level, lock, label) => {
    expect(fuseLabel(fuel, level, lock)).toEqual(label);
  });

  it('reads the keep lock of the creature: absent means five per level, null never locked', () => {
    const absent: TuviRecord = { id: 7, kind: 'powered', level: 2 };
    const never: TuviRecord = { ...absent, upgrade_keep_level: null };
    // a level 2 creature that says nothing needs keep 5 × 2 for its next level
    expect(fuseLabel(4, 2, tuviUpgradeLock(absent, 4)).label).toBe('Level 3 opens at Keep lvl 10');
    expect(fuseLabel(4, 2, tuviUpgradeLock(never, 4))).toEqual({ label: 'Fuse', ready: true, capped: false });
  });
});
