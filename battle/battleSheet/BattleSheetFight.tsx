// The fight sheet's fight page: the room under the party cards, the wave banner and power chip,
// the damage pops and the result; and what draws over everything (the special moment, the chest).
import { StyleSheet, Text, View } from 'react-native';

import { chestTierForRewards } from '../../game/rules/marchPredictions';
import { CHROME } from '../../game/ui/chrome';
import { FreedFriendCard } from '../../game/rewards/FreedFriendCard';
import { ChestOpenOverlay } from '../../kidKit/ChestOpenOverlay';
import type { BattleTurn, TuviRecord } from '../../shell/api/records';
import { t as translate } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { specialRowLabel } from '../../game/ui/classColor';
import { BattleSheetResult, type SheetLevelUp } from './BattleSheetResult';
import type { BattleSheetApi } from './BattleSheetPick';
import type { SheetPage } from './campSheetState';
import { DamagePop } from './DamagePop';
import type { FightOutcomeAnswer } from '../replay/liveFightSource';
import type { ReplayView } from '../replay/replayDriver';
import { SpecialMoment } from './SpecialMoment';

/**
 * A fixed height, so the result beneath does not jump when a pop appears or goes.
 */
const POP_BAND = 40;

/**
 * Plain values worked out by the sheet; the page holds no state and decides only what to show.
 */
type FightPageProps = {
  t: KidTokens;
  page: SheetPage;
  /**
   * Counted from the top of the page, which already lies inside the sheet's top padding.
   */
  cardsBottom: number;
  /**
   * Null on turns that do not open a new wave, and the banner then takes no room.
   */
  wave: string | null;
  power: string | null;
  pop: ReplayView['pop'];
  /**
   * The window's height, used to set the pop band a tenth of it lower: 800 gives a margin of 80.
   */
  height: number;
  /**
   * May be null even on a won or lost page; BattleSheetResult then counts the XP as 0.
   */
  result: FightOutcomeAnswer | null;
  levelUp: SheetLevelUp;
  onClose(): void;
};

/**
 * Everything stands in one column, so the banner and the chip, when present, push the pop band and
 * the result down. The result mounts only on the won and lost pages and takes what height is left.
 * The box-none root lets touches on its empty parts through.
 */
export function SheetFightPage({ t, page, cardsBottom, wave, power, pop, height, result, levelUp, onClose }: FightPageProps) {
  return (
    <View style={styles.fightPage} pointerEvents="box-none">
      {/* Below the party cards' column, which the cards draw over the stage. */}
      <View style={{ height: cardsBottom }} />
      {wave ? (
        <Text testID="battle-wave-banner" style={[t.font.subtitle, styles.wave]}>
          {wave}
        </Text>
      ) : null}
      {power ? (
        <Text testID="battle-power-chip" style={[t.font.caption, styles.powerChip]}>
          {power}
        </Text>
      ) : null}
      <View style={[styles.popBand, { marginTop: Math.round(height * 0.1) }]} pointerEvents="none">
        <DamagePop pop={pop} t={t} />
      </View>
      {page === 'won' || page === 'lost' ? <BattleSheetResult won={page === 'won'} result={result} levelUp={levelUp} t={t} onContinue={onClose} /> : null}
    </View>
  );
}

/**
 * The sheet's own paddings. SheetOverlays insets its frame by them and also hands them to the
 * special moment and the chest, which are laid out inside that inset.
 */
type Bleed = { top: number; horizontal: number; bottom: number };
/**
 * Read off the card's own props, so a change to what the card takes shows up as a type error where
 * the sheet builds the value.
 */
type Freed = Parameters<typeof FreedFriendCard>[0]['chest'];

type OverlaysProps = {
  api: BattleSheetApi;
  t: KidTokens;
  paddings: Bleed;
  special: NonNullable<BattleTurn['special']> | null;
  /**
   * Turn index and kind together. The same kind of special on turns 4 and 6 gives two keys, so
   * React mounts a fresh SpecialMoment for the second and carries no state over.
   */
  specialKey: string;
  chosen: TuviRecord | null;
  chest: FightOutcomeAnswer['chest'] | null;
  /**
   * Separate from chest, because the chest's data stays in the result after the child has
   * dismissed the overlay.
   */
  chestShown: boolean;
  freed: Freed | null;
  onChestDone(): void;
};

/**
 * The special moment mounts only while there is one, but the chest overlay is mounted throughout
 * and switched by visible. Its props must therefore hold up with no chest at all, hence the
 * optional reads and the empty reward list. Both box-none views let touches reach the page beneath
 * when nothing is shown.
 */
export function SheetOverlays({ api, t, paddings, special, specialKey, chosen, chest, chestShown, freed, onChestDone }: OverlaysProps) {
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { paddingTop: paddings.top, paddingBottom: paddings.bottom, paddingHorizontal: paddings.horizontal }]}>
      <View pointerEvents="box-none" style={styles.frame}>
        {special ? (
          <SpecialMoment
            key={specialKey}
            special={special}
            cls={chosen?.class ?? null}
            name={chosen?.class_ability ? specialRowLabel(chosen.class_ability) : null}
            bleed={paddings}
            t={t}
          />
        ) : null}
        <ChestOpenOverlay
          t={t}
          visible={chestShown}
          tier={chestTierForRewards(chest?.loot)}
          title={translate('chest_title')}
          rewards={chest?.loot ?? []}
          extra={freed ? <FreedFriendCard chest={freed} api={api} t={t} /> : null}
          bleed={paddings}
          onDone={onChestDone}
          testID="battle-chest"
        />
      </View>
    </View>
  );
}

/**
 * popBand stretches over the full width, which leaves the pops the whole row to stand in.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  fightPage: { flex: 1 },
  wave: { color: CHROME.coral, textAlign: 'center', fontWeight: '800' },
  powerChip: { color: '#ffffff', textAlign: 'center', alignSelf: 'center' },
  popBand: { height: POP_BAND, alignSelf: 'stretch' },
});
