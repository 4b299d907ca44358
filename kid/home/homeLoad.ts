// One load of the kid home: one home request decides kid or adult mode and fills the lists.
// Loads are numbered: a reply to an older load never overwrites what a newer one wrote.
import type { ApiReply, Friend, HomeReply, KeepGoal, SessionOffer, TuviRecord } from '../../shell/api/records';
import { resolveKidMode, type KidModeAnswer } from '../../kidKit/kidMode';
import { planHomeLoad } from './homeLoadPlan';

type Store = Parameters<typeof resolveKidMode>[1];

export type HomeExtras = { kingdomPower: number | null; keepGoal: KeepGoal | null; sessionOffer: SessionOffer | null };
export type HomeLists = { tuvis: TuviRecord[]; points: number; championId: number | null; friends: Friend[] };

export type HomeLoadSink = {
  mode(answer: KidModeAnswer): void;
  extras(extras: HomeExtras): void;
  lists(lists: HomeLists): void;
};

export type HomeLoader = {
  /** Starts a load; the returned step cancels it. */
  load(): () => void;
};

export function createHomeLoader(fetchHome: () => Promise<ApiReply<HomeReply>>, store: Store, sink: HomeLoadSink): HomeLoader {
  let latest = 0;
  return {
    load() {
      const seq = ++latest;
      let live = true;
      const current = () => live && seq === latest;
      const request = fetchHome();
      // The one request feeds the mode rule and the lists.
      resolveKidMode(() => request, store).then(
        (answer) => {
          if (current()) sink.mode(answer);
        },
        () => {
          // The stored flag could not be read: the mode stays as it was.
        },
      );
      request.then(
        (reply) => {
          if (!current() || !reply.ok) return;
          sink.extras({
            kingdomPower: typeof reply.kingdom_power?.total === 'number' ? reply.kingdom_power.total : null,
            keepGoal: reply.keep_goal ?? null,
            sessionOffer: reply.session_offer ?? null,
          });
          const plan = planHomeLoad(reply);
          if (plan.mode === 'kid') sink.lists({ tuvis: plan.tuvis, points: plan.points, championId: plan.championId, friends: plan.friends });
        },
        () => {
          // A thrown request: the stored flag answers the mode, the lists keep their values.
        },
      );
      return () => {
        live = false;
      };
    },
  };
}
