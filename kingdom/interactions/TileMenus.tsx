// The tile menu over a pressed square and the placement ring under the ghost, fed from the
// screen's tile flows.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CampaignRunner } from '../runner/campaignRunner';
import type { CampaignState } from '../runner/campaignState';
import { RadialMenu } from '../../game/ui/RadialMenu';
import { useGhostScreen, type KingdomCamera } from '../useKingdomCamera';

export type TileMenusProps = {
  state: CampaignState;
  runner: CampaignRunner;
  kc: KingdomCamera;
  /** The ghost's handle is being dragged. */
  dragging: boolean;
  /** The finger that opened the menu is still down: it may go on to pan the board. */
  pressHeld: boolean;
  viewW: number;
  viewH: number;
};

export function TileMenus({ state, runner, kc, dragging, pressHeld, viewW, viewH }: TileMenusProps) {
  const it = runner.interactions;
  const menu = state.host.tileMenu;
  const { actionPoints, village, squares, garrison, companions, fighters, skewMs, scoutTimers, move } = state;
  const { revealingKey, preselect } = state.host;
  // Snapshots of what they read when the menu opened or those inputs changed; the clock's tick
  // leaves them as they are.
  const options = useMemo(
    () => it.tileOptions(state),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [it, menu, actionPoints, revealingKey, village, squares, garrison, companions, scoutTimers, move, preselect],
  );
  const card = useMemo(
    () => it.tileCard(state),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [it, menu, fighters, skewMs, village, squares],
  );
  const view = it.placementView(state);
  const ringAt = useGhostScreen(view.ghostTile, kc.stageRef, kc.camera.getCam, kc.camera.subscribeCam);
  const ringShown = state.boardShown && it.ringShown(state, dragging);
  return (
    <>
      <View pointerEvents={pressHeld ? 'none' : 'box-none'} style={StyleSheet.absoluteFill}>
        <RadialMenu at={state.boardShown && menu ? menu.at : null} options={options} info={card} viewW={viewW} viewH={viewH} onDismiss={it.dismissTileMenu} testID="campaign-tile-menu" />
      </View>
      <RadialMenu pinned at={ringShown ? ringAt : null} options={it.ringOptions()} viewW={viewW} viewH={viewH} testID="campaign-place-ring" />
    </>
  );
}
