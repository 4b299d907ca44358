// Where a radial menu's discs sit: an arc of 140 degrees below the anchor, kept inside the view.
export const RADIAL_RADIUS = 78;
export const RADIAL_ITEM_SIZE = 46;
export const RADIAL_SPAN_DEG = 140;
export const RADIAL_EDGE_MARGIN = 29;

/**
 * If the bounds cross, as in a view narrower than two margins, hi wins.
 */
const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

export function arcFor(
  cx: number,
  cy: number,
  n: number,
  viewW: number,
  viewH: number,
  radius = RADIAL_RADIUS,
  margin = RADIAL_EDGE_MARGIN,
): { x: number; y: number }[] {
  // Written as a negation so that NaN also gives an empty list.
  if (!(n > 0)) return [];
  // Angles grow clockwise from the right because y points down, so 90 is straight below the
  // anchor. Three discs sit at 20, 90 and 160 degrees; a single disc sits at 90.
  const step = n > 1 ? RADIAL_SPAN_DEG / (n - 1) : 0;
  const start = n > 1 ? 90 - RADIAL_SPAN_DEG / 2 : 90;
  const out: { x: number; y: number }[] = [];
  for (let i = 0; i < n; i++) {
    const a = ((start + step * i) * Math.PI) / 180;
    // Each axis is clamped on its own, so near an edge a disc leaves the arc and may sit closer to
    // its neighbour.
    out.push({
      x: clamp(cx + Math.cos(a) * radius, margin, viewW - margin),
      y: clamp(cy + Math.sin(a) * radius, margin, viewH - margin),
    });
  }
  return out;
}
