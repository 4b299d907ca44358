// The kingdoms slice: one kingdom per learner, seeded again at reset. Every kingdom route reads
// it through `kingdomFor`, which first lets go of creatures that left the collection and then
// runs the settlers: what the clock has finished since the last request (scout arrivals,
// finished builds, ...). Other areas add their own settlers with `onSettle`.
import { CHILD_ID } from '../../accounts';
import { defineState } from '../../state';
import type { Learner } from '../learnerState';
import { collectionOf, tuviOf } from '../tuviState';
import { tutorNow } from '../tutorClock';
import type { Kingdom, KSquare } from './model';
import { GATHER, seedLeaKingdom } from './seed';

const kingdoms = defineState('tutor-kingdoms', () => new Map<number, Kingdom>([[CHILD_ID, seedLeaKingdom(tutorNow())]]));

export type Settler = (accountId: number, k: Kingdom, learner: Learner, now: number) => void;

const settlers: Settler[] = [];

/** Adds a step run on every kingdom read, in the order added. Call at module level. */
export function onSettle(fn: Settler): void {
  if (!settlers.includes(fn)) settlers.push(fn);
}

/** The stored kingdom (change it in place), without settling; null for an account without one. */
export function storedKingdom(accountId: number): Kingdom | null {
  return kingdoms().get(accountId) ?? null;
}

/** The learner's kingdom brought up to `now`; null when the account has none. */
export function kingdomFor(accountId: number, learner: Learner, now: number): Kingdom | null {
  const k = storedKingdom(accountId);
  if (!k) return null;
  releaseGone(accountId, k);
  for (const settle of settlers) settle(accountId, k, learner, now);
  return k;
}

/** Seats and squares of creatures that left (converted, fused, trained) are empty again. */
function releaseGone(accountId: number, k: Kingdom): void {
  const gone = (id: number | null) => id !== null && !tuviOf(accountId, id);
  // As a worker brought home: nobody gathers there any more.
  for (const s of k.squares) if (gone(s.workerId)) sendWorkerHome(accountId, s);
  k.builders = k.builders.map((id) => (gone(id) ? null : id));
  k.scouts = k.scouts.map((id) => (gone(id) ? null : id));
  k.research.researchers = k.research.researchers.map((id) => (gone(id) ? null : id));
}

export function squareAt(k: Kingdom, x: number, y: number): KSquare | undefined {
  return k.squares.find((s) => s.x === x && s.y === y);
}

/** The caller's own square there (the keep's or an owned one). */
export function ownedSquareAt(k: Kingdom, x: number, y: number): KSquare | undefined {
  const s = squareAt(k, x, y);
  return s && (s.status === 'owned' || s.status === 'home') ? s : undefined;
}

/** Takes a gatherer off its square; its creature record stops saying it works there. */
export function freeWorker(accountId: number, s: KSquare): number | null {
  const id = s.workerId;
  if (id === null) return null;
  s.workerId = null;
  const t = tuviOf(accountId, id);
  if (t) t.working = null;
  return id;
}

/** The square's own rate, for nobody in particular. */
export function baseRate(s: KSquare): number {
  return GATHER[s.resource ?? '']?.ratePerHour ?? s.ratePerHour ?? 0;
}

/** Brings the square's gatherer home: the square stops gathering and loses its basket. */
export function sendWorkerHome(accountId: number, s: KSquare): void {
  freeWorker(accountId, s);
  s.ready = 0;
  s.gatheredAt = null;
  if (s.ratePerHour !== null) s.ratePerHour = baseRate(s);
}

export type Seat = 'gathering' | 'builder' | 'scout' | 'researcher';

/** What seats a creature holds in the kingdom, if any. */
export function seatOf(k: Kingdom, id: number): Seat | null {
  if (k.squares.some((s) => s.workerId === id)) return 'gathering';
  if (k.builders.includes(id)) return 'builder';
  if (k.scouts.includes(id)) return 'scout';
  if (k.research.researchers.includes(id)) return 'researcher';
  return null;
}

/** Whether the creature is out on a scouting job (it comes home with its find). */
export function scoutIsOut(k: Kingdom, id: number): boolean {
  return k.scoutJobs.some((j) => j.tuviId === id);
}

/** A scout out exploring keeps her place until she is home with her find. */
export const SCOUT_OUT = {
  friendly_fr: 'Cet éclaireur est parti explorer\u202f: attends son retour.',
  friendly_en: 'This scout is out exploring — wait until it comes home.',
};

/**
 * A creature at work: gathering on a square, seated in a crew or out scouting. It cannot fight,
 * nor be converted or fused away, meanwhile. Without a kingdom only its own record says so.
 */
export function atWork(accountId: number, k: Kingdom | null, id: number): boolean {
  return !!tuviOf(accountId, id)?.working || (k !== null && (seatOf(k, id) !== null || scoutIsOut(k, id)));
}

/** The refusal texts of a fighter that is at work. */
export const AT_WORK = {
  friendly_fr: 'Ce Tuvi travaille dans ton royaume\u202f: ramène-le d’abord pour qu’il se batte.',
  friendly_en: 'This Tuvi is at work in your kingdom — bring it home first so it can fight.',
};

/** The refusal texts of a creature at work that would leave the collection (converted or fused away). */
export const KEPT_AT_WORK = {
  friendly_fr: 'Ce Tuvi travaille pour ton royaume (récolte, chantier, études ou exploration)\u202f: ramène-le d’abord à la maison.',
  friendly_en: 'This Tuvi is working for your kingdom (gathering, building, studying or scouting): bring them home first.',
};

/** How many companions the kingdom feeds. */
export function fedCount(accountId: number): number {
  return collectionOf(accountId).tuvis.filter((t) => t.kind === 'companion').length;
}
