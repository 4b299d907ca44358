// The names of the kingdom icon set; resources first, each in its own folder.
export const RESOURCE_ICON_NAMES = ['wood', 'stone', 'iron', 'food', 'gold', 'gem', 'energy'] as const;

export const KINGDOM_ICON_NAMES = [
  'star', 'crown', 'strength', 'chest', 'fire', 'life', 'neighbour', 'back', 'close', 'world',
  'kingdom', 'quabi', 'friends', 'mail', 'alliance', 'ranking', 'search', 'build', 'collect', 'attack',
  'defend', 'move', 'info', 'time', 'lock', 'check', 'plus', 'expand', 'collapse', 'upgrade',
  'visit', 'next', 'mission', 'research', 'bag', 'potion_heal', 'potion_strength', 'potion_power', 'skill',
] as const;

export const KICON_NAMES = [...RESOURCE_ICON_NAMES, ...KINGDOM_ICON_NAMES] as const;

export type KIconName = (typeof KICON_NAMES)[number];

/** The shipped file of an icon, from the project root. */
export function kiconPath(name: KIconName): string {
  const folder = (RESOURCE_ICON_NAMES as readonly string[]).includes(name) ? 'buildings' : 'kingdom';
  return `assets/icons/${folder}/${name}.png`;
}
