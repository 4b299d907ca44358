// The interface language last applied from a learner's profile, kept so that a reload or a direct
// link opens in it before the profile arrives again; English until one was ever applied.
import type { KeyValueStore } from '../auth/keyValueStore';
import { onBaseLanguageChange, setI18nContext } from '../strings/i18n';

export const BASE_LANGUAGE_KEY = 'app_base_language';

const KNOWN: readonly string[] = ['en', 'fr'];

let stopRemembering: (() => void) | null = null;

/** Applies the stored language, then stores every later change; never fails. */
export async function restoreBaseLanguage(store: KeyValueStore): Promise<void> {
  let saved: string | null = null;
  try {
    saved = await store.get(BASE_LANGUAGE_KEY);
  } catch {
    saved = null;
  }
  if (saved !== null && KNOWN.includes(saved)) setI18nContext({ base: saved });
  stopRemembering?.();
  stopRemembering = onBaseLanguageChange((base) => {
    store.set(BASE_LANGUAGE_KEY, base).catch(() => {
      // the next change writes it again
    });
  });
}
