// The keep's two large buttons: the gold upgrade and the blue gem finish.
import { Pressable, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../ui/chrome';
import { KIcon } from '../ui/KIcon';

/**
 * Draws a pressable block with a label, an icon beside a value, and an optional small line
 * beneath. The tone picks the face, ink and border, while the caller supplies the texts and
 * decides when the button is disabled. It keeps no state, so a caller that must stop a second
 * press has to pass disabled itself.
 */
export type BigButtonTone = 'gold' | 'gem';

export type BigButtonProps = {
  label: string;
  icon: string;
  value: string;
  sub?: string;
  tone: BigButtonTone;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * These serve the gem tone alone, except the rim: it is also set as the gold button's borderColor,
 * where a border width of 0 hides it.
 */
const GEM_FACE = '#d8f1ff';
const GEM_RIM = '#2f80c8';
const GEM_INK = '#0d3a5e';

export function BigButton({ label, icon, value, sub, tone, disabled, onPress, testID }: BigButtonProps) {
  const font = useChromeFont();
  const gem = tone === 'gem';
  const ink = gem ? GEM_INK : CHROME.goldInk;
  // Disabled wins over pressed for the opacity, 0.55 against 0.85. Gold has only a 4 point bottom
  // edge, gem an even 2 point rim. With a sub line the gem value fades to 0.5, so the coral line
  // stands out; a gold value stays at full strength.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        flex: 1,
        minHeight: 64,
        borderRadius: 16,
        paddingVertical: 8,
        paddingHorizontal: 10,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        backgroundColor: gem ? GEM_FACE : CHROME.gold,
        borderWidth: gem ? 2 : 0,
        borderColor: GEM_RIM,
        borderBottomWidth: gem ? 2 : 4,
        borderBottomColor: gem ? GEM_RIM : CHROME.goldShade,
        opacity: disabled ? 0.55 : pressed ? 0.85 : 1,
      })}
    >
      {/* Two lines at most: half a small phone's row is too narrow for the longer labels. */}
      <Text numberOfLines={2} style={[font.black, { fontSize: 13, color: ink, textAlign: 'center' }]}>
        {label}
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
        <KIcon name={icon} size={16} />
        <Text testID={testID ? `${testID}-value` : undefined} style={[font.bold, { fontSize: 13, color: ink, opacity: gem && sub ? 0.5 : 1 }]}>
          {value}
        </Text>
      </View>
      {sub ? (
        <Text testID={testID ? `${testID}-sub` : undefined} style={[font.semi, { fontSize: 11, color: CHROME.coral }]}>
          {sub}
        </Text>
      ) : null}
    </Pressable>
  );
}
