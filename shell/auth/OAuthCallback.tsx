import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SIGN_IN_FAILED, useAuth } from './AuthProvider';
import { completeWaitingSignIn } from './browserHandoff';
import { fetchOauthDiscovery } from './oauthDiscovery';
import { parseCallbackParams, PKCE_KEY } from './pkceState';
import { redeemCode } from './redeemCode';
import { store } from './store';

export const COMPLETING = 'Completing sign in…';

// When this screen's code is first loaded, a sign-in waiting for this redirect gets it.
completeWaitingSignIn();

type Props = {
  /** The route's query parameters. */
  params: Record<string, string | string[] | undefined>;
};

function queryOf(params: Props['params']): string {
  const pairs = Object.entries(params).map(([k, v]) => {
    const value = Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
    return `${encodeURIComponent(k)}=${encodeURIComponent(value)}`;
  });
  return `?${pairs.join('&')}`;
}

async function storedAccess(): Promise<boolean> {
  try {
    return !!(await store.get('access'));
  } catch {
    return false;
  }
}

/** The "oauth" route: completes a sign-in when the authorization server's redirect opens the app. */
export function OAuthCallback({ params }: Props) {
  const { recheck } = useAuth();
  const router = useRouter();
  const [text, setText] = useState(COMPLETING);
  // The first mount's view of the route is the one completed.
  const first = useRef({ params, recheck, router });

  useEffect(() => {
    let mounted = true;
    const { params: p, recheck: check, router: nav } = first.current;
    const done = async () => {
      await check();
      if (mounted) nav.replace('/');
    };
    void (async () => {
      // The window that opened this sign-in popup exchanges the code; this one closes.
      if (completeWaitingSignIn()) return;
      if (await storedAccess()) {
        await done();
        return;
      }
      const parsed = parseCallbackParams(queryOf(p), await store.get(PKCE_KEY));
      if ('error' in parsed) {
        if (mounted) setText(parsed.error);
        return;
      }
      try {
        const discovery = await fetchOauthDiscovery();
        await redeemCode(parsed.code, parsed.verifier, discovery.tokenEndpoint);
        await done();
      } catch (failure) {
        if (await storedAccess()) await done();
        else if (mounted) setText((failure instanceof Error && failure.message) || SIGN_IN_FAILED);
      }
    })().catch(() => {
      if (mounted) setText(SIGN_IN_FAILED);
    });
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <View style={styles.box}>
      <Text style={styles.text} testID="oauth-status">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
