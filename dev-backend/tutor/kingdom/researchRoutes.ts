// Research at the Sanctum: starting a tech or a leaf step, speeding it up and claiming it (the
// scholars' desks are seated by seatRoutes.ts).
import type { FastifyPluginAsync } from 'fastify';

import { SPEEDUP_SPENDS } from '../../../game/rules/gemPrice';
import { spendSpeedup } from './speedupSpend';
import { missingFor } from '../../../game/rules/village';
import type { Cost, ResearchReply } from '../../../shell/api/records';
import { copyStacks, takeItem } from '../bag';
import type { Learner } from '../learnerState';
import { ok, refuse, type Reply } from '../reply';
import { tutorRouter } from '../tutorPost';
import { kingdomRoute, readKey } from './kingdomGuard';
import type { Kingdom, KResearchRun } from './model';
import {
  branchUnlocked,
  hasResearcher,
  inFlightOf,
  isRunning,
  researchSlotsOf,
  researchState,
  sanctumLevelOf,
} from './researchReply';
import { BRANCHES, leafSpecOf, leafStepCost, techSpec } from './researchTable';
import { secondsUntil } from './serverTime';

/** Research keys are longer than building keys: "econ.<branch>.<leaf>". */
const RESEARCH_KEY_MAX = 80;

/**
 * Null means the bag and the action points cover the whole cost, so the caller may pay right
 * after. A refusal carries the shortfall of each key and not its price: a cost of 50 wood and 15
 * gold against 20 wood and 15 gold gives missing { wood: 30 }.
 */
function priceRefusal(cost: Cost, learner: Learner): Reply | null {
  const short = missingFor(cost, learner.items, learner.actionPoints);
  if (!short.length) return null;
  const missing: Record<string, number> = {};
  for (const m of short) missing[m.key] = m.need - m.have;
  // A single short resource decides for 'not_enough_resources', even when points are short as
  // well; 'not_enough_points' means that points are all that is lacking.
  const code = short.some((m) => m.key !== 'action_points') ? 'not_enough_resources' : 'not_enough_points';
  return refuse(code, { cost, missing });
}

/**
 * Checks nothing itself: it must follow a null from priceRefusal on the same cost, or the action
 * points could drop below zero.
 */
function pay(cost: Cost, learner: Learner): void {
  for (const [key, n] of Object.entries(cost)) {
    if (key === 'action_points') learner.actionPoints -= n;
    else takeItem(learner.items, key, n);
  }
}

/** Seconds until the first running study ends: when a desk comes free. */
function firstDeskFree(k: Kingdom, now: number): number {
  // Gathers the active tech and the leaf runs that are still running and takes the shortest wait:
  // studies ending in 600 and 90 seconds give 90. With nothing running the answer is 0, because
  // Math.min of an empty list would be Infinity.
  const runs: KResearchRun[] = [];
  if (isRunning(k.research.active, now) && k.research.active) runs.push(k.research.active);
  for (const l of Object.values(k.research.leaves)) if (l.run && isRunning(l.run, now)) runs.push(l.run);
  return runs.length ? Math.min(...runs.map((r) => secondsUntil(r.readyAt, now))) : 0;
}

/** The running or finished study of a key: the active tech, or a leaf's step. */
function runOf(k: Kingdom, key: string): KResearchRun | null {
  // A finished study stays here until it is claimed, so a caller that needs a running one must
  // still ask isRunning.
  if (k.research.active?.key === key) return k.research.active;
  return k.research.leaves[key]?.run ?? null;
}

function researchReply(k: Kingdom, learner: Learner, now: number): Reply {
  return ok<ResearchReply>({ research: researchState(k, now), items: copyStacks(learner.items) });
}

/**
 * The checks run before the first change, so a refusal costs nothing and leaves the research as it
 * was.
 */
function startTech(k: Kingdom, learner: Learner, key: string, now: number): Reply {
  const t = techSpec(key);
  if (!t) return refuse('not_found');
  const r = k.research;
  if (r.done.includes(key)) return refuse('already_done');
  // A tech that has run out its time but is not yet claimed is refused here too, since only the
  // claim clears r.active.
  if (r.active?.key === key) return refuse('research_busy', { seconds_remaining: secondsUntil(r.active.readyAt, now) });
  if (t.requiresSanctum > sanctumLevelOf(k)) return refuse('needs_sanctum', { research: key, needs_level: t.requiresSanctum });
  // Names one prerequisite, the first one missing in table order.
  const missingPrereq = t.prerequisites.find((p) => !r.done.includes(p));
  if (missingPrereq) return refuse('needs_prereq', { research: missingPrereq });
  if (!hasResearcher(k)) return refuse('researcher_missing');
  // One tech at a time, and every study holds a desk.
  if (r.active !== null) return refuse('research_busy', { seconds_remaining: secondsUntil(r.active.readyAt, now) });
  // No tech is active at this point, so the wait reported comes from leaf runs.
  if (inFlightOf(k, now) >= researchSlotsOf(k)) return refuse('research_busy', { seconds_remaining: firstDeskFree(k, now) });
  const short = priceRefusal(t.cost, learner);
  if (short) return short;
  pay(t.cost, learner);
  // Table times are in seconds and the clock in milliseconds: agriculture, at 600 seconds, is
  // ready at now + 600000.
  r.active = { key, startedAt: now, readyAt: now + t.seconds * 1000 };
  return researchReply(k, learner, now);
}

