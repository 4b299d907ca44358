import { View } from 'react-native';

import { CHROME } from './chrome';

export type BarProps = { pct: number; colors: readonly [string, string]; testID?: string };

/** The fill's share of the track, 0 to 100. */
export function barFill(pct: number): number {
  return Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0;
}

/** A thin progress bar: a dark fill with its light half over the left. */
export function Bar({ pct, colors, testID }: BarProps) {
  const fill = barFill(pct);
  return (
    <View testID={testID} style={{ height: 6, borderRadius: 4, backgroundColor: CHROME.bar, overflow: 'hidden' }}>
      <View
        testID={testID ? `${testID}-fill` : undefined}
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fill}%`, backgroundColor: colors[1] }}
      />
      <View
        testID={testID ? `${testID}-glow` : undefined}
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fill / 2}%`, backgroundColor: colors[0], opacity: 0.55 }}
      />
    </View>
  );
}
