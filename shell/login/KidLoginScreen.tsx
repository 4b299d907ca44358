// The child's login: the mascot, the tutor's invitation, one big button, the site links
// and a small diagnostics line.
import * as Linking from 'expo-linking';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { oauthBase } from '../auth/oauthDiscovery';
import { APP_VERSION, nativeBuildStamp, versionLabel } from '../build/buildInfo';
import { probeApi } from '../build/probeApi';
import type { LoginScreenProps } from '../frame/seamTypes';
import { t } from '../strings/i18n';
import { QUABI_EMOJI, useKidTokens } from '../tokens/useTokens';
import { otaService } from '../update/otaService';

/**
 * Shown for a sign-in failure of whatever cause, in French and English at once rather than through
 * `t`.
 */
export const SIGNIN_RETRY_TEXT = 'Oups, ça n’a pas marché — réessaie ! / Oops, that didn’t work — try again!';

/**
 * The value of `error` never reaches the child: a truthy one makes the retry text appear under the
 * diagnostics line, and its content goes to the console. `signIn` is handed straight to the
 * button, so it receives the press event as its argument.
 */
export function KidLoginScreen({ signIn, error }: LoginScreenProps) {
  const k = useKidTokens();
  // The ellipsis stands in the diagnostics line until the probe answers.
  const [probe, setProbe] = useState('…');

  // The empty dependency list makes this one probe per mount, not one per render.
  useEffect(() => {
    // The probe can outlast the screen, for example when sign-in succeeds first. The cleanup
    // clears this flag, so a late answer sets no state on an unmounted component.
    let live = true;
    void probeApi().then((r) => {
      if (live) setProbe(r.label);
    });
    return () => {
      live = false;
    };
  }, []);

  // Keyed on `error`, so re-renders caused by the probe or by a press do not log the same failure
  // again.
  useEffect(() => {
    if (error) console.warn('[Tavrel] sign-in error:', error);
  }, [error]);

  // Worked out anew on each render, so the update id is the one `otaService` reports at that
  // moment.
  const label = versionLabel({ version: APP_VERSION, buildStamp: nativeBuildStamp(), updateId: otaService.updateId() });
  // `path` must start with a slash if `oauthBase` ends without one, since the two are joined as
  // they are. A link that cannot be opened is ignored: the rejection is swallowed and the screen
  // stays as it was.
  const open = (path: string) => {
    void Linking.openURL(oauthBase + path).catch(() => {});
  };

  return (
    <View testID="login" style={[styles.box, { backgroundColor: k.colors.bg, padding: k.space.xl }]}>
      <View style={[styles.disc, { backgroundColor: k.kid.amberSoft }]}>
        <Text style={styles.mascot}>{QUABI_EMOJI}</Text>
      </View>
      <Text style={[k.font.title, { color: k.colors.ink, marginTop: k.space.lg }]}>Salut !</Text>
      <Text style={[k.font.body, styles.center, { color: k.colors.text, marginVertical: k.space.md }]}>
        {t('login_waiting')}
      </Text>
      <Pressable
        testID="signin"
        accessibilityRole="button"
        onPress={signIn}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: k.colors.primary, borderRadius: k.radius.pill, transform: [{ scale: pressed ? 0.98 : 1 }] },
        ]}
      >
        <Text style={[k.font.subtitle, { color: k.colors.onPrimary }]}>C’est parti !  ·  Let’s go</Text>
      </Pressable>
      <View style={[styles.links, { marginTop: k.space.lg }]}>
        <Text testID="signup-link" style={[k.font.label, styles.link, { color: k.colors.accentDeep }]} onPress={() => open('/creer-un-compte/')}>
          {t('login_create_account')}
        </Text>
        <Text testID="forgot-link" style={[k.font.label, styles.link, { color: k.colors.accentDeep }]} onPress={() => open('/mot-de-passe-oublie/')}>
          {t('login_forgot_password')}
        </Text>
      </View>
      <Text testID="login-diag" style={[k.font.caption, styles.center, { color: k.colors.faint, marginTop: k.space.xl }]}>
        {`${label}\n${probe}`}
      </Text>
      {error ? (
        <Text testID="signin-error" style={[k.font.label, styles.center, { color: k.colors.danger, marginTop: k.space.md }]}>
          {SIGNIN_RETRY_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The disc is a circle because its radius, 56, is half its side of 112; change them together.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disc: { width: 112, height: 112, borderRadius: 56, alignItems: 'center', justifyContent: 'center' },
  mascot: { fontSize: 64 },
  center: { textAlign: 'center' },
  button: { alignSelf: 'stretch', minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  links: { flexDirection: 'row', gap: 24 },
  link: { textDecorationLine: 'underline' },
});
