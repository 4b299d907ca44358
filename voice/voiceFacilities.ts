// The voice session's facilities, put together once for the screen's hook, the browser test
// page and the unit tests: the timer clock, the link on a realtime link kit, and an app state
// source the test drivers can speak for.
import { createPlaybackQuietDetector, getRemoteAudioLevel } from './rtc/playbackLevel';
import { closeRealtimeSession, isMicrophoneEnabled, setMicrophoneEnabled, setRemoteAudioEnabled, type RealtimeLinkKit } from './rtc/realtimeLinkKit';
import type { AppStateSource, SessionClock, VoiceLinkFacility } from './voiceSession';
import { REAL_TIMERS } from '../shell/async/timers';

/** The process's timers and clock. */
export const TIMER_CLOCK: SessionClock = { now: () => Date.now(), ...REAL_TIMERS };

/** The clock a realtime link kit takes, on the process's timers. */
export const KIT_TIMERS = {
  now: () => Date.now(),
  setTimer: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  clearTimer: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export type AudioRoute = { startVoiceAudioRoute(): void; stopVoiceAudioRoute(): void };

/** Where no loudspeaker route is to be had (the browser test page). */
export const NO_AUDIO_ROUTE: AudioRoute = { startVoiceAudioRoute: () => undefined, stopVoiceAudioRoute: () => undefined };

/** The session's link: the kit's connect and microphone, the link helpers, and the audio route. */
export function voiceLink(kit: Pick<RealtimeLinkKit, 'acquireMic' | 'releaseMic' | 'connectRealtimeSession'>, route: AudioRoute = NO_AUDIO_ROUTE): VoiceLinkFacility {
  return {
    acquireMic: kit.acquireMic,
    releaseMic: kit.releaseMic,
    connectRealtimeSession: kit.connectRealtimeSession,
    closeRealtimeSession,
    setMicrophoneEnabled,
    isMicrophoneEnabled,
    setRemoteAudioEnabled,
    getRemoteAudioLevel,
    createPlaybackQuietDetector,
    startVoiceAudioRoute: () => route.startVoiceAudioRoute(),
    stopVoiceAudioRoute: () => route.stopVoiceAudioRoute(),
  };
}

/** An app state source whose changes the caller announces. */
export function announcedAppState(): { source: AppStateSource; announce(state: string): void } {
  const listeners = new Set<(state: string) => void>();
  return {
    source: {
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    announce: (state) => listeners.forEach((l) => l(state)),
  };
}
