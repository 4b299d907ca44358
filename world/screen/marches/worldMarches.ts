// The world screen's march orders: send, recall and redirect, each shown at once from a local
// prediction and settled by the back end's answer (the earlier record comes back on refusal);
// redirect mode, the army actions of the status sheet and the march panel, and "Collect all".
// Every facility comes in from outside, so tests drive it with a fake client and clock.
import { armyAway } from '../../../game/rules/marchPredictions';
import type { March } from '../../../shell/api/records';
import { createArmyActions } from './worldArmyActions';
import { marchContext, type WorldMarchesFacilities } from './worldMarchContext';
import { createMarchRecall } from './worldMarchRecall';
import { createMarchRedirect } from './worldMarchRedirect';
import { createMarchSend } from './worldMarchSend';

export type { MarchClashRequest, MarchFightOps, WorldMarchesApi, WorldMarchesFacilities, WorldMarchesRunner } from './worldMarchContext';

export function createWorldMarches(f: WorldMarchesFacilities) {
  const ctx = marchContext(f);
  const recallMarch = createMarchRecall(ctx);
  const redirect = createMarchRedirect(ctx);
  return {
    sendMarch: createMarchSend(ctx),
    recallMarch,
    ...redirect,
    /** The first march that keeps the army out, for the camp sheet's planner. */
    armyAway: (): March | null => armyAway(ctx.state().marches),
    ...createArmyActions(ctx, { recallMarch, enterRedirect: redirect.enterRedirect }),
  };
}

export type WorldMarches = ReturnType<typeof createWorldMarches>;
