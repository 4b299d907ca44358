// The world tab: its state and loads, the board in its viewport, the HUD, the march panel, the
// tab bar, the menus' layers and the loader gate, inside the chest opener and the panel host.
import { router, Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NoticeCta } from '../../game/rules/notices';
import { Board3DGate } from '../../game/ui/Board3DGate';
import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { useNoticeLane } from '../../game/ui/noticeLane';
import { PanelAid, useAid } from '../../game/ui/PanelAid';
import { PanelHost } from '../../game/ui/PanelHost';
import { TabBar, type TabBarItem } from '../../game/ui/TabBar';
import { Vignette } from '../../game/ui/Vignette';
import { useGlGate } from '../../board/boardCameraHooks';
import { tileScreenPoint } from '../../board/camera';
import { lockCard } from '../../game/rules/gameLock';
import { tuviUriCache } from '../../kidKit/tuviUriCache';
import { useB64Image } from '../../kidKit/useB64Image';
import { MarchPortrait } from '../../game/army/MarchPortrait';
import { KingdomLoader } from '../../game/loading/KingdomLoader';
import { ChestOpenerProvider } from '../../game/sheets/chestOpener';
import type { TutorApi } from '../../shell/api/tutorApi';
import { useTutorApi } from '../../shell/api/useTutorApi';
import { TAB_HREF, useGoTab } from '../../shell/frame/tabs';
import { getI18nContext, t } from '../../shell/strings/i18n';
import { useKidTokens } from '../../shell/tokens/useTokens';
import { EntityMenuCard } from './view/EntityMenuCard';
import { useWorldCamera } from './useWorldCamera';
import { useWorldFrame } from './useWorldFrame';
import { useWorldScreen } from './useWorldScreen';
import { useWorldTheatre } from './fights/useWorldTheatre';
import { useWorldSheets } from './sheets/useWorldSheets';
import { worldMarks } from './view/worldBoardMarks';
import { WorldHud } from './view/WorldHud';
import { worldHudLines } from './view/worldHudLines';
import { RadialLayer, RedirectLayer } from './view/WorldMenus';
import { fightShown, hudShown, type WorldScreenState } from './worldScreenState';
import { WorldViewport } from './view/WorldViewport';

/**
 * Kept outside the component so that each render passes the same object. Both swipe-back gestures
 * are off, since a sideways drag on the map could otherwise leave the screen.
 */
const SCREEN_OPTIONS = { headerShown: false, gestureEnabled: false, fullScreenGestureEnabled: false } as const;


/**
 * The leader is the first member of the army. With no army, or an army without members, the id is
 * null.
 */
function useLeaderPicture(api: TutorApi, state: WorldScreenState) {
  const id = state.army?.members?.[0]?.id_tuvi ?? null;
  // The closure is built even when there is no leader, so ?? 0 gives tuviImage the number it
  // expects. The id itself, null included, goes to the hook as its last argument.
  return useB64Image(() => api.tuviImage(id ?? 0), tuviUriCache, id);
}

/**
 * The hooks run in the order their data flows. useWorldScreen yields the state and the runner, the
 * frame is derived from that state and the GL status, and the camera, theatre and sheets build on
 * these. Input travels the other way: taps, panels and menus call the runner, and the changed
 * state renders the tree again.
 */
