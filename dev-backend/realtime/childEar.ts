// The stand-in's ear: decodes the child's Opus packets and feeds their level, 20 ms at a time,
// to the speech detector. It understands no words; it only hears that the child speaks.
import OpusScript from 'opusscript';

import { FRAME_MS, frameLevelDb, QUIET_START, SPEECH_SETTINGS, stepSpeech, type DetectorSettings, type DetectorState } from './speechDetector';

const RATE = 48_000;
const FRAME_SAMPLES = (RATE / 1000) * FRAME_MS;

/** An edge of the child's speech, placed on the audio's own clock from the call's start. */
export type HeardEdge = { kind: 'speech_started' | 'speech_stopped'; audioMs: number };

export type ChildEar = {
  /** One Opus packet as it came off the wire; one that cannot be decoded is skipped. */
  hear(packet: Buffer): void;
  close(): void;
};

export function createChildEar(onEdge: (edge: HeardEdge) => void, settings: DetectorSettings = SPEECH_SETTINGS): ChildEar {
  // Mono: the decoder folds a stereo stream down, and the level is all that is read.
  const decoder = new OpusScript(RATE, 1, OpusScript.Application.VOIP);
  let state: DetectorState = QUIET_START;
  // Samples of a packet that did not fill a whole frame wait for the next packet.
  let carry = new Int16Array(0);
  let closed = false;

  const feed = (samples: Int16Array) => {
    const all = new Int16Array(carry.length + samples.length);
    all.set(carry);
    all.set(samples, carry.length);
    let at = 0;
    for (; at + FRAME_SAMPLES <= all.length; at += FRAME_SAMPLES) {
      const step = stepSpeech(state, frameLevelDb(all.subarray(at, at + FRAME_SAMPLES)), settings);
      state = step.state;
      if (step.edge) onEdge({ kind: step.edge.kind, audioMs: step.edge.frame * FRAME_MS });
    }
    carry = all.slice(at);
  };

  return {
    hear(packet) {
      if (closed || packet.length === 0) return;
      let pcm: Buffer;
      try {
        pcm = decoder.decode(packet);
      } catch {
        return;
      }
      const samples = new Int16Array(pcm.length >> 1);
      for (let i = 0; i < samples.length; i++) samples[i] = pcm.readInt16LE(i * 2);
      feed(samples);
    },
    close() {
      if (closed) return;
      closed = true;
      decoder.delete();
    },
  };
}
