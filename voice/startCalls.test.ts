/*
 * Drives the start request and the connect with recording dependencies, and checks which happening
 * each one dispatches. The harness gives each dependency its own list, so a test can tell a link
 * that was held from a microphone that was handed over or a warning that was logged. A call is
 * awaited before its happening is checked, because both calls dispatch as their last act, on
 * success and on failure alike.
 */
import { createStartCalls, type StartCallsDeps } from './startCalls';
import type { MicRequest } from './micRequest';
import type { RealtimeLink } from './rtc/realtimeLinkKit';
import type { Happening } from './sessionModel';

const BUSY = { friendly_fr: 'mic occupé', friendly_en: 'mic busy' };
const DEVICE_BUSY = { friendly_fr: 'Le micro est pris par une autre appli — ferme-la, puis réessaie.', friendly_en: 'The microphone is busy in another app — close it, then try again.' };
/**
 * Empty members are enough: connect passes the link to the slot without touching its peer
 * connection or channel.
 */
const LINK = { pc: {}, dc: {} } as unknown as RealtimeLink;

/**
 * The defaults succeed, so a test overrides just the call it wants to fail.
 */
function harness(over: Partial<Pick<StartCallsDeps, 'api' | 'rtc'>> & { refusal?: typeof BUSY } = {}) {
  const got: Happening[] = [];
  const warned: string[] = [];
  const held: RealtimeLink[] = [];
  const log: string[] = [];
  const mic: MicRequest = {
    ask: () => log.push('ask'),
    pending: () => null,
    handedOver: () => log.push('handedOver'),
    release: () => log.push('release'),
    // Null sends a failed connect on to micFailureOf; a refusal given by the test wins over
    // whatever the error says.
    refusal: () => over.refusal ?? null,
  };
  const calls = createStartCalls({
    api: over.api ?? { realtimeStart: async () => ({ ok: true, conversation_id: 7, client_secret: 'ek', model: 'm', session_deadline_s: 60 }) },
    rtc: over.rtc ?? { connectRealtimeSession: async () => LINK },
    mic,
    slot: { hold: (l) => held.push(l) },
    // Drops the error argument, so the expected warnings end at the colon.
    warn: (m) => warned.push(m),
    dispatch: (h) => got.push(h),
  });
  return { calls, got, warned, held, log };
}

describe('start calls', () => {
  it('asks for the microphone before the back end answers, then reports the reply', async () => {
    const h = harness();
    // Not awaited yet: askStart runs up to its first await at once, so 'ask' must be in the log
    // before the reply is handled.
    const done = h.calls.askStart(false, null);
    expect(h.log).toEqual(['ask']);
    await done;
    expect(h.got).toEqual([{ type: 'startReplied', reply: { ok: true, session: { ok: true, conversation_id: 7, client_secret: 'ek', model: 'm', session_deadline_s: 60 } } }]);
  });

  it('a start that throws is logged and reported as such', async () => {
    const h = harness({ api: { realtimeStart: async () => Promise.reject(new Error('offline')) } });
    await h.calls.askStart(true, 'space');
    expect(h.warned).toEqual(['[Tavrel] realtimeStart failed:']);
    expect(h.got).toEqual([{ type: 'startThrew' }]);
  });

  it('a connect holds its link and takes the microphone over', async () => {
    const h = harness();
    await h.calls.connect('ek', 'm');
    expect(h.held).toEqual([LINK]);
    expect(h.log).toEqual(['handedOver']);
    expect(h.got).toEqual([{ type: 'connected' }]);
  });

  // One row per outcome of the failure choice: the refusal first, then words derived from the
  // error's name, then neither, where the happening carries no failure at all.
  it.each([
    ['the refused microphone’s words', BUSY, new Error('sdp'), { type: 'connectFailed', failure: BUSY }],
    ['the error’s own microphone words', undefined, Object.assign(new Error('x'), { name: 'NotReadableError' }), { type: 'connectFailed', failure: DEVICE_BUSY }],
    ['no words for an error that names no microphone', undefined, new Error('sdp'), { type: 'connectFailed' }],
  ])('a failed connect carries %s', async (_name, refusal, err, event) => {
    const h = harness({ refusal, rtc: { connectRealtimeSession: async () => Promise.reject(err) } });
    await h.calls.connect('ek', 'm');
    // The rejection comes before hold and handedOver are reached, so the slot stays empty and the
    // microphone is not marked as taken over.
    expect(h.held).toEqual([]);
    expect(h.log).toEqual([]);
    expect(h.warned).toEqual(['[Tavrel] WebRTC connect failed:']);
    expect(h.got).toEqual([event]);
  });
});
