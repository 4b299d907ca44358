import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TutorApiProvider } from '../api/TutorApiProvider';
import { useAuth } from '../auth/AuthProvider';
import { MetaProvider } from '../meta/MetaProvider';
import { useTokens } from '../tokens/useTokens';
import { DefaultLogin } from './DefaultLogin';
import { gateDecision } from './gateDecision';
import { useSeam } from './SeamContext';

export function Gate({ children }: { children: ReactNode }) {
  const t = useTokens();
  const seam = useSeam();
  const path = usePathname() ?? '/';
  const { ready, signedIn, signIn, error } = useAuth();
  const view = gateDecision({ ready, signedIn, path, hasSeamLogin: !!seam.LoginScreen });
  if (view === 'loading') {
    return (
      <View testID="loading" style={[styles.center, { backgroundColor: t.colors.bg }]}>
        <Text style={[t.font.body, { color: t.colors.muted }]}>Loading…</Text>
      </View>
    );
  }
  if (view === 'app') {
    return (
      <MetaProvider shouldLoadMeta={seam.shouldLoadMeta}>
        <TutorApiProvider>{children}</TutorApiProvider>
      </MetaProvider>
    );
  }
  const Login = view === 'seam-login' && seam.LoginScreen ? seam.LoginScreen : DefaultLogin;
  return <Login signIn={() => void signIn()} error={error ?? null} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
