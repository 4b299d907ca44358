// Switching the child's workspace: one switch at a time, a refused or failed one changes nothing.
import type { LearnerProfile } from '../../shell/api/records';

export type WorkspaceSwitchDeps = {
  switchWorkspace(id: number): Promise<{ ok: boolean; learner?: LearnerProfile | null }>;
  onLearner(learner: LearnerProfile): void;
  onBusy(busy: boolean): void;
  warn(message: string, err: unknown): void;
};

export function createWorkspaceSwitcher(deps: WorkspaceSwitchDeps): (id: number) => Promise<void> {
  // The flag as of now, for presses that land before the next render.
  let busy = false;
  return async (id) => {
    if (busy) return;
    busy = true;
    deps.onBusy(true);
    try {
      const reply = await deps.switchWorkspace(id);
      if (reply.ok && reply.learner) deps.onLearner(reply.learner);
    } catch (err) {
      deps.warn('[Tavrel] workspace switch failed:', err);
    } finally {
      busy = false;
      deps.onBusy(false);
    }
  };
}
