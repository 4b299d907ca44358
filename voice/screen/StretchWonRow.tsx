// The extra chest won by talking one level up, shown under the celebration's loot.
import { StyleSheet, Text, View } from 'react-native';

import { chestTierOf } from '../../game/rules/creatureItems';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { t } from '../../shell/strings/i18n';
import { chestArt } from '../../kidKit/chestArt';

const { Chest3D } = chestArt;

/**
 * Null, undefined and an empty string all mean no extra chest and draw nothing. A chest name that
 * chestTierOf answers with null or undefined is still shown, as tier 1, so the win does not
 * vanish.
 */
export function StretchWonRow({ chest }: { chest: string | null | undefined }) {
  const font = useChromeFont();
  if (!chest) return null;
  return (
    <View testID="celebration-stretch" style={styles.row}>
      <Chest3D size={34} tier={chestTierOf(chest) ?? 1} testID="celebration-stretch-chest" />
      <Text style={[font.black, styles.text]}>{`⭐ ${t('stretch_chest_won')}`}</Text>
    </View>
  );
}

/**
 * flexShrink lets a long translation wrap beside the chest instead of running out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: CHROME.gold,
    backgroundColor: 'rgba(5,59,49,0.9)',
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignSelf: 'center',
  },
  text: { fontSize: 12, color: CHROME.goldLight, flexShrink: 1 },
});
