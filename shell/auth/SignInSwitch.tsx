import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from './AuthProvider';

/**
 * A bare sign-in gate that stands in for the frame's until it is built: loading, a sign-in
 * button while signed out, the app with a sign-out control while signed in. "/oauth"
 * always passes, so the callback route can finish a sign-in.
 */
export function SignInSwitch({ children }: { children: ReactNode }) {
  const { ready, signedIn, error, signIn, signOut } = useAuth();
  const path = usePathname();
  if (path === '/oauth') return children;
  if (!ready) {
    return (
      <View style={styles.center} testID="loading">
        <Text>Loading…</Text>
      </View>
    );
  }
  if (!signedIn) {
    return (
      <View style={styles.center} testID="login">
        <Pressable
          style={styles.button}
          testID="signin"
          accessibilityRole="button"
          onPress={() => {
            signIn().catch(() => {
              // The browser prompt could not open; pressing again retries.
            });
          }}
        >
          <Text style={styles.buttonText}>Sign in</Text>
        </Pressable>
        {error ? (
          <Text style={styles.error} testID="signin-error">
            {error}
          </Text>
        ) : null}
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <Pressable style={styles.signOut} testID="signout" accessibilityRole="button" onPress={() => void signOut()}>
        <Text>Sign out</Text>
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 24, backgroundColor: '#2a6' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  error: { marginTop: 12, color: '#b00', textAlign: 'center' },
  signOut: { alignSelf: 'flex-end', padding: 8 },
});
