// For tests: the fill a rendered label sits on, so its contrast can be read against it.
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

type Drawn = { props: { style?: StyleProp<ViewStyle> }; parent: Drawn | null };

/** The fill a rendered node sits on: the nearest node, itself or above, with a background colour. */
export function fillUnder(node: Drawn): string {
  for (let n: Drawn | null = node; n; n = n.parent) {
    const fill = StyleSheet.flatten(n.props.style)?.backgroundColor;
    if (fill !== undefined) return String(fill);
  }
  throw new Error('nothing with a fill under this node');
}
