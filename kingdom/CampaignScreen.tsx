// The kingdom tab: its state and loads, the board in its viewport, the sheets it hosts, the GL
// gate with the loading card, and the panel host with the chest overlay and the notices.
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BattleSheet } from '../battle/BattleSheet';
import { Board3DGate } from '../game/ui/Board3DGate';
import { PanelHost } from '../game/ui/PanelHost';
import { useNoticeLane } from '../game/ui/noticeLane';
import { useGlGate } from '../board/boardCameraHooks';
import type { GhostMover } from '../board/view/boardViewRunner';
import { lockCard } from '../game/rules/gameLock';
import { ChestOpenOverlay } from '../kid/missions/ChestOpenOverlay';
import { assetUriCache } from '../kidKit/assetUriCache';
import { FriendsSheet } from '../kidKit/FriendsSheet';
import { useB64Image } from '../kidKit/useB64Image';
import { useTuviPicture } from '../kidKit/useTuviPicture';
import { useTutorApi } from '../shell/api/useTutorApi';
import { TAB_HREF, useGoTab } from '../shell/frame/tabs';
import { useKidTokens } from '../shell/tokens/useTokens';
import { campaignDerived } from './campaignDerived';
import { mapLoading } from './campaignState';
import { KeepSheetLayer } from './keep/KeepSheetLayer';
import { KingdomLoader } from '../game/loading/KingdomLoader';
import { KingdomViewport, type PressGround } from './KingdomViewport';
import { HudSheets } from './hud/HudSheets';
import { KingdomHud } from './hud/KingdomHud';
import { useKingdomHud } from './hud/useKingdomHud';
import { InteractionSheets } from './interactions/InteractionSheets';
import { exposeKingdomForBrowserTests } from './interactions/kingdomTestHooks';
import { TileMenus } from './interactions/TileMenus';
import { usePlacementHandle } from './interactions/usePlacementHandle';
import { useTilePress } from './interactions/useTilePress';
import { BuildStrip } from './placement/BuildStrip';
import { ResearchSheetLayer } from './research/ResearchSheetLayer';
import { FreedFriendCard } from '../game/rewards/FreedFriendCard';
import { BuildingSheetsLayer } from './sheets/BuildingSheetsLayer';
import { ChestOpenerProvider } from '../game/sheets/chestOpener';
import { TownSheetsLayer } from './sheets/TownSheetsLayer';
import { panelShown } from './sheetHost';
import { useBoardFrame } from './useBoardFrame';
import { useCampaignScreen } from './useCampaignScreen';
import { useKingdomCamera } from './useKingdomCamera';

const SCREEN_OPTIONS = { headerShown: false, gestureEnabled: false } as const;
export const NOTICE_GAP_PX = 8;

export type CampaignScreenProps = {
  /** The tile press; the tile flows connect it. */
  onPressGround?: PressGround;
};

