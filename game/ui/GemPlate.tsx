/*
 * Shows a gem amount on a dark plate, with an optional plus button nested inside it. The plate and
 * the plus are separate press targets with their own callbacks, and the plus is left out when no
 * onPlus is given.
 */
import { Pressable, Text, View } from 'react-native';

import { CHROME, useChromeFont } from './chrome';
import { fmtCoin } from './fmtCoin';
import { KIcon } from './KIcon';
import { Plate } from './Plate';

export type GemPlateProps = { qty: number; onPress?: () => void; onPlus?: () => void; testID?: string };

/**
 * Without onPress the outer Pressable is disabled, while the nested plus keeps its own handler.
 * Its testID is derived from the plate's, so the default gives hud-gems-plus.
 */
export function GemPlate({ qty, onPress, onPlus, testID = 'hud-gems' }: GemPlateProps) {
  const font = useChromeFont();
  return (
    <Pressable testID={testID} disabled={!onPress ? true : undefined} hitSlop={8} onPress={onPress}>
      <Plate radius={16} style={{ height: 28, backgroundColor: CHROME.plateDeep, borderWidth: 1.5, borderColor: 'rgba(255,214,92,0.55)', paddingHorizontal: 6, gap: 5 }}>
        <KIcon name="gem" size={22} />
        <Text style={[font.black, { fontSize: 12 }]}>{fmtCoin(qty)}</Text>
        {onPlus ? (
          <Pressable testID={`${testID}-plus`} hitSlop={13} onPress={onPlus} accessibilityRole="button">
            <View style={{ width: 18, height: 18, borderRadius: 8, backgroundColor: CHROME.green, alignItems: 'center', justifyContent: 'center' }}>
              <KIcon name="plus" size={13} />
            </View>
          </Pressable>
        ) : null}
      </Plate>
    </Pressable>
  );
}
