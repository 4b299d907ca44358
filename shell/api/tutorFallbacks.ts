/*
 * Holds French and English text pairs for failures, and a type guard that decides whether a reply
 * brings a pair of its own. A caller can test the reply with the guard, show its texts when it
 * passes, and fall back to one of the constants otherwise. A narrowed reply and a constant share
 * the FriendlyTexts shape, so the same display code can take both.
 */
import type { FriendlyTexts } from './records';

// Shown by the voice and practice screens, French line first, when the back end sent no
// friendly refusal. The tutor is always called by the default name here.

export const DAILY_LIMIT_FALLBACK: FriendlyTexts = {
  friendly_fr: 'Trop de demandes pour aujourd’hui — réessaie demain\u00a0!',
  friendly_en: 'Too many requests for today — try again tomorrow!',
};

export const SERVER_UNREACHABLE_FALLBACK: FriendlyTexts = {
  friendly_fr: 'Impossible de joindre le serveur — réessaie.',
  friendly_en: 'Could not reach the server — please try again.',
};

export const CONNECTION_FAILED_FALLBACK: FriendlyTexts = {
  friendly_fr: 'Impossible de se connecter à Odrin — réessaie.',
  friendly_en: 'Could not connect to Odrin — please try again.',
};

export const GENERIC_ERROR_FALLBACK: FriendlyTexts = {
  friendly_fr: 'Un problème est survenu — réessaie.',
  friendly_en: 'Something went wrong — please try again.',
};

export const NO_LEARNER_FALLBACK: FriendlyTexts = {
  friendly_fr: 'Aucun profil élève n’est encore configuré.',
  friendly_en: 'No learner profile is set up yet.',
};

export const RECORDING_FAILED_FALLBACK: FriendlyTexts = {
  friendly_fr: 'L’enregistrement a échoué — réessaie.',
  friendly_en: 'Recording failed — please try again.',
};

export const NO_SPEECH_LOCAL_FALLBACK: FriendlyTexts = {
  friendly_fr: 'Je n’ai rien entendu — parle plus fort !',
  friendly_en: 'I didn’t hear anything — speak louder!',
};

export const PLAYBACK_FAILED_FALLBACK: FriendlyTexts = {
  friendly_fr: 'Lecture impossible — réessaie.',
  friendly_en: 'Could not play audio — please try again.',
};

export const SCORING_FAILED_FALLBACK: FriendlyTexts = {
  friendly_fr: 'Cette tentative n’a pas pu être notée.',
  friendly_en: 'Could not score that attempt.',
};

export const LOAD_WORDS_FAILED_FALLBACK: FriendlyTexts = {
  friendly_fr: 'Impossible de charger les mots.',
  friendly_en: 'Could not load words.',
};

/** True when the reply carries both friendly texts (empty ones count). */
export function isFriendlyRefusal<T extends object>(reply: T | null | undefined): reply is T & FriendlyTexts {
  // Loose equality catches undefined as well as null, so the property reads below cannot throw.
  if (reply == null) return false;
  // The cast only lets the compiler read the two fields; nothing is verified until the typeof
  // checks.
  const r = reply as Partial<FriendlyTexts>;
  // A reply with 'Non' and null fails here, since typeof null is 'object', while two empty strings
  // pass.
  return typeof r.friendly_fr === 'string' && typeof r.friendly_en === 'string';
}
