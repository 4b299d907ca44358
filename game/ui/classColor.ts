// The colour of each creature class, and the one-line label of a class special.
import { CLASS_EMOJI, specialGlyph, specialNameKey } from '../rules/creatureClass';
import { tierLabel } from '../rules/creatureItems';
import { isRecord, own } from '../rules/recordRead';
import type { ClassAbility } from '../../shell/api/records';
import { CATALOGUE } from '../../shell/strings/catalogue';
import { t } from '../../shell/strings/i18n';

export const CLASS_COLOR: Readonly<Record<string, string>> = {
  warrior: '#e0553f',
  guardian: '#4a7fd1',
  mage: '#8b5cf6',
  trickster: '#e05fa8',
  scout: '#3fae6d',
  healer: '#2fb08a',
  tinker: '#e0a021',
};

/** A class outside the table, or none, is drawn in gold. */
export const NO_CLASS_COLOR = '#f5a623';

/**
 * A plain index would return an inherited function for a class called constructor; reading own
 * keys sends such names to the gold fallback.
 */
export function classColor(cls: string | null | undefined): string {
  return own(CLASS_COLOR, cls) ?? NO_CLASS_COLOR;
}

export function classEmoji(cls: string | null | undefined): string {
  return own(CLASS_EMOJI as Readonly<Record<string, string>>, cls) ?? '✨';
}

/**
 * Each part of the label has its own fallback, so a null or malformed ability still gives a
 * readable line.
 */
export function specialRowLabel(ability: Partial<ClassAbility> | null | undefined): string {
  const a: Partial<ClassAbility> = isRecord(ability) ? ability : {};
  const kind = typeof a.kind === 'string' ? a.kind : '';
  const nameKey = specialNameKey(kind);
  // The ability's own non-empty name wins, then the catalogue's name for its kind, then the
  // general title. The derived key reaches t only if the catalogue holds it.
  const name =
    typeof a.name === 'string' && a.name !== ''
      ? a.name
      : Object.prototype.hasOwnProperty.call(CATALOGUE, nameKey)
        ? t(nameKey)
        : t('tuvi_special_title');
  // The glyph of the kind outranks the class, so the class emoji shows only for a kind without
  // one: a bounce by a mage gets the mage's emoji.
  const emoji = specialGlyph(kind) ?? classEmoji(a.class);
  // A missing tier, or one tierLabel has no text for, leads to the plain form, so no empty slot is
  // left at the end.
  const tier = typeof a.tier === 'number' ? tierLabel(a.tier) : null;
  return tier ? t('tuvi_special_row', { emoji, name, tier }) : `${emoji} ${name}`;
}
