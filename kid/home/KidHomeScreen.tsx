// The first screen after sign-in. One home request decides whether the account is a child's:
// a child gets the hero creature, goals, chips and shortcuts; an adult gets the dashboard.
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { homeHeroTuvi } from '../../game/rules/creatureItems';
import { homeReminder } from '../../game/rules/gameLock';
import { TAB_BAR_H } from '../../game/ui/chrome';
import { useNoticeLane } from '../../game/ui/noticeLane';
import { PanelHost } from '../../game/ui/PanelHost';
import { RailButton } from '../../game/ui/RailButton';
import { TabBar } from '../../game/ui/TabBar';
import { TAB_HREF, useGoTab } from '../../shell/frame/tabs';
import { useTutorApi } from '../../shell/api/useTutorApi';
import { StackHeader } from '../../shell/frame/ScreenOptions';
import { useMeta } from '../../shell/meta/MetaProvider';
import { t } from '../../shell/strings/i18n';
import { FriendsSheet } from '../../kidKit/FriendsSheet';
import { kidTabs } from '../kidTabs';
import { GameLockCard } from '../../game/ui/GameLockCard';
import { HomeDeciding } from './HomeDeciding';
import { HomeGoalCard } from './HomeGoalCard';
import { HomeHero } from './HomeHero';
import { HomeInventory, type HomeBubbleKind } from './HomeInventory';
import { HomeLadderPanel } from './HomeLadderPanel';
import { HomeShortcuts } from './HomeShortcuts';
import { HomeStreakCard } from './HomeStreakCard';
import { homeLevel, keepGoalText } from './homeTexts';
import { HomeVoiceCard } from './HomeVoiceCard';
import { HomeWorkspaces } from './HomeWorkspaces';
import { UpdateBanner } from './UpdateBanner';
import { useKidHome } from './useKidHome';

export { PROBE_AFTER_MS } from './useKidHome';

/**
 * A component of its own, so that useMeta and the catalogue load run when the adult branch mounts
 * and not for a child. Hooks cannot be called conditionally inside KidHomeScreen.
 */
function AdultHome({ DefaultHome }: { DefaultHome: ComponentType }) {
  const { ensureMeta } = useMeta();
  useEffect(() => {
    // The failure is swallowed here: the dashboard renders without waiting for the catalogue, and
    // the rejection does not surface as unhandled.
    ensureMeta().catch(() => undefined);
  }, [ensureMeta]);
  return <DefaultHome />;
}

/**
 * useKidHome supplies the mode and the data; the mode then picks one of three layouts. All hooks
 * stand above the early returns, because their order must be the same in each render while the
 * mode changes.
 */
