// The numbers a turn's impact floats up: the loss (or the miss) on the side that took it, the
// heal and the mana on the actor's side. One animation per pop.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { TurnPop } from '../../game/rules/battleLog';
import { USE_NATIVE_DRIVER } from '../../game/ui/nativeDriver';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { popDurationMs, popTexts, type PopText } from './popTexts';

export type DamagePopProps = { pop: TurnPop | null | undefined; t?: Pick<KidTokens, 'font'> | null };

const RISE = 34;
const EDGE = 24;
const FROM_TOP = 6;

export function DamagePop({ pop }: DamagePopProps) {
  // The lazy initialiser makes one animated value for the component's life, so a re-render in
  // mid-flight keeps the progress instead of starting again from 0.
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!pop) return;
    // A finished pop leaves the shared value at 1, where the opacity is 0. Without this reset the
    // start of the next pop would have nothing to animate.
    run.setValue(0);
    const anim = Animated.timing(run, {
      toValue: 1,
      duration: popDurationMs(pop),
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    anim.start();
    // Stops the old run when `pop` changes or the component goes, so two timings don't drive the
    // same value.
    return () => anim.stop();
  }, [pop, run]);
  // Stands after the hooks because React needs the same hooks on every render, with or without a
  // pop.
  if (!pop) return null;
  const texts = popTexts(pop);
  // Fades in over the first 0.15 of the eased progress, then out over the rest: at 0.575 the text
  // is at half opacity and has risen 19.55 of its 34 points.
  const opacity = run.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0, 1, 0] });
  const rise = run.interpolate({ inputRange: [0, 1], outputRange: [0, -RISE] });
  const item = (key: string, p: PopText | null) =>
    p ? (
      <Animated.Text
        key={key}
        testID={`battle-pop-${key}`}
        style={[
          styles.text,
          p.side === 'party' ? { left: EDGE } : { right: EDGE },
          { fontSize: p.size, color: p.color, opacity, transform: [{ translateY: rise }] },
        ]}
      >
        {p.text}
      </Animated.Text>
    ) : null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {item('loss', texts.loss)}
      {item('heal', texts.heal)}
      {item('mana', texts.mana)}
    </View>
  );
}

const styles = StyleSheet.create({
  text: {
    position: 'absolute',
    top: FROM_TOP,
    fontWeight: '800',
    textShadowColor: '#000000cc',
    textShadowRadius: 5,
    textShadowOffset: { width: 0, height: 1 },
  },
});
