// One home reply turned into the lists the kid home keeps, and when a return to the app reloads.
import { isFiniteNumber, isRecord } from '../../game/rules/recordRead';
import type { ApiReply, Friend, HomeReply, LearnerProfile, TuviRecord } from '../../shell/api/records';

export type HomePlan = {
  mode: 'kid' | 'adult';
  profile: LearnerProfile | null;
  tuvis: TuviRecord[];
  points: number;
  championId: number | null;
  friends: Friend[];
};

function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? [...(v as T[])] : [];
}

export function planHomeLoad(reply: ApiReply<HomeReply> | null | undefined): HomePlan {
  if (!isRecord(reply) || reply.ok !== true) {
    return { mode: 'adult', profile: null, tuvis: [], points: 0, championId: null, friends: [] };
  }
  const tuvis: Record<string, unknown> = isRecord(reply.tuvis) ? reply.tuvis : {};
  const friends: Record<string, unknown> = isRecord(reply.friends) ? reply.friends : {};
  return {
    mode: 'kid',
    profile: isRecord(reply.learner) ? reply.learner : null,
    tuvis: listOf<TuviRecord>(tuvis.tuvis),
    points: isFiniteNumber(tuvis.points) ? tuvis.points : 0,
    championId: isFiniteNumber(reply.campaign_tuvi_id) ? reply.campaign_tuvi_id : null,
    friends: listOf<Friend>(friends.friends),
  };
}

export type AppStateName = 'active' | 'background' | 'inactive' | string;

/** Only a real return to the foreground reloads; the first state report does not. */
export function shouldRefetchOnResume(previous: AppStateName | null | undefined, next: AppStateName): boolean {
  return next === 'active' && previous != null && previous !== 'active';
}
