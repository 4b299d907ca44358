// The best way to spend what the bag holds on a running timer, as one card with one button.
import { useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { formatBuildLeft } from '../rules/serverClock';
import { PANEL_DIM, PANEL_INK } from '../ui/panelLook';
import type { ItemStack } from '../../shell/api/records';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { bestSpeedup, GEM_KEY, SPEEDUP_ITEMS, type SpeedupStep } from './speedupPlan';

/**
 * SpeedupPills imports both colours, so a change here recolours its buttons too.
 */
export const GEM_BLUE = '#5dd6ff';
export const ITEM_GREEN = '#7ee08a';

function stepEmoji(key: string): string {
  if (key === GEM_KEY) return '💎';
  // A key missing from SPEEDUP_ITEMS still gets a symbol, so the label never prints undefined.
  return SPEEDUP_ITEMS.find((i) => i.key === key)?.emoji ?? '⏩';
}

/** "1× ⏰ + 2× ⏩" */
export function planLabel(steps: readonly SpeedupStep[]): string {
  return steps.map((s) => `${s.qty}× ${stepEmoji(s.key)}`).join(' + ');
}

export type SpeedupProposalProps = {
  t: KidTokens;
  items: readonly ItemStack[] | null | undefined;
  secondsLeft: number;
  running: boolean;
  busy: boolean;
  /**
   * Receives all the steps of the plan in one call, unlike the pills' onSpend, which gets a single
   * key.
   */
  onSpendPlan: (steps: SpeedupStep[]) => void;
  testID?: string;
};

export function SpeedupProposal({ t, items, secondsLeft, running, busy, onSpendPlan, testID = 'speedup-plan' }: SpeedupProposalProps) {
  // The plan is worked out again when the seconds or the items array change, so a render that only
  // flips busy reuses it. The array is compared by identity: one changed in place would leave an
  // old plan on the card. The hook stands above the early return because hooks must run in the
  // same order on every render.
  const plan = useMemo(() => bestSpeedup(secondsLeft, items), [secondsLeft, items]);
  if (!running || plan.kind === 'none') return null;
  const rim = plan.kind === 'gem' ? GEM_BLUE : ITEM_GREEN;
  // A plan that falls short shows the time that would remain: with 600 seconds left and 400
  // covered, the headline formats 200. The floor at 0 keeps a negative time out of the text.
  const headline = plan.finishes
    ? tr('village_plan_finish')
    : tr('village_plan_partial', { time: formatBuildLeft(Math.max(0, secondsLeft - plan.covers)) });
  return (
    <View testID={testID} style={{ gap: 8, padding: 12, borderRadius: t.radius.lg / 2, borderWidth: 1.5, borderColor: rim, backgroundColor: 'rgba(255,255,255,0.06)' }}>
      <Text style={[t.font.body, { color: PANEL_INK }]}>{headline}</Text>
      <Pressable
        testID={`${testID}-spend`}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => onSpendPlan(plan.steps)}
        style={{ alignSelf: 'flex-start', paddingVertical: 8, paddingHorizontal: 14, borderRadius: 12, backgroundColor: rim, opacity: busy ? 0.45 : 1 }}
      >
        <Text style={[t.font.subtitle, { color: '#10202a' }]}>{planLabel(plan.steps)}</Text>
      </Pressable>
      {plan.waste > 0 ? (
        <Text testID={`${testID}-waste`} style={[t.font.caption, { color: PANEL_DIM }]}>
          {tr('village_plan_waste', { time: formatBuildLeft(plan.waste) })}
        </Text>
      ) : null}
    </View>
  );
}
