// Gathering, tile timers, worker candidates, what a tap on a tile does and the HUD resource rows.
import type { ItemStack, Square, TuviRecord } from '../../shell/api/records';
import { HOME, squareAt, type TileState } from './boardGrid';
import { isoTimeMs, serverTextToIso, utcServerText } from './isoTime';
import { hold, isFiniteNumber, isRecord, isSet, num, numOr, present } from './recordRead';

/** `gathered_at` is the one server time written in UTC. */
function gatheredAtMs(text: unknown): number {
  // NaN stands for a missing time. Both readers, readyNow and tileTimer, test the result with
  // Number.isFinite before using it.
  if (typeof text !== 'string' || text === '') return NaN;
  // The trailing Z makes the text count as UTC. Build times in tileTimer are read as local time
  // with no Z, so the two parsers cannot be swapped.
  return isoTimeMs(`${serverTextToIso(text) as string}Z`, 'utc');
}

// ---- constants ----

export const HUD_RESOURCES = ['food', 'wood', 'stone', 'iron', 'gold', 'gem'] as const;

/**
 * Energy has an emoji here but is absent from HUD_RESOURCES, so resourceHudRows makes no row for
 * it.
 */
export const RESOURCE_EMOJI: Readonly<Record<string, string>> = {
  wood: '\u{1FAB5}',
  stone: '\u{1FAA8}',
  // The chain carries the emoji presentation selector.
  iron: '\u26D3\uFE0F',
  food: '\u{1F33E}',
  gold: '\u{1FA99}',
  gem: '\u{1F48E}',
  energy: '\u26A1',
};

export type WorkerOccupation = 'army' | 'scout' | 'builder' | 'researcher' | 'gathering';

/**
 * Sort rank within the busy group, lowest first. Scouts, builders and researchers share rank 1, so
 * byBusy orders them among themselves by rate.
 */
export const OCCUPATION_ORDER: Readonly<Record<WorkerOccupation, number>> = {
  gathering: 0,
  scout: 1,
  builder: 1,
  researcher: 1,
  army: 2,
};

/** Collect-all is switched off for every keep level. */
export const COLLECT_ALL_KEEP_LEVEL: number | null = null;

// ---- gather rules ----

export function ratePerHourOf(square: Square | null | undefined): number {
  if (!present(square)) return 0;
  // The hourly rate wins, and the daily one is used only when no hourly number can be read. A
  // rate_per_day of 48 gives 2 an hour.
  return num(square.rate_per_hour) ?? numOr(square.rate_per_day, 0) / 24;
}

export function workMultOf(strength: number | null | undefined): number {
  // Strength 10, also the default, is the neutral 1; strength 25 gives 2.5. The lower bound of 0.4
  // matters because baseRateOf and workerOptions divide by this value.
  return hold(numOr(strength, 10) / 10, 0.4, 4);
}

export function proficiencyMultOf(skill: number | null | undefined): number {
  // Each skill level adds 5%, up to 1.5 at level 10. Skill 4 gives 1.2, and a negative skill
  // counts as 0.
  return Math.min(1.5, 1 + Math.max(0, numOr(skill, 0)) * 0.05);
}

export function gatherSkillOf(
  creature: TuviRecord | null | undefined,
  resource: string | null | undefined,
): number {
  if (!present(creature) || typeof resource !== 'string' || resource === '') return 0;
  const skills: unknown = creature.skills;
  // Once a skills record exists it decides alone: without a gatherer entry the skill is 0, and
  // gather_skills is not consulted.
  if (isRecord(skills)) return numOr(skills.gatherer, 0);
  const older: unknown = creature.gather_skills;
  if (typeof older === 'object' && older !== null) {
    const map = older as Record<string, unknown>;
    // In the older shape one gatherer value covers every resource, and the per-resource entry is
    // read only when that key is undefined.
    return numOr(map.gatherer !== undefined ? map.gatherer : map[resource], 0);
  }
  return 0;
}

