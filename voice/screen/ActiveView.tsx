// The live session: time used, challenge banner, the tutor disc with its breath and pulse, the
// speak pill, captions with the sentence band, and pause and stop. It only reads the controller.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useInsets } from './insets';

import { completionPct } from '../../game/rules/serverClock';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { KIcon } from '../../game/ui/KIcon';
import { turnPill } from '../../kidKit/rewardTexts';
import { getI18nContext, t } from '../../shell/strings/i18n';
import { bandTitleKey, captionSegments } from '../rules/captions';
import { challengeBannerKey } from '../rules/challenge';
import { speakHintKey } from '../rules/turnTaking';
import type { VoiceSession, VoiceSessionState } from '../voiceSession';
import { chestArt } from '../../kidKit/chestArt';

const { Chest3D } = chestArt;

const EASE = Easing.inOut(Easing.ease);
const BARS = [9, 16, 20, 13, 7];

/** The breath (0..1 over 900 ms each way) and pulse (1..1.12 over 520 ms) loops of the live view. */
export function useBreathPulse(state: Pick<VoiceSessionState, 'phase' | 'speakState'>) {
  const breath = useState(() => new Animated.Value(0))[0];
  const pulse = useState(() => new Animated.Value(1))[0];
  const { phase, speakState } = state;
  useEffect(() => {
    const active = phase === 'active';
    const breathes = active && speakState !== 'idle' && speakState !== 'thinking';
    const pulses = active && speakState !== 'idle';
    const loops: Animated.CompositeAnimation[] = [];
    breath.setValue(0);
    pulse.setValue(1);
    if (breathes) {
      loops.push(
        Animated.loop(
          Animated.sequence([
            Animated.timing(breath, { toValue: 1, duration: 900, easing: EASE, useNativeDriver: false }),
            Animated.timing(breath, { toValue: 0, duration: 900, easing: EASE, useNativeDriver: false }),
          ]),
        ),
      );
    }
    if (pulses) {
      loops.push(
        Animated.loop(
          Animated.sequence([
            Animated.timing(pulse, { toValue: 1.12, duration: 520, easing: EASE, useNativeDriver: false }),
            Animated.timing(pulse, { toValue: 1, duration: 520, easing: EASE, useNativeDriver: false }),
          ]),
        ),
      );
    }
    for (const l of loops) l.start();
    return () => {
      for (const l of loops) l.stop();
    };
  }, [phase, speakState, breath, pulse]);
  return { breath, pulse };
}

const CHALLENGE_LOOK = {
  running: { tint: 'rgba(245,171,42,0.18)', rim: '#ffc440', ink: '#ffd77a' },
  won: { tint: 'rgba(18,169,140,0.2)', rim: '#3ec9a8', ink: '#8ef0d8' },
} as const;

