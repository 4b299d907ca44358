// The kingdom board's camera: the unit with its gestures, the opening shot, the moves the
// screen makes (to a tile, home) and the ghost's screen point followed at most once a frame.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { HOME, type Bounds } from '../game/rules/boardGrid';
import { useBoardCamera, useOpeningShot } from '../board/boardCameraHooks';
import { animationFrames, type FrameClock } from '../board/useCameraLayer';
import { focusCamera, homeCamera, openingCamera, tileScreenPoint } from '../board/camera';
import type { CamTransform, Stage } from '../board/stage';
import type { Spot } from './buildingMove';

export function useKingdomCamera(stage: Stage, known: Bounds, tile: number, loading: boolean) {
  const stageRef = useRef<Stage | null>(stage);
  useEffect(() => {
    stageRef.current = stage;
  }, [stage]);
  // A move reaches the board and the overlay layer through the camera's subscription alone: the
  // screen does not render for it.
  const camera = useBoardCamera(stageRef);
  const framing = useCallback((st: Stage) => openingCamera(known, HOME, st), [known]);
  useOpeningShot(loading, stage, tile, camera.applyCam, camera.camRef, framing);

  const { applyCam, getCam } = camera;
  const goToTile = useCallback(
    (p: Spot) => {
      const st = stageRef.current;
      if (!st) return;
      applyCam(focusCamera(p, getCam(), st), true);
    },
    [applyCam, getCam],
  );
  const goHome = useCallback(() => {
    const st = stageRef.current;
    if (st) applyCam(homeCamera(HOME, st), true);
  }, [applyCam]);

  return useMemo(() => ({ camera, stageRef, goToTile, goHome }), [camera, goToTile, goHome]);
}

export type KingdomCamera = ReturnType<typeof useKingdomCamera>;


/** The screen point of the ghost's tile; camera moves recompute it on the next frame, once. */
export function useGhostScreen(
  tile: Spot | null,
  stageRef: { current: Stage | null },
  getCam: () => CamTransform,
  subscribeCam: (listener: () => void) => () => void,
  frames: FrameClock = animationFrames,
): { x: number; y: number } | null {
  const [held, setHeld] = useState<{ key: string; point: { x: number; y: number } | null }>({ key: '', point: null });
  const x = tile?.x;
  const y = tile?.y;
  const key = x === undefined || y === undefined ? '' : `${x},${y}`;
  useEffect(() => {
    if (x === undefined || y === undefined) return;
    const compute = () => {
      const st = stageRef.current;
      const p = st ? tileScreenPoint({ x, y }, st, getCam()) : null;
      setHeld({ key: `${x},${y}`, point: p && Number.isFinite(p.x) && Number.isFinite(p.y) ? p : null });
    };
    compute();
    let pending: number | null = null;
    const unsubscribe = subscribeCam(() => {
      if (pending === null) {
        pending = frames.request(() => {
          pending = null;
          compute();
        });
      }
    });
    return () => {
      unsubscribe();
      if (pending !== null) frames.cancel(pending);
    };
  }, [x, y, stageRef, getCam, subscribeCam, frames]);
  return key !== '' && held.key === key ? held.point : null;
}
