// Hears the child by level alone, one 20 ms frame at a time: a frame at or above the threshold
// is loud. Speech starts once a few loud frames follow one another (a click or a short beep is
// no speech) and stops once quiet has lasted the hangover (the gaps between words do not end it).

export const FRAME_MS = 20;

export type DetectorSettings = {
  /** A frame this loud or louder (RMS, dB below full scale) counts as voice. */
  thresholdDb: number;
  /** Loud frames in a row that start speech. */
  onsetFrames: number;
  /** Quiet frames in a row that end it. */
  hangoverFrames: number;
};

/**
 * 140 ms of voice starts speech; 400 ms of quiet ends it. Chromium's default fake microphone
 * beeps twice a second, and a beep rings down above -36 dB for at most four frames.
 */
export const SPEECH_SETTINGS: DetectorSettings = { thresholdDb: -36, onsetFrames: 7, hangoverFrames: 20 };

export type DetectorState = {
  /** Frames seen so far. */
  frame: number;
  speaking: boolean;
  /** Loud frames in a row while not speaking, quiet ones in a row while speaking. */
  run: number;
};

/** Where speech began (its first loud frame) or ended (the frame after its last loud one). */
export type SpeechEdge = { kind: 'speech_started' | 'speech_stopped'; frame: number };

export const QUIET_START: DetectorState = { frame: 0, speaking: false, run: 0 };

/** The detector after one more frame of the given level, and the edge that frame completes. */
export function stepSpeech(state: DetectorState, levelDb: number, settings: DetectorSettings = SPEECH_SETTINGS): { state: DetectorState; edge: SpeechEdge | null } {
  const loud = levelDb >= settings.thresholdDb;
  const frame = state.frame + 1;
  if (!state.speaking) {
    const run = loud ? state.run + 1 : 0;
    if (run < settings.onsetFrames) return { state: { frame, speaking: false, run }, edge: null };
    return { state: { frame, speaking: true, run: 0 }, edge: { kind: 'speech_started', frame: frame - run } };
  }
  const run = loud ? 0 : state.run + 1;
  if (run < settings.hangoverFrames) return { state: { frame, speaking: true, run }, edge: null };
  return { state: { frame, speaking: false, run: 0 }, edge: { kind: 'speech_stopped', frame: frame - run } };
}

/** A frame's RMS level in dB below full scale; -Infinity for digital silence. */
export function frameLevelDb(samples: Int16Array): number {
  if (samples.length === 0) return -Infinity;
  let sum = 0;
  for (const s of samples) sum += s * s;
  const rms = Math.sqrt(sum / samples.length) / 32768;
  return rms > 0 ? 20 * Math.log10(rms) : -Infinity;
}
