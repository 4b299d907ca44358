/*
 * Looks an icon up by name in the KICON_FILES table and draws it in a square box.
 */
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

import { KICON_FILES } from './kiconFiles';

export { KICON_NAMES, type KIconName } from './kiconNames';

export type KIconProps = { name: string; size?: number; style?: StyleProp<ImageStyle>; testID?: string };

/** An icon of the kingdom set by name; an unknown name keeps its square empty. */
export function KIcon({ name, size = 24, style, testID }: KIconProps) {
  // The own-property test keeps inherited names such as toString from passing as icons, since name
  // is a plain string that may hold anything.
  const source = Object.prototype.hasOwnProperty.call(KICON_FILES, name) ? KICON_FILES[name as keyof typeof KICON_FILES] : null;
  // The placeholder keeps the testID, size and style, so neighbouring items do not shift.
  if (source === null) return <View testID={testID} style={[{ width: size, height: size }, style as object]} />;
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      style={[{ width: size, height: size }, style]}
    />
  );
}
