/*
 * Asks the programs in VFX_CUES directly what they show at chosen phases. A program takes an index
 * and a phase and answers with a record or null, so the helpers sweep a cue's indices and return
 * either the raw answers, nulls in place, or just the visible particles. The named tests pin
 * positions, widths, alphas and the edges of time windows for single cues. The last group runs
 * over the keys of the whole table and checks shape limits and, with random inputs, that programs
 * repeat their answers and fill a record handed to them.
 */
import * as fc from 'fast-check';
import type { CueBolt, CueParticle, VfxCue } from './cueModel';
import { VFX_CUES } from './vfxCues';

const cue = (key: string): VfxCue => VFX_CUES[key];
const range = (a: number, b: number) => Array.from({ length: b - a }, (_, k) => a + k);
const particles = (key: string, t: number, from = 0, to = cue(key).count) =>
  range(from, to).map((i) => cue(key).particle(i, t));
/**
 * Leaving out from and to passes undefined on, which makes the defaults of particles apply, so the
 * whole cue is swept.
 */
const shown = (key: string, t: number, from?: number, to?: number) =>
  particles(key, t, from, to).filter((p): p is CueParticle => p !== null);
/**
 * Asks for eight segments whatever number the cue draws, so unused slots appear as null. The
 * assertion on bolt makes this usable only for cues that have one.
 */
const bolts = (key: string, t: number) => range(0, 8).map((seg) => cue(key).bolt!(seg, t));
/**
 * Phases 0 to 0.99 in hundredths. Dividing each time, not adding up steps, makes 45 / 100 equal
 * the literal 0.45, which the edge checks below rely on.
 */
const PHASES = range(0, 100).map((k) => k / 100);

describe('casts', () => {
  test('lightning: a bright point at the target before the first strike', () => {
    const ps = particles('cast_lightning', 0.05);
    // Goes over the raw answers, not the shown ones, so a single hidden particle would fail the
    // test.
    for (const p of ps) {
      expect(p!.x).toBeCloseTo(2.9, 12);
      expect(p!.y).toBeCloseTo(0.45, 12);
    }
    expect(bolts('cast_lightning', 0.05)).toEqual(Array(8).fill(null));
  });

  test('lightning at t 0.15: the point bursting and a seven-segment strike from the hand to the target', () => {
    expect(shown('cast_lightning', 0.15).some((p) => Math.abs(p.x - 2.9) > 0.01)).toBe(true);
    const segs = bolts('cast_lightning', 0.15);
    expect(segs[7]).toBeNull();
    const strike = segs.slice(0, 7) as CueBolt[];
    for (const s of strike) {
      // The numbers agree with a flash window of 0.1 to 0.22: q = 0.05 / 0.12 = 0.417, alpha =
      // 0.95 · (1 − 0.208) = 0.752 and width = 0.03 + 0.02 · 0.583 = 0.0417.
      expect(s.alpha).toBeCloseTo(0.752, 3);
      expect(s.w).toBeCloseTo(0.042, 3);
    }
    // The start can be compared exactly because zigzag adds no jag there and multiplies the span
    // by 0; the far end goes through rounding and needs a tolerance.
    expect([strike[0].x0, strike[0].y0]).toEqual([0.3, 0.8]);
    expect(strike[6].x1).toBeCloseTo(2.9, 12);
    expect(strike[6].y1).toBeCloseTo(0.45, 12);
  });

  test('lightning between strikes has no bolt, and from t 0.62 shows nothing at all', () => {
    expect(bolts('cast_lightning', 0.25)).toEqual(Array(8).fill(null));
    // 0.62 is the end of zigzag's last default window, and windows exclude their edges, so the
    // bolt is already gone at that very phase.
    for (const t of [0.62, 0.7, 0.99]) {
      expect(shown('cast_lightning', t)).toEqual([]);
      expect(bolts('cast_lightning', t)).toEqual(Array(8).fill(null));
    }
  });

  test.each([
    ['cast_water', 1.05],
    ['cast_poison', 0.95],
  ])('%s lands in front of the caster, never past %p', (key, far) => {
    const xs = PHASES.flatMap((t) => shown(key, t).map((p) => p.x));
    // Math.max of an empty list is -Infinity, which would pass the limit below, so at least one
    // visible particle is required first.
    expect(xs.length).toBeGreaterThan(0);
    expect(Math.max(...xs)).toBeLessThanOrEqual(far);
  });

  test('fire: the jet and then six embers indexed from the first ember', () => {
    expect(cue('cast_fire').particle(16, 0)).toMatchObject({ s: 0.04, alpha: 0.9, tint: 0 });
    expect(cue('cast_fire').particle(16, 0)!.x).toBeCloseTo(0.15, 12);
    // A jet particle ages through all three fire colours.
    const tints = new Set(PHASES.map((t) => cue('cast_fire').particle(0, t)?.tint).filter((x) => x !== undefined));
    // flameJet changes tint at u 0.3 and 0.65. Particle 0 has no delay, so u = t / 0.7 and the
    // changes fall at t 0.21 and 0.455; the phases where it is hidden give undefined and are
    // filtered out above.
    expect([...tints].sort()).toEqual([0, 1, 2]);
  });

  test('darkness throws its smoke in the deep colour only', () => {
    expect(PHASES.flatMap((t) => shown('cast_darkness', t).map((p) => p.tint))).toEqual(
      expect.not.arrayContaining([0]),
    );
  });
});

