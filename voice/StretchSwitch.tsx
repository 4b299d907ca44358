// The choice between the child's own level and one level up, shown before a session.
// It holds no state: the session owns the value and sends it with the start.
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CHROME, useChromeFont } from '../game/ui/chrome';
import { bandDisplayName, nextBand } from '../kidKit/kidMode';
import { t } from '../shell/strings/i18n';

export type StretchSwitchProps = { band: string | null | undefined; value: boolean; onChange: (up: boolean) => void };

const ON_RIM = '#eafff9';
const ON_INK = '#04322a';

type RungProps = { testID: string; on: boolean; label: string; level: string; onPress: () => void };

function Rung({ testID, on, label, level, onPress }: RungProps) {
  const font = useChromeFont();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={({ pressed }) => [styles.rung, on ? styles.rungOn : styles.rungOff, pressed && styles.pressed]}
    >
      {/* One line where the rung allows it; on a phone narrower still a second one, never cut. */}
      <Text numberOfLines={2} style={[font.bold, styles.label, { color: on ? ON_INK : CHROME.ink }]}>
        {label}
      </Text>
      <Text numberOfLines={1} style={[font.semi, styles.level, { color: on ? ON_INK : CHROME.dim }]}>
        {level}
      </Text>
    </Pressable>
  );
}

/** The screen's sides that the switch keeps clear of, as the top rail's buttons do. */
const SIDE = 12;
const MAX_W = 340;

export function StretchSwitch({ band, value, onChange }: StretchSwitchProps) {
  const font = useChromeFont();
  const { width } = useWindowDimensions();
  const own = band ?? '';
  const up = nextBand(own);
  if (!up) return null;
  return (
    // Where the screen is narrow it reaches into the start view's side padding, so that each
    // rung keeps its label on one line.
    <View testID="voice-stretch" style={[styles.wrap, { width: Math.min(MAX_W, width - 2 * SIDE) }]}>
      <View style={styles.row}>
        <Rung testID="voice-stretch-own" on={!value} label={t('stretch_own')} level={bandDisplayName(own)} onPress={() => onChange(false)} />
        <Rung testID="voice-stretch-up" on={value} label={`⭐ ${t('stretch_up')}`} level={bandDisplayName(up)} onPress={() => onChange(true)} />
      </View>
      {value ? (
        <Text testID="voice-stretch-reward" style={[font.semi, styles.reward]}>
          {`🎁 ${t('stretch_reward')}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'center' },
  row: { flexDirection: 'row', gap: 8 },
  rung: { flex: 1, borderRadius: 14, borderWidth: 1.5, paddingVertical: 8, paddingHorizontal: 6, alignItems: 'center' },
  rungOn: { backgroundColor: CHROME.tealLight, borderColor: ON_RIM },
  rungOff: { backgroundColor: 'rgba(255, 255, 255, 0.08)', borderColor: 'rgba(255, 255, 255, 0.18)' },
  pressed: { opacity: 0.85 },
  // At 12 points, the larger of the two lines, the longest label ("⭐ Un niveau au-dessus")
  // keeps to one line on a 360-point phone.
  label: { fontSize: 12, lineHeight: 16, textAlign: 'center' },
  level: { fontSize: 11, marginTop: 2 },
  reward: { fontSize: 11, color: CHROME.goldLight, textAlign: 'center', marginTop: 6 },
});
