// A row of resource chips: the resource's icon (else its emoji, else a dot) and the amount.
import { Text, View } from 'react-native';

import { RESOURCE_EMOJI } from '../../../game/rules/tileActions';
import { CHROME, useChromeFont } from '../../../game/ui/chrome';
import { PANEL_CTA_AMBER_FILL, PANEL_CTA_AMBER_LINE, PANEL_FILL, PANEL_INK } from '../../../game/ui/GamePanel';
import { ResIcon } from '../../../game/ui/ResIcon';
import type { Cost } from '../../../shell/api/records';

/**
 * Lays out one rounded chip for each entry of a loot record, wrapping onto further rows when the
 * width runs out. The sheets use it both for loot that could be taken and for loot already won;
 * the won flag changes only the colours and the plus sign. Each chip's testID is the row's own
 * plus the resource key.
 */
export type LootChipsProps = {
  loot: Cost | null | undefined;
  iconSize: number;
  /** Won loot: "+" before the amount, on amber. */
  won?: boolean;
  testID: string;
};

export function LootChips({ loot, iconSize, won = false, testID }: LootChipsProps) {
  const font = useChromeFont();
  // Null and undefined become an empty list. A loot of { wood: 40, stone: 5 } gives two chips,
  // reading +40 and +5 when won, or 40 and 5 otherwise.
  const entries = loot ? Object.entries(loot) : [];
  // No entries means no row at all, so the parent's layout gets no empty view. An entry with
  // amount 0 still gets its chip.
  if (entries.length === 0) return null;
  return (
    <View testID={testID} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {entries.map(([key, amount]) => (
        <View
          key={key}
          testID={`${testID}-${key}`}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 4,
            paddingHorizontal: 10,
            paddingVertical: 5,
            borderRadius: 999,
            backgroundColor: won ? PANEL_CTA_AMBER_FILL : PANEL_FILL,
            borderWidth: 1,
            borderColor: won ? PANEL_CTA_AMBER_LINE : CHROME.rim,
          }}
        >
          <ResIcon resource={key} size={iconSize} fallback={RESOURCE_EMOJI[key] ?? '•'} />
          <Text style={[font.bold, { fontSize: 13, color: won ? CHROME.goldLight : PANEL_INK }]}>{won ? `+${amount}` : String(amount)}</Text>
        </View>
      ))}
    </View>
  );
}
