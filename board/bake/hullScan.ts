// Extreme points of a model along a fixed fan of directions: at most 254 shadow support points.

const ELEVATIONS = [-36, -24, -12, 0, 12, 24, 36];

/** 7 elevations × 36 azimuths, then straight up and straight down. */
export const HULL_FAN: Float32Array = (() => {
  const out = new Float32Array(254 * 3);
  let i = 0;
  for (const deg of ELEVATIONS) {
    const e = (deg * Math.PI) / 180;
    for (let k = 0; k < 36; k++) {
      const a = (k * 10 * Math.PI) / 180;
      out[i++] = Math.cos(e) * Math.cos(a);
      out[i++] = Math.sin(e);
      out[i++] = Math.cos(e) * Math.sin(a);
    }
  }
  out.set([0, 1, 0, 0, -1, 0], i);
  return out;
})();

const DIRECTIONS = 254;

export class HullScan {
  private readonly best = new Float64Array(DIRECTIONS).fill(-Infinity);
  private readonly points = new Float64Array(DIRECTIONS * 3);

  add(x: number, y: number, z: number): void {
    for (let d = 0; d < DIRECTIONS; d++) {
      const p = x * HULL_FAN[3 * d] + y * HULL_FAN[3 * d + 1] + z * HULL_FAN[3 * d + 2];
      if (p > this.best[d]) {
        this.best[d] = p;
        this.points[3 * d] = x;
        this.points[3 * d + 1] = y;
        this.points[3 * d + 2] = z;
      }
    }
  }

  /** Each kept point once, in the order of the first direction that chose it. */
  result(): Float32Array {
    const out: number[] = [];
    for (let d = 0; d < DIRECTIONS; d++) {
      if (this.best[d] === -Infinity) continue;
      const x = this.points[3 * d];
      const y = this.points[3 * d + 1];
      const z = this.points[3 * d + 2];
      let seen = false;
      for (let j = 0; j < out.length && !seen; j += 3) seen = out[j] === x && out[j + 1] === y && out[j + 2] === z;
      if (!seen) out.push(x, y, z);
    }
    return new Float32Array(out);
  }
}
