// The kingdom's heads-up display over the board: the top row, the hunger badge, the day disc,
// the pills, the left column, the bubble, the daily-talk strip, the tab bar, the vignettes and
// the collect pop. The top row and the hunger badge also show when 3D failed; the rest waits
// for the board.
import { router } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { DayDisc } from '../../game/ui/DayDisc';
import { GemPlate } from '../../game/ui/GemPlate';
import { HudBubble } from '../../game/ui/HudBubble';
import { IdentityPlate } from '../../game/ui/IdentityPlate';
import { kingdomTag } from '../../game/ui/kingdomTag';
import { MissionsPill, MissionStrip } from '../../game/ui/MissionsPill';
import { ResourceBar } from '../../game/ui/ResourceBar';
import { TabBar, type TabBarItem } from '../../game/ui/TabBar';
import { Vignette } from '../../game/ui/Vignette';
import { CHROME, GUTTER_CHROME, useChromeFont } from '../../game/ui/chrome';
import { heldQty } from '../../game/rules/tileActions';
import { useTuviPicture, type PictureApi } from '../../kidKit/useTuviPicture';
import { TAB_HREF } from '../../shell/frame/tabs';
import { getI18nContext, t } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import type { CampaignRunner } from '../runner/campaignRunner';
import type { CampaignState } from '../runner/campaignState';
import { RewardHubPill } from '../rewardHub/RewardHubPill';
import { rewardEntries } from '../../game/rewards/rewardEntries';
import { CollectPop } from './CollectPop';
import { HudLeftColumn } from './HudLeftColumn';
import { BUBBLE_DROP, COLUMN_DROP, COLUMN_GAP, DAY_DISC_DROP, HUNGRY_BADGE_DROP, HUNGRY_BADGE_SIDE } from './hudRules';
import type { CampaignDerived, KingdomHudModel } from './useKingdomHud';

/**
 * The caller owns the state, the runner and the hud model, and must hand the same ones to
 * HudSheets, because a press here opens a sheet there through the shared host state.
 */
export type KingdomHudProps = {
  api: PictureApi;
  tokens: KidTokens;
  state: CampaignState;
  derived: CampaignDerived;
  runner: CampaignRunner;
  hud: KingdomHudModel;
  /**
   * Used here only to place the collect pop.
   */
  screenHeight: number;
  insetBottom: number;
  goToTile: (p: { x: number; y: number }) => void;
  goHome: () => void;
  goTab: (path: string) => void;
};

/**
 * Keeps no state of its own: it draws from state, derived and hud, and sends presses out by four
 * routes. hud changes the bubble and the queue panel, host opens sheets, goTab leaves for another
 * tab, and goHome and goToTile move about the board. To change what a press does, find which of
 * these it takes first.
 */
