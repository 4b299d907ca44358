// The fight sheet's first page: the square's mobs, the odds and the night, the fighters to pick
// from (the chosen one kept in view), the chosen one's class and power, and the fight button.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CLASS_EMOJI, classNameKey } from '../../game/rules/creatureClass';
import { ELEMENT_EMOJI, elementNameKey, healthOf, healthRingTone, isInjured, powerTier } from '../../game/rules/creatureItems';
import { battleOdds, nightScaledMobs } from '../../game/rules/fightOdds';
import { numOr, own } from '../../game/rules/recordRead';
import { CHROME } from '../../game/ui/chrome';
import { GAME_BACK_SIZE } from '../../game/ui/GameBackButton';
import { GoldButton } from '../../game/ui/GoldButton';
import { ResIcon } from '../../game/ui/ResIcon';
import { chestArt } from '../../kidKit/chestArt';
import { chestArtSize } from '../../kidKit/chestArtSize';
import type { Mob, Square, TuviRecord } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as translate } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { specialRowLabel } from '../../game/ui/classColor';
import { CellImage } from './CellImage';
import { FightButton } from '../FightButton';
import { PickHpBar } from './PickHpBar';

export type BattleSheetApi = Pick<TutorApi, 'battleState' | 'battleStart' | 'battleAct' | 'campaignAssign' | 'tuviImage' | 'mobImage'>;

/**
 * The card's style and the scroll sum in PickList both use this width. A width set in the style
 * alone would leave the chosen card off centre.
 */
const CARD_W = 116;
/**
 * Like the card width, shared by the list's layout and the scroll sum.
 */
const PICK_GAP = 10;
/**
 * Keyed by what healthRingTone returns, so a new tone needs a colour here.
 */
const TONE_COLOR = Object.freeze({ ok: '#5fd35f', warn: CHROME.gold, low: CHROME.coral });
/**
 * Keyed by what battleOdds returns. The same word also ends the campaign_odds_ string key, so a
 * new grade needs an entry here and a string as well.
 */
const ODDS_LOOK = Object.freeze({
  easy: { dot: '🟢', bg: 'rgba(95, 211, 95, 0.22)' },
  medium: { dot: '🟡', bg: 'rgba(245, 171, 42, 0.24)' },
  hard: { dot: '🔴', bg: 'rgba(230, 80, 69, 0.24)' },
});

/** The chosen fighter's element power line, or none without one. */
export function powerRow(c: TuviRecord): string | null {
  // Both fields are needed: a power without an element gives no line.
  if (!c.element_power || !c.element) return null;
  // An element without an emoji and a level without a tier each leave their place empty, so the
  // line still shows. A missing level is read as 0.
  return translate('tuvi_power_row', {
    emoji: own(ELEMENT_EMOJI, c.element) ?? '',
    element: translate(elementNameKey(c.element)),
    tier: powerTier(numOr(c.level, 0)) ?? '',
  });
}


/**
 * The choice, the candidate and the busy flags belong to the sheet's reducer. The page shows them
 * and reports taps, and changes nothing itself.
 */
export type PickPageProps = {
  api: BattleSheetApi;
  t: KidTokens;
  square: Square;
  mobs: readonly Mob[];
  tuvis: readonly TuviRecord[];
  chosen: TuviRecord | null;
  /**
   * Above 0 it shows the night chip, and it is also passed on to scale the mobs for the odds.
   */
  night: number;
  elsewhere: boolean;
  /**
   * Matters only while the roster is empty: it chooses between the spinner and the line saying
   * there are no fighters.
   */
  rosterLoading: boolean;
  /**
   * Kept apart from chosen. When this one is working somewhere, the button to bring it home
   * appears.
   */
  candidate: TuviRecord | null;
  bringing: boolean;
  /**
   * Changes the fight button's label to the starting one and is passed to the button as well.
   */
  busy: boolean;
  onTap(c: TuviRecord): void;
  onBringHome(): void;
  onFight(): void;
};

/**
 * The page is drawn from its props alone, without state or effects of its own. The scrolling part
 * holds the mobs, chips, fighters and details, while the bring-home and fight buttons stand below
 * it, so they stay in view however long the details get.
 */
