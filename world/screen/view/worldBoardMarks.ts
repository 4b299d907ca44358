// The marks the world board draws over its pieces: target rings, armies, clash bursts, verdicts
// and badges. A visit draws none of them.
import type { BadgeSpec, RingSpec } from '../../../game/rules/groundMarks';
import { marchArmy, type ArmySpec } from '../../../game/rules/marchModel';
import { marchBadges, marchTargetRings } from '../../../game/rules/marchPredictions';
import type { ClashSpec, VerdictSpec } from '../../../board/marks/clashRecords';
import type { WorldScreenState } from '../worldScreenState';

export type WorldMarks = {
  rings: readonly RingSpec[];
  armies: readonly ArmySpec[];
  clashes: readonly ClashSpec[];
  verdicts: readonly VerdictSpec[];
  badges: readonly BadgeSpec[];
};

const NONE: WorldMarks = Object.freeze({ rings: [], armies: [], clashes: [], verdicts: [], badges: [] });

/** A "defeated" badge on every resting camp, then the marches' fight and loot badges. */
export function worldBadges(s: Pick<WorldScreenState, 'model' | 'marches'>): BadgeSpec[] {
  const resting: BadgeSpec[] = (s.model?.camps ?? []).filter((c) => (c.cooldown_seconds ?? 0) > 0).map((c) => ({ x: c.x, y: c.y, defeated: true }));
  return [...resting, ...marchBadges(s.marches)];
}

export function worldMarks(s: WorldScreenState): WorldMarks {
  if (s.view.kind === 'visit') return NONE;
  return {
    rings: marchTargetRings(s.marches),
    armies: marchArmy(s.marches, s.army, s.fighters, s.clock, s.skew),
    clashes: s.clashes,
    verdicts: s.verdicts,
    badges: worldBadges(s),
  };
}
