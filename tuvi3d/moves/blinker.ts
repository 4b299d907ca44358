// Eyes blink one at a time, taking turns in list order.
import type { Blinker } from './poseTypes';

const BLINK_SECONDS = 0.26;

export function makeBlinker(eyes: readonly string[], r: number = Math.random()): Blinker {
  return { eyes: [...eyes], next: 1.2 + r, which: 0, phase: -1 };
}

/** Vertical scale of each eye at t (1 open, 0.08 shut); advances the blinker. With `out` the scales are written there. */
export function blinkScale(blinker: Blinker, t: number, rate = 1, r: number = Math.random(), out: Record<string, number> = {}): Record<string, number> {
  for (const eye of blinker.eyes) out[eye] = 1;
  const count = blinker.eyes.length;
  if (rate <= 0 || count === 0) return out;

  if (blinker.phase < 0 && t >= blinker.next) blinker.phase = t;
  if (blinker.phase >= 0) {
    const b = t - blinker.phase;
    if (b >= BLINK_SECONDS) {
      blinker.phase = -1;
      blinker.which = (blinker.which + 1) % count;
      blinker.next = t + (1.6 + 1.6 * r) / Math.max(rate, 0.25);
    } else {
      out[blinker.eyes[blinker.which]] = b < 0.1 ? 1 - (0.92 * b) / 0.1 : b < 0.14 ? 0.08 : 0.08 + (0.92 * (b - 0.14)) / 0.12;
    }
  }
  return out;
}
