// What the kingdom HUD shows and where, from the screen's state alone: the bubble toggle, the
// layout lines, the resource bar rows, the rail labels and the daily-talk strip. Pure.
import type { HudResourceRow } from '../../game/rules/tileActions';
import { DAY_DISC, GUTTER_CHROME, MISSION_STRIP_H, TAB_BAR_H } from '../../game/ui/chrome';
import { resourceBarCompactHeight } from '../../game/ui/resourceBarLayout';
import type { LearnerProfile } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';

export type BubbleKey = 'domain' | 'actions' | 'hungry' | 'day' | `res:${string}`;

/** The same key closes its bubble; any other key replaces it. */
export function toggleBubble(open: BubbleKey | null, key: BubbleKey): BubbleKey | null {
  return open === key ? null : key;
}

export const HUD_TOP_GAP = 6;
export const HUD_MIN_ROW = 74;
export const RES_BAR_SIDE = 220;
export const RES_BAR_MIN = 120;
export const TOP_VIGNETTE_EXTRA = 110;
export const BOTTOM_VIGNETTE_EXTRA = 70;
export const STRIP_GAP = 12;
export const BAR_GAP = 10;
export const HUNGRY_BADGE_DROP = 50;
export const HUNGRY_BADGE_SIDE = GUTTER_CHROME + 56;
export const DAY_DISC_DROP = 29;
export const COLUMN_DROP = 10;
export const BUBBLE_DROP = 8;
export const COLUMN_GAP = 8;

/** The resource bar's first width, before the slot has been measured. */
export function initialResourceBarWidth(windowWidth: number): number {
  return Math.max(RES_BAR_MIN, windowWidth - 2 * GUTTER_CHROME - RES_BAR_SIDE);
}

/** The slot's measured width as the bar's width; null keeps the one held. */
export function measuredBarWidth(layoutWidth: number, held: number): number | null {
  const w = Math.round(layoutWidth - 16);
  return w > 0 && w !== held ? w : null;
}

export type HudLayout = {
  hudTop: number;
  hudBottom: number;
  stripBottom: number;
  barBottom: number;
  topVignette: number;
  bottomVignette: number;
};

export function hudLayout(safeTop: number, safeBottom: number, barRows: number): HudLayout {
  const hudTop = safeTop + HUD_TOP_GAP;
  // The energy chip takes a cell of the compact bar beside the rows.
  const hudBottom = hudTop + Math.max(HUD_MIN_ROW, resourceBarCompactHeight(barRows + 1) + 6);
  const stripBottom = safeBottom + TAB_BAR_H + STRIP_GAP;
  const barBottom = stripBottom + MISSION_STRIP_H + BAR_GAP;
  return { hudTop, hudBottom, stripBottom, barBottom, topVignette: safeTop + TOP_VIGNETTE_EXTRA, bottomVignette: barBottom + BOTTOM_VIGNETTE_EXTRA };
}

export const DAY_DISC_SIZE = DAY_DISC;

const ALWAYS = ['food', 'wood', 'stone'] as const;
const NEVER_ON_BAR = new Set(['gem', 'energy']);

export type BarRow = { key: string; qty: number };

/** Food, wood and stone always, in that order; then the other rows but gems and energy. */
export function resourceBarRows(rows: readonly Pick<HudResourceRow, 'key' | 'qty'>[]): BarRow[] {
  const qtyOf = (key: string) => rows.find((r) => r.key === key)?.qty ?? 0;
  const out: BarRow[] = ALWAYS.map((key) => ({ key, qty: qtyOf(key) }));
  for (const r of rows) {
    if ((ALWAYS as readonly string[]).includes(r.key) || NEVER_ON_BAR.has(r.key)) continue;
    out.push({ key: r.key, qty: r.qty });
  }
  return out;
}

/** Rail buttons say what they are only in a young kingdom. */
export function railLabelsShown(keepLevel: number | null | undefined): boolean {
  return (keepLevel ?? 1) <= 2;
}

export type MissionStripView = { text: string; pct: number; done: boolean };

/** The daily-talk strip; none without a daily cap, while the build strip is open or a building is being placed. */
export function missionStripOf(
  learner: Pick<LearnerProfile, 'session_cap_min' | 'minutes_left_today'> | null,
  structuresOpen: boolean,
  placing: boolean,
): MissionStripView | null {
  const cap = learner?.session_cap_min;
  if (structuresOpen || placing || typeof cap !== 'number' || !(cap > 0)) return null;
  const left = Math.max(0, typeof learner?.minutes_left_today === 'number' && Number.isFinite(learner.minutes_left_today) ? learner.minutes_left_today : 0);
  const pct = Math.round(((cap - left) / cap) * 100);
  const done = left <= 0;
  return { text: done ? t('mission_daily_done') : t('mission_daily_talk', { n: cap }), pct: Math.max(0, Math.min(100, pct)), done };
}

/** The collect pop's rise and fade: 0 → 1 → 0 at progress 0, 0.12 and 1, rising 48 px. */
export const COLLECT_POP_MS = 1100;
export const COLLECT_POP_RISE = 48;
export const COLLECT_POP_FADE_AT = 0.12;

/** "+{n} {res}!" with the bolt for energy. */
export function collectedText(n: number, res: string): string {
  return t('kingdom_collected', { n, res: res === 'energy' ? '⚡' : t(`res_${res}`) });
}
