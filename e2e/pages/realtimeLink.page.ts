// A test page (never shipped) that runs the app's realtime link on the browser's WebRTC
// stack, with the same modules the voice session uses, and lets a browser test drive it.
import { sendInitialResponse, sendCancelResponse } from '../../voice/realtimeClientEvents';
import { parseRealtimeEvent, type RealtimeEvent } from '../../voice/realtimeEventParser';
import { createPlaybackQuietDetector, getRemoteAudioLevel, PLAYBACK_POLL_MS } from '../../voice/rtc/playbackLevel';
import { closeRealtimeSession, createRealtimeLinkKit, isMicrophoneEnabled, type RealtimeLink } from '../../voice/rtc/realtimeLinkKit';
import { rtcStack } from '../../voice/rtc/rtcStack.web';

type Reading = { at: number; level: number | null; quiet: boolean };

const state = {
  logs: [] as string[],
  events: [] as RealtimeEvent[],
  readings: [] as Reading[],
  channelOpen: false,
  connectError: null as string | null,
};
let link: RealtimeLink | null = null;
let poll: ReturnType<typeof setInterval> | null = null;

const page = {
  state,
  async connect(origin: string, key: string, model: string): Promise<boolean> {
    const kit = createRealtimeLinkKit({
      stack: rtcStack,
      fetch: (url, init) => fetch(url, init),
      realtimeOrigin: origin,
      log: (l) => state.logs.push(l),
      now: () => Date.now(),
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    });
    try {
      const l = await kit.connectRealtimeSession(key, model);
      link = l;
      l.dc.onopen = () => {
        state.channelOpen = true;
      };
      l.dc.onmessage = (ev) => {
        try {
          state.events.push(parseRealtimeEvent(JSON.parse(String(ev.data))));
        } catch {
          // not JSON: dropped, as the session does
        }
      };
      return true;
    } catch (err) {
      state.connectError = err instanceof Error ? err.message : String(err);
      return false;
    }
  },
  micEnabled: () => isMicrophoneEnabled(link),
  askReply: () => link && sendInitialResponse(link.dc),
  cancelReply: () => link && sendCancelResponse(link.dc),
  /** Reads the tutor's playback level every poll step, as the mic gate does. */
  watchLevel() {
    const quiet = createPlaybackQuietDetector();
    if (poll) clearInterval(poll);
    poll = setInterval(() => {
      void getRemoteAudioLevel(link).then((level) => {
        const at = Date.now();
        state.readings.push({ at, level, quiet: quiet(level, at) });
      });
    }, PLAYBACK_POLL_MS);
  },
  close() {
    if (poll) clearInterval(poll);
    closeRealtimeSession(link);
    link = null;
  },
};

(globalThis as { __realtimePage?: typeof page }).__realtimePage = page;
document.title = 'realtime link ready';
