// The full-screen reveal after a successful fuse: the new portrait springs in, with the new stars,
// the power the fusion brought and its training.
import { useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ELEMENT_EMOJI, elementNameKey, powerTier } from '../game/rules/creatureItems';
import { own } from '../game/rules/recordRead';
import { CHROME } from '../game/ui/chrome';
import { playCelebrationSound } from '../game/ui/gameSounds';
import { HUD_GLASS } from '../game/ui/hudLook';
import { USE_NATIVE_DRIVER } from '../game/ui/nativeDriver';
import { PANEL_SCRIM } from '../game/ui/panelLook';
import { PressableScale } from '../game/ui/PressableScale';
import { t } from '../shell/strings/i18n';
import type { KidTokens } from '../shell/tokens/useTokens';
import { Tuvi3D } from '../tuvi3d/live/Tuvi3D';
import { StarsBadge } from '../kidKit/StarsBadge';

export type UpgradeRevealProps = {
  uri: string | null;
  level: number;
  element: string | null | undefined;
  strength: number | null | undefined;
  /**
   * Shown as given, after String(). Null, undefined, the empty string and the number 0 drop the
   * line, whereas the string '0' would still be drawn.
   */
  power: string | number | null | undefined;
  baseKey?: string | null;
  seed?: number;
  onContinue: () => void;
  /**
   * The design tokens, not the translate function: the component renames this prop to k, because t
   * is already the imported string lookup.
   */
  t: KidTokens;
};

/**
 * Shared by the 3D view and both fallbacks, so swapping one for the other doesn't shift the
 * layout. Half of it, 80, is the radius that turns the fallback into a circle.
 */
const PORTRAIT = 160;

export function UpgradeReveal({ uri, level, element, strength, power, baseKey, seed = 0, onContinue, t: k }: UpgradeRevealProps) {
  // The lazy initialiser creates one Animated.Value for the life of the component. It starts at 0,
  // so the portrait and its stars are invisible until the spring runs.
  const [scale] = useState(() => new Animated.Value(0));
  // scale keeps its identity across renders, so the sound and the spring belong to the mount and a
  // changed prop doesn't replay them. To celebrate again, the component has to be mounted anew.
  // The low friction lets the portrait swing past full size before it settles at 1.
  useEffect(() => {
    playCelebrationSound();
    Animated.spring(scale, { toValue: 1, friction: 4, tension: 60, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [scale]);

  // An element that is null or has no entry gets the sparkle, which then serves both as the large
  // emoji and in the tier row.
  const emoji = own(ELEMENT_EMOJI, element) ?? '✨';
  // Level 2 gives I, level 3 gives II. An empty result leaves out the whole tier row, while a
  // missing element doesn't: the row then asks for the name key of an empty string.
  const tier = powerTier(level);
  const ink = '#1b2a36';

  // The empty Pressable comes before the card, so it lies beneath it: touches outside the card end
  // there, and Continue still receives its own. The picture is passed as the child of Tuvi3D, with
  // a plain grey circle in its place when uri is null. The stars sit inside the animated view and
  // so grow with the portrait. A missing strength is written as training 0.
  return (
    <View testID="tuvi-upgrade-reveal" style={[StyleSheet.absoluteFill, { backgroundColor: PANEL_SCRIM, alignItems: 'center', justifyContent: 'center' }]}>
      {/* The scrim takes every touch behind the card. */}
      <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={() => undefined} />
      <View style={[HUD_GLASS, { backgroundColor: 'rgba(250,252,255,0.96)', borderRadius: 28, padding: 22, width: '88%', maxWidth: 420, alignItems: 'center', gap: 10 }]}>
        <Text style={{ fontSize: 40 }}>{emoji}</Text>
        <Text style={{ ...k.font.title, color: ink, textAlign: 'center' }}>{t('tuvi_upgraded')}</Text>
        <Animated.View style={{ transform: [{ scale }] }}>
          <View>
            <Tuvi3D
              baseKey={baseKey}
              seed={seed}
              size={PORTRAIT}
              animate="reveal"
              shape="circle"
              framing="center"
              backgroundColor="#f4f7fa"
              borderWidth={4}
              borderColor={k.kid.amber}
              testID="tuvi-upgraded-3d"
            >
              {uri ? (
                <Image
                  testID="tuvi-upgraded-image"
                  source={{ uri }}
                  style={{ width: PORTRAIT, height: PORTRAIT, borderRadius: PORTRAIT / 2, borderWidth: 4, borderColor: k.kid.amber }}
                />
              ) : (
                <View
                  testID="tuvi-upgraded-image"
                  style={{ width: PORTRAIT, height: PORTRAIT, borderRadius: PORTRAIT / 2, borderWidth: 4, borderColor: k.kid.amber, backgroundColor: '#e7ecef' }}
                />
              )}
            </Tuvi3D>
            <StarsBadge level={level} big />
          </View>
        </Animated.View>
        {level === 2 ? (
          <Text testID="tuvi-reveal-power-new" style={{ ...k.font.subtitle, color: CHROME.goldInk }}>
            {t('tuvi_power_new')}
          </Text>
        ) : null}
        {tier ? (
          <Text testID="tuvi-reveal-power-tier" style={{ ...k.font.subtitle, color: ink }}>
            {t('tuvi_power_row', { emoji, element: t(elementNameKey(element ?? '')), tier })}
          </Text>
        ) : null}
        {power !== null && power !== undefined && power !== '' && power !== 0 ? (
          <Text style={{ ...k.font.body, color: ink }}>{String(power)}</Text>
        ) : null}
        <Text style={{ ...k.font.body, color: ink }}>{t('tuvi_training_label', { n: strength ?? 0 })}</Text>
        <PressableScale
          testID="tuvi-reveal-continue"
          accessibilityRole="button"
          pressedScale={0.97}
          onPress={onContinue}
          style={{ marginTop: 6, borderRadius: 999, paddingHorizontal: 28, paddingVertical: 12, backgroundColor: k.kid.amber }}
        >
          <Text style={{ ...k.font.subtitle, color: CHROME.goldInk }}>{t('continue')}</Text>
        </PressableScale>
      </View>
    </View>
  );
}
