// The live arena's flash of a special move: the acting class's colour over the whole screen and
// the move's glyph growing through it.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { specialGlyph } from '../../game/rules/creatureClass';
import { USE_NATIVE_DRIVER } from '../../game/ui/nativeDriver';
import { classColor } from '../../game/ui/classColor';

export const SPECIAL_FLASH_MS = 1200;

export type SpecialFlashProps = { kind: string; cls: string | null | undefined; testID?: string };

/**
 * Plays once per mount, since nothing rewinds the value; a repeat needs a new key from the parent.
 */
export function SpecialFlash({ kind, cls, testID = 'special-flash' }: SpecialFlashProps) {
  // The lazy initialiser keeps one animated value for the component's whole life, so a re-render
  // doesn't restart the flash.
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.timing(run, {
      toValue: 1,
      duration: SPECIAL_FLASH_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    anim.start();
    // Unmounting before the 1200 ms are over stops the running animation.
    return () => anim.stop();
  }, [run]);
  // All curves read the eased value, not time. Halfway, at 600 ms, run is 1 - 0.5² = 0.75: the
  // tint is down to about 0.08, while the glyph still has about 0.64 opacity at scale 1.87. Only
  // opacity and transform are animated, which the native driver supports.
  return (
    <Animated.View testID={testID} pointerEvents="none" style={styles.layer}>
      <Animated.View
        testID={`${testID}-tint`}
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: classColor(cls),
            opacity: run.interpolate({ inputRange: [0, 0.12, 0.45, 1], outputRange: [0, 0.5, 0.18, 0] }),
          },
        ]}
      />
      <Animated.Text
        testID={`${testID}-glyph`}
        style={[
          styles.glyph,
          {
            opacity: run.interpolate({ inputRange: [0, 0.1, 0.65, 1], outputRange: [0, 1, 0.9, 0] }),
            transform: [{ scale: run.interpolate({ inputRange: [0, 0.35, 1], outputRange: [0.4, 1.5, 2.1] }) }],
          },
        ]}
      >
        {specialGlyph(kind) ?? '✨'}
      </Animated.Text>
    </Animated.View>
  );
}

/**
 * The tint is absolutely filled, so the centring acts on the glyph alone.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 96, lineHeight: 116 },
});
