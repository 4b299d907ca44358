// One bag tile: its picture on a rarity rim, the quantity, a "new" flag and the name under it.
import { Pressable, Text, View } from 'react-native';

import { CHROME, type ChromeFonts } from '../ui/chrome';
import { fitLineIn } from '../ui/fitLine';
import { fmtCoin } from '../ui/fmtCoin';
import { t } from '../../shell/strings/i18n';
import { RARITY_RIM, type BagTile } from './bagTiles';
import { TileGlyph } from './TileGlyph';

/**
 * Serves as the side of the square and as the width the name is fitted to, so a change here moves
 * both together.
 */
export const BAG_TILE_W = 74;

/**
 * The tile keeps no state: the parent decides selection and the new flag, and gets the tap back
 * through onPress.
 */
export type BagTileViewProps = {
  tile: BagTile;
  selected: boolean;
  isNew: boolean;
  onPress: () => void;
  font: ChromeFonts;
  testID: string;
};

/**
 * Selection outranks rarity: a selected tile swaps its rarity rim for a thicker gold one. A tile
 * at quantity 0 is faded to 0.55 but can still be pressed, so its detail stays reachable.
 */
export function BagTileView({ tile, selected, isNew, onPress, font, testID }: BagTileViewProps) {
  // One line under a square of fixed width: a long name shrinks, then keeps what tells it apart.
  const name = fitLineIn(font.semi, t(tile.nameKey), BAG_TILE_W, 11, 8);
  // The accessibility label takes the full name, since the visible text may have been shortened.
  // The name line must use the fitted size and text together, in the same `font.semi` that was
  // measured; another font or size could overflow the 74 units. The new flag has negative offsets,
  // so it overlaps the corner of the square.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t(tile.nameKey)}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={{ width: BAG_TILE_W, opacity: tile.qty === 0 ? 0.55 : 1, gap: 4 }}
    >
      <View
        testID={`${testID}-square`}
        style={{
          width: BAG_TILE_W,
          height: BAG_TILE_W,
          borderRadius: 18,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? 'rgba(255,255,255,0.2)' : 'rgba(255,255,255,0.07)',
          borderWidth: selected ? 3 : 1.5,
          borderColor: selected ? CHROME.goldLight : RARITY_RIM[tile.rarity],
        }}
      >
        <TileGlyph tile={tile} size={40} />
        <View
          testID={`${testID}-qty`}
          style={{ position: 'absolute', right: 4, bottom: 4, minWidth: 22, paddingHorizontal: 5, height: 18, borderRadius: 9, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={[font.black, { fontSize: 11 }]}>{fmtCoin(tile.qty)}</Text>
        </View>
        {isNew ? (
          <View testID={`${testID}-new`} style={{ position: 'absolute', left: -4, top: -6, paddingHorizontal: 5, height: 16, borderRadius: 8, backgroundColor: CHROME.coral, justifyContent: 'center' }}>
            <Text style={[font.black, { fontSize: 9 }]}>{t('bag_new')}</Text>
          </View>
        ) : null}
      </View>
      <Text testID={`${testID}-name`} numberOfLines={1} style={[font.semi, { fontSize: name.fontSize, textAlign: 'center', color: CHROME.dim }]}>
        {name.text}
      </Text>
    </Pressable>
  );
}
