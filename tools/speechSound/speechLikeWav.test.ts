/*
 * Generates the WAV once, compares it with the stored fixture, checks its header fields, then
 * feeds its samples frame by frame through the speech detector to see where speech starts and
 * stops.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { frameLevelDb, QUIET_START, stepSpeech, type SpeechEdge } from '../../dev-backend/realtime/speechDetector';
import { buildSpeechLikeWav, SPEECH_WAV_PATH } from './speechLikeWav';

const root = join(__dirname, '..', '..');

describe('the fake microphone’s speech-like sound', () => {
  const wav = Buffer.from(buildSpeechLikeWav());

  test('matches what the script makes', () => {
    expect(Buffer.compare(readFileSync(join(root, SPEECH_WAV_PATH)), wav)).toBe(0);
  });

  test('is five seconds of mono 16-bit PCM at 16 kHz', () => {
    expect([wav.toString('latin1', 0, 4), wav.toString('latin1', 8, 12)]).toEqual(['RIFF', 'WAVE']);
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 1, 16_000, 16]);
    expect(wav.length).toBe(44 + 5 * 16_000 * 2);
  });

  test('is heard by the stand-in’s detector as one utterance, from its first syllable (0.30 s) to its last one’s end (1.83 s)', () => {
    const frame = 320; // 20 ms at 16 kHz
    // The slice copies the samples after the 44-byte header, so the Int16Array starts at offset 0
    // and needs no even byteOffset from the Buffer.
    const samples = new Int16Array(wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.length));
    let state = QUIET_START;
    const edges: SpeechEdge[] = [];
    for (let at = 0; at + frame <= samples.length; at += frame) {
      const step = stepSpeech(state, frameLevelDb(samples.subarray(at, at + frame)));
      state = step.state;
      if (step.edge) edges.push(step.edge);
    }
    // The gaps between syllables, at most 0.12 s or six frames, must not split the utterance into
    // more edges.
    expect(edges.map((e) => e.kind)).toEqual(['speech_started', 'speech_stopped']);
    // 0.30 s / 0.02 s = 15. The end at 1.83 s falls inside frame 91, which covers 1.82 to 1.84 s.
    expect(edges[0].frame).toBe(15);
    // The last frame holds only the fade's tail, which may fall under the threshold.
    expect([91, 92]).toContain(edges[1].frame);
  });
});
