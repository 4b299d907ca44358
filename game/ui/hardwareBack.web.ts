import type { HardwareBack } from './hardwareBack.types';

// Browsers have no hardware back button; their own back is the router's.
export const hardwareBack: HardwareBack = {
  listen() {
    return () => {};
  },
};
