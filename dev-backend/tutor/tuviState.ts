// Each learner's creatures. Fighters 1-10 and companions 11-17 for the seeded child; new
// creatures (won in a voice session) get higher ids, so the newest come first by id.
import type { TuviRecord } from '../../shell/api/records';
import { CHILD_ID } from '../accounts';
import { defineState } from '../state';
import { makeTuvi, type TuviBase } from './creatureStats';

const P = 'powered' as const;
const C = 'companion' as const;

const LEA_TUVIS: TuviBase[] = [
  // The champion: hurt in its last fight, and its next fusion waits for keep level 10.
  { id: 1, name: 'Braise', kind: P, base_key: 'ember_fox', level: 2, xp: 420, element: 'fire', class: 'warrior', strength: 34, health: 60, health_current: 41, skills: { fighter: 3, scout: 1 } },
  { id: 2, name: 'Perle', kind: P, base_key: 'bubble_axolotl', level: 1, xp: 95, element: 'water', class: 'healer', strength: 18, health: 44 },
  // The avatar, low on mana.
  { id: 3, name: 'Zap', kind: P, base_key: 'bolt_robot', level: 1, xp: 40, element: 'lightning', class: 'tinker', strength: 22, health: 40, mana_current: 20 },
  // Works the kingdom's quarry square.
  { id: 4, name: 'Caillou', kind: P, base_key: 'pebble_golem', level: 1, xp: 10, element: 'earth', class: 'guardian', strength: 20, health: 58, working: { x: -1, y: 0, resource: 'stone' } },
  { id: 5, name: 'Étoile', kind: P, base_key: 'twinkle_star', level: 3, xp: 1500, element: 'stars', class: 'mage', strength: 41, health: 70, skills: { fighter: 10 }, upgrade_keep_level: 6 },
  { id: 6, name: 'Mirage', kind: P, base_key: 'horn_unicorn', level: 1, xp: 0, element: 'magic', class: 'trickster', strength: 16, health: 36 },
  { id: 7, name: 'Vipère', kind: P, base_key: 'hungry_serpent', level: 1, xp: 60, element: 'poison', class: 'scout', strength: 24, health: 38 },
  // Rests at zero health after a lost fight.
  { id: 8, name: 'Brise', kind: P, base_key: 'flutter_butterfly', level: 1, xp: 5, element: 'air', class: 'scout', strength: 14, health: 30, health_current: 0 },
  { id: 9, name: 'Pico', kind: P, base_key: 'sunny_chick', level: 4, xp: 3000, element: 'air', class: 'mage', strength: 50, health: 88, upgrade_keep_level: 20 },
  { id: 10, name: 'Rex', kind: P, base_key: 'stomp_dino', level: 5, xp: 6000, element: 'earth', class: 'warrior', strength: 72, health: 120, upgrade_keep_level: null },
  { id: 11, name: 'Mousse', kind: C, base_key: 'moss_troll', level: 1, xp: 0, element: 'earth', class: 'guardian', strength: 12, health: 14, skills: { gatherer: 2 }, working: { x: 1, y: 0, resource: 'wood' } },
  { id: 12, name: 'Miel', kind: C, base_key: 'honey_bear', level: 1, xp: 0, element: 'stars', class: 'healer', strength: 25, health: 25, skills: { gatherer: 4, builder: 1 }, working: { x: 0, y: 1, resource: 'food' } },
  { id: 13, name: 'Plume', kind: C, base_key: 'star_owl', level: 1, xp: 0, element: 'air', class: 'scout', strength: 10, health: 10, skills: { scout: 2 } },
  { id: 14, name: 'Bulle', kind: C, base_key: 'goo_slime', level: 1, xp: 0, element: 'water', class: 'tinker', strength: 14, health: 15 },
  { id: 15, name: 'Gland', kind: C, base_key: 'slow_sloth', level: 1, xp: 0, element: 'earth', class: 'warrior', strength: 30, health: 30 },
  // The kingdom's builder and its scholar at the Sanctum.
  { id: 16, name: 'Brique', kind: C, base_key: 'ring_raccoon', level: 1, xp: 0, element: 'earth', class: 'tinker', strength: 16, health: 18, skills: { builder: 3 } },
  { id: 17, name: 'Lunette', kind: C, base_key: 'ink_octopus', level: 1, xp: 0, element: 'water', class: 'mage', strength: 11, health: 13 },
];

export type Collection = { tuvis: TuviRecord[]; nextId: number };

const collections = defineState(
  'tutor-tuvis',
  () => new Map<number, Collection>([[CHILD_ID, { tuvis: LEA_TUVIS.map(makeTuvi), nextId: 18 }]]),
);

/** The learner's creatures (the stored records: change them in place). */
export function collectionOf(accountId: number): Collection {
  const all = collections();
  let c = all.get(accountId);
  if (!c) {
    c = { tuvis: [], nextId: 1 };
    all.set(accountId, c);
  }
  return c;
}

export function tuviOf(accountId: number, id: number): TuviRecord | undefined {
  return collectionOf(accountId).tuvis.find((t) => t.id === id);
}

/** Newest first. */
export function tuvisNewestFirst(accountId: number): TuviRecord[] {
  return [...collectionOf(accountId).tuvis].sort((a, b) => b.id - a.id);
}

/** Species and looks a new creature won in a session can take, in turn. */
const NEW_TUVIS: Omit<TuviBase, 'id'>[] = [
  { name: 'Nuage', kind: C, base_key: 'cloud_bunny', level: 1, xp: 0, element: 'air', class: 'healer', strength: 12, health: 16 },
  { name: 'Flamèche', kind: P, base_key: 'blaze_cat', level: 1, xp: 0, element: 'fire', class: 'scout', strength: 20, health: 34 },
  { name: 'Coquille', kind: C, base_key: 'spiral_snail', level: 1, xp: 0, element: 'water', class: 'guardian', strength: 10, health: 22 },
  { name: 'Givre', kind: P, base_key: 'frost_penguin', level: 1, xp: 0, element: 'water', class: 'guardian', strength: 18, health: 46 },
];

/** Adds the creature a finished session earned; returns it. */
export function awardTuvi(accountId: number): TuviRecord {
  const c = collectionOf(accountId);
  const id = c.nextId++;
  const t = makeTuvi({ ...NEW_TUVIS[id % NEW_TUVIS.length], id });
  c.tuvis.push(t);
  return t;
}
