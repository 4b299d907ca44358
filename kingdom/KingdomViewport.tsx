// The kingdom board's viewport: the board view, the ground press layer, the overlay layer that
// follows the camera, and the game-lock card raised above them all.
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import type { Notice } from '../game/rules/notices';
import { CHROME } from '../game/ui/chrome';
import { BOARD_LEAN_DEG, BOARD_YAW_DEG } from '../game/ui/Board3DGate';
import { GameLockCard } from '../game/ui/GameLockCard';
import type { CampaignWorld } from '../shell/api/records';
import { useKidTokens } from '../shell/tokens/useTokens';
import { BOARD_TOUCH_STYLE } from '../board/boardTouch';
import { layerTransformOf, useCameraLayer } from '../board/useCameraLayer';
import type { GhostMover } from '../board/view/boardViewRunner';
import { Vavariv3I } from '../board/view/Vavariv3I';
import { clockTargets, foreignLabels, neighbourBanners, revealSpinnerAt } from './overlayItems';
import type { BoardFrame } from './useBoardFrame';
import type { KingdomCamera } from './useKingdomCamera';

/**
 * A finger held for 320 ms counts as a long press on the ground; React Native's own default is 500
 * ms. Once the long press has fired, the same touch no longer ends in onPress.
 */
export const GROUND_HOLD_MS = 320;
/**
 * Used for the left and the right inset alike, so the card is as wide as the viewport less 32 px.
 */
export const LOCK_CARD_SIDE_PX = 16;
export const LOCK_CARD_TOP_PX = 96;

/**
 * Takes the press in page coordinates, measured from the root view and not in tiles; long is true
 * when it comes from the hold.
 */
export type PressGround = (long: boolean, pageX: number, pageY: number) => void;

export type KingdomViewportProps = {
  frame: BoardFrame;
  kc: KingdomCamera;
  /**
   * Serves as the React key of the board view. A new number discards that view with its state and
   * mounts a fresh one, so it must stay the same between ordinary renders.
   */
  glTry: number;
  onGlReady: (ok: boolean, why?: string) => void;
  /** The map has been applied. */
  ready: boolean;
  /**
   * While false, the board view stays mounted behind a curtain in the fog colour, and neither the
   * ground layer nor the overlay layer is rendered. The lock card does not depend on it.
   */
  boardShown: boolean;
  world: CampaignWorld | null;
  nowMs: number;
  revealingKey: string | null;
  lock: Notice | null;
  /**
   * May be left out: the ground layer still catches the press, and the optional call then does
   * nothing.
   */
  onPressGround?: PressGround;
  /** A finger came down on the ground, and went up again. */
  onPressGroundIn?: () => void;
  onPressGroundOut?: () => void;
  /**
   * Gets the tile coordinates of the pressed clock, not the point of the touch.
   */
  onClockPress: (x: number, y: number) => void;
  /** Keeps the ghost mover the board hands back. */
  onGhostHandle: (mover: GhostMover | null) => void;
  /** The placement handle, drawn in the overlay layer. */
  handle?: ReactNode;
  /** A full-screen sheet (the battle) hides the board, which then draws nothing. */
  covered?: boolean;
};

/**
 * The const assertion keeps the result a tuple of two numbers. Without it the type would be
 * number[], and spreading it into the last two parameters of PressGround would not compile.
 */
const pagePoint = (e: GestureResponderEvent) => [e.nativeEvent.pageX, e.nativeEvent.pageY] as const;

/**
 * Stacks its children in drawing order, with the pan handlers on the view around them all. The
 * overlay layer is box-none, so touches that miss its items fall through to the ground. Placing
 * the ground layer after it would cover the clock targets.
 */
