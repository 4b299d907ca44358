// The celebration's chest: the gift bobbing while it waits, then the open chest with its
// flash and sparks and the prize (the freed creature or the badge, else a crown or a star)
// rising out of it.
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { KIcon } from '../../game/ui/KIcon';
import { USE_NATIVE_DRIVER } from '../../game/ui/nativeDriver';
import { chestArt } from '../../kidKit/chestArt';
import type { CelebrationStage } from '../rules/celebrationStage';
import {
  BADGE_ANCHOR,
  BADGE_RISE,
  BADGE_START_DROP,
  BADGE_START_SCALE,
  CHEST_STAGE_HEIGHT,
  EMOJI_DISC_SIZE,
  PRIZE_SIZE,
  SPARK_ORIGIN_ABOVE_BOTTOM,
} from './celebrationLayout';
import type { ChestMotion } from './useChestChoreography';

/**
 * Taken from chestArt once, when the module loads, so swapping the component on chestArt
 * afterwards has no effect here.
 */
const { Chest3D } = chestArt;

/**
 * Shared by the waiting gift and the opening chest, so the swap from one to the other does not
 * change the chest's size.
 */
export const CHEST_SIZE = 110;
/**
 * Each index below this number becomes one spark. The moduli in BurstParticle repeat at different
 * lengths (3, 4, 5, 6 and 7), so no two of the sixteen get the same mix of size, timing, colour
 * and direction.
 */
export const SPARK_COUNT = 16;
/**
 * Picked with i % 5, so the list has to keep five entries: a shorter one would leave some sparks
 * without a colour, and a longer one would never show its tail.
 */
const SPARK_COLOURS = ['#fff2b0', '#54e3c2', '#ffffff', '#ffd76a', '#8ef0d8'];

/**
 * One spark, flying up and sideways once. Everything about it comes from its index, with no
 * randomness, so a burst looks the same each time. Index 9 on a width of 400: size 5, delay 270
 * ms, duration 1600 ms, a drift of 0.45 * 400 * (2 - 3) / 3 = -60 and a climb of 120 + 40 * 4 =
 * 280. No left is set, so the stage's alignItems centres it.
 */
function BurstParticle({ index: i, width }: { index: number; width: number }) {
  // The initialiser function runs on the first render only, so later renders keep the same value
  // and the flight is not reset halfway.
  const v = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    // Delays run from 0 to 450 ms and durations from 1400 to 2000 ms. Index 11 has the longest of
    // both and is the last to fade, 2450 ms after the burst begins.
    const a = Animated.timing(v, { toValue: 1, duration: 1400 + 200 * (i % 4), delay: 90 * (i % 6), easing: Easing.out(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER });
    a.start();
    // Stops the flight when the spark unmounts, which also happens to the whole old set when
    // sparkRound changes.
    return () => a.stop();
  }, [i, v]);
  // Gives 5, 7 or 9; half of it is the corner radius, which keeps the spark round.
  const size = 5 + 2 * (i % 3);
  return (
    <Animated.View
      style={{
        position: 'absolute',
        top: CHEST_STAGE_HEIGHT - SPARK_ORIGIN_ABOVE_BOTTOM,
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: SPARK_COLOURS[i % 5],
        opacity: v.interpolate({ inputRange: [0, 0.1, 0.75, 1], outputRange: [0, 1, 1, 0] }),
        transform: [
          { translateX: v.interpolate({ inputRange: [0, 1], outputRange: [0, (0.45 * width * ((i % 7) - 3)) / 3] }) },
          { translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, -(120 + 40 * (i % 5))] }) },
          { scale: v.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0.2, 1.3, 0.8] }) },
        ],
      }}
    />
  );
}

type CelebrationChestProps = {
  stage: CelebrationStage;
  v: ChestMotion;
  /**
   * Part of each spark's React key. A new number unmounts the old sparks and mounts fresh ones,
   * whose values start at 0, and that is what plays the burst again.
   */
  sparkRound: number;
  /**
   * Sets how far the sparks spread: the outermost ones travel 0.45 of it to either side.
   */
  width: number;
  tier: number;
  /**
   * Only true gives the crown; false and null both give the star.
   */
  trophy: boolean | null;
  /**
   * Picture URI, used in the 'prize' stage alone. In any other open stage, or when it is null, the
   * crown or star stands in its place.
   */
  prize: string | null;
};

