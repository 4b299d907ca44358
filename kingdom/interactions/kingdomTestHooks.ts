// Test builds only: the page point of a kingdom tile's centre under the current camera, and the
// reward hub's opener, read by the browser tests from the real route.
import { tileScreenPoint } from '../../board/camera';
import type { BoardCamera } from '../../board/boardCameraHooks';
import type { Stage } from '../../board/stage';

export type KingdomTestHooks = {
  tilePoint(x: number, y: number): { x: number; y: number } | null;
  openHub(): void;
  /** The clocks the board is given: build and scout jobs on their tiles. */
  clocks(): { x: number; y: number; kind: string }[];
  /** The rings on the board: the move targets while a building is picked up. */
  rings(): { x: number; y: number; color: string }[];
};

type HookGlobal = { __kingdom?: KingdomTestHooks };

export function exposeKingdomForBrowserTests(
  stageRef: { current: Stage | null },
  camera: Pick<BoardCamera, 'getCam' | 'originRef'>,
  openHub: () => void,
  clocks: () => readonly { x: number; y: number; kind: string }[],
  rings: () => readonly { cx: number; cy: number; color: string }[] = () => [],
): () => void {
  if (process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS !== '1') return () => undefined;
  const g = globalThis as HookGlobal;
  const hooks: KingdomTestHooks = {
    tilePoint(x, y) {
      const stage = stageRef.current;
      if (!stage) return null;
      const p = tileScreenPoint({ x, y }, stage, camera.getCam());
      const origin = camera.originRef.current;
      return { x: p.x + origin.x, y: p.y + origin.y };
    },
    openHub,
    clocks: () => clocks().map((c) => ({ x: c.x, y: c.y, kind: c.kind })),
    rings: () => rings().map((r) => ({ x: r.cx, y: r.cy, color: r.color })),
  };
  g.__kingdom = hooks;
  return () => {
    if (g.__kingdom === hooks) delete g.__kingdom;
  };
}
