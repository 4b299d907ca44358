// The device's local reminders (builders, research, soldiers), each told again only when what it
// reminds of has changed.
import type { Garrison, ResearchState } from '../../shell/api/records';
import { runningLeaves } from '../../game/rules/research';
import { runningBuildEnds } from '../../game/rules/village';
import type { CampaignState } from './campaignState';

export type Reminders = {
  builders(ends: number[]): void;
  research(research: ResearchState | null | undefined, now: number, skewMs: number): void;
  soldiers(garrison: Garrison | null, now: number, skewMs: number): void;
};

/**
 * Joins key, ready time and a 1 or 0 for claimable for each running leaf, then the active research
 * if there is one. A leaf that becomes claimable thus changes the text even when its ready time
 * stays the same.
 */
export function researchSignature(research: ResearchState | null | undefined): string {
  const parts = runningLeaves(research).map(({ key, leaf }) => `${key}@${leaf.ready_at ?? ''}@${leaf.claimable ? 1 : 0}`);
  const a = research?.active;
  if (a) parts.push(`${a.key}@${a.ready_at ?? ''}@${a.claimable ? 1 : 0}`);
  return parts.join('|');
}

export function soldierSignature(garrison: Garrison | null): string {
  const work = garrison?.work;
  return work ? `${work.soldier_id ?? 0}@${work.ready_at ?? ''}` : '';
}

export function createReminderFollow(reminders: Reminders): { follow(s: CampaignState, now: number): void } {
  // Null means never told. It differs from the empty signature, so the first pass tells the
  // reminders even when nothing is running.
  let builders: string | null = null;
  let research: string | null = null;
  let soldiers: string | null = null;
  return {
    follow(s, now) {
      // Without a village the remembered signatures stay, so the same village coming back is not
      // told again.
      if (s.village) {
        const ends = runningBuildEnds(s.village, now, s.skewMs);
        // Compares whole seconds: ends of 1500 and 2999 ms give "1|2", and a shift within the same
        // second tells nothing new.
        const sig = ends.map((e) => Math.floor(e / 1000)).join('|');
        if (sig !== builders) {
          builders = sig;
          reminders.builders(ends);
        }
        const rSig = researchSignature(s.village.research);
        if (rSig !== research) {
          research = rSig;
          reminders.research(s.village.research, now, s.skewMs);
        }
      }
      // A null garrison gives the empty signature, so losing a running work is passed on once,
      // with null.
      const sSig = soldierSignature(s.garrison);
      if (sSig !== soldiers) {
        soldiers = sSig;
        reminders.soldiers(s.garrison, now, s.skewMs);
      }
    },
  };
}
