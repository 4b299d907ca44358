// The research state read off the kingdom model: desks, the running tech, the tech catalogue
// with why each cannot start, and the leaf tree. A study whose time is up waits to be
// claimed; it frees its desk but does not finish by itself.
import type { ResearchBranch, ResearchLeaf, ResearchState, TechOffer } from '../../../shell/api/records';
import type { Kingdom, KResearchRun } from './model';
import {
  BRANCHES,
  COMING_SOON,
  leafKey,
  leafStepCost,
  TECHS,
  type BranchSpec,
  type TechSpec,
} from './researchTable';
import { secondsUntil, serverText } from './serverTime';

/** Techs whose offer says "done" itself; the others are done only through the state's list. */
export const DONE_ONLY_IN_LIST: ReadonlySet<string> = new Set(['agriculture']);

/**
 * The highest level counts when several stand; without a Sanctum the result is 0.
 */
export function sanctumLevelOf(k: Kingdom): number {
  return k.squares.reduce((m, s) => (s.building?.key === 'sanctum' ? Math.max(m, s.building.level) : m), 0);
}

/** Desks: one per Sanctum level, from 1 to 3. */
export function researchSlotsOf(k: Kingdom): number {
  // A kingdom without a Sanctum still has one desk, and level 5 gives no more than 3.
  return Math.min(3, Math.max(1, sanctumLevelOf(k)));
}

/**
 * The comparison is strict: at the very second of readyAt a study has stopped running and can be
 * claimed. No study at all is neither.
 */
export function isRunning(run: KResearchRun | null, now: number): boolean {
  return run !== null && run.readyAt > now;
}

export function isClaimable(run: KResearchRun | null, now: number): boolean {
  return run !== null && run.readyAt <= now;
}

/** Studies whose clock still runs: each holds a desk. */
export function inFlightOf(k: Kingdom, now: number): number {
  // The tech and the leaves share the desks, so one running tech and one running leaf make 2.
  let n = isRunning(k.research.active, now) ? 1 : 0;
  for (const l of Object.values(k.research.leaves)) if (isRunning(l.run, now)) n++;
  return n;
}

/**
 * One filled seat is enough; an empty seat is stored as null.
 */
export function hasResearcher(k: Kingdom): boolean {
  return k.research.researchers.some((id) => id !== null);
}

/** Why a tech cannot start now, or "". */
export function techBlock(k: Kingdom, t: TechSpec, now: number): string {
  // The checks run in order and the first that fits is the answer. An empty answer also covers a
  // tech already done, so callers must look at the done list too.
  const r = k.research;
  if (r.done.includes(t.key)) return '';
  // This holds until the tech is claimed, even when its time is up.
  if (r.active?.key === t.key) return 'busy';
  if (t.requiresSanctum > sanctumLevelOf(k)) return 'needs_sanctum';
  if (t.prerequisites.some((p) => !r.done.includes(p))) return 'needs_prereq';
  if (!hasResearcher(k)) return 'researcher_missing';
  // Only one tech can be active, so an unclaimed one blocks the next although its desk is free.
  // With no tech active, two running leaves still fill the two desks of a level-2 Sanctum.
  if (r.active !== null || inFlightOf(k, now) >= researchSlotsOf(k)) return 'research_busy';
  return '';
}

function completedLeaves(k: Kingdom, b: BranchSpec): number {
  // A leaf never studied has no entry and counts as step 0.
  return b.leaves.filter((l) => (k.research.leaves[leafKey(b.key, l.key)]?.step ?? 0) >= l.steps).length;
}

/** A branch opens once the branch before it has enough completed leaves. */
export function branchUnlocked(k: Kingdom, index: number): boolean {
  const b = BRANCHES[index];
  // The first branch has none before it, so it must return here, ahead of the lookup at index - 1.
  // The minimum age is reported separately and plays no part.
  if (b.requiresLeaves <= 0 || index === 0) return true;
  return completedLeaves(k, BRANCHES[index - 1]) >= b.requiresLeaves;
}

