// The research sheet's measures: its body width, its scroll limit and the grid's card width. Pure.
export const GRID_GAP = 8;

export type ResearchSizes = { width: number; maxH: number; cardW: number };

export function researchSizes(windowW: number, windowH: number, measuredW: number): ResearchSizes {
  const width = measuredW > 0 ? Math.round(measuredW) : Math.max(200, windowW - 36);
  const maxH = Math.max(220, Math.round(windowH / 2));
  return { width, maxH, cardW: Math.floor((width - GRID_GAP) / 2) };
}
