// What each building of the village costs, takes and gives, level by level, and what it needs
// before it may stand: the back end's own price list.
import type { Cost, Effect } from '../../../shell/api/records';

export type BuildingSpec = {
  maxLevel: number;
  /** The price of level 1; level n costs n times as much. */
  cost: Cost;
  actionPoints: number;
  /** Build time of level 1; level n takes n times as long. */
  seconds: number;
  /** What one level gives; level n gives n times as much. */
  effect: Effect | null;
  requiresKeep: number;
  requiresResearch: string;
  /** 0: no limit. */
  maxCount: number;
  /** Offered in the build catalogue (the keep is, the build sheet leaves it out). */
  offered: boolean;
};

const spec = (over: Partial<BuildingSpec>): BuildingSpec => ({
  maxLevel: 20,
  cost: { wood: 40, stone: 20 },
  actionPoints: 1,
  seconds: 600,
  effect: null,
  requiresKeep: 1,
  requiresResearch: '',
  maxCount: 0,
  offered: true,
  ...over,
});

export const BUILDINGS: Readonly<Record<string, BuildingSpec>> = {
  keep: spec({ maxLevel: 30, cost: { wood: 250, stone: 300, gold: 60 }, actionPoints: 15, seconds: 7200, maxCount: 1 }),
  lumbermill: spec({ cost: { wood: 30, stone: 10 }, effect: { effect: 'gather_wood', percent: 5 } }),
  quarry: spec({ cost: { wood: 40, stone: 5 }, effect: { effect: 'gather_stone', percent: 5 } }),
  granary: spec({ cost: { wood: 35, stone: 15 }, effect: { effect: 'gather_food', percent: 5 } }),
  farm: spec({ cost: { wood: 20, stone: 5 }, seconds: 300, effect: { effect: 'gather_food', percent: 3 } }),
  barracks: spec({ cost: { wood: 60, stone: 40, iron: 5 }, actionPoints: 2, seconds: 1200, requiresKeep: 3, maxCount: 1, effect: { effect: 'strength', percent: 2 } }),
  magic_shop: spec({ cost: { wood: 50, stone: 30, gold: 10 }, requiresKeep: 2, maxCount: 1, effect: { effect: 'mana_max', percent: 3 } }),
  great_hall: spec({ maxLevel: 10, cost: { wood: 80, stone: 60, gold: 20 }, actionPoints: 2, seconds: 1800, requiresKeep: 4, maxCount: 1, effect: { effect: 'build_time', percent: -3 } }),
  sanctum: spec({ maxLevel: 10, cost: { wood: 60, stone: 50, gold: 15 }, actionPoints: 2, seconds: 1500, requiresKeep: 3, maxCount: 1, effect: { effect: 'research_speed', percent: 5 } }),
  statue: spec({ maxLevel: 1, cost: { stone: 120, gold: 30 }, seconds: 900, requiresKeep: 2, maxCount: 1, effect: { effect: 'xp', percent: 5 } }),
  harbor: spec({ maxLevel: 10, cost: { wood: 90, stone: 30 }, seconds: 1200, requiresKeep: 4, maxCount: 1, effect: { effect: 'upkeep', percent: -2 } }),
  guard_tower: spec({ maxLevel: 10, cost: { wood: 30, stone: 40 }, seconds: 900, requiresKeep: 3, maxCount: 4, effect: { effect: 'defence', percent: 4 } }),
  vault: spec({ maxLevel: 10, cost: { stone: 70, iron: 10 }, seconds: 1200, requiresKeep: 4, maxCount: 1, effect: { effect: 'cap_hours', percent: 10 } }),
  forge: spec({ cost: { wood: 40, stone: 40, iron: 10 }, seconds: 1200, requiresKeep: 5, effect: { effect: 'strength', percent: 2 } }),
  library: spec({ maxLevel: 10, cost: { wood: 70, stone: 20 }, seconds: 1200, requiresKeep: 4, effect: { effect: 'xp', percent: 2 } }),
  market: spec({ cost: { wood: 60, stone: 30, gold: 5 }, seconds: 1200, requiresKeep: 4, effect: { effect: 'gather_gold', percent: 5 } }),
  iron_mine: spec({ cost: { wood: 50, stone: 50 }, seconds: 1200, requiresKeep: 5, requiresResearch: 'bronze_working', effect: { effect: 'gather_stone', percent: 3 } }),
  kiln: spec({ cost: { wood: 45, stone: 25 }, seconds: 900, requiresKeep: 3, effect: { effect: 'build_time', percent: -1 } }),
  mage_tower: spec({ maxLevel: 10, cost: { stone: 90, gold: 40 }, actionPoints: 3, seconds: 2400, requiresKeep: 8, requiresResearch: 'mysticism', maxCount: 1, effect: { effect: 'mana_regen', percent: 5 } }),
  // Dearer in wood than the seeded bag holds.
  stable: spec({ cost: { wood: 400, food: 40 }, seconds: 1800, requiresKeep: 6, effect: { effect: 'march_speed', percent: 5 } }),
  mint: spec({ maxLevel: 10, cost: { stone: 80, gold: 50 }, seconds: 2400, requiresKeep: 6, requiresResearch: 'currency', maxCount: 1, effect: { effect: 'gather_gold', percent: 8 } }),
  wall: spec({ maxLevel: 20, cost: { wood: 20, stone: 20 }, actionPoints: 2, seconds: 600, offered: false, maxCount: 1, effect: { effect: 'defence', percent: 5 } }),
};

/** Keys shown greyed in the catalogue, with the research that brings them. */
export const ANNOUNCED: readonly { key: string; research: string }[] = [
  { key: 'observatory', research: 'navigation' },
  { key: 'arena', research: 'feudalism' },
];

export function buildingSpec(key: string): BuildingSpec | null {
  return Object.prototype.hasOwnProperty.call(BUILDINGS, key) ? BUILDINGS[key] : null;
}

/** The price of one level (resources only; energy is `levelActionPoints`). */
export function levelCost(s: BuildingSpec, level: number): Cost {
  const out: Cost = {};
  for (const [k, v] of Object.entries(s.cost)) out[k] = v * level;
  return out;
}

export function levelActionPoints(s: BuildingSpec, level: number): number {
  return s.actionPoints * Math.ceil(level / 2);
}

export function levelSeconds(s: BuildingSpec, level: number): number {
  return s.seconds * level;
}

/** What a building gives at a level; none below level 1. */
export function levelEffects(s: BuildingSpec, level: number): Effect[] {
  return s.effect && level > 0 ? [{ effect: s.effect.effect, percent: s.effect.percent * level }] : [];
}

/** The repair price of a damaged building: a quarter of its level's price, at least 1 of each. */
export function repairCost(s: BuildingSpec, level: number): Cost {
  const out: Cost = {};
  for (const [k, v] of Object.entries(levelCost(s, Math.max(1, level)))) out[k] = Math.max(1, Math.ceil(v / 4));
  return out;
}
