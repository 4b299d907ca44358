// The loudest level a take reached, read from the recorder's meter every 250 ms while it
// records: a take that never rose is treated as silence.
import type { TimerHandle, Intervals } from '../../shell/async/timers';

export const FEEDBACK_METER_MS = 250;

export type PeakMeter = { start(level: () => unknown): void; stop(): void; peak(): number | null };

export function createPeakMeter(timers: Intervals): PeakMeter {
  let peak: number | null = null;
  let meter: TimerHandle | null = null;
  const stop = () => {
    if (meter !== null) timers.clearInterval(meter);
    meter = null;
  };
  return {
    start(level) {
      stop();
      peak = null;
      meter = timers.setInterval(() => {
        const db = level();
        if (typeof db === 'number' && Number.isFinite(db)) peak = peak === null ? db : Math.max(peak, db);
      }, FEEDBACK_METER_MS);
    },
    stop,
    peak: () => peak,
  };
}