export function PickPage(props: PickPageProps) {
  const { api, t, mobs, tuvis, chosen, night, elsewhere, rosterLoading, candidate, bringing, busy, onTap, onBringHome, onFight } = props;
  // The first mob lends its name, description and stats to the whole square. A square without mobs
  // shows the fallback emoji and no stats line.
  const face = mobs[0] ?? null;
  // Judged against all the mobs after night scaling. The stats line prints the first mob's
  // unscaled numbers, so at night the odds can look harsher than those numbers suggest.
  const odds = chosen ? battleOdds(chosen, nightScaledMobs(mobs, night)) : null;
  const ability = chosen?.class_ability ?? null;
  const power = chosen ? powerRow(chosen) : null;
  // The details box needs an ability or a power line; a class alone does not open it.
  const champion = chosen && (ability || power) ? chosen : null;
  const chosenHealth = chosen ? healthOf(chosen) : null;
  // Holds the health reading itself and not just a flag, because the warning prints its current
  // and maximum values. Low health only warns: the fight button is disabled for a missing or
  // working fighter, not for a weak one.
  const chosenLow = chosenHealth && healthRingTone(chosenHealth.pct) === 'low' ? chosenHealth : null;
  // The box that warms the chest pictures is zero-sized, clipped and transparent, so it mounts
  // them without taking space or touches.
  return (
    <View style={styles.pick}>
      {/* Warms the chest pictures, so a chest result opens at once. */}
      <View style={styles.hidden} pointerEvents="none">
        {[1, 2, 3].map((tier) => (
          <chestArt.Chest3D key={tier} tier={tier} size={chestArtSize(tier)} prewarm />
        ))}
      </View>
      <ScrollView contentContainerStyle={styles.pickScroll}>
        <Text testID="battle-mob-name" style={[t.font.title, styles.ink]}>
          {face?.name || '👾'}
        </Text>
        {face?.description ? <Text style={[t.font.body, styles.dim]}>{face.description}</Text> : null}
        {face ? (
          <Text testID="battle-mob-stats" style={[t.font.subtitle, styles.ink]}>
            {translate('campaign_mob_stats', { s: numOr(face.strength, 0), h: numOr(face.health, 0) }) + (mobs.length > 1 ? '  ×2!' : '')}
          </Text>
        ) : null}
        {elsewhere ? (
          <Text testID="battle-resume" style={[t.font.subtitle, { color: t.kid.amber }]}>
            {translate('battle_resume')}
          </Text>
        ) : null}
        <Text style={[t.font.subtitle, styles.ink, styles.heading]}>{translate('campaign_pick_tuvi')}</Text>
        <View style={styles.chips}>
          {odds ? (
            <Text testID="battle-odds" style={[t.font.caption, styles.chip, { backgroundColor: ODDS_LOOK[odds].bg }]}>
              {`${ODDS_LOOK[odds].dot} ${translate(`campaign_odds_${odds}`)}`}
            </Text>
          ) : null}
          {night > 0 ? (
            <Text testID="battle-night" style={[t.font.caption, styles.chip, { backgroundColor: 'rgba(47, 128, 200, 0.28)' }]}>
              {`🌙 ${translate('night_battle')}`}
            </Text>
          ) : null}
        </View>
        {tuvis.length > 0 ? (
          <PickList api={api} t={t} tuvis={tuvis} chosenId={chosen?.id ?? null} onTap={onTap} />
        ) : rosterLoading ? (
          <ActivityIndicator testID="battle-roster-loading" color="#ffffff" />
        ) : (
          <Text testID="battle-no-tuvis" style={[t.font.body, styles.ink]}>
            {translate('campaign_no_tuvis')}
          </Text>
        )}
        {chosenLow ? (
          <Text testID="battle-chosen-low" style={[t.font.body, styles.lowLine]}>
            {translate('battle_chosen_low', { name: chosen?.name || '✨', cur: chosenLow.cur, max: chosenLow.max })}
          </Text>
        ) : null}
        {champion ? (
          <View testID="battle-champion" style={styles.champion}>
            {champion.class ? (
              <Text style={[t.font.body, styles.ink]}>{`${own(CLASS_EMOJI as Readonly<Record<string, string>>, champion.class) ?? '✨'} ${translate(classNameKey(champion.class))}`}</Text>
            ) : null}
            {power ? <Text style={[t.font.body, styles.ink]}>{power}</Text> : null}
            {ability ? (
              <>
                <Text style={[t.font.subtitle, styles.ink]}>{specialRowLabel(ability)}</Text>
                <Text style={[t.font.caption, styles.dim]}>{ability.description || translate('tuvi_special_generic')}</Text>
              </>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      {candidate?.working ? (
        <GoldButton label={translate('kingdom_bring_home')} disabled={bringing} onPress={onBringHome} testID="battle-bring-home" style={styles.bringHome} />
      ) : null}
      <FightButton
        label={translate(busy ? 'campaign_fight_starting' : 'fight_go')}
        disabled={!chosen || Boolean(chosen.working)}
        busy={busy}
        onPress={onFight}
      />
    </View>
  );
}

/** The fighters in a row, scrolled so the chosen card stands in view whenever the choice changes. */
function PickList(props: { api: BattleSheetApi; t: KidTokens; tuvis: readonly TuviRecord[]; chosenId: number | null; onTap(c: TuviRecord): void }) {
  const { api, t, tuvis, chosenId, onTap } = props;
  const list = useRef<ScrollView>(null);
  // Stays 0 until the first layout reports the list's width, and no scrolling is done before then.
  const [width, setWidth] = useState(0);
  // -1 when nothing is chosen or the chosen id is not in the roster; the effect then leaves the
  // list where it is.
  const index = chosenId === null ? -1 : tuvis.findIndex((c) => c.id === chosenId);
  // Each card takes 116 + 10 = 126. In a list 360 wide, index 4 starts at 504, and taking off (360
  // - 116) / 2 = 122 scrolls to 382, which centres it. Index 0 would give -122 and is held at 0.
  // The roster's length is a dependency too, so fighters arriving later set the position again.
  useEffect(() => {
    if (index < 0 || width <= 0) return;
    // The card centred when it can be; the first ones stay where they are.
    const x = Math.max(0, index * (CARD_W + PICK_GAP) - (width - CARD_W) / 2);
    // A jump without animation, so the list opens already in place instead of sliding there.
    list.current?.scrollTo({ x, animated: false });
  }, [index, width, tuvis.length]);
  // The width is measured on the scroll view itself, the visible part, not on its content, as
  // centring needs the former.
  return (
    <ScrollView
      ref={list}
      horizontal
      testID="battle-pick-list"
      contentContainerStyle={styles.pickList}
      showsHorizontalScrollIndicator={false}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {tuvis.map((c) => (
        <PickCard key={c.id} api={api} t={t} creature={c} chosen={c.id === chosenId} onPress={() => onTap(c)} />
      ))}
    </ScrollView>
  );
}

/**
 * A working fighter's card is dimmed but can still be pressed, so the tap reaches the sheet, which
 * decides what it means.
 */
function PickCard(props: { api: BattleSheetApi; t: KidTokens; creature: TuviRecord; chosen: boolean; onPress(): void }) {
  const { api, t, creature: c, chosen, onPress } = props;
  // Null when there is no health to show; the card then has neither the bar nor the low tag.
  const health = healthOf(c);
  const low = health !== null && healthRingTone(health.pct) === 'low';
  // The loose comparison treats undefined like null, so a record without the field counts as free.
  const working = c.working != null;
  // The injury mark, the work mark and the chosen tag are absolute and leave the card's height
  // alone, while the bar and the low tag stand in the column. Strength is shown only when it is a
  // number, and a missing level reads as 1.
  return (
    <Pressable
      testID={`battle-pick-${c.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.card, chosen ? [styles.chosenCard, { borderColor: t.kid.amber }] : null, { opacity: working ? 0.45 : 1 }]}
    >
      <CellImage api={api} id={c.id} baseKey={c.base_key} round testID={`battle-pick-${c.id}-cell`} />
      {chosen ? (
        <Text testID={`battle-pick-${c.id}-chosen`} style={[t.font.caption, styles.chosenTag, { backgroundColor: t.kid.amber }]}>
          {translate('battle_pick_chosen')}
        </Text>
      ) : null}
      {isInjured(c) ? <Text style={styles.injured}>🩹</Text> : null}
      {working ? (
        <View style={styles.workMark}>
          <ResIcon resource={c.working?.resource} size={16} fallback="⛏️" />
        </View>
      ) : null}
      {health ? <PickHpBar cur={health.cur} max={health.max} pct={health.pct} color={TONE_COLOR[healthRingTone(health.pct)]} t={t} testID={`battle-pick-${c.id}-hp`} /> : null}
      {low ? (
        <Text testID={`battle-pick-${c.id}-low`} style={[t.font.caption, styles.lowTag]}>
          {translate('battle_pick_low')}
        </Text>
      ) : null}
      <Text numberOfLines={1} style={[t.font.label, styles.ink]}>
        {c.name || '✨'}
      </Text>
      <Text style={[t.font.caption, styles.ink]}>
        {(typeof c.strength_effective === 'number' ? `⚔️ ${c.strength_effective}  ` : '') + `🎖️ ${numOr(c.xp_level, 1)}`}
      </Text>
    </Pressable>
  );
}

/**
 * Each card carries a transparent border of 3 and the chosen one only colours it, so choosing does
 * not shift the row. The page's top padding is the back button's size plus 8, which keeps the
 * content clear of the button floating over it.
 */
const styles = StyleSheet.create({
  ink: { color: '#ffffff' },
  dim: { color: CHROME.dim },
  pick: { flex: 1, paddingTop: GAME_BACK_SIZE + 8, gap: 10 },
  pickScroll: { gap: 6, paddingBottom: 8 },
  heading: { marginTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { color: '#ffffff', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, overflow: 'hidden' },
  pickList: { gap: PICK_GAP, paddingVertical: 6 },
  card: { width: CARD_W, borderWidth: 3, borderColor: 'transparent', borderRadius: 18, padding: 6, gap: 4, alignItems: 'center' },
  chosenCard: { backgroundColor: 'rgba(245, 171, 42, 0.16)' },
  chosenTag: { position: 'absolute', top: 82, alignSelf: 'center', color: '#2a1a00', fontWeight: '800', paddingHorizontal: 8, borderRadius: 8, overflow: 'hidden' },
  lowTag: { color: CHROME.coral, fontWeight: '800' },
  lowLine: { color: CHROME.coral, fontWeight: '700' },
  injured: { position: 'absolute', top: 4, left: 6, fontSize: 18 },
  workMark: { position: 'absolute', top: 6, right: 6 },
  champion: { marginTop: 8, padding: 10, borderRadius: 14, backgroundColor: 'rgba(255, 255, 255, 0.08)', gap: 4 },
  bringHome: { alignSelf: 'center' },
  hidden: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
});
