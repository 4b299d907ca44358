/*
 * Checks how a count picks the singular or plural row in French and English, and which keys have
 * such rows. `takesSingular` gets its language as an argument, while `countForm` reads the live
 * context, so those tests switch the base and the reset after each one undoes it.
 */
import { resetI18nContext, setI18nContext } from './i18n';
import { countForm, hasCountForms, takesSingular } from './plural';

afterEach(resetI18nContext);

describe('takesSingular', () => {
  test.each<[string, number, boolean]>([
    ['fr', 0, true],
    ['fr', 1, true],
    ['fr', 2, false],
    ['fr', 120, false],
    ['en', 0, false],
    ['en', 1, true],
    ['en', 2, false],
    ['en', 120, false],
  ])('in %s, %p is singular: %p', (base, count, singular) => {
    expect(takesSingular(count, base)).toBe(singular);
  });
});

describe('countForm', () => {
  test.each<[number, string, string]>([
    [0, 'pierre', 'stone'],
    [1, 'pierre', 'stone'],
    [2, 'pierres', 'stone'],
    [120, 'pierres', 'stone'],
  ])('stone counted %p reads %p in French and %p in English', (count, fr, en) => {
    // The same key and count are read twice with only the context changed, so a difference can
    // come from the language alone.
    setI18nContext({ base: 'fr' });
    expect(countForm('res_count_stone', count)).toBe(fr);
    resetI18nContext();
    expect(countForm('res_count_stone', count)).toBe(en);
  });

  // These names have both rows with equal texts, so counts 1 and 120 must read alike.
  test('invariable names keep their one form in both languages', () => {
    setI18nContext({ base: 'fr' });
    expect([countForm('res_count_wood', 1), countForm('res_count_wood', 120), countForm('res_count_gold', 120)]).toEqual(['bois', 'bois', 'or']);
    resetI18nContext();
    expect([countForm('res_count_wood', 1), countForm('res_count_wood', 120), countForm('res_count_gold', 1)]).toEqual(['wood', 'wood', 'gold']);
  });

  test('knows which keys have counted rows', () => {
    // Both suffixed rows must exist; the plain `res_stone` row does not count.
    expect(hasCountForms('res_count_stone')).toBe(true);
    expect(hasCountForms('res_count_marble')).toBe(false);
    expect(hasCountForms('res_stone')).toBe(false);
  });
});
