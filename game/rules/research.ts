// Research and decrees over the village record: timers, desks and their occupants, what can be
// claimed, branch requirements, why a leaf step cannot start, and the research queue rows.
import type {
  ActiveResearch,
  Cost,
  Decree,
  ItemStack,
  RefusalContext,
  ResearchBranch,
  ResearchLeaf,
  ResearchSeat,
  ResearchState,
  TechOffer,
  TuviRecord,
} from '../../shell/api/records';
import {
  buildSecondsLeft,
  buildTotalSeconds,
  completionPct,
  parseServerMs,
  type ResearchRow,
} from './serverClock';
import { asText, isFiniteNumber, isRecord, numOr, own, present } from './recordRead';
import { missingFor } from './village';

// ---- small readers: records arrive from the network and may be malformed ----

/** The entries of a list that are really records (empty seats and junk left out). */
function listOf<T>(v: readonly (T | null | undefined)[] | null | undefined): T[] {
  return Array.isArray(v) ? v.filter((e): e is T => present(e)) : [];
}

/** Rounded down and held at 0 or more when a number, else 0. */
function floorAt0(v: unknown): number {
  return isFiniteNumber(v) ? Math.max(0, Math.floor(v)) : 0;
}

// A malformed desk count must not build a huge list; no sanctum holds this many desks.
const MAX_DESKS = 64;

// ---- catalogue research ----

export function researchOffers(research: ResearchState | null | undefined): TechOffer[] {
  return present(research) ? listOf(research.catalog) : [];
}

export function researchPrereqs(tech: TechOffer | null | undefined): string[] {
  // Copies the list, so a caller that sorts or trims the result leaves the record's own
  // prerequisites as they were.
  return present(tech) && Array.isArray(tech.prerequisites) ? [...tech.prerequisites] : [];
}

export function researchDone(tech: TechOffer | null | undefined): boolean {
  return present(tech) && tech.done === true;
}

export function researchActive(research: ResearchState | null | undefined): ActiveResearch | null {
  // Gives the record itself and not a copy. A missing state and an idle one both read as null, so
  // callers need a single check.
  return present(research) && present(research.active) ? research.active : null;
}

export function researchTree(research: ResearchState | null | undefined): ResearchState['tree'] | null {
  return present(research) && present(research.tree) ? research.tree : null;
}

export function researchRequiresBuildings(tech: TechOffer | null | undefined): Record<string, number> {
  // The spread keeps callers from changing the record's own table, but the levels in it pass
  // through unchecked.
  return present(tech) && isRecord(tech.requires_buildings) ? { ...tech.requires_buildings } : {};
}

export function researchBlocked(tech: TechOffer | null | undefined): string {
  // An empty string means nothing blocks the offer. A missing offer, or a `blocked` that is no
  // string, gives the same answer, and researchUnlocked passes that on as unlocked.
  return present(tech) && typeof tech.blocked === 'string' ? tech.blocked : '';
}

export function researchUnlocked(tech: TechOffer | null | undefined): boolean {
  return researchBlocked(tech) === '';
}

/** A running research or leaf step: its deadline when it reads, else the seconds the server counted. */
type TimedStep = ActiveResearch | ResearchLeaf;

export function researchSecondsLeft(
  active: TimedStep | null | undefined,
  nowMs: number,
  skewMs = 0,
): number {
  if (!present(active)) return 0;
  // The deadline wins whenever it parses, because it can be measured against `nowMs` and so counts
  // down between two server answers.
  if (Number.isFinite(parseServerMs(active.ready_at))) {
    return buildSecondsLeft(active, nowMs, skewMs);
  }
  // This figure ignores `nowMs`, so it stands still until a newer record arrives.
  return floorAt0(active.seconds_remaining);
}

export function researchTotalSeconds(active: TimedStep | null | undefined): number {
  return buildTotalSeconds(active);
}

export function researchPct(active: TimedStep | null | undefined, nowMs: number, skewMs = 0): number {
  if (!present(active)) return 0;
  // The length of the step is the first choice, as it lets the percentage move with the clock. The
  // server's `progress` is used just when no length above 0 can be had.
  const total = buildTotalSeconds(active);
  if (total > 0) return completionPct(researchSecondsLeft(active, nowMs, skewMs), total);
  const progress: unknown = 'progress' in active ? active.progress : undefined;
  // `progress` is a fraction: 0.42 gives 42, and 1.3 would give 130 but is held at 100.
  if (isFiniteNumber(progress)) return Math.min(100, Math.max(0, Math.round(progress * 100)));
  return 0;
}

