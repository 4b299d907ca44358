// The rising "+n res!" of a collect, run from 0 each time a new collect lands. It stays mounted,
// invisible, between collects, and never takes a touch.
import { Animated, StyleSheet } from 'react-native';

import { TERRITORY_GOLD } from '../../game/rules/terrain';
import { COLLECT_POP_FADE_AT, COLLECT_POP_MS, COLLECT_POP_RISE, collectedText } from './hudRules';
import { usePopProgress } from './usePopProgress';

/**
 * Share of the screen height where the pop starts: on a screen 800 high, its top sits at 304.
 */
export const COLLECT_POP_HEIGHT_AT = 0.38;

export type CollectPopProps = { pop: { n: number; res: string; at: number } | null; screenHeight: number; testID?: string };

export function CollectPop({ pop, screenHeight, testID = 'campaign-collect-pop' }: CollectPopProps) {
  // This runs before the null return below because a hook must be called on every render; with no
  // pop it is given null instead of a time.
  const progress = usePopProgress(pop?.at ?? null, COLLECT_POP_MS);
  if (!pop) return null;
  // Fades in until COLLECT_POP_FADE_AT, then out to 0 at the end, so a finished pop is transparent
  // even while the state still holds it.
  const opacity = progress.interpolate({ inputRange: [0, COLLECT_POP_FADE_AT, 1], outputRange: [0, 1, 0] });
  // Negative because y grows downward on screen.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -COLLECT_POP_RISE] });
  return (
    <Animated.View pointerEvents="none" style={[styles.box, { top: screenHeight * COLLECT_POP_HEIGHT_AT, opacity, transform: [{ translateY }] }]}>
      <Animated.Text testID={testID} style={styles.text}>
        {collectedText(pop.n, pop.res)}
      </Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  text: { fontSize: 30, fontWeight: '800', color: TERRITORY_GOLD, textShadowColor: '#ffffff', textShadowRadius: 6, textShadowOffset: { width: 0, height: 0 } },
});
