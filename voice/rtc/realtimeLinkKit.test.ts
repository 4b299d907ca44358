/*
 * Drives the link kit through a whole connection without a network or a real WebRTC stack. The
 * fake stack records microphones, peer connections and played streams, while a scripted fetch
 * stands for the service's answer. The cases follow the order of a connection: microphone, offer,
 * ICE gathering, posting the offer, applying the answer. They then check that a failure on the way
 * releases what was already opened. Waiting times are tested on Jest's fake clock.
 */
import { createFakeRtc, FakeStream, type FakePcScript } from './fakeRtcStack';
import { closeRealtimeSession, createRealtimeLinkKit, isMicrophoneEnabled, setMicrophoneEnabled, setRemoteAudioEnabled, type SdpFetch } from './realtimeLinkKit';

/**
 * What the kit passed to fetch, kept so a test can check the request and watch its abort signal.
 */
type Call = { url: string; headers: Record<string, string>; body: string; signal: AbortSignal };

/**
 * By default the offer is accepted with status 201 and a short SDP answer. Each call builds a new
 * kit and fake stack, so counts start from zero in each test.
 */
function setup(script: FakePcScript = {}, answer: (call: Call) => ReturnType<SdpFetch> = async () => ({ ok: true, status: 201, text: async () => 'v=0 answer' })) {
  const rtc = createFakeRtc(script);
  const calls: Call[] = [];
  const logs: string[] = [];
  const kit = createRealtimeLinkKit({
    stack: rtc.stack,
    // The call is recorded before it is answered, so requests that fail are counted too.
    fetch: (url, init) => {
      const call = { url, headers: init.headers, body: init.body, signal: init.signal };
      calls.push(call);
      return answer(call);
    },
    realtimeOrigin: 'https://rt.example',
    log: (l) => logs.push(l),
    now: () => Date.now(),
    // The globals are looked up at each call, so Jest's fake timers take effect in the kit.
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  return { rtc, calls, logs, kit };
}

describe('connectRealtimeSession', () => {
  // Keeps a fake clock from carrying over into the next test.
  afterEach(() => jest.useRealTimers());

  it('posts the offer with the key to the calls address and applies the answer', async () => {
    const { rtc, calls, logs, kit } = setup();
    // The space and the slash in the model name show that it is encoded: they must arrive as %20
    // and %2F.
    const link = await kit.connectRealtimeSession('ek_abc', 'gpt realtime/1');
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('https://rt.example/v1/realtime/calls?model=gpt%20realtime%2F1');
    expect(calls[0].headers).toEqual({ Authorization: 'Bearer ek_abc', 'Content-Type': 'application/sdp' });
    expect(calls[0].body).toBe('v=0 offer');
    const pc = rtc.pcs[0];
    expect(pc.remoteDescription).toEqual({ type: 'answer', sdp: 'v=0 answer' });
    expect(pc.channels.map((c) => c.label)).toEqual(['oai-events']);
    // The track must be added together with the stream it came from, and both must be the very
    // ones the microphone gave.
    expect(pc.added).toEqual([{ track: rtc.mics[0].tracks[0], stream: rtc.mics[0] }]);
    expect(link.remoteStream).toBeNull();
    // ICE already complete after the offer: no wait and no log line.
    expect(logs).toEqual([]);
    expect(rtc.registrations).toBe(1);
  });

  it('uses the pending microphone request it is given, and registers the stack once per process', async () => {
    const { rtc, kit } = setup();
    const mic = kit.acquireMic();
    // The request is passed on while still pending; the kit awaits it instead of opening a second
    // microphone.
    const link = await kit.connectRealtimeSession('k', 'm', mic);
    await kit.connectRealtimeSession('k', 'm');
    expect(link.localStream).toBe(rtc.mics[0]);
    // One microphone comes from acquireMic and one from the second connect, which was given none.
    // A third would mean the first connect had ignored its argument.
    expect(rtc.mics).toHaveLength(2);
    expect(rtc.registrations).toBe(1);
  });

  it('keeps the first stream of the latest remote track event and hands it to the player', async () => {
    const { rtc, kit } = setup();
    const link = await kit.connectRealtimeSession('k', 'm');
    const a = new FakeStream();
    const b = new FakeStream();
    // Only the first stream counts, so b is ignored here although it is in the list.
    rtc.pcs[0].emitTrack([a, b]);
    expect(link.remoteStream).toBe(a);
    rtc.pcs[0].emitTrack([b]);
    expect(link.remoteStream).toBe(b);
    // An event without streams clears the remote stream, and the player is told so with null.
    rtc.pcs[0].emitTrack([]);
    expect(link.remoteStream).toBeNull();
    expect(rtc.played).toEqual([a, b, null]);
  });

  it('sends the offer when gathering completes before the cap, with the elapsed time logged', async () => {
    // The fake clock also drives Date.now: gathering starts at 1000 and completes at 1400, which
    // gives the 400 in the log line.
    jest.useFakeTimers({ now: 1_000 });
    const { rtc, calls, logs, kit } = setup({ iceAfterOffer: 'gathering' });
    const pending = kit.connectRealtimeSession('k', 'm');
    // The async form also lets pending promises run, so the kit gets through microphone and offer
    // and is waiting for ICE when the check comes.
    await jest.advanceTimersByTimeAsync(400);
    expect(calls).toHaveLength(0);
    rtc.pcs[0].setIceGatheringState('complete');
    await pending;
    expect(calls).toHaveLength(1);
    expect(logs).toEqual(['[webrtc] ice gather ms 400']);
    // The handler is taken off once the wait is over.
    expect(rtc.pcs[0].onicegatheringstatechange).toBeNull();
  });

  it('sends the offer with what it has after the 2500 ms cap and says it hit the cap', async () => {
    jest.useFakeTimers({ now: 1_000 });
    const { rtc, calls, logs, kit } = setup({ iceAfterOffer: 'gathering' });
    const pending = kit.connectRealtimeSession('k', 'm');
    // One millisecond short of the cap nothing has been posted; the next one ends the wait.
    await jest.advanceTimersByTimeAsync(2499);
    expect(calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(calls).toHaveLength(1);
    expect(logs).toEqual(['[webrtc] ice gather ms 2500 (HIT THE CAP)']);
    // A late "complete" after the cap ends nothing twice.
    rtc.pcs[0].setIceGatheringState('complete');
    expect(logs).toHaveLength(1);
  });

  // An HTTP refusal reports only its status, so the body "bad key" stays out of the expected text.
  // A rejected fetch reports the error's message, or the rejected value itself when it is plain
  // text such as "offline".
  it.each([
    ['HTTP 401', async () => ({ ok: false, status: 401, text: async () => 'bad key' }), 'OpenAI Realtime connect failed (HTTP 401)'],
    ['HTTP 500', async () => ({ ok: false, status: 500, text: async () => '' }), 'OpenAI Realtime connect failed (HTTP 500)'],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), 'Could not reach OpenAI Realtime: Failed to fetch'],
    ['a network failure named timeout', async () => Promise.reject(new Error('timeout')), 'Could not reach OpenAI Realtime: timeout'],
    ['a failure without a message', async () => Promise.reject('offline'), 'Could not reach OpenAI Realtime: offline'],
  ] as [string, (call: Call) => ReturnType<SdpFetch>, string][])('fails on %s, closes the connection and stops the microphone', async (_name, answer, message) => {
    const { rtc, kit } = setup({}, answer);
    await expect(kit.connectRealtimeSession('k', 'm')).rejects.toThrow(message);
    // The connection and the microphone exist by the time the answer fails. The caller gets no
    // link to close, so the kit has to release both itself.
    expect(rtc.pcs[0].closed).toBe(true);
    expect(rtc.mics[0].tracks.every((t) => t.stopped)).toBe(true);
    expect(rtc.pcs[0].remoteDescription).toBeNull();
  });

  it('fails like a network failure when the answer does not come within the time limit', async () => {
    jest.useFakeTimers();
    // This answer never arrives; it only fails once the kit aborts the signal. The abort's own
    // text differs from the expected "timeout", so the kit has to put its own reason in place.
    const { rtc, calls, kit } = setup({}, (call) => new Promise((_ok, fail) => call.signal.addEventListener('abort', () => fail(new Error('The operation was aborted')))));
    const pending = kit.connectRealtimeSession('k', 'm');
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler and Node could report an unhandled rejection.
    const outcome = expect(pending).rejects.toThrow('Could not reach OpenAI Realtime: timeout');
    // The limit is 20 seconds: the signal is still intact at 19,999 ms and aborted one millisecond
    // later.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(calls[0].signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    expect(rtc.pcs[0].closed).toBe(true);
    expect(rtc.mics[0].tracks[0].stopped).toBe(true);
  });

  // The failure falls between opening the microphone and posting, so there is no request, but the
  // connection and the track still need closing.
  it('fails without posting when the offer has no SDP', async () => {
    const { rtc, calls, kit } = setup({ sdp: '' });
    await expect(kit.connectRealtimeSession('k', 'm')).rejects.toThrow('WebRTC offer failed to build (no local SDP)');
    expect(calls).toHaveLength(0);
    expect(rtc.pcs[0].closed).toBe(true);
    expect(rtc.mics[0].tracks[0].stopped).toBe(true);
  });

  it('fails with the platform error when the microphone is refused, before any connection', async () => {
    const { rtc, kit } = setup();
    rtc.micError = new Error('Permission denied');
    await expect(kit.connectRealtimeSession('k', 'm')).rejects.toThrow('Permission denied');
    // The microphone is asked for first, so a refusal leaves no peer connection behind.
    expect(rtc.pcs).toHaveLength(0);
  });
});

describe('releaseMic', () => {
  it('stops the tracks of the pending stream, and ignores null or a refused request', async () => {
    const { rtc, kit } = setup();
    // releaseMic takes the promise, not the stream, so a request still waiting for its answer can
    // be released as well.
    await kit.releaseMic(kit.acquireMic());
    expect(rtc.mics[0].tracks[0].stopped).toBe(true);
    await expect(kit.releaseMic(null)).resolves.toBeUndefined();
    rtc.micError = new Error('denied');
    // The refused request must not surface as a rejection of releaseMic.
    await expect(kit.releaseMic(kit.acquireMic())).resolves.toBeUndefined();
  });
});

describe('mute operations and close', () => {
  it('switches the microphone and the tutor tracks and reads the microphone state', async () => {
    const { rtc, kit } = setup();
    const link = await kit.connectRealtimeSession('k', 'm');
    const remote = new FakeStream();
    // The remote stream is unset until a track event arrives, so it is emitted before the tutor's
    // switch is tried.
    rtc.pcs[0].emitTrack([remote]);
    setMicrophoneEnabled(link, false);
    // Muting only clears the track's enabled flag; the track is not stopped, so it can be switched
    // on again below.
    expect(rtc.mics[0].tracks[0].enabled).toBe(false);
    expect(isMicrophoneEnabled(link)).toBe(false);
    setMicrophoneEnabled(link, true);
    expect(isMicrophoneEnabled(link)).toBe(true);
    setRemoteAudioEnabled(link, false);
    expect(remote.tracks[0].enabled).toBe(false);
    // The microphone is untouched by the tutor's switch.
    expect(rtc.mics[0].tracks[0].enabled).toBe(true);
  });

  it('answers false and does nothing without a link, a stream or audio tracks', () => {
    expect(isMicrophoneEnabled(null)).toBe(false);
    expect(() => setMicrophoneEnabled(null, true)).not.toThrow();
    expect(() => setRemoteAudioEnabled(null, true)).not.toThrow();
    const rtc = createFakeRtc();
    const pc = rtc.stack.createPeerConnection();
    // The local stream here has an empty track list and the remote stream is null, so the switches
    // find nothing to act on.
    const videoOnly = { pc, dc: pc.createDataChannel('oai-events'), localStream: new FakeStream([]), remoteStream: null };
    expect(isMicrophoneEnabled(videoOnly)).toBe(false);
    expect(() => setRemoteAudioEnabled(videoOnly, false)).not.toThrow();
  });

  it('still closes the connection and stops the microphone when the channel is already closed', async () => {
    const { rtc, kit } = setup();
    const link = await kit.connectRealtimeSession('k', 'm');
    // The fake channel throws when closed a second time, so closeRealtimeSession has to get past
    // that error to reach the connection and the microphone.
    rtc.pcs[0].dc.close();
    closeRealtimeSession(link);
    expect(rtc.pcs[0].closed).toBe(true);
    expect(rtc.mics[0].tracks[0].stopped).toBe(true);
    expect(() => closeRealtimeSession(null)).not.toThrow();
  });
});
