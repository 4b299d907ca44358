// The child's day and week missions and the adventure: loads on focus, claims missions and
// milestone chests, opens a won chest at once, and carries the game's tab bar and friends sheet.
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useContext, useMemo, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { chestTierOf } from '../../game/rules/creatureItems';
import { CHROME } from '../../game/ui/chrome';
import { useNoticeLane } from '../../game/ui/noticeLane';
import { PanelHost } from '../../game/ui/PanelHost';
import { TAB_BAR_H, TabBar, type TabBarItem } from '../../game/ui/TabBar';
import { useGoTab } from '../../shell/frame/tabs';
import { TopGlow } from '../../game/ui/TopGlow';
import type { LearnerProfile } from '../../shell/api/records';
import { useTutorApi } from '../../shell/api/useTutorApi';
import { t } from '../../shell/strings/i18n';
import { useKidTokens } from '../../shell/tokens/useTokens';
import { FriendsSheet } from '../../kidKit/FriendsSheet';
import { ladderRows } from '../../kidKit/levelLadder';
import { remaining, routeFor } from '../../kidKit/missionRules';
import { kidTabs } from '../kidTabs';
import { ChestOpenOverlay } from '../../kidKit/ChestOpenOverlay';
import { MissionBoard, type Adventure, type MissionTab } from './MissionBoard';
import { LadderBlock } from './MissionLadder';
import { useMissions } from './useMissions';

export { MISSIONS_CLOCK_MS } from './useMissions';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Null without a profile, so the board can tell "no learner" from a learner with zero progress.
 * The title prefers the display level, then the raw level, then an empty string; ?? skips only
 * null and undefined. For example, a profile with no display level and level 'A1_1' is titled
 * 'A1_1', and missing plan counts become 0.
 */
export function adventureOf(profile: LearnerProfile | null): Adventure | null {
  if (!profile) return null;
  const title = profile.level_display ?? profile.level ?? '';
  return { title: String(title), done: profile.plan_items_done ?? 0, total: profile.plan_items_total ?? 0 };
}

/**
 * useMissions owns the loading, the claims, the clock and the opened chest; this component keeps
 * only which tab is chosen and whether the friends sheet is shown. The won chest goes in the
 * theatre slot and the friends sheet in the panel slot, so each can appear without the board being
 * unmounted.
 */
export function MissionsScreen() {
  const client = useTutorApi();
  const kidTokens = useKidTokens();
  const lane = useNoticeLane();
  const goTab = useGoTab();
  // Reads the context directly because it is null without a provider, where the library's own hook
  // would throw. Zero insets then apply.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { periods, receivedAt, profile, busy, loading, opened, closeChest, now, friends, loadFriends, claims } = useMissions(client, lane);
  const [tab, setTab] = useState<MissionTab>('day');
  const [friendsShown, setFriendsShown] = useState(false);

  // The initializer runs once, so the tab items keep their identity across renders. Their handlers
  // hold the goTab and loadFriends of the first render.
  const [tabs] = useState<TabBarItem[]>(() =>
    kidTabs(goTab, () => {
      // The sheet is shown without waiting for the list; friends reaches it through props when the
      // request has answered.
      setFriendsShown(true);
      loadFriends();
    }),
  );

  // The adventure tab has no period of its own and uses the day's. A week received with 7200 s
  // left gives 7050 once 150 s have passed.
  const resetSeconds = periods ? remaining(tab === 'week' ? periods.week : periods.day, receivedAt, now) : 0;
  // An empty array means no ladder: without a profile, LadderBlock and its heading are left out
  // altogether. A missing learner level counts as 0.
  const ladder = useMemo(() => (profile ? ladderRows(profile.learner_level ?? 0, profile.chest_next_level) : []), [profile]);
  const back = () => router.back();

  // Three cases: a spinner while loading, the board once periods exist, and nothing when a load
  // ended without any. The host and tab bar are rendered outside this value, so a failed load
  // still shows its notice and lets the child leave.
  const body = loading ? (
    <ActivityIndicator testID="missions-loading" color={CHROME.goldLight} style={{ marginTop: 120 }} />
  ) : periods ? (
    <View style={{ flex: 1, paddingBottom: TAB_BAR_H + insets.bottom }}>
      <MissionBoard
        day={periods.day}
        week={periods.week}
        tab={tab}
        onTab={setTab}
        resetSeconds={resetSeconds}
        onClaim={claims.claim}
        onChest={claims.chest}
        onGo={(route) => goTab(routeFor(route))}
        adventure={adventureOf(profile)}
        onAdventure={() => setTab('adventure')}
        busy={busy}
        onBack={back}
        adventureBody={ladder.length > 0 ? <LadderBlock rows={ladder} /> : null}
      />
    </View>
  ) : null;

  return (
    <View testID="missions-screen" style={{ flex: 1, backgroundColor: '#0d1720', paddingTop: insets.top + 6 }}>
      <StatusBar style="light" />
      <TopGlow />
      <PanelHost
        testID="missions-host"
        lane={lane}
        noticeTop={insets.top + 60}
        onBack={() => {
          back();
          return true;
        }}
        chrome={
          <View style={{ flex: 1 }} pointerEvents="box-none">
            {body}
            <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
              <TabBar testID="missions-tabs" tabs={tabs} active="missions" insetBottom={insets.bottom} />
            </View>
          </View>
        }
        panel={friendsShown ? <FriendsSheet visible api={client} friends={friends} onDismiss={() => setFriendsShown(false)} onChanged={loadFriends} /> : null}
        theatre={
          opened ? (
            <ChestOpenOverlay t={kidTokens} visible tier={chestTierOf(opened.chest)} title={t(`item_${opened.chest}`)} rewards={opened.rewards} onDone={closeChest} />
          ) : null
        }
      />
    </View>
  );
}
