// Holds the picture warm-ups back while a board opens: the hidden renderer's stills and program
// links otherwise take turns with the board's own links and its first bake, and the child looks
// at the loading card the longer. A hold counts as a screen's picture until it is released, or
// until its cap, should the board never say it is on screen.
import type { PictureDemand } from './pictureDemand';
import { screenDemand } from './screenDemand';

export const WARMUP_HOLD_MAX_MS = 15_000;

export type WarmupHold = { release(): void };

export type WarmupHoldDeps = {
  demand: Pick<PictureDemand, 'track'>;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
};

export function createWarmupHolds(deps: WarmupHoldDeps, capMs = WARMUP_HOLD_MAX_MS): () => WarmupHold {
  return () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const cap = deps.setTimer(() => release(), capMs);
    void deps.demand.track(held).then(() => deps.clearTimer(cap));
    return { release: () => release() };
  };
}

export const holdWarmups = createWarmupHolds({
  demand: screenDemand,
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});