describe('element powers', () => {
  test('chain at t 0.2: only the first hop, three segments from the hand to the target', () => {
    const segs = bolts('fx_chain', 0.2);
    // The hops share one set of eight slots: 0 to 2 for the first, 3 and 4 for the second, and
    // slot 5 belongs to the third.
    expect(segs.slice(3)).toEqual(Array(5).fill(null));
    expect([segs[0]!.x0, segs[0]!.y0]).toEqual([0.3, 0.8]);
    expect(segs[2]!.x1).toBeCloseTo(2.9, 12);
    // A width of 0.04 is the middle of a flash, 0.03 + 0.02 · 0.5, so the first hop is drawn at
    // full width, unlike the later ones.
    expect(segs[0]!.w).toBeCloseTo(0.04, 12);
  });

  test('chain at t 0.45: only the second hop, two segments 0.7 as wide, target to the next point', () => {
    const segs = bolts('fx_chain', 0.45);
    expect([...segs.slice(0, 3), ...segs.slice(5)]).toEqual(Array(6).fill(null));
    expect(segs[3]!.x0).toBeCloseTo(2.9, 12);
    expect(segs[3]!.y0).toBeCloseTo(0.5, 12);
    expect(segs[4]!.x1).toBeCloseTo(3.6, 12);
    expect(segs[4]!.y1).toBeCloseTo(0.45, 12);
    // q 0.5 in its window: 0.7 · (0.03 + 0.02 · 0.5)
    expect(segs[3]!.w).toBeCloseTo(0.028, 12);
  });

  test('chain never shows segment 7; the third hop thins to 0.4', () => {
    expect(PHASES.map((t) => cue('fx_chain').bolt!(7, t))).toEqual(PHASES.map(() => null));
    expect(cue('fx_chain').bolt!(5, 0.7)!.w).toBeCloseTo(0.4 * 0.04, 12);
  });

  test('chain: every hop glows at its point from the start', () => {
    // Rounded to one decimal so that the strict comparisons below are not upset by floating-point
    // error or tiny offsets.
    const xs = shown('fx_chain', 0).map((p) => Math.round(p.x * 10) / 10);
    expect(xs.filter((x) => x === 2.9)).toHaveLength(4);
    expect(xs.filter((x) => x === 3.6)).toHaveLength(4);
    expect(xs.filter((x) => x === 4.3)).toHaveLength(4);
  });

  test('blaze: no burst before t 0.45, then bright clusters on the three points', () => {
    // The edge 0.45 itself must be empty: a puff at progress 0 is a bright point, not nothing, so
    // the cue has to hold it back until its start.
    for (const t of PHASES.filter((t) => t <= 0.45)) expect(shown('fx_blaze', t, 14, 24)).toEqual([]);
    const burst = shown('fx_blaze', 0.46, 14, 24);
    expect(burst).toHaveLength(10);
    // So soon after the start the particles have hardly left their centres, so a narrow box tells
    // which point each belongs to. Ten particles over three points leave one extra, which goes to
    // the target.
    const near = (x: number) => burst.filter((p) => Math.abs(p.x - x) < 0.01 && Math.abs(p.y - 0.35) < 0.02);
    expect(near(2.9)).toHaveLength(4);
    expect(near(3.6)).toHaveLength(3);
    expect(near(4.3)).toHaveLength(3);
  });

  test.each([
    // z = (jitter(i, 1) − 0.5) · 0.3 + shift
    [4, 3.6, (0.7785028286480156 - 0.5) * 0.3 + 0.105],
    [5, 4.3, (0.562381234842178 - 0.5) * 0.3 + 0.21],
  ])('spray particle %p flies to %p, shifted sideways', (i, end, z) => {
    // Taken just before 0.8, where the particle vanishes, so x is only near its end and gets a
    // looser tolerance. The sideways offset is checked tightly: for particle 4 it is 0.2785 · 0.3
    // + 0.105 = 0.1886.
    const p = cue('fx_spray').particle(i, 0.79999)!;
    expect(p.x).toBeCloseTo(end, 3);
    expect(p.z).toBeCloseTo(z, 9);
    expect(cue('fx_spray').particle(i, 0.8)).toBeNull();
  });

  test('tide: its ring rolls back from the target to the caster in the second half', () => {
    expect(cue('fx_tide').ring!(0.5)).toBeNull();
    expect(cue('fx_tide').ring!(0.75)).toMatchObject({ r: 0.35, y: 0.06 });
    // Phase 0.75 is the middle of the second half; the ring has then moved 1.35 back, to x 1.55.
    expect(cue('fx_tide').ring!(0.75)!.x).toBeCloseTo(2.9 - 1.35, 12);
    expect(cue('fx_tide').ring!(0.75)!.alpha).toBeCloseTo(0.4, 12);
  });

  test('shroud: its dome behind the fighter grows from 0.6 to 1.6', () => {
    expect(cue('fx_shroud').dome!(0)).toMatchObject({ x: -0.9, y: 0.4, s: 0.6, alpha: 0 });
    // Growth is fastest at the start: half of it is done after a quarter of the cue, where a
    // linear one would have reached only 0.85.
    expect(cue('fx_shroud').dome!(0.25)!.s).toBeCloseTo(1.1, 12);
    expect(cue('fx_shroud').dome!(0.9999)!.s).toBeCloseTo(1.6, 3);
  });
});

