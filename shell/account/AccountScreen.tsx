// The app's account screen: three tabs, always dark, with the game-sound switch and the 3D
// renderer choice under "Notifications".
import { useRouter } from 'expo-router';
import { useContext, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CONFIG } from '../api/config';
import { useAuth } from '../auth/AuthProvider';
import { store } from '../auth/store';
import { APP_VERSION, nativeBuildStamp, versionLabel } from '../build/buildInfo';
import { getSoundsEnabled, setSoundsEnabled } from '../build/soundPreference';
import { ROUTES } from '../frame/routeTable';
import { useSeam } from '../frame/SeamContext';
import type { RendererChoice } from '../frame/seamTypes';
import { ScreenTitle } from '../frame/ScreenOptions';
import { useMeta } from '../meta/MetaProvider';
import { GUTTER, useTokens } from '../tokens/useTokens';
import { otaService } from '../update/otaService';
import {
  DARK_FORM,
  FieldGroup,
  FormButton,
  FormHost,
  type FormPalette,
  FormSection,
  FormSpinner,
  FormSwitch,
} from './AccountControls';
import {
  BuildLine,
  GoogleSection,
  type LineColors,
  MessageLine,
  PasswordSection,
  ProfileSection,
  PushSection,
} from './AccountSections';
import { useAccountForm } from './useAccountForm';

/**
 * The opaque base under DARK_FORM's translucent surfaces. Outlined buttons are read against it,
 * and the contrast test in AccountScreens.test.tsx names the same colour.
 */
const BG = '#101c26';
/**
 * Serves as the palette's label colour and for the line that names the active renderer.
 */
const SECONDARY = 'rgba(210,228,240,0.72)';
/**
 * `notOk` also colours a failed load, which is shown before any section exists.
 */
const LINES: LineColors = { ok: '#7ee08a', notOk: '#ff8a7a', google: '#ffffff' };
/**
 * The position in this list is the tab's state value, so reordering the names means changing the
 * `tab === 0`, `1` and `2` checks below as well. The lower-cased name ends the button's test id:
 * "Security" gives "account-tab-security".
 */
const TABS = ['Profile', 'Security', 'Notifications'] as const;

export const WEBGPU_PROBE_ROUTE = ROUTES.webgpu;

/** "Now: " and the back end in force, with a note when WebGPU failed during this run. */
export function renderLine(choice: RendererChoice): string {
  // Both calls are made anew on each render, so the line follows the renderer's state only when
  // something re-renders the screen. With "webgl" active and no failure it reads "Now: webgl".
  const failed = choice.failedThisSession() ? ' (WebGPU failed this session — restart the app to retry)' : '';
  return `Now: ${choice.active()}${failed}`;
}

/**
 * The title sits outside the body, so it is in place during loading and after a failed load too.
 */
export function AccountScreen() {
  return (
    <>
      <ScreenTitle title={'My account'} />
      <AccountScreenBody />
    </>
  );
}

/**
 * Joins the account form, the tabs and the device settings. Until the form has an account it
 * returns a loading view, and after that the tabbed page. Hooks have to stay above that early
 * return, because React needs the same hooks in the same order on each render.
 */