/**
 * Unlike techs, leaves may run side by side, each in its own entry of research.leaves; the desks
 * set the limit.
 */
function startLeaf(k: Kingdom, learner: Learner, key: string, now: number): Reply {
  const found = leafSpecOf(key);
  if (!found) return refuse('not_found');
  const { branch, leaf } = found;
  // indexOf compares by identity, which works because leafSpecOf hands back the very object held
  // in BRANCHES.
  const bi = BRANCHES.indexOf(branch);
  if (!branchUnlocked(k, bi)) return refuse('branch_locked');
  if (k.age < branch.minAge) return refuse('age_locked');
  if (branch.requiresTech && !k.research.done.includes(branch.requiresTech)) return refuse('needs_research', { research: branch.requiresTech });
  // A leaf that was never started has no entry. This default is not stored, so a refused start
  // leaves no trace.
  const state = k.research.leaves[key] ?? { step: 0, run: null };
  if (state.step >= leaf.steps) return refuse('already_done');
  // A finished step blocks the next one until it is claimed.
  if (state.run) return refuse('research_busy', { seconds_remaining: secondsUntil(state.run.readyAt, now) });
  if (!hasResearcher(k)) return refuse('researcher_missing');
  if (inFlightOf(k, now) >= researchSlotsOf(k)) return refuse('research_busy', { seconds_remaining: firstDeskFree(k, now) });
  // state.step counts the claimed steps, so the one to pay for is the next: farming with one step
  // behind it costs 30 food × 2 = 60.
  const cost = leafStepCost(leaf, state.step + 1);
  const short = priceRefusal(cost, learner);
  if (short) return short;
  pay(cost, learner);
  // The step number stays as it is while the study runs; the claim raises it.
  k.research.leaves[key] = { step: state.step, run: { key, startedAt: now, readyAt: now + leaf.seconds * 1000 } };
  return researchReply(k, learner, now);
}

/** Desks follow the Sanctum: one seat per desk, kept in slot order. */
export const researchRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post(
    '/Tutor/villageResearch',
    kingdomRoute('action', ({ k, learner, body, now, stop }) => {
      const key = readKey(body, 'key', RESEARCH_KEY_MAX);
      // The body is read first, then stop() may end the request with a reply of its own, before
      // anything has changed.
      const stopped = stop();
      if (stopped) return stopped;
      // The prefix alone tells a leaf from a tech; no key in TECHS begins with it.
      return key.startsWith('econ.') ? startLeaf(k, learner, key, now) : startTech(k, learner, key, now);
    }),
  );

  post(
    '/Tutor/villageResearchSpeedup',
    kingdomRoute('action', ({ k, learner, body, now, stop }) => {
      const key = readKey(body, 'key', RESEARCH_KEY_MAX);
      const item = body.oneOf('item', SPEEDUP_SPENDS);
      const stopped = stop();
      if (stopped) return stopped;
      const run = runOf(k, key);
      if (!run || !isRunning(run, now)) return refuse('not_running');
      const spent = spendSpeedup(learner.items, item, run.readyAt, now);
      // A number is the new ready time; anything else is the reply to send back.
      if (typeof spent !== 'number') return spent;
      // run is the object held in the kingdom's research, so this write changes the stored study
      // itself.
      run.readyAt = spent;
      return ok<ResearchReply>({ items: copyStacks(learner.items), research: researchState(k, now) });
    }),
  );

  post(
    '/Tutor/villageResearchClaim',
    kingdomRoute('action', ({ k, learner, body, now, stop }) => {
      const key = readKey(body, 'key', RESEARCH_KEY_MAX);
      const stopped = stop();
      if (stopped) return stopped;
      const r = k.research;
      if (key.startsWith('econ.')) {
        const found = leafSpecOf(key);
        if (!found) return refuse('not_found');
        const state = r.leaves[key];
        // With no run waiting, a leaf whose last step is claimed answers 'already_done', and any
        // other 'no_research'.
        if (!state?.run) return state && state.step >= found.leaf.steps ? refuse('already_done') : refuse('no_research');
        if (isRunning(state.run, now)) return refuse('not_ready', { seconds_remaining: secondsUntil(state.run.readyAt, now) });
        // Raises the step and empties the run in one write, which lets the next step start.
        // Farming goes from 1 to 2, its last, and a further start is refused.
        r.leaves[key] = { step: Math.min(found.leaf.steps, state.step + 1), run: null };
      } else {
        if (!techSpec(key)) return refuse('not_found');
        // Has to come before the look at r.active: the claim sets that to null, so a repeated
        // claim would otherwise answer 'no_research'.
        if (r.done.includes(key)) return refuse('already_done');
        if (r.active?.key !== key) return refuse('no_research');
        if (isRunning(r.active, now)) return refuse('not_ready', { seconds_remaining: secondsUntil(r.active.readyAt, now) });
        // Entering the key in done opens the techs that require it, and clearing r.active lets
        // another tech start.
        r.done.push(key);
        r.active = null;
      }
      return researchReply(k, learner, now);
    }),
  );

};
