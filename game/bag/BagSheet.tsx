// The bag's full-page panel: tiles under four tabs and three sections, and a detail sheet from
// which chests are opened and usable items taken to the creatures. Its owner sends the requests.
import { useContext, useEffect, useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { TYPED_CHEST_RESOURCES } from '../rules/creatureItems';
import { CHROME, useChromeFont } from '../ui/chrome';
import { fmtCoin } from '../ui/fmtCoin';
import { GamePanel, type PanelAction } from '../ui/GamePanel';
import { KIcon } from '../ui/KIcon';
import { resourceIcon } from '../ui/resourceIcon';
import type { ItemStack } from '../../shell/api/records';
import { t, tn } from '../../shell/strings/i18n';
import { BAG_GROUPS, bagCount, bagFilter, bagTiles, type BagTab, type BagTile } from './bagTiles';
import { BagTileView } from './BagTileView';
import { chestArt } from '../../kidKit/chestArt';
import { chestArtSize } from '../../kidKit/chestArtSize';
import { TileGlyph } from './TileGlyph';

/**
 * The tabs appear in this order. Each key also completes the string key `bag_tab_…` and goes to
 * bagFilter, whose default branch returns the whole list, so a key added here without a case there
 * would show all tiles.
 */
export const BAG_TABS: readonly BagTab[] = ['all', 'resources', 'potions', 'chests'];
/** How long an opening holds the lock when the owner never reports back. */
export const OPENING_LOCK_MS = 6000;

/**
 * walletPoints and actionPoints become the `power` and `energy` tiles, while the other tiles take
 * their quantity from items. The optional props get their defaults in BagSheet.
 */
export type BagSheetProps = {
  visible: boolean;
  items: readonly ItemStack[];
  walletPoints: number;
  actionPoints: number;
  newKeys?: readonly string[];
  /**
   * The result of a finished opening, compared by identity. The owner must keep passing the same
   * value between renders: a fresh object each time would close the detail on each of its renders.
   */
  reveal?: unknown;
  /**
   * A count above 1 asks for several chests of one key in a single request; choice is passed only
   * for a chest of choice.
   */
  onOpenChest: (key: string, count: number, choice?: string) => void;
  onUse: (key: string) => void;
  onClose: () => void;
  testID?: string;
};

/**
 * Stands in when no safe area provider is above the panel, so the bottom padding is then the plain
 * 24.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const NO_KEYS: readonly string[] = [];

/**
 * Turns the tile's action into the buttons of the detail sheet. The lock is shared by the whole
 * bag: while one chest is opening, the open buttons of any other chest are disabled too and show
 * the ellipsis. A tile whose action is null gets no buttons.
 */
function detailActions(tile: BagTile, locked: boolean, lock: (key: string) => void, props: BagSheetProps, unselect: () => void): PanelAction[] {
  const wait = '…';
  switch (tile.action) {
    case 'open': {
      const out: PanelAction[] = [
        {
          key: 'open',
          label: locked ? wait : t('bag_open'),
          icon: 'chest',
          tone: 'primary',
          disabled: locked,
          // Taking the lock together with the request keeps a second tap from asking for another
          // chest before the first result arrives.
          onPress: () => {
            lock(tile.key);
            props.onOpenChest(tile.key, 1);
          },
        },
      ];
      // With one chest this button would repeat the first. With 5, `open` asks for 1 and
      // `open_all` for 5.
      if (tile.qty > 1) {
        out.push({
          key: 'open_all',
          label: locked ? wait : t('bag_open_all', { n: fmtCoin(tile.qty) }),
          icon: 'chest',
          tone: 'secondary',
          disabled: locked,
          onPress: () => {
            lock(tile.key);
            props.onOpenChest(tile.key, tile.qty);
          },
        });
      }
      return out;
    }
    case 'open_pick':
      // One button per resource, and each opens the whole stack: 3 chests with wood picked send
      // the key, 3 and `wood`.
      return TYPED_CHEST_RESOURCES.map(
        (resource): PanelAction => ({
          key: `pick_${resource}`,
          label: locked ? wait : t(`res_${resource}`),
          icon: resourceIcon(resource),
          tone: resource === 'wood' ? 'primary' : 'secondary',
          disabled: locked,
          onPress: () => {
            lock(tile.key);
            props.onOpenChest(tile.key, tile.qty, resource);
          },
        }),
      );
    case 'use':
      return [
        {
          key: 'use',
          label: t('bag_use'),
          icon: 'check',
          tone: 'primary',
          // Using an item takes no lock. The detail closes before the owner is told, so the button
          // is gone while the owner takes over.
          onPress: () => {
            unselect();
            props.onUse(tile.key);
          },
        },
      ];
    default:
      return [];
  }
}

/**
 * The hooks run even while the sheet is hidden, so the tab, the selection and a running lock
 * survive hiding for as long as the component stays mounted.
 */
export function BagSheet(props: BagSheetProps) {
  const { visible, items, walletPoints, actionPoints, newKeys = NO_KEYS, reveal = null, onClose, testID = 'kingdom-bag' } = props;
  const font = useChromeFont();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [tab, setTab] = useState<BagTab>('all');
  const [selected, setSelected] = useState<string | null>(null);
  // Key of the chest being opened, or null when nothing is locked. It is apart from the selection,
  // so going back from the detail does not release the lock.
  const [opening, setOpening] = useState<string | null>(null);
  // Starts as the reveal present at mount, so a result that was already there does not count as a
  // finished opening.
  const [seenReveal, setSeenReveal] = useState<unknown>(reveal);

  // A finished opening ends the lock and closes the detail at once.
  if (reveal !== seenReveal) {
    // Setting state during render makes React render again at once, before the children show the
    // old detail. The new value has to be recorded here, or the comparison would stay true and the
    // render would repeat without end.
    setSeenReveal(reveal);
    // A reveal going back to null is recorded but leaves lock and selection alone. Recording it
    // matters: the same value arriving again later then counts as a change.
    if (reveal !== null && reveal !== undefined) {
      setOpening(null);
      setSelected(null);
    }
  }

  // Depends on the identity of items: a new array with equal contents rebuilds the tiles and runs
  // the prewarm effect again.
  const tiles = useMemo(() => bagTiles({ items, walletPoints, actionPoints }), [items, walletPoints, actionPoints]);
  const shown = useMemo(() => bagFilter(tiles, tab), [tiles, tab]);

  // The cleanup cancels the timer as soon as the lock changes or the sheet unmounts. Without it,
  // the timer of a finished opening could release the lock of the next one too early.
  useEffect(() => {
    if (opening === null) return;
    const id = setTimeout(() => setOpening(null), OPENING_LOCK_MS);
    return () => clearTimeout(id);
  }, [opening]);

  // The opening overlay cross-fades lid frames: they must be ready before the child taps.
  useEffect(() => {
    // Nothing is prewarmed for a hidden bag. Since tiles is a dependency, a chest gained while the
    // bag is open gets its frames too.
    if (!visible) return;
    for (const tile of tiles) {
      if (tile.chestTier !== null && tile.qty > 0) chestArt.prewarmChestFrames(tile.chestTier, chestArtSize(tile.chestTier));
    }
  }, [visible, tiles]);

  // Has to stay below the hooks, because React needs the same hooks in the same order on each
  // render.
  if (!visible) return null;

  // Looked up among the shown tiles, not stored as a tile, so the quantity stays current. When the
  // last chest of a key is gone its tile drops out of the list, and the detail closes even though
  // the key is still selected.
  const detail = selected === null ? null : (shown.find((x) => x.key === selected) ?? null);
  const unselect = () => setSelected(null);
  const news = new Set(newKeys);
  const count = bagCount(tiles);

  return (
    <>
      <GamePanel
        anchor="full"
        testID={testID}
        art={<KIcon name="bag" size={44} />}
        title={t('bag_title')}
        facts={[{ key: 'count', icon: 'bag', value: String(count), label: tn('bag_items', count) }]}
        tabs={BAG_TABS.map((key) => {
          // The badge counts tiles that hold something, not pieces: 5 chests of one key add 1. At
          // 0 the badge is left out.
          const n = bagCount(bagFilter(tiles, key));
          return n > 0 ? { key, label: t(`bag_tab_${key}`), badge: n } : { key, label: t(`bag_tab_${key}`) };
        })}
        activeTab={tab}
        onTab={(key) => {
          // The cast holds because the keys handed to the panel come from BAG_TABS. Clearing the
          // selection keeps an old detail from reappearing on return to its tab.
          setTab(key as BagTab);
          setSelected(null);
        }}
        onClose={onClose}
      >
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingBottom: insets.bottom + 24, gap: 14 }}>
          {shown.length === 0 ? (
            <Text testID={`${testID}-empty`} style={[font.semi, { color: CHROME.dim, textAlign: 'center', marginTop: 24 }]}>
              {t('bag_empty_filter')}
            </Text>
          ) : (
            BAG_GROUPS.map((group) => {
              // Filtering keeps the order bagTiles gave. A section without tiles is dropped with
              // its heading, so the chests tab shows just the `potions` section, the group that
              // chests belong to.
              const inGroup = shown.filter((x) => x.group === group);
              if (inGroup.length === 0) return null;
              return (
                <View key={group} testID={`${testID}-group-${group}`} style={{ gap: 8 }}>
                  <Text style={[font.black, { fontSize: 12, color: CHROME.dim, letterSpacing: 0.8 }]}>{t(`bag_group_${group}`)}</Text>
                  <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
                    {inGroup.map((tile) => (
                      <BagTileView
                        key={tile.key}
                        tile={tile}
                        selected={tile.key === selected}
                        isNew={news.has(tile.key)}
                        onPress={() => setSelected(tile.key)}
                        font={font}
                        testID={`${testID}-tile-${tile.key}`}
                      />
                    ))}
                  </View>
                </View>
              );
            })
          )}
        </ScrollView>
      </GamePanel>
      {detail ? (
        <GamePanel
          anchor="bottom"
          testID={`${testID}-detail`}
          art={<TileGlyph tile={detail} size={44} />}
          title={t(detail.nameKey)}
          subtitle={detail.action === 'open_pick' ? t('bag_pick_resource') : t(detail.subKey)}
          facts={[{ key: 'qty', icon: detail.icon, value: `×${fmtCoin(detail.qty)}`, label: tn('bag_items', detail.qty) }]}
          actions={detailActions(detail, opening !== null, setOpening, props, unselect)}
          onBack={unselect}
          onClose={unselect}
        />
      ) : null}
    </>
  );
}
