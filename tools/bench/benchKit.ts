// What the benchmark scripts share: numeric flags, column padding, mesh counts and the garbage
// collections that start while a piece of work runs.
import { PerformanceObserver, performance } from 'node:perf_hooks';

import { Mesh, type BufferGeometry, type Object3D } from 'three';

/** The number after `flag` on the command line when it is positive (floored when `whole`), else the fallback. */
export function argNumber(flag: string, fallback: number, whole = false): number {
  const i = process.argv.indexOf(flag);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  if (!(Number.isFinite(v) && v > 0)) return fallback;
  return whole ? Math.floor(v) : v;
}

export const pad = (s: string | number, n: number): string => String(s).padStart(n);

export function countOf(root: Object3D): { meshes: number; triangles: number } {
  let meshes = 0;
  let triangles = 0;
  root.traverse((o) => {
    if (!(o instanceof Mesh)) return;
    meshes++;
    const g = o.geometry as BufferGeometry;
    triangles += (g.index ? g.index.count : g.getAttribute('position').count) / 3;
  });
  return { meshes, triangles };
}

/**
 * The draw calls three's WebGL renderer issues for a tree: one per visible mesh (hidden subtrees
 * skipped, and meshes off the default layer), one per geometry group of a mesh drawn with a list of materials, and with `shadows`
 * one more for each shadow caster (its pass into the shadow map).
 */
export function drawsOf(root: Object3D, shadows = false): number {
  let draws = 0;
  root.traverseVisible((o) => {
    // Meshes off the default layer are drawn by no camera (marks drawn through a batch).
    if (!(o instanceof Mesh) || !o.layers.isEnabled(0)) return;
    const n = Array.isArray(o.material) ? Math.max(1, (o.geometry as BufferGeometry).groups.length) : 1;
    draws += n * (shadows && o.castShadow ? 2 : 1);
  });
  return draws;
}

/** Runs `work` after a settling collection: its time, the collections that began during it and the heap growth. */
export async function collectionsWhile(work: () => void): Promise<{ ms: number; collections: number; heap: number }> {
  const starts: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) starts.push(entry.startTime);
  });
  observer.observe({ entryTypes: ['gc'] });
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((resolve) => setTimeout(resolve, 50));
  const heap0 = process.memoryUsage().heapUsed;
  const from = performance.now();
  work();
  const to = performance.now();
  const heap = process.memoryUsage().heapUsed - heap0;
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { ms: to - from, collections: starts.filter((s) => s >= from && s <= to).length, heap };
}
