/*
 * Building blocks for the body of a panel: a labelled section, a row that may be pressable, and a
 * scroll area without an indicator. They are independent and stateless, and share the panel
 * colours. A typical body nests rows in sections, and sections in the scroll area.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { CHROME, useChromeFont } from './chrome';
import { PANEL_DIM, PANEL_INK } from './panelLook';

export function PanelSection({ label, hint, children, style }: { label?: string; hint?: string; children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const font = useChromeFont();
  return (
    <View style={[{ gap: 6 }, style]}>
      {label ? <Text style={[font.bold, { fontSize: 14, color: PANEL_INK }]}>{label}</Text> : null}
      {hint ? <Text style={[font.semi, { fontSize: 12, color: PANEL_DIM }]}>{hint}</Text> : null}
      {children}
    </View>
  );
}

export type PanelRowTone = 'plain' | 'active' | 'armed';

/**
 * The armed look has a border of 1.5 instead of 1, so a row that changes to it grows slightly
 * inside its frame.
 */
const ROW_LOOK: Record<PanelRowTone, ViewStyle> = {
  plain: { backgroundColor: 'rgba(255,255,255,0.06)', borderWidth: 1, borderColor: CHROME.rim },
  active: { backgroundColor: 'rgba(255,255,255,0.13)', borderWidth: 1, borderColor: CHROME.rim },
  armed: { backgroundColor: 'rgba(245,171,42,0.22)', borderWidth: 1.5, borderColor: CHROME.goldLight },
};

export type PanelRowProps = {
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  tone?: PanelRowTone;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function PanelRow({ children, onPress, disabled, tone = 'plain', style, testID }: PanelRowProps) {
  // The tone is spread into the base, and the caller's `style` comes later in the style array, so
  // it can override any of these values.
  const base: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 14,
    ...ROW_LOOK[tone],
    opacity: disabled ? 0.55 : 1,
  };
  // Without a handler the row is a plain view and takes no press. `disabled` still dims it to
  // 0.55.
  if (!onPress) {
    return (
      <View testID={testID} style={[base, style]}>
        {children}
      </View>
    );
  }
  // The pressed look is skipped while disabled, otherwise its opacity of 0.8 would replace the
  // 0.55 and make the row look brighter.
  return (
    <Pressable
      testID={testID}
      disabled={disabled ? true : undefined}
      onPress={onPress}
      style={({ pressed }) => [base, !disabled && pressed ? { opacity: 0.8 } : null, style]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Compares `maxHeight` with undefined and not by truthiness, so a limit of 0 is honoured.
 */
export function PanelScroll({ children, maxHeight }: { children?: ReactNode; maxHeight?: number }) {
  return (
    <ScrollView
      style={maxHeight !== undefined ? { maxHeight } : undefined}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ gap: 8, paddingBottom: 4 }}
    >
      {children}
    </ScrollView>
  );
}
