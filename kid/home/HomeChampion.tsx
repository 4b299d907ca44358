// The kid home's hero: the champion creature's picture in its health ring, with its stars.
import { Image, View } from 'react-native';

import { healthOf, healthRingTone } from '../../game/rules/creatureItems';
import { KIcon } from '../../game/ui/KIcon';
import type { TuviRecord } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { useKidTokens } from '../../shell/tokens/useTokens';
import { LivePortrait } from '../../kidKit/LivePortrait';
import { HealthRing } from '../../kidKit/HealthRing';
import { StarsBadge } from '../../kidKit/StarsBadge';
import { useTuviPicture } from '../../kidKit/useTuviPicture';

/**
 * One diameter for the portrait, the flat picture, the placeholder and the ring, so that swapping
 * one for another does not shift the layout.
 */
const VIEW = 112;

/**
 * With a null champion the hero is just the placeholder icon on its glow: no ring and no stars.
 */
export function HomeChampion({ api, champion }: { api: Pick<TutorApi, 'tuviImage'>; champion: TuviRecord | null }) {
  const k = useKidTokens();
  // Called without a champion too, with undefined arguments, because hooks must run in the same
  // order on every render.
  const uri = useTuviPicture(api, champion?.id, champion?.level);
  const health = champion ? healthOf(champion) : null;
  // Indexed by the result of healthRingTone, so a new tone there needs a colour here.
  const toneColor = { ok: '#5fd35f', warn: k.kid.amber, low: k.kid.coral };

  // Needs both the champion and its picture's address. While the address is missing, a champion
  // shows the placeholder inside its own health ring.
  const picture =
    champion && uri ? (
      <LivePortrait
        baseKey={champion.base_key}
        seed={champion.id}
        size={VIEW}
        shape="circle"
        backgroundColor="transparent"
        testID="kid-home-champion-3d"
      >
        <Image testID="kid-home-champion-picture" source={{ uri }} style={{ width: VIEW, height: VIEW, borderRadius: VIEW / 2 }} />
      </LivePortrait>
    ) : (
      <View style={{ width: VIEW, height: VIEW, borderRadius: VIEW / 2, backgroundColor: 'rgba(255,255,255,0.10)', alignItems: 'center', justifyContent: 'center' }}>
        <KIcon name="quabi" size={64} />
      </View>
    );

  // The glow and the ground shadow are positioned absolutely and come first, so they lie behind
  // the picture and take no room. The 112-point picture is centred in 150, leaving 19 on each
  // side; the stars row has zero height so that it does not push the picture off centre.
  return (
    <View testID="kid-home-champion" style={{ width: 150, height: 150, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ position: 'absolute', width: 150, height: 150, borderRadius: 75, backgroundColor: 'rgba(84,227,194,0.10)' }} />
      <View style={{ position: 'absolute', bottom: 8, width: 90, height: 14, borderRadius: 7, backgroundColor: 'rgba(0,0,0,0.28)' }} />
      {health ? (
        <HealthRing
          testID="kid-home-champion-ring"
          size={VIEW}
          stroke={4}
          pct={health.pct}
          color={toneColor[healthRingTone(health.pct)]}
          trackColor="rgba(255,255,255,0.16)"
        >
          {picture}
        </HealthRing>
      ) : (
        picture
      )}
      {champion?.kind === 'powered' ? (
        <View style={{ width: VIEW, height: 0, alignItems: 'flex-end' }}>
          <StarsBadge level={champion.level} />
        </View>
      ) : null}
    </View>
  );
}
