// The short number format of the HUD: 999, 1.5K, 12K, 1.2M.

// One decimal with a tie going up, a trailing ".0" dropped; whole units from 9.95 on.
function scaled(m: number, unit: string): string {
  if (m >= 9.95) return `${Math.floor(m + 0.5)}${unit}`;
  // Nudged before rounding so that a tie such as 1.45 is not lost to its binary form.
  const tenths = Math.floor(m * 10 + 0.5 + 1e-9);
  const text = (tenths / 10).toFixed(1).replace(/\.0$/, '');
  return `${text}${unit}`;
}

export function fmtCoin(n: number): string {
  const v = Math.max(0, Number.isFinite(n) ? n : 0);
  if (v >= 999_500) return scaled(v / 1_000_000, 'M');
  if (v < 999.5) return Number.isInteger(v) ? String(v) : (Math.floor(v * 10 + 0.5 + 1e-9) / 10).toFixed(1);
  return scaled(v / 1000, 'K');
}

export const fmtBig: (n: number) => string = fmtCoin;
