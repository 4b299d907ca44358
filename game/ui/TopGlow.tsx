/*
 * Builds a soft glow from a stack of plain views with falling opacity, without a gradient. The
 * band function works out position, height and colour, and the component places one view per band
 * and lets touches through.
 */
import { View } from 'react-native';

const BAND_ALPHAS = [0.55, 0.46, 0.38, 0.3, 0.23, 0.17, 0.12, 0.08, 0.05, 0.02] as const;

export type GlowBand = { top: number; height: number; color: string };

/** Ten overlapping bands fading from the top; `color` is "r,g,b". */
export function topGlowBands(height: number, color: string): GlowBand[] {
  // The divisor 10 is the length of BAND_ALPHAS, so the two must change together. A height of 300
  // gives steps of 30 and bands of 31; the extra unit keeps seams from showing at fractional
  // heights.
  return BAND_ALPHAS.map((a, i) => ({ top: (i * height) / 10, height: height / 10 + 1, color: `rgba(${color},${a})` }));
}

export function TopGlow({ height = 300, color = '36,80,95' }: { height?: number; color?: string }) {
  return (
    <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0, right: 0, height }}>
      {topGlowBands(height, color).map((b) => (
        <View key={b.top} style={{ position: 'absolute', left: 0, right: 0, top: b.top, height: b.height, backgroundColor: b.color }} />
      ))}
    </View>
  );
}
