// The world screen's spine: the store over its reducer, the focus loads with their liveness
// flags, the world tick, the skew, the display clock and the deadline timer. Every facility
// comes in from outside, so tests drive it with a fake client and fake timers.
import { marchTickMs } from '../../game/rules/marchModel';
import type { Timers } from '../../shell/async/timers';
import { campPillsVisible } from '../worldViewRules';
import { createMarchDeadline } from './marchDeadline';
import { createDisplayClock } from './worldDisplayClock';
import { createWorldLoads, type Liveness, type WorldScreenApi } from './worldLoads';
import {
  fightShown,
  initialWorldScreenState,
  worldScreenReducer,
  type LayoutSize,
  type WorldScreenEvent,
  type WorldScreenState,
} from './worldScreenState';

export { ROSTER_LIMIT, type Liveness, type WorldScreenApi } from './worldLoads';

export type WorldScreenFacilities = {
  api: WorldScreenApi;
  now: () => number;
  timers: Timers;
  /** The window size at mount. */
  window: LayoutSize;
  /** Tests start from a state of their own; the screen starts from the initial one. */
  initial?: Partial<WorldScreenState>;
};

export function createWorldScreenRunner(f: WorldScreenFacilities) {
  let state: WorldScreenState = { ...initialWorldScreenState(f.now(), f.window), ...f.initial };
  const listeners = new Set<() => void>();
  let mounted = false;

  const loads = createWorldLoads({ api: f.api, now: f.now, dispatch });
  const { loadWorld, loadRoster, tickWorld, loadFriends } = loads;
  const deadline = createMarchDeadline({
    timers: f.timers,
    now: f.now,
    read: () => ({ marches: state.marches, skew: state.skew }),
    tick: () => void tickWorld(),
  });
  const clock = createDisplayClock({
    timers: f.timers,
    every: () => marchTickMs(state.marches),
    tick: () => dispatch({ type: 'clock', nowMs: f.now() }),
  });

  const afterChange = (prev: WorldScreenState) => {
    if (!mounted) return;
    if (prev.marches !== state.marches || prev.skew !== state.skew) deadline.update(state.marches, state.skew);
    if (prev.marches !== state.marches) clock.start();
  };

  function dispatch(e: WorldScreenEvent): void {
    const prev = state;
    const next = worldScreenReducer(prev, e);
    if (next === prev) return;
    state = next;
    afterChange(prev);
    for (const l of [...listeners]) l();
  }

  return {
    getState: (): WorldScreenState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispatch,
    mount(): void {
      mounted = true;
      void loadFriends();
      clock.start();
      deadline.update(state.marches, state.skew);
    },
    dispose(): void {
      mounted = false;
      clock.dispose();
      deadline.dispose();
    },
    /** Starts the focus loads; the returned blur makes their replies stale. */
    focus(): () => void {
      const world: Liveness = { live: true };
      const roster: Liveness = { live: true };
      void loadWorld(world);
      void loadRoster(roster);
      return () => {
        world.live = false;
        roster.live = false;
      };
    },
    loadWorld,
    loadRoster,
    tickWorld,
    loadFriends,
    layout(w: number, h: number): void {
      dispatch({ type: 'layout', w, h });
    },
    /** Every camera change: the entity menu closes and the pills follow the square's size. */
    cameraMoved(tilePx: number): void {
      dispatch({ type: 'cameraMoved', campPills: campPillsVisible(tilePx) });
    },
    /** The hardware back: swallowed while a fight shows, else pops a panel if one is open. */
    hardwareBack(): boolean {
      if (fightShown(state)) return true;
      if (state.panels.length === 0) return false;
      dispatch({ type: 'panelBack' });
      return true;
    },
  };
}

export type WorldScreenRunner = ReturnType<typeof createWorldScreenRunner>;
