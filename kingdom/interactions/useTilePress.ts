// The ground press layer's handler: the touch's page point becomes a rounded tile under the
// current stage and camera, and the menu's anchor is that tile's screen point. A press whose
// finger moved the camera was a pan, not a tap: the web still reports it on release. A pan
// closes the tile menu, and the menu lets the finger that opened it go on panning.
import { useCallback, useEffect, useRef, useState } from 'react';

import { screenTile, tileScreenPoint } from '../../board/camera';
import type { KingdomCamera } from '../useKingdomCamera';
import type { PressGround } from '../KingdomViewport';
import type { Interactions } from './createInteractions';
import { roundTile } from './tilePress';

export type TilePress = { onPress: PressGround; onPressIn: () => void; onPressOut: () => void; held: boolean };

export function useTilePress(interactions: Interactions, kc: KingdomCamera, menuOpen: boolean): TilePress {
  const { stageRef, camera } = kc;
  const { originRef, getCam, subscribeCam } = camera;
  const moves = useRef({ count: 0, atPressIn: 0 });
  const [held, setHeld] = useState(false);
  useEffect(
    () =>
      subscribeCam(() => {
        moves.current.count += 1;
      }),
    [subscribeCam],
  );
  // A camera that moves under an open menu was panned: the menu's tile has gone from under it.
  useEffect(() => {
    if (!menuOpen) return;
    return subscribeCam(() => interactions.dismissTileMenu());
  }, [menuOpen, subscribeCam, interactions]);
  const onPressIn = useCallback(() => {
    moves.current.atPressIn = moves.current.count;
    setHeld(true);
  }, []);
  const onPressOut = useCallback(() => setHeld(false), []);
  const onPress = useCallback(
    (long: boolean, pageX: number, pageY: number) => {
      const stage = stageRef.current;
      if (!stage || moves.current.count !== moves.current.atPressIn) return;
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
  return { onPress, onPressIn, onPressOut, held };
}
