// A phone's own views give the board's responder every touch; nothing to claim here.
import type { ViewStyle } from 'react-native';

export const BOARD_TOUCH_STYLE: ViewStyle = {};
