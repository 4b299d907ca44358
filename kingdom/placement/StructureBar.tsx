// The row of building cards along the bottom of the board, and the hint above it while a
// building is being placed or moved.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { offerLock, type OfferLock } from '../../game/rules/village';
import { CHROME, CHROME_SHADOW, useChromeFont } from '../../game/ui/chrome';
import { fmtBig } from '../../game/ui/fmtCoin';
import { KIcon } from '../../game/ui/KIcon';
import { resourceIcon } from '../../game/ui/resourceIcon';
import type { Offer } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { AssetArt, type AssetApi } from '../../game/sheets/buildingArt';
import { buildingName, subFor } from '../../game/sheets/sheetWords';
import { benefitClause, cardCost, lockLabel } from './structureCards';

/**
 * Fixed card width, from which the styles below also derive the widest name and chip: 80 less 4 of
 * padding on each side is 72.
 */
export const STRUCTURE_CARD_W = 80;
const ART_SIZE = 44;

export type StructureBarProps = {
  api: AssetApi;
  offers: readonly Offer[];
  keepLevel: number;
  doneResearch: readonly string[];
  open: boolean;
  /**
   * Key of the offer being placed, or null when nothing is. Any non-null value shows the hint, and
   * the card whose key equals it is drawn as chosen.
   */
  placing: string | null;
  /**
   * Called for locked cards too. lock is '' for a free card, otherwise the reason, so the receiver
   * must check it before starting a placement.
   */
  onPick: (offer: Offer, lock: OfferLock) => void;
  onClose: () => void;
  /**
   * Distance from the bottom edge of the parent, since the root is positioned absolutely.
   */
  bottom: number;
  gutter?: number;
  /**
   * Prefix for the ids of the root, hint, panel, close button and cards. A card's id adds its
   * offer key, as in village-card-farm.
   */
  testID?: string;
};

/**
 * Draws two independent parts in one column: the hint whenever placing is set, and the panel
 * whenever open is true. Closing the panel during a placement therefore leaves the hint standing
 * alone. The lock of each card is worked out here on every render from the keep level and finished
 * research, then passed down, so the card's look and the code given to onPick come from the same
 * value.
 */
