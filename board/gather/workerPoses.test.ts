/*
 * Pins the pose curves to numbers worked out by hand, since they are pure functions and need no
 * scene. The strike is checked at its stage edges and for continuity across them, then idling, the
 * bubble's pop, the debris flight and the chunk's arc. The last test feeds impact from strikePose
 * into yieldArc, so it also fixes how strike phases map to the chunk's flight.
 */
import { STRIKE_TUNING } from './gatherTables';
import { bubblePose, debrisPose, idlePose, strikePose, yieldArc } from './workerPoses';

const wood = STRIKE_TUNING.wood;

describe('strikePose', () => {
  // Rows sit on the stage edges, where the easing is exactly 0 or 1, except the last. There u =
  // 0.23 / 0.28 ≈ 0.8214, and (1 - u)³ is the share of the way back to rest still to go.
  it.each([
    // phase, angle, lean, sy, impact
    [0, 0.2, 0, 1, 0],
    [0.38, -2.1, -0.12, 1.04, 0],
    [0.5, 0.95, 0.28, 0.9, 0],
    [0.72, 0.55, 0.06, 1.02, 0.22 / 0.45],
    [0.95, 0.2 + (0.55 - 0.2) * (1 - 0.8214285714) ** 3, 0.06 * (1 - 0.8214285714) ** 3, 1 + 0.02 * (1 - 0.8214285714) ** 3, 1],
  ])('at phase %f the wood strike swings to %f', (phase, angle, lean, sy, impact) => {
    const p = strikePose(phase, wood);
    expect(p.angle).toBeCloseTo(angle, 6);
    expect(p.lean).toBeCloseTo(lean, 6);
    expect(p.sy).toBeCloseTo(sy, 6);
    expect(p.head).toBeCloseTo(0.6 * lean, 6);
    expect(p.impact).toBeCloseTo(impact, 6);
    expect(p.shrug).toBe(0);
  });

  it('joins its stages without jumps and meets itself at the end of the cycle', () => {
    // Each edge is where strikePose changes formula, so both sides must agree or the figure would
    // jerk there.
    for (const edge of [0.38, 0.5, 0.72]) {
      const a = strikePose(edge - 1e-9, wood);
      const b = strikePose(edge, wood);
      expect(a.angle).toBeCloseTo(b.angle, 5);
      expect(a.lean).toBeCloseTo(b.lean, 5);
      expect(a.sy).toBeCloseTo(b.sy, 5);
    }
    // The end must match phase 0, which is rest 0.2, no lean and sy 1, for the loop to close.
    const end = strikePose(1 - 1e-9, wood);
    expect(end.angle).toBeCloseTo(0.2, 6);
    expect(end.lean).toBeCloseTo(0, 6);
    expect(end.sy).toBeCloseTo(1, 6);
  });
});

describe('idle, bubble, debris and chunk', () => {
  it('idles with the tool down and shrugs on the slow wave', () => {
    // Here 2.2t = π/2 puts the fast wave at its peak, -0.75 + 0.03, while 1.1t = π/4 gives the
    // shrug √½.
    const p = idlePose(Math.PI / 4.4);
    expect(p.angle).toBeCloseTo(-0.72, 9);
    expect(p.sy).toBeCloseTo(1.015, 9);
    expect(p.lean).toBe(-0.05);
    expect(p.shrug).toBeCloseTo(Math.SQRT1_2, 9);
    // 1.1t is just past π, where the sine is negative and the shrug is held at 0.
    expect(idlePose(Math.PI / 1.1 + 0.5).shrug).toBe(0);
  });

  it.each([
    [0, 0],
    [0.23, 1.0998],
    [0.4, 1],
    [3, 1],
  ])('pops the bubble to scale %f at %f s', (since, scale) => {
    // At 0.23 s, u = 0.575, and 1 - 0.2073 + 0.3071 = 1.0998, close to the top of the overshoot.
    expect(bubblePose(since, 0).scale).toBeCloseTo(scale, 4);
  });

  it('hides debris outside the flight and never lets it sink below 0.01', () => {
    expect(debrisPose(0, 4, 0).visible).toBe(false);
    expect(debrisPose(0, 4, 1).visible).toBe(false);
    const mid = debrisPose(1, 4, 0.5);
    // a = π/2 + 0.7; peak = 0.24 × 1.2
    expect(mid.x).toBeCloseTo(Math.cos(Math.PI / 2 + 0.7) * 0.09, 9);
    // 0.288 × 0.5 − 0.9 × 0.25 is below the floor.
    expect(mid.y).toBe(0.01);
    // Early in the flight the height is above the floor: 0.288 × 0.1 - 0.9 × 0.01 = 0.0198.
    expect(debrisPose(1, 4, 0.1).y).toBeCloseTo(0.0288 - 0.009, 9);
    // The half step keeps impact strictly between 0 and 1; at either end the piece is hidden and
    // its y is 0, which would fail the check.
    for (let i = 0; i <= 100; i++) expect(debrisPose(i % 5, 5, (i + 0.5) / 101).y).toBeGreaterThanOrEqual(0.01);
    expect(debrisPose(0, 4, 0.25).scale).toBeCloseTo(0.85, 9);
  });

  it('flies the chunk from phase 0.5 to 0.9275 and rests it on the pile from 0.905', () => {
    const impactAt = (phase: number) => strikePose(phase, STRIKE_TUNING.stone).impact;
    expect(yieldArc(impactAt(0.5)).visible).toBe(false);
    expect(yieldArc(impactAt(0.51)).visible).toBe(true);
    expect(yieldArc(impactAt(0.927)).visible).toBe(true);
    // Impact reaches 0.95 here, and that limit is exclusive. From 0.9 up to it the chunk rests on
    // the pile.
    expect(yieldArc(impactAt(0.9275)).visible).toBe(false);
    expect(yieldArc(impactAt(0.905)).q).toBeCloseTo(1, 9);
    expect(yieldArc(impactAt(0.905)).lift).toBeCloseTo(0, 9);
    // Halfway along the path, q = 0.45 / 0.9 = 0.5, the lift is at its peak.
    expect(yieldArc(0.45).lift).toBeCloseTo(0.42, 9);
  });
});
