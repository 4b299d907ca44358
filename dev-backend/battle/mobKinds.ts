// What the fights know of each monster kind beyond the kingdom's mob records: its element and
// its power (the foe's shroud and hunger).
import type { Element } from '../../shell/api/records';
import type { FoePower } from './fightResolver';

export type MobKind = { element: Element; power: FoePower | null };

const KINDS = new Map<string, MobKind>([
  ['sneezy_slime', { element: 'water', power: null }],
  ['grumble_toad', { element: 'earth', power: null }],
  ['cranky_crow', { element: 'air', power: null }],
  ['mud_gobbler', { element: 'earth', power: 'hunger' }],
  ['fog_wisp', { element: 'magic', power: 'shroud' }],
  ['gloom_bat', { element: 'poison', power: 'shroud' }],
  ['snap_jaw', { element: 'water', power: null }],
  ['zap_imp', { element: 'lightning', power: null }],
  ['thorn_creep', { element: 'poison', power: null }],
  ['rust_golem', { element: 'earth', power: null }],
  ['boss_shadow_maw', { element: 'magic', power: 'hunger' }],
  ['boss_ember_king', { element: 'fire', power: 'shroud' }],
  ['boss_frost_titan', { element: 'water', power: 'hunger' }],
]);

const PLAIN: MobKind = { element: 'earth', power: null };

export function mobKind(key: string): MobKind {
  return KINDS.get(key) ?? PLAIN;
}
