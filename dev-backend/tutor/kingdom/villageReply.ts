// The village record read off the kingdom model: every plot with its next level, the wall, the
// build line, the keep's next level with its requirements, seats, catalogue, research, decree,
// shop and harbor.
import { defenceOf, garrisonRecord } from './garrison';
import type {
  BuilderSeat,
  Cost,
  KeepNext,
  KeepRequirement,
  Offer,
  Plot,
  PlotNext,
  ScoutSeat,
  VillageMap,
  Wall,
} from '../../../shell/api/records';
import { gemsToFinish } from '../../../game/rules/gemPrice';
import { ARMY_KEEP_LEVEL } from '../../../game/rules/village';
import { tuviOf } from '../tuviState';
import {
  BUILD_LINE_MAX,
  buildSecondsFor,
  buildSlotsOf,
  countOf,
  keepLevelOf,
  runningBuildCount,
} from './buildRules';
import {
  ANNOUNCED,
  BUILDINGS,
  buildingSpec,
  levelActionPoints,
  levelCost,
  levelEffects,
  levelSeconds,
  repairCost,
  type BuildingSpec,
} from './buildingTable';
import type { Kingdom, KBuilding, KKeepNeed, KSquare, KWall } from './model';
import { researchState } from './researchReply';
import { techAvailable } from './researchTable';
import { secondsUntil, serverText } from './serverTime';

/**
 * Order matters: villageMapOf uses the kingdom's age as a 1-based position in this list, so
 * inserting or moving an entry changes the age that existing kingdoms show.
 */
export const AGES: readonly { key: string; icon: string }[] = [
  { key: 'stone', icon: '🪨' },
  { key: 'bronze', icon: '🥉' },
  { key: 'iron', icon: '⚔️' },
  { key: 'classical', icon: '🏛️' },
  { key: 'medieval', icon: '🏰' },
  { key: 'renaissance', icon: '🎨' },
];

/**
 * The part that a plot's building and the wall have in common, so clockFields can serve both.
 */
type Timed = Pick<KBuilding, 'buildLevel' | 'startedAt' | 'readyAt'>;

/** The clock fields of a running or waiting build. */
function clockFields(b: Timed, now: number): Pick<Plot, 'build_level' | 'started_at' | 'ready_at' | 'seconds_remaining' | 'progress'> {
  const out: Pick<Plot, 'build_level' | 'started_at' | 'ready_at' | 'seconds_remaining' | 'progress'> = {
    build_level: b.buildLevel,
  };
  // A build waiting in the line has a level to reach but no times yet, so its reply carries
  // build_level alone.
  if (b.startedAt !== null && b.readyAt !== null) {
    out.started_at = serverText(b.startedAt);
    out.ready_at = serverText(b.readyAt);
    out.seconds_remaining = secondsUntil(b.readyAt, now);
    const total = b.readyAt - b.startedAt;
    // Share of the build that is over, held between 0 and 1: 600 s into a 2400 s build gives 0.25.
    // A build of no length counts as complete, which also avoids dividing by zero.
    out.progress = total > 0 ? Math.min(1, Math.max(0, (now - b.startedAt) / total)) : 1;
  }
  return out;
}

/** Why the next level cannot be started now, or "". */
function nextBlock(k: Kingdom, busyHere: boolean): string {
  // The building's own work is reported first, even when the slots and the line are full as well.
  if (busyHere) return 'busy';
  // Both must be full to block: with every slot taken but a place left in the line, the build can
  // still be queued and the answer stays "".
  const full = runningBuildCount(k) >= buildSlotsOf(k) && k.queue.length >= BUILD_LINE_MAX;
  return full ? 'no_slots' : '';
}

/** The next level of a building at `level`, or the "max_level" marker at the top. */
export function nextOf(
  accountId: number,
  k: Kingdom,
  spec: BuildingSpec,
  level: number,
  busyHere: boolean,
): PlotNext {
  // At or above the top the reply repeats the top level with an empty cost, without time, energy
  // or effects.
  if (level >= spec.maxLevel) return { level: spec.maxLevel, cost: {}, blocked: 'max_level' };
  const n = level + 1;
  return {
    level: n,
    cost: levelCost(spec, n),
    action_points: levelActionPoints(spec, n),
    seconds: buildSecondsFor(accountId, k, levelSeconds(spec, n)),
    effects: levelEffects(spec, n),
    blocked: nextBlock(k, busyHere),
  };
}

/**
 * The keep's next level and its price, from the one record the upgrade charges: the keep's own
 * `keep_next`, its catalogue offer and its plot's `next` all read it.
 */
function keepNextPrice(k: Kingdom): { level: number; cost: Cost; action_points: number; seconds: number } | null {
  const kn = k.keepNext;
  // The cost is copied, so a caller that changes its reply does not alter the price the kingdom
  // holds.
  return kn ? { level: kn.level, cost: { ...kn.cost }, action_points: kn.actionPoints, seconds: kn.seconds } : null;
}

