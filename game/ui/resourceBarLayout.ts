// How the resource bar's items wrap into rows, from estimated text widths.
import { RES_CHAR_W, RES_COMPACT, RES_GAP, RES_ICON, RES_ITEM_GAP, RES_ROW_GAP, RES_ROW_H } from './chrome';

/** An item's estimated width: its icon and gap, then its characters. */
export function resItemWidth(text: string): number {
  return RES_ICON + RES_GAP + Math.ceil(text.length * RES_CHAR_W);
}

export type ResourceBarLayout = { rows: number[]; widths: number[]; height: number };

export function resourceBarLayout(width: number, texts: readonly string[]): ResourceBarLayout {
  const widths = texts.map(resItemWidth);
  const avail = Number.isFinite(width) ? Math.max(0, width) : 0;
  const rows: number[] = [];
  let count = 0;
  let used = 0;
  for (const w of widths) {
    if (count > 0 && used + RES_ITEM_GAP + w > avail) {
      rows.push(count);
      count = 0;
      used = 0;
    }
    used += count === 0 ? w : RES_ITEM_GAP + w;
    count += 1;
  }
  if (count > 0) rows.push(count);
  const height = rows.length === 0 ? 0 : rows.length * RES_ROW_H + (rows.length - 1) * RES_ROW_GAP;
  return { rows, widths, height };
}

/** The compact bar's height for n items (the energy chip counts as one), rims included. */
export function resourceBarCompactHeight(n: number): number {
  const r = Math.ceil(Math.max(0, n) / RES_COMPACT.cols);
  if (r === 0) return 0;
  return r * RES_COMPACT.rowH + (r - 1) * RES_COMPACT.rowGap + 2 * RES_COMPACT.padY + 2;
}
