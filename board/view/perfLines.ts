// The board views' diagnostic lines: a sample of present times and draw budget with a census of
// the scene, the curtain's lift time and each bake's timing. Only a build made with the perf
// setting writes them; in any other every call is a no-op and the census is never walked.
import type { Object3D } from 'three';

import { formatBakeLine, type BakeTiming } from '../bake/bakeTiming';
import {
  boardPerfEnv,
  formatCensus,
  formatCurtain,
  formatSample,
  perfLoggingEnabled,
  sceneCensus,
  type BoardPerfEnv,
  type PerfSample,
} from '../render/perfProbe';

export type PerfLines = {
  readonly on: boolean;
  sample(tag: string, sample: PerfSample, scene: Object3D): void;
  curtain(tag: string, startMs: number, endMs: number): void;
  bake(tag: string, timing: BakeTiming): void;
};

export function makePerfLines(env: BoardPerfEnv | null | undefined, write: (line: string) => void): PerfLines {
  const on = perfLoggingEnabled(env);
  return {
    on,
    sample(tag, sample, scene) {
      if (!on) return;
      write(formatSample(tag, sample));
      write(formatCensus(tag, sceneCensus(scene)));
    },
    curtain(tag, startMs, endMs) {
      if (on) write(formatCurtain(tag, startMs, endMs));
    },
    bake(tag, timing) {
      if (on) write(formatBakeLine(tag, timing));
    },
  };
}

/** The lines as this build's setting has them, written to the console. */
export function buildPerfLines(): PerfLines {
  return makePerfLines(boardPerfEnv(), (line) => console.log(line));
}
