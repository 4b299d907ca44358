// What the home shows until its reply says whether a child or an adult is signed in: neither
// one's screen, only the frame's plain background and, on a slow load, the probe's line.
import { Text, View } from 'react-native';

import { useTokens } from '../../shell/tokens/useTokens';

export function HomeDeciding({ probe }: { probe: string | null }) {
  const t = useTokens();
  return (
    <View testID="home-deciding" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: t.colors.bg }}>
      {probe ? (
        <Text testID="kid-home-diag" style={{ fontSize: 11, color: t.colors.muted, textAlign: 'center' }}>
          {probe}
        </Text>
      ) : null}
    </View>
  );
}