export function ActiveView({ state, session }: { state: VoiceSessionState; session: VoiceSession }) {
  const font = useChromeFont();
  const insets = useInsets();
  const { breath, pulse } = useBreathPulse(state);
  const pct = Math.min(100, Math.max(0, completionPct(state.leftS, state.totalS)));
  const bannerKey = challengeBannerKey(state.challenge);
  const pill = turnPill(state.speakState);
  const hintKey = speakHintKey(state.speakState, state.speakSeconds);
  const thinking = state.speakState === 'thinking';
  const showPanel = state.captionsAvailable && state.captionsShown;
  const bandText = state.band?.text ?? null;
  const bright = pill.tone === 'go' || pill.tone === 'talk';
  const ink = bright ? CHROME.tealInk : CHROME.ink;

  return (
    <View testID="voice-active" style={[styles.column, { paddingTop: insets.top + 56, paddingBottom: insets.bottom + 12 }]}>
      <View testID="voice-completion" style={styles.track}>
        <View testID="voice-completion-fill" style={[styles.fill, { width: `${pct}%` }]} />
      </View>
      {bannerKey && state.challenge ? (
        <View
          testID={`voice-challenge-${state.challenge}`}
          style={[styles.banner, { backgroundColor: CHALLENGE_LOOK[state.challenge].tint, borderColor: CHALLENGE_LOOK[state.challenge].rim }]}
        >
          <Chest3D size={34} tier={2} testID="voice-challenge-chest" />
          <Text style={[font.bold, { color: CHALLENGE_LOOK[state.challenge].ink, flex: 1 }]}>{t(bannerKey)}</Text>
        </View>
      ) : null}
      {state.resumed ? (
        <Text testID="voice-resumed" style={styles.dim}>
          {t('session_resumed')}
        </Text>
      ) : null}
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
      {pill.label ? (
        <View style={{ alignItems: 'center', gap: 6 }}>
          <View
            testID="voice-speak-pill"
            style={[styles.pill, bright ? { backgroundColor: CHROME.tealLight, borderColor: '#eafff9' } : { backgroundColor: CHROME.plateDeep, borderColor: CHROME.rim }]}
          >
            {pill.spinner ? (
              <ActivityIndicator size="small" color="#ffffff" />
            ) : (
              <View style={styles.bars}>
                {BARS.map((h, i) => (
                  <Animated.View
                    key={i}
                    style={{
                      width: 3.5,
                      height: h,
                      borderRadius: 2,
                      backgroundColor: ink,
                      transform: [{ scaleY: breath.interpolate({ inputRange: [0, 1], outputRange: i % 2 === 0 ? [0.55, 1] : [1, 0.55] }) }],
                    }}
                  />
                ))}
              </View>
            )}
            <Text testID="voice-speak-state" style={[font.black, { fontSize: 20, color: ink }]}>
              {pill.label}
            </Text>
          </View>
          <Text testID="voice-speak-hint" style={styles.dim}>
            {hintKey ? t(hintKey) : pill.sub}
          </Text>
        </View>
      ) : null}
      <View style={{ flex: 1 }} />
      {showPanel ? (
        <View testID="captions-panel" style={styles.panel}>
          <View style={styles.panelHead}>
            <View style={styles.miniDisc}>
              <KIcon name="quabi" size={16} />
            </View>
            <Text style={[font.bold, { color: CHROME.ink }]}>{getI18nContext().tutorName.toUpperCase()}</Text>
          </View>
          {state.band ? (
            <View testID="sentence-band" style={styles.band}>
              <View style={{ flex: 1 }}>
                <Text testID="sentence-band-title" style={[font.bold, { color: CHROME.goldLight, fontSize: 11 }]}>
                  {t(bandTitleKey(state.band.kind))}
                </Text>
                <ScrollView testID="sentence-band-scroll" style={{ maxHeight: 112 }} nestedScrollEnabled>
                  <Text testID="sentence-band-text" style={{ color: CHROME.ink, fontSize: 20, lineHeight: 28 }}>
                    {state.band.text}
                  </Text>
                </ScrollView>
              </View>
              <Pressable
                testID="repeat-card-replay"
                accessibilityRole="button"
                accessibilityLabel={t('repeat_after_me')}
                hitSlop={6}
                onPress={() => session.replaySentence()}
                style={styles.replay}
              >
                <Text style={{ fontSize: 20 }}>🔊</Text>
              </Pressable>
            </View>
          ) : null}
          {state.caption ? (
            <ScrollView testID="caption-scroll" style={{ maxHeight: 160 }} nestedScrollEnabled>
              <Text testID="caption-tutor-fr" style={{ color: CHROME.ink, fontSize: 18, lineHeight: 24 }}>
                {captionSegments(state.caption.fr, bandText).map((s, i) =>
                  s.hl ? (
                    <Text key={i} testID="caption-highlight" style={{ color: CHROME.goldLight, backgroundColor: 'rgba(245,171,42,0.22)' }}>
                      {s.text}
                    </Text>
                  ) : (
                    <Text key={i}>{s.text}</Text>
                  ),
                )}
              </Text>
              <Text testID="caption-tutor-en" style={styles.dim}>
                {state.caption.en ?? '…'}
              </Text>
            </ScrollView>
          ) : (
            <Text testID="caption-waiting" style={styles.dim}>
              …
            </Text>
          )}
        </View>
      ) : null}
      <View style={styles.controls}>
        <Pressable testID="voice-pause" accessibilityRole="button" onPress={() => session.pauseSession('button')} style={[styles.control, styles.pause]}>
          <KIcon name="time" size={20} />
          <Text style={[font.bold, { color: CHROME.ink }]}>{t('pause')}</Text>
        </Pressable>
        <Pressable testID="voice-stop" accessibilityRole="button" onPress={() => void session.exitSession('user_stop')} style={[styles.control, styles.stop]}>
          <KIcon name="close" size={20} />
          <Text style={[font.bold, { color: '#ff9d86' }]}>{t('voice_stop_session')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, paddingHorizontal: 12, gap: 10 },
  track: { height: 6, borderRadius: 3, backgroundColor: CHROME.bar, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: CHROME.tealLight },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1.5, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  dim: { color: CHROME.dim, fontSize: 13, textAlign: 'center' },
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
  pill: { height: 44, borderRadius: 22, borderWidth: 1.5, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 18 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 3, height: 20 },
  panel: { maxHeight: 320, borderRadius: 16, backgroundColor: CHROME.plateDeep, padding: 12, gap: 8 },
  panelHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  miniDisc: { width: 22, height: 22, borderRadius: 11, backgroundColor: CHROME.tealLight, alignItems: 'center', justifyContent: 'center' },
  band: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 8, backgroundColor: 'rgba(245,171,42,0.16)', borderWidth: 1, borderColor: CHROME.gold },
  replay: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(245,171,42,0.3)' },
  controls: { flexDirection: 'row', gap: 10 },
  control: { flex: 1, height: 54, borderRadius: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  pause: { backgroundColor: CHROME.plateDeep },
  stop: { backgroundColor: '#4a1712', borderWidth: 1.5, borderColor: CHROME.coral },
});
