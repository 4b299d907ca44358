// A small count on the world HUD: a tinted disc with its icon, then the text.
import { StyleSheet, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../../game/ui/chrome';
import { KIcon } from '../../../game/ui/KIcon';

export type CountChipProps = { icon: string; tint: string; text: string; testID?: string };

/**
 * The view is one accessible element labelled with the text, so a screen reader announces the
 * count as a unit. The tint colours both the border and the disc.
 */
export function CountChip({ icon, tint, text, testID }: CountChipProps) {
  const font = useChromeFont();
  return (
    <View testID={testID} accessible accessibilityLabel={text} style={[styles.chip, { borderColor: tint }]}>
      <View style={[styles.disc, { backgroundColor: tint }]}>
        <KIcon name={icon} size={15} />
      </View>
      <Text numberOfLines={1} style={[font.bold, styles.text]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Each radius is half its height, which rounds the ends. The 1.5 borders leave 25 of the chip's 28
 * inside, so the centred 22 disc has 1.5 above and below.
 */
const styles = StyleSheet.create({
  chip: { height: 28, borderRadius: 14, backgroundColor: CHROME.plate, borderWidth: 1.5, flexDirection: 'row', alignItems: 'center', paddingLeft: 2, paddingRight: 10, gap: 6 },
  disc: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 11, color: CHROME.ink },
});
