// Benchmark: the cost of the battle effect cue programs.
//   npm run bench:cues
//   npm run bench:cues -- --rounds 40
// Every cue of the library is evaluated over all its particles, its ring, dome and eight bolt
// segments at 60 phases, twice: once letting each program return a fresh record per item, once
// handing every program one reused record to fill. A "frame" is all 107 cues at one phase, about
// what 33 fighters with three cues each ask per display frame.
// Reported: the time per cue-frame and the heap garbage per frame in each mode, the latter from
// heap growth over stretches that ran without a collection.
import { PerformanceObserver, performance } from 'node:perf_hooks';

import type { CueBolt, CueDome, CueParticle, CueRing, VfxCue } from '../../battle/vfx/cueModel';
import { VFX_CUES } from '../../battle/vfx/vfxCues';
import { argNumber, pad } from './benchKit';

const PHASES = 60;
const ROUNDS = argNumber('--rounds', 20, true);
const cues: VfxCue[] = Object.values(VFX_CUES);

const particle: CueParticle = { x: 0, y: 0, z: 0, s: 0, alpha: 0, tint: 0 };
const ring: CueRing = { x: 0, r: 0, y: 0, alpha: 0 };
const dome: CueDome = { x: 0, y: 0, s: 0, alpha: 0 };
const bolt: CueBolt = { x0: 0, y0: 0, x1: 0, y1: 0, w: 0, alpha: 0 };

// Summed so that no call can be optimised away.
let sink = 0;

function frame(t: number, reuse: boolean): void {
  for (let c = 0; c < cues.length; c++) {
    const cue = cues[c];
    for (let i = 0; i < cue.count; i++) {
      const p = cue.particle(i, t, reuse ? particle : undefined);
      if (p) sink += p.alpha;
    }
    const r = cue.ring?.(t, reuse ? ring : undefined);
    if (r) sink += r.alpha;
    const d = cue.dome?.(t, reuse ? dome : undefined);
    if (d) sink += d.alpha;
    if (cue.bolt) {
      for (let seg = 0; seg < 8; seg++) {
        const b = cue.bolt(seg, t, reuse ? bolt : undefined);
        if (b) sink += b.alpha;
      }
    }
  }
}

const phase = (k: number) => k / PHASES;

function timed(reuse: boolean): number {
  const from = performance.now();
  for (let r = 0; r < ROUNDS; r++) for (let k = 0; k < PHASES; k++) frame(phase(k), reuse);
  return performance.now() - from;
}

// Heap growth per frame over stretches of a few frames during which no collection began.
async function garbagePerFrame(reuse: boolean): Promise<{ bytes: number; samples: number }> {
  const starts: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) starts.push(entry.startTime);
  });
  observer.observe({ entryTypes: ['gc'] });
  const gc = (globalThis as { gc?: () => void }).gc;
  const per: number[] = [];
  const STRETCH = 5;
  for (let k = 0; k < PHASES; k += STRETCH) {
    gc?.();
    await new Promise((resolve) => setTimeout(resolve, 5));
    const heap0 = process.memoryUsage().heapUsed;
    const from = performance.now();
    for (let n = k; n < k + STRETCH; n++) frame(phase(n), reuse);
    const to = performance.now();
    const heap = process.memoryUsage().heapUsed - heap0;
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (!starts.some((s) => s >= from && s <= to)) per.push(heap / STRETCH);
  }
  observer.disconnect();
  per.sort((a, b) => a - b);
  return { bytes: per.length ? per[Math.floor(per.length / 2)] : NaN, samples: per.length };
}

async function main(): Promise<void> {
  if (!(globalThis as { gc?: () => void }).gc) console.log('(run with --expose-gc for the garbage figures)');
  const items = cues.reduce((n, c) => n + c.count + (c.ring ? 1 : 0) + (c.dome ? 1 : 0) + (c.bolt ? 8 : 0), 0);
  console.log(`${cues.length} cues, ${items} items asked per frame, ${PHASES} phases, ${ROUNDS} rounds`);
  // Warm both paths up before timing.
  timed(false);
  timed(true);
  console.log(`${'mode'.padEnd(16)}${pad('µs/cue-frame', 14)}${pad('µs/frame', 10)}${pad('bytes/frame', 13)}`);
  for (const reuse of [false, true]) {
    const ms = timed(reuse);
    const frames = ROUNDS * PHASES;
    const g = await garbagePerFrame(reuse);
    console.log(
      `${(reuse ? 'reused records' : 'fresh records').padEnd(16)}` +
        `${pad(((ms * 1000) / (frames * cues.length)).toFixed(3), 14)}` +
        `${pad(((ms * 1000) / frames).toFixed(1), 10)}` +
        `${pad(Number.isNaN(g.bytes) ? 'n/a' : Math.round(g.bytes), 13)}`,
    );
  }
  if (sink === 42) console.log('');
}

void main();
