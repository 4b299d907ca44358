/*
 * Checks the practice rules as tables of inputs and results, mostly at their edges. The label
 * tests go through the real string lookup, so the interface language is put back after each test.
 */
import type { PracticeItem } from '../../shell/api/records';
import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import { heardText, isLikelySilentTake, practiceKindLabel, practicePrompt, raisePeak } from './practiceRules';

afterEach(resetI18nContext);

// Both limits belong to the audible side: 600 ms and -35 dB pass, 599 and -35.5 do not. A null
// peak leaves the length to decide, and a NaN length counts as too short.
test.each<[number, number | null, boolean]>([
  [599, null, true],
  [599, -5, true],
  [600, null, false],
  [600, -35, false],
  [4000, -35, false],
  [4000, -35.5, true],
  [4000, -160, true],
  [4000, -12, false],
  [Number.NaN, null, true],
])('a take of %p ms peaking at %p dB is silent: %p', (ms, peak, silent) => {
  expect(isLikelySilentTake(ms, peak)).toBe(silent);
});

test.each<[string, string]>([
  ['drill', 'Drill'],
  ['grammar_exercise', 'Grammar'],
  ['activity', 'Activity'],
  ['story', 'Drill'],
])('kind label of %s', (type, label) => {
  expect(practiceKindLabel(type)).toBe(label);
});

test('kind labels in French', () => {
  setI18nContext({ base: 'fr' });
  expect(practiceKindLabel('drill')).toBe('Exercice éclair');
});

// An empty prompt_learn stays empty; only null or undefined falls back to French.
test.each<[Partial<PracticeItem>, string]>([
  [{ prompt_learn: 'the cat', prompt_fr: 'le chat' }, 'the cat'],
  [{ prompt_learn: null as unknown as undefined, prompt_fr: 'le chat' }, 'le chat'],
  [{ prompt_fr: 'le chien' }, 'le chien'],
  [{ prompt_learn: '', prompt_fr: 'le chat' }, ''],
])('prompt of %p', (fields, prompt) => {
  expect(practicePrompt({ type: 'drill', id: 1, ...fields })).toBe(prompt);
});

test.each<[object | null, string]>([
  [{ transcribed: 'blue' }, 'blue'],
  [{ transcribed: '' }, '—'],
  [{}, '—'],
  [null, '—'],
])('heard text of %p', (reply, text) => {
  expect(heardText(reply)).toBe(text);
});

test('the peak keeps the loudest numeric reading', () => {
  // Null, undefined and NaN are skipped; -50 rises to -20, and -40 does not lower it.
  const readings = [null, -50, -20, undefined, -40, Number.NaN];
  expect(readings.reduce<number | null>((peak, r) => raisePeak(peak, r), null)).toBe(-20);
  expect(raisePeak(null, null)).toBeNull();
});
