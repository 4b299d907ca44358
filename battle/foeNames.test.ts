/*
 * Checks the text a foe is shown under, each row first in the language left by a reset and then
 * with French as the base. Names, keys and world replay foes go through the same lookup, so the
 * rows mostly differ in which fallback they reach.
 */
import { CATALOGUE } from '../shell/strings/catalogue';
import { resetI18nContext, setI18nContext } from '../shell/strings/i18n';
import { CAMP_MOB_KEYS, foeDisplayName, humanizeMobKey, replayFoeName } from './foeNames';

// The language is shared between cases; without this reset, the English check after a French one
// would read French.
afterEach(resetI18nContext);

describe('foe names', () => {
  // A bare name is looked up only when the key is blank or equal to it: "grumble_toad" beside
  // "other_key" stays as sent.
  test.each<[string, string | null | undefined, string | null | undefined, string, string]>([
    ['a real name stands', 'Sneezy Slime', 'sneezy_slime', 'Sneezy Slime', 'Sneezy Slime'],
    ['a name that is its own key is looked up', 'sneezy_slime', 'sneezy_slime', 'Sneezy Slime', 'Slime Atchoum'],
    ['a key-like name beside another key stands', 'grumble_toad', 'other_key', 'grumble_toad', 'grumble_toad'],
    ['a key-like name without a key is looked up', 'grumble_toad', '', 'Grumble Toad', 'Crapaud Grognon'],
    ['a blank name takes the key', '   ', 'zap_imp', 'Zap Imp', 'Diablotin Zap'],
    ['a boss by its key', undefined, 'boss_frost_titan', 'Frost Titan', 'Titan de Givre'],
    ['names and keys are trimmed', '  Mossy  ', ' x ', 'Mossy', 'Mossy'],
    ['nothing at all', null, undefined, '', ''],
    ['a boss without an entry reads as words', '', 'boss_night_shade', 'Night shade', 'Night shade'],
    ['a key of underscores only', '', '___', '___', '___'],
    ['a key with stray underscores', '', '_gloomy__moth_', 'Gloomy moth', 'Gloomy moth'],
  ])('%s', (_name, name, key, en, fr) => {
    expect(foeDisplayName(name, key)).toBe(en);
    setI18nContext({ base: 'fr' });
    expect(foeDisplayName(name, key)).toBe(fr);
  });

  test('every camp mob has its name in both languages', () => {
    // Reads the catalogue itself, because the display name would hide a missing entry behind a
    // readable key such as "Fog wisp".
    for (const key of CAMP_MOB_KEYS) {
      expect(CATALOGUE[`mob_${key}`]).toEqual({ en: expect.any(String), fr: expect.any(String) });
    }
    expect(CAMP_MOB_KEYS.filter((k) => k.startsWith('boss_'))).toEqual(['boss_shadow_maw', 'boss_ember_king', 'boss_frost_titan']);
  });

  // Cutting the prefix from "boss_" leaves no words, so the whole key comes back.
  test.each([
    ['boss_', 'boss_'],
    ['mud_gobbler', 'Mud gobbler'],
    ['Rust', 'Rust'],
  ])('%p made readable is %p', (key, text) => {
    expect(humanizeMobKey(key)).toBe(text);
  });
});

describe('world replay foes', () => {
  // The kind counts only when the key gives no name: "fog_wisp" in an ambush still reads "Fog
  // Wisp".
  test.each<[string, string, string, string, string]>([
    ['a camp without a key', '', 'camp', 'Monster camp', 'Camp de monstres'],
    ['an ambush without a key', '', 'ambush', 'Ambush!', 'Embuscade !'],
    ['a known key', 'fog_wisp', 'ambush', 'Fog Wisp', 'Feu Follet'],
  ])('%s', (_name, key, kind, en, fr) => {
    expect(replayFoeName(key, kind)).toBe(en);
    setI18nContext({ base: 'fr' });
    expect(replayFoeName(key, kind)).toBe(fr);
  });
});
