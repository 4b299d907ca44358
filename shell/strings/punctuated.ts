// French sets a narrow no-break space before ":", ";", "?" and "!", so the mark never starts a
// line on its own; English sets none. The catalogue's texts carry their own marks: this is for a
// mark the app's code adds after one of them.
import { getI18nContext } from './i18n';

export type SpacedMark = ':' | ';' | '?' | '!';

/** `text` (in the interface language) followed by `mark`, spaced as that language writes it. */
export function punctuated(text: string, mark: SpacedMark): string {
  return getI18nContext().base === 'fr' ? `${text}\u202f${mark}` : `${text}${mark}`;
}
