// The five-star level row of a fighter card.
import { View } from 'react-native';

import { upgradeStars } from '../game/rules/creatureItems';
import { clamp, numOr } from '../game/rules/recordRead';
import { KIcon } from '../game/ui/KIcon';

/** How many of the five stars are lit: all at the top level, else the level held to 1..5. */
export function litStars(level: number): number {
  if (upgradeStars(level).bigRed) return 5;
  return clamp(Math.floor(numOr(level, 1)), 1, 5);
}

export function Stars({ level }: { level: number }) {
  const lit = litStars(level);
  return (
    <View testID="tuvi-stars" style={{ flexDirection: 'row', gap: 2 }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <KIcon key={i} testID={`tuvi-stars-${i}`} name="star" size={11} style={{ opacity: i < lit ? 1 : 0.22 }} />
      ))}
    </View>
  );
}
