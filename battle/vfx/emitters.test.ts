/*
 * Checks the emitter primitives on their own, with parameters set here, so a failure points at the
 * motion pattern and not at a cue. Each test makes a program once and then asks it for single
 * indices and phases. Expected values follow the emitter formulas; index 0 is used often because
 * jitter(0, 0) is 0, which removes its delay or lag and makes its path easy to work out.
 */
import type { CueParticle } from './cueModel';
import { dustKick, embers, missile, puff, swoosh, zigzag } from './emitters';

const INDICES = Array.from({ length: 24 }, (_, i) => i);

describe('swoosh', () => {
  const cut = swoosh({ at: 0.2 });

  // The cut runs for 0.35 from its start, so from 0.2 to 0.55. Both edges are in the list because
  // u 0 and u 1 count as outside.
  test.each([0, 0.1, 0.2, 0.55, 0.6, 0.99])('shows nothing at t %p, outside its window', (t) => {
    expect(INDICES.map((i) => cut(i, t))).toEqual(INDICES.map(() => null));
  });

  test('shows every particle inside its window', () => {
    expect(INDICES.every((i) => cut(i, 0.3) !== null)).toBe(true);
  });

  // Particle 0 has j0 = 0: no lag and the authored radius 0.85 · 0.4.
  test.each([0.2 + 0.35 / 1.2, 0.52])('particle 0 stands at the end angle from u 0.833 on (t %p)', (t) => {
    const p = cut(0, t) as CueParticle;
    expect(p.x).toBeCloseTo(0.45 + Math.cos(-0.6) * 0.34, 9);
    expect(p.y).toBeCloseTo(0.55 + Math.sin(-0.6) * 0.34, 9);
    expect(p.tint).toBe(0);
  });

  test('particle 0 starts at the start angle, full bright', () => {
    // Asked a hair after 0.2, since at 0.2 itself there is no particle; the tolerance is loosened
    // to match.
    const p = cut(0, 0.2000001) as CueParticle;
    expect(p.x).toBeCloseTo(0.45 + Math.cos(1.1) * 0.34, 5);
    expect(p.alpha).toBeCloseTo(0.7, 5);
    expect(p.s).toBeCloseTo(0.05, 5);
  });
});

describe('puff', () => {
  const burst = puff(1, 0.5, 0.4, { size: 0.1 });

  test('at progress 0 every particle sits on the centre as one bright point', () => {
    for (const i of INDICES) {
      const p = burst(i, 0);
      expect(p.x).toBeCloseTo(1, 12);
      expect(p.y).toBeCloseTo(0.5, 12);
      expect(p.z).toBeCloseTo(0, 12);
      // Alpha is 0.65 + 0.35 · jitter and size 0.1 · (1 + 0.7 · jitter), which gives the ranges
      // 0.65 to 1 and 0.1 to 0.17.
      expect(p.alpha).toBeGreaterThanOrEqual(0.65);
      expect(p.alpha).toBeLessThanOrEqual(1);
      expect(p.s).toBeGreaterThanOrEqual(0.1);
      expect(p.s).toBeLessThanOrEqual(0.17);
    }
  });

  test('at progress 1, and past it, every particle is dark', () => {
    for (const i of INDICES) {
      expect(burst(i, 1).alpha).toBe(0);
      // Progress is clamped, so 3 acts as 1. A puff does not return null when it is over; it goes
      // dark, and a caller that wants it hidden must do that itself.
      expect(burst(i, 3).alpha).toBe(0);
    }
  });

  test('particle 0 flies straight along the aim, toward the target', () => {
    const p = burst(0, 1);
    expect(p.z).toBe(0);
    // distance = spread · (0.25 + 0.75 · jitter(0, 1)) with jitter(0, 1) = 0.819311730145273
    expect(p.x).toBeCloseTo(1 + 0.4 * (0.25 + 0.75 * 0.819311730145273), 9);
  });
});

describe('embers', () => {
  const sparks = embers(16);

  test('take their random values with their own index from the first ember', () => {
    // k = 0: jitter(0, 0) = 0 and jitter(0, 2) = 0.08614778244373156
    const p = sparks(16, 0) as CueParticle;
    expect(p.x).toBeCloseTo(0.15, 12);
    expect(p.y).toBeCloseTo(0.4, 12);
    expect(p.z).toBeCloseTo((0.08614778244373156 - 0.5) * 0.3, 9);
    expect(p).toMatchObject({ s: 0.04, alpha: 0.9, tint: 0 });
  });

  // With the first ember at 16 the six are 16 to 21, so 15 and 22 are the nearest indices on
  // either side.
  test.each([15, 22, 30])('index %p is no ember', (i) => {
    expect(sparks(i, 0.5)).toBeNull();
  });
});

