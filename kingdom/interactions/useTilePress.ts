// The ground press layer's handler: the touch's page point becomes a rounded tile under the
// current stage and camera, and the menu's anchor is that tile's screen point.
import { useCallback } from 'react';

import { screenTile, tileScreenPoint } from '../../board/camera';
import type { KingdomCamera } from '../useKingdomCamera';
import type { PressGround } from '../KingdomViewport';
import type { Interactions } from './createInteractions';
import { roundTile } from './tilePress';

export function useTilePress(interactions: Interactions, kc: KingdomCamera): PressGround {
  const { stageRef, camera } = kc;
  const { originRef, getCam } = camera;
  return useCallback(
    (long: boolean, pageX: number, pageY: number) => {
      const stage = stageRef.current;
      if (!stage) return;
      const origin = originRef.current;
      const cam = getCam();
      const fractional = screenTile({ x: pageX - origin.x, y: pageY - origin.y }, stage, cam);
      const x = roundTile(fractional.x);
      const y = roundTile(fractional.y);
      const at = tileScreenPoint({ x, y }, stage, cam);
      const anchor = Number.isFinite(at.x) && Number.isFinite(at.y) ? at : { x: pageX, y: pageY };
      interactions.pressTile(long, x, y, stage.board, anchor);
    },
    [interactions, stageRef, originRef, getCam],
  );
}
