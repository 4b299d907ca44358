// The live session: time used, challenge banner, the tutor disc with its breath and pulse, the
// speak pill, captions with the sentence band, and pause and stop. It only reads the controller.
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useInsets } from './insets';

import { completionPct } from '../../game/rules/serverClock';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { KIcon } from '../../game/ui/KIcon';
import { t } from '../../shell/strings/i18n';
import { challengeBannerKey } from '../rules/challenge';
import type { VoiceSession, VoiceSessionState } from '../voiceSession';
import { chestArt } from '../../kidKit/chestArt';
import { CaptionsPanel } from './CaptionsPanel';
import { SpeakPill } from './SpeakPill';
import { TutorStage } from './TutorStage';

/**
 * Read once when the module loads, so replacing the component on chestArt later would not reach
 * this view.
 */
const { Chest3D } = chestArt;

const EASE = Easing.inOut(Easing.ease);

/** The breath (0..1 over 900 ms each way) and pulse (1..1.12 over 520 ms) loops of the live view. */
export function useBreathPulse(state: Pick<VoiceSessionState, 'phase' | 'speakState'>) {
  // The lazy initialiser creates each animated value once and keeps it for the life of the
  // component. A new value on each render would leave the running loops driving something no view
  // is attached to.
  const breath = useState(() => new Animated.Value(0))[0];
  const pulse = useState(() => new Animated.Value(1))[0];
  const { phase, speakState } = state;
  // Restarts the animation whenever the phase or the speak state changes. The two animated values
  // are listed as dependencies but keep their identity, so they cause no extra runs.
  useEffect(() => {
    const active = phase === 'active';
    // Thinking pulses without breathing, idle does neither, and the remaining speak states do both
    // while the phase is active.
    const breathes = active && speakState !== 'idle' && speakState !== 'thinking';
    const pulses = active && speakState !== 'idle';
    const loops: Animated.CompositeAnimation[] = [];
    // A stopped animation leaves its value wherever it was, perhaps at 1.07, so both go back to
    // rest first. Without this a change to idle would freeze the disc partly grown.
    breath.setValue(0);
    pulse.setValue(1);
    // The two timings make one full breath of 1800 ms that ends where it began, so the loop
    // repeats without a jump. Both use the JavaScript driver; a value once moved to the native
    // driver cannot be driven from JavaScript again, so change all its animations together.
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
    // Runs before the next effect and on unmount. Otherwise old loops would go on writing to the
    // same values and compete with the new ones.
    return () => {
      for (const l of loops) l.stop();
    };
  }, [phase, speakState, breath, pulse]);
  return { breath, pulse };
}

/**
 * Indexed directly by the challenge state, so any further state that gets a banner text needs its
 * colours here as well.
 */
const CHALLENGE_LOOK = {
  running: { tint: 'rgba(245,171,42,0.18)', rim: '#ffc440', ink: '#ffd77a' },
  won: { tint: 'rgba(18,169,140,0.2)', rim: '#3ec9a8', ink: '#8ef0d8' },
} as const;

/**
 * Lays out the live screen from the state and forwards presses to the session; it holds no session
 * data of its own. The same breath value goes to the tutor stage and the speak pill, which keeps
 * their movement in step.
 */
export function ActiveView({ state, session }: { state: VoiceSessionState; session: VoiceSession }) {
  const font = useChromeFont();
  const insets = useInsets();
  const { breath, pulse } = useBreathPulse(state);
  // The width is a percentage of the track, so the result is clamped to 0–100 in case the time
  // left falls below zero or exceeds the total.
  const pct = Math.min(100, Math.max(0, completionPct(state.leftS, state.totalS)));
  // Having no key means no banner. The JSX tests state.challenge as well, which narrows its type
  // so that it can index CHALLENGE_LOOK.
  const bannerKey = challengeBannerKey(state.challenge);

  // The empty flexible view takes up the spare height, which pushes captions and buttons to the
  // bottom and keeps the stage at the top. Padding adds the device insets to fixed gaps, since the
  // column is positioned absolutely and runs to the screen edges. The stop handler uses void
  // because nothing here waits for exitSession to finish.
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
      <TutorStage state={state} session={session} breath={breath} pulse={pulse} />
      <SpeakPill state={state} breath={breath} />
      <View style={{ flex: 1 }} />
      <CaptionsPanel state={state} session={session} />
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

/**
 * The track hides its overflow so that the square-ended fill takes on its rounded corners; track
 * and fill need the same height of 6. Both controls share flex 1, so they split the row equally
 * whatever the length of their labels.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, paddingHorizontal: 12, gap: 10 },
  track: { height: 6, borderRadius: 3, backgroundColor: CHROME.bar, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: CHROME.tealLight },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1.5, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  dim: { color: CHROME.dim, fontSize: 13, textAlign: 'center' },
  controls: { flexDirection: 'row', gap: 10 },
  control: { flex: 1, height: 54, borderRadius: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  pause: { backgroundColor: CHROME.plateDeep },
  stop: { backgroundColor: '#4a1712', borderWidth: 1.5, borderColor: CHROME.coral },
});
