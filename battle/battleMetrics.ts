// The sizes of the battle dock and the party and foe cards for the current window: natural
// sizes scaled to fit, rounded down to whole points, then held at their floors.
export const DOCK_NATURAL = Object.freeze({
  die: 72,
  action: 56,
  gap: 14,
  padH: 16,
  padV: 10,
  switchW: 44,
  switchH: 26,
  labelFont: 12,
  label: 58,
  verdictFont: 16,
  divider: 1,
});

export const DOCK_LOG = Object.freeze({ lines: 3, lineH: 16, gap: 2, below: 4, pad: 4, padH: 8 });

export const CARD_NATURAL = Object.freeze({
  party: 176,
  foe: 156,
  pad: 5,
  gap: 5,
  inner: 3,
  disc: 20,
  discFont: 13,
  nameFont: 11,
  hpFont: 10,
  icon: 9,
  hpBar: 7,
  manaBar: 4,
});

/** The smallest action button and die slot the dock raises scaled ones to, when the row still fits. */
const MIN_ACTION = 44;
const MIN_DIE = 48;
const DOCK_SCALE_FLOOR = 0.62;
/** Space under the verdict caption. */
const CAPTION_BELOW = 6;
/** A switch's gap to its label, and between the switches. */
const SWITCH_SPACING = 6;

const CARD_SIDE_MARGIN = 12;
const CARD_INSETS = 20;
const CARD_WIDTH_FLOOR = 0.55;
const CARD_HEIGHT_FLOOR = 0.66;
/** The party column stands this far below the top of the card area. */
const CARD_TOP_GAP = 8;

export type DockMetrics = {
  readonly die: number;
  readonly action: number;
  readonly gap: number;
  readonly padH: number;
  readonly padV: number;
  readonly switchW: number;
  readonly switchH: number;
  readonly labelFont: number;
  readonly verdictFont: number;
  readonly captionH: number;
  readonly logH: number;
  readonly showLabel: boolean;
  readonly height: number;
  readonly maxWidth: number;
};

export type CardMetrics = {
  readonly pad: number;
  readonly gap: number;
  readonly inner: number;
  readonly disc: number;
  readonly discFont: number;
  readonly nameFont: number;
  readonly hpFont: number;
  readonly icon: number;
  readonly hpBar: number;
  readonly manaBar: number;
  readonly party: number;
  readonly foe: number;
  readonly cardH: number;
};

const within = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/** A natural size scaled, rounded down, then held at its floor. */
const scaled = (natural: number, s: number, floor: number) => Math.max(floor, Math.floor(natural * s));

export const DOCK_LOG_HEIGHT = DOCK_LOG.lines * DOCK_LOG.lineH + (DOCK_LOG.lines - 1) * DOCK_LOG.gap + 2 * DOCK_LOG.pad;

export function dockMetrics(width: number, actions = 3): DockMetrics {
  const n = Math.max(1, Math.floor(actions));
  const N = DOCK_NATURAL;
  const maxWidth = Math.max(160, width - 16);
  const natural = 2 * N.padH + N.gap * (n + 1) + N.die + N.action * n + N.divider;
  const s = within(maxWidth / natural, DOCK_SCALE_FLOOR, 1);
  const gap = scaled(N.gap, s, 6);
  const padH = scaled(N.padH, s, 8);
  const switchW = scaled(N.switchW, s, 30);
  const showLabel = 3 * (switchW + N.label + SWITCH_SPACING) + 2 * (gap + SWITCH_SPACING) <= maxWidth;
  let die = Math.floor(N.die * s);
  let action = Math.floor(N.action * s);
  const fixed = 2 * padH + gap * (n + 1) + N.divider;
  if (fixed + Math.max(die, MIN_DIE) + n * Math.max(action, MIN_ACTION) <= maxWidth) {
    die = Math.max(die, MIN_DIE);
    action = Math.max(action, MIN_ACTION);
  }
  const padV = scaled(N.padV, s, 6);
  const verdictFont = scaled(N.verdictFont, s, 12);
  const captionH = Math.max(20, verdictFont + 6);
  const logH = DOCK_LOG_HEIGHT;
  return {
    die,
    action,
    gap,
    padH,
    padV,
    switchW,
    switchH: scaled(N.switchH, s, 20),
    labelFont: scaled(N.labelFont, s, 10),
    verdictFont,
    captionH,
    logH,
    showLabel,
    height: logH + DOCK_LOG.below + captionH + CAPTION_BELOW + (die + 2 * padV + 2),
    maxWidth,
  };
}

/** The space a battle screen keeps free at the bottom for the dock. */
export function dockReserve(width: number, bottomInset: number, actions = 3): number {
  return dockMetrics(width, actions).height + bottomInset + 10;
}

export function cardMetrics(
  win: { readonly width: number; readonly height: number },
  partyCount: number,
  top: number,
  bottom: number,
  mana = true,
): CardMetrics {
  const C = CARD_NATURAL;
  const w = within(Math.max(120, win.width - CARD_INSETS - CARD_SIDE_MARGIN) / (C.party + C.foe), CARD_WIDTH_FLOOR, 1);
  const room = Math.max(80, win.height - top - bottom - CARD_TOP_GAP);
  const naturalH = 2 * C.pad + C.inner + C.disc + Math.max(C.icon, C.hpBar, mana ? C.manaBar : 0);
  const h = within(room / (Math.max(1, partyCount) * naturalH + Math.max(0, partyCount - 1) * C.gap), CARD_HEIGHT_FLOOR, 1);
  const f = Math.min(w, h);
  const pad = scaled(C.pad, h, 4);
  const inner = scaled(C.inner, h, 2);
  const disc = scaled(C.disc, h, 16);
  const icon = scaled(C.icon, h, 9);
  const hpBar = scaled(C.hpBar, h, 5);
  const manaBar = scaled(C.manaBar, h, 4);
  return {
    pad,
    gap: scaled(C.gap, h, 4),
    inner,
    disc,
    discFont: scaled(C.discFont, f, 11),
    nameFont: scaled(C.nameFont, f, 10),
    hpFont: scaled(C.hpFont, f, 9),
    icon,
    hpBar,
    manaBar,
    party: Math.floor(C.party * w),
    foe: Math.floor(C.foe * w),
    cardH: 2 * pad + inner + disc + Math.max(icon, hpBar, mana ? manaBar : 0),
  };
}

/** The height of a column of that many party cards. */
export function cardColumnHeight(m: CardMetrics, count: number): number {
  if (!(count > 0)) return 0;
  return count * m.cardH + (count - 1) * m.gap;
}

/** A floating pop's centre kept inside the box; a box without area leaves the point alone. */
export function clampPop(
  x: number,
  y: number,
  box: { readonly w: number; readonly h: number },
  popW = 120,
  popH = 30,
): { x: number; y: number } {
  if (!(box.w > 0) || !(box.h > 0)) return { x, y };
  const minX = popW / 2;
  const minY = popH + 4;
  return {
    x: within(x, minX, Math.max(minX, box.w - popW / 2)),
    y: within(y, minY, Math.max(minY, box.h - popH)),
  };
}
