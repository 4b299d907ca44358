// The procedural model of every board kind: what the board shows while modelled art is missing,
// the only model of "plot" and "rubble", and the placement ghost's model.
import { Group } from 'three';

import { buildGuardTower, buildRubble, buildScaffold, buildSoldier } from '../../tuvi3d/meshes';
import {
  buildAcademy,
  buildForge,
  buildHarbor,
  buildIronMine,
  buildLibrary,
  buildMarket,
  buildTemple,
} from '../../tuvi3d/meshes/villageBuildings';
import { buildCamp, buildGateAt, buildMob, buildTown, buildWall } from './edgeModels';
import {
  RESOURCE_BUILDERS,
  SCENERY_BUILDERS,
  buildCropField,
  buildGatherMine,
  buildGatherWood,
  buildRevealGrove,
  buildVillager,
} from './groundModels';
import * as keepModels from './keepModels';
import {
  buildBarracks,
  buildCrate,
  buildGranary,
  buildGreatHall,
  buildLumbermill,
  buildMagicShop,
  buildQuarry,
  buildSanctum,
  buildStatue,
  buildVault,
} from './villageModels';

/** The fields of a board piece its model sees. */
export type PieceLook = { kind: string; level?: number; tint?: string | number | null };

const KINDS: Readonly<Record<string, () => Group>> = {
  burrow: keepModels.buildBurrow,
  cottage: keepModels.buildCottage,
  manor: keepModels.buildManor,
  stronghold: keepModels.buildStronghold,
  castle: keepModels.buildCastle,
  township: keepModels.buildTownship,
  city: keepModels.buildCity,
  megapolis: keepModels.buildMegapolis,
  lumbermill: buildLumbermill,
  quarry: buildQuarry,
  granary: buildGranary,
  barracks: buildBarracks,
  magic_shop: buildMagicShop,
  great_hall: buildGreatHall,
  sanctum: buildSanctum,
  vault: buildVault,
  statue: buildStatue,
  iron_mine: () => buildIronMine(),
  library: () => buildLibrary(),
  forge: () => buildForge(),
  market: () => buildMarket(),
  temple: () => buildTemple(),
  academy: () => buildAcademy(),
  harbor: () => buildHarbor(),
  farm: buildGranary,
  kiln: buildQuarry,
  armory: buildBarracks,
  stable: buildBarracks,
  aqueduct: () => buildWall(1),
  arena: buildGreatHall,
  mage_tower: buildMagicShop,
  mint: () => buildMarket(),
  observatory: () => buildLibrary(),
  guard_tower: buildGuardTower,
  soldier: buildSoldier,
  rubble: buildRubble,
  scaffold: buildScaffold,
  crate: buildCrate,
  wall: () => buildWall(1),
  gate: () => buildGateAt(1),
  town: () => buildTown(),
  plot: () => new Group(),
  mob_easy: () => buildMob('easy'),
  mob_medium: () => buildMob('medium'),
  mob_hard: () => buildMob('hard'),
  camp_1: () => buildCamp(1),
  camp_2: () => buildCamp(2),
  camp_3: () => buildCamp(3),
  camp_4: () => buildCamp(4),
  camp_5: () => buildCamp(5),
  camp_6: () => buildCamp(6),
  ...RESOURCE_BUILDERS,
  reveal: buildRevealGrove,
  gather_food: buildCropField,
  gather_wood: buildGatherWood,
  gather_stone: () => buildGatherMine('stone'),
  gather_gold: () => buildGatherMine('gold'),
  gather_gem: () => buildGatherMine('gem'),
  villager: buildVillager,
  companion: buildVillager,
  ...SCENERY_BUILDERS,
};

/** Every kind that has a procedural model. */
export const PIECE_KINDS: readonly string[] = Object.keys(KINDS);

/** A new model of the kind, or null for a kind the board has no model for. */
export function buildPiece(kind: string): Group | null {
  const build = Object.prototype.hasOwnProperty.call(KINDS, kind) ? KINDS[kind] : undefined;
  return build ? build() : null;
}

/** The model of a whole piece: walls and gates by level, a tinted town, else by kind. */
export function buildPieceModel(piece: PieceLook): Group | null {
  if (piece.kind === 'gate') return buildGateAt(piece.level ?? 1);
  if (piece.kind === 'wall') return buildWall(piece.level ?? 1);
  if (piece.kind === 'town' && piece.tint != null) return buildTown(piece.tint);
  return buildPiece(piece.kind);
}

export { buildGateAt, buildTown, buildWall };
