/*
 * Checks which text a refused march or fight shows. The reply's own text in the base language
 * wins, then the screen's text for the code, then the shared notices. Tests that need French set
 * the base themselves; the others run on the default, which gives English.
 */
import { resetI18nContext, setI18nContext } from '../../shell/strings/i18n';
import { marchRefusalNotice, RAID_REFUSED } from './worldNotices';

// The language context outlives a test, so without this a French base would leak into the next
// one.
afterEach(() => resetI18nContext());

describe('the notice of a refused march or fight', () => {
  test('the back end text of the base language comes first, as info', () => {
    setI18nContext({ base: 'fr' });
    const reply = { ok: false, error: 'no_path', friendly_fr: 'Pas de chemin', friendly_en: 'No path' } as const;
    expect(marchRefusalNotice(reply)).toEqual({ kind: 'info', title: 'Pas de chemin' });
  });

  test('a blank text of the base language is passed over', () => {
    // The title is the English text for the code, not the French one sent along.
    const reply = { ok: false, error: 'not_waiting', friendly_fr: 'Pas là', friendly_en: ' ' } as const;
    expect(marchRefusalNotice(reply)).toEqual({ kind: 'info', title: 'Your army is not at that camp right now.' });
  });

  test.each([
    ['not_waiting', 'Your army is not at that camp right now.'],
    ['not_found', 'No march there — send your army first.'],
    ['no_turns', 'No battle to watch here.'],
  ])('"%s" has the screen\'s own text', (code, title) => {
    expect(marchRefusalNotice({ ok: false, error: code })).toEqual({ kind: 'info', title });
  });

  test('an unlisted code kept in `code` is read as sent', () => {
    // `code` is preferred to `error` here.
    expect(marchRefusalNotice({ ok: false, error: 'unlisted', code: 'no_turns' }).title).toBe('No battle to watch here.');
  });

  test('other codes get the shared refusal notices', () => {
    expect(marchRefusalNotice({ ok: false, error: 'missions_done' })).toEqual({ kind: 'info', title: 'Today’s missions are done — come back tomorrow! 🎯' });
  });

  test('a request that failed without a reply', () => {
    setI18nContext({ base: 'fr' });
    // RAID_REFUSED is a function, so its text follows the base set just before.
    expect(RAID_REFUSED()).toEqual({ kind: 'info', title: 'Ce raid est impossible pour l’instant.' });
  });
});
