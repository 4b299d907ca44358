// The world screen's reads: the world (board, else the older map), the roster, the world tick
// and the friends. A focus load carries its liveness, so a reply that lands after blur is dropped;
// every read that fails keeps what is on show and says nothing.
import { sortFighters } from '../../game/rules/fightOdds';
import { parseServerMs } from '../../game/rules/serverClock';
import type { TutorApi } from '../../shell/api/tutorApi';
import { worldModelFrom } from '../worldModel';
import { readWorldBoard, type BoardReply } from './worldBoardLoad';
import type { WorldScreenEvent } from './worldScreenState';
import { settled } from './settled';

export const ROSTER_LIMIT = 60;

export type WorldScreenApi = Pick<TutorApi, 'worldBoard' | 'worldMap' | 'worldTick' | 'tuvis' | 'friendsList'>;

/** A focus load's liveness: cleared on blur, so its late reply is dropped. */
export type Liveness = { live: boolean };

const ALWAYS: Liveness = Object.freeze({ live: true });

export type WorldLoadsFacilities = {
  api: WorldScreenApi;
  now: () => number;
  dispatch: (e: WorldScreenEvent) => void;
};

export function createWorldLoads(f: WorldLoadsFacilities) {
  const { dispatch } = f;

  const sampleSkew = (serverNow: string | undefined) => {
    if (typeof serverNow !== 'string') return;
    const sample = parseServerMs(serverNow) - f.now();
    if (Number.isFinite(sample)) dispatch({ type: 'skewSample', sample });
  };

  const takeArmy = (reply: BoardReply) => {
    dispatch({ type: 'armyTaken', army: reply.army ?? null, marches: Array.isArray(reply.marches) ? reply.marches : null });
    sampleSkew(reply.server_now);
  };

  async function loadWorld(live: Liveness = ALWAYS): Promise<void> {
    const read = await readWorldBoard(f.api);
    if (!live.live) return;
    // A locked game shows its card.
    if (read.kind === 'locked') {
      dispatch({ type: 'worldSettled', model: null, lockReply: read.lock });
      return;
    }
    const model = read.kind === 'board' ? worldModelFrom(read.reply) : null;
    if (read.kind === 'board') takeArmy(read.reply);
    // A failed load keeps the model on show, and says nothing.
    dispatch({ type: 'worldSettled', model, lockReply: null });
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
    dispatch({ type: 'ticked', tick: reply });
  }

  async function loadFriends(): Promise<void> {
    const reply = await settled(() => f.api.friendsList());
    if (reply?.ok) dispatch({ type: 'friendsLoaded', friends: reply.friends });
  }

  return { loadWorld, loadRoster, tickWorld, loadFriends };
}
