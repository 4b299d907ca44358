// One home reply turned into the lists the kid home keeps, and when a return to the app reloads.
import type { ApiReply, Friend, HomeReply, LearnerProfile, TuviRecord } from '../../shell/api/records';

export type HomePlan = {
  mode: 'kid' | 'adult';
  profile: LearnerProfile | null;
  tuvis: TuviRecord[];
  points: number;
  championId: number | null;
  friends: Friend[];
};

export function planHomeLoad(reply: ApiReply<HomeReply> | null | undefined): HomePlan {
  if (!reply?.ok) return { mode: 'adult', profile: null, tuvis: [], points: 0, championId: null, friends: [] };
  return {
    mode: 'kid',
    profile: reply.learner ?? null,
    tuvis: [...(reply.tuvis?.tuvis ?? [])],
    points: reply.tuvis?.points ?? 0,
    championId: reply.campaign_tuvi_id ?? null,
    friends: [...(reply.friends?.friends ?? [])],
  };
}
