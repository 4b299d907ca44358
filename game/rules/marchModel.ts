// Armies on the world map: the leg a march is on, the route it walks, where it stands at a
// given moment, when the client must ask the back end again, and what the board draws.
// Pure: device time and clock skew come in as arguments; nothing is kept.
import type { Army, March, Point, TuviRecord, XY } from '../../shell/api/records';
import { elementColor } from './elementColor';
import { HOME } from './boardGrid';
import { isRecord, keyPart, numOr } from './recordRead';
import { parseServerMs } from './serverClock';

// ---- types ----

export type MarchLeg = { from: Point; to: Point };

/** Points [x, y] in squares, walked by distance from the first. */
export type MarchRoute = XY[];

/** A position on a route, filled in place; `seg` is the index of the segment's first point. */
export type RoutePoint = { x: number; y: number; dx: number; dy: number; seg: number };

export type MarchPoint = { x: number; y: number; progress: number };

/** Where one figure goes: behind the leader and aside while walking, in formation while standing. */
export type FigureOffset = { trail: number; side: number; standX: number; standY: number };

export type ArmyFigure = {
  /** Creature id; 0 for the placeholder. */
  id: number;
  baseKey: string | null;
  seed: number;
  name: string;
  tint: string | null;
};

/** One army to draw. */
export type ArmySpec = {
  /** "march:<x>,<y>" of the target square. */
  key: string;
  route: MarchRoute;
  phase: 'walk' | 'stand';
  /** Changes whenever the leg changes. */
  legKey: string;
  /** Device ms. */
  startMs: number;
  endMs: number;
  color: string;
  figures: ArmyFigure[];
};

/** The army drawn before, with the distance its leader had walked. */
export type CarriedArmy = { spec: ArmySpec; lead: number };

// ---- constants ----

export const CLOCK_JUMP_MS = 60000;
export const MUSTER_BACK_TILES = 0.85;
export const ARMY_MAX = 5;
export const ARMY_SPACING = 0.35;
export const ARMY_SIDE = 0.1;
export const MARCH_RELOAD_GRACE_MS = 1500;
export const MARCH_RELOAD_RETRY_MS = 15000;
export const ARMY_ANCHOR_MS = 250;
export const CARRY_WINDOW_MS = 30000;
export const CARRY_NEAR_TILES = 1.5;
export const MARCH_TICK_MS = 10000;
export const IDLE_TICK_MS = 60000;
export const MARCH_GREEN = '#57ec3f';

// Standing formation by figure index: the leader in front, pairs behind.
const STAND_X = [0, -0.32, 0.32, -0.64, 0.64];
const STAND_Y = [0, -0.22, -0.22, -0.44, -0.44];

// Most distance the muster stub runs back along the route.
const MUSTER_STUB_TILES = 0.3;

// ---- readers: records come from the network and may be broken ----

type Loose<T> = { [K in keyof T]?: unknown };
type MarchLike = March | null | undefined;

function loose<T>(v: T | null | undefined): Loose<T> {
  return isRecord(v) ? (v as Loose<T>) : {};
}

/** An object with finite numeric `x` and `y` (numeric texts do not count). */
function usable(p: unknown): p is Point {
  return (
    isRecord(p) &&
    typeof p.x === 'number' &&
    Number.isFinite(p.x) &&
    typeof p.y === 'number' &&
    Number.isFinite(p.y)
  );
}

function home(): Point {
  return { x: HOME.x, y: HOME.y };
}

function targetOf(f: Loose<March>): Point {
  return { x: numOr(f.x, 0), y: numOr(f.y, 0) };
}

function clamp01(v: number): number {
  return v > 1 ? 1 : v > 0 ? v : 0;
}

