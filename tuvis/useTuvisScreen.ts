// The Tuvis screen's runner under React: made once per mount with the app's facilities, its
// mount and focus loads driven by the screen's life; the state is read as an external store.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { playTapSound } from '../game/ui/gameSounds';
import { tuviUriCache } from '../kidKit/tuviUriCache';
import { createTuvisRunner, type TuvisApi, type TuvisRunner } from './tuvisRunner';
import type { TuvisState } from './tuvisState';

export type TuvisNotify = (notice: { kind: 'blocked' | 'success'; title: string }) => void;

export function useTuvisScreen(api: TuvisApi, notify: TuvisNotify): { state: TuvisState; runner: TuvisRunner } {
  const [runner] = useState(() =>
    createTuvisRunner({
      api,
      notify: (title, kind) => {
        if (title) notify({ kind, title });
      },
      tapSound: playTapSound,
      pictures: tuviUriCache,
      now: Date.now,
      warn: (message, err) => console.warn(message, err),
    }),
  );
  useEffect(() => {
    runner.mount();
    return () => runner.unmount();
  }, [runner]);
  useFocusEffect(useCallback(() => runner.focus(), [runner]));
  const state = useSyncExternalStore(runner.subscribe, runner.getState, runner.getState);
  return { state, runner };
}
