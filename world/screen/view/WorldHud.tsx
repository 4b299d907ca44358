// The world HUD over the board: the top row (army, home, day), the day bubble, the counts and
// missions pill, the bag rail and the march panel. A visit shows its header instead.
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../game/ui/Badge';
import { DayDisc } from '../../../game/ui/DayDisc';
import { HudBubble } from '../../../game/ui/HudBubble';
import { HudButton } from '../../../game/ui/HudButton';
import { dayBubble } from '../../../game/ui/hudBubbleFor';
import { KIcon } from '../../../game/ui/KIcon';
import { MissionsPill } from '../../../game/ui/MissionsPill';
import { RailButton } from '../../../game/ui/RailButton';
import { BADGE_CORNER, CHROME, useChromeFont } from '../../../game/ui/chrome';
import { armyCards, armyRailBadge, type ArmyAction, type ArmyCard } from '../../../game/army/marchCards';
import { MarchPanel } from '../../../game/army/MarchPanel';
import { useBagNews } from '../../../game/bag/useBagNews';
import { t } from '../../../shell/strings/i18n';
import type { KidTokens } from '../../../shell/tokens/useTokens';
import type { WorldModel } from '../../worldModel';
import { CountChip } from './CountChip';
import type { WorldHudLines } from './worldHudLines';
import type { WorldScreenState } from '../worldScreenState';

export type WorldHudActions = {
  openArmyStatus: () => void;
  goHome: () => void;
  openBag: () => void;
  goMissions: () => void;
  focusTile: (p: { x: number; y: number }) => void;
  /**
   * The HUD calls this with the action first and the card second, the reverse of the panel's own
   * callback order. Without a handler the tap does nothing.
   */
  onArmyAction?: (action: ArmyAction, card: ArmyCard) => void;
  collectAll?: () => void;
  leaveVisit?: () => void;
};

export type WorldHudProps = {
  state: WorldScreenState;
  tokens: KidTokens;
  lines: WorldHudLines;
  /**
   * Counted by the caller; the HUD prints the number as it comes and does not check it against the
   * model.
   */
  friends: number;
  actions: WorldHudActions;
  /** The march rows' picture: the army leader's. */
  portrait: (size: number) => ReactNode;
};

/** Where a march card points: a camp of the model by its level, else the square. */
export function placeName(card: Pick<ArmyCard, 'x' | 'y'>, model: WorldModel | null): string {
  // Both coordinates have to match. A card at (5, 7) with a level 3 camp there reads as the camp
  // text with n = 3; with no camp there, or no model yet, it reads as the square with x = 5 and y
  // = 7.
  const camp = model?.camps.find((c) => c.x === card.x && c.y === card.y);
  return camp ? t('march_panel_place_camp', { n: camp.level }) : t('march_panel_place', { x: card.x, y: card.y });
}

/** The missions pill's badge: what is left to do today, none when done. */
export function missionsLeft(model: WorldModel | null): number {
  const m = model?.missions;
  // Clamped so that doing more than the cap never shows a negative number: cap 5 with 3 done gives
  // 2, and cap 5 with 6 done gives 0. A model without missions also gives 0.
  return m ? Math.max(0, m.cap - m.done) : 0;
}

/**
 * Draws one of two layouts from the same state: the visit header alone, or the full world HUD.
 * Apart from the day bubble's open flag it keeps no state of its own; taps go out through the
 * actions, and the vertical positions come from the lines.
 */