/** The square's rate with the current worker's strength taken out. */
export function baseRateOf(square: Square | null | undefined, strength: number | null | undefined): number {
  return ratePerHourOf(square) / workMultOf(strength);
}

export function gatherPct(ready: number, cap: number): number {
  // A cap of zero or less is answered with 0 before the division, so the percentage cannot become
  // infinite or NaN.
  if (!isFiniteNumber(ready) || !isFiniteNumber(cap) || cap <= 0) return 0;
  return hold((ready / cap) * 100, 0, 100);
}

/** Whole units accrued since `gathered_at` (UTC), against the raw device clock, up to the cap. */
export function readyNow(
  gatheredAt: string | null | undefined,
  ratePerHour: number,
  cap: number,
  nowMs: number,
): number {
  // A rate of zero or less accrues nothing, whatever the time elapsed.
  if (!isFiniteNumber(ratePerHour) || ratePerHour <= 0) return 0;
  const t = gatheredAtMs(gatheredAt);
  if (!Number.isFinite(t) || !isFiniteNumber(nowMs)) return 0;
  // A device clock behind the collection time gives 0 elapsed seconds, not a negative amount. At
  // 120 an hour, 600 seconds accrue 20 units; with a cap of 50, 1800 seconds would make 60 but
  // yield 50.
  const elapsed = Math.max(0, nowMs - t) / 1000;
  // Floored after the cap too: a fractional cap must not leak a part of a unit.
  const accrued = Math.floor(Math.min(Math.max(0, numOr(cap, 0)), (elapsed * ratePerHour) / 3600));
  return Number.isFinite(accrued) ? accrued : 0;
}

// ---- tile timer ----

export interface TileTimer {
  kind: 'scout' | 'build' | 'full' | 'gather';
  /** Device-clock time in ms; for "full", the time of the call. */
  until: number;
}

/**
 * Picks the one countdown a tile shows. A revealable tile can only show its scout; an owned one
 * shows an unfinished build first, and otherwise the state of its gathering.
 */
export function tileTimer(
  state: TileState,
  square: Square | null | undefined,
  options: { nowMs: number; skewMs?: number; scoutReadyAtMs?: number },
): TileTimer | null {
  const nowMs = numOr(options?.nowMs, 0);
  if (state === 'revealable') {
    // This time is compared with nowMs as it is, with no skew applied, so the caller must pass it
    // on the device clock.
    const at = options?.scoutReadyAtMs;
    return isFiniteNumber(at) && at > nowMs ? { kind: 'scout', until: at } : null;
  }
  if (state !== 'owned' || !present(square)) return null;

  if (isSet(square.build_level) && typeof square.ready_at === 'string' && square.ready_at !== '') {
    // Subtracting skewMs moves the server time onto the device clock: with a skew of 5000 the
    // countdown ends five seconds earlier.
    const end = isoTimeMs(serverTextToIso(square.ready_at), 'local') - numOr(options?.skewMs, 0);
    // A finished build, or an end time that parses to NaN, fails this test and falls through to
    // the gathering timer.
    if (end > nowMs) return { kind: 'build', until: end };
  }
  if (!isSet(square.worker_tuvi_id)) return null;

  const rate = ratePerHourOf(square);
  const cap = Math.max(0, numOr(square.cap, 0));
  if (rate <= 0 || cap <= 0 || !square.gathered_at) return null;
  // Takes the larger of the stored amount and the local estimate, so a slow device clock cannot
  // hide units the square already records.
  const amount = Math.max(numOr(square.ready, 0), readyNow(square.gathered_at, rate, cap, nowMs));
  if (amount >= cap) return { kind: 'full', until: nowMs };
  // An unreadable time made readyNow return 0 above, so it has to be caught here before it is used
  // to compute an end time.
  const t = gatheredAtMs(square.gathered_at);
  if (!Number.isFinite(t)) return null;
  // When a full cap would have accrued since the last collection.
  const until = t + Math.round((cap / rate) * 3_600_000);
  return Number.isFinite(until) ? { kind: 'gather', until } : null;
}

// ---- collecting ----