describe('hit cues', () => {
  test('mana: no burst at t 0.75, six close particles at height 1.05 at 0.76, ring gone from 0.8', () => {
    expect(shown('hit_mana', 0.75, 12, 18)).toEqual([]);
    const burst = shown('hit_mana', 0.76, 12, 18);
    expect(burst).toHaveLength(6);
    for (const p of burst) {
      // The burst's progress at 0.76 is 0.01 / 0.25 = 0.04, so a particle is at most 0.3 · 0.04 =
      // 0.012 from the axis and has risen less than 0.01.
      expect(Math.abs(p.x)).toBeLessThan(0.02);
      expect(Math.abs(p.y - 1.05)).toBeLessThan(0.02);
    }
    expect(cue('hit_mana').ring!(0.79)).not.toBeNull();
    expect(cue('hit_mana').ring!(0.8)).toBeNull();
  });

  test('heal at t 0.3: no chest glow and no rising mote yet', () => {
    // Indices 12 to 15 are the glow, visible between 0.4 and 0.6, and 16 to 21 the motes, none of
    // which starts before 0.45.
    expect(shown('hit_heal', 0.3, 12, 22)).toEqual([]);
    expect(shown('hit_heal', 0.5, 12, 16)).toHaveLength(4);
  });

  test('heal: its ring sinks from 1.05 to the ground', () => {
    // Just before 0.9 the ring is down at 1.05 − 1.02 = 0.03 and has faded almost to nothing, so
    // dropping it there causes no visible jump.
    expect(cue('hit_heal').ring!(0)).toMatchObject({ r: 0.42, y: 1.05, alpha: 0.9 });
    expect(cue('hit_heal').ring!(0.9)).toBeNull();
  });
});

