/*
 * Runs real Opus packets through the child's ear and checks the speech edges it reports. Each test
 * describes its audio as runs of tone or silence, which are encoded, fed to a new ear one packet
 * at a time and collected as a list of edges.
 */
import OpusScript from 'opusscript';

import { createChildEar, type HeardEdge } from './childEar';

/**
 * 20 ms at 48 kHz.
 */
const FRAME = 960;

function pcm(tone: boolean): Buffer {
  const b = Buffer.alloc(FRAME * 2);
  // 400 Hz makes exactly 8 cycles in 20 ms, so consecutive tone frames join without a jump.
  if (tone) for (let i = 0; i < FRAME; i++) b.writeInt16LE(Math.round(9000 * Math.sin((2 * Math.PI * 400 * i) / 48_000)), i * 2);
  return b;
}

/** Opus packets of 20 ms each: runs of silence and tone, as the app's microphone would send. */
function packets(runs: [boolean, number][]): Buffer[] {
  // One encoder serves all runs, because Opus carries state from packet to packet.
  const encoder = new OpusScript(48_000, 1, OpusScript.Application.VOIP);
  const out = runs.flatMap(([tone, n]) => Array.from({ length: n }, () => Buffer.from(encoder.encode(pcm(tone), FRAME))));
  encoder.delete();
  return out;
}

function heard(list: Buffer[]): HeardEdge[] {
  const edges: HeardEdge[] = [];
  const ear = createChildEar((e) => edges.push(e));
  for (const p of list) ear.hear(p);
  ear.close();
  return edges;
}

describe('the stand-in’s ear', () => {
  it('hears a second of voice between silences as one utterance, placed on the audio’s clock', () => {
    // Voice from 200 ms to 700 ms; the codec's few milliseconds of delay may carry it one frame on.
    const edges = heard(packets([[false, 10], [true, 25], [false, 30]]));
    expect(edges.map((e) => e.kind)).toEqual(['speech_started', 'speech_stopped']);
    expect(edges[0].audioMs).toBeGreaterThanOrEqual(200);
    expect(edges[0].audioMs).toBeLessThanOrEqual(220);
    // Voice ends after 35 frames, 35 × 20 = 700 ms; the stop must sit there, not at the end of the
    // silence that follows.
    expect(edges[1].audioMs).toBeGreaterThanOrEqual(700);
    expect(edges[1].audioMs).toBeLessThanOrEqual(740);
  });

  it('hears nothing in silence, and skips a packet it cannot decode', () => {
    expect(heard([...packets([[false, 20]]), Buffer.from([0xff, 0xff, 0xff]), ...packets([[false, 20]])])).toEqual([]);
  });

  it('hears the utterance still when a packet within it is lost', () => {
    const list = packets([[false, 5], [true, 20], [false, 25]]);
    // Packets 5 to 24 hold the tone, so index 15 falls inside it.
    list.splice(15, 1);
    expect(heard(list).map((e) => e.kind)).toEqual(['speech_started', 'speech_stopped']);
  });
});
