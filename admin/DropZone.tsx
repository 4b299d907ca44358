// A plain container around an upload's controls; the phone delivers no dropped files.
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { PickedFile } from './pickedFile';

type Props = { testID?: string; style?: StyleProp<ViewStyle>; children: ReactNode; onFiles?: (files: PickedFile[]) => void };

export function DropZone({ testID, style, children }: Props) {
  return (
    <View testID={testID} style={style}>
      {children}
    </View>
  );
}
