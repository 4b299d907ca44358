// The first screen after sign-in. One home request decides whether the account is a child's:
// a child gets the hero creature, goals, chips and shortcuts; an adult gets the dashboard.
import { router, useFocusEffect } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { AppState, Pressable, ScrollView, Text, View, type AppStateStatus } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { homeHeroTuvi } from '../../game/rules/creatureItems';
import { CHROME, TAB_BAR_H, useChromeFont } from '../../game/ui/chrome';
import { fmtBig } from '../../game/ui/fmtCoin';
import { KIcon } from '../../game/ui/KIcon';
import { useNoticeLane } from '../../game/ui/noticeLane';
import { PanelHost } from '../../game/ui/PanelHost';
import { PressableScale } from '../../game/ui/PressableScale';
import { RailButton } from '../../game/ui/RailButton';
import { setLearner } from '../../game/ui/seenAids';
import { TabBar } from '../../game/ui/TabBar';
import { TAB_HREF, useGoTab } from '../../shell/frame/tabs';
import type { Friend, KeepGoal, LearnerProfile, SessionOffer, TuviRecord } from '../../shell/api/records';
import { useTutorApi } from '../../shell/api/useTutorApi';
import { store } from '../../shell/auth/store';
import { probeApi } from '../../shell/build/probeApi';
import { useMeta } from '../../shell/meta/MetaProvider';
import { applyProfileToI18n, getI18nContext, t } from '../../shell/strings/i18n';
import { FriendsSheet } from '../../kidKit/FriendsSheet';
import { homeReminder } from '../../game/rules/gameLock';
import { GameLockCard } from './GameLockCard';
import { homeBubbleFor } from './homeBubbles';
import { HomeChampion } from './HomeChampion';
import { HomeLadderPanel } from './HomeLadderPanel';
import { createHomeLoader, type HomeExtras, type HomeLists } from './homeLoad';
import { shouldRefetchOnResume } from './homeLoadPlan';
import { HomeStreakCard } from './HomeStreakCard';
import { chestTier, energyText, greeting, homeLevel, keepGoalText, tuvisSub } from './homeTexts';
import type { KidModeAnswer } from '../../kidKit/kidMode';
import { UpdateBanner } from './UpdateBanner';
import { chestArt } from '../../kidKit/chestArt';
import { StackHeader } from '../../shell/frame/ScreenOptions';

const { Chest3D } = chestArt;

export const PROBE_AFTER_MS = 8000;

type Mode = 'loading' | 'kid' | 'adult';
type Bubble = 'actions' | 'minutes';

function AdultHome({ DefaultHome }: { DefaultHome: ComponentType }) {
  const { ensureMeta } = useMeta();
  useEffect(() => {
    ensureMeta().catch(() => undefined);
  }, [ensureMeta]);
  return <DefaultHome />;
}

