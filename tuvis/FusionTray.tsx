// The selection tray at the bottom of the Tuvis screen while the child picks creatures to fuse
// or companions to convert.
import { Pressable, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../game/ui/chrome';
import { KIcon } from '../game/ui/KIcon';
import { t } from '../shell/strings/i18n';
import { trayState, type TrayMode } from './collectionRules';

/**
 * The tray learns how many creatures are picked, not which ones. The owner holds the selection and
 * acts on it when onConfirm is called.
 */
export type FusionTrayProps = {
  mode: TrayMode;
  selected: number;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Distance from the lower edge of the parent, which the tray is laid over; the parent's content
   * has to leave room for its height of 56.
   */
  bottom: number;
  /**
   * Prefix for the ids of the dots, numbered from 0, and of the cancel and confirm buttons.
   */
  testID?: string;
};

/**
 * Draws what trayState decides and adds no rule of its own. Converting with two picked gives three
 * slots, two lit, and a working button; fusing with one picked gives four slots, one lit, and a
 * disabled button. Cancel works in either case.
 */
export function FusionTray({ mode, selected, onCancel, onConfirm, bottom, testID = 'tuvi-tray' }: FusionTrayProps) {
  const font = useChromeFont();
  // Holds translation keys with their numbers, not finished text, so the wording is looked up at
  // render. Its ready flag both disables the confirm button and sets its look, which keeps the two
  // in step. Dot i is lit while i is below lit, so the dots fill from the left.
  const s = trayState(mode, selected);
  return (
    <View
      testID={testID}
      style={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom,
        height: 56,
        borderRadius: 18,
        backgroundColor: CHROME.plateDeep,
        borderWidth: 1.5,
        borderColor: CHROME.gold,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 12,
        gap: 10,
      }}
    >
      <View style={{ flexDirection: 'row', gap: 4 }}>
        {Array.from({ length: s.slots }, (_, i) => (
          <View
            key={i}
            testID={`${testID}-dot-${i}`}
            style={{
              width: 26,
              height: 26,
              borderRadius: 13,
              backgroundColor: i < s.lit ? CHROME.goldLight : 'rgba(255,255,255,0.12)',
            }}
          />
        ))}
      </View>
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={[font.black, { fontSize: 13 }]}>
          {t(s.title.key, { n: s.title.n })}
        </Text>
        <Text numberOfLines={1} style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
          {t(s.sub.key, { n: s.sub.n })}
        </Text>
      </View>
      <Pressable testID={`${testID}-cancel`} accessibilityRole="button" onPress={onCancel} hitSlop={8}>
        <KIcon name="close" size={20} />
      </Pressable>
      <Pressable
        testID={`${testID}-confirm`}
        accessibilityRole="button"
        accessibilityState={{ disabled: !s.ready }}
        disabled={!s.ready}
        onPress={onConfirm}
        style={{
          height: 34,
          borderRadius: 12,
          paddingHorizontal: 12,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: s.ready ? CHROME.goldLight : 'rgba(255,255,255,0.06)',
          borderWidth: s.ready ? 0 : 1,
          borderColor: 'rgba(255,255,255,0.18)',
        }}
      >
        <Text style={[font.black, { fontSize: 12, color: s.ready ? CHROME.goldInk : CHROME.dim }]}>{t(s.buttonKey)}</Text>
      </Pressable>
    </View>
  );
}
