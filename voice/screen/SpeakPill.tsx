// The speak pill of the live view: whose turn it is, with its bars breathing or a spinner,
// and the hint under it.
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { turnPill } from '../../kidKit/rewardTexts';
import { t } from '../../shell/strings/i18n';
import { speakHintKey } from '../rules/turnTaking';
import type { VoiceSessionState } from '../voiceSession';

/**
 * Bar heights in points. The tallest, 20, equals the height of styles.bars, so a taller bar needs
 * a taller row.
 */
const BARS = [9, 16, 20, 13, 7];

/**
 * The caller owns and drives breath, which should run between 0 and 1. Even and odd bars move in
 * opposite directions: at 0 the first bar is 9 × 0.55 = 4.95 high and the second its full 16,
 * while at 1 they are 9 and 8.8.
 */
export function SpeakPill({ state, breath }: { state: VoiceSessionState; breath: Animated.Value }) {
  const font = useChromeFont();
  const pill = turnPill(state.speakState);
  // The hint depends on the seconds spent in the state as well as on the state; without a key the
  // line under the pill falls back to pill.sub.
  const hintKey = speakHintKey(state.speakState, state.speakSeconds);
  // One flag sets the fill, the border and the ink, so dark ink and light plate change together.
  const bright = pill.tone === 'go' || pill.tone === 'talk';
  const ink = bright ? CHROME.tealInk : CHROME.ink;
  // A state without a label hides the hint too.
  if (!pill.label) return null;
  return (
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
  );
}

const styles = StyleSheet.create({
  dim: { color: CHROME.dim, fontSize: 13, textAlign: 'center' },
  pill: { height: 44, borderRadius: 22, borderWidth: 1.5, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 18 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 3, height: 20 },
});
