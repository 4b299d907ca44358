// A thin track filled to a percent, with its label.
import { Text, View } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';

/**
 * Rounds, then limits to 0 through 100, so the result can serve as a width: 99.6 and 250 give 100,
 * -5 gives 0. NaN and both infinities count as 0.
 */
export function boundedPercent(pct: number): number {
  const n = Math.round(Number.isFinite(pct) ? pct : 0);
  return Math.min(100, Math.max(0, n));
}

/**
 * The percent is shown only when no label is given; an empty label is kept as it is.
 */
export function ProgressBar({ pct, label, testID }: { pct: number; label?: string; testID?: string }) {
  const t = useTokens();
  const p = boundedPercent(pct);
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 4 }}>
      <View style={{ flex: 1, height: 6, borderRadius: 3, backgroundColor: t.colors.surfaceAlt, overflow: 'hidden' }}>
        <View testID={testID ? `${testID}-fill` : undefined} style={{ width: `${p}%`, height: 6, backgroundColor: t.colors.primary }} />
      </View>
      <Text style={{ fontSize: 11, color: t.colors.muted, minWidth: 60 }}>{label ?? `${p}%`}</Text>
    </View>
  );
}
