// Test builds only: where a square's centre sits on the page under the current camera, so the
// browser tests can press the square a person would.
import { useEffect } from 'react';

import { tileScreenPoint } from '../board/camera';
import type { KingdomCamera } from './useKingdomCamera';

export type TileLocator = (x: number, y: number) => { x: number; y: number } | null;

type HookGlobal = { __kingdomTile?: TileLocator };

export function useTileLocatorHook(kc: KingdomCamera): void {
  const { stageRef, camera } = kc;
  const { originRef, getCam } = camera;
  useEffect(() => {
    if (process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS !== '1') return;
    const g = globalThis as HookGlobal;
    const locate: TileLocator = (x, y) => {
      const stage = stageRef.current;
      if (!stage) return null;
      const p = tileScreenPoint({ x, y }, stage, getCam());
      return Number.isFinite(p.x) && Number.isFinite(p.y) ? { x: originRef.current.x + p.x, y: originRef.current.y + p.y } : null;
    };
    g.__kingdomTile = locate;
    return () => {
      if (g.__kingdomTile === locate) delete g.__kingdomTile;
    };
  }, [stageRef, originRef, getCam]);
}
