/*
 * Runs the restore against an in-memory store and reads the language in force through one
 * translated sentence. Restoring does two things in order, applying the stored code and then
 * listening for changes, and the tests cover both halves. The strings' context is shared by the
 * whole module, so it is reset before each test and again where a reload is acted out.
 */
import { createMemoryStore } from '../auth/memoryStore';
import { applyProfileToI18n, resetI18nContext, t } from '../strings/i18n';
import { BASE_LANGUAGE_KEY, restoreBaseLanguage } from './savedBaseLanguage';

beforeEach(() => resetI18nContext());

const french = { workspace: { base_language: 'fr', tutor_name: 'Odrin' } };

describe('the interface language across a reload', () => {
  // 'klingon' is not among the known codes and is ignored. With null, nothing is written, so the
  // key is absent.
  test.each([
    ['French stored', 'fr', 'Tu parlais de pirates'],
    ['English stored', 'en', 'You were talking about pirates'],
    ['nothing stored', null, 'You were talking about pirates'],
    ['an unknown value', 'klingon', 'You were talking about pirates'],
  ])('%s', async (_name, stored, sentence) => {
    const store = createMemoryStore();
    if (stored !== null) await store.set(BASE_LANGUAGE_KEY, stored);
    await restoreBaseLanguage(store);
    expect(t('restore_about', { subject: 'pirates' })).toBe(sentence);
  });

  it('starts in English when the store cannot be read', async () => {
    const store = createMemoryStore();
    // The rejected read must be caught inside the restore; otherwise the await below would throw.
    jest.spyOn(store, 'get').mockRejectedValue(new Error('keystore locked'));
    await restoreBaseLanguage(store);
    expect(t('restore_about', { subject: 'pirates' })).toBe('You were talking about pirates');
  });

  it('stores the language a profile applies, for the next start', async () => {
    const store = createMemoryStore();
    // This call registers the listener, so it has to come before the profile is applied.
    await restoreBaseLanguage(store);
    applyProfileToI18n(french);
    // The listener starts its write without awaiting it, so the test yields once before reading
    // the store.
    await Promise.resolve();
    expect(await store.get(BASE_LANGUAGE_KEY)).toBe('fr');
    // A reload: what was stored, and the strings back at their start.
    const reloaded = createMemoryStore(store.snapshot());
    resetI18nContext();
    await restoreBaseLanguage(reloaded);
    expect(t('restore_about', { subject: 'pirates' })).toBe('Tu parlais de pirates');
  });
});