export function optimisticCollected(
  square: Square,
  nowMs: number,
): { square: Square; collected: number } {
  if (!present(square) || !isFiniteNumber(nowMs)) return { square, collected: 0 };
  // The stored amount and the accrual are compared, not added, so units present in both are not
  // counted twice.
  const banked = numOr(square.ready, 0);
  const collected = Math.max(
    banked,
    readyNow(square.gathered_at, ratePerHourOf(square), numOr(square.cap, 0), nowMs),
  );
  // Written as a negated test so that NaN also ends here. The same square object comes back when
  // there is nothing to collect.
  if (!(collected >= 1)) return { square, collected: 0 };
  // Both fields must be reset together. With only ready cleared, readyNow would go on counting
  // from the old time and offer the same units again. The given square is not changed.
  return { square: { ...square, ready: 0, gathered_at: utcServerText(nowMs) }, collected };
}

export interface CollectTarget {
  x: number;
  y: number;
}

/** Returns the same queue object when the square is already queued. */
export function enqueueCollect(
  queue: readonly CollectTarget[],
  square: { x: number; y: number },
): readonly CollectTarget[] {
  // A queue that is not an array counts as empty. Adding builds a new array and leaves the old one
  // alone, so a changed reference means a square was added.
  const list = Array.isArray(queue) ? queue : [];
  if (!present(square)) return queue;
  if (list.some((q) => q && q.x === square.x && q.y === square.y)) return queue;
  return [...list, { x: square.x, y: square.y }];
}

export function readySquares(squares: readonly Square[], nowMs: number): Square[] {
  if (!Array.isArray(squares)) return [];
  // Counts square rings around 0,0: (2,-1) lies in ring 2. Nearer rings come first, then lower y,
  // then lower x, which makes the order repeatable.
  const ring = (s: Square) => Math.max(Math.abs(s.x), Math.abs(s.y));
  // The filter yields a fresh array, so the sort does not reorder the caller's squares.
  return squares
    .filter(
      (s) =>
        present(s) &&
        isFiniteNumber(s.x) &&
        isFiniteNumber(s.y) &&
        isSet(s.worker_tuvi_id) &&
        readyNow(s.gathered_at, ratePerHourOf(s), numOr(s.cap, 0), nowMs) >= 1,
    )
    .sort((a, b) => ring(a) - ring(b) || a.y - b.y || a.x - b.x);
}

export function collectAllUnlocked(_keepLevel: number | null | undefined): boolean {
  return false;
}

// ---- workers ----

/** Creature ids of each crew, built by the kingdom screen from the village reply and the army. */
export interface WorkerCrews {
  army?: readonly (number | null)[] | null;
  scouts?: readonly (number | null)[] | null;
  builders?: readonly (number | null)[] | null;
  researchers?: readonly (number | null)[] | null;
}

export type GatheringPost = NonNullable<TuviRecord['working']>;

export interface WorkerOption {
  tuvi: TuviRecord;
  /**
   * Units per hour this creature would bring on the square.
   */
  rate: number;
  skill: number;
  /**
   * Gain or loss against the square's present rate; negative means the candidate is slower.
   */
  delta: number;
  /**
   * The creature's own working record, kept apart from occupation because a creature with such a
   * record may still count as army or another crew.
   */
  busy: GatheringPost | null;
  current: boolean;
  occupation: WorkerOccupation | null;
}

/**
 * An option lands in one group at most. The current worker is taken out first, so it stays in here
 * even when it belongs to the army.
 */
export interface WorkerGroups {
  here: WorkerOption | null;
  free: WorkerOption[];
  busy: WorkerOption[];
  unavailable: WorkerOption[];
}

function crewHolds(list: unknown, id: unknown): boolean {
  // A creature without an id matches nothing, and null entries in a crew are skipped. The
  // comparison is strict, so ids must have the same type on both sides.
  return Array.isArray(list) && isSet(id) && list.some((e) => e !== null && e === id);
}

