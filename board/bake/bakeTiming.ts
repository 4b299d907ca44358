// The timing of one static bake: the baker fills the piece parts, the board view the ground parts.

export type BakeTiming = {
  bakedMs: number;
  shadowMs: number;
  instancedMs: number;
  bakedPieces: number;
  mergedVertices: number;
  instancedPieces: number;
  instancedKinds: number;
  /**
   * True when the piece geometry came from the board cache; such a bake reports 0 ms for shadows.
   */
  cached: boolean;
  terrainMs?: number;
  furnitureMs?: number;
  fogMs?: number;
  /**
   * The reused marks only add text to the line; the time of a reused part still counts in the
   * total.
   */
  terrainReused?: boolean;
  furnitureReused?: boolean;
  /** Absent when the feature map was not rebuilt. */
  featuresMs?: number;
  secondBake?: boolean;
};

/**
 * Parts that were not filled in count as 0, so the sum is a number even before the board view has
 * added its own times.
 */
export function bakeTotalMs(t: BakeTiming): number {
  return (t.terrainMs ?? 0) + (t.furnitureMs ?? 0) + t.bakedMs + t.shadowMs + t.instancedMs + (t.fogMs ?? 0) + (t.featuresMs ?? 0);
}

export function formatBakeLine(label: string, t: BakeTiming): string {
  let line = `[${label}] bake ${bakeTotalMs(t)} ms`;
  if (t.cached) line += ' (cache hit)';
  if (t.secondBake) line += ' (SECOND bake)';
  line += ': ';
  line += `terrain ${t.terrainMs ?? 0} ms${t.terrainReused ? ' (reused)' : ''}, `;
  line += `furniture ${t.furnitureMs ?? 0} ms${t.furnitureReused ? ' (reused)' : ''}, `;
  line += `merged ${t.bakedMs} ms/${t.bakedPieces} pieces (${t.mergedVertices} verts), shadows ${t.shadowMs} ms, `;
  line += `instanced ${t.instancedMs} ms/${t.instancedPieces} pieces in ${t.instancedKinds} kinds, `;
  line += `fog ${t.fogMs ?? 0} ms`;
  // Tests for undefined rather than for truth, so a feature map rebuilt in 0 ms is still listed.
  if (t.featuresMs !== undefined) line += `, features ${t.featuresMs} ms`;
  return line;
}
