// The two small pieces the keep's tabs are made of: a group's title line and a gain row.
import { Text, View } from 'react-native';

import { CHROME, type ChromeFonts } from '../ui/chrome';
import { KIcon } from '../ui/KIcon';

export type SectionTitleProps = { text: string; font: ChromeFonts; testID?: string };

/**
 * The testID sits on the Text itself, so a test can read the title straight from that node.
 */
export function SectionTitle({ text, font, testID }: SectionTitleProps) {
  return (
    <Text testID={testID} style={[font.bold, { fontSize: 11, letterSpacing: 1.2, color: CHROME.dim, marginTop: 6 }]}>
      {text}
    </Text>
  );
}

/**
 * Tone colours the value only; the label keeps the same ink either way.
 */
export type GainTone = 'good' | 'plain';

export type GainRowProps = { icon: string; label: string; value: string; tone?: GainTone; font: ChromeFonts; testID?: string };

/**
 * The label takes the free width and wraps to two lines at most, which keeps the value at the
 * right edge. The value gets its own id, "row" giving "row-value", but only when the row has one;
 * otherwise it would be called "undefined-value".
 */
export function GainRow({ icon, label, value, tone = 'plain', font, testID }: GainRowProps) {
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 }}>
      <KIcon name={icon} size={20} />
      <Text numberOfLines={2} style={[font.semi, { flex: 1, fontSize: 13, color: CHROME.ink }]}>
        {label}
      </Text>
      <Text testID={testID ? `${testID}-value` : undefined} style={[font.black, { fontSize: 13, color: tone === 'good' ? CHROME.greenLight : CHROME.ink }]}>
        {value}
      </Text>
    </View>
  );
}
