// A speech-like sound for a fake microphone: one short utterance of five voiced syllables
// (a gliding pitch through vowel formants, each syllable faded in and out, short gaps between
// them) followed by quiet, five seconds in all, so a browser that loops it "speaks" once per loop.
// Pure: same code, same bytes.
import { wavBytes } from '../gameArt/gameArt';

// Chromium resamples a capture file as it plays it; 16 kHz holds every harmonic made here.
export const SPEECH_RATE_HZ = 16_000;
export const SPEECH_LOOP_S = 5;
export const SPEECH_WAV_PATH = 'e2e/fixtures/speech-like.wav';

type Vowel = 'a' | 'e' | 'i' | 'o' | 'u';

/** The first three formants of each vowel (Hz), with their bandwidths and weights below. */
const FORMANTS: Record<Vowel, [number, number, number]> = {
  a: [800, 1200, 2500],
  e: [500, 1900, 2500],
  i: [300, 2300, 3000],
  o: [500, 900, 2400],
  u: [350, 800, 2300],
};
const BANDWIDTHS = [80, 100, 150];
const WEIGHTS = [1, 0.6, 0.3];
const TOP_HZ = 4000;
const ATTACK_S = 0.025;
const RELEASE_S = 0.04;
const PEAK = 0.5;

export type Syllable = { at: number; len: number; vowel: Vowel; f0: [number, number] };

/** The utterance: start and length in seconds, the vowel, and the pitch at its start and end. */
export const SYLLABLES: Syllable[] = [
  { at: 0.3, len: 0.22, vowel: 'a', f0: [220, 205] },
  { at: 0.6, len: 0.18, vowel: 'i', f0: [235, 215] },
  { at: 0.86, len: 0.26, vowel: 'o', f0: [210, 190] },
  { at: 1.19, len: 0.2, vowel: 'e', f0: [200, 185] },
  { at: 1.51, len: 0.32, vowel: 'u', f0: [190, 160] },
];

function gain(hz: number, vowel: Vowel): number {
  let g = 0;
  FORMANTS[vowel].forEach((f, j) => {
    const x = (hz - f) / BANDWIDTHS[j];
    g += WEIGHTS[j] / Math.sqrt(1 + x * x);
  });
  return g;
}

function fade(t: number, len: number): number {
  const rise = Math.min(1, t / ATTACK_S);
  const fall = Math.min(1, (len - t) / RELEASE_S);
  const edge = Math.min(rise, fall);
  return edge >= 1 ? 1 : 0.5 - 0.5 * Math.cos(Math.PI * Math.max(0, edge));
}

/** The sound's samples, from -1 to 1. */
export function speechLikeSamples(): Float64Array {
  const out = new Float64Array(SPEECH_RATE_HZ * SPEECH_LOOP_S);
  for (const s of SYLLABLES) {
    const first = Math.round(s.at * SPEECH_RATE_HZ);
    const n = Math.round(s.len * SPEECH_RATE_HZ);
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const t = i / SPEECH_RATE_HZ;
      const f0 = s.f0[0] + ((s.f0[1] - s.f0[0]) * i) / n;
      phase += (2 * Math.PI * f0) / SPEECH_RATE_HZ;
      let v = 0;
      // Harmonics falling off as 1/k, shaped by the vowel's formants.
      for (let k = 1; k * f0 < TOP_HZ; k++) v += (gain(k * f0, s.vowel) / k) * Math.sin(k * phase);
      out[first + i] += v * fade(t, s.len);
    }
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  for (let i = 0; i < out.length; i++) out[i] = (out[i] / peak) * PEAK;
  return out;
}

export function buildSpeechLikeWav(): Uint8Array {
  const samples = speechLikeSamples();
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(samples[i] * 32767);
  return wavBytes(pcm, SPEECH_RATE_HZ);
}
