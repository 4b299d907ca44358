// The world HUD's layout lines, in screen pixels.
import { GUTTER_CHROME, RAIL_BUTTON, TAB_BAR_H } from '../../../game/ui/chrome';

export type WorldHudLines = {
  top: number;
  second: number;
  notice: number;
  rail: number;
  marchPanel: number;
  gutter: number;
  tabBand: number;
};

/**
 * Lines build on one another, so moving one shifts those below. A top inset of 44 gives top 50,
 * second 102, rail 138 and notice 142.
 */
export function worldHudLines(insets: { top: number; bottom: number }): WorldHudLines {
  const top = insets.top + 6;
  const second = top + 52;
  const rail = second + 36;
  return {
    top,
    second,
    notice: second + 40,
    rail,
    marchPanel: rail + RAIL_BUTTON + 8,
    gutter: GUTTER_CHROME,
    tabBand: TAB_BAR_H + insets.bottom,
  };
}
