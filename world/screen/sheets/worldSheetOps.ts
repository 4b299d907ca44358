// What the world sheets call of the screen's other operations (marches, fights, taps). Each is
// injected, so the sheets run against fakes in tests and a module's absence only stills a button.
import type { ComponentType } from 'react';

import type { FightPlannerProps } from '../../../battle/campSheet/FightPlanner';
import type { ArmyAction, ArmyCard } from '../../../game/army/marchCards';
import type { March, WorldCamp, WorldKingdom } from '../../../shell/api/records';

/** What a sheet adds to the planner's common inputs (roster, army, busy, client, army editor). */
export type PlannerExtra = Pick<FightPlannerProps, 'enemy' | 'enemyLabel' | 'onFight' | 'march' | 'atCamp' | 'armyAway' | 'onRedirect' | 'testID'>;

export type WorldSheetOps = {
  fightCamp?: (lead: number, others: readonly number[]) => unknown;
  fightRaid?: (lead: number, others: readonly number[]) => unknown;
  fightMarch?: () => unknown;
  sendMarch?: (camp: WorldCamp, auto: 0 | 1) => unknown;
  /** The camp sheet's send-here: the away march to this camp, with no question first. */
  redirectMarchTo?: (march: March, camp: WorldCamp) => unknown;
  onArmyAction?: (action: ArmyAction, card: ArmyCard) => void;
  likeKingdom?: (kingdom: WorldKingdom) => unknown;
  openChests?: (item: string, count: number, choice?: string) => unknown;
  closeKeepInfo?: () => void;
  /** Tests put a stand-in here; the screen uses the fight planner. */
  Planner?: ComponentType<FightPlannerProps>;
};
