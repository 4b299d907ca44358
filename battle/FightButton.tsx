// The raised coral call to action that starts a battle: a slab on a darker base that sinks onto
// the base while it is held.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KIcon } from '../game/ui/KIcon';
import { PANEL_CTA_CORAL, PANEL_CTA_CORAL_SHADE, PANEL_CTA_GOLD } from '../game/ui/panelLook';
import { useKidTokens } from '../shell/tokens/useTokens';

/** The face's height; the button is the face plus the base showing under it. */
export const FIGHT_BUTTON_HEIGHT = 56;
/**
 * Serves both as the strip of base visible under the face and as the distance the face drops. The
 * button is 56 + 4 = 60 high, so a held face at top 4 ends at 60 and covers the base exactly.
 */
const BASE_SHOWS = 4;
const RADIUS = 18;

/**
 * Both disabled and busy block presses, but they look different: disabled greys the slab and fades
 * the whole button, while busy keeps the colours and dims the label. When both are set, the
 * disabled look wins. The testID is also the prefix for the ids of the base, face and label.
 */
export type FightButtonProps = {
  label: string;
  onPress(): void;
  disabled?: boolean;
  busy?: boolean;
  testID?: string;
};

export function FightButton({ label, onPress, disabled = false, busy = false, testID = 'fight-button' }: FightButtonProps) {
  const tokens = useKidTokens();
  // One gate for the accessibility state, the Pressable's own disabled flag, the handler and the
  // sinking, so that these cannot disagree.
  const pressable = !disabled && !busy;
  // Follows the touch only; whether the face really sinks is decided at render.
  const [held, setHeld] = useState(false);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !pressable, busy }}
      disabled={!pressable}
      onPress={pressable ? onPress : undefined}
      onPressIn={() => setHeld(true)}
      onPressOut={() => setHeld(false)}
      style={[styles.button, disabled ? styles.off : null]}
    >
      {() => {
        // The button can turn busy or disabled while a finger is still on it. Testing pressable
        // here raises the face at once, even if held is still true.
        const sunk = held && pressable;
        return (
          <>
            <View testID={`${testID}-base`} style={[styles.base, { backgroundColor: disabled ? 'rgba(255,255,255,0.10)' : PANEL_CTA_CORAL_SHADE }]} />
            <View
              testID={`${testID}-face`}
              style={[
                styles.face,
                { top: sunk ? BASE_SHOWS : 0 },
                disabled
                  ? { backgroundColor: 'rgba(255,255,255,0.14)', borderColor: 'rgba(255,255,255,0.18)' }
                  : { backgroundColor: PANEL_CTA_CORAL, borderColor: 'rgba(255,255,255,0.35)' },
              ]}
            >
              <View style={styles.gloss} />
              <View style={styles.content}>
                <View style={[styles.iconDisc, { backgroundColor: disabled ? 'rgba(255,255,255,0.18)' : PANEL_CTA_GOLD }]}>
                  <KIcon name="attack" size={20} />
                </View>
                <Text
                  testID={`${testID}-label`}
                  numberOfLines={1}
                  style={[tokens.font.title, styles.label, { opacity: busy && !disabled ? 0.6 : 1 }]}
                >
                  {label.toLocaleUpperCase()}
                </Text>
              </View>
            </View>
          </>
        );
      }}
    </Pressable>
  );
}

/**
 * The base and the face are positioned absolutely, so the button's height has to be set outright;
 * the children would not stretch it. The face clips its overflow, which keeps the gloss and the
 * content inside the rounded corners.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', height: FIGHT_BUTTON_HEIGHT + BASE_SHOWS },
  off: { opacity: 0.45 },
  base: { position: 'absolute', left: 0, right: 0, top: BASE_SHOWS, bottom: 0, borderRadius: RADIUS },
  face: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: FIGHT_BUTTON_HEIGHT,
    borderRadius: RADIUS,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  gloss: { position: 'absolute', left: 8, right: 8, top: 3, height: 10, borderRadius: 5, backgroundColor: 'rgba(255,255,255,0.18)' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconDisc: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: 20,
    lineHeight: 26,
    letterSpacing: 1.2,
    color: '#ffffff',
    textShadowColor: 'rgba(0,0,0,0.35)',
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 1 },
  },
});
