// What the home shows until its reply says whether a child or an adult is signed in: neither
// one's screen, only the frame's loading view and, on a slow load, the probe's line.
import { Text } from 'react-native';

import { LoadingView } from '../../shell/frame/LoadingView';
import { useTokens } from '../../shell/tokens/useTokens';

export function HomeDeciding({ probe }: { probe: string | null }) {
  const t = useTokens();
  return (
    <LoadingView testID="home-deciding">
      {probe ? (
        <Text testID="kid-home-diag" style={{ fontSize: 11, color: t.colors.muted, textAlign: 'center' }}>
          {probe}
        </Text>
      ) : null}
    </LoadingView>
  );
}