export function workerOccupationOf(
  creature: TuviRecord | null | undefined,
  crews?: WorkerCrews | null,
): WorkerOccupation | null {
  if (!present(creature)) return null;
  const id = creature.id;
  // Crews are checked before the working record, and the army first of all. A soldier that also
  // has a gathering post is therefore reported as army, which is what makes it untappable.
  if (isRecord(crews)) {
    if (crewHolds(crews.army, id)) return 'army';
    if (crewHolds(crews.scouts, id)) return 'scout';
    if (crewHolds(crews.builders, id)) return 'builder';
    if (crewHolds(crews.researchers, id)) return 'researcher';
  }
  return isSet(creature.working) ? 'gathering' : null;
}

export function workerOptions(
  candidates: readonly TuviRecord[],
  square: Square | null | undefined,
  currentStrength: number | null,
  resource: string | null,
  crews?: WorkerCrews | null,
): WorkerOption[] {
  if (!present(square) || !Array.isArray(candidates)) return [];
  const squareRate = ratePerHourOf(square);
  // Removes the current worker's strength so that each candidate's own can be applied. A square
  // making 30 an hour with a worker of strength 20 has a base of 15.
  const base = squareRate / workMultOf(currentStrength);
  const options: WorkerOption[] = [];
  for (const tuvi of candidates) {
    if (!present(tuvi)) continue;
    const skill = gatherSkillOf(tuvi, resource);
    const rates: unknown = tuvi.work_rates;
    const own =
      typeof resource === 'string' && resource !== '' && isRecord(rates) ? rates[resource] : undefined;
    // A rate given in work_rates wins over the estimate. Otherwise, with a base of 15, strength 12
    // and skill 4 give 15 × 1.2 × 1.2 = 21.6, a delta of -8.4 against a square rate of 30.
    const rate = num(own) ?? base * workMultOf(tuvi.work_strength) * proficiencyMultOf(skill);
    options.push({
      tuvi,
      rate,
      skill,
      delta: rate - squareRate,
      busy: isRecord(tuvi.working) ? (tuvi.working as GatheringPost) : null,
      current: isSet(tuvi.id) && tuvi.id === square.worker_tuvi_id,
      occupation: workerOccupationOf(tuvi, crews),
    });
  }
  // The current worker leads, then the higher rate; on equal rates an unoccupied creature precedes
  // an occupied one, and the id settles what is left.
  return options.sort(
    (a, b) =>
      Number(b.current) - Number(a.current) ||
      b.rate - a.rate ||
      Number(a.occupation !== null) - Number(b.occupation !== null) ||
      numOr(a.tuvi.id, 0) - numOr(b.tuvi.id, 0),
  );
}

export function workerOccupation(option: WorkerOption): WorkerOccupation | null {
  if (!present(option)) return null;
  // Occupation wins, and busy is only a fallback for an option that carries a working record but
  // no occupation.
  if (option.occupation) return option.occupation;
  return option.busy ? 'gathering' : null;
}

export function workerTappable(option: WorkerOption): boolean {
  // Scouts, builders, researchers and gatherers stay tappable; only army members are refused.
  return workerOccupation(option) !== 'army';
}

function isFighter(o: WorkerOption): boolean {
  return present(o.tuvi) && o.tuvi.kind === 'powered';
}

function byRate(a: WorkerOption, b: WorkerOption): number {
  // Creatures of kind "powered" come before the others whatever their rate. Rate and then id
  // decide only within each half.
  return (
    Number(isFighter(b)) - Number(isFighter(a)) ||
    b.rate - a.rate ||
    numOr(a.tuvi?.id, 0) - numOr(b.tuvi?.id, 0)
  );
}

function byBusy(a: WorkerOption, b: WorkerOption): number {
  const rank = (o: WorkerOption) => OCCUPATION_ORDER[workerOccupation(o) ?? 'gathering'];
  // Occupation rank has to be compared before byRate is called, or a faster scout would come ahead
  // of a slower gatherer.
  return Number(isFighter(b)) - Number(isFighter(a)) || rank(a) - rank(b) || byRate(a, b);
}

