// What the tutor routes need to know of the child's kingdom: the keep level (it gates fusions),
// the power total and the next building goal shown on the home screen. The village area owns
// these figures; it installs its own source with `setKingdomSummarySource`. Until then the
// seeded figures below stand in.
import type { KeepGoal } from '../../shell/api/records';

export type KingdomSummary = { keepLevel: number; powerTotal: number; keepGoal: KeepGoal | null };

const SEEDED: KingdomSummary = {
  keepLevel: 6,
  powerTotal: 1840,
  keepGoal: {
    target_key: 'keep',
    ready: false,
    missing: [
      { key: 'stone', short: 120 },
      { key: 'action_points', short: 3 },
    ],
  },
};

type Source = (accountId: number) => KingdomSummary;

const seeded: Source = () => ({ ...SEEDED, keepGoal: SEEDED.keepGoal && { ...SEEDED.keepGoal } });
let source: Source = seeded;

export function setKingdomSummarySource(fn: Source | null): void {
  source = fn ?? seeded;
}

export function kingdomSummaryOf(accountId: number): KingdomSummary {
  return source(accountId);
}
