// Every procedural model with a label, in the order a preview screen lists them.
import type { Group } from 'three';

import { buildChest, buildTypedChest } from './chests';
import { buildGate, buildScaffold, buildTown, buildWallSegment } from './edgePieces';
import {
  buildBarracks,
  buildGranary,
  buildGreatHall,
  buildLumbermill,
  buildMagicShop,
  buildQuarry,
  buildSanctum,
  buildStatue,
  buildVault,
} from './furtherBuildings';
import * as keepLine from './keepLine';
import { buildPotion } from './potions';
import type { BuildOptions } from './primitives';
import {
  buildAcademy,
  buildForge,
  buildHarbor,
  buildIronMine,
  buildLibrary,
  buildMarket,
  buildTemple,
} from './villageBuildings';

/**
 * Lists the models a preview can show, pairing each with a key, a label and a function that builds
 * it. The key is unique, while kind may be shared, as by wall2 and wall5. Nothing is built when
 * the list is made: geometry comes into being when make is called, and another call gives another
 * Group, which the caller then owns and has to dispose of. The options are optional here and are
 * filled in before a builder sees them.
 */
export type PreviewEntry = {
  key: string;
  label: string;
  kind: string;
  make: (options?: BuildOptions) => Group;
};

/**
 * The compact form in which the table is written; the last step of previewCatalog turns it into
 * entries. Position decides the meaning, and as the first three fields are all strings, the
 * compiler will not notice two of them swapped.
 */
type Row = readonly [key: string, label: string, kind: string, make: (options?: BuildOptions) => Group];

/**
 * Indexed with t − 1, so chest 4 reads 'IV'. A sixth chest in the table would need another
 * numeral, or its label would say undefined.
 */
const ROMAN = ['I', 'II', 'III', 'IV', 'V'];

export function previewCatalog(): PreviewEntry[] {
  // Row order is display order. Builders whose first parameter is the options object can be listed
  // directly. Those that start with a level, colour or kind need an arrow function, or the options
  // would arrive as that argument. The arrows without a parameter drop the options on purpose of
  // the signature: walls, potions and chests look the same with liveAccent set.
  const rows: Row[] = [
    ['burrow', 'Keep 1 — Burrow', 'burrow', keepLine.buildBurrow],
    ['cottage', 'Keep 2 — Cottage', 'cottage', keepLine.buildCottage],
    ['manor', 'Keep 3 — Manor', 'manor', keepLine.buildManor],
    ['stronghold', 'Keep 4 — Stronghold', 'stronghold', keepLine.buildStronghold],
    ['castle', 'Keep 5 — Castle', 'castle', keepLine.buildCastle],
    ['township', 'Keep 6 — Township', 'township', keepLine.buildTownship],
    ['city', 'Keep 7 — City', 'city', keepLine.buildCity],
    ['megapolis', 'Keep 8 — Megapolis', 'megapolis', keepLine.buildMegapolis],
    ['lumbermill', 'Lumbermill', 'lumbermill', buildLumbermill],
    ['quarry', 'Quarry', 'quarry', buildQuarry],
    ['granary', 'Granary', 'granary', buildGranary],
    ['barracks', 'Barracks', 'barracks', buildBarracks],
    ['magic_shop', 'Magic Shop', 'magic_shop', buildMagicShop],
    ['great_hall', 'Great Hall', 'great_hall', buildGreatHall],
    ['sanctum', 'Sanctum', 'sanctum', buildSanctum],
    ['vault', 'Vault', 'vault', buildVault],
    ['statue', 'Statue', 'statue', () => buildStatue()],
    ['market', 'Marketplace', 'market', buildMarket],
    ['forge', 'Forge', 'forge', buildForge],
    ['library', 'Library', 'library', buildLibrary],
    ['iron_mine', 'Iron Mine', 'iron_mine', buildIronMine],
    ['temple', 'Temple', 'temple', buildTemple],
    ['academy', 'Academy', 'academy', buildAcademy],
    ['harbor', 'Harbor', 'harbor', buildHarbor],
    ['scaffold', 'Scaffold', 'scaffold', () => buildScaffold()],
    ['wall2', 'Wall (palisade, lv 2)', 'wall', () => buildWallSegment(2)],
    ['wall5', 'Wall (stone, lv 5)', 'wall', () => buildWallSegment(5)],
    ['gate2', 'Gate (lv 2)', 'gate', (o) => buildGate(2, o)],
    ['gate5', 'Gate (lv 5)', 'gate', (o) => buildGate(5, o)],
    ['town', "Neighbour's Town", 'town', (o) => buildTown(0xc9564a, o)],
    ['town2', "Neighbour's Town (blue)", 'town', (o) => buildTown(0x4f83cc, o)],
    ['potion_health', 'Health Potion', 'potion', () => buildPotion('health10')],
    ['potion_restore', 'Mending Draught', 'potion', () => buildPotion('restore50')],
    ['potion_power', 'Power Tonic', 'potion', () => buildPotion('power10')],
    ['potion_mana', 'Mana Phial', 'potion', () => buildPotion('mana_potion')],
    ...[1, 2, 3, 4, 5].map((t): Row => [`chest${t}`, `Chest ${ROMAN[t - 1]}`, 'chest', () => buildChest(t)]),
    ['chest_open', 'Chest V, opened', 'chest', () => buildChest(5, { open: true })],
    ['tchest_wood1', 'Wood Chest (I)', 'chest', () => buildTypedChest(1, 'wood')],
    ['tchest_stone2', 'Stone Chest (II)', 'chest', () => buildTypedChest(2, 'stone')],
    ['tchest_food3', 'Food Chest (III)', 'chest', () => buildTypedChest(3, 'food')],
    ['tchest_gold4', 'Gold Chest (IV)', 'chest', () => buildTypedChest(4, 'gold')],
    ['tchest_gem5', 'Gem Chest (V)', 'chest', () => buildTypedChest(5, 'gem')],
    ['tchest_speedup2', 'Speedup Chest (II)', 'chest', () => buildTypedChest(2, 'speedup')],
    ['tchest_skill4', 'Skill Chest (IV)', 'chest', () => buildTypedChest(4, 'skill')],
  ];
  // The wrapper gives make a single optional parameter and replaces a missing or null value with
  // an empty object, so the row functions can count on getting one.
  return rows.map(([key, label, kind, make]) => ({ key, label, kind, make: (options?: BuildOptions) => make(options ?? {}) }));
}
