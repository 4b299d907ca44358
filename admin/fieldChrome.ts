// The shared look of the adult form widgets: labels, inputs, picker boxes and picker rows.
import type { TextStyle, ViewStyle } from 'react-native';

import type { Tokens } from '../shell/tokens/useTokens';

/**
 * One call derives the whole set from a single tokens object: colours, radius and most spacing
 * follow the theme, while heights and border widths are fixed numbers. Nothing is cached, so each
 * call returns new objects and a component that needs a stable style identity has to keep the
 * result.
 */
export type FieldChrome = {
  fieldLabelStyle: TextStyle;
  inputChrome: TextStyle;
  /**
   * A view style, so it sets no font size or text colour; the text inside the box needs its own.
   */
  selectChrome: ViewStyle;
  optionRow: ViewStyle;
  pickerFooter: ViewStyle;
};

export function fieldChrome(t: Tokens): FieldChrome {
  const c = t.colors;
  // The label spreads its font token first, so the colour and margin after it win.
  return {
    fieldLabelStyle: { ...t.font.label, color: c.mid, marginBottom: 6 },
    inputChrome: {
      minHeight: 46,
      borderWidth: 1,
      borderColor: c.border,
      borderRadius: t.radius.md,
      paddingHorizontal: t.space.md,
      paddingVertical: 10,
      fontSize: 15,
      backgroundColor: c.surface,
      color: c.text,
    },
    selectChrome: {
      minHeight: 46,
      borderWidth: 1,
      borderColor: c.border,
      borderRadius: t.radius.md,
      paddingHorizontal: t.space.md,
      backgroundColor: c.surface,
      flexDirection: 'row',
      alignItems: 'center',
      gap: t.space.sm,
    },
    optionRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      minHeight: 52,
      paddingVertical: 14,
      paddingHorizontal: t.space.md,
      borderBottomWidth: 1,
      borderBottomColor: c.lineSoft,
    },
    pickerFooter: {
      minHeight: 52,
      paddingVertical: 15,
      alignItems: 'center',
      justifyContent: 'center',
      borderTopWidth: 1,
      borderTopColor: c.lineSoft,
    },
  };
}
