// How far the board's loading has come: the weights of the finished steps.

export type LoadStep = { readonly key: string; readonly weight: number };

export const WORLD_LOAD_STEPS: readonly LoadStep[] = [
  { key: 'map', weight: 0.45 },
  { key: 'gl', weight: 0.55 },
];

export function worldLoadProgress(done: Readonly<Record<string, boolean | undefined>>): number {
  let sum = 0;
  for (const step of WORLD_LOAD_STEPS) if (done[step.key] === true) sum += step.weight;
  return Math.min(1, Math.max(0, Math.round(sum * 100) / 100));
}

/** The kingdom screen's name for the same measure. */
export const boardLoadProgress = worldLoadProgress;
