import { POPOVER_H, POPOVER_MARGIN, POPOVER_W } from './panelLook';

export type PopoverBox = { left: number; top: number; width: number };

/** A popover beside a tapped point: above it when there is room, else below, kept on screen. */
export function popoverBox(at: { x: number; y: number }, screenW: number, screenH: number, h: number = POPOVER_H): PopoverBox {
  const m = POPOVER_MARGIN;
  const left = Math.max(m, Math.min(screenW - POPOVER_W - m, at.x - POPOVER_W / 2));
  const wanted = at.y > h + 16 ? at.y - h - 12 : at.y + 12;
  const top = Math.max(m, Math.min(Math.max(m, screenH - h - m), wanted));
  return { left, top, width: POPOVER_W };
}
