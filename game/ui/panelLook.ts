// Colours and limits of the game panels, shared with the sheets' own fields and buttons.
import { CHROME } from './chrome';

export const PANEL_INK = CHROME.ink;
export const PANEL_DIM = CHROME.dim;
export const PANEL_FILL = 'rgba(255,255,255,0.10)';
export const PANEL_PLATE = '#101a24';
export const PANEL_SCRIM = 'rgba(6, 10, 16, 0.42)';
export const PANEL_RADIUS = 24;
export const PANEL_CTA_INK = '#22180a';
export const PANEL_CTA_GOLD = '#f5ab2a';
export const PANEL_CTA_GOLD_SHADE = '#a86a08';
export const PANEL_CTA_CORAL = '#cc3b2f';
export const PANEL_CTA_CORAL_SHADE = '#8f2119';
export const PANEL_CTA_AMBER_FILL = 'rgba(245,171,42,0.22)';
export const PANEL_CTA_AMBER_LINE = 'rgba(255,215,106,0.85)';
/**
 * How many facts and how many actions a panel is meant to show at most; both are plain numbers and
 * do nothing by themselves.
 */
export const PANEL_MAX_FACTS = 3;
export const PANEL_MAX_ACTIONS = 4;

export const POPOVER_W = 300;
/**
 * On a screen 390 wide this keeps a popover's left between 8 and 390 - 300 - 8 = 82.
 */
export const POPOVER_MARGIN = 8;
/**
 * popoverBox falls back to this height, so changing it also moves the tap position past which a
 * popover goes above.
 */
export const POPOVER_H = 260;
