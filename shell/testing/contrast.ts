// For tests: the contrast ratio of two opaque "#rrggbb" colours, 1 to 21, as the readability
// guidelines define it; body text wants 4.5 or more.
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

function luminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not an opaque #rrggbb colour: ${hex}`);
  const [r, g, b] = m.slice(1).map((h) => {
    const s = parseInt(h, 16) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

type Drawn = { props: { style?: StyleProp<ViewStyle> }; parent: Drawn | null };

/** The fill a rendered node sits on: the nearest node, itself or above, with a background colour. */
export function fillUnder(node: Drawn): string {
  for (let n: Drawn | null = node; n; n = n.parent) {
    const fill = StyleSheet.flatten(n.props.style)?.backgroundColor;
    if (fill !== undefined) return String(fill);
  }
  throw new Error('nothing with a fill under this node');
}
