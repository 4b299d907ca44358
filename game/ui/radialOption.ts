// One disc of a radial menu: the kingdom's tile menu and placement ring build these, and so do
// the world's menus.
import type { KIconName } from './kiconNames';
import type { RadialTone } from './RadialDisc';

export type RadialOption = {
  /** Unique within one menu; the disc's testID is the menu's, a hyphen and this key. */
  key: string;
  /** Already translated. */
  label: string;
  icon: KIconName;
  /** Absent is "plain". */
  tone?: RadialTone;
  disabled?: boolean;
  /** A small lock badge; no attention dot is drawn with it. */
  locked?: boolean;
  dot?: boolean;
  onPress: () => void;
};
