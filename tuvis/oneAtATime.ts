// The Tuvis screen's busy gate: one action at a time. A step runs only when none is in flight,
// marks itself busy while it runs, and always ends, a thrown request included.
import type { BusyStep, TuvisEvent } from './tuvisState';

export type BusyGate = (step: BusyStep, work: () => Promise<void>, onThrow: () => void) => Promise<void>;

export type BusyGateDeps = {
  busy(): BusyStep | null;
  dispatch(e: TuvisEvent): void;
  /** What a thrown request of this step tells the child. */
  thrown(step: BusyStep): void;
};

export function busyGate({ busy, dispatch, thrown }: BusyGateDeps): BusyGate {
  return async (step, work, onThrow) => {
    if (busy() !== null) return;
    dispatch({ type: 'begin', step });
    try {
      await work();
    } catch {
      onThrow();
      thrown(step);
    } finally {
      dispatch({ type: 'end' });
    }
  };
}
