// What the world screen shows of a march order before the back end answers (predicted records
// and the list operations that add, confirm, roll back and keep them), and the board's rings and
// badges for marches, the march under a tap, the march in focus and the marches that changed phase.
// Pure: lists are never changed in place; time and skew come in as arguments.
import type { BadgeSpec, RingSpec } from './groundMarks';
import type { Army, ItemStack, March, Point, WorldCamp } from '../../shell/api/records';
import {
  marchAmbushed,
  marchPointAt,
  marchRouteFor,
  marchSpot,
  marchWalking,
  routeLength,
  serverStamp,
  walkedBack,
} from './marchModel';
import { isRecord, keyPart, numOr } from './recordRead';
import { marchLegs, type MarchLegs } from './roster';
import { parseServerMs } from './serverClock';

export const MARCH_SECONDS_PER_TILE = 7;
export const TARGET_RING_R = 0.5;
export const MARCH_RED = '#ff4b4b';
export const MARCH_RED_DIM = '#c03a3a';
export const CLASH_FRESH_MS = 600000;

type MarchList = readonly March[] | null | undefined;
type MarchLike = March | null | undefined;
type Loose<T> = { [K in keyof T]?: unknown };

function loose<T>(v: T | null | undefined): Loose<T> {
  return isRecord(v) ? (v as Loose<T>) : {};
}

function asList(list: MarchList): readonly March[] {
  return Array.isArray(list) ? list : [];
}

function finiteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function perTile(secondsPerTile: number): number {
  return finiteNumber(secondsPerTile) ? secondsPerTile : MARCH_SECONDS_PER_TILE;
}

/** A march on the target square (x, y); identity is by square alone. */
function onSquare(m: unknown, x: unknown, y: unknown): boolean {
  return isRecord(m) && m.x === x && m.y === y;
}

// ---- predictions ----

/** A march the device predicted, not yet replaced by the back end's record. */
export function isOptimisticMarch(march: MarchLike): boolean {
  return loose(march).optimistic === true;
}

/** One-way seconds of a send: the camp's own time, else its distance at the walking pace. */
export function optimisticLegSeconds(
  camp: WorldCamp | null | undefined,
  secondsPerTile = MARCH_SECONDS_PER_TILE,
): number {
  const f = loose(camp);
  if (finiteNumber(f.march_seconds) && f.march_seconds > 0) return Math.round(f.march_seconds);
  const pace = perTile(secondsPerTile);
  if (finiteNumber(f.distance)) return Math.max(1, Math.round(f.distance)) * pace;
  return pace;
}

/** A send to a camp, walking the straight line from the keep. serverNowMs is device time plus skew. */
export function optimisticMarch(
  camp: WorldCamp | null | undefined,
  serverNowMs: number,
  auto: 0 | 1 = 0,
  secondsPerTile = MARCH_SECONDS_PER_TILE,
): March {
  const f = loose(camp);
  const seconds = optimisticLegSeconds(camp, secondsPerTile);
  const x = numOr(f.x, 0);
  const y = numOr(f.y, 0);
  return {
    x,
    y,
    kind: 'camp',
    status: 'marching',
    phase: 'out',
    from: { x: 0, y: 0 },
    to: { x, y },
    started_at: serverStamp(serverNowMs),
    ready_at: serverStamp(serverNowMs + seconds * 1000),
    total_seconds: 2 * seconds,
    leg_seconds: seconds,
    result: null,
    loot_ready: false,
    fought_at: null,
    turns_ready: false,
    auto,
    optimistic: true,
  };
}

/** The march turned from where it stands now towards a new camp. */
export function optimisticRedirect(
  march: MarchLike,
  target: Point | null | undefined,
  nowMs: number,
  skew = 0,
  secondsPerTile = MARCH_SECONDS_PER_TILE,
): March {
  const here = marchPointAt(march, nowMs, skew);
  const t = loose(target);
  const tx = numOr(t.x, 0);
  const ty = numOr(t.y, 0);
  const squares = Math.max(1, Math.max(Math.abs(tx - here.x), Math.abs(ty - here.y)));
  const seconds = Math.max(1, Math.round(squares * perTile(secondsPerTile)));
  const serverNow = nowMs + numOr(skew, 0);
  return {
    ...(isRecord(march) ? march : {}),
    x: tx,
    y: ty,
    status: 'marching',
    phase: 'out',
    from: { x: here.x, y: here.y },
    to: { x: tx, y: ty },
    route: [
      [here.x, here.y],
      [tx, ty],
    ],
    started_at: serverStamp(serverNow),
    ready_at: serverStamp(serverNow + seconds * 1000),
    total_seconds: seconds,
    leg_seconds: seconds,
    fought_at: null,
    ambush: null,
    can_redirect: true,
    optimistic: true,
  };
}

