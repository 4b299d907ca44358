/*
 * Covers the text lookup `t`, its counted variant `tn` and the shared language context they read.
 * That context is module state, so each test starts from the defaults and then sets a base
 * directly or applies a learner record. The two routes differ: a record's language is normalised
 * to "fr" or "en", while a base set directly is stored as given. Expected texts come from the real
 * catalogue, so rewording a row used here breaks its case.
 */
import {
  applyProfileToI18n,
  getI18nContext,
  I18N_DEFAULTS,
  resetI18nContext,
  setI18nContext,
  t,
  tn,
} from './i18n';

// Without this, a language or tutor name set by one test would leak into the next.
beforeEach(() => resetI18nContext());

/**
 * A full workspace in which every field differs from the defaults, so a field that is not applied
 * shows up.
 */
const frCa = {
  workspace: {
    base_language: 'fr_ca',
    tutor_name: 'Mira',
    learn_lang_native: 'English',
    learn_lang_name: 'English',
  },
};

describe('t', () => {
  test.each([
    ['default context', null, 'login_waiting', undefined, 'Odrin is waiting to speak French with you'],
    ['a fr_ca workspace', frCa, 'login_waiting', undefined, 'Mira t’attend pour parler English'],
    ['a key without a row', null, 'no_such_key', { n: 3 }, 'no_such_key'],
    ['a key without a row in French', frCa, 'no_such_key', undefined, 'no_such_key'],
    ['a caller’s tutor for one call', null, 'talk_title', { tutor: 'Zed' }, 'Talk to Zed'],
    ['a number in plain decimal', null, 'minutes_chip', { n: 2.5 }, '2.5 min today'],
    ['no grouping of thousands', null, 'minutes_chip', { n: 1200 }, '1200 min today'],
    ['an unfilled placeholder stays', null, 'village_level_arrow', { cur: 2 }, 'Level 2 → level {next}'],
    ['a parameter the text lacks', null, 'res_wood', { n: 5 }, 'Wood'],
    ['the greeting with a name', null, 'hi', { name: ', Lea' }, 'Hi, Lea!'],
    ['the greeting without a name', frCa, 'hi', { name: '' }, 'Salut !'],
    ['French spacing kept', frCa, 'research_step', { step: 1, steps: 3 }, 'Palier 1 sur 3'],
  ])('%s', (_name, profile, key, params, want) => {
    applyProfileToI18n(profile);
    expect(t(key, params)).toBe(want);
  });

  // Placeholders are filled in one pass per name: tutor, lang, then the caller's names in their
  // own order. Here `exercise` first inserts "say {x} and {x}", and the later `x` then replaces
  // both.
  test('later parameters fill placeholders that earlier ones inserted, every occurrence', () => {
    expect(t('assignment_home_title', { exercise: 'say {x} and {x}', x: 'hop' })).toBe(
      'Your parent asked you to say hop and hop with Odrin first',
    );
    // "tutor" is filled before the caller's values, so a "{tutor}" they bring stays as written.
    expect(t('hi', { name: ' {tutor}' })).toBe('Hi {tutor}!');
  });

  // A string replacement through `String.replace` would read "$&" and "$1" as references to the
  // match; splitting and joining keeps them as text.
  test('inserts values literally, not as patterns', () => {
    expect(t('minutes_chip', { n: '$& $1' })).toBe('$& $1 min today');
  });
});

describe('the strings context', () => {
  // `t` picks French only for the exact base "fr". Even "fr_ca" reads English here, because only
  // `applyProfileToI18n` turns it into "fr".
  test.each([
    ['fr', 'Bois'],
    ['en', 'Wood'],
    ['fr_ca', 'Wood'],
    ['', 'Wood'],
    ['de', 'Wood'],
  ])('base %j set directly picks the right language', (base, want) => {
    setI18nContext({ base });
    expect(t('res_wood')).toBe(want);
  });

  // `toMatchObject` compares just the listed fields, so a case names those it is about.
  test.each([
    ['no base_language', { tutor_name: 'Mira' }, { base: 'en', tutorName: 'Mira' }],
    ['base "fr"', { base_language: 'fr' }, { base: 'fr', tutorName: 'Odrin' }],
    ['base "fr_ca"', { base_language: 'fr_ca' }, { base: 'fr' }],
    ['base "es"', { base_language: 'es' }, { base: 'en' }],
    ['empty names', { tutor_name: '', learn_lang_native: '', learn_lang_name: '' }, I18N_DEFAULTS],
  ])('a workspace with %s', (_name, workspace, want) => {
    applyProfileToI18n({ workspace });
    expect(getI18nContext()).toMatchObject(want);
  });

  // Only the tutor name is emptied. The learning names stay "English" because the second record
  // still carries them, not because old values survive.
  test('an empty tutor name brings back the default after a named one', () => {
    applyProfileToI18n(frCa);
    applyProfileToI18n({ workspace: { ...frCa.workspace, tutor_name: '' } });
    expect(getI18nContext()).toEqual({ base: 'fr', tutorName: 'Odrin', learnNative: 'English', learnName: 'English' });
    expect(t('talk_title')).toBe('Parle avec Odrin');
  });

  test.each([[null], [undefined], [{}], [{ workspace: null }]])(
    'a learner record %j without a workspace changes nothing',
    (profile) => {
      // A named tutor is applied first, so a reset to the defaults would be noticed as well as a
      // change.
      applyProfileToI18n(frCa);
      applyProfileToI18n(profile);
      expect(getI18nContext().tutorName).toBe('Mira');
    },
  );

  test('readers get a copy, never the live record', () => {
    // The cast drops the readonly marking, so the test can write to the returned object.
    const copy = getI18nContext() as { tutorName: string };
    copy.tutorName = 'Changed';
    expect(getI18nContext().tutorName).toBe('Odrin');
  });

  test('reset restores the defaults', () => {
    applyProfileToI18n(frCa);
    resetI18nContext();
    expect(getI18nContext()).toEqual(I18N_DEFAULTS);
  });
});

describe('tn', () => {
  // The singular row needs the number 1 exactly: the string "1" and 1.5 take the base row. The
  // placeholder stays visible because no parameters are passed.
  test.each([
    [1, '⚡ {n} point'],
    ['1', '⚡ {n} points'],
    [0, '⚡ {n} points'],
    [2, '⚡ {n} points'],
    [1.5, '⚡ {n} points'],
  ])('count %j', (count, want) => {
    expect(tn('tuvi_points_chip', count)).toBe(want);
  });

  test('fills the count only when the caller passes it', () => {
    expect(tn('tuvi_points_chip', 3)).toBe('⚡ {n} points');
    expect(tn('tuvi_points_chip', 1, { n: 1 })).toBe('⚡ 1 point');
  });

  // `tn` ignores the language when it picks a row, unlike `takesSingular` in plural.ts, where
  // French counts 0 as singular.
  test('a French count of 0 takes the plural', () => {
    setI18nContext({ base: 'fr' });
    expect(tn('army_status_sub', 0, { n: 0 })).toBe('0 Tuvis marchent ensemble');
    expect(tn('army_status_sub', 1, { n: 1 })).toBe('1 Tuvi, tout seul');
  });

  test('count 1 on a key without a "_one" row gives the base row', () => {
    expect(tn('res_wood', 1)).toBe('Wood');
  });
});
