// The tutor's disc in the live view: its two breathing rings, the pulse while it talks or
// thinks, the subject's picture, and the raise-hand and captions buttons at its sides.
import { ActivityIndicator, Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { KIcon } from '../../game/ui/KIcon';
import { t } from '../../shell/strings/i18n';
import type { VoiceSession, VoiceSessionState } from '../voiceSession';

/**
 * The caller owns both animated values and this view starts no animation. Breath is expected to
 * run from 0 to 1 and grows the outer ring from 212 to 212 × 1.06 = 224.72, which still fits the
 * 236 high stage. Pulse is used directly as the disc's scale, so 1 means its normal size. The
 * raise-hand button is disabled while state.handRaised is set, so another request has to wait
 * until the session clears it; the same flag shows the acknowledgement. The captions button exists
 * only when captions are available.
 */
export function TutorStage({ state, session, breath, pulse }: { state: VoiceSessionState; session: VoiceSession; breath: Animated.Value; pulse: Animated.Value }) {
  const font = useChromeFont();
  // The subject's picture wins over the spinner, so with a picture set, thinking shows just in the
  // disc colour: a 110 wide picture in a 116 wide disc leaves a rim of 3. The darker disc is also
  // what makes the spinner visible, as it is drawn in the same tealLight the disc has otherwise.
  const thinking = state.speakState === 'thinking';
  return (
    <View style={styles.stage}>
      <Animated.View
        style={[
          styles.ring,
          { width: 212, height: 212, borderRadius: 106 },
          {
            opacity: breath.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }),
            transform: [{ scale: breath.interpolate({ inputRange: [0, 1], outputRange: [1, 1.06] }) }],
          },
        ]}
      />
      <Animated.View
        style={[
          styles.ring,
          { width: 164, height: 164, borderRadius: 82 },
          { transform: [{ scale: breath.interpolate({ inputRange: [0, 1], outputRange: [1, 1.04] }) }] },
        ]}
      />
      <Animated.View
        testID="voice-tutor-disc"
        style={[styles.disc, { backgroundColor: thinking ? CHROME.plateDeep : CHROME.tealLight, transform: [{ scale: pulse }] }]}
      >
        {state.subjectIconUri ? (
          <Image testID="voice-subject-icon" source={{ uri: state.subjectIconUri }} style={{ width: 110, height: 110, borderRadius: 55 }} />
        ) : thinking ? (
          <ActivityIndicator testID="voice-thinking-loader" size="large" color={CHROME.tealLight} />
        ) : (
          <KIcon name="quabi" size={64} />
        )}
      </Animated.View>
      <Pressable
        testID="voice-raise-hand"
        accessibilityRole="button"
        accessibilityLabel={t('voice_help')}
        disabled={state.handRaised}
        onPress={() => session.raiseHand()}
        style={[styles.side, { left: 4 }, state.handRaised && { borderColor: CHROME.goldLight }]}
      >
        <KIcon name="info" size={22} />
        <Text style={[font.bold, styles.tiny, state.handRaised && { color: CHROME.goldLight }]}>{t('voice_help')}</Text>
      </Pressable>
      {state.handRaised ? (
        <Text testID="raise-hand-ack" style={[styles.ack, { left: 4 }]}>
          {t('voice_hand_ack')}
        </Text>
      ) : null}
      {state.captionsAvailable ? (
        <Pressable
          testID="voice-captions-toggle"
          accessibilityRole="button"
          accessibilityLabel={t('voice_text')}
          onPress={() => session.toggleCaptions()}
          style={[styles.side, { right: 4 }, state.captionsShown && { borderColor: CHROME.goldLight }]}
        >
          <KIcon name="mail" size={22} />
          <Text style={[font.bold, styles.tiny, state.captionsShown && { color: CHROME.goldLight }]}>{t('voice_text')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The rings are absolute without offsets, so the stage's centring puts them around the disc and
 * they take no room from it. The side buttons end at 80 + 52 = 132, which places the
 * acknowledgement, at 136, just below the raise-hand button; moving one means moving the other.
 */
const styles = StyleSheet.create({
  stage: { height: 236, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 2, borderColor: 'rgba(84,227,194,0.25)' },
  disc: { width: 116, height: 116, borderRadius: 58, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  side: {
    position: 'absolute',
    top: 80,
    width: 52,
    height: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: CHROME.rim,
    backgroundColor: CHROME.plate,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tiny: { fontSize: 9, color: CHROME.ink },
  ack: { position: 'absolute', top: 136, width: 52, textAlign: 'center', fontSize: 10, color: CHROME.goldLight },
});
