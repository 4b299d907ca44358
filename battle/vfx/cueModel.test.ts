/*
 * Pins the numbers that cue placement and particle scatter rest on. The aim cases follow a ground
 * vector through normalising, the stretch along the aim and the final turn into group space, each
 * checked apart before place combines them. The jitter cases hold fixed outputs, since changing
 * its constants or its sine would rearrange the particles of cues that draw on it.
 */
import { aimAt, aimForDir, alongAim, jitter, place } from './cueModel';

describe('aim', () => {
  // A zero vector falls back to straight ahead, and a distance under 1 is raised to 1 while the
  // direction is kept.
  test.each([
    [0, 0, { c: 1, s: 0, dist: 1 }],
    [0.4, 0, { c: 1, s: 0, dist: 1 }],
    [0, -0.4, { c: 0, s: -1, dist: 1 }],
    [3, 4, { c: 0.6, s: 0.8, dist: 5 }],
  ])('aimAt(%p, %p)', (dx, dz, want) => {
    const aim = aimAt(dx, dz);
    expect(aim.c).toBeCloseTo(want.c, 12);
    expect(aim.s).toBeCloseTo(want.s, 12);
    expect(aim.dist).toBeCloseTo(want.dist, 12);
    expect(aim.wc).toBeUndefined();
  });

  test('the continuation of a wave is carried, also on a caster standing on its target', () => {
    expect(aimAt(0, 0, { wc: 0, ws: 1 })).toEqual({ c: 1, s: 0, dist: 1, wc: 0, ws: 1 });
    expect(aimAt(2, 0, { wc: 0.6, ws: 0.8 })).toEqual({ c: 1, s: 0, dist: 2, wc: 0.6, ws: 0.8 });
  });

  test('a facing aims a cue at its authored reach', () => {
    expect(aimForDir(-1)).toEqual({ c: -1, s: 0, dist: 2.9 });
  });

  test.each([-0.3, 0, 0.6, 1.2, 2.9, 4])('alongAim is the identity for a target at the authored reach (%p)', (x) => {
    expect(alongAim({ c: 1, s: 0, dist: 2.9 }, x)).toBeCloseTo(x, 12);
  });

  // Up to 0.6 nothing moves, and past 2.9 the offset is kept: 3.6 gives 1.5 + 0.7 = 2.2. In
  // between it is linear: 1.75 gives 0.6 + 1.15 × 0.9 / 2.3 = 1.05.
  test.each([
    [0.6, 0.6],
    [1.75, 1.05],
    [2.9, 1.5],
    [3.6, 2.2],
    [-0.3, -0.3],
  ])('alongAim on a target 1.5 away maps %p to %p', (x, want) => {
    expect(alongAim({ c: 1, s: 0, dist: 1.5 }, x)).toBeCloseTo(want, 12);
  });

  test('past the target a point bends toward the rest of its group', () => {
    // The stretched distance is 2.7, so 0.7 lies past the target and runs along the wave's +z; the
    // sideways 0.1 brings z to 0.8.
    const p = place({ c: 1, s: 0, dist: 2, wc: 0, ws: 1 }, 3.6, 0.4, 0.1);
    expect(p.x).toBeCloseTo(2, 12);
    expect(p.y).toBe(0.4);
    expect(p.z).toBeCloseTo(0.8, 12);
    const q = place({ c: 1, s: 0, dist: 2 }, 3.6, 0.4, 0.1);
    expect(q.x).toBeCloseTo(2.7, 12);
    expect(q.z).toBeCloseTo(0.1, 12);
  });

  test('up to the target the point turns with the aim, sideways a quarter turn on', () => {
    // Aim along +z: along-aim distance goes to z, the sideways offset to −x.
    const p = place({ c: 0, s: 1, dist: 2.9, wc: 1, ws: 0 }, 2.9, 0, 0.5);
    expect(p.x).toBeCloseTo(-0.5, 12);
    expect(p.z).toBeCloseTo(2.9, 12);
  });

  test('place fills the record it is given', () => {
    // The nines would show up in the result if a coordinate were left unwritten.
    const out = { x: 9, y: 9, z: 9 };
    expect(place({ c: 1, s: 0, dist: 2.9 }, 1, 2, 3, out)).toBe(out);
    expect(out).toEqual({ x: 1, y: 2, z: 3 });
  });
});

describe('jitter', () => {
  test.each([
    [0, 0, 0],
    [1, 0, 0.32561142705526436],
    [2, 0, 0.8090396962579689],
    [0, 1, 0.819311730145273],
    [0, 3, 0.5974170237386716],
    [5, 5, 0.10174098738934845],
    [1, 17, 0.36184384033913375],
    [10, 9, 0.0305356466997182],
  ])('jitter(%p, %p)', (i, k, want) => {
    expect(jitter(i, k)).toBeCloseTo(want, 9);
  });

  test('the channel defaults to 0', () => {
    expect(jitter(3)).toBe(jitter(3, 0));
  });
});
