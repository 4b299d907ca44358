// The level-up announcement of a result page: the medal, the new battle level and what it adds.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { useChromeFont } from '../../game/ui/chrome';
import { playCelebrationSound } from '../../game/ui/gameSounds';
import { USE_NATIVE_DRIVER } from '../../game/ui/nativeDriver';
import { PANEL_DIM } from '../../game/ui/panelLook';
import { t as translate } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { levelUpGain } from './popTexts';

/**
 * Holds back the box but not the sound, which plays as soon as the effect runs.
 */
export const LEVEL_UP_DELAY_MS = 600;

export type LevelUpPopProps = {
  level: number;
  prevLevel: number | null | undefined;
  sound?: boolean;
  t?: Pick<KidTokens, 'font'> | null;
};

export function LevelUpPop({ level, prevLevel, sound = false, t }: LevelUpPopProps) {
  const chrome = useChromeFont();
  // Drives both opacity and scale, so the box is invisible and has no size until the spring
  // starts.
  const [shown] = useState(() => new Animated.Value(0));
  // Keeps the `sound` of the first render. A later change of the prop would otherwise rerun the
  // effect, playing the sound again and starting a second animation.
  const [withSound] = useState(sound);
  useEffect(() => {
    if (withSound) playCelebrationSound();
    // With this friction and tension the spring overshoots, so the box grows a little past full
    // size before it settles at 1.
    const anim = Animated.sequence([
      Animated.delay(LEVEL_UP_DELAY_MS),
      Animated.spring(shown, { toValue: 1, friction: 5, tension: 80, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    anim.start();
    // Leaving the page during the delay or the spring ends the sequence.
    return () => anim.stop();
  }, [shown, withSound]);
  // One number serves both strength and health: level 11 after 10 gives 20 for each. Level 31
  // after 30 gives 0, and the stats line is then left out instead of reading +0.
  const gain = levelUpGain(level, prevLevel);
  return (
    <Animated.View testID="battle-level-up" style={[styles.box, { opacity: shown, transform: [{ scale: shown }] }]}>
      <Text style={styles.medal}>🎖️</Text>
      <Text style={[t?.font?.subtitle, chrome.black, styles.shadowed, styles.title]}>{translate('tuvi_levelup_title')}</Text>
      <Text style={[t?.font?.caption, styles.sub]}>{translate('tuvi_levelup_sub', { lvl: level })}</Text>
      {gain > 0 ? (
        <Text style={[t?.font?.body, styles.shadowed, styles.stats]}>{translate('tuvi_levelup_stats', { str: gain, hp: gain })}</Text>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 2 },
  medal: { fontSize: 34, lineHeight: 42 },
  shadowed: {
    color: '#ffffff',
    textShadowColor: '#000000cc',
    textShadowRadius: 5,
    textShadowOffset: { width: 0, height: 1 },
  },
  title: { fontSize: 18 },
  sub: { color: PANEL_DIM },
  stats: { fontSize: 14, fontWeight: '800' },
});
