// The items the boost popover offers on a stat row of the Tuvi sheet, and where the popover sits.
import { canUseItem, manaOf } from '../game/rules/creatureItems';
import { isFiniteNumber } from '../game/rules/recordRead';
import type { TuviRecord } from '../shell/api/records';

export type BoostRow = 'health' | 'mana' | 'strength';

export type BoostOption = {
  key: string;
  /** Sent as the item use's `boost` only when set; no row sets it. */
  boost: string | null;
  subKey: string;
  qty: number;
  enabled: boolean;
  reasonKey: string | null;
};

// The power charm gives attack and life, so it sits on both rows.
export const BOOST_ROWS: Readonly<Record<BoostRow, readonly string[]>> = {
  health: ['restore50', 'health10', 'power10'],
  mana: ['mana_potion'],
  strength: ['power10'],
};

export const BOOST_POP_W = 244;
export const BOOST_TAIL_W = 16;
export const BOOST_TAIL_H = 8;
/** Kept free between the popover and the screen's edges. */
export const BOOST_MARGIN = 10;
/** How far the popover reaches past the anchor's centre. */
export const BOOST_ANCHOR_OFFSET = 22;
/** Gap between the anchor and the popover, where the tail sits. */
const GAP = 8;
const TAIL_INSET = 12;

function reasonFor(key: string, creature: TuviRecord): string | null {
  if (key === 'restore50') return 'item_not_injured';
  if (key === 'mana_potion') return manaOf(creature) ? 'item_mana_full' : 'item_already_charged';
  return null;
}

export function boostOptions(row: BoostRow | string, creature: TuviRecord, qtyOf: (key: string) => number): BoostOption[] {
  const items = Object.prototype.hasOwnProperty.call(BOOST_ROWS, row) ? BOOST_ROWS[row as BoostRow] : [];
  const out: BoostOption[] = [];
  for (const key of items) {
    const held = qtyOf(key);
    const qty = isFiniteNumber(held) ? held : 0;
    if (qty <= 0) continue;
    const enabled = canUseItem(key, creature);
    out.push({ key, boost: null, subKey: `item_${key}_sub`, qty, enabled, reasonKey: enabled ? null : reasonFor(key, creature) });
  }
  return out;
}

export function rowHasBoost(row: BoostRow | string, creature: TuviRecord, qtyOf: (key: string) => number): boolean {
  return boostOptions(row, creature, qtyOf).some((o) => o.enabled);
}

export type Box = { x: number; y: number; w: number; h: number };
export type PopoverBox = { left: number; top: number; tailLeft: number; above: boolean };

const clampTo = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function boostPopoverBox(
  anchor: Box,
  screen: { w: number; h: number },
  pop: { h: number },
  insets: { top?: number; bottom?: number } = {},
): PopoverBox {
  const insetTop = insets.top ?? 0;
  const insetBottom = insets.bottom ?? 0;
  const cx = anchor.x + anchor.w / 2;
  const left = clampTo(cx + BOOST_ANCHOR_OFFSET - BOOST_POP_W, BOOST_MARGIN, Math.max(BOOST_MARGIN, screen.w - BOOST_POP_W - BOOST_MARGIN));
  const below = screen.h - insetBottom - BOOST_MARGIN - (anchor.y + anchor.h + GAP);
  const above = below < pop.h;
  const wanted = above ? anchor.y - GAP - pop.h : anchor.y + anchor.h + GAP;
  // The top edge wins over the bottom one when the popover is taller than the room.
  const top = Math.max(insetTop + BOOST_MARGIN, Math.min(screen.h - insetBottom - BOOST_MARGIN - pop.h, wanted));
  const tailLeft = clampTo(cx - left - BOOST_TAIL_W / 2, TAIL_INSET, BOOST_POP_W - TAIL_INSET - BOOST_TAIL_W);
  return { left, top, tailLeft, above };
}