describe('missile', () => {
  // Tint 0 marks a head. Phase 0.3 is later than the largest default lag of 0.2, so no trail
  // particle is still null when its tint is read.
  const heads = (program: ReturnType<typeof missile>, n: number) =>
    Array.from({ length: n }, (_, i) => i).filter((i) => (program(i, 0.3) as CueParticle).tint === 0);

  test('three heads are spread over the whole pool, whatever the particle count', () => {
    const triple = missile({ count: 3 });
    expect(heads(triple, 12)).toEqual([0, 8]);
    expect(heads(triple, 24)).toEqual([0, 8, 16]);
  });

  test('particle 0 is a head flying the arc from 0.2 to the target', () => {
    const shot = missile({ size: 0.08, arc: 0.2 });
    const mid = shot(0, 0.275) as CueParticle;
    // Phase 0.275 is half of the 0.55 flight: x = 0.2 + 2.7 · 0.5 = 1.55, and y has the full arc
    // of 0.2 less a drop of 0.15 · 0.5.
    expect(mid.x).toBeCloseTo(1.55, 9);
    expect(mid.y).toBeCloseTo(0.6 + 0.2 - 0.075, 9);
    expect(mid).toMatchObject({ s: 0.08, alpha: 0.95, tint: 0 });
    expect(shot(0, 0)).toBeNull();
    expect(shot(0, 0.55)).toBeNull();
  });

  test('a trail particle is smaller and dimmer and lags its head', () => {
    const p = missile({ size: 0.1, trail: 0.2 })(3, 0.5) as CueParticle;
    expect(p.s).toBeCloseTo(0.035, 9);
    expect(p.alpha).toBeLessThanOrEqual(0.45);
    // The bound is where a head would be at this phase, about 2.65; with a single head, index 3 is
    // trail and must be behind it.
    expect(p.x).toBeLessThan(0.2 + (2.7 * 0.5) / 0.55);
  });
});

describe('dustKick', () => {
  const dust = dustKick(0.45, 0.32, 0.35, 0.09);

  test('shows nothing up to its start, then a dimmed deep-colour puff on the ground', () => {
    expect(INDICES.map((i) => dust(i, 0.32))).toEqual(INDICES.map(() => null));
    const p = dust(0, 0.320001) as CueParticle;
    expect(p.x).toBeCloseTo(0.45, 4);
    expect(p.y).toBeCloseTo(0.06, 4);
    expect(p.tint).toBe(1);
    expect(p.alpha).toBeLessThanOrEqual(0.6);
    // A fresh puff has alpha 0.65 to 1 and dust dims it by 0.6, giving 0.39 to 0.6. The 0.001
    // allows for the small progress already made.
    expect(p.alpha).toBeGreaterThanOrEqual(0.6 * 0.65 - 0.001);
  });
});

describe('zigzag', () => {
  const bolt = zigzag({
    segs: 4,
    from: [2.3, 1.7],
    to: [2.9, 0.4],
    flashes: [
      [0.45, 0.55],
      [0.6, 0.7],
    ],
  });

  // Both phases are the middle of their flash, so width and alpha agree and only the jag differs.
  // Without it the first segment would end a quarter of the way down, at 1.7 − 1.3 / 4 = 1.375.
  test.each([
    // each flash takes its jags from channel 17 × its number: jitter(1, 0) = 0.3256…, jitter(1, 17) = 0.3618…
    [0.5, 1.375 + (0.32561142705526436 - 0.5) * 0.5, 0.04, 0.7125],
    [0.65, 1.375 + (0.36184384033913375 - 0.5) * 0.5, 0.04, 0.7125],
  ])('at t %p the first segment runs from the pinned start to its jagged end', (t, y1, w, alpha) => {
    const s = bolt(0, t);
    expect(s).not.toBeNull();
    expect(s!.x0).toBeCloseTo(2.3, 12);
    expect(s!.y0).toBeCloseTo(1.7, 12);
    expect(s!.x1).toBeCloseTo(2.45, 12);
    expect(s!.y1).toBeCloseTo(y1, 9);
    expect(s!.w).toBeCloseTo(w, 9);
    expect(s!.alpha).toBeCloseTo(alpha, 9);
  });

  test('the last segment ends on the pinned end and the ribbon is continuous', () => {
    const segs = [0, 1, 2, 3].map((k) => bolt(k, 0.5)!);
    expect(segs[3].x1).toBeCloseTo(2.9, 12);
    expect(segs[3].y1).toBeCloseTo(0.4, 12);
    // A jag depends only on the joint's number and the flash, so two neighbouring segments work
    // out the same height for the joint they share.
    for (let k = 1; k < 4; k++) {
      expect(segs[k].x0).toBeCloseTo(segs[k - 1].x1, 12);
      expect(segs[k].y0).toBeCloseTo(segs[k - 1].y1, 12);
    }
  });

  test.each([0.45, 0.55, 0.58, 0.7, 0.9])('shows nothing outside its windows (t %p), edges excluded', (t) => {
    expect([0, 1, 2, 3].map((k) => bolt(k, t))).toEqual([null, null, null, null]);
  });

  test('segments past its count are never shown', () => {
    // Index 4 is the first one past a four-segment bolt; phase 0.5 lies inside a flash, so the
    // null comes from the index alone.
    expect(bolt(4, 0.5)).toBeNull();
    expect(bolt(7, 0.5)).toBeNull();
  });
});
