// What the home, the creature screen and the kingdom agree on: the keep level, the power total
// and the keep goal's shortfalls, read from the kingdom itself.
import { missingFor } from '../../../game/rules/village';
import { setKingdomSummarySource, type KingdomSummary } from '../kingdomSummary';
import { learnerOf } from '../learnerState';
import { keepLevelOf } from './buildRules';
import { storedKingdom } from './kingdomState';
import { keepNextRecord } from './villageReply';

export function kingdomSummaryFromModel(accountId: number): KingdomSummary {
  const k = storedKingdom(accountId);
  const learner = learnerOf(accountId);
  if (!k || !learner) return { keepLevel: 1, powerTotal: 0, keepGoal: null };
  const next = keepNextRecord(k);
  let keepGoal: KingdomSummary['keepGoal'] = null;
  if (next) {
    const cost = { ...next.cost, action_points: next.action_points ?? 0 };
    const missing = missingFor(cost, learner.items, learner.actionPoints).map((m) => ({ key: m.key, short: m.need - m.have }));
    keepGoal = { target_key: 'keep', ready: next.ready && missing.length === 0, missing };
  }
  return { keepLevel: keepLevelOf(k), powerTotal: k.power.total ?? 0, keepGoal };
}

export function installKingdomSummary(): void {
  setKingdomSummarySource(kingdomSummaryFromModel);
}
