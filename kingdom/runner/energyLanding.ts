// The timer of the next energy point: when it lands the point is added on the device and the next
// landing is set; with no usable rate the server is asked instead.
import { energyLanded } from '../../game/rules/energyRegen';
import type { CampaignEvent, CampaignState } from './campaignState';
import type { MountTimers, TimerHandle } from './mountTimers';

export type EnergyDeps = {
  timers: Pick<MountTimers, 'after' | 'drop'>;
  now: () => number;
  getState: () => CampaignState;
  dispatch: (event: CampaignEvent) => void;
  loadMap: () => unknown;
  /** Follows the whole state again (the runner's own pass); this unit's own by default. */
  refollow?: () => void;
};

export function createEnergyLanding(d: EnergyDeps): { follow(s: CampaignState, now: number): void } {
  let sig: string | null = null;
  let timer: TimerHandle | null = null;

  function follow(s: CampaignState, now: number): void {
    const l = s.learner;
    const next = `${s.energyDueMs}|${l?.energy_regen_cap}|${l?.energy_cap}|${l?.energy_regen_per_hour}`;
    if (next === sig) return;
    sig = next;
    timer = d.timers.drop(timer);
    if (s.energyDueMs != null) timer = d.timers.after(Math.max(0, s.energyDueMs - now), land);
  }

  function land(): void {
    timer = null;
    const s = d.getState();
    const rate = s.learner?.energy_regen_per_hour;
    // A rate below one a hour adds nothing, so the landing would stop for good: ask the server.
    if (typeof rate !== 'number' || !Number.isFinite(rate) || Math.floor(rate) <= 0) {
      sig = null;
      d.loadMap();
      return;
    }
    const cap = s.learner?.energy_regen_cap ?? s.learner?.energy_cap;
    const landed = energyLanded(s.actionPoints, cap, rate);
    const dueMs = landed.nextSeconds != null ? d.now() + landed.nextSeconds * 1000 : null;
    sig = null;
    d.dispatch({ type: 'energy', points: landed.points, dueMs });
    // The state may not have changed (the same due time): set the next landing all the same.
    if (sig === null) {
      if (d.refollow) d.refollow();
      else follow(d.getState(), d.now());
    }
  }

  return { follow };
}
