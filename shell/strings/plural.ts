// Counted names whose form follows the number. French counts 0 and 1 in the singular ("0 pierre",
// "1 pierre", "2 pierres"), English only 1; `tn` keeps its own rule of exactly 1 for its rows.
import { CATALOGUE } from './catalogue';
import { getI18nContext, t, type I18nParams } from './i18n';

/** Whether `count` takes the singular in the interface language `base`. */
export function takesSingular(count: number, base: string): boolean {
  return base === 'fr' ? count >= 0 && count < 2 : count === 1;
}

/** Whether the catalogue holds the `_one` and `_many` rows of `key`. */
export function hasCountForms(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(CATALOGUE, `${key}_one`) && Object.prototype.hasOwnProperty.call(CATALOGUE, `${key}_many`);
}

/** The `_one` or `_many` row of `key`, as the live language counts `count`. */
export function countForm(key: string, count: number, params?: I18nParams): string {
  return t(`${key}_${takesSingular(count, getI18nContext().base) ? 'one' : 'many'}`, params);
}

/** A resource's name after its count ("120 pierres", "1 pierre"); the plain lower-cased name for a resource without counted rows. */
export function resourceAfterCount(name: string, n: number): string {
  const counted = `res_count_${name}`;
  return hasCountForms(counted) ? countForm(counted, n) : t(`res_${name}`).toLowerCase();
}