// ---- desks ----

export function researchBranches(research: ResearchState | null | undefined): ResearchBranch[] {
  const tree = researchTree(research);
  return tree ? listOf(tree.branches) : [];
}

export function researchSlots(research: ResearchState | null | undefined): number {
  const slots = present(research) ? research.slots : undefined;
  // A sanctum record has at least one desk here. Missing, zero or negative counts give 1; 2.9
  // gives 2; and 0.5 passes the `> 0` test but floors to 0, which Math.max lifts back to 1.
  return isFiniteNumber(slots) && slots > 0 ? Math.max(1, Math.floor(slots)) : 1;
}

/** Place i holds the first researcher entry seated at desk i, or null. */
export function researchers(
  research: ResearchState | null | undefined,
  deskCount?: number,
): (ResearchSeat | null)[] {
  // An explicit count of 0 is kept and gives an empty list, unlike the fallback through
  // researchSlots, which is 1 or more.
  const n = isFiniteNumber(deskCount) ? Math.max(0, Math.floor(deskCount)) : researchSlots(research);
  const seats = present(research) ? listOf(research.researchers) : [];
  const desks: (ResearchSeat | null)[] = [];
  // Desks are numbered from 1 while the array starts at 0, so desk 1 lands at index 0. A seat
  // whose `slot` lies outside 1 to n is dropped, and a second seat with the same slot is ignored.
  for (let i = 1; i <= Math.min(n, MAX_DESKS); i++) {
    desks.push(seats.find((s) => s.slot === i) ?? null);
  }
  return desks;
}

export function researchersAssigned(research: ResearchState | null | undefined): number {
  // Counts filled desks and not researcher entries: with 2 slots, an entry seated at desk 3 adds
  // nothing.
  return researchers(research).filter((d) => d !== null).length;
}

/**
 * The branch travels with its leaf because the leaf's own key may be short and needs the branch
 * key to become a full one.
 */
export interface RunningLeaf {
  branch: ResearchBranch;
  leaf: ResearchLeaf;
  /** The full leaf key. */
  key: string;
}

export function runningLeaves(research: ResearchState | null | undefined): RunningLeaf[] {
  const out: RunningLeaf[] = [];
  for (const branch of researchBranches(research)) {
    for (const leaf of listOf(branch.leaves)) {
      // A finished step is still listed as long as its record says `running`; researchClaimable
      // depends on that when it looks for claimable leaves here.
      if (leaf.running) out.push({ branch, leaf, key: econLeafKey(branch.key, leaf.key) });
    }
  }
  return out;
}

export function researchInFlight(research: ResearchState | null | undefined): number {
  if (!present(research)) return 0;
  // The server's count wins, even when it is 0. A negative or unreadable count falls through to
  // the sum below, where two running leaves and an active catalogue research make 3.
  if (isFiniteNumber(research.in_flight) && research.in_flight >= 0) return Math.floor(research.in_flight);
  return runningLeaves(research).length + (researchActive(research) ? 1 : 0);
}

export function researchClaimable(research: ResearchState | null | undefined): string[] {
  if (!present(research)) return [];
  // A list from the server is final, even an empty one; the leaves are searched just when there is
  // no list.
  if (Array.isArray(research.claimable)) {
    return research.claimable.filter((k): k is string => typeof k === 'string' && k !== '');
  }
  const keys = runningLeaves(research)
    .filter((r) => r.leaf.claimable === true)
    .map((r) => r.key);
  const active = researchActive(research);
  // The catalogue research comes after the leaves and keeps its plain key, without the `econ.`
  // prefix that leaf keys get.
  if (active && active.claimable === true) keys.push(asText(active.key));
  return keys;
}

