// The one face of every wait before a screen can draw: "Loading…" centred on the frame's
// background. The frame's own colours and words, so it reads the same whether a child or an
// adult is about to arrive.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTokens } from '../tokens/useTokens';

export const LOADING_TEXT = 'Loading…';

export function LoadingView({ testID, children }: { testID: string; children?: ReactNode }) {
  const t = useTokens();
  return (
    <View testID={testID} style={[styles.center, { backgroundColor: t.colors.bg }]}>
      <Text style={[t.font.body, { color: t.colors.muted }]}>{LOADING_TEXT}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
});
