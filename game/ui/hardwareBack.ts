/*
 * Subscribes a handler to hardware back presses and hands back the function that unsubscribes it.
 */
import { BackHandler } from 'react-native';

import type { HardwareBack } from './hardwareBack.types';

export const hardwareBack: HardwareBack = {
  listen(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
};