export function StructureBar({ api, offers, keepLevel, doneResearch, open, placing, onPick, onClose, bottom, gutter = 10, testID = 'village' }: StructureBarProps) {
  // Must stay above the early return, because React needs the same hooks to run on every render.
  const font = useChromeFont();
  if (!open && placing == null) return null;
  // box-none lets touches beside the panel fall through to what lies beneath, and the hint takes
  // none at all. Without this the strip would swallow taps meant for an empty spot on the board
  // while a building is being placed.
  return (
    <View testID={testID} pointerEvents="box-none" style={[styles.root, { bottom, left: gutter, right: gutter }]}>
      {placing != null ? (
        <View testID={`${testID}-hint`} pointerEvents="none" style={styles.hint}>
          <KIcon name="build" size={16} />
          <Text numberOfLines={1} style={[font.bold, styles.hintText]}>
            {t('village_place_hint')}
          </Text>
        </View>
      ) : null}
      {open ? (
        <View testID={`${testID}-panel`} style={styles.panel}>
          <View style={styles.head}>
            <KIcon name="build" size={18} />
            <Text numberOfLines={1} style={[font.black, styles.title]}>
              {t('village_structures')}
            </Text>
            <Pressable testID={`${testID}-close`} accessibilityRole="button" accessibilityLabel={t('village_structures_close')} hitSlop={8} onPress={onClose} style={styles.close}>
              <KIcon name="close" size={14} />
              <Text style={[font.bold, styles.closeText]}>{t('village_structures_close')}</Text>
            </Pressable>
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
            {offers.map((offer) => (
              <StructureCard key={offer.key} api={api} offer={offer} lock={offerLock(offer, keepLevel, doneResearch)} chosen={offer.key === placing} onPick={onPick} testID={`${testID}-card-${offer.key}`} />
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

type StructureCardProps = { api: AssetApi; offer: Offer; lock: OfferLock; chosen: boolean; onPick: StructureBarProps['onPick']; testID: string };

/**
 * One card, whose last row shows either the lock chip or the costs, never both. A too_many lock
 * gets a check mark on green because the building is complete, while the other locks get a padlock
 * on a dark chip. A free card with no resource cost leaves that row empty.
 */
function StructureCard({ api, offer, lock, chosen, onPick, testID }: StructureCardProps) {
  const font = useChromeFont();
  // Changes only the look: the art fades to 0.45, the name dims and the chip replaces the costs.
  // The Pressable is not disabled, so a press still reports the reason.
  const locked = lock !== '';
  const name = buildingName(offer.key);
  // Keeps only the part after the last separator, as two small lines are all the card has room
  // for. An empty result drops the text element altogether.
  const benefit = benefitClause(subFor(offer.key, offer.effects));
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: chosen }}
      onPress={() => onPick(offer, lock)}
      style={({ pressed }) => [styles.card, chosen ? styles.cardChosen : null, { opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={{ opacity: locked ? 0.45 : 1 }}>
        <AssetArt api={api} akey={offer.key} size={ART_SIZE} testID={`${testID}-art`} />
      </View>
      <Text numberOfLines={1} style={[chosen ? font.black : font.bold, styles.name, locked ? { color: CHROME.dim } : null]}>
        {name}
      </Text>
      {benefit !== '' ? (
        <Text numberOfLines={2} style={[font.semi, styles.benefit]}>
          {benefit}
        </Text>
      ) : null}
      <View style={styles.last}>
        {locked ? (
          <View testID={`${testID}-lock`} style={[styles.chip, lock === 'too_many' ? styles.chipDone : styles.chipLocked]}>
            <KIcon name={lock === 'too_many' ? 'check' : 'lock'} size={11} />
            <Text numberOfLines={1} style={[font.bold, styles.chipText]}>
              {lockLabel(lock, offer)}
            </Text>
          </View>
        ) : (
          cardCost(offer).map((c) => (
            <View key={c.key} testID={`${testID}-cost-${c.key}`} style={styles.cost}>
              <KIcon name={resourceIcon(c.key)} size={12} />
              <Text numberOfLines={1} style={[font.bold, styles.costText, chosen ? { color: CHROME.goldLight } : null]}>
                {fmtBig(c.need)}
              </Text>
            </View>
          ))
        )}
      </View>
    </Pressable>
  );
}

/**
 * The cards in the row stretch to the tallest one, and marginTop auto on last pushes the costs or
 * chip to the bottom edge, so they line up even when one benefit takes two lines and another none.
 * cardChosen comes after card in the style array and so overrides its fill and border, with a
 * bottom edge of 5 instead of 3.
 */
const styles = StyleSheet.create({
  root: { position: 'absolute', alignItems: 'stretch' },
  hint: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginBottom: 8,
    paddingHorizontal: 12,
    height: 32,
    borderRadius: 16,
    backgroundColor: CHROME.plateDeep,
    borderWidth: 1.5,
    borderColor: CHROME.rimBright,
    ...CHROME_SHADOW,
  },
  hintText: { fontSize: 12 },
  panel: { borderRadius: 18, backgroundColor: CHROME.plate, borderWidth: 1.5, borderColor: CHROME.rim, paddingBottom: 8, ...CHROME_SHADOW },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 6 },
  title: { flex: 1, fontSize: 15 },
  close: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 26, paddingHorizontal: 10, borderRadius: 13, backgroundColor: 'rgba(255,255,255,0.12)' },
  closeText: { fontSize: 11 },
  row: { gap: 8, paddingHorizontal: 8 },
  card: {
    width: STRUCTURE_CARD_W,
    alignItems: 'center',
    gap: 3,
    paddingVertical: 6,
    paddingHorizontal: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1.5,
    borderBottomWidth: 3,
    borderColor: 'rgba(255,255,255,0.16)',
  },
  cardChosen: { backgroundColor: 'rgba(245,171,42,0.34)', borderColor: CHROME.goldLight, borderBottomWidth: 5, borderBottomColor: CHROME.goldShade },
  name: { fontSize: 11, maxWidth: STRUCTURE_CARD_W - 8 },
  benefit: { fontSize: 9, lineHeight: 11, textAlign: 'center', color: CHROME.dim },
  last: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 4, marginTop: 'auto' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 3, height: 18, paddingHorizontal: 6, borderRadius: 9, maxWidth: STRUCTURE_CARD_W - 8 },
  chipDone: { backgroundColor: CHROME.green },
  chipLocked: { backgroundColor: 'rgba(12,20,28,0.9)' },
  chipText: { fontSize: 10 },
  cost: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  costText: { fontSize: 10 },
});
