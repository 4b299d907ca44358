// The glyphs of each fighter's conditions, floating over its head on the battle stage.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HpSnapshot } from '../../game/rules/battleLog';
import { BADGE_HALF_W, conditionBadges, type HeadAnchor } from './conditionBadges';

export type ConditionBadgesProps = {
  shown: HpSnapshot | null | undefined;
  anchor: HeadAnchor;
  size: { w: number; h: number };
  /** Any value whose change places the badges again (the stage has moved its fighters). */
  tick: unknown;
  partyCount: number;
  foeCount: number;
  testID?: string;
};

export function ConditionBadges({ shown, anchor, size, tick, partyCount, foeCount, testID = 'arena-badge' }: ConditionBadgesProps) {
  const status = shown?.status;
  const badges = useMemo(
    () => conditionBadges(shown, anchor, size, partyCount, foeCount),
    // Only the conditions of the snapshot matter, not its hit points.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [status, anchor, size.w, size.h, tick, partyCount, foeCount],
  );
  if (badges.length === 0) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {badges.map((b) => (
        <Text
          key={`${b.side}-${b.index}`}
          testID={`${testID}-${b.side}-${b.index}`}
          style={[styles.badge, { left: b.x - BADGE_HALF_W, top: b.top }]}
        >
          {b.text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    width: 2 * BADGE_HALF_W,
    textAlign: 'center',
    fontSize: 18,
    lineHeight: 22,
    textShadowColor: 'rgba(0,0,0,0.75)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
