// The child's day and week missions and the adventure: loads on focus, claims missions and
// milestone chests, opens a won chest at once, and carries the game's tab bar and friends sheet.
import { router, useFocusEffect } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { chestTierOf } from '../../game/rules/creatureItems';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { KIcon } from '../../game/ui/KIcon';
import { useNoticeLane } from '../../game/ui/noticeLane';
import { PanelHost } from '../../game/ui/PanelHost';
import { TAB_BAR_H, TabBar, type TabBarItem } from '../../game/ui/TabBar';
import { TAB_HREF, useGoTab } from '../../shell/frame/tabs';
import { TopGlow } from '../../game/ui/TopGlow';
import type { ChestMilestone, Friend, ItemStack, LearnerProfile, MissionPeriod, MissionPeriodKey } from '../../shell/api/records';
import { useTutorApi } from '../../shell/api/useTutorApi';
import { getI18nContext, t } from '../../shell/strings/i18n';
import { useKidTokens } from '../../shell/tokens/useTokens';
import { ChestOpenOverlay } from './ChestOpenOverlay';
import { FriendsSheet } from '../../kidKit/FriendsSheet';
import { ladderRows, ladderText, type LadderRow } from '../../kidKit/levelLadder';
import { MissionBoard, type Adventure, type MissionTab } from './MissionBoard';
import { remaining, routeFor } from '../../kidKit/missionRules';
import { friendly } from './missionsFriendly';

export const MISSIONS_CLOCK_MS = 30_000;

type Periods = { day: MissionPeriod; week: MissionPeriod };
type Opened = { chest: string; rewards: ItemStack[] };

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export function adventureOf(profile: LearnerProfile | null): Adventure | null {
  if (!profile) return null;
  const title = profile.level_display ?? profile.level ?? '';
  return { title: String(title), done: profile.plan_items_done ?? 0, total: profile.plan_items_total ?? 0 };
}

function LadderBlock({ rows }: { rows: readonly LadderRow[] }) {
  const font = useChromeFont();
  return (
    <View style={{ gap: 8, marginTop: 4 }}>
      <Text style={[font.black, { fontSize: 13, color: CHROME.dim }]}>{t('missions_ladder')}</Text>
      {rows.map((r) => (
        <View
          key={`${r.level}-${r.repeating ? 'r' : 'o'}`}
          testID={`missions-ladder-${r.level}`}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 10,
            padding: 10,
            borderRadius: 14,
            backgroundColor: CHROME.plate,
            borderWidth: r.state === 'next' ? 2 : 1,
            borderColor: r.state === 'next' ? CHROME.goldLight : CHROME.rim,
            opacity: r.state === 'earned' ? 0.7 : 1,
          }}
        >
          <KIcon testID={`missions-ladder-${r.level}-icon-${r.state}`} name={r.state === 'earned' ? 'check' : r.state === 'next' ? 'star' : 'lock'} size={22} />
          <Text style={[font.black, { fontSize: 13, width: 56 }]}>{`${t('kingdom_info_level', { n: r.level })}${r.repeating ? '+' : ''}`}</Text>
          <Text numberOfLines={2} style={[font.semi, { flex: 1, fontSize: 12, color: CHROME.dim }]}>
            {r.rewards.map(ladderText).join(' · ')}
          </Text>
        </View>
      ))}
    </View>
  );
}

