// The world screen's runner under React: made once per mount with the app's timers and clock,
// driven by focus; the state is read as an external store.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { createWorldScreenRunner, type WorldScreenApi, type WorldScreenFacilities, type WorldScreenRunner } from './worldScreenRunner';
import type { LayoutSize, WorldScreenState } from './worldScreenState';
import { REAL_TIMERS } from '../../shell/async/timers';

export type WorldScreenInputs = {
  api: WorldScreenApi;
  window: LayoutSize;
  /** Tests pass their own; the app's are the defaults. */
  facilities?: Partial<WorldScreenFacilities>;
};

export function useWorldScreen(inputs: WorldScreenInputs): { state: WorldScreenState; runner: WorldScreenRunner } {
  const [runner] = useState(() =>
    createWorldScreenRunner({ api: inputs.api, now: Date.now, timers: REAL_TIMERS, window: inputs.window, ...inputs.facilities }),
  );
  useEffect(() => {
    runner.mount();
    return () => runner.dispose();
  }, [runner]);
  useFocusEffect(useCallback(() => runner.focus(), [runner]));
  const state = useSyncExternalStore(runner.subscribe, runner.getState, runner.getState);
  return { state, runner };
}
