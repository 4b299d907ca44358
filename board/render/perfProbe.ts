// The board's perf probe: present times summed over a window, one sample per closed window
// with the renderer's draw budget, and the stall test the board view reports from. Each probe
// owns its counters; nothing here is global.
import type { Material, Object3D } from 'three';

import { STALL_MS } from '../../shell/telemetry/telemetry';
import { num } from '../../game/rules/recordRead';

export type PerfSample = {
  frames: number;
  avgMs: number;
  worstMs: number;
  seconds: number;
  calls: number;
  triangles: number;
  geometries: number;
  textures: number;
  programs: number;
};

export type DrawBudget = Pick<PerfSample, 'calls' | 'triangles' | 'geometries' | 'textures' | 'programs'>;

/** `renderer.info` of either renderer: WebGL counts programs in a list, WebGPU in memory, and
 * WebGPU's `render.calls` counts render passes, its draws being `drawCalls`. */
export type RendererStats = {
  render?: { calls?: number; drawCalls?: number; triangles?: number } | null;
  memory?: { geometries?: number; textures?: number; programs?: number } | null;
  programs?: readonly unknown[] | number | null;
} | null | undefined;

export type StallRecord = { worstMs: number; frames: number; calls: number };

export type SceneCensus = { meshes: number; byLabel: [string, number][] };

export type PerfProbe = {
  readonly on: boolean;
  frame(ms: number): void;
  take(stats: RendererStats): PerfSample | null;
};

export type PerfProbeOptions = { windowMs?: number; now?: () => number; on?: boolean };


export function readDrawBudget(stats: RendererStats): DrawBudget {
  const render = stats?.render;
  const memory = stats?.memory;
  const programs = stats?.programs;
  return {
    calls: num(render?.drawCalls) ?? num(render?.calls) ?? 0,
    triangles: num(render?.triangles) ?? 0,
    geometries: num(memory?.geometries) ?? 0,
    textures: num(memory?.textures) ?? 0,
    programs: Array.isArray(programs) ? programs.length : (num(programs) ?? num(memory?.programs) ?? 0),
  };
}

export function makePerfProbe(options: PerfProbeOptions = {}): PerfProbe {
  const windowMs = options.windowMs ?? 5000;
  const now = options.now ?? Date.now;
  let sum = 0;
  let count = 0;
  let worst = 0;
  let start = now();
  return {
    on: options.on ?? false,
    frame(ms) {
      sum += ms;
      count += 1;
      if (ms > worst) worst = ms;
    },
    take(stats) {
      const at = now();
      if (count === 0 || at - start < windowMs) return null;
      const sample: PerfSample = {
        frames: count,
        avgMs: sum / count,
        worstMs: worst,
        seconds: (at - start) / 1000,
        ...readDrawBudget(stats),
      };
      sum = 0;
      count = 0;
      worst = 0;
      start = at;
      return sample;
    },
  };
}

export function stallFrom(sample: PerfSample, thresholdMs: number = STALL_MS): StallRecord | null {
  return sample.worstMs >= thresholdMs ? { worstMs: sample.worstMs, frames: sample.frames, calls: sample.calls } : null;
}

type CensusNode = Object3D & { isMesh?: boolean; material?: Material | Material[] | null };

function labelOf(node: CensusNode): string {
  if (node.name) {
    const colon = node.name.indexOf(':');
    return colon < 0 ? node.name : node.name.slice(0, colon);
  }
  const material = Array.isArray(node.material) ? node.material[0] : node.material;
  return `${node.type || 'Mesh'}/${material?.type ?? '?'}`;
}

/** Visible meshes by label; a hidden node hides its whole subtree. */
export function sceneCensus(root: Object3D): SceneCensus {
  const counts = new Map<string, number>();
  let meshes = 0;
  const walk = (node: CensusNode) => {
    if (!node.visible) return;
    if (node.isMesh) {
      meshes += 1;
      const label = labelOf(node);
      counts.set(label, (counts.get(label) ?? 0) + 1);
    }
    for (const child of node.children) walk(child as CensusNode);
  };
  walk(root as CensusNode);
  // The sort is stable, so equal counts stay in the order their labels were first met.
  const byLabel = [...counts.entries()].sort((a, b) => b[1] - a[1]);
  return { meshes, byLabel };
}

export function formatSample(tag: string, s: PerfSample): string {
  return (
    `[${tag}] ${s.avgMs.toFixed(1)} ms/frame (worst ${s.worstMs.toFixed(0)}) ` +
    `over ${s.frames} frames in ${s.seconds.toFixed(0)}s · ` +
    `${s.calls} calls, ${s.triangles} tris, ${s.programs} programs, ` +
    `${s.geometries} geometries, ${s.textures} textures`
  );
}

export function formatCensus(tag: string, census: SceneCensus): string {
  return `[${tag}] census ${census.meshes} meshes: ${census.byLabel.map(([label, n]) => `${label} ${n}`).join(', ')}`;
}

export function formatCurtain(tag: string, startMs: number, endMs: number): string {
  return `[${tag}] curtain lifted after ${Math.round(Math.max(0, endMs - startMs))} ms`;
}

/** The build setting that turns the board's diagnostic lines on. */
export type BoardPerfEnv = { EXPO_PUBLIC_BOARD_PERF?: string };

export function perfLoggingEnabled(env?: BoardPerfEnv | null): boolean {
  return env?.EXPO_PUBLIC_BOARD_PERF === '1';
}

/** The build's own setting, written out in full so that the bundler inlines it. */
export function boardPerfEnv(): BoardPerfEnv {
  return { EXPO_PUBLIC_BOARD_PERF: process.env.EXPO_PUBLIC_BOARD_PERF };
}
