/** The opening chest's picture size per tier, so owners can render it ahead of time. */
export function chestArtSize(tier: number | null | undefined): number {
  const n = typeof tier === 'number' && Number.isFinite(tier) ? Math.min(5, Math.max(1, Math.round(tier))) : 1;
  return 150 + (n - 1) * 8;
}
