// The procedural mesh module: the builders, tables and accents other code may use.
export { ACCENT_ANCHOR, ART_VERSION, hash01, type AccentKind, type BuildOptions, type Vec3 } from './primitives';
export {
  buildAcademy,
  buildForge,
  buildHarbor,
  buildIronMine,
  buildLibrary,
  buildMarket,
  buildTemple,
} from './villageBuildings';
export {
  buildBurrow,
  buildCastle,
  buildCity,
  buildCottage,
  buildManor,
  buildMegapolis,
  buildStronghold,
  buildTownship,
} from './keepLine';
export {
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
export { CHEST_LID, CHEST_TINT, buildChest, buildTypedChest, chestTintOf, type ChestOptions } from './chests';
export { buildPotion } from './potions';
export { buildGuardTower, buildRubble, buildSoldier } from './boardPieces';
export { buildGate, buildScaffold, buildTown, buildWallSegment } from './edgePieces';
export { BUILDING_ACCENTS, type AccentOptions, type BuildingAccent, type LiveAccent } from './buildingAccents';
export { previewCatalog, type PreviewEntry } from './previewCatalog';