export function MissionsScreen() {
  const client = useTutorApi();
  const kidTokens = useKidTokens();
  const lane = useNoticeLane();
  const { notify, clear } = lane;
  const goTab = useGoTab();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;

  const [periods, setPeriods] = useState<Periods | null>(null);
  const [receivedAt, setReceivedAt] = useState(0);
  const [profile, setProfile] = useState<LearnerProfile | null>(null);
  const [tab, setTab] = useState<MissionTab>('day');
  const [busy, setBusy] = useState(false);
  const [loading, setLoading] = useState(true);
  const [opened, setOpened] = useState<Opened | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const [friends, setFriends] = useState<Friend[]>([]);
  const [friendsShown, setFriendsShown] = useState(false);
  // The busy flag as of now, for presses that land before the next render.
  const busyRef = useRef(false);

  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), MISSIONS_CLOCK_MS);
    return () => clearInterval(id);
  }, []);

  const takePeriods = useCallback((reply: { day: MissionPeriod; week: MissionPeriod }) => {
    setPeriods({ day: reply.day, week: reply.week });
    setReceivedAt(Date.now());
  }, []);

  const failed = useCallback(() => notify({ kind: 'error', title: t('missions_load_failed') }), [notify]);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      client.missions().then(
        (reply) => {
          if (!live) return;
          if (reply.ok) {
            takePeriods(reply);
            clear();
          } else failed();
          setLoading(false);
        },
        () => {
          if (!live) return;
          failed();
          setLoading(false);
        },
      );
      client.profile().then(
        (reply) => {
          if (live && reply.ok) setProfile(reply.learner);
        },
        () => {},
      );
      return () => {
        live = false;
      };
    }, [client, takePeriods, clear, failed]),
  );

  const begin = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    clear();
    return true;
  };
  const end = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const onClaim = (period: MissionPeriodKey, key: string) => {
    if (!begin()) return;
    client.missionClaim(period, key).then(
      (reply) => {
        end();
        if (reply.ok) takePeriods(reply);
        else notify({ kind: 'blocked', title: friendly(reply) });
      },
      () => {
        end();
        failed();
      },
    );
  };

  const onChest = (period: MissionPeriodKey, milestone: ChestMilestone) => {
    if (!begin()) return;
    client.missionClaim(period, `chest:${milestone.index}`).then(
      async (reply) => {
        if (!reply.ok) {
          end();
          notify({ kind: 'blocked', title: friendly(reply) });
          return;
        }
        takePeriods(reply);
        const chest = reply.chest || milestone.chest;
        try {
          const open = await client.chestOpen(chest);
          if (open.ok) setOpened({ chest: open.opened, rewards: open.rewards });
        } catch (err) {
          // The chest stays wherever the back end put it; nothing to tell the child.
          console.warn('[Tavrel] chestOpen failed:', err);
        }
        end();
      },
      () => {
        end();
        failed();
      },
    );
  };

  const loadFriends = useCallback(() => {
    client.friendsList().then(
      (reply) => {
        if (reply.ok) setFriends(reply.friends);
      },
      () => {},
    );
  }, [client]);

  const [tabs] = useState<TabBarItem[]>(() => [
    { key: 'world', icon: 'world', label: t('tab_world'), onPress: () => goTab(TAB_HREF.world) },
    { key: 'kingdom', icon: 'kingdom', label: t('tab_kingdom'), onPress: () => goTab(TAB_HREF.kingdom) },
    { key: 'quabi', icon: 'quabi', label: getI18nContext().tutorName, raised: true, onPress: () => goTab(TAB_HREF.voice) },
    { key: 'tuvis', icon: 'star', label: t('tab_tuvis'), onPress: () => goTab(TAB_HREF.tuvis) },
    {
      key: 'friends',
      icon: 'friends',
      label: t('tab_friends'),
      onPress: () => {
        setFriendsShown(true);
        loadFriends();
      },
    },
  ]);

  const adventure = adventureOf(profile);
  const resetSeconds = periods ? remaining(tab === 'week' ? periods.week : periods.day, receivedAt, now) : 0;
  const ladder = useMemo(
    () => (profile ? ladderRows(profile.learner_level ?? 0, profile.chest_next_level) : []),
    [profile],
  );
  const back = () => router.back();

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
        onClaim={onClaim}
        onChest={onChest}
        onGo={(route) => goTab(routeFor(route))}
        adventure={adventure}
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
        panel={
          friendsShown ? (
            <FriendsSheet visible api={client} friends={friends} onDismiss={() => setFriendsShown(false)} onChanged={loadFriends} />
          ) : null
        }
        theatre={
          opened ? (
            <ChestOpenOverlay
              t={kidTokens}
              visible
              tier={chestTierOf(opened.chest)}
              title={t(`item_${opened.chest}`)}
              rewards={opened.rewards}
              onDone={() => setOpened(null)}
            />
          ) : null
        }
      />
    </View>
  );
}