export function KingdomHud(props: KingdomHudProps) {
  const { api, tokens, state, derived, runner, hud, goTab } = props;
  const font = useChromeFont();
  // Supplies the vertical positions. Rows below the top bar hang from layout.hudBottom plus a drop
  // from hudRules, so a change in the bar's height moves them together.
  const { layout } = hud;
  const host = runner.host;
  // Two separate gates: chromeShown for the top row and the hunger badge, boardShown for the parts
  // that belong to the board. The bubble and the collect pop sit outside both and depend on their
  // own content, so a bubble opened from the top row still works without a board.
  const chrome = derived.chromeShown;
  const board = state.boardShown;
  // May be missing, as may world. The plate's name then falls from the learner's name to the
  // kingdom's and last to '…', skipping empty strings; level and power are passed only when they
  // are numbers, so a 0 is kept and anything else becomes null.
  const learner = state.learner;
  const world = state.world;
  // The default tuvi stands in when there is no learner or no avatar id. Because of ??, an id of 0
  // would be kept and not replaced.
  const avatarUri = useTuviPicture(api, learner?.avatar_tuvi_id ?? state.defaultTuviId, null);
  // Only the number of entries is needed for the pill. The clocks are among the inputs, so the
  // count is worked out again as time moves, and a new input to rewardEntries must also join the
  // dependency list or the badge would go stale.
  const hubCount = useMemo(
    () =>
      rewardEntries({
        arrivals: state.arrivals,
        marches: state.marches,
        raids: state.raids,
        night: state.nightRaid,
        clocks: { nowMs: state.nowMs, skewMs: state.skewMs },
      }).length,
    [state.arrivals, state.marches, state.raids, state.nightRaid, state.nowMs, state.skewMs],
  );

  // Wraps the caller's goToTile so that the queue panel does not cover the tile. The left column
  // receives this version, which is why its plain "go to" handler closes the panel without asking
  // for it.
  const goToTile = (p: { x: number; y: number }) => {
    hud.setQueueOpen(false);
    props.goToTile(p);
  };
  // Built on each render, so labels and handlers are current. The kingdom tab is the one already
  // showing, so it calls goHome instead of navigating, and friends opens a sheet over the board;
  // the other three change tab.
  const tabs: TabBarItem[] = [
    { key: 'world', icon: 'world', label: t('tab_world'), onPress: () => goTab(TAB_HREF.world) },
    { key: 'kingdom', icon: 'kingdom', label: t('tab_kingdom'), onPress: props.goHome },
    { key: 'quabi', icon: 'quabi', label: getI18nContext().tutorName, raised: true, onPress: () => goTab(TAB_HREF.voice) },
    { key: 'tuvis', icon: 'star', label: t('tab_tuvis'), onPress: () => goTab(TAB_HREF.tuvis) },
    { key: 'friends', icon: 'friends', label: t('tab_friends'), onPress: runner.openers.openFriends },
  ];
  // Tells the resource bar which entry to highlight. 'res:food' loses its four-character prefix
  // and gives 'food', 'actions' gives 'energy', and 'day', 'hungry', 'domain' or no bubble give
  // null. 'res:gem' gives 'gem', which is drawn by its own plate and not by the bar.
  const resKey = hud.bubble?.startsWith('res:') ? hud.bubble.slice(4) : hud.bubble === 'actions' ? 'energy' : null;
  // The slot's measured width goes to hud, and comes back as hud.barWidth for the resource bar.
  // The slot takes its width from flex: 1, that is, from the room the two plates leave; were it
  // sized by the bar instead, each measurement could set off another.
  const onSlot = (e: LayoutChangeEvent) => hud.onSlotWidth(e.nativeEvent.layout.width);

  // The order here is the paint order: vignettes lie beneath the controls, the bubble and the
  // collect pop above them. Wrappers use box-none so that touches on their empty parts fall
  // through to the board; a new full-width wrapper without it would block the board across its
  // whole area.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {board ? <Vignette edge="top" height={layout.topVignette} /> : null}
      {board ? <Vignette edge="bottom" height={layout.bottomVignette} /> : null}
      {chrome ? (
        <View pointerEvents="box-none" style={[styles.topRow, { top: layout.hudTop }]}>
          <IdentityPlate
            testID="campaign-identity"
            avatarUri={avatarUri}
            level={typeof learner?.learner_level === 'number' ? learner.learner_level : null}
            tag={kingdomTag(world?.kingdom_name)}
            name={learner?.name || world?.kingdom_name || '…'}
            power={typeof state.kingdomPower?.total === 'number' ? state.kingdomPower.total : null}
            onPressAvatar={() => router.back()}
            onPressName={() => hud.toggle('domain')}
            onPressPower={() => {
              // A bubble left open would still be there when the power sheet closes, so it goes
              // first.
              hud.closeBubble();
              host({ type: 'open', key: 'power', set: { powerOpen: true } });
            }}
          />
          <View testID="campaign-resource-slot" pointerEvents="box-none" style={styles.slot} onLayout={onSlot}>
            <ResourceBar
              testID="campaign-resource-bar"
              compact
              rows={hud.barRows}
              energy={state.actionPoints}
              width={hud.barWidth}
              activeKey={resKey}
              onPress={(key) => hud.toggle(`res:${key}`)}
              onPressEnergy={() => hud.toggle('actions')}
            />
          </View>
          <GemPlate
            testID="campaign-gems"
            qty={heldQty(state.items, 'gem')}
            onPress={() => hud.toggle('res:gem')}
            onPlus={() => host({ type: 'open', key: 'bag', set: { bagOpen: true } })}
          />
        </View>
      ) : null}
      {chrome && state.upkeep?.hungry ? (
        <View pointerEvents="box-none" style={[styles.hungryBox, { top: layout.hudBottom + HUNGRY_BADGE_DROP }]}>
          <Pressable testID="campaign-hungry-badge" hitSlop={6} onPress={() => hud.toggle('hungry')} style={styles.hungry}>
            <Text numberOfLines={2} style={[font.bold, styles.hungryText, hud.bubble === 'hungry' ? styles.underline : null]}>
              {t('kingdom_hungry')}
            </Text>
          </Pressable>
        </View>
      ) : null}
      {board ? (
        <>
          <View pointerEvents="box-none" style={[styles.day, { top: layout.hudTop + DAY_DISC_DROP }]}>
            <DayDisc testID="campaign-day" active={hud.bubble === 'day'} onPress={() => hud.toggle('day')} />
          </View>
          <View pointerEvents="box-none" style={[styles.right, { top: layout.hudBottom + COLUMN_DROP }]}>
            <MissionsPill testID="campaign-missions" badge={state.missionBadge} badgeTone="green" onPress={() => goTab(TAB_HREF.missions)} />
            <RewardHubPill testID="campaign-reward-hub" count={hubCount} onPress={() => host({ type: 'open', key: 'hub' })} />
          </View>
          <View pointerEvents="box-none" style={[styles.left, { top: layout.hudBottom + COLUMN_DROP }]}>
            <HudLeftColumn api={api} state={state} derived={derived} runner={runner} hud={hud} goToTile={goToTile} goHome={props.goHome} goTab={goTab} />
          </View>
          {hud.strip ? (
            <View pointerEvents="box-none" style={[styles.strip, { bottom: layout.stripBottom }]}>
              <MissionStrip testID="campaign-mission" text={hud.strip.text} pct={hud.strip.pct} cta={t('mission_go')} onPress={() => goTab(TAB_HREF.voice)} />
            </View>
          ) : null}
          <View pointerEvents="box-none" style={styles.tabs}>
            <TabBar testID="campaign-tabs" tabs={tabs} active="kingdom" insetBottom={props.insetBottom} />
          </View>
        </>
      ) : null}
      <HudBubble
        testID="campaign-hud-bubble"
        tokens={tokens}
        content={hud.bubbleContent}
        top={layout.hudBottom + BUBBLE_DROP}
        onClose={hud.closeBubble}
        onAction={hud.bubble === 'domain' ? () => host({ type: 'open', key: 'home', set: { homeOpen: true } }) : undefined}
      />
      <CollectPop pop={state.collectPop} screenHeight={props.screenHeight} />
    </View>
  );
}

/**
 * Mostly the horizontal placing; the tops and the strip's bottom are added inline from layout
 * because they change with the screen. The tab bar is the exception: it is pinned to the bottom
 * edge and receives the safe inset as a prop.
 */
const styles = StyleSheet.create({
  topRow: { position: 'absolute', left: GUTTER_CHROME, right: GUTTER_CHROME, flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  slot: { flex: 1, alignItems: 'center' },
  hungryBox: { position: 'absolute', left: HUNGRY_BADGE_SIDE, right: HUNGRY_BADGE_SIDE, alignItems: 'center' },
  hungry: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, backgroundColor: CHROME.plateDeep, borderWidth: 1.5, borderColor: CHROME.coral },
  hungryText: { fontSize: 11.5, color: CHROME.coral, textAlign: 'center' },
  underline: { textDecorationLine: 'underline' },
  day: { position: 'absolute', right: GUTTER_CHROME },
  right: { position: 'absolute', right: GUTTER_CHROME, gap: COLUMN_GAP, alignItems: 'flex-end' },
  left: { position: 'absolute', left: GUTTER_CHROME },
  strip: { position: 'absolute', left: GUTTER_CHROME, right: GUTTER_CHROME },
  tabs: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