/** The keep plot's next level: its price, and the time the builders will take, as every plot's. */
function keepPlotNext(accountId: number, k: Kingdom, level: number, busyHere: boolean): PlotNext {
  const price = keepNextPrice(k);
  if (!price) return { level, cost: {}, blocked: 'max_level' };
  // The later seconds replaces the one spread from the price: 14,400 s in the record becomes
  // 13,104 s with a builder who saves 9 %.
  return { ...price, seconds: buildSecondsFor(accountId, k, price.seconds), effects: levelEffects(BUILDINGS.keep, price.level), blocked: nextBlock(k, busyHere) };
}

/**
 * Gives null for a square without a building, which villageMapOf filters out. The home square is
 * reported as the keep whatever key its building carries. A key with no entry in the building
 * table still yields a plot: its own level serves as the maximum, its effects are empty and its
 * next is null.
 */
export function plotOf(accountId: number, k: Kingdom, s: KSquare, now: number): Plot | null {
  const b = s.building;
  if (!b) return null;
  const key = s.status === 'home' ? 'keep' : b.key;
  const spec = buildingSpec(key);
  const busy = b.buildLevel !== null;
  const plot: Plot = {
    x: s.x,
    y: s.y,
    building: key,
    level: b.level,
    max_level: spec?.maxLevel ?? b.level,
    ...clockFields(b, now),
    effects: spec ? levelEffects(spec, b.level) : [],
    next: key === 'keep' ? keepPlotNext(accountId, k, b.level, busy) : spec ? nextOf(accountId, k, spec, b.level, busy) : null,
    damaged_at: b.damagedAt === null ? null : serverText(b.damagedAt),
  };
  // The repair price is for the level that stands now, and appears only while the damage lasts.
  if (b.damagedAt !== null && spec) plot.repair = { cost: repairCost(spec, b.level) };
  return plot;
}

export function wallRecord(accountId: number, k: Kingdom, w: KWall, now: number): Wall {
  // The level limit comes from the kingdom's own wall record rather than from the table. A wall
  // waiting in the line is looked up in the queue, so it blocks a second upgrade just as a running
  // one does.
  const spec = BUILDINGS.wall;
  const queued = k.queue.some((q) => q.building === 'wall');
  return {
    level: w.level,
    max_level: w.maxLevel,
    ...clockFields(w, now),
    next: nextOf(accountId, k, { ...spec, maxLevel: w.maxLevel }, w.level, w.buildLevel !== null || queued),
    reach: w.reach,
  };
}

/**
 * Measures one requirement of the keep's next level against the kingdom. Research is all or
 * nothing, so its levels and counts are 0 or 1; buildings are counted one by one against the level
 * asked for.
 */
function requirementOf(k: Kingdom, need: KKeepNeed): KeepRequirement {
  if (need.kind === 'research') {
    const done = k.research.done.includes(need.building);
    return {
      building: need.building,
      kind: 'research',
      level: need.level,
      have_level: done ? 1 : 0,
      count: 1,
      have_count: done ? 1 : 0,
      done,
      exists: techAvailable(need.building),
    };
  }
  // The home square is left out, so the keep itself cannot satisfy a building requirement.
  const mine = k.squares.filter((s) => s.status !== 'home' && s.building?.key === need.building).map((s) => s.building as KBuilding);
  const haveCount = mine.filter((b) => b.level >= need.level).length;
  const spec = buildingSpec(need.building);
  // True when the kingdom's keep level already allows this building and its research, if it needs
  // one, passes techAvailable. A building that asks for keep level 8 gives false at keep level 6.
  const exists =
    spec !== null &&
    spec.requiresKeep <= keepLevelOf(k) &&
    (spec.requiresResearch === '' || techAvailable(spec.requiresResearch));
  // With one forge of level 3 asked for and one at level 2 being raised to 3, have_count is 0,
  // building_count is 1 and done is false. A building under its first construction has level 0 and
  // is left out of own_count.
  return {
    building: need.building,
    kind: 'building',
    level: need.level,
    have_level: mine.reduce((m, b) => Math.max(m, b.level), 0),
    count: need.count,
    have_count: haveCount,
    building_count: mine.filter((b) => b.level < need.level && (b.buildLevel ?? 0) >= need.level).length,
    own_count: mine.filter((b) => b.level >= 1).length,
    done: haveCount >= need.count,
    exists,
  };
}

/**
 * Null once there is no next keep level. The seconds here are the record's own, without the
 * builders' saving, and gem_finish is worked out from them; the keep's plot shows the shortened
 * time instead.
 */
