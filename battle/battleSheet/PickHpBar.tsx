// The hit-point bar of a fighter's pick card.
import { StyleSheet, Text, View } from 'react-native';

import { CHROME } from '../../game/ui/chrome';
import type { KidTokens } from '../../shell/tokens/useTokens';

export type PickHpBarProps = {
  cur: number;
  max: number;
  pct: number;
  color: string;
  t?: Pick<KidTokens, 'font'> | null;
  testID?: string;
};

export function PickHpBar({ cur, max, pct, color, testID }: PickHpBarProps) {
  // Keeps the width a valid percentage: 130 becomes 100 and -5 becomes 0. NaN and either infinity
  // become 0, so an infinite `pct` empties the bar. The caption still prints `cur` and `max` as
  // given.
  const fill = Math.min(100, Math.max(0, Number.isFinite(pct) ? pct : 0));
  return (
    <View testID={testID} style={styles.bar}>
      <View testID={testID ? `${testID}-fill` : undefined} style={[styles.fill, { width: `${fill}%`, backgroundColor: color }]} />
      <Text style={styles.caption} numberOfLines={1}>
        {`${cur}/${max}`}
      </Text>
    </View>
  );
}

/**
 * The fill lies outside the layout flow, so its width can't push the caption off centre, and the
 * bar's hidden overflow cuts the fill to the rounded ends.
 */
const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', height: 16, borderRadius: 8, backgroundColor: CHROME.bar, overflow: 'hidden', justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  caption: { textAlign: 'center', fontSize: 10, lineHeight: 16, fontWeight: '800', color: CHROME.ink },
});
