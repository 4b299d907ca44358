/*
 * Checks the aura table and the lookup that chooses a key from it. The programs are called
 * directly with an index and a phase, so the expected numbers follow from the formulas alone.
 * Other tests guard what the table promises as a whole: its order, the particle limit for each
 * aura, and programs that fill the record they are given.
 */
import { MAX_STATUS, STATUS_FX, STATUS_KINDS, STATUS_POOL, statusFx } from './statusAuras';

describe('statusFx', () => {
  // A buff without an aura of its own falls back to the plain one, as with sleepy. For other kinds
  // the second argument is ignored, and a kind outside the table gives null.
  test.each([
    ['buff', 'haste', 'buff_haste'],
    ['buff', 'weaken', 'buff_weaken'],
    ['buff', 'sleepy', 'buff'],
    ['buff', undefined, 'buff'],
    ['drain', undefined, null],
    ['stun', 'haste', 'stun'],
    [undefined, 'haste', null],
    ['shroud', undefined, 'shroud'],
  ])('(%s, %s) wears %s', (kind, of, key) => {
    expect(statusFx(kind, of)).toBe(key);
  });
});

describe('the aura table', () => {
  test('holds the 23 auras in table order, every count within one slot', () => {
    expect(STATUS_KINDS).toHaveLength(23);
    expect(STATUS_KINDS.slice(0, 3)).toEqual(['poison', 'burn', 'stun']);
    expect(STATUS_KINDS[22]).toBe('silence');
    for (const key of STATUS_KINDS) expect(STATUS_FX[key].count).toBeLessThanOrEqual(16);
    expect(STATUS_FX.poison.count).toBe(16);
    expect(STATUS_FX.burn.count).toBe(16);
    expect(STATUS_POOL * MAX_STATUS).toBe(48);
  });

  test('buff auras tint by their deep colour at 0.25, weaken at 0.45 and without a ring', () => {
    expect(STATUS_FX.buff_haste.tint).toEqual({ color: '#bfeff2', amount: 0.25 });
    // A quarter period puts the sine at 1, so the radius is 0.38 + 0.04.
    expect(STATUS_FX.buff_haste.ring!(0.25).r).toBeCloseTo(0.42, 12);
    expect(STATUS_FX.buff_weaken.tint).toEqual({ color: '#4f6a2f', amount: 0.45 });
    expect(STATUS_FX.buff_weaken.ring).toBeUndefined();
    expect(STATUS_FX.burn.tint.pulse).toBe(7);
  });

  test('a poison drip at mid-life: index 0 sinks with the deep colour', () => {
    // Index 0 is a multiple of 4 and takes the sinking branch. With u = 0.5 the height is 0.7 -
    // 0.3 and the size 0.08 * 1.2.
    const p = STATUS_FX.poison.particle(0, 0.5);
    expect(p.y).toBeCloseTo(0.4, 12);
    expect(p.s).toBeCloseTo(0.096, 12);
    expect(p.alpha).toBeCloseTo(0.85, 12);
    expect(p.tint).toBe(1);
  });

  test.each([
    ['stun', 0, 0.3, 0.18],
    ['crit', 0, 0.42, 0.42],
    ['hex', 0, 0.4, -0.24],
  ])('%s turns one way once per period', (key, i, radius, quarterZ) => {
    const aura = STATUS_FX[key];
    const start = aura.particle(i, 0);
    expect(start.x).toBeCloseTo(radius, 12);
    expect(start.z).toBeCloseTo(0, 12);
    const quarter = aura.particle(i, 0.25);
    expect(quarter.x).toBeCloseTo(0, 12);
    expect(quarter.z).toBeCloseTo(quarterZ, 12);
    // Just before the phase wraps, the particle must be back at its start, or the loop would jump.
    const nearlyRound = aura.particle(i, 0.999999);
    expect(nearlyRound.x).toBeCloseTo(radius, 4);
  });

  test('programs fill a handed record and always answer', () => {
    const out = { x: 9, y: 9, z: 9, s: 9, alpha: 9, tint: 9 };
    for (const key of STATUS_KINDS) {
      const aura = STATUS_FX[key];
      for (let i = 0; i < aura.count; i++) {
        // The identity check fails if a program builds a new record instead of filling the one it
        // was handed.
        expect(aura.particle(i, 0.37, out)).toBe(out);
        expect(Number.isFinite(out.x + out.y + out.z + out.s + out.alpha)).toBe(true);
      }
    }
  });

  test('shroud dome and silence ring at their stated places', () => {
    expect(STATUS_FX.shroud.dome!(0)).toEqual({ x: 0, y: 0, s: 0.75, alpha: 0.18 });
    // At phase 0.125 the doubled sine is at its peak, giving 0.14 + 0.03 and 0.6 + 0.3.
    const ring = STATUS_FX.silence.ring!(0.125);
    expect(ring.x).toBe(0.38);
    expect(ring.r).toBeCloseTo(0.17, 12);
    expect(ring.alpha).toBeCloseTo(0.9, 12);
  });
});
