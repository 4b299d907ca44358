/*
 * Checks that friendlyLine picks the text by interface language and returns it untrimmed, or null
 * when it is missing, blank or not a string. Each case sets the language itself, and the reset
 * after it keeps cases independent.
 */
import { resetI18nContext, setI18nContext } from '../strings/i18n';
import { friendlyLine } from './friendlyLine';

afterEach(resetI18nContext);

const both = { ok: false, error: 'no_item', friendly_fr: 'Plus de potion', friendly_en: 'No potion left' };

test.each<[string, 'en' | 'fr', object | null, string | null]>([
  ['English', 'en', both, 'No potion left'],
  ['French', 'fr', both, 'Plus de potion'],
  ['French missing, no fallback to English', 'fr', { friendly_en: 'No potion left' }, null],
  ['blanks only', 'en', { friendly_en: '  \t ' }, null],
  ['kept as sent, padding included', 'en', { friendly_en: ' Hold on ' }, ' Hold on '],
  ['not a text', 'en', { friendly_en: 42 }, null],
  ['no answer', 'en', null, null],
])('%s', (_name, base, answer, line) => {
  setI18nContext({ base });
  expect(friendlyLine(answer)).toBe(line);
});
