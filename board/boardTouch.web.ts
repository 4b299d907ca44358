// The board's surface takes its touches whole: a browser left any pan or pinch there would
// scroll, zoom the page or swipe through its history (a sideways drag went back a screen)
// instead of moving the board's camera.
import type { ViewStyle } from 'react-native';

export const BOARD_TOUCH_STYLE = { touchAction: 'none' } as ViewStyle;
