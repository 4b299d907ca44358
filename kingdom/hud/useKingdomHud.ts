// The HUD's own state (which bubble is open, the bar's width, the queue panel) and what its
// pieces and sheets share, made once per screen so the chrome and the sheets read the same.
import { useCallback, useMemo, useState } from 'react';

import { hudBubbleFor, type HudBubbleContent } from '../../game/ui/hudBubbleFor';
import { energyCountdownS } from '../../game/rules/energyRegen';
import { buildConfirmView } from '../buildConfirm';
import type { campaignDerived } from '../runner/campaignDerived';
import type { CampaignState } from '../runner/campaignState';
import { useBagNews, type BagNews } from '../../game/bag/useBagNews';
import type { BagSeenStore } from '../../game/bag/bagSeenStore';
import {
  hudLayout,
  initialResourceBarWidth,
  measuredBarWidth,
  missionStripOf,
  railLabelsShown,
  resourceBarRows,
  toggleBubble,
  type BarRow,
  type BubbleKey,
  type HudLayout,
  type MissionStripView,
} from './hudRules';

/**
 * Follows the return type of `campaignDerived`, so a change there reaches the HUD without a second
 * declaration to maintain.
 */
export type CampaignDerived = ReturnType<typeof campaignDerived>;

export type KingdomHudModel = {
  layout: HudLayout;
  barRows: BarRow[];
  barWidth: number;
  onSlotWidth: (width: number) => void;
  bubble: BubbleKey | null;
  bubbleContent: HudBubbleContent | null;
  toggle: (key: BubbleKey) => void;
  closeBubble: () => void;
  queueOpen: boolean;
  setQueueOpen: (open: boolean) => void;
  railLabels: boolean;
  strip: MissionStripView | null;
  bagNews: BagNews;
};

/**
 * Local state covers the bubble, the bar width and the queue panel; the rest is computed from the
 * campaign state and its derived rows. Call it once per screen and hand the model down, because a
 * second call would hold its own separate bubble and queue state.
 */
export function useKingdomHud(
  state: CampaignState,
  derived: CampaignDerived,
  insets: { top: number; bottom: number },
  windowWidth: number,
  bagStore?: BagSeenStore,
): KingdomHudModel {
  const [bubble, setBubble] = useState<BubbleKey | null>(null);
  // The window width only seeds the first render. After that the width changes through
  // `onSlotWidth` alone, so a rotated window counts only once the slot is measured again.
  const [barWidth, setBarWidth] = useState(() => initialResourceBarWidth(windowWidth));
  const [queueOpen, setQueueOpen] = useState(false);
  const host = state.host;

  const barRows = useMemo(() => resourceBarRows(derived.hudRows), [derived.hudRows]);
  // Depends on the number of bar rows and not their contents, so changing amounts alone do not
  // rebuild the layout.
  const layout = useMemo(() => hudLayout(insets.top, insets.bottom, barRows.length), [insets.top, insets.bottom, barRows.length]);
  // A measurement that yields null or undefined keeps the held width, and setting an equal value
  // lets React skip the update. Reading `held` through the updater keeps this callback stable.
  const onSlotWidth = useCallback((width: number) => setBarWidth((held) => measuredBarWidth(width, held) ?? held), []);
  const toggle = useCallback((key: BubbleKey) => setBubble((open) => toggleBubble(open, key)), []);
  const closeBubble = useCallback(() => setBubble(null), []);

  const learner = state.learner;
  // A closed bubble costs nothing. While one is open, its content is rebuilt whenever `nowMs`
  // moves, which keeps the energy countdown current.
  const bubbleContent = useMemo(() => {
    if (bubble === null) return null;
    return hudBubbleFor(bubble, {
      now: new Date(state.nowMs),
      points: state.actionPoints,
      squares: state.squares,
      items: state.items,
      ratePerRes: derived.ratePerRes,
      upkeep: state.upkeep,
      energyCap: learner?.energy_cap,
      regenCap: learner?.energy_regen_cap,
      regenPerHour: learner?.energy_regen_per_hour,
      energyNextS: energyCountdownS(state.energyDueMs, state.nowMs) ?? undefined,
    });
  }, [bubble, state.nowMs, state.actionPoints, state.squares, state.items, derived.ratePerRes, state.upkeep, learner, state.energyDueMs]);

  // Placing needs both a picked building and a ghost position. The view is worked out on each
  // render, but only its flag feeds the memo below, so the strip is rebuilt only when that answer
  // changes.
  const placing = buildConfirmView(state.buildConfirm, host.preselect != null && host.ghostAt != null).stripPlacing;
  const strip = useMemo(() => missionStripOf(learner, host.structuresOpen, placing), [learner, host.structuresOpen, placing]);
  const bagNews = useBagNews(state.items, host.bagOpen, bagStore);

  return {
    layout,
    barRows,
    barWidth,
    onSlotWidth,
    bubble,
    bubbleContent,
    toggle,
    closeBubble,
    queueOpen,
    setQueueOpen,
    railLabels: railLabelsShown(state.village?.keep_level),
    strip,
    bagNews,
  };
}
