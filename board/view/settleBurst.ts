// The settle burst: after focus, a foreground return, a curtain's drop or a new size, a frame
// every second display frame for a while, so that what settles late (layout, buffer size,
// textures) reaches the screen without a frame loop that never stops.
import { SETTLE_MS } from './boardViewTypes';

export type SettleBurstDeps = {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  now(): number;
  /** Whether frames may be drawn now (focused, in the foreground). */
  mayRun(): boolean;
  draw(): void;
};

export type SettleBurst = {
  /** Runs the burst until SETTLE_MS from now, or stretches the one running. */
  burst(): void;
  dispose(): void;
};

export function createSettleBurst(d: SettleBurstDeps): SettleBurst {
  let deadline = 0;
  let handle: number | null = null;

  function tick(): void {
    handle = null;
    if (d.now() > deadline || !d.mayRun()) return;
    d.draw();
    handle = d.requestFrame(() => {
      handle = d.requestFrame(tick);
    });
  }

  return {
    burst() {
      deadline = Math.max(deadline, d.now() + SETTLE_MS);
      if (handle === null) tick();
    },
    dispose() {
      if (handle !== null) d.cancelFrame(handle);
      handle = null;
    },
  };
}
