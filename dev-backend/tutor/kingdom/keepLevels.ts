// The keep's next level past the seeded one: its price grows with the level, and the sheet's
// table rows come from the keep rules.
import { buildSlotsForKeep } from '../../../game/rules/buildSlots';
import { ringCapForKeep } from '../../../game/rules/village';
import { BUILDINGS, levelActionPoints, levelCost, levelSeconds } from './buildingTable';
import type { KKeepNext } from './model';

export const MAX_KEEP_LEVEL = 30;

/** What the keep needs to reach the level after `level`; null at the top. */
export function nextKeepLevel(level: number): KKeepNext | null {
  if (level >= MAX_KEEP_LEVEL) return null;
  const n = level + 1;
  const spec = BUILDINGS.keep;
  return {
    level: n,
    cost: levelCost(spec, n),
    actionPoints: levelActionPoints(spec, n),
    seconds: levelSeconds(spec, n),
    requirements: [{ building: 'great_hall', kind: 'building', level: Math.min(10, Math.ceil(n / 2)), count: 1 }],
    stats: [
      { key: 'ring', label_key: 'keep_stat_ring', current: ringCapForKeep(level), next: ringCapForKeep(n) },
      { key: 'builders', label_key: 'keep_stat_builders', current: buildSlotsForKeep(level), next: buildSlotsForKeep(n) },
    ],
  };
}