/** The dot on the research button: something to claim, or a desk's worth of room to start more. */
export function researchNeedsYou(research: ResearchState | null | undefined): boolean {
  // Without a sanctum of level 1 the answer is no, even if the record lists something to claim.
  if (!present(research) || numOr(research.sanctum_level, 0) < 1) return false;
  if (researchClaimable(research).length > 0) return true;
  // With 2 desks and 1 research in flight there is room, so the dot shows. Whether a step could be
  // paid for, or a researcher is seated, plays no part.
  return researchInFlight(research) < researchSlots(research);
}

// ---- keys and values ----

export function econLeafKey(branchKey: unknown, leafKey: unknown): string {
  const leaf = asText(leafKey);
  // A key that already holds a dot is taken as full and returned as it is, so applying this twice
  // does no harm. Otherwise branch `a` and leaf `b` give `econ.a.b`.
  if (leaf.includes('.')) return leaf;
  return `econ.${asText(branchKey)}.${leaf}`;
}

export function isEconLeafKey(key: unknown): boolean {
  // The dot is the whole test. It works because econLeafKey puts dots into the keys it builds, so
  // a catalogue key that contained one would be taken for a leaf.
  return typeof key === 'string' && key.includes('.');
}

export function isTreeLeafKey(key: unknown): boolean {
  return isEconLeafKey(key);
}

export function leafShortKey(leaf: ResearchLeaf | null | undefined): string {
  const key = present(leaf) ? asText(leaf.key) : '';
  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and keeps the whole key;
  // `econ.a.b` gives `b`.
  return key.slice(key.lastIndexOf('.') + 1);
}

export function leafNameKey(leaf: ResearchLeaf | null | undefined): string {
  return `research_leaf_${leafShortKey(leaf)}`;
}

/** A value of at most 1 in size is a fraction; larger ones are percentages already. */
export function leafBonusPct(value: unknown): number {
  const v = numOr(value, 0);
  // The limit itself counts as a fraction: 1 becomes 100 %, while 1.5 stays 1.5 %. Taking the
  // absolute value lets a penalty of -0.05 become -5 %.
  const pct = Math.abs(v) <= 1 ? v * 100 : v;
  // Keeps one decimal: 0.1234 becomes 12.34 and then 12.3.
  const rounded = Math.round(pct * 10) / 10;
  // Beyond any real bonus the tenths overflow; such a value is already whole.
  return Number.isFinite(rounded) ? rounded : pct;
}

export function leafMaxed(leaf: ResearchLeaf | null | undefined): boolean {
  // A missing leaf counts as maxed, so nothing can be started on it.
  if (!present(leaf)) return true;
  if (leaf.completed === true) return true;
  // No next cost means there is no next step to buy, whatever the step counters say.
  if (leaf.cost_next === null || leaf.cost_next === undefined) return true;
  // When both counters are missing this compares 0 with 0 and the leaf reads as maxed.
  return numOr(leaf.step, 0) >= numOr(leaf.steps, 0);
}

export function leafCost(leaf: ResearchLeaf | null | undefined): Cost {
  // Hands out the record's own cost table, not a copy, so callers should treat it as read-only.
  return present(leaf) && isRecord(leaf.cost_next) ? leaf.cost_next : {};
}

export function leafClaimable(leaf: ResearchLeaf | null | undefined): boolean {
  return present(leaf) && leaf.claimable === true;
}

export function leafSecondsLeft(leaf: ResearchLeaf | null | undefined, nowMs: number, skewMs = 0): number {
  // Seconds left over on a leaf that is not running are ignored, so an idle leaf shows no
  // countdown.
  if (!present(leaf) || !leaf.running) return 0;
  return researchSecondsLeft(leaf, nowMs, skewMs);
}

/** A step whose clock shows more left than its nominal length reads 0 %. */
export function leafPct(leaf: ResearchLeaf | null | undefined, nowMs: number, skewMs = 0): number {
  if (!present(leaf) || !leaf.running) return 0;
  const left = leafSecondsLeft(leaf, nowMs, skewMs);
  // The larger of the two is the full length, so the time left can't exceed it. With a nominal 100
  // seconds and 120 on the clock the total is 120.
  const total = Math.max(floorAt0(leaf.seconds_next), left);
  // No time left and no known length means the step is over, so the bar is full. researchPct
  // differs here: without a length it falls back to `progress` or 0.
  if (total <= 0) return 100;
  return completionPct(left, total);
}

