// The voice screen's hold on its session: one controller for the screen's life, built on
// the sign-in's token source and this platform's link, keep-awake and app state.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { TAB_HREF, useGoTab } from '../shell/frame/tabs';
import { useTutorApi } from '../shell/api/useTutorApi';
import { acquireMic, connectRealtimeSession, releaseMic, startVoiceAudioRoute, stopVoiceAudioRoute } from './rtc/realtimeLink';
import { TIMER_CLOCK, voiceLink } from './voiceFacilities';
import { createVoiceSession, type VoiceSession, type VoiceSessionState } from './voiceSession';

/**
 * Built once when the module loads, so the screens that use the hook share one link facility.
 */
const LINK = voiceLink({ acquireMic, releaseMic, connectRealtimeSession }, { startVoiceAudioRoute, stopVoiceAudioRoute });

export function useVoiceSession(): { session: VoiceSession; state: VoiceSessionState } {
  const api = useTutorApi();
  const goTab = useGoTab();
  // The controller below is created once and would keep the first render's goTab; the ref lets
  // goKingdom reach the latest one.
  const goTabRef = useRef(goTab);
  useEffect(() => {
    goTabRef.current = goTab;
  }, [goTab]);
  // The initialiser function runs on the first render and its controller is kept, so re-renders
  // neither replace a running session nor hand it a newer api.
  const [session] = useState(() =>
    createVoiceSession({
      api,
      link: LINK,
      clock: TIMER_CLOCK,
      keepAwake: { activate: (tag) => activateKeepAwakeAsync(tag), deactivate: (tag) => deactivateKeepAwake(tag) },
      appState: {
        subscribe: (listener) => {
          const sub = AppState.addEventListener('change', (s) => listener(s));
          return () => sub.remove();
        },
      },
      // Passes the error on just when there is one, so the console does not print a trailing
      // undefined.
      warn: (message, err) => (err === undefined ? console.warn(message) : console.warn(message, err)),
      goKingdom: () => goTabRef.current(TAB_HREF.kingdom),
    }),
  );
  // Mounting in an effect, not during render, pairs each mount with the unmount in its cleanup.
  useEffect(() => {
    session.mount();
    return () => session.unmount();
  }, [session]);
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  return { session, state };
}