export function WorldScreen() {
  const api = useTutorApi();
  const lane = useNoticeLane();
  const gate = useGlGate();
  const goTab = useGoTab();
  const tokens = useKidTokens();
  const font = useChromeFont();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The runner gets notify and clear from the same lane that PanelHost receives below, so its
  // notices and the host's display stay in step. The window size serves until onLayout reports the
  // measured one.
  const { state, runner } = useWorldScreen({ api, window: { w: window.width, h: window.height }, notifier: { notify: lane.notify, clear: lane.clear }, goTab });
  const frame = useWorldFrame(state, gate.gl);
  // The camera needs the stage and bounds of this render's frame, so it has to come after
  // useWorldFrame.
  const wc = useWorldCamera(runner, state.view, frame.stage, frame.bounds, state.loading);
  const { taps, marches, fights } = runner;
  // boardMayHoldGl is the theatre's say in whether the board may be mounted. It is combined with
  // fightShown below, and either one can take the board out of the tree.
  const { theatre, boardMayHoldGl } = useWorldTheatre({ api, notify: lane.notify, state }, { onFightDone: fights.onFightDone, closeReplay: fights.closeReplay, strengthOf: runner.strengthOf });
  // partyMax and armyLocked are computed by the frame, so the sheets cannot be set up before it.
  const sheets = useWorldSheets({ api, state, host: runner, partyMax: frame.partyMax, armyLocked: frame.armyLocked, goTab }, runner.sheetOps);
  // Recomputed for each new state object. The reducer side must therefore replace the state and
  // not change it in place, or the board would keep old marks.
  const marks = useMemo(() => worldMarks(state), [state]);
  const lines = worldHudLines(insets);
  const leaderUri = useLeaderPicture(api, state);
  const aid = useAid({ screen: 'world' });

  // Reports the root view's measured size, which can differ from the window size handed to
  // useWorldScreen.
  const onLayout = useCallback((e: LayoutChangeEvent) => runner.layout(e.nativeEvent.layout.width, e.nativeEvent.layout.height), [runner]);
  const onNoticeCta = useCallback(
    (cta: NoticeCta) => {
      // The notice is cleared before the tab changes, so it does not stay in the lane after its
      // button was used. Any call to action other than "session" leads to the kingdom tab.
      lane.clear();
      goTab(cta === 'session' ? TAB_HREF.voice : TAB_HREF.kingdom);
    },
    [lane, goTab],
  );
  const lock = useMemo(() => lockCard(state.lockReply), [state.lockReply]);
  const world = state.view.kind === 'world';
  const hud = hudShown(state, gate.gl);
  // Vignettes and the empty-map text wait for both the load and a working GL board. The HUD has
  // its own rule in hudShown, and the tab bar waits for neither.
  const drawn = !state.loading && gate.gl === 'ok';
  const fight = fightShown(state);
  // Opens a panel by its key alone; the entry carries no other data.
  const openPanel = (key: string) => runner.dispatch({ type: 'panelOpen', entry: { key } });

  const tab = taps.tabActions;
  // Labels are looked up during render, not once at module load, so a new render picks up the
  // current language and tutor name.
  const tabs: TabBarItem[] = [
    { key: 'world', icon: 'world', label: t('tab_world'), onPress: tab.world },
    { key: 'kingdom', icon: 'kingdom', label: t('tab_kingdom'), onPress: tab.kingdom },
    { key: 'quabi', icon: 'quabi', label: getI18nContext().tutorName, raised: true, onPress: tab.quabi },
    { key: 'tuvis', icon: 'star', label: t('tab_tuvis'), onPress: tab.tuvis },
    { key: 'friends', icon: 'friends', label: t('tab_friends'), onPress: tab.friends },
  ];

  const menu = state.entityMenu;
  const pick = state.redirectPick;
  // The pick is stored as a tile, not as a screen point, so its position is worked out again on
  // each render from the current stage and camera.
  const pickAt = pick ? tileScreenPoint(pick, frame.stage, wc.camera.getCam()) : null;
  // Both fields are cleared in one patch, so no render can see a pick without its redirect or the
  // reverse.
  const cancelRedirect = () => runner.dispatch({ type: 'patch', patch: { redirectPick: null, redirecting: null } });

  // Siblings are painted in order: the board first, then vignettes, HUD and tab bar, then the
  // menus and sheets. The 3D gate with its loader comes last so that it can cover the rest while
  // the board is not ready. Moving a child changes what it hides.
  const view = (
    <View testID="world-screen" onLayout={onLayout} style={[styles.root, { backgroundColor: frame.atmosphere.fogDeep }]}>
      <WorldViewport
        state={state}
        frame={frame}
        marks={marks}
        wc={wc}
        boardMounted={!fight && boardMayHoldGl}
        glTry={gate.glTry}
        onGlReady={gate.onGlReady}
        lock={lock}
        onGroundTap={taps.onGroundTap}
      />
      {drawn ? <Vignette edge="top" height={insets.top + 120} /> : null}
      {drawn ? <Vignette edge="bottom" height={lines.tabBand + 90} /> : null}
      {hud ? (
        <WorldHud
          state={state}
          tokens={tokens}
          lines={lines}
          friends={frame.counts.friends}
          portrait={(size) => <MarchPortrait uri={leaderUri} size={size} />}
          actions={{
            openArmyStatus: () => {
              // The recall question is reset before the panel opens, so one left over from an
              // earlier visit does not show up again.
              runner.dispatch({ type: 'patch', patch: { askRecall: null } });
              openPanel('army-status');
            },
            goHome: wc.goHome,
            openBag: () => {
              // The bag takes two steps, the bagOpen flag in the state and a panel entry with the
              // key "bag".
              runner.dispatch({ type: 'patch', patch: { bagOpen: true } });
              openPanel('bag');
            },
            // Missions are pushed as a route on top of this one, so going back returns to the map.
            // The tab buttons switch tabs instead.
            goMissions: () => router.push('/tutor/missions'),
            focusTile: wc.focusTile,
            onArmyAction: marches.onArmyAction,
            collectAll: marches.collectAll,
            leaveVisit: taps.leaveVisit,
          }}
        />
      ) : null}
      {drawn && world && state.model && state.model.kingdoms.length === 0 ? (
        <View pointerEvents="none" style={[styles.empty, { bottom: lines.tabBand + 60 }]}>
          <Text testID="world-empty" style={[font.bold, styles.emptyText]}>
            {t('raid_no_neighbours')}
          </Text>
        </View>
      ) : null}
      {state.visitLoading ? (
        <View testID="world-visit-loading" pointerEvents="none" style={[styles.visitLoading, { top: lines.notice }]}>
          <View style={styles.visitPill}>
            <ActivityIndicator size="small" color={CHROME.ink} />
            <Text style={[font.bold, styles.visitText]}>{t('world_visit_loading')}</Text>
          </View>
        </View>
      ) : null}
      {hud ? <PanelAid tokens={tokens} id={aid.id} top={lines.notice} onDismiss={aid.dismiss} testID="world-aid" /> : null}
      <View pointerEvents="box-none" style={styles.tabs}>
        <TabBar testID="world-tabs" tabs={tabs} active="world" insetBottom={insets.bottom} />
      </View>
      {menu ? (
        <RadialLayer
          testID="world-menu"
          at={menu.at}
          modal
          options={taps.entityMenuOptions(menu)}
          onDismiss={() => runner.dispatch({ type: 'patch', patch: { entityMenu: null } })}
          card={state.model ? <EntityMenuCard entity={menu.entity} model={state.model} fighters={state.fighters} army={state.army} api={api} now={state.clock} /> : null}
        />
      ) : null}
      {state.armyMenuAt ? <RadialLayer testID="world-army-menu" at={state.armyMenuAt} modal={false} options={taps.armyMenuOptions()} /> : null}
      <RedirectLayer state={state} lines={lines} pickAt={pickAt} onGo={marches.confirmRedirect} onCancel={cancelRedirect} />
      {sheets}
      <Board3DGate
        state={gate.gl}
        detail={gate.glWhy ?? undefined}
        onRetry={gate.retryGl}
        testID="world-3d"
        backdrop={frame.atmosphere.fogDeep}
        loader={<KingdomLoader testID="world-loader" titleKey="load_title_world" subKey="load_sub_world" progress={frame.progress} />}
      />
    </View>
  );

  // The chest opener wraps the host, so everything rendered inside it, the chrome and the theatre
  // included, can reach openOneChest through context. The host also receives hardwareBack, which
  // leaves the back button to the runner. The notice line is the same one used by the aid and the
  // visit pill.
  return (
    <ChestOpenerProvider value={taps.openOneChest}>
      <Stack.Screen options={SCREEN_OPTIONS} />
      <StatusBar style="light" />
      <PanelHost testID="world-host" lane={lane} noticeTop={lines.notice} onNoticeCta={onNoticeCta} onBack={runner.hardwareBack} chrome={view} theatre={theatre} />
    </ChestOpenerProvider>
  );
}

/**
 * Only fixed distances live here. Offsets that depend on the safe area, such as the bottom of the
 * empty text, are added inline at render.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  empty: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  emptyText: { fontSize: 14, color: CHROME.ink, textAlign: 'center', textShadowColor: 'rgba(0,0,0,0.8)', textShadowRadius: 4, textShadowOffset: { width: 0, height: 1 } },
  visitLoading: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  visitPill: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, backgroundColor: CHROME.plateDeep },
  visitText: { fontSize: 12, color: CHROME.ink },
  tabs: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