// Route coordinates read without allocating; a broken entry reads as 0.
function coordAt(route: MarchRoute, i: number, axis: 0 | 1): number {
  const p: unknown = route[i];
  if (!Array.isArray(p)) return 0;
  const v: unknown = p[axis];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function pointCount(route: unknown): number {
  return Array.isArray(route) ? route.length : 0;
}

function pair(p: Point): XY {
  return [p.x, p.y];
}

// ---- status tests and places ----

export function marchWalking(march: MarchLike): boolean {
  const status = loose(march).status;
  return status === 'marching' || status === 'returning';
}

/** Ambushed and not yet fought: the ambush carries a `result` of exactly null. */
export function marchAmbushed(march: MarchLike): boolean {
  const f = loose(march);
  return f.status === 'ambushed' && isRecord(f.ambush) && f.ambush.result === null;
}

export function marchRedirectable(march: MarchLike): boolean {
  return loose(march).can_redirect === true;
}

/** Where a march that is not on a leg stands. */
export function marchSpot(march: MarchLike): Point {
  const f = loose(march);
  // A phase of null is still a phase field; only a missing one falls through to the target.
  if (f.status === 'arrived' && f.phase !== undefined) {
    if (f.phase === 'home') return home();
    return usable(f.to) ? { x: f.to.x, y: f.to.y } : home();
  }
  return targetOf(f);
}

export function marchLeg(march: MarchLike): MarchLeg {
  const f = loose(march);
  if (usable(f.from) && usable(f.to)) {
    return { from: { x: f.from.x, y: f.from.y }, to: { x: f.to.x, y: f.to.y } };
  }
  const target = targetOf(f);
  switch (f.status) {
    case 'marching':
      return { from: home(), to: target };
    case 'returning':
      return { from: target, to: home() };
    case 'waiting':
    case 'holding':
      return { from: target, to: { ...target } };
    case 'ambushed': {
      const back = isRecord(f.ambush) && f.ambush.leg === 'back';
      return back ? { from: target, to: home() } : { from: home(), to: target };
    }
    default: {
      const spot = marchSpot(march);
      return { from: spot, to: { ...spot } };
    }
  }
}

// ---- routes ----

// A numeric text is its number, an empty text or null is 0; anything else voids the route.
function routeCoord(v: unknown): number {
  if (typeof v === 'number') return v;
  if (v === null) return 0;
  if (typeof v === 'string') return Number(v);
  return NaN;
}

/** The record's route as number pairs, or null when any point is broken (no partial routes). */
function finiteRoute(raw: unknown): MarchRoute | null {
  if (!Array.isArray(raw) || raw.length === 0) return null;
  const out: MarchRoute = [];
  for (const p of raw as unknown[]) {
    if (!Array.isArray(p) || p.length < 2) return null;
    const x = routeCoord(p[0]);
    const y = routeCoord(p[1]);
    if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
    out.push([x, y]);
  }
  return out;
}

function samePoint(a: XY, p: Point): boolean {
  return a[0] === p.x && a[1] === p.y;
}

/** The route to draw and walk for the march's current leg. */
export function marchRouteFor(march: MarchLike): MarchRoute {
  const f = loose(march);
  const leg = marchLeg(march);
  if (f.status !== 'marching' && f.status !== 'returning' && f.status !== 'ambushed') {
    return [pair(leg.to)];
  }
  const route = finiteRoute(f.route);
  if (!route || route.length < 2) return [pair(leg.from), pair(leg.to)];
  const first = route[0];
  const last = route[route.length - 1];
  // Stored against the leg's direction (from the keep while coming back): walk it reversed.
  if (samePoint(last, leg.from) && samePoint(first, leg.to) && !samePoint(first, leg.from)) {
    return route.reverse();
  }
  return route;
}

// Plain square root on the hot path; hypot only when the squares overflow.
function segmentLength(sx: number, sy: number): number {
  const len = Math.sqrt(sx * sx + sy * sy);
  return len === Infinity ? Math.hypot(sx, sy) : len;
}

export function routeLength(route: MarchRoute): number {
  const n = pointCount(route);
  let total = 0;
  for (let i = 0; i + 1 < n; i++) {
    total += segmentLength(coordAt(route, i + 1, 0) - coordAt(route, i, 0), coordAt(route, i + 1, 1) - coordAt(route, i, 1));
  }
  return total;
}

/** Keeps the walked part of a route from missing a point by a rounding hair. */
export const WALKED_SLACK = 0.000000001;

/**
 * The part of a route walked at `share` of its length, reversed: from `here` (the army's point)
 * back to where the leg began. A recall walks it home.
 */
export function walkedBack(route: MarchRoute, share: number, here: { x: number; y: number }): XY[] {
  const walked = routeLength(route) * share + WALKED_SLACK;
  const passed: XY[] = [];
  let along = 0;
  for (let i = 0; i < route.length; i++) {
    if (i > 0) along += Math.hypot(route[i][0] - route[i - 1][0], route[i][1] - route[i - 1][1]);
    if (!(along <= walked)) break;
    passed.push([route[i][0], route[i][1]]);
  }
  const way = passed.reverse();
  if (way.length === 0 || way[0][0] !== here.x || way[0][1] !== here.y) way.unshift([here.x, here.y]);
  return way;
}

// A yes/no rather than the length itself: a number returned from a call that the engine does not
// inline is boxed on the heap, and this runs for every figure on every frame.
function routeHasLength(route: MarchRoute): boolean {
  const n = pointCount(route);
  for (let i = 0; i + 1 < n; i++) {
    if (coordAt(route, i + 1, 0) !== coordAt(route, i, 0) || coordAt(route, i + 1, 1) !== coordAt(route, i, 1)) {
      return true;
    }
  }
  return false;
}

/** A cheap text that changes whenever the route does. */
export function routeSig(route: MarchRoute): string {
  const n = pointCount(route);
  const parts: string[] = [];
  for (let i = 0; i < n; i++) parts.push(`${coordAt(route, i, 0)},${coordAt(route, i, 1)}`);
  return parts.join(';');
}

/** A fresh caller-owned route point. */
export function newRoutePoint(): RoutePoint {
  return { x: 0, y: 0, dx: 0, dy: 1, seg: 0 };
}

function setPoint(out: RoutePoint, x: number, y: number, dx: number, dy: number, seg: number): RoutePoint {
  out.x = x;
  out.y = y;
  out.dx = dx;
  out.dy = dy;
  out.seg = seg;
  return out;
}

/**
 * Fills `out` with the position `distance` squares along the route. Runs for every figure on
 * every frame, so it allocates nothing.
 */
export function routePointInto(route: MarchRoute, distance: number, out: RoutePoint): RoutePoint {
  const n = pointCount(route);
  if (n === 0) return setPoint(out, 0, 0, 0, 1, 0);
  if (n === 1) return setPoint(out, coordAt(route, 0, 0), coordAt(route, 0, 1), 0, 1, 0);
  // NaN and negatives start at the first point; Infinity runs to the end.
  let d = distance > 0 ? distance : 0;
  let dx = 0;
  let dy = 1;
  for (let i = 0; i + 1 < n; i++) {
    const ax = coordAt(route, i, 0);
    const ay = coordAt(route, i, 1);
    const bx = coordAt(route, i + 1, 0);
    const by = coordAt(route, i + 1, 1);
    const sx = bx - ax;
    const sy = by - ay;
    const len = segmentLength(sx, sy);
    // A zero-length segment keeps the heading of the one before.
    if (len > 0 && len < Infinity) {
      dx = sx / len;
      dy = sy / len;
    }
    if (d > len && i + 2 < n) {
      d -= len;
      continue;
    }
    if (!(d < len)) return setPoint(out, bx, by, dx, dy, i);
    const t = d / len;
    return setPoint(out, ax + sx * t, ay + sy * t, dx, dy, i);
  }
  return out;
}

/** Heading as a turn about the vertical axis: 0 towards +y, π/2 towards +x. */
export function yawOf(point: Pick<RoutePoint, 'dx' | 'dy'>): number {
  const f = loose(point);
  const yaw = Math.atan2(numOr(f.dx, 0), numOr(f.dy, 1));
  return Number.isFinite(yaw) ? yaw : 0;
}

// ---- time ----

/** The ambush's place on the route, 0..1. */
export function ambushAt(march: MarchLike): number {
  const ambush = loose(march).ambush;
  return isRecord(ambush) ? clamp01(numOr(ambush.at, 0)) : 0;
}

/** Share of the leg walked at nowMs; 1 when the stamps are missing, unreadable or not increasing. */
export function marchProgress(march: MarchLike, nowMs: number, skew = 0): number {
  const f = loose(march);
  const s = parseServerMs(f.started_at as string);
  const r = parseServerMs(f.ready_at as string);
  if (!Number.isFinite(s) || !Number.isFinite(r) || !(r > s)) return 1;
  const p = (nowMs - (s - numOr(skew, 0))) / (r - s);
  return Number.isNaN(p) ? 0 : clamp01(p);
}

const _at = newRoutePoint();

function pointAlong(route: MarchRoute, progress: number): MarchPoint {
  routePointInto(route, progress * routeLength(route), _at);
  return { x: _at.x, y: _at.y, progress };
}

/** Where the army is at device time nowMs. */
export function marchPointAt(march: MarchLike, nowMs: number, skew = 0): MarchPoint {
  const f = loose(march);
  // An ambushed army stands where it was caught, whatever the time.
  if (f.status === 'ambushed') return pointAlong(marchRouteFor(march), ambushAt(march));
  if (!marchWalking(march)) {
    const to = marchLeg(march).to;
    return { x: to.x, y: to.y, progress: 1 };
  }
  return pointAlong(marchRouteFor(march), marchProgress(march, nowMs, skew));
}

/** A short stub ending just before the route's end: where a waiting army stands and faces. */
export function musterRoute(march: MarchLike): MarchRoute {
  const leg = marchLeg(march);
  const raw = finiteRoute(loose(march).route);
  let base: MarchRoute = raw && raw.length >= 2 ? raw : [pair(leg.from), pair(leg.to)];
  if (!(routeLength(base) > 0)) base = [pair(HOME), pair(leg.to)];
  const length = routeLength(base);
  if (!(length > 0)) return [pair(leg.to)];
  const back = Math.min(MUSTER_BACK_TILES, length / 2);
  const p = routePointInto(base, length - back, newRoutePoint());
  const q = routePointInto(base, Math.max(0, length - back - MUSTER_STUB_TILES), newRoutePoint());
  return [
    [q.x, q.y],
    [p.x, p.y],
  ];
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A device instant as a server time text in the device's calendar; "" when it has none. */
export function serverStamp(ms: number): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * The skew to keep after a new sample. Replies that took long to arrive give low samples, so a
 * lower one is ignored unless it is so much lower that the clock itself must have jumped.
 */
export function settleSkew(kept: number | null | undefined, sample: number): number {
  const k = typeof kept === 'number' && Number.isFinite(kept) ? kept : null;
  if (typeof sample !== 'number' || !Number.isFinite(sample)) return k ?? 0;
  if (k === null) return sample;
  if (sample < k - CLOCK_JUMP_MS) return sample;
  return Math.max(k, sample);
}

function asList(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

/** Device time at which to ask the back end about the first walking march due; null when none. */
export function marchDeadlineMs(marches: readonly March[] | null | undefined, skew = 0): number | null {
  if (!Array.isArray(marches)) return null;
  const sk = numOr(skew, 0);
  let best: number | null = null;
  for (const m of marches as readonly MarchLike[]) {
    if (!marchWalking(m)) continue;
    const ready = parseServerMs(loose(m).ready_at as string);
    if (!Number.isFinite(ready)) continue;
    const due = ready - sk + MARCH_RELOAD_GRACE_MS;
    if (best === null || due < best) best = due;
  }
  return best;
}

export function marchSecondsLeft(march: MarchLike, nowMs: number, skew = 0): number {
  const ready = parseServerMs(loose(march).ready_at as string);
  if (!Number.isFinite(ready)) return 0;
  const left = Math.max(0, Math.round((ready - numOr(skew, 0) - nowMs) / 1000));
  return Number.isFinite(left) ? left : 0;
}

export function marchTickMs(marches: readonly March[] | null | undefined): number {
  return asList(marches).some((m) => marchWalking(m as MarchLike)) ? MARCH_TICK_MS : IDLE_TICK_MS;
}

// ---- armies ----

const PLACEHOLDER: Readonly<ArmyFigure> = Object.freeze({ id: 0, baseKey: null, seed: 0, name: '', tint: null });

function figuresOf(army: Army | null | undefined, roster: readonly TuviRecord[] | null | undefined): ArmyFigure[] {
  const creatures = asList(roster).filter(isRecord) as Loose<TuviRecord>[];
  const members = asList(loose(army).members).filter(isRecord) as Loose<Army['members'][number]>[];
  const figures = members.slice(0, ARMY_MAX).map((member): ArmyFigure => {
    const id = numOr(member.id_tuvi, 0);
    const creature = Number.isFinite(member.id_tuvi) ? creatures.find((c) => c.id === member.id_tuvi) : undefined;
    const baseKey = creature?.base_key;
    return {
      id,
      baseKey: typeof baseKey === 'string' ? baseKey : null,
      seed: id,
      name: typeof member.name === 'string' ? member.name : '',
      tint: elementColor(creature?.element),
    };
  });
  return figures.length > 0 ? figures : [{ ...PLACEHOLDER }];
}

/** What the board draws for each walking or waiting march, in list order. */
export function marchArmy(
  marches: readonly March[] | null | undefined,
  army: Army | null | undefined,
  roster: readonly TuviRecord[] | null | undefined,
  nowMs: number,
  skew = 0,
): ArmySpec[] {
  const now = numOr(nowMs, 0);
  const sk = numOr(skew, 0);
  const figures = figuresOf(army, roster);
  const specs: ArmySpec[] = [];
  for (const m of asList(marches) as readonly MarchLike[]) {
    // A march without a target square has no identity to draw it by.
    if (!usable(m)) continue;
    const f = loose(m);
    const walking = marchWalking(m);
    if (!walking && f.status !== 'waiting') continue;
    const s = parseServerMs(f.started_at as string);
    const r = parseServerMs(f.ready_at as string);
    const valid = Number.isFinite(s) && Number.isFinite(r) && r > s;
    const startMs = valid ? s - sk : now;
    const endMs = valid ? r - sk : now;
    const target = targetOf(f);
    specs.push({
      key: `march:${target.x},${target.y}`,
      route: walking ? marchRouteFor(m) : musterRoute(m),
      phase: walking && valid && now < endMs ? 'walk' : 'stand',
      legKey: `${keyPart(f.status)}|${keyPart(f.started_at)}|${keyPart(f.ready_at)}`,
      startMs,
      endMs,
      color: MARCH_GREEN,
      figures: walking ? [figures[0]] : [...figures],
    });
  }
  return specs;
}

export function armyWalkingAt(spec: ArmySpec | null | undefined, nowMs: number): boolean {
  const f = loose(spec);
  const start = numOr(f.startMs, NaN);
  const end = numOr(f.endMs, NaN);
  return end > start && nowMs < end;
}

export function armyOffsets(count: number): FigureOffset[] {
  const n = typeof count === 'number' && Number.isFinite(count) ? Math.min(ARMY_MAX, Math.max(0, Math.floor(count))) : 0;
  const offsets: FigureOffset[] = [];
  for (let i = 0; i < n; i++) {
    offsets.push({
      trail: i * ARMY_SPACING,
      side: i === 0 ? 0 : i % 2 === 1 ? ARMY_SIDE : -ARMY_SIDE,
      standX: STAND_X[i],
      standY: STAND_Y[i],
    });
  }
  return offsets;
}

/**
 * Fills `out` with one figure's place: trailing the leader's walked distance `lead` while
 * walking, in formation at the route's end while standing. Allocates nothing.
 */
export function armyFigureInto(
  route: MarchRoute,
  lead: number,
  offset: FigureOffset,
  out: RoutePoint,
  standing = false,
): RoutePoint {
  const o = isRecord(offset) ? offset : null;
  const trail = o ? numOr(o.trail, 0) : 0;
  const side = o ? numOr(o.side, 0) : 0;
  const standX = o ? numOr(o.standX, 0) : 0;
  const standY = o ? numOr(o.standY, 0) : 0;
  const moving = routeHasLength(route);
  const d = numOr(lead, 0) - trail;
  routePointInto(route, !moving ? 0 : standing ? Infinity : d, out);
  if (!moving) {
    out.x += standX;
    out.y += standY;
  } else if (standing) {
    out.x += standY * out.dx - standX * out.dy;
    out.y += standY * out.dy + standX * out.dx;
  } else {
    // A follower not yet on the route waits behind its start.
    if (d < 0) {
      out.x += d * out.dx;
      out.y += d * out.dy;
    }
    out.x -= side * out.dy;
    out.y += side * out.dx;
  }
  return out;
}

function firstPoint(route: unknown): XY | null {
  const p: unknown = Array.isArray(route) ? route[0] : undefined;
  if (!Array.isArray(p)) return null;
  const x: unknown = p[0];
  const y: unknown = p[1];
  return typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y) ? [x, y] : null;
}

/**
 * The walked distance a rebuilt army starts from, so that a new record for the same walk does
 * not send the figures back to the route's start.
 */
export function carriedLead(previous: CarriedArmy | null | undefined, spec: ArmySpec | null | undefined): number {
  const prev = loose(previous);
  const before = loose(prev.spec as ArmySpec | undefined);
  const next = loose(spec);
  if (!isRecord(previous) || before.phase !== 'walk' || next.phase !== 'walk') return 0;
  const lead = numOr(prev.lead, 0);
  if (!(lead > 0)) return 0;
  const gap = Math.abs(numOr(before.startMs, NaN) - numOr(next.startMs, NaN));
  if (!(gap <= CARRY_WINDOW_MS)) return 0;
  const a = firstPoint(before.route);
  const b = firstPoint(next.route);
  if (!a || !b || !(Math.hypot(a[0] - b[0], a[1] - b[1]) <= CARRY_NEAR_TILES)) return 0;
  return Math.min(lead, routeLength(next.route as MarchRoute));
}
