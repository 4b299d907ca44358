// The star badge of a creature's fusion level, set just outside its parent's top-right corner.
import { Text } from 'react-native';

import { upgradeStars } from '../game/rules/creatureItems';

export type StarsBadgeProps = { level: number; big?: boolean };

export type StarsLook = { text: string; color: string; size: number };

/** Small gold stars below the top level, one big red star at it; nothing at level 1. */
export function starsLook(level: number, big = false): StarsLook | null {
  const stars = upgradeStars(level);
  if (stars.bigRed) return { text: '★', color: '#e0342b', size: big ? 26 : 18 };
  if (stars.small <= 0) return null;
  return { text: '★'.repeat(stars.small), color: '#f5a623', size: big ? 16 : 11 };
}

export function StarsBadge({ level, big }: StarsBadgeProps) {
  const look = starsLook(level, big);
  if (!look) return null;
  return (
    <Text
      testID="tuvi-stars"
      style={{
        position: 'absolute',
        top: -4,
        right: -4,
        color: look.color,
        fontSize: look.size,
        fontWeight: '900',
        textShadowColor: 'rgba(0,0,0,0.45)',
        textShadowRadius: 3,
        textShadowOffset: { width: 0, height: 1 },
      }}
    >
      {look.text}
    </Text>
  );
}
