// Inside the chest overlay: the creature or companion a chest, a find or a won fight set free.
import { useEffect, useState } from 'react';
import { Animated, Image, Text, View } from 'react-native';

import { TERRITORY_GOLD } from '../rules/terrain';
import { CHROME } from '../ui/chrome';
import { USE_NATIVE_DRIVER } from '../ui/nativeDriver';
import { tuviUriCache } from '../../kidKit/tuviUriCache';
import { useB64Image } from '../../kidKit/useB64Image';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as translate } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { freedIdOf, type FreedChest } from './rewardHubActions';

/**
 * Wait before the spring starts; until then the card is mounted but fully transparent, since shown
 * begins at 0.
 */
export const FREED_CARD_DELAY_MS = 420;
const PORTRAIT = 96;

export type FreedFriendCardProps = { chest: FreedChest; api: Pick<TutorApi, 'tuviImage'>; t: KidTokens };

/**
 * Looks at the tuvi before the companion, as freedIdOf does for a finite id. A null or empty name
 * takes the generic title.
 */
function titleOf(chest: FreedChest): string {
  if (chest.tuvi) return chest.tuvi.name ? translate('chest_freed_tuvi', { name: chest.tuvi.name }) : translate('chest_freed_tuvi_generic');
  return translate('chest_freed_companion');
}

export function FreedFriendCard({ chest, api, t: tokens }: FreedFriendCardProps) {
  // The hooks below run even when id is null, because React needs the same hooks on each render;
  // the early return has to stay after them.
  const id = freedIdOf(chest);
  const uri = useB64Image(() => api.tuviImage(id ?? 0), tuviUriCache, id);
  // The lazy initialiser makes one Animated.Value for the component's life, so a re-render does
  // not send the card back to transparent.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (id === null) return;
    const spring = Animated.sequence([
      Animated.delay(FREED_CARD_DELAY_MS),
      Animated.spring(shown, { toValue: 1, friction: 5, tension: 120, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    spring.start();
    // Stops the sequence, its delay included, on unmount or before the effect runs again for
    // another id.
    return () => spring.stop();
  }, [id, shown]);

  if (id === null) return null;
  // The spring can overshoot, and interpolate extends past its range by default: shown at 1.1
  // gives a scale of 1.04.
  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  return (
    <Animated.View testID="freed-friend-card" style={{ alignItems: 'center', gap: 6, opacity: shown, transform: [{ scale }] }}>
      <View
        style={{ width: PORTRAIT, height: PORTRAIT, borderRadius: tokens.radius.lg, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.12)' }}
      >
        {uri ? <Image testID="freed-friend-card-picture" source={{ uri }} style={{ width: PORTRAIT, height: PORTRAIT }} /> : null}
      </View>
      <Text testID="freed-friend-card-title" style={[tokens.font.title, { color: TERRITORY_GOLD, textAlign: 'center' }]}>
        {titleOf(chest)}
      </Text>
      <Text style={[tokens.font.body, { color: CHROME.dim, textAlign: 'center' }]}>{translate('chest_freed_sub')}</Text>
    </Animated.View>
  );
}