/** The march heading home from where it stands now, back along the way it came. */
export function optimisticRecall(
  march: MarchLike,
  nowMs: number,
  skew = 0,
  secondsPerTile = MARCH_SECONDS_PER_TILE,
): March {
  const f = loose(march);
  const here = marchPointAt(march, nowMs, skew);
  const p = here.progress;
  const route = marchRouteFor(march);
  const length = routeLength(route);
  const way = walkedBack(route, p, here);
  const last = way[way.length - 1];
  if (last[0] !== 0 || last[1] !== 0) way.push([0, 0]);

  const started = parseServerMs(f.started_at as string);
  const ready = parseServerMs(f.ready_at as string);
  let oneWay: number;
  if (finiteNumber(f.leg_seconds) && f.leg_seconds > 0) oneWay = Math.round(f.leg_seconds);
  else if (Number.isFinite(started) && Number.isFinite(ready) && ready > started) oneWay = Math.round((ready - started) / 1000);
  else oneWay = Math.max(1, Math.round(length)) * perTile(secondsPerTile);
  // Only the part walked so far lies between a marching army and home.
  const walkedSeconds = Math.round(p * oneWay);
  const seconds = f.status === 'marching' ? (Number.isNaN(walkedSeconds) ? 1 : Math.max(1, walkedSeconds)) : oneWay;

  const serverNow = nowMs + numOr(skew, 0);
  return {
    ...(isRecord(march) ? march : { x: 0, y: 0 }),
    status: 'returning',
    phase: 'back',
    from: { x: here.x, y: here.y },
    to: { x: 0, y: 0 },
    route: way,
    started_at: serverStamp(serverNow),
    ready_at: serverStamp(serverNow + seconds * 1000),
    total_seconds: seconds,
    leg_seconds: oneWay,
    ambush: null,
    can_redirect: true,
    optimistic: true,
  };
}

// ---- list operations ----

/** The prediction in place of whatever stood on its square, at the end of the list. */
export function withOptimisticMarch(list: MarchList, prediction: March): March[] {
  const p = loose(prediction);
  const rest = asList(list).filter((m) => !onSquare(m, p.x, p.y));
  return isRecord(prediction) ? [...rest, prediction] : rest;
}

/** Drops the prediction on the square; a record the back end sent stays. */
export function withoutOptimisticMarch(list: MarchList, x: number, y: number): March[] {
  return asList(list).filter((m) => !(onSquare(m, x, y) && isOptimisticMarch(m)));
}

function withoutFlag(m: March): March {
  const { optimistic: _dropped, ...rest } = m;
  return rest;
}

/** The back end's record laid over the march on the square, which is a prediction no more. */
export function confirmMarch(list: MarchList, x: number, y: number, serverMarch?: March | null): March[] {
  const reply = isRecord(serverMarch) ? serverMarch : null;
  return asList(list).map((m) => (onSquare(m, x, y) ? withoutFlag(reply ? { ...m, ...reply } : m) : m));
}

/**
 * The back end's list, with the predictions it does not know of yet kept at the end. A record the
 * back end sends for a square always wins over the prediction there.
 */
export function reconcileMarches(serverList: MarchList, list: MarchList): March[] {
  const server = Array.isArray(serverList) ? (serverList as March[]) : [];
  const pending = asList(list).filter(
    (m) => isOptimisticMarch(m) && !server.some((s) => onSquare(s, m.x, m.y)),
  );
  return pending.length > 0 ? [...server, ...pending] : server;
}

/** The given march in place of whatever stood on the square (nothing: the square is cleared). */
export function patchMarch(list: MarchList, x: number, y: number, march?: March | null): March[] {
  const rest = asList(list).filter((m) => !onSquare(m, x, y));
  return isRecord(march) ? [...rest, march] : rest;
}

/** Rolls an order back: the prediction goes, the march as it was before comes back. */
export function restoreMarch(list: MarchList, prediction: March, previous?: March | null): March[] {
  const p = loose(prediction);
  const without = withoutOptimisticMarch(list, p.x as number, p.y as number);
  if (!isRecord(previous)) return without;
  return patchMarch(without, previous.x, previous.y, previous);
}

