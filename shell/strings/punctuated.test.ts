/*
 * Checks that French puts U+202F, the narrow no-break space, before an added mark and that English
 * adds nothing. The escapes keep that character visible, since it looks like an ordinary space.
 */
import { resetI18nContext, setI18nContext } from './i18n';
import { punctuated, type SpacedMark } from './punctuated';

afterEach(() => resetI18nContext());

describe('punctuated', () => {
  test.each<[string, string, SpacedMark, string]>([
    ['fr', 'J’ai entendu', ':', 'J’ai entendu\u202f:'],
    ['fr', 'Prêt', '?', 'Prêt\u202f?'],
    ['fr', 'Bravo', '!', 'Bravo\u202f!'],
    ['fr', 'ensuite', ';', 'ensuite\u202f;'],
    ['en', 'I heard', ':', 'I heard:'],
    ['en', 'Ready', '?', 'Ready?'],
    ['en', 'Well done', '!', 'Well done!'],
  ])('%s: %s and %s', (base, text, mark, written) => {
    setI18nContext({ base });
    expect(punctuated(text, mark)).toBe(written);
  });
});
