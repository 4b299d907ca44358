// The fighter sheet's motion: the rising delta chip beside a value an item raised, and the pop
// over the sheet while an item is used, which reports done when it has played.
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, Text, View } from 'react-native';

import { KIcon } from '../game/ui/KIcon';
import { USE_NATIVE_DRIVER } from '../game/ui/nativeDriver';
import { t as text } from '../shell/strings/i18n';
import { ITEM_ICON } from './itemIcons';

/**
 * One value drives the whole chip: 0 is hidden and 6 lower, 1 is shown in place, 2 is faded out
 * and 8 higher. At the end the text is transparent but still mounted, so it keeps its room in the
 * row.
 */
export function DeltaChip({ amount, ts, color, testID }: { amount: number; ts: number; color: string; testID: string }) {
  // The lazy initialiser makes the value once, so renders in the middle of a run don't restart it.
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // An earlier run may have left the value at 2 or partway, so each run starts over from 0. The
    // effect follows `ts`, not `amount`: two uses that both give +10 still play twice, while a new
    // amount under the same `ts` only changes the text.
    v.setValue(0);
    const run = Animated.sequence([
      Animated.spring(v, { toValue: 1, friction: 5, tension: 120, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.delay(1100),
      Animated.timing(v, { toValue: 2, duration: 400, easing: Easing.in(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    run.start();
    // Stops the old run before a new one starts, and on unmount.
    return () => run.stop();
  }, [v, ts]);
  return (
    <Animated.Text
      testID={testID}
      style={{
        color,
        fontSize: 13,
        fontWeight: '900',
        marginRight: 6,
        opacity: v.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 1, 0] }),
        transform: [{ translateY: v.interpolate({ inputRange: [0, 1, 2], outputRange: [6, 0, -8] }) }],
      }}
    >
      {`+${amount}`}
    </Animated.Text>
  );
}

/**
 * Plays a flash and an icon that springs up, then reports done. The flash takes 840 ms (140 up,
 * 700 down), well inside the 1400 ms after which `onDone` is called.
 */
export function ConsumePop({ itemKey, onDone }: { itemKey: string; onDone?: () => void }) {
  const [flash] = useState(() => new Animated.Value(0));
  const [pop] = useState(() => new Animated.Value(0));
  // The pop's timer starts once; it calls whichever callback the sheet holds when it ends.
  const done = useEffectEvent(() => onDone?.());
  // Plays once per mount. `itemKey` is not a dependency, so a different item on a mounted pop
  // changes the icon without replaying; a replay needs a new mount.
  useEffect(() => {
    const ease = Easing.out(Easing.cubic);
    Animated.parallel([
      Animated.sequence([
        Animated.timing(flash, { toValue: 1, duration: 140, easing: ease, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(flash, { toValue: 0, duration: 700, easing: ease, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
      Animated.spring(pop, { toValue: 1, friction: 5, tension: 90, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start();
    // A timer reports the end rather than the animation, so the spring's settling time has no say
    // in it. Unmounting earlier clears the timer, and `onDone` is then not called.
    const id = setTimeout(done, 1400);
    return () => clearTimeout(id);
  }, [flash, pop]);
  // The own-property check keeps an inherited name such as 'toString' from passing as an icon; an
  // item without one shows the star.
  const icon = Object.prototype.hasOwnProperty.call(ITEM_ICON, itemKey) ? ITEM_ICON[itemKey] : 'star';
  // Touches pass through to the sheet below. The flash disc grows from 0.3 to 2.6 times its 130
  // width, about 39 to 338, and peaks at 0.85 opacity.
  return (
    <View testID="tuvi-consume-pop" pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', zIndex: 5 }}>
      <Animated.View
        style={{
          position: 'absolute',
          width: 130,
          height: 130,
          borderRadius: 65,
          backgroundColor: '#fff3c4',
          opacity: Animated.multiply(flash, 0.85),
          transform: [{ scale: flash.interpolate({ inputRange: [0, 1], outputRange: [0.3, 2.6] }) }],
        }}
      />
      <Animated.View style={{ alignItems: 'center', opacity: pop, transform: [{ scale: pop }, { translateY: pop.interpolate({ inputRange: [0, 1], outputRange: [18, -6] }) }] }}>
        <KIcon testID={`tuvi-consume-pop-${icon}`} name={icon} size={54} />
        <Text style={{ color: '#ffffff', fontWeight: '900', fontSize: 16 }}>{text('item_used')}</Text>
      </Animated.View>
    </View>
  );
}
