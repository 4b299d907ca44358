/*
 * Checks the speech detector by running made-up level sequences through it and comparing the edges
 * it reports, with frame numbers counted from 0. Short run codes are expanded into one level per
 * frame, then stepped through in order, each step taking the state the last one returned. The
 * level calculation is tested apart, on raw samples.
 */
import { frameLevelDb, QUIET_START, stepSpeech, type SpeechEdge } from './speechDetector';

/**
 * Both levels lie well clear of the -36 dB threshold; the cases that need values near it give them
 * as pairs.
 */
const LOUD = -20;
const QUIET = -60;

/** Frames from runs: "L5" five loud frames, "Q20" twenty quiet ones, or [level, count]. */
function frames(...runs: (string | [number, number])[]): number[] {
  return runs.flatMap((r) => {
    if (Array.isArray(r)) return Array<number>(r[1]).fill(r[0]);
    return Array<number>(Number(r.slice(1))).fill(r[0] === 'L' ? LOUD : QUIET);
  });
}

function edges(levels: number[]): [SpeechEdge['kind'], number][] {
  // The shared start state can be reused by each case because stepSpeech returns a new state and
  // leaves its input alone.
  let state = QUIET_START;
  const out: [SpeechEdge['kind'], number][] = [];
  for (const level of levels) {
    const step = stepSpeech(state, level);
    state = step.state;
    // An edge is dated back to where its run began: after Q3 and L7 ten frames are seen, and 10 -
    // 7 gives 3.
    if (step.edge) out.push([step.edge.kind, step.edge.frame]);
  }
  return out;
}

/** One beep of Chromium's default fake microphone as the stand-in hears it: loud, then ringing down. */
const BEEP: [number, number][] = [-9, -9, -27, -34, -38, -42, -45, -49, -54].map((db) => [db, 1]);

// A beep has four frames at or above -36 dB, short of the seven needed. In the gap case 54 frames
// are seen when the last quiet run reaches 20, so the stop is at 34.
describe('the speech detector (140 ms onset, 400 ms hangover at 20 ms frames)', () => {
  it.each<[string, number[], [SpeechEdge['kind'], number][]]>([
    ['a one-frame click twice a second is no speech', frames('Q24', 'L1', 'Q24', 'L1', 'Q24', 'L1'), []],
    ['the fake microphone’s ringing beep twice a second is no speech', frames(...BEEP, 'Q16', ...BEEP, 'Q16', ...BEEP), []],
    ['six loud frames are not enough', frames('Q3', 'L6', 'Q10'), []],
    ['seven loud frames start speech at the first of them; a short quiet does not end it', frames('Q3', 'L7', 'Q5'), [['speech_started', 3]]],
    ['a quiet frame within the onset starts the count again', frames('L6', 'Q1', 'L7'), [['speech_started', 7]]],
    [
      'a gap shorter than the hangover keeps one utterance; twenty quiet frames end it after its last loud one',
      frames('Q2', 'L8', 'Q19', 'L5', 'Q20'),
      [
        ['speech_started', 2],
        ['speech_stopped', 34],
      ],
    ],
    [
      'speech after a stop is a new utterance',
      frames('L7', 'Q20', 'Q3', 'L7'),
      [
        ['speech_started', 0],
        ['speech_stopped', 7],
        ['speech_started', 30],
      ],
    ],
    [
      'the threshold itself is loud, a tenth of a dB under it quiet',
      frames([-36, 7], [-36.1, 20]),
      [
        ['speech_started', 0],
        ['speech_stopped', 7],
      ],
    ],
    ['silence is quiet', frames([-Infinity, 30]), []],
  ])('%s', (_name, levels, expected) => {
    expect(edges(levels)).toEqual(expected);
  });
});

describe('a frame’s level', () => {
  it.each<[string, Int16Array, number]>([
    ['half scale, either sign', Int16Array.from({ length: 960 }, (_, i) => (i % 2 ? 16384 : -16384)), -6.02],
    ['a tenth of full scale', new Int16Array(960).fill(3277), -20.0],
  ])('%s', (_name, samples, db) => {
    // Two decimals allow for rounding: 3277 / 32768 is slightly over a tenth.
    expect(frameLevelDb(samples)).toBeCloseTo(db, 2);
  });

  it('is -Infinity for digital silence and an empty frame', () => {
    // -Infinity is below any finite threshold, so such frames count as quiet.
    expect(frameLevelDb(new Int16Array(960))).toBe(-Infinity);
    expect(frameLevelDb(new Int16Array(0))).toBe(-Infinity);
  });
});
