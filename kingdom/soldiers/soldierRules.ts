// How the client reads the garrison record: order, promotion step, tower candidates, the
// training and promotion checks, job labels, the training clock and what the board draws.
import type { BoardSoldier } from '../../game/rules/boardSoldier';
import { parseServerMs } from '../../game/rules/serverClock';
import type { BarracksWork, Garrison, GuardTower, Soldier } from '../../shell/api/records';
import { numOr } from '../../game/rules/recordRead';

/**
 * The top rank for a soldier whose record carries no max_level of its own.
 */
export const DEFAULT_MAX_SOLDIER_LEVEL = 10;

/**
 * The empty string means allowed. The checks return the first reason that applies, so the order of
 * their tests decides what the player is told.
 */
export type SoldierRefusal = '' | 'barracks_busy' | 'soldier_cap' | 'no_companion_free' | 'training' | 'max_level' | 'soldier_level_locked';

export type JobLabel = { key: string; params: Record<string, number> };

type MaybeGarrison = Garrison | null | undefined;

/**
 * A missing or malformed list reads as empty and null entries are dropped, so callers can read
 * fields without a guard.
 */
const soldiersOf = (g: MaybeGarrison): readonly Soldier[] => (Array.isArray(g?.soldiers) ? g.soldiers.filter((s) => s != null) : []);

/**
 * A missing, NaN or infinite level counts as rank 0, which treats the soldier as still in training
 * and keeps NaN out of the sort.
 */
const rankOf = (s: Soldier): number => (typeof s.level === 'number' && Number.isFinite(s.level) ? s.level : 0);

/** Higher rank first; equal ranks by smaller id. A new list. */
export function soldierOrder(soldiers: readonly Soldier[] | null | undefined): Soldier[] {
  const list = Array.isArray(soldiers) ? soldiers.filter((s) => s != null) : [];
  return [...list].sort((a, b) => rankOf(b) - rankOf(a) || a.id - b.id);
}

/**
 * Looks at the soldier's own top rank alone; the garrison's cap is applied in canPromote, so a
 * step can be returned here and still be locked there.
 */
export function soldierNext(soldier: Soldier | null | undefined): NonNullable<Soldier['next']> | null {
  if (!soldier || !soldier.next) return null;
  const top = soldier.max_level ?? DEFAULT_MAX_SOLDIER_LEVEL;
  return rankOf(soldier) >= top ? null : soldier.next;
}

/** Trained soldiers free to sit on the tower, or already sitting on it. */
export function garrisonCandidates(garrison: MaybeGarrison, tower: Pick<GuardTower, 'x' | 'y'> | null | undefined): Soldier[] {
  if (!garrison || !tower) return [];
  // A soldier posted to another tower is left out, while one on patrol or idle stays in the list.
  return soldierOrder(soldiersOf(garrison)).filter(
    (s) => rankOf(s) >= 1 && (s.duty !== 'garrison' || (s.x === tower.x && s.y === tower.y)),
  );
}

export function canTrain(garrison: MaybeGarrison, freeCompanions: number): SoldierRefusal {
  if (!garrison || garrison.work) return 'barracks_busy';
  // Rank 0 soldiers are counted too: one trained and one in training fill a cap of 2.
  if (soldiersOf(garrison).length >= garrison.cap) return 'soldier_cap';
  // Written as a negated comparison so that NaN refuses as well as 0.
  if (!(freeCompanions > 0)) return 'no_companion_free';
  return '';
}

export function canPromote(garrison: MaybeGarrison, soldier: Soldier | null | undefined): SoldierRefusal {
  if (!garrison || !soldier || garrison.work) return 'barracks_busy';
  // Must come before the step check: a rank 0 soldier normally has a next step and would otherwise
  // pass.
  if (rankOf(soldier) < 1) return 'training';
  if (!soldierNext(soldier)) return 'max_level';
  const cap = garrison.max_soldier_level;
  // Compares the rank being promoted to: rank 10 under a cap of 10 gives 11 > 10 and is locked.
  // Without a numeric cap there is no such limit.
  if (typeof cap === 'number' && rankOf(soldier) + 1 > cap) return 'soldier_level_locked';
  return '';
}

export function soldierJobLabel(soldier: Soldier): JobLabel {
  // Tested before duty, because a resting soldier can still hold a tower or patrol duty.
  if (soldier.resting === true) return { key: 'soldier_recovering', params: {} };
  if (soldier.duty === 'garrison' && soldier.x != null && soldier.y != null) {
    return { key: 'soldier_at_tower', params: { x: soldier.x, y: soldier.y } };
  }
  if (soldier.duty === 'patrol') return { key: 'soldier_on_patrol', params: {} };
  return { key: 'soldier_resting', params: {} };
}

export function barracksIdle(garrison: MaybeGarrison, freeCompanions: number): boolean {
  return canTrain(garrison, freeCompanions) === '';
}


type Work = Pick<BarracksWork, 'started_at' | 'ready_at'> | null | undefined;

/**
 * Skew is added to the device clock before comparing with the ready time. The result is rounded,
 * so 89.6 s reads as 90 and the last 0.4 s as 0, and it stays at 0 once the time has passed.
 */
export function soldierWorkSecondsLeft(work: Work, nowMs: number, skewMs = 0): number {
  if (!work) return 0;
  const ready = parseServerMs(work.ready_at);
  if (!Number.isFinite(ready)) return 0;
  return Math.max(0, Math.round((ready - (numOr(nowMs, 0) + numOr(skewMs, 0))) / 1000));
}

export function soldierWorkPct(work: Work, nowMs: number, skewMs = 0): number {
  if (!work) return 0;
  const start = parseServerMs(work.started_at);
  const ready = parseServerMs(work.ready_at);
  // Requiring ready > start also keeps the division below from dividing by zero.
  if (!Number.isFinite(start) || !Number.isFinite(ready) || !(ready > start)) return 0;
  const pct = (numOr(nowMs, 0) + numOr(skewMs, 0) - start) / (ready - start);
  // Clamped to 0..1, so a clock before the start or past the end cannot leave the bar's range.
  return Math.min(1, Math.max(0, pct));
}

/** Trained soldiers (recovering ones too) in soldier order, as the board draws them. */
export function boardSoldiers(garrison: MaybeGarrison): BoardSoldier[] {
  return soldierOrder(soldiersOf(garrison))
    .filter((s) => rankOf(s) >= 1)
    .map((s) => ({ id: s.id, level: rankOf(s), job: s.duty ?? '', x: s.x ?? null, y: s.y ?? null }));
}

/**
 * Counts through boardSoldiers, so rank 0 soldiers are left out and recovering ones on patrol are
 * included.
 */
export function patrolCount(garrison: MaybeGarrison): number {
  return boardSoldiers(garrison).filter((s) => s.job === 'patrol').length;
}

export function towerAt(garrison: MaybeGarrison, x: number, y: number): GuardTower | null {
  const towers = Array.isArray(garrison?.towers) ? garrison.towers : [];
  return towers.find((t) => t != null && t.x === x && t.y === y) ?? null;
}
