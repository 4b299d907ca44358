import { View } from 'react-native';

import { CHROME } from './chrome';

export type BarProps = {
  pct: number;
  colors: readonly [string, string];
  /** The track's height [6]; its corners round by 4 unless `radius` says otherwise. */
  height?: number;
  radius?: number;
  /** The track's colour [the kit's bar colour]. */
  track?: string;
  testID?: string;
};

/** The fill's share of the track, 0 to 100. */
export function barFill(pct: number): number {
  return Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0;
}

/** A thin progress bar: a dark fill with its light half over the left. */
export function Bar({ pct, colors, height = 6, radius = 4, track = CHROME.bar, testID }: BarProps) {
  const fill = barFill(pct);
  return (
    <View testID={testID} style={{ height, borderRadius: radius, backgroundColor: track, overflow: 'hidden' }}>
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
