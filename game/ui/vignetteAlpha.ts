export const VIGNETTE_MAX_ALPHA = 0.42;

/** The edge shadow's eased opacity at t (0 at the edge), to three decimals. */
export function vignetteAlpha(t: number, max: number = VIGNETTE_MAX_ALPHA): number {
  const s = Math.min(1, Math.max(0, 1 - t));
  return Math.round(max * s * s * 1000) / 1000;
}