/**
 * Draws either the gift or the open chest from the stage, while the motion comes entirely from the
 * values in v. Siblings paint in order, so the halo and sparks lie behind the chest, and the badge
 * in front of it. As v.rise goes from 0 to 1 the badge moves from BADGE_START_DROP below its
 * anchor to BADGE_RISE above it, and it is already fully opaque at 0.25, a quarter of the way up.
 */
export function CelebrationChest({ stage, v, sparkRound, width, tier, trophy, prize }: CelebrationChestProps) {
  return (
    <View style={styles.stage}>
      <View pointerEvents="none" style={styles.halo} />
      {stage !== 'waiting'
        ? Array.from({ length: SPARK_COUNT }, (_, i) => <BurstParticle key={`${sparkRound}-${i}`} index={i} width={width} />)
        : null}
      {stage === 'waiting' ? (
        <Animated.View
          testID="celebration-gift"
          style={{
            transform: [
              { scale: v.bob.interpolate({ inputRange: [0, 1], outputRange: [1, 1.15] }) },
              { rotate: v.bob.interpolate({ inputRange: [0, 1], outputRange: ['-3deg', '3deg'] }) },
            ],
          }}
        >
          <Chest3D size={CHEST_SIZE} tier={tier} prewarm />
        </Animated.View>
      ) : (
        <View style={styles.box}>
          <Animated.View
            pointerEvents="none"
            style={[
              styles.flash,
              {
                opacity: v.flash.interpolate({ inputRange: [0, 1], outputRange: [0, 0.85] }),
                transform: [{ scale: v.flash.interpolate({ inputRange: [0, 1], outputRange: [0.3, 2.6] }) }],
              },
            ]}
          />
          <Animated.View
            testID="celebration-chest"
            style={{
              transform: [
                { translateX: v.shake.interpolate({ inputRange: [-1, 1], outputRange: [-4, 4] }) },
                { rotate: v.shake.interpolate({ inputRange: [-1, 1], outputRange: ['-9deg', '9deg'] }) },
              ],
            }}
          >
            <Chest3D size={CHEST_SIZE} tier={tier} openness={v.lid} />
          </Animated.View>
          <Animated.View
            testID="celebration-badge"
            style={[
              styles.badge,
              {
                opacity: v.rise.interpolate({ inputRange: [0, 0.25, 1], outputRange: [0, 1, 1] }),
                transform: [
                  { translateY: v.rise.interpolate({ inputRange: [0, 1], outputRange: [BADGE_START_DROP, -BADGE_RISE] }) },
                  { scale: v.rise.interpolate({ inputRange: [0, 1], outputRange: [BADGE_START_SCALE, 1] }) },
                  { rotate: v.wobble.interpolate({ inputRange: [-1, 1], outputRange: ['-7deg', '7deg'] }) },
                ],
              },
            ]}
          >
            {stage === 'prize' && prize ? (
              <Image testID="celebration-prize" source={{ uri: prize }} style={{ width: PRIZE_SIZE, height: PRIZE_SIZE, borderRadius: PRIZE_SIZE / 2 }} />
            ) : (
              <View testID="celebration-emoji" style={styles.emoji}>
                <KIcon name={trophy === true ? 'crown' : 'star'} size={72} testID={`celebration-emoji-${trophy === true ? 'crown' : 'star'}`} />
              </View>
            )}
          </Animated.View>
        </View>
      )}
    </View>
  );
}

/**
 * The box is as tall as the stage and aligns to its bottom too, so the chest stands on the same
 * spot before and after opening. The flash and badge are absolute and therefore never push the
 * chest. At full scale the 120 wide flash measures 312.
 */
const styles = StyleSheet.create({
  stage: { height: CHEST_STAGE_HEIGHT, alignItems: 'center', justifyContent: 'flex-end' },
  // Centred on the open chest, 84 above the stage's bottom.
  halo: { position: 'absolute', width: 330, height: 330, borderRadius: 165, bottom: 84 - 165, backgroundColor: 'rgba(255,215,106,0.1)' },
  box: { width: 200, height: CHEST_STAGE_HEIGHT, alignItems: 'center', justifyContent: 'flex-end' },
  flash: { position: 'absolute', bottom: 10, width: 120, height: 120, borderRadius: 60, backgroundColor: '#fff2b0' },
  badge: { position: 'absolute', bottom: BADGE_ANCHOR, alignItems: 'center' },
  emoji: { width: EMOJI_DISC_SIZE, height: EMOJI_DISC_SIZE, borderRadius: EMOJI_DISC_SIZE / 2, backgroundColor: 'rgba(255,215,106,0.18)', alignItems: 'center', justifyContent: 'center' },
});
