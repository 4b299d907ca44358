// The progress of a rising "+n" pop: run from 0 to 1 over `ms` each time a new pop lands (a new
// `seq`), stopped when the pop goes.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../game/ui/nativeDriver';

export function usePopProgress(seq: number | null, ms: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (seq === null) return;
    progress.setValue(0);
    const run = Animated.timing(progress, { toValue: 1, duration: ms, easing: Easing.out(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER });
    run.start();
    return () => run.stop();
  }, [seq, ms, progress]);
  return progress;
}
