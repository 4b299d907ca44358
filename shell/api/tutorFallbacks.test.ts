/*
 * Checks the guard that tells a friendly refusal from other replies, where both texts must be
 * strings though they may be empty, and pins the spacing before the exclamation mark in two French
 * fallbacks.
 */
import { DAILY_LIMIT_FALLBACK, isFriendlyRefusal, NO_SPEECH_LOCAL_FALLBACK } from './tutorFallbacks';

describe('isFriendlyRefusal', () => {
  test.each([
    ['both texts', { ok: false, error: 'x', friendly_fr: 'Non', friendly_en: 'No' }, true],
    ['two empty texts', { ok: false, error: 'x', friendly_fr: '', friendly_en: '' }, true],
    ['only the French text', { ok: false, error: 'x', friendly_fr: 'Non' }, false],
    ['only the English text', { ok: false, error: 'x', friendly_en: 'No' }, false],
    ['a text that is not a string', { ok: false, error: 'x', friendly_fr: 'Non', friendly_en: null }, false],
    ['no reply', null, false],
    ['an absent reply', undefined, false],
  ])('%s', (_name, reply, friendly) => {
    expect(isFriendlyRefusal(reply)).toBe(friendly);
  });
});

describe('fallback texts', () => {
  test('the French exclamation marks follow a no-break space or a blank as written', () => {
    // The escape makes the no-break space visible; with a plain blank in either place the two
    // strings would differ.
    expect(DAILY_LIMIT_FALLBACK.friendly_fr.endsWith('demain\u00a0!')).toBe(true);
    expect(NO_SPEECH_LOCAL_FALLBACK.friendly_fr.endsWith('fort !')).toBe(true);
  });
});
