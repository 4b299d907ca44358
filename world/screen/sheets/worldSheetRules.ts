// Small readings of the world screen's state for its sheets: the camp stats the planner fights
// at this hour, the camp on a march's square, a march's new arrival time and the keep's level.
import type { March, VillageMap, WorldCamp } from '../../../shell/api/records';
import type { WorldModel } from '../../worldModel';
import { nightScaledCamp } from '../fights/worldReplaySpec';
import type { PlannerEnemy } from '../../../battle/campSheet/fightPlan';

/** The camp's stats raised for the night; none unless both are known. */
export function nightCampEnemy(camp: Pick<WorldCamp, 'strength' | 'health'> | null | undefined, clockMs: number): PlannerEnemy | null {
  return nightScaledCamp(camp, clockMs);
}

/** A camp's level as shown: a camp that sends none is level 1. */
export function campLevelOf(level: number | null | undefined): number {
  return typeof level === 'number' && level > 0 ? level : 1;
}

export function campOnSquare(model: WorldModel | null, x: number, y: number): WorldCamp | null {
  return model?.camps.find((c) => c.x === x && c.y === y) ?? null;
}

/** The army sheet's card key for a march, as the status sheet asks about it. */
export function marchCardKey(march: Pick<March, 'x' | 'y'>): string {
  return `march-${march.x},${march.y}`;
}

/** The keep's level: the village's own once it has loaded, else the board's, the first before either. */
export function sheetKeepLevel(village: Pick<VillageMap, 'keep_level'> | null, model: Pick<WorldModel, 'me'> | null): number {
  return village?.keep_level ?? model?.me.keepLevel ?? 1;
}