export function KidHomeScreen({ DefaultHome }: { DefaultHome: ComponentType }) {
  const api = useTutorApi();
  const insets = useSafeAreaInsets();
  const lane = useNoticeLane();
  const goTab = useGoTab();
  const { mode, profile, friends, probe, lists, extras, switching, reloadFriends, switchWorkspace } = useKidHome(api);
  const [ladderOpen, setLadderOpen] = useState(false);
  const [friendsOpen, setFriendsOpen] = useState(false);
  // Held here and not in HomeInventory, which unmounts whenever the profile is missing; this way
  // an open bubble comes back after a failed reload followed by a good one.
  const [bubble, setBubble] = useState<HomeBubbleKind | null>(null);

  // Until the reply decides, neither the child's home nor the dashboard: a parent must never
  // glimpse the child's screen, nor a child the adults' header.
  if (mode === 'loading') {
    return (
      <>
        <StackHeader shown={false} />
        <HomeDeciding probe={probe} />
      </>
    );
  }

  // The kid layout draws its own top rail; the adults' dashboard keeps the stack's header.
  if (mode === 'adult') {
    return (
      <>
        <StackHeader shown />
        <AdultHome DefaultHome={DefaultHome} />
      </>
    );
  }

  // Anything that is not a number counts as no energy, including a missing profile.
  const energy = typeof profile?.action_points === 'number' ? profile.action_points : 0;
  // -1 stands for unknown and must stay distinct from 0: zero minutes still shows a "0 min" chip,
  // while an absent value shows none.
  const minutesLeft = typeof profile?.minutes_left_today === 'number' ? profile.minutes_left_today : -1;
  const level = homeLevel(profile);
  // The champion id may match no creature in the list, so the hero has to cope with having no
  // champion.
  const champion = homeHeroTuvi(lists.tuvis, lists.championId);
  const goal = keepGoalText(extras.keepGoal);
  // Without a profile there is no reminder; a profile that lacks game_lock is handed on as null.
  const reminder = profile ? homeReminder(profile.game_lock ?? null) : null;
  // An empty list stands in for missing workspaces, and the switcher needs more than one entry to
  // appear.
  const workspaces = profile?.workspaces ?? [];
  // Zero friends becomes undefined, so no badge value is passed instead of a 0. The rail button
  // and the friends tab share this value.
  const friendsBadge = friends.length > 0 ? friends.length : undefined;

  // Blocks that need the profile are guarded one by one, so after a failed load a remembered child
  // still gets the hero, the voice card and the shortcuts. The streak card asks whether the
  // streak_days key exists, not whether it is truthy, so a streak of 0 still shows. The scroll
  // padding adds the tab bar's height and the bottom inset, because the bar lies over the content
  // and would otherwise cover the last block.
  const content = (
    <View style={{ flex: 1, backgroundColor: '#0d1a24' }}>
      <StatusBar style="light" />
      {/* The rail is a band of its own: scrolled content passes under it, never under its buttons. */}
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingTop: insets.top + 6, paddingHorizontal: 12, paddingBottom: 4 }}>
        <RailButton testID="kid-home-account" icon="info" accessibilityLabel={t('home_account')} onPress={() => router.push('/account')} />
        <RailButton testID="friends-bubble" icon="friends" badge={friendsBadge} accessibilityLabel={t('tab_friends')} onPress={() => setFriendsOpen(true)} />
      </View>
      <ScrollView testID="kid-home" contentContainerStyle={{ paddingTop: 4, paddingBottom: TAB_BAR_H + insets.bottom + 16, gap: 14 }}>
        <HomeHero api={api} champion={champion} profile={profile} level={level} goTab={goTab} onLadder={() => setLadderOpen(true)} />
        {profile && workspaces.length > 1 ? <HomeWorkspaces workspaces={workspaces} switching={switching} onSwitch={(id) => void switchWorkspace(id)} /> : null}
        <UpdateBanner />
        {profile ? <HomeInventory energy={energy} minutesLeft={minutesLeft} kingdomPower={extras.kingdomPower} goTab={goTab} bubble={bubble} onBubble={setBubble} /> : null}
        {profile && 'streak_days' in profile ? <HomeStreakCard profile={profile} /> : null}
        <HomeVoiceCard offer={extras.sessionOffer} onPress={() => goTab(TAB_HREF.voice)} />
        <GameLockCard testID="kid-home-assignment" notice={reminder} style={{ marginHorizontal: 16 }} />
        {goal ? <HomeGoalCard goal={goal} ready={extras.keepGoal?.ready === true} onPress={() => goTab(TAB_HREF.kingdom)} /> : null}
        <HomeShortcuts tuviCount={lists.tuvis.length} points={lists.points} energy={energy} goTab={goTab} />
      </ScrollView>

      <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <TabBar testID="kid-home-tabs" active="home" insetBottom={insets.bottom} tabs={kidTabs(goTab, () => setFriendsOpen(true), friendsBadge)} />
      </View>
    </View>
  );

  // At most one panel is passed on, and friends come before the ladder. If both flags are set,
  // closing the friends sheet brings the ladder up, since each closing handler resets its own flag
  // alone.
  const panel = friendsOpen ? (
    <FriendsSheet visible api={api} friends={friends} onDismiss={() => setFriendsOpen(false)} onChanged={reloadFriends} />
  ) : ladderOpen ? (
    <HomeLadderPanel level={level} nextChestLevel={profile?.chest_next_level ?? null} onClose={() => setLadderOpen(false)} />
  ) : null;

  // Content and panel go to PanelHost separately. The notice offset starts from the top inset, so
  // notices move down with the rail on screens that have one.
  return (
    <>
      <StackHeader shown={false} />
      <PanelHost testID="kid-home-host" lane={lane} noticeTop={insets.top + 60} chrome={content} panel={panel} />
    </>
  );
}