export function WorldHud({ state, tokens, lines, friends, actions, portrait }: WorldHudProps) {
  const font = useChromeFont();
  // Lives above the visit branch, so a bubble left open is open again after a visit, as long as
  // this component stays mounted.
  const [dayOpen, setDayOpen] = useState(false);
  // The state setter never changes, so the empty dependency list is sound and the bubble gets the
  // same close callback on every render.
  const closeDay = useCallback(() => setDayOpen(false), []);
  // Must stay above the early return for visits: a hook called only in the world view would change
  // the hook order when the view switches.
  const bag = useBagNews(state.items, state.bagOpen);
  const { model, marches } = state;
  // Narrowing the view into its own constant is what lets the header read the name and keep level,
  // which belong to the visit case.
  const visit = state.view.kind === 'visit' ? state.view : null;

  // Returning here keeps the army button, counts, bag rail and march panel off the screen during a
  // visit, even when marches are still under way in the state.
  if (visit) {
    return (
      <View pointerEvents="box-none" style={[styles.visitRow, { top: lines.top, left: lines.gutter, right: lines.gutter }]}>
        <RailButton testID="world-visit-close" icon="close" accessibilityLabel={t('close')} onPress={actions.leaveVisit} />
        <View testID="world-visit-header" style={styles.visitPlate}>
          <Text numberOfLines={1} style={[font.black, styles.visitTitle]}>
            {t('world_visit_title', { name: visit.name })}
          </Text>
          <Text style={[font.semi, styles.visitLevel]}>{t('kingdom_info_level', { n: visit.keepLevel })}</Text>
        </View>
      </View>
    );
  }

  const railBadge = armyRailBadge(marches);
  // A count wins over the exclamation mark, which appears only when the count is 0 and something
  // needs attention; with neither there is no badge. The tone is chosen separately, so a count of
  // 2 with attention shows a coral 2 and without it a blue 2.
  const badgeText = railBadge.count > 0 ? railBadge.count : railBadge.attention ? '!' : null;
  // The cards are worked out again on every render from the state's clock and skew, so a new clock
  // value is enough to bring the march rows up to date.
  const cards = armyCards(marches, state.clock, state.skew);
  // The rows are box-none containers: they stretch from gutter to gutter, yet only their children
  // take taps, so a touch between two buttons still reaches the board below. Keep that when adding
  // a row, or it would block a strip of the board.
  return (
    <>
      <View pointerEvents="box-none" style={[styles.topRow, { top: lines.top, left: lines.gutter, right: lines.gutter }]}>
        {marches && marches.length > 0 ? (
          <HudButton testID="world-army" accessibilityLabel={t('hud_army')} onPress={actions.openArmyStatus}>
            <KIcon name="attack" size={24} />
            {badgeText !== null ? (
              <Badge testID="world-army-badge" n={badgeText} tone={railBadge.attention ? 'coral' : 'blue'} style={BADGE_CORNER} />
            ) : null}
          </HudButton>
        ) : null}
        <HudButton testID="world-home" accessibilityLabel={t('hud_home')} onPress={actions.goHome}>
          <KIcon name="kingdom" size={24} />
        </HudButton>
        <DayDisc testID="world-day" active={dayOpen} onPress={() => setDayOpen((v) => !v)} />
      </View>
      <HudBubble testID="world-day-bubble" tokens={tokens} content={dayOpen ? dayBubble() : null} top={lines.notice} onClose={closeDay} />
      <View pointerEvents="box-none" style={[styles.secondRow, { top: lines.second, left: lines.gutter, right: lines.gutter }]}>
        <CountChip testID="world-chip-friends" icon="friends" tint={CHROME.green} text={t('world_count_friends', { n: friends })} />
        {model ? <CountChip testID="world-chip-energy" icon="energy" tint={CHROME.goldLight} text={String(model.actionPoints ?? 0)} /> : null}
        <View style={styles.spacer} />
        {model?.missions ? <MissionsPill testID="world-missions" badge={missionsLeft(model)} badgeTone="blue" onPress={actions.goMissions} /> : null}
      </View>
      <View pointerEvents="box-none" style={[styles.rail, { top: lines.rail, left: lines.gutter }]}>
        <RailButton
          testID="world-bag-rail"
          icon="bag"
          badge={bag.badge}
          badgeTone="blue"
          accessibilityLabel={t('kingdom_inventory_title')}
          onPress={actions.openBag}
        />
      </View>
      <MarchPanel
        cards={cards}
        busy={state.busy}
        top={lines.marchPanel}
        left={lines.gutter}
        placeName={(card) => placeName(card, model)}
        portrait={(_card, size) => portrait(size)}
        onAct={(card, action) => actions.onArmyAction?.(action, card)}
        onFocus={(card) => actions.focusTile({ x: card.x, y: card.y })}
        onCollectAll={actions.collectAll}
      />
    </>
  );
}

/**
 * The absolute boxes leave out their offsets because these are added inline from the lines. The
 * spacer takes the free width and so pushes the missions pill to the right edge; the visit plate
 * may shrink, which lets a long name be cut to one line instead of running off the screen.
 */
const styles = StyleSheet.create({
  topRow: { position: 'absolute', flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  secondRow: { position: 'absolute', flexDirection: 'row', alignItems: 'center', gap: 6 },
  spacer: { flex: 1 },
  rail: { position: 'absolute' },
  visitRow: { position: 'absolute', flexDirection: 'row', alignItems: 'center', gap: 10 },
  visitPlate: { height: 44, borderRadius: 14, backgroundColor: CHROME.plate, borderWidth: 1.5, borderColor: CHROME.rim, paddingHorizontal: 12, justifyContent: 'center', flexShrink: 1 },
  visitTitle: { fontSize: 14, color: CHROME.ink },
  visitLevel: { fontSize: 11, color: CHROME.dim },
});
