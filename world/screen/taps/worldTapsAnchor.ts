// The army menu rides on its walking army: its screen point is worked out again on every camera
// change and every quarter second, one animation frame at a time.
import type { March, Point } from '../../../shell/api/records';
import type { ScreenPoint, WorldScreenState } from '../worldScreenState';
import { marchByTarget } from './worldTapRules';
import type { Intervals } from '../../../shell/async/timers';

export const ARMY_ANCHOR_MS = 250;

export type FrameScheduler = { request(cb: () => void): unknown; cancel(handle: unknown): void };

export type ArmyAnchorFacilities = {
  getState: () => Pick<WorldScreenState, 'marches' | 'armyMenuTarget' | 'armyMenuAt'>;
  /** Stores the menu's point; `gone` also clears the menu's march. */
  setAnchor: (at: ScreenPoint | null, gone: boolean) => void;
  /** The army's screen point now, or null when it cannot be placed. */
  pointOf: (march: March) => ScreenPoint | null;
  subscribeCam: (listener: () => void) => () => void;
  frames: FrameScheduler;
  timers: Intervals;
};

export const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h as number),
};

/** Tracks the march at `target` until the returned stop; stops itself when the march is gone. */
export function trackArmyAnchor(target: Point, f: ArmyAnchorFacilities): () => void {
  let pending: unknown = null;
  let stopped = false;
  let unsubscribe: (() => void) | null = null;
  let interval: unknown = null;

  const stop = () => {
    if (stopped) return;
    stopped = true;
    unsubscribe?.();
    if (interval !== null) f.timers.clearInterval(interval);
    if (pending !== null) f.frames.cancel(pending);
    pending = null;
  };

  const compute = () => {
    if (stopped) return;
    const s = f.getState();
    const menu = s.armyMenuTarget;
    const march = menu && menu.x === target.x && menu.y === target.y ? marchByTarget(s.marches, target) : null;
    if (!march) {
      stop();
      f.setAnchor(null, menu !== null && menu.x === target.x && menu.y === target.y);
      return;
    }
    f.setAnchor(f.pointOf(march), false);
  };

  const request = () => {
    if (stopped || pending !== null) return;
    pending = f.frames.request(() => {
      pending = null;
      compute();
    });
  };

  compute();
  if (!stopped) {
    unsubscribe = f.subscribeCam(request);
    interval = f.timers.setInterval(request, ARMY_ANCHOR_MS);
  }
  return () => {
    stop();
  };
}

/** Follows the army menu's target: tracks its march while the menu is open, and starts again when a march comes back at the same target. */
export function createArmyAnchorFollow(f: ArmyAnchorFacilities) {
  let key = '';
  let stopTrack: (() => void) | null = null;
  const stop = () => {
    stopTrack?.();
    stopTrack = null;
    key = '';
  };
  return {
    follow(s: Pick<WorldScreenState, 'marches' | 'armyMenuTarget'>): void {
      const target = s.armyMenuTarget;
      const next = target ? `${target.x},${target.y}:${marchByTarget(s.marches, target) !== null}` : '';
      if (next === key) return;
      stopTrack?.();
      stopTrack = null;
      key = next;
      if (target) stopTrack = trackArmyAnchor({ x: target.x, y: target.y }, f);
    },
    stop,
  };
}
