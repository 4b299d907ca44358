import { frameLevelDb, QUIET_START, stepSpeech, type SpeechEdge } from './speechDetector';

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
  let state = QUIET_START;
  const out: [SpeechEdge['kind'], number][] = [];
  for (const level of levels) {
    const step = stepSpeech(state, level);
    state = step.state;
    if (step.edge) out.push([step.edge.kind, step.edge.frame]);
  }
  return out;
}

describe('the speech detector (100 ms onset, 400 ms hangover at 20 ms frames)', () => {
  it.each<[string, number[], [SpeechEdge['kind'], number][]]>([
    ['a one-frame beep twice a second is no speech', frames('Q24', 'L1', 'Q24', 'L1', 'Q24', 'L1'), []],
    ['a two-frame beep is no speech either', frames('Q10', 'L2', 'Q23', 'L2', 'Q23'), []],
    ['four loud frames are not enough', frames('Q3', 'L4', 'Q10'), []],
    ['five loud frames start speech at the first of them; a short quiet does not end it', frames('Q3', 'L5', 'Q5'), [['speech_started', 3]]],
    ['a quiet frame within the onset starts the count again', frames('L4', 'Q1', 'L5'), [['speech_started', 5]]],
    [
      'a gap shorter than the hangover keeps one utterance; twenty quiet frames end it after its last loud one',
      frames('Q2', 'L6', 'Q19', 'L5', 'Q20'),
      [
        ['speech_started', 2],
        ['speech_stopped', 32],
      ],
    ],
    [
      'speech after a stop is a new utterance',
      frames('L5', 'Q20', 'Q3', 'L5'),
      [
        ['speech_started', 0],
        ['speech_stopped', 5],
        ['speech_started', 28],
      ],
    ],
    [
      'the threshold itself is loud, a tenth of a dB under it quiet',
      frames([-40, 5], [-40.1, 20]),
      [
        ['speech_started', 0],
        ['speech_stopped', 5],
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
    expect(frameLevelDb(samples)).toBeCloseTo(db, 2);
  });

  it('is -Infinity for digital silence and an empty frame', () => {
    expect(frameLevelDb(new Int16Array(960))).toBe(-Infinity);
    expect(frameLevelDb(new Int16Array(0))).toBe(-Infinity);
  });
});
