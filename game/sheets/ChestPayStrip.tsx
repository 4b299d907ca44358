// The typed chests that can top up a missing resource, one tile each; a tap opens one.
import { Pressable, Text, View, type TextStyle } from 'react-native';

import { chestArtTierOf } from '../rules/creatureItems';
import { chestArt } from '../../kidKit/chestArt';
import type { ChestPile } from '../../kidKit/lootChips';
import { t } from '../../shell/strings/i18n';
import type { PayableChest } from './chestPay';

export type ChestPayStripProps = {
  resource: string;
  chests: readonly PayableChest[];
  onOpen: (key: string) => void;
  caption?: TextStyle;
  ink?: string;
  dim?: string;
  fill?: string;
  rim?: string;
  testID?: string;
};

export function ChestPayStrip({
  resource,
  chests,
  onOpen,
  caption,
  ink = '#ffffff',
  dim = 'rgba(255,255,255,0.7)',
  fill = 'rgba(255,255,255,0.06)',
  rim = '#ffd05a',
  testID = 'chest-pay-strip',
}: ChestPayStripProps) {
  // With no payable chest the whole strip goes, caption included, so a caller can mount it without
  // checking the list first.
  if (chests.length === 0) return null;
  // Chest3D is read from chestArt on each render, not at import, so the tiles draw whatever
  // component that object holds then. A tile grows by 4 per chest size: size 1 draws at 40, size 3
  // at 40 + 2 * 4 = 48. A key for which chestArtTierOf gives no tier is drawn as tier 1. The key
  // handed to onOpen is the chest's own, while the resource only picks the caption and what the
  // chest shows inside.
  const { Chest3D } = chestArt;
  return (
    <View testID={testID} style={{ gap: 6 }}>
      <Text style={[caption, { color: dim }]}>{t('village_cost_open_chest', { res: t(`res_${resource}`) })}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {chests.map((c) => (
          <Pressable
            key={c.key}
            testID={`${testID}-${c.key}`}
            accessibilityRole="button"
            onPress={() => onOpen(c.key)}
            style={{ alignItems: 'center', paddingVertical: 6, paddingHorizontal: 8, borderRadius: 12, borderWidth: 1.5, borderColor: rim, backgroundColor: fill }}
          >
            <Chest3D size={40 + (c.size - 1) * 4} tier={chestArtTierOf(c.key) ?? 1} content={resource as ChestPile} />
            <Text style={[caption, { color: ink }]}>{t(`chest_size_${c.size}`)}</Text>
            <Text style={[caption, { color: dim }]}>{`×${c.qty}`}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
