// The kingdom tab: its state and loads, the board in its viewport, the sheets it hosts, the GL
// gate with the loading card, and the panel host with the chest overlay and the notices.
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BattleSheet } from '../battle/battleSheet/BattleSheet';
import { Board3DGate } from '../game/ui/Board3DGate';
import { useNoticeLane } from '../game/ui/noticeLane';
import { PanelAid, useAid } from '../game/ui/PanelAid';
import { ARMY_KEEP_LEVEL } from '../game/rules/village';
import { useGlGate } from '../board/boardCameraHooks';
import { lockCard } from '../game/rules/gameLock';
import { assetUriCache } from '../kidKit/assetUriCache';
import { FriendsSheet } from '../kidKit/FriendsSheet';
import { useB64Image } from '../kidKit/useB64Image';
import { useTuviPicture } from '../kidKit/useTuviPicture';
import { useTutorApi } from '../shell/api/useTutorApi';
import { TAB_HREF, useGoTab } from '../shell/frame/tabs';
import { useKidTokens } from '../shell/tokens/useTokens';
import { campaignDerived } from './runner/campaignDerived';
import { useBrowserTestHooks, useGhostReport, useViewSize } from './campaignScreenHooks';
import { mapLoading } from './runner/campaignState';
import { KeepSheetLayer } from './keep/KeepSheetLayer';
import { KingdomLoader } from '../game/loading/KingdomLoader';
import { KingdomPanelHost } from './KingdomPanelHost';
import { KingdomViewport, type PressGround } from './KingdomViewport';
import { HudSheets } from './hud/HudSheets';
import { KingdomHud } from './hud/KingdomHud';
import { useKingdomHud } from './hud/useKingdomHud';
import { InteractionSheets } from './interactions/InteractionSheets';
import { TileMenus } from './interactions/TileMenus';
import { usePlacementHandle } from './interactions/usePlacementHandle';
import { useTilePress } from './interactions/useTilePress';
import { BuildStrip } from './placement/BuildStrip';
import { ResearchSheetLayer } from './research/ResearchSheetLayer';
import { BuildingSheetsLayer } from './sheets/BuildingSheetsLayer';
import { ChestOpenerProvider } from '../game/sheets/chestOpener';
import { TownSheetsLayer } from './sheets/TownSheetsLayer';
import { panelShown } from './sheetHost';
import { useBoardFrame } from './useBoardFrame';
import { useCampaignScreen } from './useCampaignScreen';
import { useKingdomCamera } from './useKingdomCamera';

/**
 * A module constant, so the navigator gets the same object on every render. With the back gesture
 * off, a sideways drag over the board cannot swipe the screen away.
 */
const SCREEN_OPTIONS = { headerShown: false, gestureEnabled: false } as const;
/**
 * Pixels between the bottom of the HUD and the first notice or aid below it.
 */
export const NOTICE_GAP_PX = 8;

/**
 * A handler given here replaces only the press itself; press-in and press-out still go to the
 * screen's own tile press hook.
 */
export type CampaignScreenProps = {
  /** The tile press; the tile flows connect it. */
  onPressGround?: PressGround;
};

/**
 * State flows down and actions flow back through the runner: the state gives the derived values,
 * then the HUD layout and the board frame, and the sheets receive the runner to act on it. The
 * hook order follows the data: the camera needs the frame, and the tile press and placement need
 * the camera. The default empty object lets the function be called without props.
 */
