/*
 * Checks who owns the early microphone request and when its refusal counts. The harness hands out
 * promises that the tests reject by hand and records what is given back, so each test sets the
 * order of asking, releasing and refusing itself.
 */
import { createMicRequest } from './micRequest';
import type { RtcStream } from './rtc/rtc.types';

const DENIED = {
  friendly_fr: 'Le micro n’est pas autorisé — demande à un adulte de l’autoriser pour cette appli, puis réessaie.',
  friendly_en: 'The microphone is not allowed — ask a grown-up to allow it for this app, then try again.',
};

function harness() {
  const asks: { promise: Promise<RtcStream>; refuse: (err: unknown) => void }[] = [];
  const released: (Promise<RtcStream> | null)[] = [];
  const mic = createMicRequest({
    acquireMic: () => {
      // The promise's executor runs at once, so the real reject is in place before the ask is
      // recorded.
      let refuse: (err: unknown) => void = () => undefined;
      const promise = new Promise<RtcStream>((_resolve, reject) => {
        refuse = reject;
      });
      asks.push({ promise, refuse });
      return promise;
    },
    releaseMic: async (p) => {
      released.push(p);
    },
  });
  return { mic, asks, released };
}

/**
 * setImmediate fires after pending promise callbacks, so the catch inside ask has finished by
 * then.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('microphone request', () => {
  it('keeps the device’s words for a refused microphone', async () => {
    const h = harness();
    h.mic.ask();
    expect(h.mic.pending()).toBe(h.asks[0].promise);
    h.asks[0].refuse(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
    await tick();
    expect(h.mic.refusal()).toEqual(DENIED);
    // A new ask clears the old refusal straight away, before its own promise settles.
    h.mic.ask();
    expect(h.mic.refusal()).toBeNull();
  });

  it('ignores the refusal of an ask already given back', async () => {
    const h = harness();
    h.mic.ask();
    const first = h.asks[0].promise;
    h.mic.release();
    expect(h.released).toEqual([first]);
    expect(h.mic.pending()).toBeNull();
    // After the release this promise is no longer the current one, so its error is ignored.
    h.asks[0].refuse(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
    await tick();
    expect(h.mic.refusal()).toBeNull();
  });

  it('a microphone the connect took over is not given back', () => {
    const h = harness();
    h.mic.ask();
    h.mic.handedOver();
    h.mic.release();
    // release still calls releaseMic, but with null.
    expect(h.released).toEqual([null]);
  });
});
