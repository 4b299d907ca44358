// The back end's own friendly text of a refused answer, in the interface language.
import { getI18nContext } from '../strings/i18n';

export type FriendlyAnswer = { readonly friendly_fr?: unknown; readonly friendly_en?: unknown };

/** The text as sent when it holds more than blanks, else null. */
export function friendlyLine(answer: FriendlyAnswer | null | undefined): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const text = getI18nContext().base === 'fr' ? answer.friendly_fr : answer.friendly_en;
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}