// ---- branches ----

export function branchUnlocked(branch: ResearchBranch | null | undefined): boolean {
  return present(branch) && branch.unlocked === true;
}

export function branchLeavesDone(branch: ResearchBranch | null | undefined): number {
  return present(branch) ? listOf(branch.leaves).filter((l) => l.completed === true).length : 0;
}

/**
 * Used when a branch record carries no readable `min_age`; branches not listed here open at age 1.
 */
const BRANCH_MIN_AGE: Readonly<Record<string, number>> = { mastery: 4, magic: 2, marching: 3, ramparts: 2 };

export function branchMinAge(branch: ResearchBranch | null | undefined): number {
  if (!present(branch)) return 1;
  // The record's own age beats the table, but is never taken below 1.
  if (isFiniteNumber(branch.min_age)) return Math.max(1, branch.min_age);
  return own(BRANCH_MIN_AGE, asText(branch.key)) ?? 1;
}

export interface BranchRequirement {
  /** Completed leaves needed in the branch before. */
  need: number;
  /** Completed leaves of the branch before. */
  have: number;
  /** Key of the branch before, or null for the first. */
  from: string | null;
}

export function branchRequirement(
  branches: readonly ResearchBranch[] | null | undefined,
  key: string,
): BranchRequirement {
  // The index is taken in the cleaned list, so an empty entry between two branches is not mistaken
  // for the branch before.
  const list = listOf(branches);
  const index = list.findIndex((b) => b.key === key);
  // An unknown key yields a need of 0, which reads as no requirement at all.
  if (index < 0) return { need: 0, have: 0, from: null };
  const need = floorAt0(list[index].requires_leaves);
  const previous = index > 0 ? list[index - 1] : null;
  // The first branch keeps its `need`, but with no branch before it `have` stays 0.
  return previous
    ? { need, have: branchLeavesDone(previous), from: asText(previous.key) }
    : { need, have: 0, from: null };
}

/**
 * The empty string means the step can start. The reasons stand in the order leafStartBlocked tests
 * them, and the first that applies is the one reported.
 */
export type LeafStartBlock =
  | ''
  | 'branch_locked'
  | 'age_locked'
  | 'max_steps'
  | 'running'
  | 'no_researcher'
  | 'research_busy'
  | 'not_enough_resources';

export interface LeafStartContext {
  research?: ResearchState | null;
  items?: readonly ItemStack[] | null;
  actionPoints?: number | null;
  /** The kingdom's age; checked only when given. */
  age?: number | null;
}

export function leafStartBlocked(
  branch: ResearchBranch | null | undefined,
  leaf: ResearchLeaf | null | undefined,
  context: LeafStartContext | null | undefined,
): LeafStartBlock {
  const ctx = present(context) ? context : {};
  // A missing branch also stops here, so the age check below always has a branch to read.
  if (!branchUnlocked(branch)) return 'branch_locked';
  if (isFiniteNumber(ctx.age) && ctx.age < branchMinAge(branch)) return 'age_locked';
  if (leafMaxed(leaf)) return 'max_steps';
  // A finished step that has not been claimed still blocks the next one.
  if (present(leaf) && (leaf.running || leaf.claimable === true)) return 'running';
  // Tested before the busy check, so a player with no one at a desk hears about that first. A
  // missing research state ends here too, since it has no seats.
  if (researchersAssigned(ctx.research) === 0) return 'no_researcher';
  if (researchInFlight(ctx.research) >= researchSlots(ctx.research)) return 'research_busy';
  // leafMaxed has already turned away a missing leaf or cost, so the price compared with the stock
  // here is a present one.
  if (missingFor(present(leaf) ? leaf.cost_next : null, ctx.items, ctx.actionPoints).length > 0) {
    return 'not_enough_resources';
  }
  return '';
}

// ---- candidates ----

export type ResearchCandidateBlock = 'desk' | 'building' | 'working';

export interface ResearchCandidate {
  tuvi: TuviRecord;
  blocked: ResearchCandidateBlock | null;
}

function deskOccupants(desks: readonly (ResearchSeat | null)[] | null | undefined): number[] {
  return listOf(desks).map((d) => d.id_tuvi);
}

