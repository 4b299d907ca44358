// The feedback modal: record a message or type one; both go with the session's context.
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTokens } from '../../shell/tokens/useTokens';
import type { FeedbackForm } from './useFeedbackForm';

/**
 * Each text holds the French wording, a slash, then the English one, so the modal shows both
 * languages at once and does not go through the workspace translations. A new text should keep
 * that order. Cancel and close are two wordings for the same form.close call: cancel while there
 * is still something to give up, close after a failed send.
 */
export const FEEDBACK_TEXTS = {
  title: '💬 Un commentaire ? / A comment?',
  hint: 'Dis ce qui ne va pas — l’équipe l’écoute avec le contexte. / Say what’s wrong — the team gets it with context.',
  typeInstead: 'Écrire à la place / Type instead',
  placeholder: 'Odrin a coupé au milieu d’une phrase… / Odrin cut off mid-sentence…',
  cancel: 'Annuler / Cancel',
  send: 'Envoyer / Send',
  failed: 'Envoi impossible — réessaie. / Could not send — try again.',
  retry: 'Réessayer / Retry',
  close: 'Fermer / Close',
  thanks: 'Merci ! 🙏 / Thanks!',
} as const;

/**
 * The primary flag picks the fill and the label colour together, because onPrimary is meant to be
 * read on the primary fill and text on the bare card. Leaving the flag out gives the outlined
 * look. Change both uses of the flag at once, or the label may stop standing out from its
 * background.
 */
function SmallButton({ label, onPress, testID, primary }: { label: string; onPress: () => void; testID: string; primary?: boolean }) {
  const tk = useTokens();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.small, primary ? { backgroundColor: tk.colors.primary } : { borderWidth: 1, borderColor: tk.colors.border }]}
    >
      <Text style={{ color: primary ? tk.colors.onPrimary : tk.colors.text, fontWeight: '600' }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws one body at a time from form.state and keeps no state of its own, so a press changes the
 * view only once the form has moved on. From idle the user records or switches to typing;
 * recording ends in sendSpoken, typing in sendTyped, and failed offers retry. The void before the
 * async calls drops their promise, so the outcome can show only through form.state. While sending
 * or sent there is no button here, and form.close is reached only through the platform's close
 * request.
 */
export function FeedbackModal({ form }: { form: FeedbackForm }) {
  const tk = useTokens();
  // The blocks below are separate tests on this one value, not a chain, so a new state draws just
  // the title until it gets its own block. Typing and failed both use the test id feedback-cancel,
  // which stays unique because the two are not drawn together. Idle and recording share the cancel
  // button at the bottom of the card.
  const s = form.state;
  return (
    <Modal transparent visible={form.open} animationType="fade" onRequestClose={form.close}>
      <View style={styles.scrim}>
        <View testID="feedback-modal" style={[styles.card, { backgroundColor: tk.colors.surface }]}>
          <Text style={{ fontSize: 18, fontWeight: '700', color: tk.colors.text }}>{FEEDBACK_TEXTS.title}</Text>
          {s === 'idle' ? (
            <>
              <Text style={{ color: tk.colors.muted, textAlign: 'center' }}>{FEEDBACK_TEXTS.hint}</Text>
              <Pressable testID="feedback-record-start" accessibilityRole="button" onPress={() => void form.startRecording()} style={[styles.round, { backgroundColor: tk.colors.primary }]}>
                <Text style={{ fontSize: 40 }}>🎤</Text>
              </Pressable>
              <Pressable testID="feedback-type-instead" accessibilityRole="link" onPress={form.typeInstead}>
                <Text style={{ color: tk.colors.accentDeep, textDecorationLine: 'underline' }}>{FEEDBACK_TEXTS.typeInstead}</Text>
              </Pressable>
            </>
          ) : null}
          {s === 'recording' ? (
            <Pressable testID="feedback-record-stop" accessibilityRole="button" onPress={() => void form.sendSpoken()} style={[styles.round, { backgroundColor: tk.colors.danger }]}>
              <Text style={{ fontSize: 40 }}>{'⏹\uFE0F'}</Text>
            </Pressable>
          ) : null}
          {s === 'sending' ? <ActivityIndicator testID="feedback-sending" size="large" /> : null}
          {s === 'typing' ? (
            <>
              <TextInput
                testID="feedback-input"
                multiline
                value={form.text}
                onChangeText={form.setText}
                placeholder={FEEDBACK_TEXTS.placeholder}
                style={[styles.input, { borderColor: tk.colors.border, color: tk.colors.text }]}
              />
              <View style={styles.row}>
                <SmallButton testID="feedback-cancel" label={FEEDBACK_TEXTS.cancel} onPress={form.close} />
                <SmallButton testID="feedback-send" label={FEEDBACK_TEXTS.send} primary onPress={() => void form.sendTyped()} />
              </View>
            </>
          ) : null}
          {s === 'failed' ? (
            <>
              <Text testID="feedback-failed" style={{ color: tk.colors.danger }}>
                {FEEDBACK_TEXTS.failed}
              </Text>
              <View style={styles.row}>
                <SmallButton testID="feedback-retry" label={FEEDBACK_TEXTS.retry} primary onPress={form.retry} />
                <SmallButton testID="feedback-cancel" label={FEEDBACK_TEXTS.close} onPress={form.close} />
              </View>
            </>
          ) : null}
          {s === 'sent' ? (
            <>
              <Text testID="feedback-sent" style={{ color: tk.colors.success, fontWeight: '700' }}>
                {FEEDBACK_TEXTS.thanks}
              </Text>
              {form.heard ? <Text testID="feedback-heard" style={{ color: tk.colors.muted }}>{`« ${form.heard} »`}</Text> : null}
            </>
          ) : null}
          {s === 'idle' || s === 'recording' ? <SmallButton testID="feedback-close" label={FEEDBACK_TEXTS.cancel} onPress={form.close} /> : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to 420: a 390 wide screen leaves 390 - 2 × 16 = 358, while an 800
 * wide one stops at 420. Since the card centres its children, the input needs its own stretch to
 * get full width and the button row its flex-end to sit right. textAlignVertical makes multiline
 * text start at the top on Android, where it would otherwise be centred.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 420, borderRadius: 20, padding: 20, gap: 14, alignItems: 'center' },
  round: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  input: { alignSelf: 'stretch', minHeight: 90, borderWidth: 1, borderRadius: 12, padding: 10, textAlignVertical: 'top' },
  row: { flexDirection: 'row', gap: 8, alignSelf: 'flex-end' },
  small: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
});
