// The card over a board that is still loading: a pulsing beacon, the title, a bar and a rotating quip.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { t } from '../../shell/strings/i18n';
import { CHROME, CHROME_SHADOW, useChromeFont } from '../ui/chrome';
import { USE_NATIVE_DRIVER } from '../ui/nativeDriver';
import { LOADER_QUIP_COUNT, nextQuip, QUIP_SECONDS, quipOrder, type QuipRotation } from './loaderQuips';

/**
 * Length of one beacon pulse in milliseconds, from the small ring to the large faded one.
 */
export const BEACON_LOOP_MS = 1800;
const CARD_MAX_W = 420;
const DOT = 18;
const RING = 64;

export type KingdomLoaderProps = {
  /** 0..1; 1 or more means ready. */
  progress: number;
  /**
   * String keys handed to `t`, not finished texts. Both apply only while loading: once ready, the
   * title switches to 'load_ready' and the subtitle is dropped.
   */
  titleKey?: string;
  subKey?: string;
  /**
   * Also the prefix for the ids of the inner parts, such as `-title` and `-pct`, so two loaders
   * with different ids can be told apart.
   */
  testID?: string;
};

type Quips = { quip: number; rotation: QuipRotation };

/**
 * Takes the first quip from a fresh order and keeps the cursor that comes with it, so the next
 * turn moves on instead of repeating it. It is passed to `useState` as a function, so the order is
 * drawn once per mount and not on each render.
 */
function firstQuips(): Quips {
  const { quip, state } = nextQuip({ order: quipOrder(LOADER_QUIP_COUNT), at: 0 });
  return { quip, rotation: state };
}

export function KingdomLoader({ progress, titleKey = 'load_title', subKey = 'load_sub', testID = 'kingdom-loader' }: KingdomLoaderProps) {
  const font = useChromeFont();
  // NaN would slip through `Math.min` and `Math.max` and end up as a width of "NaN%", so it is
  // turned into 0 first.
  const clamped = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const percent = Math.round(clamped * 100);
  // Tested on the progress itself, not on the rounded percent: 0.996 already reads 100% but keeps
  // the loading title and the quips.
  const ready = progress >= 1;

  // The cursor lives across ready spells, so a fall back resumes where the rotation stopped.
  const [quips, setQuips] = useState<Quips>(firstQuips);
  // The interval is set up once per loading spell and would otherwise keep seeing the rotation of
  // the render that created it. The ref gives each turn the latest cursor without restarting the
  // timer.
  const rotation = useRef(quips.rotation);
  useEffect(() => {
    if (ready) return;
    const id = setInterval(() => {
      const step = nextQuip(rotation.current);
      rotation.current = step.state;
      setQuips({ quip: step.quip, rotation: step.state });
    }, QUIP_SECONDS * 1000);
    return () => clearInterval(id);
  }, [ready]);

  // Held in state so that every render shares the same animated value; a new one per render would
  // cut the running loop off from the rings.
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Resets the pulse to 0, so that if progress falls back below 1 the beacon begins a whole
    // pulse again.
    if (ready) {
      pulse.stopAnimation();
      pulse.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(pulse, { toValue: 1, duration: BEACON_LOOP_MS, easing: Easing.out(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER }),
    );
    loop.start();
    return () => loop.stop();
  }, [ready, pulse]);

  // The opacity reaches 0 exactly at the end of the pulse, so the jump back to the small size is
  // not seen. Halfway to 0.7, at 0.35, it is 0.285.
  const fade = pulse.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0.45, 0.12, 0] });
  // Both rings run on the one pulse and differ only in scale, so they stay in step. With RING at
  // 64 the outer one grows from 54.4 to 118.4, which stays inside the beacon box of 64 * 1.9 =
  // 121.6. Only opacity and transform are animated, as the native driver cannot animate layout
  // properties such as width.
  const ring = (from: number, to: number) => ({
    opacity: ready ? 0 : fade,
    transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [from, to] }) }],
  });

  // The cover fills its parent but lets touches through to whatever lies behind it.
  return (
    <View testID={testID} pointerEvents="none" style={styles.cover}>
      <View style={[styles.card, CHROME_SHADOW]}>
        <View style={styles.beacon}>
          <Animated.View testID={`${testID}-ring`} style={[styles.ring, ring(0.6, 1.6)]} />
          <Animated.View style={[styles.ring, ring(0.85, 1.85)]} />
          <View style={styles.dot} />
        </View>
        <Text testID={`${testID}-title`} style={[font.black, styles.title]}>
          {t(ready ? 'load_ready' : titleKey)}
        </Text>
        {ready ? null : (
          <>
            <Text testID={`${testID}-sub`} style={[font.bold, styles.sub]}>
              {t(subKey).toUpperCase()}
            </Text>
            <Text testID={`${testID}-quip`} style={[font.semi, styles.quip]} numberOfLines={2}>
              {t(`load_quip_${quips.quip + 1}`)}
            </Text>
          </>
        )}
        <View style={styles.barRow}>
          <View testID={`${testID}-bar`} style={styles.track}>
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
          <Text testID={`${testID}-pct`} style={[font.bold, styles.pct]}>{`${percent}%`}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Some sizes are there to keep the card still: the quip reserves 40 points of height, so one-line
 * and two-line quips take similar room, and the percent has a minimum width and equal-width
 * digits, so the bar does not shift as the number grows. The track hides its overflow to keep the
 * fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_W,
    alignItems: 'center',
    gap: 10,
    paddingVertical: 26,
    paddingHorizontal: 22,
    borderRadius: 22,
    backgroundColor: CHROME.plateDeep,
    borderWidth: 1,
    borderColor: CHROME.rim,
  },
  beacon: { width: RING * 1.9, height: RING * 1.9, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: RING, height: RING, borderRadius: RING / 2, borderWidth: 3, borderColor: CHROME.gold },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: CHROME.goldLight },
  title: { fontSize: 24, textAlign: 'center' },
  sub: { fontSize: 12, letterSpacing: 3, color: CHROME.dim, textAlign: 'center' },
  quip: { fontSize: 14, color: CHROME.ink, textAlign: 'center', minHeight: 40 },
  barRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 10, marginTop: 6 },
  track: { flex: 1, height: 10, borderRadius: 5, backgroundColor: CHROME.bar, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 5, backgroundColor: CHROME.gold },
  pct: { fontSize: 14, minWidth: 44, textAlign: 'right', fontVariant: ['tabular-nums'] },
});
