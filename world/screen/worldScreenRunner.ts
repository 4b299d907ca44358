// The world screen's spine: the store over its reducer, the focus loads with their liveness
// flags, the world tick, the skew, the display clock and the deadline timer. Every facility
// comes in from outside, so tests drive it with a fake client and fake timers.
import { sortFighters } from '../../game/rules/fightOdds';
import { marchTickMs } from '../../game/rules/marchModel';
import { reconcileMarches } from '../../game/rules/marchPredictions';
import { parseServerMs } from '../../game/rules/serverClock';
import { isGameLockedRefusal } from '../../game/rules/gameLock';
import type { ApiRefusal, March, WorldBoard } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { campPillsVisible } from '../worldViewRules';
import { worldModelAfterTick, worldModelFrom, type WorldModel } from '../worldModel';
import { createMarchDeadline } from './marchDeadline';
import {
  fightShown,
  initialWorldScreenState,
  worldScreenReducer,
  type LayoutSize,
  type WorldScreenEvent,
  type WorldScreenState,
} from './worldScreenState';
import type { Timers } from '../../shell/async/timers';

export const ROSTER_LIMIT = 60;

export type WorldScreenApi = Pick<TutorApi, 'worldBoard' | 'worldMap' | 'worldTick' | 'tuvis' | 'friendsList'>;

export type WorldScreenFacilities = {
  api: WorldScreenApi;
  now: () => number;
  timers: Timers;
  /** The window size at mount. */
  window: LayoutSize;
};

/** A focus load's liveness: cleared on blur, so its late reply is dropped. */
export type Liveness = { live: boolean };

const ALWAYS: Liveness = Object.freeze({ live: true });

async function settled<T>(request: () => Promise<T>): Promise<T | null> {
  try {
    return await request();
  } catch {
    return null;
  }
}

type BoardReply = { ok: true } & WorldBoard;

function refusalOf(reply: unknown): ApiRefusal | null {
  return isGameLockedRefusal(reply) ? (reply as ApiRefusal) : null;
}

export function createWorldScreenRunner(f: WorldScreenFacilities) {
  let state: WorldScreenState = initialWorldScreenState(f.now(), f.window);
  const listeners = new Set<() => void>();
  let mounted = false;
  let clockHandle: unknown = null;
  let clockEvery = 0;

  const deadline = createMarchDeadline({
    timers: f.timers,
    now: f.now,
    read: () => ({ marches: state.marches, skew: state.skew }),
    tick: () => void tickWorld(),
  });

  const startClock = () => {
    const every = marchTickMs(state.marches);
    if (clockHandle !== null && every === clockEvery) return;
    if (clockHandle !== null) f.timers.clearInterval(clockHandle);
    clockEvery = every;
    clockHandle = f.timers.setInterval(() => dispatch({ type: 'clock', nowMs: f.now() }), every);
  };

  const afterChange = (prev: WorldScreenState) => {
    if (!mounted) return;
    if (prev.marches !== state.marches || prev.skew !== state.skew) deadline.update(state.marches, state.skew);
    if (prev.marches !== state.marches) startClock();
  };

  function dispatch(e: WorldScreenEvent): void {
    const prev = state;
    const next = worldScreenReducer(prev, e);
    if (next === prev) return;
    state = next;
    afterChange(prev);
    for (const l of [...listeners]) l();
  }

  const sampleSkew = (serverNow: string | undefined) => {
    if (typeof serverNow !== 'string') return;
    const sample = parseServerMs(serverNow) - f.now();
    if (Number.isFinite(sample)) dispatch({ type: 'skewSample', sample });
  };

  const takeArmy = (reply: BoardReply, live: Liveness) => {
    if (!live.live) return;
    const marches: readonly March[] | null = Array.isArray(reply.marches) ? reconcileMarches(reply.marches, state.marches) : null;
    dispatch({ type: 'armyTaken', army: reply.army ?? null, marches });
    sampleSkew(reply.server_now);
  };

  async function loadWorld(live: Liveness = ALWAYS): Promise<void> {
    let model: WorldModel | null = null;
    const board = await settled(() => f.api.worldBoard());
    if (board?.ok) {
      model = worldModelFrom(board);
      takeArmy(board, live);
    } else {
      const lock = refusalOf(board);
      if (lock) {
        // A locked game shows its card; the older map would only be refused the same way.
        if (live.live) dispatch({ type: 'worldSettled', model: null, lockReply: lock });
        return;
      }
    }
    if (!model) {
      const map = await settled(() => f.api.worldMap());
      if (map?.ok) {
        model = worldModelFrom(map);
        takeArmy(map, live);
      } else {
        const lock = refusalOf(map);
        if (lock) {
          if (live.live) dispatch({ type: 'worldSettled', model: null, lockReply: lock });
          return;
        }
      }
    }
    // A failed load keeps the model on show, and says nothing.
    if (live.live) dispatch({ type: 'worldSettled', model, lockReply: null });
  }

  async function loadRoster(live: Liveness = ALWAYS): Promise<void> {
    const reply = await settled(() => f.api.tuvis(ROSTER_LIMIT));
    if (!live.live || !reply?.ok) return;
    const all = reply.tuvis;
    dispatch({
      type: 'rosterLoaded',
      roster: {
        fighters: all.filter((c) => c.kind === 'powered').sort(sortFighters),
        roster: all,
        walletPoints: typeof reply.points === 'number' ? reply.points : 0,
        rosterArmy: reply.army ?? null,
        items: Array.isArray(reply.items) ? reply.items : undefined,
      },
    });
  }

  async function tickWorld(): Promise<void> {
    const reply = await settled(() => f.api.worldTick());
    if (!reply) return;
    if (!reply.ok) {
      void loadWorld();
      return;
    }
    sampleSkew(reply.server_now);
    dispatch({
      type: 'ticked',
      // Absent: the army did not change; null: there is none any more.
      army: reply.army,
      marches: Array.isArray(reply.marches) ? reconcileMarches(reply.marches, state.marches) : undefined,
      model: state.model ? worldModelAfterTick(state.model, reply) : undefined,
    });
  }

  async function loadFriends(): Promise<void> {
    const reply = await settled(() => f.api.friendsList());
    if (reply?.ok) dispatch({ type: 'friendsLoaded', friends: reply.friends });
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
      startClock();
      deadline.update(state.marches, state.skew);
    },
    dispose(): void {
      mounted = false;
      if (clockHandle !== null) f.timers.clearInterval(clockHandle);
      clockHandle = null;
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
