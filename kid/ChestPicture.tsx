// A chest of a tier at a size, drawn with the kingdom chest icon until rendered chest pictures
// are available to these screens.
import { View } from 'react-native';

import { KIcon } from '../game/ui/KIcon';

export function ChestPicture({ size, tier, testID }: { size: number; tier: number; testID?: string }) {
  return (
    <View testID={testID} accessibilityLabel={`chest ${tier}`} style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <KIcon name="chest" size={size} />
    </View>
  );
}
