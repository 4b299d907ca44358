// The barracks and the guard towers: soldiers made from free companions, their ranks, posts and
// what they add to the defence. A training or promotion runs in the barracks one at a time and
// is settled only by the village read (the barracks sheet collects it there).
import type { Cost, Defence, Garrison, Soldier } from '../../../shell/api/records';
import { keepLevelOf } from './buildRules';
import type { Kingdom, KSoldier } from './model';
import { serverText } from './serverTime';

/** The highest rank of any soldier. */
export const SOLDIER_MAX_LEVEL = 10;
/** What a soldier on duty adds to the defence, per rank. */
export const DEFENCE_PER_RANK = 10;
export const TRAIN_COST: Cost = { food: 40, gold: 10 };
export const TRAIN_SECONDS = 600;

/** Soldiers the barracks holds at a keep level (training ones included). */
export function soldierCap(keepLevel: number): number {
  return Math.min(SOLDIER_MAX_LEVEL, Math.floor(keepLevel / 2) + 1);
}

/** The highest rank soldiers may reach at a keep level. */
export function maxSoldierLevel(keepLevel: number): number {
  return Math.min(SOLDIER_MAX_LEVEL, Math.floor(keepLevel / 2));
}

/** Price and time of a promotion to `level`. */
export function promotion(level: number): { cost: Cost; seconds: number } {
  return { cost: { gold: 20 * level, iron: 10 * level }, seconds: 300 * level };
}

const KEEP_LEVEL_MAX = 30;

/** The first keep level above `keep` at which `f` grows, or null. */
function nextKeepFor(keep: number, f: (level: number) => number): number | null {
  for (let l = keep + 1; l <= KEEP_LEVEL_MAX; l++) if (f(l) > f(keep)) return l;
  return null;
}

export function towerSquares(k: Kingdom) {
  return k.squares.filter((s) => s.status === 'owned' && s.building?.key === 'guard_tower' && s.building.level >= 1);
}

function onDuty(s: KSoldier): boolean {
  return s.level > 0 && !s.resting && (s.duty === 'garrison' || s.duty === 'patrol');
}

function soldierRecord(s: KSoldier): Soldier {
  const next = s.level > 0 && s.level < SOLDIER_MAX_LEVEL ? { level: s.level + 1, ...promotion(s.level + 1) } : null;
  const out: Soldier = {
    id: s.id,
    level: s.level,
    max_level: SOLDIER_MAX_LEVEL,
    next,
    duty: s.duty,
    x: s.x,
    y: s.y,
    resting: s.resting,
    defence: onDuty(s) ? s.level * DEFENCE_PER_RANK : 0,
  };
  if (s.name !== null) out.name = s.name;
  return out;
}

/** Soldiers by rank, highest first, then by id. */
function byRank(a: KSoldier, b: KSoldier): number {
  return b.level - a.level || a.id - b.id;
}

export function garrisonRecord(k: Kingdom): Garrison {
  const keep = keepLevelOf(k);
  const capNext = nextKeepFor(keep, soldierCap);
  const w = k.barracksWork;
  return {
    soldiers: [...k.soldiers].sort(byRank).map(soldierRecord),
    towers: towerSquares(k).map((t) => ({
      x: t.x,
      y: t.y,
      level: t.building?.level ?? 1,
      damaged: t.building?.damagedAt !== null,
      soldier_id: k.soldiers.find((s) => s.duty === 'garrison' && s.x === t.x && s.y === t.y)?.id ?? null,
    })),
    cap: soldierCap(keep),
    cap_next: capNext,
    next_level_keep: capNext === null ? nextKeepFor(keep, maxSoldierLevel) : null,
    max_soldier_level: maxSoldierLevel(keep),
    work: w ? { soldier_id: w.soldierId, level: w.level, started_at: serverText(w.startedAt), ready_at: serverText(w.readyAt) } : null,
  };
}

/** The kingdom's defence with its soldiers counted as they stand now. */
export function defenceOf(k: Kingdom): Defence {
  const d = { ...k.defence };
  const soldiers = k.soldiers.filter(onDuty).reduce((sum, s) => sum + s.level * DEFENCE_PER_RANK, 0);
  d.total = (d.total ?? 0) - (d.soldiers ?? 0) + soldiers;
  d.soldiers = soldiers;
  d.soldiers_on_duty = k.soldiers.filter(onDuty).length;
  d.soldiers_training = k.soldiers.filter((s) => s.level === 0).length;
  d.soldiers_resting = k.soldiers.filter((s) => s.level > 0 && s.resting).length;
  d.soldiers_idle = k.soldiers.length - d.soldiers_on_duty - d.soldiers_training - d.soldiers_resting;
  return d;
}

/** Finishes the barracks' work whose time is over (the village read calls it). */
export function settleBarracks(k: Kingdom, now: number): void {
  const w = k.barracksWork;
  if (!w || w.readyAt > now) return;
  const s = k.soldiers.find((x) => x.id === w.soldierId);
  if (s) s.level = w.level;
  k.barracksWork = null;
}
