// The labels that ride on the world board: a layer the size of the painted board, moved and
// scaled with the camera outside React, holding the nameplates (held near their size while the
// board zooms) and the camp pills.
import { useCallback, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../../game/ui/chrome';
import type { BoardCamera } from '../../../board/boardCameraHooks';
import { writeLayerTransform, writeScale } from '../../../board/layerTransform';
import type { CamTransform, Stage } from '../../../board/stage';
import { animationFrames, layerTransformOf, useCameraLayer } from '../../../board/useCameraLayer';
import { t } from '../../../shell/strings/i18n';
import type { WorldModel } from '../../worldModel';
import { CAMP_PILL_H, CAMP_PILL_W, COOLING_OPACITY, NAMEPLATE_W, campPillsOf, nameplateScale, nameplatesOf } from './worldLabels';

export type WorldLabelLayerProps = {
  camera: Pick<BoardCamera, 'getCam' | 'subscribeCam'>;
  stage: Stage;
  model: WorldModel | null;
  /** The world view: a visit shows no labels. */
  world: boolean;
  /**
   * Counts only together with the world flag: a visit hides the camp pills even when this is true.
   */
  campPills: boolean;
};

/**
 * Labels are placed by two paths that must agree. A React render lays them out in painted board
 * pixels, while camera moves go through the write callback straight to the nodes, without a
 * render.
 */
export function WorldLabelLayer({ camera, stage, model, world, campPills }: WorldLabelLayerProps) {
  const font = useChromeFont();
  const { getCam, subscribeCam } = camera;
  // The mounted nameplates by test id, shared between the ref callbacks that fill it and the write
  // callback that reads it. It is a ref because a plate coming or going must not cause another
  // render.
  const plateNodes = useRef(new Map<string, unknown>());
  // Takes everything it needs from its arguments and the ref, so it can keep one identity and
  // still reach plates mounted after it was created.
  const write = useCallback((node: unknown, cam: CamTransform) => {
    writeLayerTransform(node, cam);
    // The plates sit inside the scaled layer, so their size on screen is the camera scale times
    // this factor. At scale 0.5 the factor is 2, giving 1; at 0.75 it is 1.5, giving 1.125; at 1.7
    // it is 0.6, giving 1.02. Beyond the ends of the table the factor stays put and the plates do
    // shrink or grow.
    const k = nameplateScale(cam.scale);
    for (const plate of plateNodes.current.values()) writeScale(plate, k);
  }, []);
  const layer = useCameraLayer<View>(getCam, subscribeCam, animationFrames, write);
  // Read during render so that the styles below carry the current camera. A fixed starting
  // transform would make the layer jump back on a render in mid-pan, and a new plate would have
  // the wrong size until the next camera move.
  const cam = getCam();
  const counter = nameplateScale(cam.scale);
  // The bounds are inclusive, hence the + 1 in the size below: from -12 to 12 is 25 tiles, or 1000
  // pixels at a tile of 40.
  const board = stage.board;
  // A visit empties the lists but keeps the layer itself mounted, so the camera hook keeps its
  // node.
  const plates = world ? nameplatesOf(model, stage) : [];
  const pills = world && campPills ? campPillsOf(model, stage) : [];
  return (
    <View
      ref={layer}
      testID="world-labels"
      pointerEvents="none"
      style={[
        styles.layer,
        {
          width: (board.maxX - board.minX + 1) * stage.tile,
          height: (board.maxY - board.minY + 1) * stage.tile,
          transform: layerTransformOf(cam),
        },
      ]}
    >
      {plates.map((p) => (
        <View
          key={p.testID}
          ref={(node) => {
            // React passes null when a plate goes away. Dropping the entry then keeps the write
            // callback from scaling nodes that are no longer on screen and the map from growing.
            if (node) plateNodes.current.set(p.testID, node);
            else plateNodes.current.delete(p.testID);
          }}
          testID={p.testID}
          accessible
          accessibilityLabel={p.text}
          pointerEvents="none"
          style={[styles.plateBox, { left: p.left, top: p.top, transform: [{ scale: counter }] }]}
        >
          <View style={styles.caret} />
          <View style={[styles.pill, { borderColor: p.color, opacity: p.cooling ? COOLING_OPACITY : 1 }]}>
            <Text numberOfLines={1} style={[font.bold, styles.plateText]}>
              {p.text}
            </Text>
            {p.friend ? <Text style={[font.bold, styles.friendTag]}>{t('world_friend_tag')}</Text> : null}
          </View>
        </View>
      ))}
      {pills.map((c) => (
        <View key={c.testID} testID={c.testID} accessible accessibilityLabel={c.label} pointerEvents="none" style={[styles.campPill, { left: c.left, top: c.top }]} />
      ))}
    </View>
  );
}

/**
 * The transform origins matter. The layer scales from its top left corner, the origin of the
 * painted pixels; a plate scales from its top centre, so the caret's tip stays on the anchor at
 * any zoom. The caret is a box of no size whose borders form a triangle 10 wide and 6 high. The
 * camp pill has no colour or text: it only carries a test id and a label.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, transformOrigin: 'left top' },
  plateBox: { position: 'absolute', width: NAMEPLATE_W, alignItems: 'center', transformOrigin: 'center top' },
  caret: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderBottomWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: 'rgba(12, 20, 28, 0.78)',
  },
  pill: {
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    backgroundColor: 'rgba(12, 20, 28, 0.78)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 4,
    maxWidth: NAMEPLATE_W,
  },
  plateText: { fontSize: 11, color: CHROME.ink, flexShrink: 1 },
  friendTag: { fontSize: 9, color: CHROME.blueLight },
  campPill: { position: 'absolute', width: CAMP_PILL_W, height: CAMP_PILL_H },
});
