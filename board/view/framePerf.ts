// The frames' timing: each present's time goes to the perf probe; a closed window writes its
// perf line (perf builds) and reports a stall when it had one.
import type { Object3D } from 'three';

import type { BakeTiming } from '../bake/bakeTiming';
import { makePerfProbe, stallFrom, type RendererStats } from '../render/perfProbe';
import type { BoardViewDeps } from './boardViewTypes';

export type FramePerfDeps = {
  wallNow(): number;
  perfLines?: BoardViewDeps['perfLines'];
  reportStall: BoardViewDeps['telemetry']['reportStall'];
};

export type FramePerf = {
  /** One present took `ms`; the renderer's statistics and scene are read when a window closes. */
  frame(tag: string, ms: number, info: RendererStats, scene: Object3D): void;
  bake(tag: string, timing: BakeTiming): void;
};

export function createFramePerf(d: FramePerfDeps): FramePerf {
  const probe = makePerfProbe({ now: d.wallNow, on: d.perfLines?.on });
  return {
    frame(tag, ms, info, scene) {
      probe.frame(ms);
      const sample = probe.take(info);
      if (!sample) return;
      if (probe.on) d.perfLines?.sample(tag, sample, scene);
      const stall = stallFrom(sample);
      if (stall) d.reportStall(stall.worstMs, { frames: stall.frames, calls: stall.calls });
    },
    bake(tag, timing) {
      if (probe.on) d.perfLines?.bake(tag, timing);
    },
  };
}