/** The list with that square's march due at the new time; the same list when none is there. */
export function withReadyAt(list: readonly March[], x: number, y: number, readyAt: string): readonly March[] {
  if (!list.some((m) => onSquare(m, x, y))) return list;
  return list.map((m) => (onSquare(m, x, y) ? { ...m, ready_at: readyAt } : m));
}

/** A received walking march is overdue: the back end should have moved it on. */
export function marchUnsettled(list: MarchList, nowMs: number, skew = 0): boolean {
  const sk = numOr(skew, 0);
  return asList(list).some((m) => {
    if (!marchWalking(m) || isOptimisticMarch(m)) return false;
    const ready = parseServerMs(loose(m).ready_at as string);
    return Number.isFinite(ready) && nowMs >= ready - sk;
  });
}

// ---- board inputs ----

function target(m: MarchLike): Point | null {
  const f = loose(m);
  return finiteNumber(f.x) && finiteNumber(f.y) ? { x: f.x, y: f.y } : null;
}

export function marchTargetRing(march: MarchLike): RingSpec | null {
  const t = target(march);
  const status = loose(march).status;
  if (!t || status === 'arrived') return null;
  const waiting = status === 'waiting';
  return {
    key: `target:${t.x},${t.y}`,
    cx: t.x,
    cy: t.y,
    rx: TARGET_RING_R,
    ry: TARGET_RING_R,
    color: waiting ? MARCH_RED : MARCH_RED_DIM,
    friend: false,
    style: waiting ? 'reticle' : 'target',
  };
}

export function marchTargetRings(marches: MarchList): RingSpec[] {
  const rings: RingSpec[] = [];
  for (const m of asList(marches)) {
    const ring = marchTargetRing(m);
    if (ring) rings.push(ring);
  }
  return rings;
}

/** Where an unfought ambush happened; it does not move with time. */
function ambushPlace(m: MarchLike): Point {
  const p = marchPointAt(m, 0);
  return { x: p.x, y: p.y };
}

function lootWaits(m: MarchLike): boolean {
  const f = loose(m);
  return f.status === 'arrived' && f.loot_ready === true;
}

/** Fight badges at waiting marches and unfought ambushes, loot badges at arrivals with loot. */
export function marchBadges(marches: MarchList): BadgeSpec[] {
  const badges: BadgeSpec[] = [];
  for (const m of asList(marches)) {
    const t = target(m);
    if (!t) continue;
    if (loose(m).status === 'waiting') badges.push({ x: t.x, y: t.y, fight: true });
    else if (marchAmbushed(m)) badges.push({ ...ambushPlace(m), fight: true });
    else if (lootWaits(m)) badges.push({ ...marchSpot(m), arrived: true });
  }
  return badges;
}

// ---- lookups and focus ----

function pointOf(point: Point | null | undefined): Point | null {
  const f = loose(point);
  return finiteNumber(f.x) && finiteNumber(f.y) ? { x: f.x, y: f.y } : null;
}

function chebyshev(a: Point, b: Point): number {
  return Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y));
}

/**
 * The march whose fight or loot badge is under the tap; at equal distance the later one, as the
 * board draws it on top. An ambush's place does not depend on the time, so `nowMs` plays no part.
 */
export function marchAt(marches: MarchList, point: Point | null | undefined, radius = 0.75, nowMs = 0): March | null {
  const tap = pointOf(point);
  if (!tap) return null;
  const r = numOr(radius, 0.75);
  let best: March | null = null;
  let bestDistance = Infinity;
  for (const m of asList(marches)) {
    if (!target(m)) continue;
    let place: Point;
    if (marchAmbushed(m)) place = marchPointAt(m, nowMs);
    else if (loose(m).status === 'waiting' || lootWaits(m)) place = marchSpot(m);
    else continue;
    const d = chebyshev(place, tap);
    if (d <= r && d <= bestDistance) {
      best = m;
      bestDistance = d;
    }
  }
  return best;
}

function roundPoint(p: Point): Point {
  return { x: Math.round(p.x), y: Math.round(p.y) };
}

/** The walking or waiting army on the tapped square; at equal distance the earlier one. */
export function marchArmyAt(
  marches: MarchList,
  point: Point | null | undefined,
  nowMs: number,
  skew = 0,
  radius = 1,
): March | null {
  const raw = pointOf(point);
  if (!raw) return null;
  const tap = roundPoint(raw);
  const r = numOr(radius, 1);
  let best: March | null = null;
  let bestDistance = Infinity;
  for (const m of asList(marches)) {
    if (!target(m) || !(marchWalking(m) || loose(m).status === 'waiting')) continue;
    const d = chebyshev(roundPoint(marchPointAt(m, nowMs, skew)), tap);
    if (d <= r && d < bestDistance) {
      best = m;
      bestDistance = d;
    }
  }
  return best;
}

