// Asks the world board for the stored army and the barracks' party size when the host gave
// neither. Every drop makes an answer still on its way count for nothing; a save stored since
// the question knows the army better than the answer does.
import { partyMaxFor } from '../rules/roster';
import type { ApiReply, Army, WorldBoard } from '../../shell/api/records';

export type ArmyBoardHost = {
  ask(): (() => Promise<ApiReply<WorldBoard>>) | undefined;
  shown(): boolean;
  storedCount(): number;
  /** The stored army stays unknown: nothing to ask, or no answer. */
  unknown(): void;
  /** The barracks' party size, with the stored army unless a save came since. */
  answer(boardPartyMax: number, saved?: Army | null): void;
};

export type ArmyBoardLoad = { load(): void; drop(): void };

export function createArmyBoardLoad(host: ArmyBoardHost): ArmyBoardLoad {
  let seq = 0;
  return {
    drop() {
      seq += 1;
    },
    load() {
      const at = seq;
      const storedAtAsk = host.storedCount();
      const ask = host.ask();
      if (typeof ask !== 'function') {
        host.unknown();
        return;
      }
      const current = () => at === seq && host.shown();
      ask().then(
        (reply) => {
          if (!current()) return;
          if (!reply.ok) {
            host.unknown();
            return;
          }
          const boardPartyMax = partyMaxFor(reply.barracks_level);
          if (host.storedCount() !== storedAtAsk) host.answer(boardPartyMax);
          else host.answer(boardPartyMax, reply.army ?? null);
        },
        () => {
          if (current()) host.unknown();
        },
      );
    },
  };
}