export function KidHomeScreen({ DefaultHome }: { DefaultHome: ComponentType }) {
  const api = useTutorApi();
  const insets = useSafeAreaInsets();
  const lane = useNoticeLane();
  const goTab = useGoTab();
  const font = useChromeFont();

  const [mode, setMode] = useState<Mode>('loading');
  const [profile, setProfile] = useState<LearnerProfile | null>(null);
  const [friends, setFriends] = useState<Friend[]>([]);
  const [ladderOpen, setLadderOpen] = useState(false);
  const [bubble, setBubble] = useState<Bubble | null>(null);
  const [friendsOpen, setFriendsOpen] = useState(false);
  const [probe, setProbe] = useState<string | null>(null);
  const [lists, setLists] = useState<HomeLists>({ tuvis: [], points: 0, championId: null, friends: [] });
  const [extras, setExtras] = useState<HomeExtras>({ kingdomPower: null, keepGoal: null, sessionOffer: null });
  const [switching, setSwitching] = useState(false);
  const switchingRef = useRef(false);

  const loader = useMemo(
    () =>
      createHomeLoader(() => api.home(), store, {
        mode: (answer: KidModeAnswer) => {
          setMode(answer.mode);
          const p = answer.mode === 'kid' ? answer.profile : null;
          setProfile(p);
          if (answer.mode === 'kid' && p) {
            applyProfileToI18n(p);
            if (p.name) setLearner(p.name);
          }
        },
        extras: setExtras,
        lists: (l) => {
          setLists(l);
          setFriends(l.friends);
        },
      }),
    [api],
  );

  // A load on every focus, and on every return to the foreground while focused.
  useFocusEffect(
    useCallback(() => {
      const cancelFocus = loader.load();
      let cancelResume: (() => void) | null = null;
      // A state the platform cannot tell yet counts as unknown: no reload on the first report.
      let last: AppStateStatus | null = AppState.currentState === 'unknown' ? null : AppState.currentState;
      const sub = AppState.addEventListener('change', (next) => {
        if (shouldRefetchOnResume(last, next)) {
          cancelResume?.();
          cancelResume = loader.load();
        }
        last = next;
      });
      return () => {
        cancelFocus();
        cancelResume?.();
        sub.remove();
      };
    }, [loader]),
  );

  // The slow-load probe, while focused and still loading.
  useFocusEffect(
    useCallback(() => {
      if (mode !== 'loading') return;
      let live = true;
      const timer = setTimeout(() => {
        probeApi().then(
          (r) => {
            if (live) setProbe(r.label);
          },
          () => undefined,
        );
      }, PROBE_AFTER_MS);
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [mode]),
  );

  const reloadFriends = useCallback(() => {
    api.friendsList().then(
      (reply) => {
        if (reply.ok) setFriends(reply.friends);
      },
      () => undefined,
    );
  }, [api]);

  const switchWorkspace = async (id: number) => {
    if (switchingRef.current) return;
    switchingRef.current = true;
    setSwitching(true);
    try {
      const reply = await api.switchWorkspace(id);
      if (reply.ok && reply.learner) {
        setProfile(reply.learner);
        applyProfileToI18n(reply.learner);
      }
    } catch (err) {
      console.warn('[Tavrel] workspace switch failed:', err);
    } finally {
      switchingRef.current = false;
      setSwitching(false);
    }
  };

  // The kid layout draws its own top rail; the adults' dashboard keeps the stack's header.
  if (mode === 'adult') {
    return (
      <>
        <StackHeader shown />
        <AdultHome DefaultHome={DefaultHome} />
      </>
    );
  }

  const energy = typeof profile?.action_points === 'number' ? profile.action_points : 0;
  const minutesLeft = typeof profile?.minutes_left_today === 'number' ? profile.minutes_left_today : -1;
  const level = homeLevel(profile);
  const champion: TuviRecord | null = homeHeroTuvi(lists.tuvis, lists.championId);
  const goal = keepGoalText(extras.keepGoal as KeepGoal | null);
  const offer: SessionOffer | null = extras.sessionOffer;
  const reminder = profile ? homeReminder(profile.game_lock ?? null) : null;
  const workspaces = profile?.workspaces ?? [];
  const friendsBadge = friends.length > 0 ? friends.length : undefined;

  const chip = (id: string, icon: string, text: string, onPress: () => void, open: boolean) => (
    <Pressable
      key={id}
      testID={id}
      accessibilityRole="button"
      onPress={onPress}
      style={{
        flex: 1,
        minWidth: 0,
        height: 56,
        borderRadius: 16,
        paddingHorizontal: 4,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        backgroundColor: CHROME.plate,
        borderWidth: 1.5,
        borderColor: open ? CHROME.goldLight : CHROME.rim,
      }}
    >
      {/* The icon above its line: a third of a 360-point phone holds "1.8K puissance" only so. */}
      <KIcon name={icon} size={20} />
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={[font.black, { fontSize: 12 }]}>
        {text}
      </Text>
    </Pressable>
  );

  const content = (
    <View style={{ flex: 1, backgroundColor: '#0d1a24' }}>
      <StatusBar style="light" />
      {/* The rail is a band of its own: scrolled content passes under it, never under its buttons. */}
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingTop: insets.top + 6, paddingHorizontal: 12, paddingBottom: 4 }}>
        <RailButton testID="kid-home-account" icon="info" accessibilityLabel={t('home_account')} onPress={() => router.push('/account')} />
        <RailButton testID="friends-bubble" icon="friends" badge={friendsBadge} accessibilityLabel={t('tab_friends')} onPress={() => setFriendsOpen(true)} />
      </View>
      <ScrollView
        testID="kid-home"
        contentContainerStyle={{ paddingTop: 4, paddingBottom: TAB_BAR_H + insets.bottom + 16, gap: 14 }}
      >
        <View style={{ alignItems: 'center', gap: 6 }}>
          <PressableScale
            testID="kid-home-champion-press"
            accessibilityRole="button"
            accessibilityLabel={champion ? t('big_tuvis_button') : t('hero_talk_title')}
            pressedScale={0.96}
            onPress={() => goTab(champion ? TAB_HREF.tuvis : TAB_HREF.voice)}
          >
            <HomeChampion api={api} champion={champion} />
          </PressableScale>
          <Text testID="kid-home-greeting" style={[font.black, { fontSize: 26 }]}>
            {greeting(profile?.name)}
          </Text>
          {profile ? (
            <Pressable
              testID="kid-home-levelbar"
              accessibilityRole="button"
              accessibilityLabel={t('ladder_title')}
              hitSlop={11}
              onPress={() => setLadderOpen(true)}
              style={{ borderRadius: 999, paddingHorizontal: 14, paddingVertical: 5, backgroundColor: CHROME.blue }}
            >
              <Text style={[font.bold, { fontSize: 13 }]}>{t('home_level_pill', { n: level })}</Text>
            </Pressable>
          ) : null}
        </View>

        {profile && workspaces.length > 1 ? (
          <View testID="kid-home-workspaces" style={{ flexDirection: 'row', marginHorizontal: 16, gap: 6, opacity: switching ? 0.6 : 1 }}>
            {workspaces.map((w) => (
              <Pressable
                key={w.id}
                testID={`kid-workspace-${w.id}`}
                accessibilityRole="button"
                disabled={switching || w.active === true}
                accessibilityState={{ disabled: switching || w.active === true, selected: w.active === true }}
                onPress={() => void switchWorkspace(w.id)}
                style={{
                  flex: 1,
                  paddingVertical: 8,
                  borderRadius: 12,
                  alignItems: 'center',
                  backgroundColor: w.active ? CHROME.goldLight : CHROME.plate,
                  borderWidth: 1,
                  borderColor: CHROME.rim,
                }}
              >
                <Text numberOfLines={1} style={[font.bold, { fontSize: 12, color: w.active ? CHROME.goldInk : CHROME.ink }]}>
                  {`${w.tutor_name ?? ''} · ${w.learn_lang_native ?? ''}`}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}

        <UpdateBanner />

        {mode === 'loading' && probe ? (
          <Text testID="kid-home-diag" style={[font.semi, { fontSize: 11, color: CHROME.dim, textAlign: 'center' }]}>
            {probe}
          </Text>
        ) : null}

        {profile ? (
          <View style={{ marginHorizontal: 16, gap: 8 }}>
            <View testID="kid-home-inventory" style={{ flexDirection: 'row', gap: 8 }}>
              {chip('kid-home-res-actions', 'energy', energyText(energy), () => setBubble((b) => (b === 'actions' ? null : 'actions')), bubble === 'actions')}
              {extras.kingdomPower !== null
                ? chip('kid-home-res-power', 'strength', t('home_power_n', { n: fmtBig(extras.kingdomPower) }), () => goTab(TAB_HREF.kingdom), false)
                : null}
              {minutesLeft >= 0
                ? chip('kid-home-res-minutes', 'time', t('home_minutes_n', { n: minutesLeft }), () => setBubble((b) => (b === 'minutes' ? null : 'minutes')), bubble === 'minutes')
                : null}
            </View>
            {bubble ? <HomeBubble bubble={bubble} energy={energy} minutesLeft={minutesLeft} onClose={() => setBubble(null)} /> : null}
          </View>
        ) : null}

        {profile && 'streak_days' in profile ? <HomeStreakCard profile={profile} /> : null}

        <PressableScale
          testID="kid-home-voice"
          accessibilityRole="button"
          pressedScale={0.97}
          onPress={() => goTab(TAB_HREF.voice)}
          containerStyle={{ marginHorizontal: 16 }}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 22, backgroundColor: '#12324a', borderWidth: 1.5, borderColor: CHROME.tealLight }}
        >
          <View style={{ width: 64, height: 64, borderRadius: 32, backgroundColor: CHROME.teal, alignItems: 'center', justifyContent: 'center' }}>
            <KIcon name="quabi" size={44} />
          </View>
          <View style={{ flex: 1, gap: 4 }}>
            <Text style={[font.black, { fontSize: 18 }]}>{t('hero_talk_title')}</Text>
            <Text style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>{offer ? t('home_offer_sub') : t('hero_talk_sub_plain')}</Text>
            {offer?.bonus_x2 ? (
              <Text testID="kid-home-offer-x2" style={[font.bold, { fontSize: 11, color: CHROME.goldLight }]}>
                {t('home_offer_x2')}
              </Text>
            ) : null}
            <View style={{ alignSelf: 'flex-start', marginTop: 4, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 6, backgroundColor: CHROME.gold }}>
              <Text style={[font.black, { fontSize: 12, color: CHROME.goldInk }]}>{t('home_start')}</Text>
            </View>
          </View>
          {offer ? <Chest3D testID="kid-home-offer-chest" size={84} tier={chestTier(offer.chest_tier)} /> : null}
        </PressableScale>

        <GameLockCard testID="kid-home-assignment" notice={reminder} style={{ marginHorizontal: 16 }} />

        {goal ? (
          <Pressable
            testID="kid-home-goal"
            accessibilityRole="button"
            onPress={() => goTab(TAB_HREF.kingdom)}
            style={{
              marginHorizontal: 16,
              flexDirection: 'row',
              alignItems: 'center',
              gap: 10,
              padding: 12,
              borderRadius: 16,
              backgroundColor: extras.keepGoal?.ready ? 'rgba(245,171,42,0.22)' : CHROME.plate,
              borderWidth: 1,
              borderColor: extras.keepGoal?.ready ? CHROME.goldLight : CHROME.rim,
            }}
          >
            <KIcon name="kingdom" size={28} />
            <Text numberOfLines={2} style={[font.bold, { fontSize: 13, flex: 1 }]}>
              {goal}
            </Text>
          </Pressable>
        ) : null}

        <View style={{ flexDirection: 'row', gap: 10, marginHorizontal: 16 }}>
          <Shortcut id="kid-home-tuvis" icon="star" title={t('big_tuvis_button')} sub={tuvisSub(lists.tuvis.length, lists.points)} onPress={() => goTab(TAB_HREF.tuvis)} />
          <Shortcut id="kid-home-campaign" icon="kingdom" title={t('campaign_header')} sub={t('big_campaign_sub', { n: energy })} onPress={() => goTab(TAB_HREF.kingdom)} />
        </View>
      </ScrollView>

      <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <TabBar
          testID="kid-home-tabs"
          active="home"
          insetBottom={insets.bottom}
          tabs={[
            { key: 'world', icon: 'world', label: t('tab_world'), onPress: () => goTab(TAB_HREF.world) },
            { key: 'kingdom', icon: 'kingdom', label: t('tab_kingdom'), onPress: () => goTab(TAB_HREF.kingdom) },
            { key: 'quabi', icon: 'quabi', label: getI18nContext().tutorName, raised: true, onPress: () => goTab(TAB_HREF.voice) },
            { key: 'tuvis', icon: 'star', label: t('tab_tuvis'), onPress: () => goTab(TAB_HREF.tuvis) },
            { key: 'friends', icon: 'friends', label: t('tab_friends'), badge: friendsBadge, onPress: () => setFriendsOpen(true) },
          ]}
        />
      </View>
    </View>
  );

  const panel = friendsOpen ? (
    <FriendsSheet visible api={api} friends={friends} onDismiss={() => setFriendsOpen(false)} onChanged={reloadFriends} />
  ) : ladderOpen ? (
    <HomeLadderPanel level={level} nextChestLevel={profile?.chest_next_level ?? null} onClose={() => setLadderOpen(false)} />
  ) : null;

  return (
    <>
      <StackHeader shown={false} />
      <PanelHost testID="kid-home-host" lane={lane} noticeTop={insets.top + 60} chrome={content} panel={panel} />
    </>
  );
}

function HomeBubble({ bubble, energy, minutesLeft, onClose }: { bubble: Bubble; energy: number; minutesLeft: number; onClose: () => void }) {
  const font = useChromeFont();
  const b = homeBubbleFor(bubble, { energy, minutesLeft });
  return (
    <Pressable testID="kid-home-res-bubble" accessibilityRole="button" onPress={onClose} style={{ padding: 12, borderRadius: 16, backgroundColor: CHROME.plateDeep, borderWidth: 1, borderColor: CHROME.goldLight, gap: 4 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        {b.icon ? <KIcon name={b.icon} size={18} /> : null}
        <Text style={[font.black, { fontSize: 14 }]}>{b.title}</Text>
      </View>
      {b.lines.map((line) => (
        <Text key={line} style={[font.semi, { fontSize: 12, color: CHROME.dim }]}>
          {line}
        </Text>
      ))}
    </Pressable>
  );
}

function Shortcut({ id, icon, title, sub, onPress }: { id: string; icon: string; title: string; sub: string; onPress: () => void }) {
  const font = useChromeFont();
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={onPress}
      style={{ flex: 1, height: 70, borderRadius: 18, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, backgroundColor: CHROME.plate, borderWidth: 1, borderColor: CHROME.rim }}
    >
      <KIcon name={icon} size={30} />
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={[font.black, { fontSize: 14 }]}>
          {title}
        </Text>
        <Text numberOfLines={1} style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
          {sub}
        </Text>
      </View>
    </Pressable>
  );
}
