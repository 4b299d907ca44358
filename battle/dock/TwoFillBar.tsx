// A health or mana bar in two layers: the fill slides to its new value while a ghost of the
// old value lingers and drains after a loss, and a rise glows for a moment.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { CHROME } from '../../game/ui/chrome';
import { GAIN_MS } from './fighterLooks';

/**
 * The fill settles at 450 ms, while the ghost holds until 350 and ends its drain at 850, so after
 * a loss the lost stretch stays in view for 400 ms after the fill has stopped.
 */
export const FILL_MS = 450;
export const GHOST_HOLD_MS = 350;
export const GHOST_DRAIN_MS = 500;
const FLASH_PEAK = 0.7;

export type TwoFillBarProps = {
  /** 0 to 100. */
  pct: number;
  color: string;
  ghost: string;
  /** The colour of a rise; none: rises are not highlighted. */
  gain?: string | null;
  height?: number;
  testID?: string;
};

const held = (pct: number) => (Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0);

const widthOf = (v: Animated.Value) =>
  v.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'], extrapolate: 'clamp' });

export function TwoFillBar({ pct, color, ghost, gain = null, height = 8, testID }: TwoFillBarProps) {
  const target = held(pct);
  // Widths animate on the script thread: the native driver cannot animate layout.
  const [main] = useState(() => new Animated.Value(target));
  const [shade] = useState(() => new Animated.Value(target));
  const [flash] = useState(() => new Animated.Value(0));
  // Width in percent of the highlighted rise, or null when none shows; it also decides whether the
  // pulse is mounted.
  const [glow, setGlow] = useState<number | null>(null);
  // The last target, not the width on screen: a rise or a loss is judged between targets even when
  // a slide is cut short.
  const previous = useRef(target);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const first = useRef(true);

  useEffect(() => {
    // The animated values already start at the first target, so the run on mount has nothing to
    // animate.
    if (first.current) {
      first.current = false;
      return;
    }
    const before = previous.current;
    previous.current = target;
    if (endTimer.current !== null) clearTimeout(endTimer.current);
    endTimer.current = null;
    // Stopping leaves each value where it is, so the next timing starts from the width on screen
    // instead of jumping.
    main.stopAnimation();
    shade.stopAnimation();
    flash.stopAnimation();
    Animated.timing(main, { toValue: target, duration: FILL_MS, easing: Easing.linear, useNativeDriver: false }).start();
    // On a rise the ghost jumps ahead: from 40 to 70 it stands at 70 at once while the fill slides
    // up to it.
    if (target >= before) shade.setValue(target);
    else {
      Animated.timing(shade, {
        toValue: target,
        delay: GHOST_HOLD_MS,
        duration: GHOST_DRAIN_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    }
    if (target > before && gain) {
      setGlow(target);
      flash.setValue(0);
      // The flash climbs to 0.7 in 175 ms and fades in 525, which add up to GAIN_MS, so the timer
      // below removes the glow as the fade ends.
      Animated.sequence([
        Animated.timing(flash, { toValue: FLASH_PEAK, duration: GAIN_MS / 4, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(flash, { toValue: 0, duration: (GAIN_MS * 3) / 4, easing: Easing.linear, useNativeDriver: false }),
      ]).start();
      endTimer.current = setTimeout(() => {
        endTimer.current = null;
        setGlow(null);
      }, GAIN_MS);
    } else {
      // A loss, or a rise without a gain colour, ends a glow still showing from an earlier rise.
      flash.setValue(0);
      setGlow(null);
    }
  }, [target, gain, main, shade, flash]);

  useEffect(
    () => () => {
      // A timer left running would set state after unmount.
      if (endTimer.current !== null) clearTimeout(endTimer.current);
      main.stopAnimation();
      shade.stopAnimation();
      flash.stopAnimation();
    },
    [main, shade, flash],
  );

  // The layers overlap from the left edge and later ones paint over earlier ones: ghost, gain,
  // fill, then pulse.
  const fill = { position: 'absolute', left: 0, top: 0, bottom: 0 } as const;
  return (
    <View testID={testID} style={{ height, borderRadius: height / 2, backgroundColor: CHROME.bar, overflow: 'hidden' }}>
      <Animated.View testID={testID ? `${testID}-ghost` : undefined} style={[fill, { width: widthOf(shade), backgroundColor: ghost }]} />
      {glow !== null && gain ? (
        <View testID={testID ? `${testID}-gain` : undefined} style={[fill, { width: `${glow}%`, backgroundColor: gain }]} />
      ) : null}
      <Animated.View testID={testID ? `${testID}-fill` : undefined} style={[fill, { width: widthOf(main), backgroundColor: color }]} />
      {glow !== null ? (
        <Animated.View
          testID={testID ? `${testID}-pulse` : undefined}
          style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: '#ffffff', opacity: flash }}
        />
      ) : null}
    </View>
  );
}