export function groupWorkerOptions(options: readonly WorkerOption[]): WorkerGroups {
  const list = Array.isArray(options) ? options.filter(present) : [];
  // Only the first option marked current is taken. The others are separated by object identity, so
  // a second marked one would still appear in a group.
  const here = list.find((o) => o.current) ?? null;
  const others = list.filter((o) => o !== here);
  return {
    here,
    free: others.filter((o) => workerOccupation(o) === null).sort(byRate),
    busy: others
      .filter((o) => {
        const occ = workerOccupation(o);
        return occ !== null && occ !== 'army';
      })
      .sort(byBusy),
    unavailable: others.filter((o) => workerOccupation(o) === 'army').sort(byRate),
  };
}

export type WorkerTap =
  | { kind: 'noop' }
  | { kind: 'arm'; reason: 'move' | 'replace' }
  | { kind: 'assign'; confirm: boolean };

/** An armed candidate is one the child tapped once and was warned about; the second tap confirms. */
export function workerTapAction(
  candidateId: number,
  ctx: { armedId?: number | null; currentWorkerId?: number | null; candidateBusy?: boolean },
): WorkerTap {
  // The order of these tests is the rule. With worker 7 on the square, a first tap on idle
  // creature 9 arms "replace"; once the caller passes 9 as armedId, the next tap assigns with
  // confirm true. A busy candidate gets the "move" warning even when the square is also taken.
  const c = ctx ?? {};
  if (isSet(c.currentWorkerId) && candidateId === c.currentWorkerId) return { kind: 'noop' };
  if (isSet(c.armedId) && candidateId === c.armedId) return { kind: 'assign', confirm: true };
  if (c.candidateBusy) return { kind: 'arm', reason: 'move' };
  if (isSet(c.currentWorkerId)) return { kind: 'arm', reason: 'replace' };
  return { kind: 'assign', confirm: false };
}

export type AssignRefusal =
  | { kind: 'arm'; reason: 'move' | 'replace' }
  | { kind: 'fail'; alreadyWorking: boolean };

export function assignRefusal(code: string | null | undefined, confirmed: boolean): AssignRefusal {
  // A refusal of an unconfirmed assignment becomes the same warning a first tap can give. After
  // confirmation it is a failure, so the child is not asked the same question again.
  if (!confirmed && code === 'already_working') return { kind: 'arm', reason: 'move' };
  if (!confirmed && code === 'square_taken') return { kind: 'arm', reason: 'replace' };
  return { kind: 'fail', alreadyWorking: code === 'already_working' };
}

// ---- press and menu ----

export type TilePressKind =
  | 'wall'
  | 'none'
  | 'home'
  | 'reveal'
  | 'need-actions'
  | 'attack'
  | 'manage'
  | 'ghost'
  | 'structure'
  | 'build'
  | 'collect';

export interface TilePressAction {
  kind: TilePressKind;
}

export interface TilePressFlags {
  hasGate?: boolean;
  long?: boolean;
  placing?: boolean;
  canReveal?: boolean;
  hasActions?: boolean;
  hasSquare?: boolean;
  hasBuilding?: boolean;
  ready?: number;
  gathering?: boolean;
}

export function tilePressAction(state: TileState, flags: TilePressFlags): TilePressAction {
  const f = flags ?? {};
  const act = (kind: TilePressKind): TilePressAction => ({ kind });
  // The gate is tested before the tile state, so a short tap reaches the wall even on a hidden
  // tile. A long press or placing mode goes on to the tile beneath.
  if (f.hasGate && !f.long && !f.placing) return act('wall');
  if (state === 'hidden' || state === 'scouting') return act('none');
  if (state === 'home') return act('home');
  if (state === 'revealable') {
    if (f.long) return act('none');
    if (f.canReveal) return act('reveal');
    // Reached when revealing is not possible: the player is told about actions only if they are
    // what is lacking.
    return act(f.hasActions ? 'none' : 'need-actions');
  }
  if (state === 'revealed') return act(f.hasSquare && !f.long ? 'attack' : 'none');
  if (state !== 'owned' || !f.hasSquare) return act('none');
  // A long press is tested before placing, so it opens management even while a building is being
  // placed.
  if (f.long) return act('manage');
  if (f.placing) return act('ghost');
  if (f.hasBuilding) return act('structure');
  // Buildings were handled above, so a tile with one does not collect here, however much is ready.
  // A tile being gathered answers "collect" even with nothing ready yet.
  if (numOr(f.ready, 0) >= 1 || f.gathering) return act('collect');
  return act('build');
}

