// The process's realtime link on this platform's WebRTC stack.
import { REALTIME_ORIGIN } from './realtimeConfig';
import { createRealtimeLinkKit } from './realtimeLinkKit';
import { rtcStack } from './rtcStack';

export { closeRealtimeSession, isMicrophoneEnabled, setMicrophoneEnabled, setRemoteAudioEnabled } from './realtimeLinkKit';
export type { RealtimeLink } from './realtimeLinkKit';
export {
  createPlaybackQuietDetector,
  getRemoteAudioLevel,
  PLAYBACK_POLL_MS,
  PLAYBACK_QUIET_LEVEL,
  PLAYBACK_QUIET_MS,
  remoteAudioLevelFromStats,
} from './playbackLevel';
export { startVoiceAudioRoute, stopVoiceAudioRoute } from './voiceAudioRoute';

/**
 * Created once when the module loads, so all importers share one kit and whatever state it keeps.
 */
export const { acquireMic, releaseMic, connectRealtimeSession, buildCallsUrl } = createRealtimeLinkKit({
  stack: rtcStack,
  // Wrapped because browsers refuse a fetch called as a method of another object.
  fetch: (url, init) => fetch(url, init),
  realtimeOrigin: REALTIME_ORIGIN,
  log: (line) => console.log(line),
  now: () => Date.now(),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  // The handle is the one setTimer returned; the cast gives it back the type that clearTimeout
  // expects.
  clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
});
