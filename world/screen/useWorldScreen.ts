// The world screen's runner under React: made once per mount with the app's services (the
// client, clock, timers, frames, notices, sounds, art and reminders), driven by focus; the state
// is read as an external store.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { warmBattleAssets } from '../../battle/stageView/stageAssets';
import type { Notice } from '../../game/rules/notices';
import { playCelebrationSound, playGentleSound, playThumpSound } from '../../game/ui/gameSounds';
import { REAL_TIMERS } from '../../shell/async/timers';
import { syncMarchNotifications } from '../../shell/notify/localNotify';
import { reportMarchSend } from '../../shell/telemetry/perfReporters';
import { createWorldRunner, type WorldRunner, type WorldRunnerApi, type WorldRunnerServices } from './worldRunner';
import type { LayoutSize, WorldScreenState } from './worldScreenState';
import { browserFrames } from './taps/worldTapsAnchor';
import { notedNotice } from './worldTestHooks';

export type WorldScreenInputs = {
  api: WorldRunnerApi;
  window: LayoutSize;
  notifier: { notify(notice: Notice | null): void; clear(): void };
  goTab: (path: string) => void;
  /** Tests pass their own; the app's are the defaults. */
  services?: Partial<WorldRunnerServices>;
};

const SOUNDS = { thump: playThumpSound, celebrate: playCelebrationSound, gentle: playGentleSound };

function syncReminders(...args: Parameters<typeof syncMarchNotifications>): void {
  // The reminder registry reports its own failures; the screen has nothing to add.
  void syncMarchNotifications(...args).catch(() => undefined);
}

export function useWorldScreen(inputs: WorldScreenInputs): { state: WorldScreenState; runner: WorldRunner } {
  const [runner] = useState(() =>
    createWorldRunner({
      api: inputs.api,
      now: Date.now,
      timers: REAL_TIMERS,
      frames: browserFrames,
      window: inputs.window,
      notifier: { notify: notedNotice((n) => inputs.notifier.notify(n)), clear: () => inputs.notifier.clear() },
      sounds: SOUNDS,
      warmArt: (keys) => void warmBattleAssets(keys),
      syncReminders,
      reportSend: reportMarchSend,
      goTab: (path) => inputs.goTab(path),
      ...inputs.services,
    }),
  );
  useEffect(() => {
    runner.mount();
    return () => runner.dispose();
  }, [runner]);
  useFocusEffect(useCallback(() => runner.focus(), [runner]));
  const state = useSyncExternalStore(runner.subscribe, runner.getState, runner.getState);
  return { state, runner };
}
