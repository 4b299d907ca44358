// The start's two calls: the back end's start (with the microphone asked for meanwhile) and
// the realtime connect, each reported to the session as it ends.
import { micFailureOf } from './micFailure';
import { readStartReply, type Happening } from './sessionModel';
import type { LinkSlot } from './linkSlot';
import type { MicRequest } from './micRequest';
import type { VoiceApi, VoiceLinkFacility } from './sessionFacilityTypes';

export type StartCallsDeps = {
  api: Pick<VoiceApi, 'realtimeStart'>;
  rtc: Pick<VoiceLinkFacility, 'connectRealtimeSession'>;
  mic: MicRequest;
  slot: Pick<LinkSlot, 'hold'>;
  warn: (message: string, err?: unknown) => void;
  dispatch: (h: Happening) => void;
};

export function createStartCalls({ api, rtc, mic, slot, warn, dispatch }: StartCallsDeps) {
  return {
    async askStart(stretch: boolean, theme: string | null): Promise<void> {
      mic.ask();
      let reply: Awaited<ReturnType<VoiceApi['realtimeStart']>>;
      try {
        reply = await api.realtimeStart(stretch, theme);
      } catch (err) {
        warn('[Tavrel] realtimeStart failed:', err);
        dispatch({ type: 'startThrew' });
        return;
      }
      dispatch({ type: 'startReplied', reply: readStartReply(reply as Parameters<typeof readStartReply>[0]) });
    },

    async connect(secret: string, model: string): Promise<void> {
      try {
        slot.hold(await rtc.connectRealtimeSession(secret, model, mic.pending()));
        mic.handedOver();
      } catch (err) {
        warn('[Tavrel] WebRTC connect failed:', err);
        // The link waits for the microphone first: a refused one is why it failed.
        const failure = mic.refusal() ?? micFailureOf(err);
        dispatch(failure ? { type: 'connectFailed', failure } : { type: 'connectFailed' });
        return;
      }
      dispatch({ type: 'connected' });
    },
  };
}
