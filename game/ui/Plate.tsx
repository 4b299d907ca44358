/*
 * Provides a bordered, rounded row for its children, in the shared plate colours; the caller's
 * style is applied last and can therefore override the layout, the colours and the default radius
 * of 8.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { CHROME } from './chrome';

export type PlateProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string; radius?: number };

/** The dark translucent row that HUD figures sit on. */
export function Plate({ children, style, testID, radius = 8 }: PlateProps) {
  return (
    <View
      testID={testID}
      style={[
        { flexDirection: 'row', alignItems: 'center', backgroundColor: CHROME.plate, borderRadius: radius, borderWidth: 1, borderColor: CHROME.rim },
        style,
      ]}
    >
      {children}
    </View>
  );
}