function AccountScreenBody() {
  const t = useTokens();
  const router = useRouter();
  // Reading the context directly gives null when there is no provider, where the library's hook
  // would throw. The bottom margin then falls back to 0 + 12; with an inset of 34 it is 46.
  const insets = useContext(SafeAreaInsetsContext);
  const { api } = useMeta();
  const { signOut } = useAuth();
  // Held above the tabs, so unsaved text and the last message outlive a tab change even though the
  // sections of the other tabs are unmounted.
  const form = useAccountForm(api);
  const [tab, setTab] = useState(0);
  // The function itself is passed, so React calls it once, for the first render. From then on this
  // state drives the switch.
  const [sounds, setSounds] = useState(getSoundsEnabled);
  // Undefined when the app offers no choice of renderer; the whole "3D rendering" section is then
  // left out.
  const renderer = useSeam().rendererChoice;
  const [webgpu, setWebgpu] = useState(() => renderer?.webgpuPreferred() ?? false);
  // The seed doubles as seedInk here, so the primary colour must read as text on the dark
  // background as well as serve as a fill.
  const palette: FormPalette = { ...DARK_FORM, seed: t.colors.primary, onSeed: t.colors.onPrimary, seedInk: t.colors.primary, label: SECONDARY };
  const account = form.state.account;

  // One view covers both waiting and failure: a message that is not ok replaces the spinner, and
  // anything else keeps it turning.
  if (!account) {
    const m = form.state.message;
    return (
      <FormHost palette={palette} style={styles.center}>
        <View testID="account-loading">
          {m && !m.ok ? <Text style={{ color: LINES.notOk, fontSize: 15 }}>{m.text}</Text> : <FormSpinner />}
        </View>
      </FormHost>
    );
  }

  // These are plain calls and not hooks, so they may stand below the early return.
  const label = versionLabel({
    version: APP_VERSION,
    buildStamp: nativeBuildStamp(),
    updateId: otaService.updateId(),
    apiBaseUrl: CONFIG.apiBaseUrl,
  });

  // Sign out sits in a nested host that copies the palette and swaps the three seed colours for
  // the danger ones, so the ordinary filled button turns into a warning without a variant of its
  // own.
  return (
    <FormHost palette={palette} style={styles.screen}>
      <ScrollView testID="account" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.tabs}>
          {TABS.map((name, i) => (
            <View key={name} style={styles.tab}>
              <FormButton
                title={name}
                filled={tab === i}
                onPress={() => setTab(i)}
                testID={`account-tab-${name.toLowerCase()}`}
              />
            </View>
          ))}
        </View>
        <FieldGroup>
          <MessageLine form={form} colors={LINES} />
          {tab === 0 ? <ProfileSection form={form} account={account} /> : null}
          {tab === 1 ? (
            <>
              <PasswordSection form={form} />
              <GoogleSection form={form} account={account} colors={LINES} />
            </>
          ) : null}
          {tab === 2 ? (
            <>
              <FormSection title="Game sounds" testID="account-sounds">
                <FormSwitch
                  label="Game sounds on this device"
                  value={sounds}
                  onChange={(on) => {
                    // The state moves the switch, while the second call changes the app's setting
                    // and hands it the store to write to. Dropping either would let the switch and
                    // the setting drift apart.
                    setSounds(on);
                    setSoundsEnabled(on, store);
                  }}
                  testID="account-sounds-enable"
                />
              </FormSection>
              <PushSection form={form} />
              {renderer ? (
              <FormSection title="3D rendering" testID="account-render">
                <FormSwitch
                  label="Draw the boards with WebGPU (test)"
                  value={webgpu}
                  onChange={(on) => {
                    // Records the preference and moves the switch. The "Now:" line reads the
                    // active back end instead, so the two may differ.
                    setWebgpu(on);
                    renderer.preferWebgpu(on);
                  }}
                  testID="account-render-webgpu"
                />
                <FormButton
                  title="Test WebGPU on this device"
                  onPress={() => router.push(WEBGPU_PROBE_ROUTE)}
                  testID="account-render-probe"
                />
                <Text testID="account-render-now" style={[styles.line, { color: SECONDARY }]}>
                  {renderLine(renderer)}
                </Text>
              </FormSection>
              ) : null}
            </>
          ) : null}
          <BuildLine label={label} />
        </FieldGroup>
        <FormHost
          palette={{ ...palette, seed: t.colors.danger, onSeed: t.colors.onDanger, seedInk: t.colors.danger }}
          style={{ marginTop: 16, marginBottom: (insets?.bottom ?? 0) + 12 }}
        >
          <FormButton title="Sign out" filled onPress={() => void signOut()} testID="account-signout" />
        </FormHost>
      </ScrollView>
    </FormHost>
  );
}

/**
 * `screen` and `center` both paint the background, because the loading view replaces the page and
 * has no other host behind it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BG },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: BG },
  content: { paddingTop: 16, paddingHorizontal: GUTTER },
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  tab: { flex: 1 },
  line: { fontSize: 14 },
});
