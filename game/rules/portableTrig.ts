// Sine and cosine built from plain IEEE double arithmetic, so every JavaScript engine
// (Hermes on the phone, V8 in the browser and in tests) computes the same bits. Math.sin
// is only "implementation-approximated" and engines disagree in the last place, which the
// decoration hash would blow up into different scenery. The kernels and the medium-range
// reduction follow the classic fdlibm algorithms; very large arguments are reduced exactly
// with a long fixed-point 2/pi.

const scratch = new DataView(new ArrayBuffer(8));

function highWord(x: number): number {
  scratch.setFloat64(0, x);
  return scratch.getInt32(0);
}

function withHighWord(hi: number, lo: number): number {
  scratch.setInt32(0, hi);
  scratch.setUint32(4, lo);
  return scratch.getFloat64(0);
}

const S1 = -1.66666666666666324348e-1;
const S2 = 8.33333333332248946124e-3;
const S3 = -1.98412698298579493134e-4;
const S4 = 2.75573137070700676789e-6;
const S5 = -2.50507602534068634195e-8;
const S6 = 1.58969099521155010221e-10;

// sin(x + y) for |x| <= pi/4, y the tail of x; iy 0 means y is zero.
function kernelSin(x: number, y: number, iy: number): number {
  const ix = highWord(x) & 0x7fffffff;
  if (ix < 0x3e400000) return x;
  const z = x * x;
  const v = z * x;
  const r = S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)));
  if (iy === 0) return x + v * (S1 + z * r);
  return x - (z * (0.5 * y - v * r) - y - v * S1);
}

const C1 = 4.16666666666666019037e-2;
const C2 = -1.38888888888741095749e-3;
const C3 = 2.48015872894767294178e-5;
const C4 = -2.75573143513906633035e-7;
const C5 = 2.08757232129817482790e-9;
const C6 = -1.13596475577881948265e-11;

function kernelCos(x: number, y: number): number {
  const ix = highWord(x) & 0x7fffffff;
  if (ix < 0x3e400000) return 1;
  const z = x * x;
  const r = z * (C1 + z * (C2 + z * (C3 + z * (C4 + z * (C5 + z * C6)))));
  if (ix < 0x3fd33333) return 1 - (0.5 * z - (z * r - x * y));
  const qx = ix > 0x3fe90000 ? 0.28125 : withHighWord(ix - 0x00200000, 0);
  const hz = 0.5 * z - qx;
  const a = 1 - qx;
  return a - (hz - (z * r - x * y));
}

const INV_PIO2 = 6.36619772367581382433e-1;
const PIO2_1 = 1.57079632673412561417;
const PIO2_1T = 6.07710050650619224932e-11;
const PIO2_2 = 6.07710050630396597660e-11;
const PIO2_2T = 2.02226624879595063154e-21;
const PIO2_3 = 2.02226624871116645580e-21;
const PIO2_3T = 8.47842766036889956997e-32;

// High words of n * pi/2 for n = 1..32: a quick test for cancellation.
const NPIO2_HW = [
  0x3ff921fb, 0x400921fb, 0x4012d97c, 0x401921fb, 0x401f6a7a, 0x4022d97c, 0x4025fdbb,
  0x402921fb, 0x402c463a, 0x402f6a7a, 0x4031475c, 0x4032d97c, 0x40346b9c, 0x4035fdbb,
  0x40378fdb, 0x403921fb, 0x403ab41b, 0x403c463a, 0x403dd85a, 0x403f6a7a, 0x40407e4c,
  0x4041475c, 0x4042106c, 0x4042d97c, 0x4043a28c, 0x40446b9c, 0x404534ac, 0x4045fdbb,
  0x4046c6cb, 0x40478fdb, 0x404858eb, 0x404921fb,
];

// floor(2/pi * 2^1216) and floor(pi/2 * 2^192).
const TWO_OVER_PI_BITS = 1216n;
const TWO_OVER_PI = BigInt(
  '0xa2f9836e4e441529fc2757d1f534ddc0db6295993c439041fe5163abdebbc561b7246e3a424dd2e0' +
    '06492eea09d1921cfe1deb1cb129a73ee88235f52ebb4484e99c7026b45f7e413991d639835339f4' +
    '9c845f8bbdf9283b1ff897ffde05980fef2f118b5a0a6d1f6d367ecf27cb09b74f463f669e5fea2d' +
    '7527bac7ebe5f17b3d0739f78a5292ea6bfb5fb11f8d5d0856033046fc7b6bab',
);
const PIO2_BIG = BigInt('0x1921fb54442d18469898cc51701b839a252049c1114cf98e8');
const FRACTION_BITS = 128n;
const TWO_POW_M320 = 4.6816763546921983e-97; // 2^-(128 + 192), exactly representable

type Reduced = { n: number; y0: number; y1: number };