export type TileMenuKey =
  | 'scout'
  | 'attack'
  | 'collect'
  | 'workers'
  | 'structure'
  | 'build'
  | 'move'
  | 'research'
  | 'soldiers'
  | 'garrison'
  | 'repair'
  | 'info'
  | 'wall';

export interface TileMenuOption {
  key: TileMenuKey;
  disabled?: boolean;
  /** Show an attention dot. */
  dot?: boolean;
}

export interface TileMenuFlags {
  hasGate?: boolean;
  canReveal?: boolean;
  hasSquare?: boolean;
  hasBuilding?: boolean;
  hasResource?: boolean;
  ready?: number;
  buildingKey?: string | null;
  /** Absent when moving does not apply; else whether the building may be moved now. */
  canMove?: boolean;
  researchIdle?: boolean;
  barracksIdle?: boolean;
  towerEmpty?: boolean;
  damaged?: boolean;
}

export function tileMenuOptions(state: TileState, flags: TileMenuFlags): TileMenuOption[] {
  const f = flags ?? {};
  const wall: TileMenuOption[] = f.hasGate ? [{ key: 'wall' }] : [];
  // Tested before hasSquare, so a tile that can be scouted gets its entry without any square data.
  if (state === 'revealable') return [{ key: 'scout', disabled: !f.canReveal }, ...wall];
  if (!f.hasSquare) return wall;
  if (state === 'revealed') return [{ key: 'attack' }, ...wall];
  if (state !== 'owned') return wall;

  const out: TileMenuOption[] = [];
  const ready = numOr(f.ready, 0);
  // A building suppresses both collect and workers. An owned field with a resource and 3 units
  // ready lists collect, workers, build and info, in that order.
  if (ready >= 1 && !f.hasBuilding) out.push({ key: 'collect' });
  if (f.hasResource && !f.hasBuilding) out.push({ key: 'workers' });
  out.push({ key: f.hasBuilding ? 'structure' : 'build' });
  if (f.hasBuilding) {
    // The type check separates an absent flag, which leaves the entry out, from false, which shows
    // it disabled.
    if (typeof f.canMove === 'boolean') out.push({ key: 'move', disabled: !f.canMove });
    if (f.buildingKey === 'sanctum') out.push({ key: 'research', dot: f.researchIdle === true });
    if (f.buildingKey === 'barracks') out.push({ key: 'soldiers', dot: f.barracksIdle === true });
    if (f.buildingKey === 'guard_tower') out.push({ key: 'garrison', dot: f.towerEmpty === true });
  }
  if (f.damaged) out.push({ key: 'repair', dot: true });
  out.push({ key: 'info' }, ...wall);
  return out;
}

/** A short tap on a worked field collects at once; a long press on it opens the menu. */
export function pressOpensMenu(
  placing: boolean,
  optionCount: number,
  flags?: { long?: boolean; ready?: number; gathering?: boolean; hasBuilding?: boolean },
): boolean {
  if (placing || !(optionCount > 0)) return false;
  // Has to agree with the collect case of tilePressAction: a short tap with a unit ready or
  // gathering under way, and no building. If the two drift apart, a tap could open a menu where it
  // should collect.
  if (flags && !flags.long && !flags.hasBuilding && (numOr(flags.ready, 0) >= 1 || flags.gathering)) {
    return false;
  }
  return true;
}

// ---- placement ----

export function canPlaceAt(squares: readonly Square[], x: number, y: number): boolean {
  if (!Array.isArray(squares)) return false;
  const sq = squareAt(squares as Square[], x, y);
  // The status must be exactly "owned", so the home square is refused as well as any square with a
  // building.
  return present(sq) && sq.status === 'owned' && !sq.building;
}

