// The kingdom screen's small wirings: the measured view size, the placement ghost's mover, and
// what the browser tests read of the board.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { GhostMover } from '../board/view/boardViewRunner';
import type { CampaignRunner } from './runner/campaignRunner';
import { exposeKingdomForBrowserTests } from './interactions/kingdomTestHooks';
import type { BoardFrame } from './useBoardFrame';
import type { KingdomCamera } from './useKingdomCamera';

export type ViewSize = { width: number; height: number };

/** The screen's laid-out size, the window's until the first layout. */
export function useViewSize(first: ViewSize): { viewSize: ViewSize; onLayout: (e: LayoutChangeEvent) => void } {
  const [viewSize, setViewSize] = useState(() => ({ width: first.width, height: first.height }));
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setViewSize((v) => (v.width === width && v.height === height ? v : { width, height }));
  }, []);
  return { viewSize, onLayout };
}

/** The placement flow drives the ghost through the board's mover between rebuilds. */
export function useGhostReport(runner: CampaignRunner): (mover: GhostMover | null) => void {
  const ghostMover = useRef<GhostMover | null>(null);
  const onGhostHandle = useCallback((mover: GhostMover | null) => {
    ghostMover.current = mover;
  }, []);
  useEffect(() => {
    runner.interactions.setGhostReport((x, y, legal) => ghostMover.current?.(x, y, legal));
    return () => runner.interactions.setGhostReport(null);
  }, [runner]);
  return onGhostHandle;
}

/** The stage, camera, hub opener, clocks and rings, read by the browser tests. */
export function useBrowserTestHooks(kc: KingdomCamera, runner: CampaignRunner, frame: BoardFrame): void {
  const clocksRef = useRef(frame.clocks);
  const ringsRef = useRef(frame.rings);
  useEffect(() => {
    clocksRef.current = frame.clocks;
    ringsRef.current = frame.rings;
  }, [frame.clocks, frame.rings]);
  useEffect(
    () => exposeKingdomForBrowserTests(kc.stageRef, kc.camera, runner.interactions.openHub, () => clocksRef.current, () => ringsRef.current ?? []),
    [kc.stageRef, kc.camera, runner],
  );
}