describe('specials', () => {
  test('strike at t 0: fourteen full slash particles, no burst, no ring', () => {
    const slash = particles('sp_strike', 0, 0, 14);
    for (const p of slash) expect(p).toMatchObject({ s: 0.14, alpha: 0.95 });
    expect(shown('sp_strike', 0, 14, 24)).toEqual([]);
    expect(cue('sp_strike').ring!(0)).toBeNull();
    // j0 = 0 for particle 0: its edge passes (1.16, 0.76) at the start
    expect(slash[0]!.x).toBeCloseTo(1.156, 3);
    expect(slash[0]!.y).toBeCloseTo(0.759, 3);
  });

  test('strike at t 0.55: the slash is gone and the burst is on', () => {
    expect(shown('sp_strike', 0.55, 0, 14)).toEqual([]);
    expect(shown('sp_strike', 0.55, 14, 24)).toHaveLength(10);
    expect(cue('sp_strike').ring!(0.55)!.x).toBe(2.9);
  });

  test('bolt at t 0.44: only comet particles, no ring and no strike', () => {
    const comet = shown('sp_bolt', 0.44);
    expect(comet).toHaveLength(24);
    for (const p of comet) expect(p.x).toBeLessThan(2.9);
    expect(cue('sp_bolt').ring!(0.44)).toBeNull();
    expect(bolts('sp_bolt', 0.44)).toEqual(Array(8).fill(null));
  });

  test('bolt at t 0.45: all 24 in a bright point at the target, no ring yet', () => {
    // The particles switch from comet to burst at 0.45 itself, while the ring and the strike
    // appear only after it. At progress 0 a puff's alpha is 0.65 plus up to 0.35, hence the lower
    // bound.
    for (const p of particles('sp_bolt', 0.45)) {
      expect(p!.x).toBeCloseTo(2.9, 12);
      expect(p!.y).toBeCloseTo(0.5, 12);
      expect(p!.alpha).toBeGreaterThanOrEqual(0.65);
    }
    expect(cue('sp_bolt').ring!(0.45)).toBeNull();
    expect(cue('sp_bolt').ring!(0.46)).not.toBeNull();
  });

  test.each([
    [0.5, 4],
    [0.65, 4],
    [0.83, 4],
    [0.45, 0],
    [0.57, 0],
    [0.75, 0],
    [0.9, 0],
  ])('bolt at t %p shows %p strike segments', (t, n) => {
    const segs = bolts('sp_bolt', t);
    expect(segs.filter((s) => s !== null)).toHaveLength(n);
    // Together with the count above, this puts the visible segments in slots 0 to 3, whichever
    // flash is on.
    expect(segs.slice(4)).toEqual([null, null, null, null]);
  });
});

describe('class attacks', () => {
  test('trickster: heads 0 and 8 side by side, the rest trail particles', () => {
    const ps = particles('atk_trickster', 0.3);
    // Maps each head to its index and drops the others. Three heads are spaced 8 apart over the
    // pool, so a third would have index 16, which this cue does not reach.
    expect(ps.flatMap((p, i) => (p!.tint === 0 ? [i] : []))).toEqual([0, 8]);
    expect(ps[0]!.alpha).toBe(0.95);
    // missile spreads sideways by at most half of 0.06 · count, which is 0.09 for three heads.
    expect(ps.every((p) => Math.abs(p!.z) <= 0.09)).toBe(true);
  });

  test('tinker: no dust before its shot has arrived at t 0.55', () => {
    for (const t of PHASES.filter((t) => t <= 0.55)) expect(shown('atk_tinker', t, 8, 14)).toEqual([]);
    const dust = shown('atk_tinker', 0.6, 8, 14);
    expect(dust).toHaveLength(6);
    for (const p of dust) expect(Math.abs(p.x - 2.9)).toBeLessThan(0.1);
  });

  test('warrior: the cut waits for its start phase, the dust for 0.32', () => {
    expect(shown('atk_warrior', 0.2, 0, 10)).toEqual([]);
    // In swoosh the lag of a particle only holds back its angle, not its visibility, so all ten
    // appear together.
    expect(shown('atk_warrior', 0.25, 0, 10)).toHaveLength(10);
    expect(shown('atk_warrior', 0.32, 10, 16)).toEqual([]);
  });
});