export function ghostStart(squares: readonly Square[]): { x: number; y: number } | null {
  if (!Array.isArray(squares)) return null;
  const homeSquare = squares.find((s) => present(s) && s.status === 'home');
  // Distances are measured from HOME when no home square with usable coordinates is in the list.
  const home =
    homeSquare && isFiniteNumber(homeSquare.x) && isFiniteNumber(homeSquare.y) ? homeSquare : HOME;
  let best: { x: number; y: number; d: number } | null = null;
  for (const s of squares) {
    if (!present(s) || !isFiniteNumber(s.x) || !isFiniteNumber(s.y)) continue;
    if (!canPlaceAt(squares, s.x, s.y)) continue;
    const d = Math.max(Math.abs(s.x - home.x), Math.abs(s.y - home.y));
    // The nearest ring wins, then the lower y, then the lower x. From a home at 0,0 the free
    // squares (1,1), (1,-1) and (0,-1) are all at distance 1, and (0,-1) is chosen. The result
    // does not depend on list order.
    if (!best || d < best.d || (d === best.d && (s.y < best.y || (s.y === best.y && s.x < best.x)))) {
      best = { x: s.x, y: s.y, d };
    }
  }
  return best ? { x: best.x, y: best.y } : null;
}

// ---- HUD ----

export interface HudResourceRow {
  key: string;
  /** Units held. */
  qty: number;
  /** Units per hour. */
  net: number;
}

/** How many of an item the bag holds; 0 for none or an unreadable bag. */
export function heldQty(items: readonly ItemStack[] | null | undefined, key: string): number {
  if (!Array.isArray(items)) return 0;
  // Only the first stack with this key is counted; later ones are not added to it.
  const stack = items.find((s) => present(s) && s.key === key);
  return stack ? numOr(stack.qty, 0) : 0;
}

export function resourceHudRows(
  items: readonly ItemStack[] | null | undefined,
  netPerHour: Readonly<Record<string, number>> | null | undefined,
  upkeepPerHour = 0,
): HudResourceRow[] {
  const rates: Readonly<Record<string, unknown>> = isRecord(netPerHour) ? netPerHour : {};
  // A negative upkeep counts as 0, so it cannot raise the food rate.
  const upkeep = Math.max(0, numOr(upkeepPerHour, 0));
  const rows: HudResourceRow[] = [];
  for (const key of HUD_RESOURCES) {
    const qty = heldQty(items, key);
    const gross = numOr(rates[key], 0);
    // Upkeep is taken from food alone and may push it below zero: 5 gained against 8 eaten gives
    // -3. Another resource with none held still gets its row while its rate is not zero.
    const net = key === 'food' ? gross - upkeep : gross;
    // Food is always shown: it is what the creatures eat.
    if (key !== 'food' && qty <= 0 && net === 0) continue;
    rows.push({ key, qty, net });
  }
  return rows;
}

/**
 * The typographic minus sign, not the keyboard hyphen; code that parses or compares this text has
 * to expect it.
 */
const MINUS = '\u2212';

/**
 * "+2", "−1.3": the magnitude written whole when it is a whole number, else with one decimal.
 * The decimal is the nearest tenth of the stored binary value itself (what toFixed computes), an
 * exact half going up: 1.25 is stored exactly and gives 1.3, while 0.15 is stored just below 0.15
 * and gives 0.1. We do not round the decimal text the number was written from.
 */
export function formatNet(n: number): string {
  // Anything smaller than 0.05 would print as 0.0, so it gives an empty string instead of a signed
  // zero.
  if (!isFiniteNumber(n) || Math.abs(n) < 0.05) return '';
  const mag = Math.abs(n);
  // Only true whole numbers lose the decimal: 2 gives "2", while 1.97 rounds to "2.0".
  const digits = Number.isInteger(mag) ? String(mag) : mag.toFixed(1);
  return `${n > 0 ? '+' : MINUS}${digits}`;
}
