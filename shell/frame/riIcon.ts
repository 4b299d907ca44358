// Server icon names (from the catalogue) mapped to Ionicons glyphs.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/**
 * Taken from the icon component's own name prop, so a glyph name the set lacks is a type error in
 * the map below. The imports are type-only and load nothing at run time.
 */
export type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Keys must match the server's name exactly, suffix included. Several keys may share a glyph, as
 * 'ri-group-line' and 'ri-team-line' both give 'people-outline', so the map cannot be read
 * backwards.
 */
const MAP: Record<string, IoniconName> = {
  'ri-archive-drawer-line': 'file-tray-full-outline',
  'ri-bank-card-line': 'card-outline',
  'ri-bill-line': 'receipt-outline',
  'ri-briefcase-4-line': 'briefcase-outline',
  'ri-calendar-event-line': 'calendar-outline',
  'ri-calendar-line': 'calendar-outline',
  'ri-car-line': 'car-outline',
  'ri-chat-3-line': 'chatbubble-ellipses-outline',
  'ri-checkbox-blank-circle-line': 'ellipse-outline',
  'ri-clipboard-line': 'clipboard-outline',
  'ri-dashboard-line': 'speedometer-outline',
  'ri-earth-line': 'earth-outline',
  'ri-exchange-dollar-line': 'swap-horizontal-outline',
  'ri-exchange-line': 'swap-horizontal-outline',
  'ri-file-list-2-line': 'document-text-outline',
  'ri-flow-chart': 'git-branch-outline',
  'ri-folder-line': 'folder-outline',
  'ri-government-line': 'business-outline',
  'ri-group-line': 'people-outline',
  'ri-home-line': 'home-outline',
  'ri-image-line': 'image-outline',
  'ri-key-2-line': 'key-outline',
  'ri-list-settings-line': 'options-outline',
  'ri-mail-line': 'mail-outline',
  'ri-map-pin-line': 'location-outline',
  'ri-money-dollar-box-line': 'cash-outline',
  'ri-money-dollar-circle-line': 'cash-outline',
  'ri-notification-3-line': 'notifications-outline',
  'ri-percent-line': 'calculator-outline',
  'ri-price-tag-3-line': 'pricetag-outline',
  'ri-price-tag-line': 'pricetag-outline',
  'ri-repeat-line': 'repeat-outline',
  'ri-ruler-line': 'resize-outline',
  'ri-scales-3-line': 'scale-outline',
  'ri-settings-3-line': 'settings-outline',
  'ri-shopping-bag-3-line': 'bag-handle-outline',
  'ri-stack-line': 'layers-outline',
  'ri-sticky-note-line': 'document-outline',
  'ri-store-2-line': 'storefront-outline',
  'ri-sun-line': 'sunny-outline',
  'ri-team-line': 'people-outline',
  'ri-time-line': 'time-outline',
  'ri-translate-2': 'language-outline',
  'ri-truck-line': 'bus-outline',
  'ri-user-3-line': 'person-outline',
  'ri-user-search-line': 'person-circle-outline',
  'ri-user-settings-line': 'person-outline',
  'ri-wallet-3-line': 'wallet-outline',
};

/**
 * Null, undefined, empty and unmapped names all end at the fallback: riIcon(undefined, 'grid')
 * gives 'grid', and riIcon('ri-unknown') gives 'cube-outline'. A new server icon therefore still
 * draws something until it gets a row.
 */
export function riIcon(name: string | null | undefined, fallback: IoniconName = 'cube-outline'): IoniconName {
  // The own-key check matters because a bare MAP['toString'] would find the function inherited
  // from Object.prototype and return it as a glyph name.
  return (name && Object.prototype.hasOwnProperty.call(MAP, name) ? MAP[name] : undefined) ?? fallback;
}