export function CampaignScreen({ onPressGround }: CampaignScreenProps = {}) {
  const api = useTutorApi();
  const lane = useNoticeLane();
  const gate = useGlGate();
  const tokens = useKidTokens();
  const goTab = useGoTab();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const { open } = useLocalSearchParams<{ open?: string }>();
  const { state, runner } = useCampaignScreen({
    api,
    notify: lane.notify,
    gl: gate.gl,
    routeOpen: typeof open === 'string' ? open : null,
    setOpenParam: (value) => router.setParams({ open: value }),
    goVoice: () => goTab(TAB_HREF.voice),
  });
  const derived = useMemo(() => campaignDerived(state, state.host.timerTarget), [state]);
  const hud = useKingdomHud(state, derived, insets, window.width);
  const avatarId = state.learner?.avatar_tuvi_id ?? state.defaultTuviId;
  // The HUD draws these when it comes; asking now fills the caches while the board loads.
  useTuviPicture(api, avatarId, null);
  const burrowUri = useB64Image(() => api.assetImage('burrow'), assetUriCache, 'burrow');

  const [viewSize, setViewSize] = useState(() => ({ width: window.width, height: window.height }));
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setViewSize((v) => (v.width === width && v.height === height ? v : { width, height }));
  }, []);

  const host = state.host;
  const frame = useBoardFrame(state, viewSize, { menuTile: host.tileMenu, preselect: host.preselect, ghostAt: host.ghostAt });
  const kc = useKingdomCamera(frame.stage, frame.known, frame.layout.tile, mapLoading(state));
  // The placement flow drives the ghost through this between rebuilds.
  const ghostMover = useRef<GhostMover | null>(null);
  const onGhostHandle = useCallback((mover: GhostMover | null) => {
    ghostMover.current = mover;
  }, []);
  const tilePress = useTilePress(runner.interactions, kc, host.tileMenu != null);
  useEffect(() => {
    runner.interactions.setGhostReport((x, y, legal) => ghostMover.current?.(x, y, legal));
    return () => runner.interactions.setGhostReport(null);
  }, [runner]);
  const placement = usePlacementHandle(state, runner.interactions, frame, kc);
  const clocksRef = useRef(frame.clocks);
  const ringsRef = useRef(frame.rings);
  useEffect(() => {
    clocksRef.current = frame.clocks;
    ringsRef.current = frame.rings;
  }, [frame.clocks, frame.rings]);
  useEffect(
    () => exposeKingdomForBrowserTests(kc.stageRef, kc.camera, runner.interactions.openHub, () => clocksRef.current, () => ringsRef.current ?? []),
    [kc.stageRef, kc.camera, runner],
  );

  const lock = useMemo(() => lockCard(state.gameLock), [state.gameLock]);
  const overlay = runner.chestOverlay();
  const noticeTop = hud.layout.hudBottom + NOTICE_GAP_PX;
  const gateState = state.gl === 'failed' ? 'failed' : state.boardShown ? 'ok' : 'loading';

  return (
    <ChestOpenerProvider value={runner.openOneChest}>
      <View testID="campaign-screen" onLayout={onLayout} style={[styles.root, { backgroundColor: tokens.colors.bg }]}>
        <Stack.Screen options={SCREEN_OPTIONS} />
        <KingdomViewport
          frame={frame}
          kc={kc}
          glTry={gate.glTry}
          onGlReady={gate.onGlReady}
          ready={!mapLoading(state)}
          boardShown={state.boardShown}
          world={state.world}
          nowMs={state.nowMs}
          revealingKey={host.revealingKey}
          lock={lock}
          onPressGround={onPressGround ?? tilePress.onPress}
          onPressGroundIn={tilePress.onPressIn}
          onPressGroundOut={tilePress.onPressOut}
          onClockPress={runner.openers.pressBuildClock}
          onGhostHandle={onGhostHandle}
          handle={placement.handle}
          covered={host.battleSquare != null}
        />
        <StatusBar style="light" />
        <Board3DGate
          state={gateState}
          detail={gate.glWhy ?? undefined}
          onRetry={gate.retryGl}
          testID="campaign-3d"
          backdrop={gateState === 'failed' ? frame.atmosphere.fogDeep : undefined}
          loader={<KingdomLoader progress={derived.progress} />}
        />
        <KingdomHud
          api={api}
          tokens={tokens}
          state={state}
          derived={derived}
          runner={runner}
          hud={hud}
          screenHeight={viewSize.height}
          insetBottom={insets.bottom}
          goToTile={kc.goToTile}
          goHome={kc.goHome}
          goTab={goTab}
        />
        <BuildStrip api={api} state={state} runner={runner} offers={derived.offers} shown={derived.chromeShown} bottom={hud.layout.barBottom} />
        <TileMenus state={state} runner={runner} kc={kc} dragging={placement.dragging} pressHeld={tilePress.held} viewW={window.width} viewH={window.height} />
        <BuildingSheetsLayer api={api} t={tokens} state={state} runner={runner} notify={lane.notify} />
        <KeepSheetLayer api={api} state={state} runner={runner} notify={lane.notify} />
        <ResearchSheetLayer api={api} t={tokens} state={state} runner={runner} notify={lane.notify} />
        <TownSheetsLayer api={api} t={tokens} state={state} runner={runner} timerSecondsLeft={derived.timerSecondsLeft} notify={lane.notify} />
        <FriendsSheet
          visible={panelShown(host, 'friends')}
          onDismiss={runner.sheets.friends.onDismiss}
          api={api}
          friends={state.friends}
          onChanged={runner.sheets.friends.onChanged}
        />
        <HudSheets api={api} tokens={tokens} notify={lane.notify} state={state} runner={runner} hud={hud} goTab={goTab} />
        <InteractionSheets state={state} runner={runner} api={api} tokens={tokens} burrowUri={burrowUri} />
        {host.battleSquare ? (
          <BattleSheet
            key={`${host.battleSquare.x},${host.battleSquare.y}`}
            api={api}
            t={tokens}
            square={host.battleSquare}
            tuvis={state.fighters}
            defaultTuviId={state.defaultTuviId}
            rosterLoading={!state.rosterReady}
            onClose={runner.sheets.battle.onClose}
            onFreed={runner.sheets.battle.onFreed}
            notify={lane.notify}
          />
        ) : null}
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          <PanelHost
            testID="campaign-host"
            lane={lane}
            noticeTop={noticeTop}
            onNoticeCta={runner.openers.onNoticeCta}
            onBack={runner.hardwareBack}
            theatre={
              overlay ? (
                <ChestOpenOverlay
                  key={overlay.testID}
                  t={tokens}
                  visible
                  tier={overlay.tier}
                  title={overlay.title}
                  subtitle={overlay.subtitle}
                  rewards={overlay.rewards}
                  extra={overlay.freed ? <FreedFriendCard chest={overlay.freed} api={api} t={tokens} /> : null}
                  onDone={() => runner.chestOverlayDone(overlay.done)}
                  testID={overlay.testID}
                />
              ) : null
            }
          />
        </View>
      </View>
    </ChestOpenerProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
});