/** The march that needs the child most: an unfought ambush, a waiting army, else the next arrival. */
export function marchInFocus(list: MarchList): March | null {
  const marches = asList(list).filter(isRecord) as March[];
  const ambushed = marches.find((m) => marchAmbushed(m));
  if (ambushed) return ambushed;
  const waiting = marches.find((m) => m.status === 'waiting');
  if (waiting) return waiting;
  let best: March | null = null;
  let bestReady = Infinity;
  for (const m of marches) {
    if (!marchWalking(m)) continue;
    const ready = parseServerMs(loose(m).ready_at as string);
    const key = Number.isFinite(ready) ? ready : Infinity;
    if (!best || key < bestReady) {
      best = m;
      bestReady = key;
    }
  }
  return best;
}

const AWAY = new Set<unknown>(['marching', 'waiting', 'returning', 'ambushed', 'holding']);

/** The first march that keeps the army out of the keep. */
export function armyAway(list: MarchList): March | null {
  if (!Array.isArray(list)) return null;
  return (list as MarchLike[]).find((m): m is March => isRecord(m) && AWAY.has(m.status)) ?? null;
}

export function armyReady(army: Army | null | undefined): boolean {
  const members = loose(army).members;
  return Array.isArray(members) && members.length >= 1;
}

// ---- phase changes ----

export function phaseKey(march: MarchLike): string {
  const f = loose(march);
  return `${keyPart(f.x)},${keyPart(f.y)}:${keyPart(f.status)}`;
}

export function arrivedKeys(marches: MarchList): string[] {
  return asList(marches)
    .filter((m) => isRecord(m) && m.status !== 'marching')
    .map(phaseKey);
}

/** Marches that reached a new phase since the keys were taken. */
export function newlyArrived(keys: readonly string[] | null | undefined, marches: MarchList): March[] {
  const kept = new Set(Array.isArray(keys) ? keys : []);
  return asList(marches).filter((m) => isRecord(m) && m.status !== 'marching' && !kept.has(phaseKey(m)));
}

const foughtResult = (result: unknown) => result === 'win' || result === 'loss';

/**
 * A way home that no fight started: an army called back has neither a result nor a fight time.
 * Its turn is the learner's own doing, so it is no arrival to announce.
 */
export function recalledUnfought(march: MarchLike): boolean {
  const f = loose(march);
  return f.status === 'returning' && !foughtResult(f.result) && !Number.isFinite(parseServerMs(f.fought_at as string));
}

/** Whether the phase change deserves a clash effect: a fight just happened. */
export function clashWorthy(march: MarchLike, nowMs: number, skew = 0): boolean {
  const f = loose(march);
  // A phase of null is a phase field too: only a record without one is a fresh arrival.
  if (f.status === 'arrived' && f.phase === undefined) return true;
  if (f.status !== 'returning') return false;
  const fought = parseServerMs(f.fought_at as string);
  // Without a readable fight time only a result tells that there was a fight.
  if (!Number.isFinite(fought)) return foughtResult(f.result);
  return nowMs - (fought - numOr(skew, 0)) <= CLASH_FRESH_MS;
}

// ---- small helpers ----

/** Chest tier of a march's spoils, by how many kinds of reward it holds. */
export function chestTierForRewards(rewards: readonly ItemStack[] | null | undefined): 1 | 2 | 3 {
  const list = Array.isArray(rewards) ? rewards : [];
  const n = list.filter((r) => {
    const qty = loose(r).qty;
    return finiteNumber(qty) && qty > 0;
  }).length;
  return n >= 4 ? 3 : n === 3 ? 2 : 1;
}

export function marchMinutes(seconds?: number | null): number {
  const s = finiteNumber(seconds) ? seconds : 60;
  return Math.max(1, Math.round(s / 60));
}

/** Minutes out and back for the "march started" notice. */
export function marchToastLegs(march: MarchLike): MarchLegs {
  const f = loose(march);
  const legs = finiteNumber(f.leg_seconds)
    ? marchLegs(f.leg_seconds)
    : marchLegs(finiteNumber(f.total_seconds) ? f.total_seconds / 2 : null);
  return legs ?? { there: 1, back: 1 };
}
