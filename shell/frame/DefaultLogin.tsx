/*
 * Draws the sign-in screen used when the app's seam has none of its own: an icon tile, the
 * project's name in title case, one button and, after a failure, the error text. The sign-in
 * itself is the signIn prop, so this screen neither waits for it nor tracks its progress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Btn } from '../ui/Btn';
import { CONFIG } from '../api/config';
import { useTokens } from '../tokens/useTokens';
import { titleCase } from './drawerEntries';
import type { LoginScreenProps } from './seamTypes';

export function DefaultLogin({ signIn, error }: LoginScreenProps) {
  const t = useTokens();
  return (
    <View testID="login" style={[styles.box, { backgroundColor: t.colors.bg, padding: t.space.xl }]}>
      <View style={[styles.tile, t.glow, { backgroundColor: t.colors.primary, borderRadius: t.radius.tile }]}>
        <Ionicons name="grid" size={28} color={t.colors.onPrimary} />
      </View>
      <Text style={[t.font.title, { color: t.colors.ink, marginTop: t.space.lg }]}>{titleCase(CONFIG.projectName)}</Text>
      <Text style={[t.font.body, { color: t.colors.muted, marginBottom: t.space.xl }]}>Sign in to continue</Text>
      <Btn title="Sign in" testID="signin" onPress={signIn} style={styles.wide} />
      {error ? (
        <Text testID="signin-error" style={[t.font.label, { color: t.colors.danger, marginTop: t.space.md }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * box centres its children across, which leaves each as wide as its content; wide lets the button
 * span the padded width instead.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  wide: { alignSelf: 'stretch' },
});
