// The frame's own account screen: every section in one group, in the system's colours.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CONFIG } from '../api/config';
import { useAuth } from '../auth/AuthProvider';
import { APP_VERSION, nativeBuildStamp, versionLabel } from '../build/buildInfo';
import { ScreenTitle } from '../frame/ScreenOptions';
import { useMeta } from '../meta/MetaProvider';
import { useTokens } from '../tokens/useTokens';
import { FieldGroup, FormButton, FormHost, type FormPalette, FormSpinner } from './AccountControls';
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
 * The title is rendered beside the body, not inside it, because the body has two separate returns,
 * one while the record is missing and one for the form. Both then appear under the same title.
 */
export function DefaultAccountScreen() {
  return (
    <>
      <ScreenTitle title={'My account'} />
      <DefaultAccountScreenBody />
    </>
  );
}

function DefaultAccountScreenBody() {
  const t = useTokens();
  const { api } = useMeta();
  const { signOut } = useAuth();
  const form = useAccountForm(api);
  const c = t.colors;
  const palette: FormPalette = {
    seed: c.primary,
    onSeed: c.onPrimary,
    // The mint itself is too pale for text on the light surface.
    seedInk: c.accentDeep,
    groupBg: c.surface,
    fieldBg: c.surface,
    border: c.border,
    text: c.ink,
    label: c.muted,
  };
  const lines: LineColors = { ok: c.success, notOk: c.danger, google: c.text };
  const account = form.state.account;

  // The record is null until a first load succeeds. A later failed reload leaves the old record in
  // the state, so the form stays up and its error goes to the message line instead of this branch.
  if (!account) {
    // A failed first load puts its text where the spinner was. With no client the load returns
    // without dispatching, so the message stays null and the spinner keeps showing.
    const m = form.state.message;
    return (
      <FormHost palette={palette} style={{ ...styles.center, backgroundColor: c.bg }}>
        <View testID="account-loading">
          {m && !m.ok ? <Text style={{ color: c.danger, fontSize: 15 }}>{m.text}</Text> : <FormSpinner />}
        </View>
      </FormHost>
    );
  }

  const label = versionLabel({ version: APP_VERSION, buildStamp: nativeBuildStamp(), apiBaseUrl: CONFIG.apiBaseUrl });
  // The sign-out button sits in a nested host whose palette is a copy with the three seed colours
  // swapped for the danger ones, so the sections above keep the primary colours. With taps set to
  // "handled", a button pressed while the keyboard is open gets that first tap.
  return (
    <FormHost palette={palette} style={{ flex: 1, backgroundColor: c.bg }}>
      <ScrollView testID="account" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FieldGroup>
          <MessageLine form={form} colors={lines} />
          <ProfileSection form={form} account={account} />
          <PasswordSection form={form} />
          <GoogleSection form={form} account={account} colors={lines} />
          <PushSection form={form} />
          <BuildLine label={label} />
        </FieldGroup>
        <FormHost palette={{ ...palette, seed: c.danger, onSeed: c.onDanger, seedInk: c.danger }} style={styles.signOut}>
          <FormButton title="Sign out" filled onPress={() => void signOut()} testID="account-signout" />
        </FormHost>
      </ScrollView>
    </FormHost>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { paddingTop: 16 },
  signOut: { marginHorizontal: 16, marginTop: 16, marginBottom: 12 },
});
