// The refusal text of a missions reply, in the interface language, falling back to the other.
import { getI18nContext, t } from '../../shell/strings/i18n';

type Friendly = { friendly_fr?: unknown; friendly_en?: unknown };

/** A text counts as given when its field is there at all, even empty. */
export function friendly(reply: Friendly | null | undefined): string {
  const fr = reply && typeof reply.friendly_fr === 'string' ? reply.friendly_fr : null;
  const en = reply && typeof reply.friendly_en === 'string' ? reply.friendly_en : null;
  const text = getI18nContext().base === 'fr' ? (fr ?? en) : (en ?? fr);
  return text ?? t('missions_load_failed');
}
