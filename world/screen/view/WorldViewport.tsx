// The world board's viewport: the 3D board with its marks, the ground catcher, the game-lock
// card and the label layer that follows the camera.
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { Notice } from '../../../game/rules/notices';
import { BOARD_LEAN_DEG, BOARD_YAW_DEG } from '../../../game/ui/Board3DGate';
import { GameLockCard } from '../../../game/ui/GameLockCard';
import { BOARD_TOUCH_STYLE } from '../../../board/boardTouch';
import { Vavariv3I } from '../../../board/view/Vavariv3I';
import type { WorldCamera } from '../useWorldCamera';
import type { WorldFrame } from '../useWorldFrame';
import { WorldLabelLayer } from './WorldLabelLayer';
import type { WorldMarks } from './worldBoardMarks';
import type { WorldScreenState } from '../worldScreenState';

/**
 * Applied left and right alike, so the lock card takes the window's width less 32 pixels.
 */
export const LOCK_CARD_SIDE_PX = 16;
export const LOCK_CARD_TOP_PX = 96;

export type WorldViewportProps = {
  state: WorldScreenState;
  frame: WorldFrame;
  marks: WorldMarks;
  wc: WorldCamera;
  /** The board may be mounted: no fight on the stage and the surface is the board's. */
  boardMounted: boolean;
  /**
   * Used as the board's key: a new value throws the mounted board away and builds a fresh one,
   * which then reports through onGlReady again.
   */
  glTry: number;
  onGlReady: (ok: boolean, why?: string) => void;
  lock: Notice | null;
  onGroundTap?: (pageX: number, pageY: number) => void;
};

/**
 * The children are stacked in order: the board, the ground catcher over it, the labels and last
 * the lock card. The catcher covers the whole viewport, while the label layer takes no touches and
 * lets taps through to it. Pan handlers sit on the outer view, around all of them.
 */
export function WorldViewport(props: WorldViewportProps) {
  const { state, frame, marks, wc } = props;
  const { layout, film } = frame;
  // The same getCam and subscribeCam feed the 3D board, and the label layer gets them from the
  // same camera object, which keeps the labels over their tiles as the camera moves.
  const { vpRef, measureViewport, panHandlers, getCam, subscribeCam } = wc.camera;
  // The square of the open menu's entity is highlighted on the board; with no menu open the
  // highlight is null.
  const menu = state.entityMenu;
  // Passes page coordinates, measured from the root and not from the pressed view, so the receiver
  // has to convert them to a tile. Without a handler the tap is dropped.
  const onPress = (e: GestureResponderEvent) => props.onGroundTap?.(e.nativeEvent.pageX, e.nativeEvent.pageY);
  // Loading does not hold back the board, which is mounted with ready set to false, but it does
  // hold back the labels. When the board may not be mounted, the ground catcher and the labels
  // stay in place without it.
  return (
    <View
      testID="world-viewport"
      ref={vpRef}
      onLayout={measureViewport}
      style={[StyleSheet.absoluteFill, styles.viewport, BOARD_TOUCH_STYLE, { backgroundColor: frame.atmosphere.fogDeep }]}
      {...panHandlers}
    >
      {props.boardMounted ? (
        <Vavariv3I
          key={props.glTry}
          label="world"
          viewW={layout.viewW}
          viewH={layout.viewH}
          tile={layout.tile}
          contentW={film.contentW}
          contentH={film.contentH}
          originX={film.originX}
          originY={film.originY}
          tiltDeg={BOARD_LEAN_DEG}
          yawDeg={BOARD_YAW_DEG}
          perspective={frame.perspective}
          pieces={frame.pieces}
          highlight={menu ? { x: menu.entity.x, y: menu.entity.y } : null}
          rings={marks.rings}
          armies={marks.armies}
          clashes={marks.clashes}
          verdicts={marks.verdicts}
          badges={marks.badges}
          terrain={frame.terrain}
          fog={frame.fog}
          getCam={getCam}
          subscribeCam={subscribeCam}
          onReady={props.onGlReady}
          ready={!state.loading}
        />
      ) : null}
      <Pressable testID="world-ground" accessible={false} style={[StyleSheet.absoluteFill, BOARD_TOUCH_STYLE]} onPress={onPress} />
      {!state.loading ? (
        <WorldLabelLayer camera={wc.camera} stage={frame.stage} model={state.model} world={state.view.kind === 'world'} campPills={state.campPills} />
      ) : null}
      {props.lock ? (
        <View pointerEvents="box-none" style={styles.lockBox}>
          <GameLockCard notice={props.lock} testID="world-game-lock" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Clipping matters because the label layer is as large as the painted board and would otherwise
 * spill out of the viewport. The lock box sets both zIndex and elevation, since Android also
 * orders views by elevation.
 */
const styles = StyleSheet.create({
  viewport: { overflow: 'hidden' },
  lockBox: { position: 'absolute', left: LOCK_CARD_SIDE_PX, right: LOCK_CARD_SIDE_PX, top: LOCK_CARD_TOP_PX, zIndex: 10, elevation: 10 },
});
