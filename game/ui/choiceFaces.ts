// The faces of a question's two answers: the one that keeps things is drawn at least as plainly
// as the one that loses them, and each label stands out from its own face.
import type { ViewStyle } from 'react-native';

import { CHROME } from './chrome';
import { PANEL_CTA_CORAL, PANEL_CTA_CORAL_SHADE } from './panelLook';

export type ChoiceFace = { face: ViewStyle | null; ink: string };

/** The kit's gold: the answer a child can take without losing anything. */
export const KEEP_FACE: ChoiceFace = { face: null, ink: CHROME.goldInk };

/** The answer that gives something up for good: white on the deep coral of the kit's danger. */
export const LOSE_FACE: ChoiceFace = { face: { backgroundColor: PANEL_CTA_CORAL, borderBottomColor: PANEL_CTA_CORAL_SHADE }, ink: CHROME.ink };

/** An outlined answer on a dark plate, its label in the panel's ink. */
export const GHOST_FACE: ChoiceFace = {
  face: { backgroundColor: 'transparent', borderWidth: 1.5, borderBottomWidth: 1.5, borderColor: CHROME.rimBright, borderBottomColor: CHROME.rimBright },
  ink: CHROME.ink,
};
