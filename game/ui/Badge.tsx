/*
 * Draws a small count pill in the chrome's look. The tone picks the fill through badgeFace, and
 * the caller's style is merged last, so it can move or recolour the pill.
 */
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { CHROME, CHROME_SHADOW, useChromeFont } from './chrome';

export type BadgeTone = 'coral' | 'green' | 'blue';

/**
 * The tone also accepts plain strings, so callers can pass data unchecked.
 */
export type BadgeProps = { n: number | string; tone?: BadgeTone | string; style?: StyleProp<ViewStyle>; testID?: string };

/**
 * An undefined or unknown tone falls through to coral, so a tone such as 'red' still gets a fill.
 */
export function badgeFace(tone: string | undefined): string {
  if (tone === 'green') return CHROME.green;
  if (tone === 'blue') return CHROME.blue;
  return CHROME.coral;
}

/** A count pill; the caller decides whether a zero is worth showing. */
export function Badge({ n, tone = 'coral', style, testID }: BadgeProps) {
  const font = useChromeFont();
  return (
    <View
      testID={testID}
      style={[
        {
          minWidth: 21,
          height: 21,
          borderRadius: 999,
          paddingHorizontal: 5,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: badgeFace(tone),
          borderWidth: 2,
          borderColor: 'rgba(255,255,255,0.95)',
        },
        CHROME_SHADOW,
        style,
      ]}
    >
      <Text style={[font.black, { fontSize: 11, lineHeight: 13 }]}>{String(n)}</Text>
    </View>
  );
}
