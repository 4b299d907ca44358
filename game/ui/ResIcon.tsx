import { Text, type ImageStyle, type StyleProp } from 'react-native';

import { KIcon } from './KIcon';
import { hasResourceIcon, RESOURCE_ICON } from './resourceIcon';

export { RESOURCE_ICON, resourceIcon } from './resourceIcon';

export type ResIconProps = { resource: string | null | undefined; size?: number; fallback?: string; style?: StyleProp<ImageStyle>; testID?: string };

/** A resource's icon, else the caller's fallback text, else nothing (never the gold coin). */
export function ResIcon({ resource, size = 18, fallback, style, testID }: ResIconProps) {
  if (hasResourceIcon(resource)) return <KIcon name={RESOURCE_ICON[resource]} size={size} style={style} testID={testID} />;
  if (fallback !== undefined) return <Text testID={testID} style={{ fontSize: size }}>{fallback}</Text>;
  return null;
}