export function KingdomViewport(props: KingdomViewportProps) {
  const { frame, kc, boardShown } = props;
  // The scene box can start further left and higher up than the known box. The origin offsets
  // below are that gap in pixels: with known.minX -3, scene.minX -11 and a tile of 80,
  // originOffsetX is (-3 + 11) * 80 = 640.
  const { layout, film, known, scene, atmosphere } = frame;
  // The board view and the overlay layer both read this one camera, the latter through kc. Two
  // different cameras would let the labels drift off their tiles.
  const { vpRef, measureViewport, panHandlers, getCam, subscribeCam } = kc.camera;
  const tile = layout.tile;
  return (
    <View
      testID="campaign-viewport"
      ref={vpRef}
      onLayout={measureViewport}
      style={[StyleSheet.absoluteFill, styles.viewport, BOARD_TOUCH_STYLE, { backgroundColor: atmosphere.fogDeep }]}
      {...panHandlers}
    >
      <Vavariv3I
        key={props.glTry}
        viewW={layout.viewW}
        viewH={layout.viewH}
        tile={tile}
        contentW={film.contentW}
        contentH={film.contentH}
        originX={film.originX}
        originY={film.originY}
        originOffsetX={(known.minX - scene.minX) * tile}
        originOffsetY={(known.minY - scene.minY) * tile}
        tiltDeg={BOARD_LEAN_DEG}
        yawDeg={BOARD_YAW_DEG}
        perspective={frame.perspective}
        pieces={frame.pieces}
        workers={frame.workers}
        clocks={frame.clocks}
        badges={frame.badges}
        highlight={frame.highlight}
        ghost={frame.ghost}
        onGhostHandle={props.onGhostHandle}
        rings={frame.rings}
        curtain={boardShown ? null : { color: atmosphere.fogDeep }}
        terrain={frame.terrain}
        fog={frame.fog}
        getCam={getCam}
        subscribeCam={subscribeCam}
        onReady={props.onGlReady}
        ready={props.ready}
        covered={props.covered}
      />
      {boardShown ? (
        <Pressable
          testID="campaign-ground"
          style={[StyleSheet.absoluteFill, BOARD_TOUCH_STYLE]}
          delayLongPress={GROUND_HOLD_MS}
          onPressIn={props.onPressGroundIn}
          onPressOut={props.onPressGroundOut}
          onPress={(e) => props.onPressGround?.(false, ...pagePoint(e))}
          onLongPress={(e) => props.onPressGround?.(true, ...pagePoint(e))}
        />
      ) : null}
      {boardShown ? (
        <OverlayLayer
          frame={frame}
          kc={kc}
          world={props.world}
          nowMs={props.nowMs}
          revealingKey={props.revealingKey}
          onClockPress={props.onClockPress}
          handle={props.handle}
        />
      ) : null}
      {props.lock ? (
        <View pointerEvents="box-none" style={styles.lockBox}>
          <GameLockCard notice={props.lock} testID="campaign-game-lock" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Picked from the viewport's props so that the types cannot drift apart. The memo compares these
 * shallowly: a new frame object, callback or handle element renders the layer again, and so does a
 * new nowMs.
 */
type OverlayLayerProps = Pick<KingdomViewportProps, 'frame' | 'kc' | 'world' | 'nowMs' | 'revealingKey' | 'onClockPress' | 'handle'>;

/** The items over the board: moved with the camera outside React, rendered only for new items. */
const OverlayLayer = memo(function OverlayLayer({ frame, kc, world, nowMs, revealingKey, onClockPress, handle }: OverlayLayerProps) {
  const tokens = useKidTokens();
  const { stage, scene, layout } = frame;
  const { getCam, subscribeCam } = kc.camera;
  // The hook's ref goes on the layer's root view. The style reads getCam() as well, so a render in
  // the middle of a pan uses the current camera instead of an old position.
  const layer = useCameraLayer<View>(getCam, subscribeCam);
  // Scene bounds include both ends, hence the + 1 in the layer's size: x from -11 to 5 is 17
  // tiles, or 1360 px at a tile of 80.
  const tile = layout.tile;
  // A position that is merged into the spinner's style, or a falsy value when no spinner is to be
  // drawn.
  const spinner = revealSpinnerAt(revealingKey, stage);
  return (
    <View
      ref={layer}
      pointerEvents="box-none"
      style={[
        styles.layer,
        {
          width: (scene.maxX - scene.minX + 1) * tile,
          height: (scene.maxY - scene.minY + 1) * tile,
          transform: layerTransformOf(getCam()),
        },
      ]}
    >
      {foreignLabels(world?.foreign_tiles, stage).map((l) => (
        <View key={l.testID} testID={l.testID} pointerEvents="none" style={[styles.labelBox, { left: l.left, top: l.top, width: l.width }]}>
          <View style={[styles.labelPill, { borderColor: l.color, maxWidth: l.width }]}>
            <Text numberOfLines={1} style={[tokens.font.caption, styles.labelText]}>
              {l.text}
            </Text>
          </View>
        </View>
      ))}
      {spinner ? (
        <View pointerEvents="none" style={[styles.spinner, spinner]}>
          <ActivityIndicator size="small" color={CHROME.ink} />
        </View>
      ) : null}
      {clockTargets(frame.clocks, stage, nowMs).map((c) => (
        <Pressable
          key={c.testID}
          testID={c.testID}
          accessibilityRole="button"
          accessibilityLabel={c.label}
          hitSlop={4}
          onPress={() => onClockPress(c.x, c.y)}
          style={{ position: 'absolute', left: c.left, top: c.top, width: c.width, height: c.height }}
        />
      ))}
      {handle}
      {neighbourBanners(world?.neighbours, stage).map((b) => (
        <View key={b.testID} testID={b.testID} pointerEvents="none" style={[styles.banner, { left: b.left, top: b.top, width: b.width }]}>
          <Text style={[styles.flag, { color: b.color }]}>{'\u{1F6A9}'}</Text>
          <Text style={[tokens.font.caption, styles.bannerText, { color: tokens.colors.mid }]}>{b.text}</Text>
        </View>
      ))}
    </View>
  );
});

/**
 * The layer's transform works from its top left corner; with the default centre origin the result
 * would depend on the layer's size. The viewport clips whatever reaches past it. The lock box
 * carries zIndex for the stacking order and elevation for Android.
 */
const styles = StyleSheet.create({
  viewport: { overflow: 'hidden' },
  layer: { position: 'absolute', left: 0, top: 0, transformOrigin: 'left top' },
  labelBox: { position: 'absolute', alignItems: 'center' },
  labelPill: {
    backgroundColor: 'rgba(12, 20, 28, 0.72)',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  labelText: { fontSize: 8, lineHeight: 11, color: CHROME.ink },
  spinner: { position: 'absolute', width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  banner: { position: 'absolute', alignItems: 'center' },
  flag: { fontSize: 22 },
  bannerText: { fontSize: 9, lineHeight: 12, textAlign: 'center' },
  lockBox: { position: 'absolute', left: LOCK_CARD_SIDE_PX, right: LOCK_CARD_SIDE_PX, top: LOCK_CARD_TOP_PX, zIndex: 10, elevation: 10 },
});
