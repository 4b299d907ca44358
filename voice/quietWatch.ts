// Watches the tutor's playback level for the quiet that ends its turn: a reading every 150 ms,
// and a reading that comes back after its watch was stopped or replaced is dropped.
import type { TimerHandle, Timers } from '../shell/async/timers';
import type { RealtimeLink } from './rtc/realtimeLinkKit';
import type { VoiceLinkFacility } from './sessionFacilityTypes';

export const QUIET_POLL_MS = 150;

export type QuietWatch = { start(link: RealtimeLink | null): void; stop(): void };

export function createQuietWatch(
  clock: Timers & { now(): number },
  rtc: Pick<VoiceLinkFacility, 'createPlaybackQuietDetector' | 'getRemoteAudioLevel'>,
  quiet: () => void,
): QuietWatch {
  let poll: TimerHandle | null = null;
  let watchId = 0;
  return {
    start(link) {
      const id = watchId;
      const detector = rtc.createPlaybackQuietDetector();
      poll = clock.setInterval(() => {
        void rtc.getRemoteAudioLevel(link).then((level) => {
          if (id !== watchId) return;
          if (detector(level, clock.now())) quiet();
        });
      }, QUIET_POLL_MS);
    },
    stop() {
      if (poll !== null) clock.clearInterval(poll);
      poll = null;
      watchId += 1;
    },
  };
}
