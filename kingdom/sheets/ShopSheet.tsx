// The magic shop: potions and charms for gold. A price the shop did not list is learnt from the
// refusal that names it and kept while the sheet lives.
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { GamePanel, PanelRow, PanelScroll } from '../../game/ui/GamePanel';
import { GoldButton } from '../../game/ui/GoldButton';
import { KIcon } from '../../game/ui/KIcon';
import { useNotify } from '../../game/ui/NotifyProvider';
import { PANEL_DIM, PANEL_INK } from '../../game/ui/panelLook';
import type { ItemStack } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { AssetArt } from '../../game/sheets/buildingArt';
import { refusalCodeOf, refusalNotice } from '../../game/sheets/refusals';
import { goldHeld, shopIcon, shopOffers, type LearntPrices, type ShopRecord } from './shopOffers';

export type ShopSheetProps = {
  api: Pick<TutorApi, 'villageShop' | 'assetImage'>;
  t: KidTokens;
  visible: boolean;
  items: readonly ItemStack[];
  shop: ShopRecord | null | undefined;
  onClose: () => void;
  onItems: (items: ItemStack[]) => void;
  onTalk: () => void;
  testID?: string;
};

export function ShopSheet({ api, t, visible, items, shop, onClose, onItems, onTalk, testID = 'shop-sheet' }: ShopSheetProps) {
  const notify = useNotify();
  const font = useChromeFont();
  // The ref closes the gate at once, while the state of the same name only takes effect on the
  // next render. Two quick presses would both see the old state, but the second already sees the
  // ref. The ref blocks a purchase of any item; the state disables just the button of the item
  // being bought.
  const buyingRef = useRef<string | null>(null);
  const [buying, setBuying] = useState<string | null>(null);
  // Prices by item key, merged into the list by shopOffers. Hiding the sheet renders null without
  // unmounting it, so what was learnt is still there when it is shown again, as long as the parent
  // keeps it mounted.
  const [learnt, setLearnt] = useState<LearntPrices>({});
  if (!visible) return null;

  const gold = goldHeld(items);
  const offers = shopOffers(shop, learnt);

  // Buys one item by key, one purchase at a time. Success passes the reply's items up, and the
  // gold shown follows from the new items prop; nothing is deducted locally.
  const buy = async (key: string) => {
    if (buyingRef.current !== null) return;
    buyingRef.current = key;
    setBuying(key);
    // Clears both markers together. If only the state were reset, the ref would turn away every
    // later purchase.
    const done = () => {
      buyingRef.current = null;
      setBuying(null);
    };
    try {
      const reply = await api.villageShop(key);
      // Released as soon as the reply arrives, before the parent's callback or a notice runs. The
      // catch calls it as well, because a rejected request never gets here.
      done();
      if (reply.ok) {
        onItems(reply.items);
        return;
      }
      const price = reply.price;
      // Only a finite number is stored, since it is later compared with the gold held. The updater
      // form builds on the latest map, so prices learnt earlier for other keys are kept. A refusal
      // without a price leaves the map alone, and the notice follows either way.
      if (typeof price === 'number' && Number.isFinite(price)) setLearnt((m) => ({ ...m, [key]: price }));
      notify(refusalNotice(refusalCodeOf(reply), { keepName: '', items, actionPoints: 0 }, reply));
    } catch {
      done();
      notify({ kind: 'error', title: tr('village_build_failed') });
    }
  };

  return (
    <GamePanel
      anchor="bottom"
      testID={testID}
      art={<AssetArt api={api} akey="magic_shop" size={48} testID={`${testID}-art`} />}
      title={tr('village_shop_title')}
      facts={[{ key: 'gold', icon: 'gold', label: tr('res_gold'), value: String(gold) }]}
      actions={[{ key: 'talk', label: tr('village_faster_cta'), icon: 'quabi', tone: 'ghost', onPress: onTalk }]}
      onClose={onClose}
    >
      <View style={{ gap: 8 }}>
        <View testID={`${testID}-gold`} style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <KIcon name="gold" size={20} />
          <Text style={[font.bold, { fontSize: 15, color: PANEL_INK }]}>{gold}</Text>
        </View>
        <PanelScroll>
          {offers.map(({ key, price }) => {
            // An unknown price never counts as short, so the item can still be tried and a refusal
            // may then name its price. With 20 gold a price of 30 is short; with exactly 30 gold
            // it is not. A short item's button is disabled, and a press on it reports the price
            // instead.
            const short = price !== null && gold < price;
            return (
              <PanelRow key={key} testID={`${testID}-row-${key}`}>
                <KIcon name={shopIcon(key)} size={32} />
                <View style={{ flex: 1, gap: 2 }}>
                  <Text style={[font.bold, { fontSize: 14, color: PANEL_INK }]}>{tr(`item_${key}`)}</Text>
                  <Text style={[font.semi, { fontSize: 12, color: PANEL_DIM }]}>{tr(`item_${key}_sub`)}</Text>
                  {price !== null ? (
                    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                      <KIcon name="gold" size={14} />
                      <Text testID={`${testID}-price-${key}`} style={[font.bold, { fontSize: 12, color: short ? t.kid.coral : CHROME.goldLight }]}>
                        {tr('village_shop_gold', { n: price })}
                      </Text>
                    </View>
                  ) : null}
                </View>
                <GoldButton
                  small
                  testID={`${testID}-buy-${key}`}
                  label={tr('village_shop_buy')}
                  disabled={short || buying === key}
                  onBlocked={short && price !== null ? () => notify({ kind: 'blocked', title: tr('village_shop_gold', { n: price }) }) : undefined}
                  onPress={() => void buy(key)}
                />
              </PanelRow>
            );
          })}
        </PanelScroll>
      </View>
    </GamePanel>
  );
}
