/*
 * Runs the frame timing on a clock set by hand, with real perf lines written into an array and
 * stalls collected beside them. Time moves only through at(), so a test decides which frame closes
 * the window.
 */
import { Group } from 'three';

import type { RendererStats } from '../render/perfProbe';
import { createFramePerf } from './framePerf';
import { makePerfLines } from './perfLines';

const INFO = { render: { calls: 3, triangles: 12 }, memory: { geometries: 2, textures: 1 }, programs: [] } as unknown as RendererStats;

function perf(on: boolean) {
  let t = 0;
  const lines: string[] = [];
  const stalls: [number, unknown][] = [];
  const p = createFramePerf({
    wallNow: () => t,
    perfLines: makePerfLines(on ? { EXPO_PUBLIC_BOARD_PERF: '1' } : {}, (l) => lines.push(l)),
    reportStall: (ms, context) => stalls.push([ms, context]),
  });
  return { p, lines, stalls, at: (ms: number) => (t = ms) };
}

describe('frame perf', () => {
  test('a window of 5 s closes at the first frame after it: one sample line and a census; a frame of 500 ms or more is a stall', () => {
    const f = perf(true);
    const scene = new Group();
    f.at(4999);
    // At 4999 the window is still open: even the 600 ms frame is only gathered, not yet reported.
    f.p.frame('world', 10, INFO, scene);
    f.p.frame('world', 600, INFO, scene);
    expect(f.lines).toEqual([]);
    f.at(5000);
    f.p.frame('world', 20, INFO, scene);
    // The mean is (10 + 600 + 20) / 3 = 210, and the empty group gives a census of 0 meshes.
    expect(f.lines).toEqual([
      '[world] 210.0 ms/frame (worst 600) over 3 frames in 5s · 3 calls, 12 tris, 0 programs, 2 geometries, 1 textures',
      '[world] census 0 meshes: ',
    ]);
    expect(f.stalls).toEqual([[600, { frames: 3, calls: 3 }]]);
    // The next window starts at 5000: smooth frames report no stall.
    f.at(10000);
    f.p.frame('world', 499, INFO, scene);
    expect(f.stalls).toHaveLength(1);
    // The second window adds its own sample and census lines to the first two.
    expect(f.lines).toHaveLength(4);
  });

  test('without the setting no line is written, the stall is reported all the same', () => {
    const f = perf(false);
    f.at(5000);
    f.p.frame('kingdom', 700, INFO, new Group());
    // The empty timing is never read, since bake does nothing while the probe is off.
    f.p.bake('kingdom', { total: 1 } as never);
    expect(f.lines).toEqual([]);
    expect(f.stalls).toEqual([[700, { frames: 1, calls: 3 }]]);
  });
});
