// The small upward point of a speech bubble, drawn with borders, in the bubble's rim colour.
import { View } from 'react-native';

export function BubbleTail({ color }: { color: string }) {
  return (
    <View
      style={{
        width: 0,
        height: 0,
        borderLeftWidth: 8,
        borderRightWidth: 8,
        borderBottomWidth: 8,
        borderLeftColor: 'transparent',
        borderRightColor: 'transparent',
        borderBottomColor: color,
      }}
    />
  );
}
