// The labels that ride on the world board: a layer the size of the painted board, moved and
// scaled with the camera's animated values, holding the nameplates and the camp pills.
import { Animated, StyleSheet, Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../../game/ui/chrome';
import type { BoardCamera } from '../../../board/boardCameraHooks';
import type { Stage } from '../../../board/stage';
import { t } from '../../../shell/strings/i18n';
import type { WorldModel } from '../../worldModel';
import { CAMP_PILL_H, CAMP_PILL_W, COOLING_OPACITY, NAMEPLATE_SCALE_IN, NAMEPLATE_SCALE_OUT, NAMEPLATE_W, campPillsOf, nameplatesOf } from './worldLabels';

export type WorldLabelLayerProps = {
  camera: Pick<BoardCamera, 'camScale' | 'camTx' | 'camTy'>;
  stage: Stage;
  model: WorldModel | null;
  /** The world view: a visit shows no labels. */
  world: boolean;
  campPills: boolean;
};

export function WorldLabelLayer({ camera, stage, model, world, campPills }: WorldLabelLayerProps) {
  const font = useChromeFont();
  const { camScale, camTx, camTy } = camera;
  const board = stage.board;
  const counter = camScale.interpolate({ inputRange: NAMEPLATE_SCALE_IN, outputRange: NAMEPLATE_SCALE_OUT, extrapolate: 'clamp' });
  const plates = world ? nameplatesOf(model, stage) : [];
  const pills = world && campPills ? campPillsOf(model, stage) : [];
  return (
    <Animated.View
      testID="world-labels"
      pointerEvents="none"
      style={[
        styles.layer,
        {
          width: (board.maxX - board.minX + 1) * stage.tile,
          height: (board.maxY - board.minY + 1) * stage.tile,
          transform: [{ translateX: camTx }, { translateY: camTy }, { scale: camScale }],
        },
      ]}
    >
      {plates.map((p) => (
        <Animated.View
          key={p.testID}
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
        </Animated.View>
      ))}
      {pills.map((c) => (
        <View key={c.testID} testID={c.testID} accessible accessibilityLabel={c.label} pointerEvents="none" style={[styles.campPill, { left: c.left, top: c.top }]} />
      ))}
    </Animated.View>
  );
}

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