export function keepNextRecord(k: Kingdom): KeepNext | null {
  const kn = k.keepNext;
  const price = keepNextPrice(k);
  if (!kn || !price) return null;
  const requirements = kn.requirements.map((r) => requirementOf(k, r));
  const out: KeepNext = {
    ...price,
    gem_finish: gemsToFinish(price.seconds),
    ready: requirements.every((r) => r.done),
    requirements,
    stats: kn.stats.map((s) => ({ ...s })),
  };
  const researchWaits = requirements.some((r) => r.kind === 'research' && !r.done);
  // One filled seat is enough to drop the warning, whatever that researcher is doing.
  if (researchWaits && !k.research.researchers.some((id) => id !== null)) out.warning = 'researcher_missing';
  return out;
}

/**
 * The keep comes first, priced from its own record for its next level, and is skipped in the loop
 * so it is not listed twice. The other offers are priced for level 1, that is, for a new building.
 */
function catalogOf(accountId: number, k: Kingdom): Offer[] {
  const out: Offer[] = [];
  const keep = keepNextPrice(k);
  if (keep) {
    out.push({ key: 'keep', cost: keep.cost, action_points: keep.action_points, seconds: keep.seconds, requires_keep: 0, requires_research: '', max_count: 1, built: 1 });
  }
  for (const [key, spec] of Object.entries(BUILDINGS)) {
    if (!spec.offered || key === 'keep') continue;
    out.push({
      key,
      cost: levelCost(spec, 1),
      action_points: levelActionPoints(spec, 1),
      seconds: buildSecondsFor(accountId, k, levelSeconds(spec, 1)),
      requires_keep: spec.requiresKeep,
      requires_research: spec.requiresResearch,
      max_count: spec.maxCount,
      built: countOf(k, key),
      effects: levelEffects(spec, 1),
    });
  }
  return out;
}

/**
 * Keeps one entry per place, with null for an empty one, because the position tells the app which
 * seat it is. An id that finds no creature also shows as empty.
 */
export function builderSeats(accountId: number, k: Kingdom): (BuilderSeat | null)[] {
  return k.builders.map((id) => {
    const t = id === null ? undefined : tuviOf(accountId, id);
    if (!t) return null;
    // A deep copy, so additions to the seat or changes to the reply stay out of the stored
    // creature.
    return { ...structuredClone(t), builder_level: t.skills?.builder ?? 0, subject: t.name ?? '', item: '', family: '' };
  });
}

export function scoutSeats(accountId: number, k: Kingdom): (ScoutSeat | null)[] {
  // Slots count from 1, so the scout at index 0 is in slot 1.
  return k.scouts.map((id, i) => {
    const t = id === null ? undefined : tuviOf(accountId, id);
    return t ? { slot: i + 1, id_tuvi: t.id, scout_level: t.skills?.scout ?? 0 } : null;
  });
}

/**
 * Held at 0 should more builds be running than there are slots.
 */
export function buildersIdle(k: Kingdom): number {
  return Math.max(0, buildSlotsOf(k) - runningBuildCount(k));
}

/**
 * Builds the whole record from one kingdom and one `now`, so the clocks of plots, wall, research
 * and decree agree with server_now. Lists and tables taken straight from the kingdom are copied on
 * the way out.
 */
export function villageMapOf(accountId: number, k: Kingdom, now: number): VillageMap {
  const plots = k.squares.map((s) => plotOf(accountId, k, s, now)).filter((p): p is Plot => p !== null);
  const hasHarbor = k.squares.some((s) => s.building?.key === 'harbor' && s.building.level >= 1);
  // Ages outside the list are pulled to its ends: 0 shows as stone and 9 as renaissance.
  const age = AGES[Math.min(AGES.length, Math.max(1, k.age)) - 1];
  const out: VillageMap = {
    server_now: serverText(now),
    keep_level: keepLevelOf(k),
    keep_next: keepNextRecord(k),
    age: { ...age },
    army_keep_level: ARMY_KEEP_LEVEL,
    plots,
    wall: wallRecord(accountId, k, k.wall, now),
    queue: k.queue.map((q, i) => ({ x: q.x, y: q.y, building: q.building, level: q.level, position: i + 1 })),
    shop: { items: k.shop.listed.map((key) => ({ key, price: k.shop.prices[key] })) },
    builders: builderSeats(accountId, k),
    builders_idle: buildersIdle(k),
    scouts: scoutSeats(accountId, k),
    scout_slots: k.scoutSlots,
    research: researchState(k, now),
    decree: {
      available: [...k.decree.available],
      active: k.decree.active,
      seconds_remaining: secondsUntil(k.decree.cooldownUntil, now),
    },
    catalog: catalogOf(accountId, k),
    announced: ANNOUNCED.map((a) => ({ ...a })),
    kingdom_power: { ...k.power },
    defence: defenceOf(k),
    garrison: garrisonRecord(k),
  };
  // Rates are shown only when a harbor of level 1 or more stands, the same condition harborTrade
  // asks for.
  if (hasHarbor) out.harbor = { rates: { ...k.harbor.rates }, spread: k.harbor.spread };
  return out;
}
