// The kingdom screen's runner under React: made once per mount with the app's facilities,
// driven by focus, the 3D gate and the route parameter; the state is read as an external store.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { getGroundTexture } from '../board/ground/groundTexture';
import type { Notice } from '../game/rules/notices';
import { playCelebrationSound, playTapSound } from '../game/ui/gameSounds';
import { syncResearchNotifications, syncSoldierNotifications } from '../shell/notify/localNotify';
import { reportConfirm } from '../shell/telemetry/perfReporters';
import { syncBuilderNotification } from './buildersReminder';
import { campaignMapCache } from './campaignMapFile';
import { createCampaignRunner, type CampaignApi, type CampaignFacilities, type CampaignRunner } from './runner/campaignRunner';
import type { CampaignState, GlGate } from './runner/campaignState';
import { REAL_TIMERS } from '../shell/async/timers';

/**
 * Of these, gl and routeOpen are passed on when they change; the runner keeps the others as they
 * were on the first render.
 */
export type CampaignScreenInputs = {
  api: CampaignApi;
  notify: (notice: Notice | null) => void;
  gl: GlGate;
  routeOpen: string | null | undefined;
  setOpenParam: (value: string) => unknown;
  goVoice: () => void;
  /** Tests pass their own; the app's are the defaults. */
  facilities?: Partial<CampaignFacilities>;
};

const appState: CampaignFacilities['appState'] = {
  // React Native's 'unknown' is turned into null, so the runner sees either a real state or none.
  current: () => (AppState.currentState === 'unknown' ? null : AppState.currentState),
  subscribe: (listener) => {
    // Wraps the subscription object in a plain unsubscribe function, the shape the runner's
    // facility has.
    const sub = AppState.addEventListener('change', listener);
    return () => sub.remove();
  },
};

/**
 * Called for its effect alone; the texture it returns is dropped.
 */
function warmGround(): void {
  getGroundTexture();
}

export function useCampaignScreen(inputs: CampaignScreenInputs): { state: CampaignState; runner: CampaignRunner } {
  // The initialiser runs once per mount, so the wrappers below close over the first render's
  // inputs. Facilities passed in are spread last and replace the defaults.
  const [runner] = useState(() =>
    createCampaignRunner({
      api: inputs.api,
      now: Date.now,
      timers: REAL_TIMERS,
      appState,
      cache: campaignMapCache,
      notify: (n) => inputs.notify(n),
      reminders: {
        // A failed reminder sync is swallowed here and in the two below, so it neither reaches the
        // runner nor ends as an unhandled rejection.
        builders: (ends) => void syncBuilderNotification(ends).catch(() => undefined),
        research: (research, now, skew) => void syncResearchNotifications(research, now, skew).catch(() => undefined),
        soldiers: (garrison, now, skew) => void syncSoldierNotifications(garrison, now, skew).catch(() => undefined),
      },
      warmGround,
      sounds: { tap: playTapSound, celebrate: playCelebrationSound },
      setOpenParam: (v) => inputs.setOpenParam(v),
      goVoice: () => inputs.goVoice(),
      goMissions: () => router.push('/tutor/missions'),
      reportConfirm: (ms, context) => reportConfirm(ms, context),
      ...inputs.facilities,
    }),
  );

  // Declared before the focus, gate and route effects because React runs effects in order: the
  // runner is mounted before they reach it.
  useEffect(() => {
    runner.mount();
    return () => runner.dispose();
  }, [runner]);

  // The stable callback matters: useFocusEffect runs again whenever its callback changes, not just
  // on focus.
  useFocusEffect(useCallback(() => runner.focus(), [runner]));

  useEffect(() => runner.setGlGate(inputs.gl), [runner, inputs.gl]);
  useEffect(() => runner.setRouteOpen(inputs.routeOpen), [runner, inputs.routeOpen]);

  // The methods are passed unbound, so they must work without this, and getState must return the
  // same object until something changes or React would keep rendering.
  const state = useSyncExternalStore(runner.subscribe, runner.getState, runner.getState);
  return { state, runner };
}
