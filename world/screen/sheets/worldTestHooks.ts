// Test builds only: the page point of a world square's centre under the current camera, so the
// browser tests can tap a camp, a kingdom or the home where the board draws it, after centring
// the camera on it as a tap on a march card does.
import { tileScreenPoint } from '../../../board/camera';
import type { WorldCamera } from '../useWorldCamera';

export type WorldTestHooks = {
  tilePoint(x: number, y: number): { x: number; y: number } | null;
  focus(x: number, y: number): void;
};

type HookGlobal = { __worldTiles?: WorldTestHooks };

export function exposeWorldForBrowserTests(camera: Pick<WorldCamera, 'stageRef' | 'camera' | 'focusTile'>): () => void {
  if (process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS !== '1') return () => undefined;
  const g = globalThis as HookGlobal;
  const hooks: WorldTestHooks = {
    tilePoint(x, y) {
      const stage = camera.stageRef.current;
      if (!stage) return null;
      const p = tileScreenPoint({ x, y }, stage, camera.camera.getCam());
      const origin = camera.camera.originRef.current;
      return { x: p.x + origin.x, y: p.y + origin.y };
    },
    focus: (x, y) => camera.focusTile({ x, y }),
  };
  g.__worldTiles = hooks;
  return () => {
    if (g.__worldTiles === hooks) delete g.__worldTiles;
  };
}
