// Squares as the map reply writes them, and what a square has gathered by a given time.
import { ratePerHourOf, readyNow } from '../../../game/rules/tileActions';
import { isHungry } from '../../../game/rules/upkeep';
import type { ItemStack, Square, Upkeep } from '../../../shell/api/records';
import { qtyOf } from '../bag';
import type { Kingdom, KSquare } from './model';
import { ringOf } from './seed';
import { serverText } from './serverTime';

/** The square's hourly rate, read as the app reads it (a daily rate spread over the day). */
export function hourlyRate(s: Pick<KSquare, 'ratePerHour' | 'ratePerDay'>): number {
  return ratePerHourOf({ x: 0, y: 0, status: 'owned', rate_per_hour: s.ratePerHour ?? undefined, rate_per_day: s.ratePerDay ?? undefined });
}

/**
 * Whole units waiting on a square at `now`: what had gathered at `gatheredAt` plus what the
 * rate added since, up to the cap. A square with no gathering clock holds what it held.
 */
export function gatheredNow(s: KSquare, now: number): number {
  if (s.gatheredAt === null) return Math.max(0, s.ready);
  const accrued = readyNow(serverText(s.gatheredAt), hourlyRate(s), s.cap, now);
  return Math.max(0, Math.min(s.cap, s.ready + accrued));
}

export function squareRecord(s: KSquare): Square {
  const out: Square = { x: s.x, y: s.y, status: s.status, ring: ringOf(s.x, s.y), terrain: s.terrain };
  if (s.resource) out.resource = s.resource;
  const b = s.building;
  if (s.status === 'home') {
    out.building = 'keep';
    out.level = b?.level ?? 1;
  } else if (b) {
    out.building = b.key;
    out.level = b.level;
  }
  if (b) {
    out.build_level = b.buildLevel;
    if (b.startedAt !== null) out.started_at = serverText(b.startedAt);
    if (b.readyAt !== null) out.ready_at = serverText(b.readyAt);
    out.damaged_at = b.damagedAt === null ? null : serverText(b.damagedAt);
  }
  if (s.resource) {
    out.worker_tuvi_id = s.workerId;
    if (s.ratePerHour !== null) out.rate_per_hour = s.ratePerHour;
    else if (s.ratePerDay !== null) out.rate_per_day = s.ratePerDay;
    out.cap = s.cap;
    out.ready = s.ready;
    if (s.gatheredAt !== null) out.gathered_at = serverText(s.gatheredAt);
  }
  if (s.mobs.length) out.mobs = s.mobs.map((m) => ({ ...m }));
  return out;
}

/** What the `fed` creatures eat an hour, and whether the bag's food still covers it. */
export function upkeepOf(k: Kingdom, fed: number, items: ItemStack[]): Upkeep {
  const cost = fed * k.upkeepPerCreature;
  return { cost_per_hour: cost, hungry: isHungry(qtyOf(items, 'food'), cost), tuvis: fed };
}
