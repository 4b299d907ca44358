/*
 * Maps resource keys to icon names: one guard admits the table's own keys, and the lookup falls
 * back to gold for the rest.
 */
import type { KIconName } from './kiconNames';

export const RESOURCE_ICON: Readonly<Record<string, KIconName>> = {
  wood: 'wood',
  stone: 'stone',
  food: 'food',
  gold: 'gold',
  gem: 'gem',
  energy: 'energy',
  iron: 'iron',
};

export function hasResourceIcon(key: string | null | undefined): key is string {
  // An own-property check, so an inherited name such as "toString" is refused.
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(RESOURCE_ICON, key);
}

/** The icon of a resource; anything else shows as gold. */
export function resourceIcon(key: string | null | undefined): KIconName {
  return hasResourceIcon(key) ? RESOURCE_ICON[key] : 'gold';
}
