// The stand-in tutor's voice: a steady Opus tone while it speaks and encoded silence
// otherwise, one 20 ms frame at a time, so the app's playback level rises and falls.
import OpusScript from 'opusscript';

const RATE = 48_000;
const FRAME_SAMPLES = 960; // 20 ms
const FRAME_MS = 20;
/** 400 Hz fits a 20 ms frame exactly (eight cycles), so every tone frame is the same. */
const TONE_HZ = 400;
const TONE_AMPLITUDE = 9000;

function pcmFrame(tone: boolean): Buffer {
  const pcm = Buffer.alloc(FRAME_SAMPLES * 2);
  if (!tone) return pcm;
  for (let i = 0; i < FRAME_SAMPLES; i++) {
    pcm.writeInt16LE(Math.round(Math.sin((2 * Math.PI * TONE_HZ * i) / RATE) * TONE_AMPLITUDE), i * 2);
  }
  return pcm;
}

/** One encoded frame and the RTP timestamp step it covers. */
export type OpusFrame = { payload: Buffer; samples: number };

export type ToneSource = {
  /** Speaking: tone frames from now on; otherwise silence. */
  setSpeaking(on: boolean): void;
  readonly speaking: boolean;
  stop(): void;
};

/** Sends one frame every 20 ms until stopped. */
export function startToneSource(send: (frame: OpusFrame) => void): ToneSource {
  const encoder = new OpusScript(RATE, 1, OpusScript.Application.AUDIO);
  const tonePcm = pcmFrame(true);
  const silentPcm = pcmFrame(false);
  let speaking = false;
  let stopped = false;
  const timer = setInterval(() => {
    if (stopped) return;
    try {
      const payload = Buffer.from(encoder.encode(speaking ? tonePcm : silentPcm, FRAME_SAMPLES));
      send({ payload, samples: FRAME_SAMPLES });
    } catch {
      // a frame that cannot be sent is skipped; the next one follows
    }
  }, FRAME_MS);
  // The stand-in never keeps the back end's process alive on its own.
  (timer as { unref?: () => void }).unref?.();
  return {
    setSpeaking(on) {
      speaking = on;
    },
    get speaking() {
      return speaking;
    },
    stop() {
      if (stopped) return;
      stopped = true;
      clearInterval(timer);
      encoder.delete();
    },
  };
}
