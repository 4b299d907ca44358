import { Text, type StyleProp, type TextStyle } from 'react-native';

import { formatQueueLeft } from '../rules/serverClock';
import { useSecondsUntil } from './countdown';

export type TileCountdownProps = { until?: number | null; label: string; style?: StyleProp<TextStyle> };

/** The label with its "{t}" as the time left; nothing once the time is up. */
export function TileCountdown({ until, label, style }: TileCountdownProps) {
  const left = useSecondsUntil(until);
  if (left <= 0) return null;
  return (
    <Text testID="radial-info-countdown" style={style}>
      {label.replace('{t}', formatQueueLeft(left))}
    </Text>
  );
}
