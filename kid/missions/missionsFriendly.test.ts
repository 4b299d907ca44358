/*
 * Sets each base language in turn, passes friendly a reply and compares the text: the matching
 * field, the other language's field, or the translated default when neither field is a string.
 */
import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import { friendly } from './missionsFriendly';

// The language context outlives a test, so it is put back.
afterEach(() => resetI18nContext());

test.each([
  ['fr', { friendly_fr: 'Déjà pris', friendly_en: 'Taken' }, 'Déjà pris'],
  ['fr', { friendly_en: 'Taken' }, 'Taken'],
  ['en', { friendly_fr: 'Déjà pris', friendly_en: 'Taken' }, 'Taken'],
  ['en', { friendly_fr: 'Déjà pris' }, 'Déjà pris'],
  // A field that is there counts, even empty.
  ['en', { friendly_fr: 'Déjà pris', friendly_en: '' }, ''],
  ['en', {}, 'The board is hiding… try again soon.'],
  ['fr', {}, 'Le tableau se cache… réessaie bientôt.'],
  ['en', { friendly_en: 7 }, 'The board is hiding… try again soon.'],
])('base %s, reply %p reads %p', (base, reply, text) => {
  setI18nContext({ base });
  expect(friendly(reply)).toBe(text);
});