/**
 * Cost and prerequisites are copied, so that changing a reply cannot alter the shared tech table.
 */
function techOffer(k: Kingdom, t: TechSpec, now: number): TechOffer {
  const done = k.research.done.includes(t.key);
  const offer: TechOffer = {
    key: t.key,
    category: t.category,
    cost: { ...t.cost },
    seconds: t.seconds,
    requires_sanctum: t.requiresSanctum,
    prerequisites: [...t.prerequisites],
    blocked: techBlock(k, t, now),
    age: t.age,
  };
  if (!DONE_ONLY_IN_LIST.has(t.key)) offer.done = done;
  return offer;
}

function leafRecord(k: Kingdom, b: BranchSpec, li: number, now: number): ResearchLeaf {
  const spec = b.leaves[li];
  // The default is only for reading and is not stored in the kingdom.
  const state = k.research.leaves[leafKey(b.key, spec.key)] ?? { step: 0, run: null };
  const completed = state.step >= spec.steps;
  const bonus: Record<string, number> = {};
  // The bonus grows with each step and is absent at step 0. Rounding to three decimals removes
  // floating-point noise: 0.05 at step 3 gives 0.15, not 0.15000000000000002.
  for (const [key, v] of Object.entries(spec.bonus)) if (state.step > 0) bonus[key] = Math.round(v * state.step * 1000) / 1000;
  const leaf: ResearchLeaf = {
    key: spec.key,
    step: state.step,
    steps: spec.steps,
    running: isRunning(state.run, now),
    claimable: isClaimable(state.run, now),
    completed,
    cost_next: completed ? null : leafStepCost(spec, state.step + 1),
    seconds_next: completed ? 0 : spec.seconds,
    seconds_remaining: state.run ? secondsUntil(state.run.readyAt, now) : 0,
    bonus,
  };
  // The time stays in the record after it has passed, until the run is cleared.
  if (state.run) leaf.ready_at = serverText(state.run.readyAt);
  return leaf;
}

function branchRecord(k: Kingdom, index: number, now: number): ResearchBranch {
  const b = BRANCHES[index];
  return {
    key: b.key,
    category: b.category,
    unlocked: branchUnlocked(k, index),
    requires_leaves: b.requiresLeaves,
    min_age: b.minAge,
    leaves: b.leaves.map((_, li) => leafRecord(k, b, li, now)),
  };
}

export function researchState(k: Kingdom, now: number): ResearchState {
  const r = k.research;
  const claimable: string[] = [];
  // The second test only tells TypeScript that the tech is not null; isClaimable has already made
  // sure of it.
  if (isClaimable(r.active, now) && r.active) claimable.push(r.active.key);
  for (const [key, l] of Object.entries(r.leaves)) if (isClaimable(l.run, now)) claimable.push(key);
  // A finished tech stays here until claimed, with its progress held at 1. The divisor is at least
  // 1, so a study of no length does not divide by zero.
  const a = r.active;
  return {
    slots: researchSlotsOf(k),
    researchers: r.researchers.flatMap((id, i) => (id === null ? [] : [{ slot: i + 1, id_tuvi: id }])),
    in_flight: inFlightOf(k, now),
    sanctum_level: sanctumLevelOf(k),
    done: [...r.done],
    claimable,
    catalog: TECHS.map((t) => techOffer(k, t, now)),
    active: a
      ? {
          key: a.key,
          started_at: serverText(a.startedAt),
          ready_at: serverText(a.readyAt),
          seconds_remaining: secondsUntil(a.readyAt, now),
          progress: Math.min(1, Math.max(0, (now - a.startedAt) / Math.max(1, a.readyAt - a.startedAt))),
          claimable: isClaimable(a, now),
        }
      : null,
    tree: { branches: BRANCHES.map((_, i) => branchRecord(k, i, now)) },
    coming_soon: COMING_SOON.map((c) => ({ ...c })),
  };
}