function idList(ids: readonly (number | null)[] | null | undefined): (number | null)[] {
  return Array.isArray(ids) ? ids : [];
}

export function researchCandidates(
  companions: readonly TuviRecord[] | null | undefined,
  desks: readonly (ResearchSeat | null)[] | null | undefined,
  builderIds: readonly (number | null)[] = [],
): ResearchCandidate[] {
  const atDesk = deskOccupants(desks);
  const builders = idList(builderIds);
  return listOf(companions)
    .filter((c) => c.kind === 'companion')
    .map((tuvi) => {
      let blocked: ResearchCandidateBlock | null = null;
      // The order decides which single reason is shown: a companion who sits at a desk and also
      // has a `working` record reads as 'desk'.
      if (atDesk.includes(tuvi.id)) blocked = 'desk';
      else if (builders.includes(tuvi.id)) blocked = 'building';
      else if (tuvi.working !== null && tuvi.working !== undefined) blocked = 'working';
      return { tuvi, blocked };
    });
}

export function idleResearchCandidates(
  companions: readonly TuviRecord[] | null | undefined,
  desks: readonly (ResearchSeat | null)[] | null | undefined,
  moreBusyIds: readonly (number | null)[] = [],
): TuviRecord[] {
  // Unlike researchCandidates this drops busy entries instead of marking them, and it does not
  // look at `kind`, so the list passed in should already hold companions.
  const busy = [...deskOccupants(desks), ...idList(moreBusyIds)];
  return listOf(companions).filter(
    (c) => (c.working === null || c.working === undefined) && !busy.includes(c.id),
  );
}

// ---- queue rows ----

export function researchRows(
  research: ResearchState | null | undefined,
  nowMs: number,
  skewMs = 0,
): ResearchRow[] {
  // `step` is the step being worked on, one more than the steps done: a leaf with 2 done shows 3.
  // Junk or negative counts show 1.
  const rows: ResearchRow[] = runningLeaves(research).map(({ leaf, key }) => ({
    key,
    nameKey: leafNameKey(leaf),
    step: Math.max(1, Math.floor(numOr(leaf.step, 0)) + 1),
    secondsLeft: leafSecondsLeft(leaf, nowMs, skewMs),
    pct: leafPct(leaf, nowMs, skewMs),
    leaf: true,
    claimable: leafClaimable(leaf),
  }));
  const active = researchActive(research);
  if (active) {
    const key = asText(active.key);
    // A catalogue research has no steps, so its row carries step 0 and `leaf: false`.
    rows.push({
      key,
      nameKey: `tech_${key}`,
      step: 0,
      secondsLeft: researchSecondsLeft(active, nowMs, skewMs),
      pct: researchPct(active, nowMs, skewMs),
      leaf: false,
      claimable: active.claimable === true,
    });
  }
  // Claimable rows come first, then the shortest time left, and the key settles ties so that rows
  // don't swap places between redraws. Sorting in place is fine because `rows` was built in this
  // call.
  return rows.sort(
    (a, b) =>
      Number(b.claimable) - Number(a.claimable) ||
      a.secondsLeft - b.secondsLeft ||
      a.key.localeCompare(b.key),
  );
}

// ---- decrees ----

export function decreeOptions(decree: Decree | null | undefined): string[] {
  if (!present(decree) || !Array.isArray(decree.available)) return [];
  return decree.available.filter((k): k is string => typeof k === 'string');
}

export function decreeActive(decree: Decree | null | undefined): string | null {
  return present(decree) && typeof decree.active === 'string' ? decree.active : null;
}

export function decreeCooldownSeconds(decree: Decree | null | undefined): number {
  return present(decree) ? floorAt0(decree.seconds_remaining) : 0;
}

export function decreeIsCooling(decree: Decree | null | undefined): boolean {
  // Judged on whole seconds: with 0.5 seconds remaining the cooldown rounds down to 0 and counts
  // as over.
  return decreeCooldownSeconds(decree) > 0;
}

/** Seconds named by the "decree_cooldown" refusal; 0 when it names none. */
export function decreeRefusalSeconds(refusal: Pick<RefusalContext, 'seconds_remaining'> | null | undefined): number {
  return present(refusal) ? floorAt0(refusal.seconds_remaining) : 0;
}
