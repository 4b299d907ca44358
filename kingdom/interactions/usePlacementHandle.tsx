// The placement ghost's drag handle in the board's overlay layer, keyed by the ghost tile so
// every move of the ghost mounts a handle with callbacks for its new tile.
import { useCallback, useState, type ReactNode } from 'react';

import { screenTile } from '../../board/camera';
import { paintedTilePoint } from '../../board/tiltedProjection';
import type { CampaignState } from '../runner/campaignState';
import type { BoardFrame } from '../useBoardFrame';
import type { KingdomCamera } from '../useKingdomCamera';
import type { Interactions } from './createInteractions';
import { PlacementGhost } from './PlacementGhost';

export function usePlacementHandle(s: CampaignState, interactions: Interactions, frame: BoardFrame, kc: KingdomCamera): { handle: ReactNode; dragging: boolean } {
  // Held here and not in the ghost, which is mounted anew for each tile it reaches and would lose
  // it.
  const [dragging, setDragging] = useState(false);
  const { stageRef, camera } = kc;
  const { originRef, getCam } = camera;
  // Stage, origin and camera are read at the time of the call, so a handle mounted before a camera
  // move still maps to the right tile.
  const tileAtPage = useCallback(
    (pageX: number, pageY: number) => {
      const stage = stageRef.current;
      // NaN stands for no tile; 0, 0 would name a real one.
      if (!stage) return { x: NaN, y: NaN };
      const origin = originRef.current;
      return screenTile({ x: pageX - origin.x, y: pageY - origin.y }, stage, getCam());
    },
    [stageRef, originRef, getCam],
  );
  const view = interactions.placementView(s);
  const ghost = view.ghostTile;
  // The hooks are all above this return, so their order stays the same with or without a ghost.
  if (!view.handle || !ghost) return { handle: null, dragging };
  const at = paintedTilePoint(ghost, frame.stage);
  const handle = (
    <PlacementGhost
      key={`${ghost.x},${ghost.y}`}
      tile={frame.layout.tile}
      at={at}
      tileAtPage={tileAtPage}
      onMove={(x, y) => {
        setDragging(true);
        interactions.dragGhostOver(x, y);
      }}
      onDrop={(x, y) => {
        // A drop on the ghost's own tile needs no call, as the ghost stands there already.
        if (x !== ghost.x || y !== ghost.y) interactions.dropGhostAt(x, y);
      }}
      onRelease={() => setDragging(false)}
    />
  );
  return { handle, dragging };
}
