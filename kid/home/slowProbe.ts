// When the home is still loading after a while, asks the back end's address what answers there.
import type { Timeouts } from '../../shell/async/timers';

/** Starts the wait; the returned step stops it and drops a label that arrives later. */
export function startSlowProbe(
  probe: () => Promise<{ label: string }>,
  onLabel: (label: string) => void,
  afterMs: number,
  timers: Timeouts,
): () => void {
  let live = true;
  const handle = timers.setTimeout(() => {
    probe().then(
      (r) => {
        if (live) onLabel(r.label);
      },
      () => undefined,
    );
  }, afterMs);
  return () => {
    live = false;
    timers.clearTimeout(handle);
  };
}