describe('conditions', () => {
  test('stun fades in over its first tenth and out over its last fifth', () => {
    // At phase 0 the stars exist with alpha 0; they are not null.
    expect(particles('cond_stun', 0).map((p) => p!.alpha)).toEqual(Array(6).fill(0));
    for (const t of [0.1, 0.5, 0.8]) {
      for (const p of particles('cond_stun', t)) expect(p!.alpha).toBeCloseTo(0.95, 12);
    }
    for (const p of particles('cond_stun', 0.9999)) expect(p!.alpha).toBeCloseTo(0, 3);
    // Phase 0.9 is halfway through the fade out, so alpha is 0.95 · 0.5 = 0.475.
    expect(particles('cond_stun', 0.9).map((p) => p!.alpha)[0]).toBeCloseTo(0.475, 12);
  });

  test('stun keeps its six stars a sixth of a turn apart, alternating colours', () => {
    const ps = particles('cond_stun', 0.37);
    // The stars circle on an ellipse with half-axes 0.32 and 0.192; dividing by these turns it
    // into a circle, where atan2 gives the true angle.
    const angles = ps.map((p) => Math.atan2(p!.z / 0.192, p!.x / 0.32));
    for (let i = 1; i < 6; i++) {
      // The remainder in JavaScript keeps the sign, so two full turns are added first. A step from
      // 3.0 to −2.236 gives −5.236 + 12.566 = 7.330, and the remainder is 1.047, a sixth of a
      // turn.
      const d = (angles[i] - angles[i - 1] + 4 * Math.PI) % (2 * Math.PI);
      expect(d).toBeCloseTo(Math.PI / 3, 9);
    }
    expect(ps.map((p) => p!.tint)).toEqual([0, 1, 0, 1, 0, 1]);
    expect(cue('cond_stun').particle(6, 0.5)).toBeNull();
  });

  test('drain at t 0.69: drops near the fighter at full alpha; at 0.7 all rise from 0.3', () => {
    const late = shown('cond_drain', 0.69);
    expect(late).toHaveLength(18);
    for (const p of late) {
      expect(p.x).toBeLessThan(0.2);
      expect(p.alpha).toBe(0.9);
    }
    for (const p of particles('cond_drain', 0.7)) expect(p).toMatchObject({ y: 0.3, z: 0, s: 0.07, alpha: 0.8, tint: 0 });
  });

  test('poison: every third particle a drip that falls, the others bubbles that rise', () => {
    const at = (i: number, t: number) => cue('cond_poison').particle(i, t)!;
    expect(at(0, 0.9).y).toBeLessThan(at(0, 0.7).y);
    expect(at(0, 0.9).tint).toBe(1);
    for (const i of [1, 2]) {
      expect(at(i, 0.9).y).toBeGreaterThan(at(i, 0.7).y);
      expect(at(i, 0.9).tint).toBe(0);
    }
    // Index 3 shows that the pattern repeats and that index 0 is no special case.
    expect(at(3, 0.9).tint).toBe(1);
  });

  test('burn: flames stay on the spot', () => {
    const xs = PHASES.flatMap((t) => shown('cond_burn', t, 0, 14).map((p) => p.x));
    expect(Math.max(...xs)).toBeLessThanOrEqual(0.35);
  });
});

describe('every cue', () => {
  // Keys come from the table itself, so a newly added cue is covered without touching these tests.
  const keys = Object.keys(VFX_CUES);
  const finite = (r: object) => Object.values(r).every((v) => typeof v === 'number' && Number.isFinite(v));

  test.each(keys)('%s has a sane shape', (key) => {
    const c = cue(key);
    expect(c.count).toBeLessThanOrEqual(24);
    expect(c.count).toBeGreaterThan(0);
    expect(Number.isInteger(c.count)).toBe(true);
    expect(c.D).toBeGreaterThanOrEqual(0.45);
    expect(c.D).toBeLessThanOrEqual(1.4);
    expect(c.colors.length === 2 || c.colors.length === 3).toBe(true);
    for (const col of c.colors) expect(col).toMatch(/^#[0-9a-f]{6}$/);
  });

  test('programs give nothing or finite, repeatable records, with alpha 0..1 and a whole tint', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...keys),
        fc.nat(23),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        fc.nat(7),
        (key, n, t, seg) => {
          const c = cue(key);
          // Folds 0 to 23 into the cue's own indices; with six particles, 23 becomes 5.
          const i = n % c.count;
          const p = c.particle(i, t);
          if (p) {
            expect(finite(p)).toBe(true);
            expect(p.alpha).toBeGreaterThanOrEqual(0);
            expect(p.alpha).toBeLessThanOrEqual(1);
            expect(Number.isInteger(p.tint) && p.tint >= 0).toBe(true);
            expect(c.particle(i, t)).toEqual(p);
            const out = { x: 0, y: 0, z: 0, s: 0, alpha: 0, tint: 0 };
            // A record handed in must come back as the same object, with each field overwritten,
            // or values from an earlier frame would remain in it.
            expect(c.particle(i, t, out)).toBe(out);
            expect(out).toEqual(p);
          }
          // Ring, dome and bolt are optional on a cue; one that is absent gives undefined and is
          // skipped like a null answer.
          for (const r of [c.ring?.(t), c.dome?.(t), c.bolt?.(seg, t)]) {
            if (!r) continue;
            expect(finite(r)).toBe(true);
            expect(r.alpha).toBeGreaterThanOrEqual(0);
            expect(r.alpha).toBeLessThanOrEqual(1);
          }
          // Slots 8 to 15 must stay empty, so eight segments are enough for any bolt cue.
          if (c.bolt) expect(c.bolt(seg + 8, t)).toBeNull();
        },
      ),
      { numRuns: 3000 },
    );
  });
});
