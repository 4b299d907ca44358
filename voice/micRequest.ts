// The microphone asked for at the start, before the back end has answered: the connect takes
// it over, a failed start gives it back, and a refusal keeps the device's own words for the
// connect that waits on it.
import type { FriendlyTexts } from '../shell/api/records';
import type { RtcStream } from './rtc/rtc.types';
import { micFailureOf } from './micFailure';
import type { VoiceLinkFacility } from './sessionFacilityTypes';

export type MicRequest = {
  ask(): void;
  /** The microphone on its way, for the connect. */
  pending(): Promise<RtcStream> | null;
  /** The connect has it now. */
  handedOver(): void;
  release(): void;
  /** Why the device refused the latest ask, or null. */
  refusal(): FriendlyTexts | null;
};

export function createMicRequest(rtc: Pick<VoiceLinkFacility, 'acquireMic' | 'releaseMic'>): MicRequest {
  let mic: Promise<RtcStream> | null = null;
  let refused: FriendlyTexts | null = null;
  return {
    ask() {
      const asked = rtc.acquireMic();
      mic = asked;
      refused = null;
      asked.catch((err: unknown) => {
        if (mic === asked) refused = micFailureOf(err);
      });
    },
    pending: () => mic,
    handedOver() {
      mic = null;
    },
    release() {
      void rtc.releaseMic(mic);
      mic = null;
    },
    refusal: () => refused,
  };
}
