// The world board's camera: gestures, the opening shot of the world or of a visit, the camera
// left by a visit put back, and the moves the screen makes (to a tile, home). Every change
// reaches the runner, which closes the entity menu and decides the camp pills; the runner holds
// the camera while it is mounted, and hears when the opening shot has been taken.
import { useCallback, useEffect, useRef } from 'react';

import { HOME, type Bounds } from '../../game/rules/boardGrid';
import { useBoardCamera, useOpeningShot } from '../../board/boardCameraHooks';
import { clampCamera, focusCamera, homeCamera, openingCamera } from '../../board/camera';
import type { CamTransform, Stage } from '../../board/stage';
import { neighbourhoodBounds } from '../worldViewRules';
import { exposeWorldForBrowserTests } from './worldTestHooks';
import type { WorldCameraPort, WorldRunner } from './worldRunner';
import type { WorldScreenState } from './worldScreenState';

export type WorldCameraRunner = Pick<WorldRunner, 'cameraMoved' | 'dispatch' | 'getState' | 'attachCamera' | 'openingShotTaken' | 'loadWorld' | 'subscribe'>;

/** The opening shot's key: a new one frames the board again. */
export function shotKeyOf(s: Pick<WorldScreenState, 'view'>, tile: number): string {
  return s.view.kind === 'visit' ? `visit:${s.view.key}:${tile}` : `world:${tile}`;
}

/** The first camera of a shot, and whether it used up the camera saved by a visit. */
export function openingShotOf(s: Pick<WorldScreenState, 'view' | 'model' | 'savedCamera'>, bounds: Bounds, stage: Stage): { cam: CamTransform; usedSaved: boolean } {
  if (s.view.kind === 'visit') return { cam: openingCamera(bounds, HOME, stage), usedSaved: false };
  if (s.savedCamera) return { cam: clampCamera(s.savedCamera, stage), usedSaved: true };
  if (s.model) return { cam: openingCamera(neighbourhoodBounds(s.model), HOME, stage), usedSaved: false };
  return { cam: homeCamera(HOME, stage), usedSaved: false };
}

export function useWorldCamera(runner: WorldCameraRunner, view: WorldScreenState['view'], stage: Stage, bounds: Bounds, loading: boolean) {
  const stageRef = useRef<Stage | null>(stage);
  useEffect(() => {
    stageRef.current = stage;
  }, [stage]);
  const onChange = useCallback(
    (cam: CamTransform) => {
      const st = stageRef.current;
      if (st) runner.cameraMoved(st.tile * cam.scale);
    },
    [runner],
  );
  const camera = useBoardCamera(stageRef, onChange);
  const framing = useCallback(
    (st: Stage) => {
      const s = runner.getState();
      const shot = openingShotOf(s, bounds, st);
      if (shot.usedSaved) runner.dispatch({ type: 'patch', patch: { savedCamera: null } });
      return shot.cam;
    },
    [runner, bounds],
  );
  useOpeningShot(loading, stage, shotKeyOf({ view }, stage.tile), camera.applyCam, camera.camRef, framing);
  // Declared after the opening shot, so a move held back for it lands after it in the same commit.
  useEffect(() => {
    if (!loading) runner.openingShotTaken();
  }, [runner, loading]);

  const { applyCam, getCam } = camera;
  /** Centres a (possibly fractional) tile; never zooms out. */
  const focusTile = useCallback(
    (p: { x: number; y: number }) => {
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

  useEffect(() => {
    const port: WorldCameraPort = {
      focusTile,
      goHome,
      getCam,
      stage: () => stageRef.current,
      origin: () => camera.originRef.current,
      subscribeCam: camera.subscribeCam,
    };
    const detach = runner.attachCamera(port);
    const hide = exposeWorldForBrowserTests(runner, port);
    return () => {
      hide();
      detach();
    };
  }, [runner, camera, focusTile, goHome, getCam]);

  return { camera, stageRef, focusTile, goHome };
}

export type WorldCamera = ReturnType<typeof useWorldCamera>;
