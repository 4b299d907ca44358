// How far the board's loading has come: the weights of the finished steps.

export type LoadStep = { readonly key: string; readonly weight: number };

export const WORLD_LOAD_STEPS: readonly LoadStep[] = [
  { key: 'map', weight: 0.45 },
  { key: 'gl', weight: 0.55 },
];

function progressOf(steps: readonly LoadStep[], done: Readonly<Record<string, boolean | undefined>>): number {
  let sum = 0;
  for (const step of steps) if (done[step.key] === true) sum += step.weight;
  return Math.min(1, Math.max(0, Math.round(sum * 100) / 100));
}

export function worldLoadProgress(done: Readonly<Record<string, boolean | undefined>>): number {
  return progressOf(WORLD_LOAD_STEPS, done);
}

/** The kingdom screen's name for the same measure. */
export const boardLoadProgress = worldLoadProgress;

/** A finer table of the kingdom's loads; kept beside the one in use, which no screen swaps for it. */
export const LOAD_STEPS: readonly LoadStep[] = [
  { key: 'map', weight: 0.35 },
  { key: 'tuvis', weight: 0.1 },
  { key: 'village', weight: 0.2 },
  { key: 'gl', weight: 0.35 },
];

export function loadProgress(done: Readonly<Record<string, boolean | undefined>>): number {
  return progressOf(LOAD_STEPS, done);
}
