// The world's taps under React: the module made once per mount over the latest context, and the
// army menu's anchor tracked while its march is on the list.
import { useEffect, useState } from 'react';

import type { WorldOpsContext } from './useWorldOps';
import { createWorldTaps, type WorldTaps, type WorldTapsDeps } from './worldTaps';
import { armyScreenPoint, marchByTarget } from './worldTapRules';
import { exposeWorldForBrowserTests } from './worldTestHooks';
import { browserFrames, trackArmyAnchor, type FrameScheduler } from './worldTapsAnchor';
import { REAL_TIMERS, type Intervals } from '../../shell/async/timers';

export type WorldTapsOps = Pick<WorldTaps, 'onGroundTap' | 'entityMenuOptions' | 'armyMenuOptions' | 'leaveVisit' | 'openOneChest' | 'tabActions'> & {
  /** For the other modules' sheets: the raid sheet's like, the bag's chests, the keep sheet. */
  taps: WorldTaps;
};

/** The latest context and deps, read by the module's facilities when they run. */
class Latest {
  constructor(
    public ctx: WorldOpsContext,
    public deps: WorldTapsDeps,
  ) {}
  set(ctx: WorldOpsContext, deps: WorldTapsDeps): void {
    this.ctx = ctx;
    this.deps = deps;
  }
  get camera() {
    return this.ctx.camera;
  }
}

function tapsOver(box: Latest): WorldTaps {
  return createWorldTaps({
    api: box.ctx.api,
    runner: box.ctx.runner,
    now: Date.now,
    notify: (n) => box.ctx.lane.notify(n),
    clearNotices: () => box.ctx.lane.clear(),
    stage: () => box.camera.stageRef.current,
    getCam: () => box.camera.camera.getCam(),
    origin: () => box.camera.camera.originRef.current,
    goHome: () => box.camera.goHome(),
    goTab: (path) => box.ctx.goTab(path),
    deps: () => box.deps,
  });
}

export function useWorldTaps(
  ctx: WorldOpsContext,
  deps: WorldTapsDeps = {},
  frames: FrameScheduler = browserFrames,
  timers: Intervals = REAL_TIMERS,
): WorldTapsOps {
  const [box] = useState(() => new Latest(ctx, deps));
  useEffect(() => box.set(ctx, deps));
  const [taps] = useState(() => tapsOver(box));
  useEffect(() => exposeWorldForBrowserTests(box.ctx.runner, box.camera), [box]);

  const { runner } = ctx;
  const target = ctx.state.armyMenuTarget;
  const tx = target?.x;
  const ty = target?.y;
  const marchOn = marchByTarget(ctx.state.marches, target) !== null;
  useEffect(() => {
    if (tx === undefined || ty === undefined) return;
    const camera = box.camera.camera;
    return trackArmyAnchor(
      { x: tx, y: ty },
      {
        getState: runner.getState,
        setAnchor: (at, gone) => runner.dispatch({ type: 'patch', patch: gone ? { armyMenuAt: null, armyMenuTarget: null } : { armyMenuAt: at } }),
        pointOf: (march) => {
          const stage = box.camera.stageRef.current;
          return stage ? armyScreenPoint(march, Date.now(), runner.getState().skew, stage, camera.getCam()) : null;
        },
        subscribeCam: camera.subscribeCam,
        frames,
        timers,
      },
    );
    // A march that comes back at the same target starts the tracking again.
  }, [tx, ty, marchOn, runner, box, frames, timers]);

  return {
    onGroundTap: taps.onGroundTap,
    entityMenuOptions: taps.entityMenuOptions,
    armyMenuOptions: taps.armyMenuOptions,
    leaveVisit: taps.leaveVisit,
    openOneChest: taps.openOneChest,
    tabActions: taps.tabActions,
    taps,
  };
}
