// The research queue at the foot of the sheet: one plate per desk slot with what it studies and
// when it is done, a claim or a jump to the node, or what an empty slot needs.
import { Pressable, Text, View } from 'react-native';

import { researchersAssigned } from '../../game/rules/research';
import { formatBuildLeft } from '../../game/rules/serverClock';
import { Badge } from '../../game/ui/Badge';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { Plate } from '../../game/ui/Plate';
import type { ResearchState } from '../../shell/api/records';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { nodeSecondsLeft, queueSlots } from './techTree';

/**
 * The times are handed in and not read from a clock here, so the countdowns move when the parent
 * renders with a new `nowMs`.
 */
export type QueueBarProps = {
  t: KidTokens;
  research: ResearchState | null | undefined;
  nowMs: number;
  skewMs: number;
  /** Opens the node in its tree, where its speedups are. */
  onSpeed: (key: string) => void;
  /**
   * Called with the node's key, and just when that node is claimable; the same press on a node
   * still running goes to `onSpeed`.
   */
  onClaim: (key: string) => void;
  /**
   * Called for an empty slot whether it lacks a research or a researcher.
   */
  onFree: () => void;
};

/**
 * Lays out whatever `queueSlots` returns, one plate each, and splits on whether the slot holds a
 * node. It sends nothing itself: the callbacks carry the node's key up.
 */
export function QueueBar({ research, nowMs, skewMs, onSpeed, onClaim, onFree }: QueueBarProps) {
  const font = useChromeFont();
  // A count, compared with the slot's number below. With one researcher seated, slot 1 reads as
  // free (1 <= 1) and slot 2 as lacking a researcher (2 > 1), whichever desk is really filled.
  const seated = researchersAssigned(research);
  return (
    <View testID="research-queue" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {queueSlots(research).map(({ slot, node }) => {
        // The stem of the test ids: `research-slot-1` is the part to press, with `-text` and
        // `-speed` added for its wording and its ⏩.
        const id = `research-slot-${slot}`;
        const badge = <Badge n={slot} tone="blue" />;
        if (!node) {
          return (
            <Pressable key={slot} testID={id} accessibilityRole="button" onPress={onFree} style={{ flexBasis: '48%', flexGrow: 1, opacity: 0.75 }}>
              <Plate radius={14} style={{ gap: 8, padding: 8 }}>
                {badge}
                <Text testID={`${id}-text`} style={[font.bold, { fontSize: 12, color: CHROME.dim }]}>
                  {tr(slot <= seated ? 'research_queue_free' : 'research_queue_no_desk')}
                </Text>
              </Plate>
            </Pressable>
          );
        }
        // A claimable node shows the done wording and skips the countdown, matching the press
        // below, which claims under the same condition.
        const text = node.claimable ? `✨ ${tr('research_done_badge')}` : formatBuildLeft(nodeSecondsLeft(node, nowMs, skewMs));
        // The two press areas are siblings, not nested, so ⏩ opens the node even when it is
        // claimable and does not claim it on the way.
        return (
          <View key={slot} style={{ flexBasis: '48%', flexGrow: 1 }}>
            <Plate radius={14} style={{ gap: 6, padding: 8 }}>
              {badge}
              <Pressable
                testID={id}
                accessibilityRole="button"
                accessibilityLabel={tr(node.nameKey)}
                onPress={() => (node.claimable ? onClaim(node.key) : onSpeed(node.key))}
                style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 }}
              >
                <Text style={{ fontSize: 18 }}>{node.icon}</Text>
                <Text testID={`${id}-text`} numberOfLines={1} style={[font.bold, { fontSize: 12, color: node.claimable ? CHROME.goldLight : CHROME.ink }]}>
                  {text}
                </Text>
              </Pressable>
              <Pressable testID={`${id}-speed`} accessibilityRole="button" accessibilityLabel={tr('village_speedup_title')} hitSlop={6} onPress={() => onSpeed(node.key)}>
                <Text style={{ fontSize: 16 }}>⏩</Text>
              </Pressable>
            </Plate>
          </View>
        );
      })}
    </View>
  );
}