export function CampaignScreen({ onPressGround }: CampaignScreenProps = {}) {
  const api = useTutorApi();
  // One lane for the whole screen: the hooks and sheets write to it through notify, and the panel
  // host at the end of the tree shows it. A second lane would take notices that nobody displays.
  const lane = useNoticeLane();
  // The gate's parts go to different places: gl into the screen state, glTry and onGlReady to the
  // viewport, and the reason and retry to the loading card.
  const gate = useGlGate();
  const tokens = useKidTokens();
  const goTab = useGoTab();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const { open } = useLocalSearchParams<{ open?: string }>();
  // A parameter repeated in the URL arrives as an array whatever its declared type, so only a
  // single text counts as a request to open something; the rest becomes null.
  const { state, runner } = useCampaignScreen({
    api,
    notify: lane.notify,
    gl: gate.gl,
    routeOpen: typeof open === 'string' ? open : null,
    // Changes the parameter on the current route instead of pushing a new screen, so the next
    // render reads the new value as open.
    setOpenParam: (value) => router.setParams({ open: value }),
    goVoice: () => goTab(TAB_HREF.voice),
  });
  // The timer target is part of the state, so the state alone is a sufficient dependency. This
  // relies on the state being replaced on change: one mutated in place would keep stale derived
  // values.
  const derived = useMemo(() => campaignDerived(state, state.host.timerTarget), [state]);
  const hud = useKingdomHud(state, derived, insets, window.width);
  // The learner's own choice wins and the default creature fills in while the learner is not
  // loaded or has none. If both are missing, the picture hook makes no request.
  const avatarId = state.learner?.avatar_tuvi_id ?? state.defaultTuviId;
  // The HUD draws these when it comes; asking now fills the caches while the board loads.
  useTuviPicture(api, avatarId, null);
  // Unlike the avatar above, this result is used: it goes to the interaction sheets and is null
  // until the picture lands. The same word names the asset and its cache key, so the two must
  // change together.
  const burrowUri = useB64Image(() => api.assetImage('burrow'), assetUriCache, 'burrow');

  // The root view's layout event feeds this size, which the board frame and the HUD height use;
  // the tile menus get the window's size instead.
  const { viewSize, onLayout } = useViewSize(window);
  // Until the village loads the levels are unknown, so only the first-visit hint can be due.
  const village = state.village;
  // A missing village gives undefined for both levels, whereas a loaded village without its own
  // army level falls back to the constant.
  const aid = useAid({ screen: 'kingdom', keepLevel: village?.keep_level, armyKeepLevel: village ? (village.army_keep_level ?? ARMY_KEEP_LEVEL) : undefined });

  const host = state.host;
  // The open menu's tile, the preselected tile and the ghost's place come from the host state, so
  // opening a menu or moving the ghost reaches the board through this frame.
  const frame = useBoardFrame(state, viewSize, { menuTile: host.tileMenu, preselect: host.preselect, ghostAt: host.ghostAt });
  // Takes its stage, known area and tile size from the frame just built, so it cannot move above
  // it. The last argument is true while the map is still loading.
  const kc = useKingdomCamera(frame.stage, frame.known, frame.layout.tile, mapLoading(state));
  const onGhostHandle = useGhostReport(runner);
  // The last argument tells the hook that a tile menu is open; the loose comparison treats
  // undefined like null.
  const tilePress = useTilePress(runner.interactions, kc, host.tileMenu != null);
  const placement = usePlacementHandle(state, runner.interactions, frame, kc);
  useBrowserTestHooks(kc, runner, frame);

  // Keeps the same card until the lock itself changes, so other state updates do not hand the
  // viewport a new one.
  const lock = useMemo(() => lockCard(state.gameLock), [state.gameLock]);
  // With the HUD ending at 96, notices start at 104. The aid and the panel host share this value,
  // so both follow the HUD when its height changes.
  const noticeTop = hud.layout.hudBottom + NOTICE_GAP_PX;
  // Failure is tested first: if GL fails after the board has shown, the gate still reports the
  // failure instead of "ok".
  const gateState = state.gl === 'failed' ? 'failed' : state.boardShown ? 'ok' : 'loading';

  // Order here is stacking order, since later siblings draw over earlier ones: board, loading
  // card, HUD, menus and sheets, then the panel host, so notices and the chest overlay stay on
  // top. The battle sheet is keyed by its square, so going from 3,4 to 3,5 mounts a fresh sheet
  // with no state from the last one.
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
        {derived.chromeShown ? <PanelAid tokens={tokens} id={aid.id} top={noticeTop} onDismiss={aid.dismiss} testID="kingdom-aid" /> : null}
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
        <KingdomPanelHost api={api} tokens={tokens} lane={lane} noticeTop={noticeTop} runner={runner} />
      </View>
    </ChestOpenerProvider>
  );
}

/**
 * Filling the parent makes the measured layout the full area available, and the clipping stops
 * children from drawing outside it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
});
