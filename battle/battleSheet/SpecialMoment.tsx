// The full-screen flash of a special move: the class colour, the move's glyph growing through,
// its name and, for a mend, the health it gave back.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { CLASS_EMOJI, specialGlyph } from '../../game/rules/creatureClass';
import { SPECIAL_HOLD_MS } from '../../game/rules/battleLog';
import { numOr, own } from '../../game/rules/recordRead';
import { USE_NATIVE_DRIVER } from '../../game/ui/nativeDriver';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { classColor } from '../../game/ui/classColor';
import { POP_HEAL_COLOR } from './popTexts';

/**
 * Distances by which the flash reaches past its parent on each side, given as positive numbers;
 * `horizontal` counts for both left and right.
 */
export type MomentBleed = { top: number; horizontal: number; bottom: number };

export type SpecialMomentProps = {
  special: { kind?: string | null; value?: number | null };
  cls: string | null | undefined;
  name: string | null | undefined;
  bleed?: MomentBleed;
  t?: Pick<KidTokens, 'font'> | null;
};

/**
 * With no bleed the layer covers exactly its parent.
 */
const NO_BLEED: MomentBleed = { top: 0, horizontal: 0, bottom: 0 };

/**
 * Tries the move's own glyph first, then the emoji of the class, then the sparkle. A `nova` by a
 * mage has no glyph of its own and shows 🔮; with neither kind nor class the result is ✨, so the
 * flash is never without a glyph.
 */
export function momentGlyph(kind: string | null | undefined, cls: string | null | undefined): string {
  return (typeof kind === 'string' ? specialGlyph(kind) : null) ?? own(CLASS_EMOJI as Readonly<Record<string, string>>, cls) ?? '✨';
}

export function SpecialMoment({ special, cls, name, bleed = NO_BLEED, t }: SpecialMomentProps) {
  const [run] = useState(() => new Animated.Value(0));
  // Depends on `run` alone, so the flash plays once per mount. New props on a mounted moment
  // change its text and colour but don't replay it; a second special needs a fresh mount.
  useEffect(() => {
    const anim = Animated.timing(run, {
      toValue: 1,
      duration: SPECIAL_HOLD_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    anim.start();
    return () => anim.stop();
  }, [run]);
  // Null means no heal line. A `mend` of 4 gives 4, while a `mend` of 0, a missing value or
  // another kind gives null, so "+0" is never shown.
  const heal = special.kind === 'mend' && numOr(special.value, 0) > 0 ? numOr(special.value, 0) : null;
  // Shared by the name and the heal line, so they come and go together. Because the timing eases
  // out, progress 0.75 is reached at half the hold time: the label starts fading then, not three
  // quarters through.
  const labelOpacity = run.interpolate({ inputRange: [0, 0.15, 0.75, 1], outputRange: [0, 1, 1, 0] });
  // Negative offsets push the layer outwards: a top bleed of 30 becomes `top: -30`. Touches pass
  // through, so the flash doesn't block what lies under it.
  return (
    <Animated.View
      testID="battle-special-moment"
      pointerEvents="none"
      style={[styles.layer, { top: -bleed.top, bottom: -bleed.bottom, left: -bleed.horizontal, right: -bleed.horizontal }]}
    >
      <Animated.View
        testID="battle-special-flash"
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: classColor(cls),
            opacity: run.interpolate({ inputRange: [0, 0.12, 0.45, 1], outputRange: [0, 0.5, 0.18, 0] }),
          },
        ]}
      />
      <Animated.Text
        style={[
          styles.glyph,
          {
            opacity: run.interpolate({ inputRange: [0, 0.1, 0.65, 1], outputRange: [0, 1, 0.9, 0] }),
            transform: [{ scale: run.interpolate({ inputRange: [0, 0.35, 1], outputRange: [0.4, 1.5, 2.1] }) }],
          },
        ]}
      >
        {momentGlyph(special.kind, cls)}
      </Animated.Text>
      {name ? (
        <Animated.Text
          numberOfLines={1}
          style={[
            t?.font?.subtitle,
            styles.shadowed,
            {
              opacity: labelOpacity,
              transform: [{ scale: run.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0.8, 1, 1] }) }],
            },
          ]}
        >
          {name}
        </Animated.Text>
      ) : null}
      {heal !== null ? (
        <Animated.Text
          testID="battle-special-heal"
          style={[
            t?.font?.title,
            styles.shadowed,
            styles.heal,
            { opacity: labelOpacity, transform: [{ translateY: run.interpolate({ inputRange: [0, 1], outputRange: [0, -26] }) }] },
          ]}
        >
          {`+${heal} 💚`}
        </Animated.Text>
      ) : null}
    </Animated.View>
  );
}

/**
 * The heal style comes last in its list so that its size and colour win over the title font and
 * the white of `shadowed`.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 96, lineHeight: 116 },
  shadowed: {
    color: '#ffffff',
    textShadowColor: '#000000cc',
    textShadowRadius: 5,
    textShadowOffset: { width: 0, height: 1 },
  },
  heal: { fontSize: 28, color: POP_HEAL_COLOR },
});
