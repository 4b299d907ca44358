/*
 * Pins a stretched picture to the top or bottom edge of its parent, across the full width, and
 * lets touches pass to what lies beneath. It also re-exports vignetteAlpha, so importers can take
 * both from here.
 */
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

export { vignetteAlpha } from './vignetteAlpha';

const EDGE = require('../../assets/vignette-edge.png');

export type VignetteProps = { edge: 'top' | 'bottom'; height: number; style?: StyleProp<ViewStyle> };

/** The edge shadow: one picture drawn for the top, flipped for the bottom. */
export function Vignette({ edge, height, style }: VignetteProps) {
  // The caller's style comes last in the array, so it can override the placement and height set
  // here.
  return (
    <View pointerEvents="none" style={[{ position: 'absolute', left: 0, right: 0, height }, edge === 'top' ? { top: 0 } : { bottom: 0 }, style]}>
      <Image
        testID={`vignette-${edge}`}
        source={EDGE}
        resizeMode="stretch"
        style={[{ width: '100%', height: '100%' }, edge === 'bottom' ? { transform: [{ scaleY: -1 }] } : null]}
      />
    </View>
  );
}
