// Whether the signed-in account is a child's: decided by the home route, remembered in the
// secure store so the next start knows before any request.
import type { ApiReply, HomeReply, LearnerProfile } from '../shell/api/records';

export const KID_MODE_KEY = 'kid_mode';

/**
 * The order is the progression: nextBand steps through it by index, so a new band must go in at
 * its place.
 */
export const LEVEL_BANDS = ['PreA1', 'A1_1', 'A1_2', 'A1_3', 'A2_1', 'A2_2', 'B1_1', 'B1_2'] as const;
export type LevelBand = (typeof LEVEL_BANDS)[number];

export const LEVEL_META: Record<LevelBand, { theme: string; cefr: string }> = {
  PreA1: { theme: 'Découverte', cefr: 'Pré-A1' },
  A1_1: { theme: 'Explorateur', cefr: 'A1.1' },
  A1_2: { theme: 'Aventurier', cefr: 'A1.2' },
  A1_3: { theme: 'Voyageur', cefr: 'A1' },
  A2_1: { theme: 'Navigateur', cefr: 'A2.1' },
  A2_2: { theme: 'Globe-trotteur', cefr: 'A2' },
  B1_1: { theme: 'Champion', cefr: 'B1.1' },
  B1_2: { theme: 'Étoile', cefr: 'B1' },
};

/**
 * A kid answer has a null profile when the flag decided or the reply carried no learner.
 */
export type KidModeAnswer = { mode: 'kid'; profile: LearnerProfile | null } | { mode: 'adult' };

type Store = {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  del(key: string): Promise<void>;
};


export function shouldLoadMetaNow(value: string | null | undefined): boolean {
  return value !== '1';
}

/**
 * A good reply or 'no_learner' settles the answer and updates the flag; another refusal or a throw
 * falls through to the stored flag.
 */
export async function resolveKidMode(fetchHome: () => Promise<ApiReply<HomeReply>>, store: Store): Promise<KidModeAnswer> {
  try {
    const reply = await fetchHome();
    if (reply.ok) {
      // Awaited inside the try, so a failed write also ends at the stored flag.
      await store.set(KID_MODE_KEY, '1');
      return { mode: 'kid', profile: reply.learner ?? null };
    }
    if (reply.error === 'no_learner') {
      await store.del(KID_MODE_KEY);
      return { mode: 'adult' };
    }
  } catch {
    // the remembered flag decides
  }
  // Outside the try: if this read rejects, the caller gets the rejection.
  const remembered = await store.get(KID_MODE_KEY);
  return remembered === '1' ? { mode: 'kid', profile: null } : { mode: 'adult' };
}

function isBand(band: string): band is LevelBand {
  return (LEVEL_BANDS as readonly string[]).includes(band);
}

export function bandDisplayName(band: string): string {
  if (isBand(band)) return `${LEVEL_META[band].theme} · ${LEVEL_META[band].cefr}`;
  return band.replace('_', '.');
}

export function nextBand(band: string): LevelBand | null {
  // An unknown band gives -1 and the last one 7, both null; B1_1 at 6 gives B1_2.
  const i = (LEVEL_BANDS as readonly string[]).indexOf(band);
  return i >= 0 && i < LEVEL_BANDS.length - 1 ? LEVEL_BANDS[i + 1] : null;
}
