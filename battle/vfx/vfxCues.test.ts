/*
 * Checks the combined cue table and the lookups that turn names from the game into keys or
 * records. The expected keys are built from prefixes and name lists and compared with the table in
 * both directions, so a missing cue fails as surely as an extra one. The lookups are then tried
 * with known, unknown, empty and inherited names, and the ones for specials also with and without
 * an element.
 */
import { attackCue, castCue, conditionCue, effectCue, elementFxCue, powerCue, powerVfx, specialCue, VFX_CUES } from './vfxCues';

/**
 * Only these eight elements have variants of the specials. Darkness and void have casting cues but
 * none here, so a special used with them keeps its own palette.
 */
const ELEMENTS = ['fire', 'water', 'lightning', 'earth', 'stars', 'magic', 'poison', 'air'];
const SPECIALS = ['strike', 'guard', 'bolt', 'trick', 'first', 'mend', 'crit'];
const FAMILY_KEYS = [
  ...['fire', 'water', 'lightning', 'earth', 'stars', 'magic', 'poison', 'air', 'darkness', 'void'].map((e) => `cast_${e}`),
  ...['blaze', 'tide', 'chain', 'quake', 'fate', 'hex', 'spray', 'tornado', 'shroud', 'hunger'].map((p) => `fx_${p}`),
  ...['poison', 'burn', 'stun', 'daze', 'slow', 'drain', 'taunt', 'shield'].map((c) => `cond_${c}`),
  ...['burn', 'heal', 'mana', 'double', 'shield', 'burst', 'poison', 'dodge', 'plain'].map((h) => `hit_${h}`),
  ...SPECIALS.map((s) => `sp_${s}`),
  ...SPECIALS.flatMap((s) => ELEMENTS.map((e) => `sp_${s}_${e}`)),
  ...['warrior', 'guardian', 'scout', 'mage', 'trickster', 'healer', 'tinker'].map((c) => `atk_${c}`),
];

describe('the cue table', () => {
  test('holds exactly the keys of the families', () => {
    // The families add up as 10 + 10 + 8 + 9 + 7 + 56 + 7, where 56 is seven specials times eight
    // elements. A new special therefore adds nine keys.
    expect(FAMILY_KEYS).toHaveLength(107);
    expect(Object.keys(VFX_CUES).sort()).toEqual([...FAMILY_KEYS].sort());
  });

  test('cannot be changed once built', () => {
    expect(Object.isFrozen(VFX_CUES)).toBe(true);
    // Freezing the table does not freeze what it holds, so the record and its palette are checked
    // separately.
    expect(Object.isFrozen(VFX_CUES.sp_strike)).toBe(true);
    expect(Object.isFrozen(VFX_CUES.sp_strike.colors)).toBe(true);
  });

  test('an element variant is its special with the element pair as palette', () => {
    const base = VFX_CUES.sp_strike;
    const air = VFX_CUES.sp_strike_air;
    expect(air.colors).toEqual(['#ffffff', '#bfeff2']);
    expect(air.D).toBe(base.D);
    expect(air.count).toBe(base.count);
    // Identity is compared, not behaviour: a variant must share the very same programs as its
    // special and may differ only in its colours.
    expect(air.particle).toBe(base.particle);
    expect(air.ring).toBe(base.ring);
    expect(air.dome).toBe(base.dome);
    expect(air.bolt).toBe(base.bolt);
    // Building the variants must leave the palette of the plain special as it was.
    expect(base.colors).toEqual(['#ffd0a0', '#ff8c42']);
  });

  test('a guard in fire shows its ring in the light and its dome in the deep fire colour', () => {
    const cue = VFX_CUES.sp_guard_fire;
    expect(cue.colors[0]).toBe('#ffb347');
    expect(cue.colors[1]).toBe('#ff5c33');
    // The two times are chosen to fall where each part shows: the ring is gone from t = 0.5, while
    // the dome is at its strongest there. No record is passed, so the programs must cope without
    // one.
    expect(cue.ring?.(0.1)).not.toBeNull();
    expect(cue.dome?.(0.5)).not.toBeNull();
  });

  test.each([
    ['cast_fire', 1, 22, ['#fff1a0', '#ff8a2a', '#d8341a']],
    ['cond_burn', 1, 20, ['#fff1a0', '#ff8a2a', '#d8341a']],
    ['hit_plain', 0.45, 12, ['#ffffff', '#ffd75e']],
    ['fx_hunger', 1.2, 24, ['#9fb0ff', '#1b2050']],
    ['atk_tinker', 0.9, 14, ['#e9dcc6', '#b07f2a']],
    ['sp_bolt_water', 1.2, 24, ['#9fd8ff', '#3f8fdf']],
  ])('%s lasts %p s with %p particles', (key, D, count, colors) => {
    expect(VFX_CUES[key]).toMatchObject({ D, count, colors });
  });
});

describe('lookups', () => {
  // An element without a variant, or none at all, falls back to the plain special. An unknown or
  // missing special gives null even when the element is valid.
  test.each([
    ['strike', 'fire', 'sp_strike_fire'],
    ['strike', 'void', 'sp_strike'],
    ['strike', 'darkness', 'sp_strike'],
    ['strike', null, 'sp_strike'],
    ['strike', undefined, 'sp_strike'],
    ['strike', '', 'sp_strike'],
    [null, 'fire', null],
    ['', 'fire', null],
    ['parry', 'fire', null],
    ['parry', null, null],
  ])('powerCue(%p, %p) is %p', (special, element, want) => {
    expect(powerCue(special, element)).toBe(want);
  });

  // A name counts only within its own family: stun is a condition but not an element power, and
  // guard and mend are specials that the condition and effect lookups must refuse.
  test.each([
    [castCue, 'darkness', 'cast_darkness'],
    [castCue, 'fire', 'cast_fire'],
    [castCue, 'iron', null],
    [elementFxCue, 'shroud', 'fx_shroud'],
    [elementFxCue, 'stun', null],
    [conditionCue, 'stun', 'cond_stun'],
    [conditionCue, 'guard', null],
    [effectCue, 'mend', null],
    [effectCue, 'plain', 'hit_plain'],
    [specialCue, 'crit', 'sp_crit'],
    [attackCue, 'mage', 'atk_mage'],
    [attackCue, 'bard', null],
  ])('%p(%p) is %p', (lookup, arg, want) => {
    expect(lookup(arg)).toBe(want);
  });

  test.each([castCue, elementFxCue, conditionCue, effectCue, specialCue, attackCue])(
    '%p answers nothing for a missing, empty or inherited name',
    (lookup) => {
      expect(lookup(undefined)).toBeNull();
      expect(lookup(null)).toBeNull();
      expect(lookup('')).toBeNull();
      // Every plain object inherits this name, so a lookup that tested with a bare index or the in
      // operator would wrongly find it.
      expect(lookup('constructor')).toBeNull();
      // The cast gets a number past the type checker to show that values of the wrong type also
      // give null.
      expect(lookup(42 as unknown as string)).toBeNull();
    },
  );

  test('powerVfx is the record of the variant, or of the plain special', () => {
    // The very record from the table is expected, not an equal copy.
    expect(powerVfx('mend', 'stars')).toBe(VFX_CUES.sp_mend_stars);
    expect(powerVfx('mend', 'void')).toBe(VFX_CUES.sp_mend);
    expect(powerVfx(undefined, 'stars')).toBeNull();
  });
});
