// A small clock face on a busy building: shown while its time is in the future.
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { CHROME } from './chrome';
import { useSecondsUntil } from './countdown';
import { USE_NATIVE_DRIVER } from './nativeDriver';

export type MiniClockProps = { until?: number | null; size?: number; testID?: string };

/** The hands' lengths for a face of size s. */
export function miniClockHands(size: number): { hand: number; fixed: number; lift: number } {
  const h = Math.round((size - 4) * 0.36);
  return { hand: h, fixed: Math.round(h * 0.6), lift: Math.round(h * 0.3) };
}

export function MiniClock({ until, size = 18, testID = 'mini-clock' }: MiniClockProps) {
  const left = useSecondsUntil(until);
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Runs for the clock's whole life, also while it draws nothing.
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 60_000, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  if (left <= 0) return null;
  const { hand, fixed, lift } = miniClockHands(size);
  const inner = size - 4;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: 'rgba(18,24,32,0.85)', alignItems: 'center', justifyContent: 'center', shadowColor: '#000', shadowOpacity: 0.35, shadowRadius: 2, shadowOffset: { width: 0, height: 1 }, elevation: 3 }}
    >
      <View style={{ width: inner, height: inner, borderRadius: inner / 2, backgroundColor: '#1c2830', borderWidth: 1, borderColor: 'rgba(255,255,255,0.4)', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}>
        <View style={{ position: 'absolute', width: 2, height: fixed, backgroundColor: '#dce8f0', transform: [{ rotate: '-40deg' }, { translateY: -lift }] }} />
        {/* The running hand turns about the centre: a bar twice its length, half of it drawn. */}
        <Animated.View style={{ position: 'absolute', width: 2, height: hand * 2, transform: [{ rotate }] }}>
          <View style={{ width: 2, height: hand, backgroundColor: CHROME.coral }} />
        </Animated.View>
        <View style={{ width: 3, height: 3, borderRadius: 1.5, backgroundColor: '#dce8f0' }} />
      </View>
    </View>
  );
}
