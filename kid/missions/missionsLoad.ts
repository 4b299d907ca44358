// The missions screen's load on focus: the periods (a failure is told) and the profile (quietly).
import type { ApiReply, LearnerProfile, MissionsReply } from '../../shell/api/records';

export type MissionsLoadDeps = {
  missions(): Promise<ApiReply<MissionsReply>>;
  profile(): Promise<ApiReply<{ learner: LearnerProfile }>>;
  onPeriods(reply: MissionsReply): void;
  onProfile(learner: LearnerProfile): void;
  clear(): void;
  failed(): void;
  onLoaded(): void;
};

/** Starts the load; the returned step drops replies that arrive later. */
export function loadMissions(deps: MissionsLoadDeps): () => void {
  let live = true;
  deps.missions().then(
    (reply) => {
      if (!live) return;
      if (reply.ok) {
        deps.onPeriods(reply);
        deps.clear();
      } else deps.failed();
      deps.onLoaded();
    },
    () => {
      if (!live) return;
      deps.failed();
      deps.onLoaded();
    },
  );
  deps.profile().then(
    (reply) => {
      if (live && reply.ok) deps.onProfile(reply.learner);
    },
    () => {},
  );
  return () => {
    live = false;
  };
}