// One record for every reduction: callers read it at once, and the effect programs call the
// sine hundreds of thousands of times a second, where a fresh record each time is garbage.
const reduced: Reduced = { n: 0, y0: 0, y1: 0 };
function reducedAs(n: number, y0: number, y1: number): Reduced {
  reduced.n = n;
  reduced.y0 = y0;
  reduced.y1 = y1;
  return reduced;
}

// Exact reduction for |x| beyond the medium range: x = m * 2^e, x * 2/pi in fixed point.
function reduceLarge(x: number, hx: number): Reduced {
  scratch.setFloat64(0, x);
  const hi = scratch.getUint32(0);
  const lo = scratch.getUint32(4);
  const exp = (hi >>> 20) & 0x7ff;
  const mant = (BigInt((hi & 0xfffff) | 0x100000) << 32n) | BigInt(lo);
  const shift = TWO_OVER_PI_BITS - BigInt(exp - 1075);
  const product = mant * TWO_OVER_PI;
  let n = Number((product >> shift) & 3n);
  let frac = product & ((1n << shift) - 1n);
  if (frac >= 1n << (shift - 1n)) {
    frac -= 1n << shift;
    n += 1;
  }
  const f128 = frac >> (shift - FRACTION_BITS);
  const r = f128 * PIO2_BIG;
  const head = Number(r);
  const tail = Number(r - BigInt(head));
  let y0 = head * TWO_POW_M320;
  let y1 = tail * TWO_POW_M320;
  if (hx < 0) {
    y0 = -y0;
    y1 = -y1;
    n = -n;
  }
  return reducedAs(n, y0, y1);
}

// x - n * pi/2 as y0 + y1, with |y0| <= pi/4 (roughly); x finite, |x| > pi/4.
function reduce(x: number): Reduced {
  const hx = highWord(x);
  const ix = hx & 0x7fffffff;
  if (ix < 0x4002d97c) {
    if (hx > 0) {
      let z = x - PIO2_1;
      if (ix !== 0x3ff921fb) {
        const y0 = z - PIO2_1T;
        return reducedAs(1, y0, z - y0 - PIO2_1T);
      }
      z -= PIO2_2;
      const y0 = z - PIO2_2T;
      return reducedAs(1, y0, z - y0 - PIO2_2T);
    }
    let z = x + PIO2_1;
    if (ix !== 0x3ff921fb) {
      const y0 = z + PIO2_1T;
      return reducedAs(-1, y0, z - y0 + PIO2_1T);
    }
    z += PIO2_2;
    const y0 = z + PIO2_2T;
    return reducedAs(-1, y0, z - y0 + PIO2_2T);
  }
  if (ix > 0x413921fb) return reduceLarge(x, hx);
  let t = Math.abs(x);
  const n = Math.floor(t * INV_PIO2 + 0.5);
  const fn = n;
  let r = t - fn * PIO2_1;
  let w = fn * PIO2_1T;
  let y0: number;
  if (n < 32 && ix !== NPIO2_HW[n - 1]) {
    y0 = r - w;
  } else {
    const j = ix >> 20;
    y0 = r - w;
    let i = j - ((highWord(y0) >> 20) & 0x7ff);
    if (i > 16) {
      t = r;
      w = fn * PIO2_2;
      r = t - w;
      w = fn * PIO2_2T - (t - r - w);
      y0 = r - w;
      i = j - ((highWord(y0) >> 20) & 0x7ff);
      if (i > 49) {
        t = r;
        w = fn * PIO2_3;
        r = t - w;
        w = fn * PIO2_3T - (t - r - w);
        y0 = r - w;
      }
    }
  }
  const y1 = r - y0 - w;
  if (hx < 0) return reducedAs(-n, -y0, -y1);
  return reducedAs(n, y0, y1);
}

/** sin(x), the same bits on every engine; NaN for non-finite x. */
export function portableSin(x: number): number {
  if (typeof x !== 'number' || !Number.isFinite(x)) return NaN;
  if ((highWord(x) & 0x7fffffff) <= 0x3fe921fb) return kernelSin(x, 0, 0);
  const { n, y0, y1 } = reduce(x);
  switch (n & 3) {
    case 0:
      return kernelSin(y0, y1, 1);
    case 1:
      return kernelCos(y0, y1);
    case 2:
      return -kernelSin(y0, y1, 1);
    default:
      return -kernelCos(y0, y1);
  }
}

/** cos(x), the same bits on every engine; NaN for non-finite x. */
export function portableCos(x: number): number {
  if (typeof x !== 'number' || !Number.isFinite(x)) return NaN;
  if ((highWord(x) & 0x7fffffff) <= 0x3fe921fb) return kernelCos(x, 0);
  const { n, y0, y1 } = reduce(x);
  switch (n & 3) {
    case 0:
      return kernelCos(y0, y1);
    case 1:
      return -kernelSin(y0, y1, 1);
    case 2:
      return -kernelCos(y0, y1);
    default:
      return kernelSin(y0, y1, 1);
  }
}
