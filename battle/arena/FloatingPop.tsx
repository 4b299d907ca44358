// One number floating up from a fighter's head in the live arena; it removes itself when its
// rise ends, so a later batch never cuts it short.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { CHROME } from '../../game/ui/chrome';
import { HUD_INK } from '../../game/ui/hudLook';
import { USE_NATIVE_DRIVER } from '../../game/ui/nativeDriver';
import type { KidTokens } from '../../shell/tokens/useTokens';
import type { ArenaPop } from './arenaPops';
import { POP_HEAL_COLOR } from '../battleSheet/popTexts';

/**
 * Sizes are in points and times in milliseconds. An anchor at (100, 400) puts the box at left 100
 * - 60 = 40 and top 400 - 30 = 370, and the rise then carries it up to 332.
 */
export const FLOATING_POP = Object.freeze({ width: 120, above: 30, rise: 38, critMs: 800, plainMs: 550, critSize: 30, plainSize: 24 });

export type FloatingPopProps = {
  pop: ArenaPop;
  onEnd(key: number): void;
  t?: Pick<KidTokens, 'font'> | null;
  testID?: string;
};

/**
 * The parent owns the list of pops; this component only reports its key when the rise is over.
 */
export function FloatingPop({ pop, onEnd, t, testID }: FloatingPopProps) {
  // The lazy initialiser creates the value once, so a re-render of the parent does not send the
  // number back to its start.
  const [run] = useState(() => new Animated.Value(0));
  const { key, crit } = pop;
  useEffect(() => {
    const anim = Animated.timing(run, {
      toValue: 1,
      duration: crit ? FLOATING_POP.critMs : FLOATING_POP.plainMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    // Stopping the animation also calls back, with finished false. Only a completed rise may
    // report its end, so unmounting never does.
    anim.start(({ finished }) => {
      if (finished) onEnd(key);
    });
    return () => anim.stop();
    // One run per pop: a new callback from the parent does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, key, crit]);
  // Healing takes precedence over a critical for the colour but not for the size: a critical heal
  // is green at 30.
  const color = pop.heal ? POP_HEAL_COLOR : pop.crit ? CHROME.coral : HUD_INK;
  return (
    <Animated.Text
      testID={testID}
      pointerEvents="none"
      numberOfLines={1}
      style={[
        t?.font?.title,
        styles.text,
        {
          left: pop.x - FLOATING_POP.width / 2,
          top: pop.y - FLOATING_POP.above,
          fontSize: pop.crit ? FLOATING_POP.critSize : FLOATING_POP.plainSize,
          color,
          opacity: run.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0, 1, 0] }),
          transform: [{ translateY: run.interpolate({ inputRange: [0, 1], outputRange: [0, -FLOATING_POP.rise] }) }],
        },
      ]}
    >
      {pop.text}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  text: {
    position: 'absolute',
    width: FLOATING_POP.width,
    textAlign: 'center',
    textShadowColor: '#000000cc',
    textShadowRadius: 5,
    textShadowOffset: { width: 0, height: 1 },
  },
});
