// The sections both account screens share: profile, password, connected accounts, notifications,
// the result line and the version label.
import { StyleSheet, Text } from 'react-native';

import type { Account } from '../api/apiClientTypes';
import {
  FieldLabel,
  FormButton,
  FormPicker,
  FormSection,
  FormSwitch,
  FormTextField,
  usePalette,
} from './AccountControls';
import { canChangePassword, googleLine, LANGUAGE_CHOICES, NO_GOOGLE_TEXT } from './accountForm';
import type { AccountForm } from './useAccountForm';

/** The colours of the lines that differ between the two screens. */
export type LineColors = { ok: string; notOk: string; google: string };

/**
 * Shows the form's latest result, coloured by its ok flag. With no message it renders nothing, so
 * the page keeps no gap for it. AccountScreen places it above its tab sections, which keeps a
 * result visible when the tab changes.
 */
export function MessageLine({ form, colors }: { form: AccountForm; colors: LineColors }) {
  const m = form.state.message;
  if (!m) return null;
  return (
    <Text testID="account-msg" style={[styles.message, { color: m.ok ? colors.ok : colors.notOk }]}>
      {m.text}
    </Text>
  );
}

/**
 * The inputs show the form's draft and not the account record, so typing changes nothing in
 * `account` until a save and reload. The record is used for the heading alone, and an empty full
 * name falls back to "Profile". Save is disabled while the form is busy, which prevents a second
 * request from the same button.
 */
export function ProfileSection({ form, account }: { form: AccountForm; account: Account }) {
  const { state, edit } = form;
  return (
    <FormSection title={account.fullname || 'Profile'} testID="account-profile">
      <FieldLabel>Email</FieldLabel>
      <FormTextField
        testID="account-email"
        value={state.email}
        onChangeText={(v) => edit('email', v)}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        placeholder="name@example.com"
      />
      <FieldLabel>Language</FieldLabel>
      <FormPicker
        testID="account-language"
        choices={LANGUAGE_CHOICES}
        value={state.language}
        onChange={(v) => edit('language', v)}
      />
      <FormButton title="Save" filled disabled={state.busy} onPress={form.saveProfile} testID="account-save" />
    </FormSection>
  );
}

/**
 * The three inputs write to the form's `current`, `next` and `confirm` drafts. canChangePassword
 * decides from that state whether the button is enabled, so the rule lives outside this component;
 * an empty confirmation does not block it.
 */
export function PasswordSection({ form }: { form: AccountForm }) {
  const { state, edit } = form;
  // Part of each input's key. When the number goes from 0 to 1, "current-0" becomes "current-1",
  // and React discards the three inputs and mounts new ones, leaving none of their native state
  // behind. It must stay the same while the user types, or the field would lose focus at each
  // letter.
  const g = state.pwGeneration;
  return (
    <FormSection title="Change password" testID="account-password">
      <FieldLabel>Current password</FieldLabel>
      <FormTextField
        key={`current-${g}`}
        testID="account-pw-current"
        secureTextEntry
        autoCapitalize="none"
        value={state.current}
        onChangeText={(v) => edit('current', v)}
      />
      <FieldLabel>New password</FieldLabel>
      <FormTextField
        key={`new-${g}`}
        testID="account-pw-new"
        secureTextEntry
        autoCapitalize="none"
        value={state.next}
        onChangeText={(v) => edit('next', v)}
      />
      <FieldLabel>Confirm new password</FieldLabel>
      <FormTextField
        key={`confirm-${g}`}
        testID="account-pw-confirm"
        secureTextEntry
        autoCapitalize="none"
        value={state.confirm}
        onChangeText={(v) => edit('confirm', v)}
      />
      <FormButton
        title="Change password"
        disabled={!canChangePassword(state)}
        onPress={form.savePassword}
        testID="account-pw-save"
      />
    </FormSection>
  );
}

/**
 * googleLine decides between two views: a text means a linked account, shown with the unlink
 * button, and an empty result gives the fixed explanation without a button. After an unlink the
 * form reloads the account, and the new record switches the view, so no link state is kept here.
 * The linked line takes its colour from the screen, the explanation from the palette.
 */
export function GoogleSection({ form, account, colors }: { form: AccountForm; account: Account; colors: LineColors }) {
  const p = usePalette();
  const line = googleLine(account);
  return (
    <FormSection title="Connected accounts" testID="account-google">
      {line ? (
        <>
          <Text style={[styles.line, { color: colors.google }]}>{line}</Text>
          <FormButton
            title="Unlink Google"
            disabled={form.state.busy}
            onPress={form.unlinkGoogle}
            testID="account-google-unlink"
          />
        </>
      ) : (
        <Text style={[styles.line, { color: p.label }]}>{NO_GOOGLE_TEXT}</Text>
      )}
    </FormSection>
  );
}

/**
 * The switch shows the form's `pushOn` and not the position the user tapped, so a refused
 * registration leaves it off. Registration and test send report through the same `pushStatus`
 * text: the later one replaces the earlier, and an empty status removes the line.
 */
export function PushSection({ form }: { form: AccountForm }) {
  const p = usePalette();
  return (
    <FormSection title="Notifications" testID="account-push">
      <FormSwitch
        label="Push on this device"
        value={form.state.pushOn}
        onChange={form.setPush}
        testID="account-push-enable"
      />
      <FormButton title="Send test notification" onPress={form.sendTest} testID="account-push-test" />
      {form.state.pushStatus ? (
        <Text testID="account-push-status" style={[styles.line, { color: p.label }]}>
          {form.state.pushStatus}
        </Text>
      ) : null}
    </FormSection>
  );
}

/**
 * Receives the finished label and takes its colour from the surrounding host, so it knows nothing
 * of how the version is put together.
 */
export function BuildLine({ label }: { label: string }) {
  const p = usePalette();
  return (
    <Text testID="account-build" style={[styles.build, { color: p.label }]}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 14, fontWeight: '600', paddingTop: 12 },
  line: { fontSize: 14 },
  build: { fontSize: 12, paddingVertical: 12 },
});
