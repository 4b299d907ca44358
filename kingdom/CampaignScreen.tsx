// The kingdom tab. It holds the kingdom's state and loads; the board and its sheets mount
// into the viewport region below as they come.
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { View } from 'react-native';

import { useGlGate } from '../board/boardCameraHooks';
import { useNoticeLane } from '../game/ui/noticeLane';
import { assetUriCache } from '../kidKit/assetUriCache';
import { useB64Image } from '../kidKit/useB64Image';
import { useTuviPicture } from '../kidKit/useTuviPicture';
import { useTutorApi } from '../shell/api/useTutorApi';
import { campaignDerived } from './campaignDerived';
import { useCampaignScreen } from './useCampaignScreen';

export function CampaignScreen() {
  const api = useTutorApi();
  const lane = useNoticeLane();
  const gate = useGlGate();
  const { open } = useLocalSearchParams<{ open?: string }>();
  const { state } = useCampaignScreen({
    api,
    notify: lane.notify,
    gl: gate.gl,
    routeOpen: typeof open === 'string' ? open : null,
    setOpenParam: (value) => router.setParams({ open: value }),
  });
  const derived = useMemo(() => campaignDerived(state), [state]);
  const avatarId = state.learner?.avatar_tuvi_id ?? state.defaultTuviId;
  // The HUD draws these when it comes; asking now fills the caches while the board loads.
  useTuviPicture(api, avatarId, null);
  useB64Image(() => api.assetImage('burrow'), assetUriCache, 'burrow');
  return (
    <View testID="campaign-host" style={{ flex: 1 }}>
      <View
        testID="campaign-viewport"
        style={{ flex: 1 }}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(derived.progress * 100) }}
      />
    </View>
  );
}
