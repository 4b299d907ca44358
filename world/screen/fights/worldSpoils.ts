// The spoils of marches, collected spoil by spoil: what was won is kept even when a later spoil
// fails, and a march counts as done once all its spoils were asked.
import { uncollectedSpoilIds } from '../../../game/army/marchCards';
import { noticeFor, type Notice } from '../../../game/rules/notices';
import { t } from '../../../shell/strings/i18n';
import type { FightJoined, ItemStack, March } from '../../../shell/api/records';
import type { FightContext, WorldFightsApi } from './worldFightContext';
import { RAID_REFUSED } from '../worldNotices';
import { marchChestOf } from './worldReplaySpec';

export type SpoilHaul = {
  won: boolean;
  /** The first failure; it stops the collection. */
  failure: Notice | null;
  /** The last creature that joined. */
  joined: FightJoined | null;
  /** The rewards of each won spoil. */
  kept: (readonly ItemStack[])[];
  /** The marches whose spoils were all asked. */
  done: March[];
};

/** Asks for each spoil in turn; a spoil already collected is passed over. */
export async function collectMarchSpoils(api: Pick<WorldFightsApi, 'worldMarchCollect'>, list: readonly March[]): Promise<SpoilHaul> {
  const haul: SpoilHaul = { won: false, failure: null, joined: null, kept: [], done: [] };
  for (const march of list) {
    for (const id of uncollectedSpoilIds(march)) {
      let reply;
      try {
        reply = await api.worldMarchCollect(march.x, march.y, id);
      } catch {
        haul.failure = RAID_REFUSED();
        return haul;
      }
      if (reply.ok) {
        if (reply.result === 'win') {
          haul.won = true;
          haul.kept.push(reply.rewards ?? []);
          if (reply.joined) haul.joined = reply.joined;
        }
      } else if (reply.error !== 'already_collected') {
        haul.failure = noticeFor(reply.code || reply.error, reply);
        return haul;
      }
    }
    haul.done.push(march);
  }
  return haul;
}

export function createSpoilCollector(ctx: FightContext): (list: readonly March[]) => Promise<void> {
  const { f, patch, dispatch } = ctx;
  const { runner } = f;

  return async function collectSpoils(list) {
    if (runner.getState().busy || list.length === 0) return;
    patch({ busy: true });
    const { won, failure, joined, kept, done } = await collectMarchSpoils(f.api, list);
    patch({ busy: false });
    if (failure && !won) {
      f.notify(failure);
      void runner.tickWorld();
      return;
    }
    // A failure after a win is not shown: the chest shows what was won, the tick the rest.
    const chest = marchChestOf(won, kept, joined);
    dispatch({ type: 'spoilsTaken', done, chest });
    if (!chest) f.notify({ kind: 'info', title: t('march_lost_title'), body: t('march_lost_note') });
    void runner.tickWorld();
    void runner.loadRoster();
  };
}
