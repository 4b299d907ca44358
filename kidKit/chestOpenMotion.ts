// The chest's motions: a bob while closed; on the tap a shake, then the lid and a flash together,
// and the reveal of what is below the chest a little later.
import { Animated, Easing } from 'react-native';

export const SHAKE_STEP_MS = 70;
export const REVEAL_DELAY_MS = 560;

export type ChestValues = {
  bob: Animated.Value;
  shake: Animated.Value;
  lid: Animated.Value;
  flash: Animated.Value;
  reveal: Animated.Value;
};

export function makeChestValues(): ChestValues {
  return { bob: new Animated.Value(0), shake: new Animated.Value(0), lid: new Animated.Value(0), flash: new Animated.Value(0), reveal: new Animated.Value(0) };
}

export function bobLoop(values: ChestValues, native: boolean): Animated.CompositeAnimation {
  const half = (toValue: number) => Animated.timing(values.bob, { toValue, duration: 550, easing: Easing.inOut(Easing.quad), useNativeDriver: native });
  return Animated.loop(Animated.sequence([half(1), half(0)]));
}

/** Starts the opening; every animation it starts is handed to `track`, so that a new showing can stop it. */
export function startOpening(values: ChestValues, native: boolean, track: (a: Animated.CompositeAnimation) => void): void {
  const step = (toValue: number) => Animated.timing(values.shake, { toValue, duration: SHAKE_STEP_MS, easing: Easing.linear, useNativeDriver: native });
  const shake = Animated.sequence([step(1), step(-1), step(1), step(-1), step(0)]);
  shake.start(({ finished }) => {
    if (!finished) return;
    const open = Animated.parallel([
      Animated.spring(values.lid, { toValue: 1, friction: 6, tension: 60, useNativeDriver: native }),
      Animated.sequence([
        Animated.timing(values.flash, { toValue: 1, duration: 140, easing: Easing.out(Easing.quad), useNativeDriver: native }),
        Animated.timing(values.flash, { toValue: 0, duration: 700, easing: Easing.out(Easing.cubic), useNativeDriver: native }),
      ]),
    ]);
    track(open);
    open.start();
  });
  const reveal = Animated.sequence([
    Animated.delay(REVEAL_DELAY_MS),
    Animated.spring(values.reveal, { toValue: 1, friction: 7, tension: 70, useNativeDriver: native }),
  ]);
  track(shake);
  track(reveal);
  reveal.start();
}

/** The chest's transform: a shake once opened, a swelling sway before. */
export function chestTransform(values: ChestValues, opened: boolean) {
  return opened
    ? [
        { translateX: values.shake.interpolate({ inputRange: [-1, 1], outputRange: [-4, 4] }) },
        { rotate: values.shake.interpolate({ inputRange: [-1, 1], outputRange: ['-9deg', '9deg'] }) },
      ]
    : [
        { scale: values.bob.interpolate({ inputRange: [0, 1], outputRange: [1, 1.12] }) },
        { rotate: values.bob.interpolate({ inputRange: [0, 1], outputRange: ['-3deg', '3deg'] }) },
      ];
}
