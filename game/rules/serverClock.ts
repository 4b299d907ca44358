// Server times, clock skew, countdowns and the rows of the kingdom's queues. Pure functions: the
// device time and the skew are always passed in (only `secondsLeft` falls back to the clock).
import type { March, QueuedBuild, Square } from '../../shell/api/records';
import { isoTimeMs, serverTextToIso } from './isoTime';
import { asText, hold, isFiniteNumber, isSet, num, numOr } from './recordRead';
import { ratePerHourOf, readyNow } from './tileActions';

/** A running scout as the kingdom screen keeps it: its deadline already read. */
export interface ScoutTimer {
  x: number;
  y: number;
  readyAtMs: number;
  totalSeconds: number;
}

/** One clock drawn over a square by the board. */
export interface ClockMarker {
  x: number;
  y: number;
  kind: 'build' | 'scout';
  /** Device time at which the clock runs out. */
  until: number;
  totalMs: number;
}

export interface BuildRow {
  x: number;
  y: number;
  building: string;
  level: number;
  secondsLeft: number;
  pct: number;
}

export interface WaitingRow {
  x: number;
  y: number;
  building: string;
  level: number;
  position: number;
}

export interface HarvestRow {
  x: number;
  y: number;
  resource: string;
  workerId: number;
  ratePerHour: number;
  ready: number;
  cap: number;
  pct: number;
  secondsToFull: number;
}

export interface GathererRow {
  x: number;
  y: number;
  resource: string;
  full: boolean;
  ready: number;
}

export interface ResearchRow {
  key: string;
  nameKey: string;
  step: number;
  secondsLeft: number;
  pct: number;
  leaf: boolean;
  claimable: boolean;
}

export interface ScoutRow {
  x: number;
  y: number;
  secondsLeft: number;
  pct: number;
}

export type MarchRowPhase = 'waiting' | 'ambush' | 'hold' | 'out' | 'back';

export interface MarchRow {
  x: number;
  y: number;
  kind: string;
  secondsLeft: number;
  pct: number;
  phase: MarchRowPhase;
  speedable: boolean;
  untilMs?: number;
  totalSeconds: number;
}

export interface IdleRow {
  x: number;
  y: number;
  resource: string;
}

/** One row of a queue; each list holds rows of one variant. */
export type QueueRow =
  | BuildRow
  | WaitingRow
  | HarvestRow
  | GathererRow
  | ResearchRow
  | ScoutRow
  | MarchRow
  | IdleRow;

/** The queue pill's counts. */
export interface QueueSummary {
  building: number;
  slots: number;
  gatherers: number;
  ready: number;
  waiting: number;
}

/** A record that carries a build's server times (a square, a plot, the wall, a research). */
export interface TimedRecord {
  started_at?: unknown;
  ready_at?: unknown;
}

// ---- small readers: records arrive from the network and may be malformed ----

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

function byYThenX(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return a.y - b.y || a.x - b.x;
}

function bySecondsThenPlace(
  a: { secondsLeft: number; x: number; y: number },
  b: { secondsLeft: number; x: number; y: number },
): number {
  return a.secondsLeft - b.secondsLeft || byYThenX(a, b);
}

/** Squares that can be placed on the board; anything else in the list is skipped. */
function placedSquares(squares: readonly Square[]): Square[] {
  if (!Array.isArray(squares)) return [];
  return squares.filter(
    (s): s is Square =>
      typeof s === 'object' && s !== null && isFiniteNumber(s.x) && isFiniteNumber(s.y),
  );
}

// ---- times ----

/** A server time read in the device's zone (a zone designator in the text is honoured); NaN when it does not read. */
export function parseServerMs(text: string | null | undefined): number {
  if (typeof text !== 'string' || text === '') return NaN;
  return isoTimeMs(serverTextToIso(text), 'local');
}

/** Server clock minus device clock, from the record's `server_now`; 0 when either is unreadable. */
export function clockSkewMs(serverNow: string | null | undefined, nowMs: number): number {
  const server = parseServerMs(serverNow);
  return Number.isFinite(server) && Number.isFinite(nowMs) ? server - nowMs : 0;
}

/** Rounded deadline rule (builds and research). */
export function buildSecondsLeft(
  record: TimedRecord | null | undefined,
  nowMs: number,
  skewMs = 0,
): number {
  if (!record || typeof record !== 'object') return 0;
  const ready = parseServerMs(record.ready_at as string);
  if (!Number.isFinite(ready)) return 0;
  const left = Math.max(0, Math.round((ready - (numOr(nowMs, 0) + numOr(skewMs, 0))) / 1000));
  return Number.isFinite(left) ? left : 0;
}

/** The build's full span in whole seconds; the skew plays no part. */
export function buildTotalSeconds(record: TimedRecord | null | undefined): number {
  if (!record || typeof record !== 'object') return 0;
  const started = parseServerMs(record.started_at as string);
  const ready = parseServerMs(record.ready_at as string);
  if (!Number.isFinite(started) || !Number.isFinite(ready)) return 0;
  return Math.max(0, Math.round((ready - started) / 1000));
}

export function completionPct(left: number, total: number): number {
  if (!isFiniteNumber(total) || total <= 0) return 0;
  return hold(Math.round(((total - left) / total) * 100), 0, 100);
}

export function buildPct(record: TimedRecord | null | undefined, nowMs: number, skewMs = 0): number {
  return completionPct(buildSecondsLeft(record, nowMs, skewMs), buildTotalSeconds(record));
}

/** Epoch-seconds rule: no rounding. `now` defaults to the device clock in whole seconds. */
export function secondsLeft(deadline: number, now: number = Math.floor(Date.now() / 1000)): number {
  const left = deadline - now;
  return Number.isNaN(left) ? 0 : Math.max(0, left);
}

/** Row percentage of build, scout and march rows: with no known span, 0 until the end, then 100. */
function rowPct(left: number, total: number): number {
  if (total > 0) return completionPct(left, total);
  return left > 0 ? 0 : 100;
}

/**
 * Ceiling deadline rule (scouts and marches): a row reaches 0 only at its deadline. NaN when the
 * deadline cannot be compared with the device time; the row then shows its full total.
 */
function ceilSecondsLeft(deviceDeadlineMs: number, nowMs: number): number {
  const left = Math.max(0, Math.ceil((deviceDeadlineMs - nowMs) / 1000));
  return Number.isFinite(left) ? left : NaN;
}

// ---- countdown texts ----

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatQueueLeft(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  if (s < 60) return `${s}s`;
  if (s < 3600) return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
  return `${Math.floor(s / 3600)}h ${pad2(Math.floor((s % 3600) / 60))}`;
}

export function formatBuildLeft(seconds: number): string {
  return formatQueueLeft(seconds);
}

/** Minutes and two-digit seconds, minutes unbounded; a non-finite input counts as 0. */
export function formatCountdown(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
}

// ---- queue rows ----

function isBuilding(sq: Square): boolean {
  return isFiniteNumber(sq.build_level) && nonEmptyText(sq.ready_at) && nonEmptyText(sq.building);
}

export function buildRows(squares: readonly Square[], nowMs: number, skewMs = 0): BuildRow[] {
  const rows: BuildRow[] = [];
  for (const sq of placedSquares(squares)) {
    if (!isBuilding(sq)) continue;
    const left = buildSecondsLeft(sq, nowMs, skewMs);
    rows.push({
      x: sq.x,
      y: sq.y,
      building: sq.building as string,
      level: sq.build_level as number,
      secondsLeft: left,
      pct: rowPct(left, buildTotalSeconds(sq)),
    });
  }
  return rows.sort(bySecondsThenPlace);
}

interface Gathered {
  rate: number;
  cap: number;
  amount: number;
}

function gathered(sq: Square, nowMs: number): Gathered {
  const rate = ratePerHourOf(sq);
  const cap = Math.max(0, numOr(sq.cap, 0));
  const banked = Math.max(0, numOr(sq.ready, 0));
  const amount = Math.max(banked, readyNow(sq.gathered_at, rate, cap, numOr(nowMs, 0)));
  return { rate, cap, amount };
}

function isWorkedResource(sq: Square): boolean {
  return sq.status === 'owned' && isSet(sq.worker_tuvi_id) && nonEmptyText(sq.resource);
}

export function harvestRows(squares: readonly Square[], nowMs: number): HarvestRow[] {
  const rows: HarvestRow[] = [];
  for (const sq of placedSquares(squares)) {
    if (!isWorkedResource(sq)) continue;
    const { rate, cap, amount } = gathered(sq, nowMs);
    const secondsToFull =
      rate <= 0 || amount >= cap ? 0 : Math.ceil(((cap - amount) / rate) * 3600);
    rows.push({
      x: sq.x,
      y: sq.y,
      resource: sq.resource as string,
      workerId: sq.worker_tuvi_id as number,
      ratePerHour: rate,
      ready: Math.floor(amount),
      cap,
      pct: cap > 0 ? hold(Math.round((amount / cap) * 100), 0, 100) : 0,
      secondsToFull: Number.isFinite(secondsToFull) ? secondsToFull : 0,
    });
  }
  return rows.sort(
    (a, b) => b.pct - a.pct || a.secondsToFull - b.secondsToFull || byYThenX(a, b),
  );
}

export function gatherersFor(squares: readonly Square[], nowMs: number): GathererRow[] {
  const rows: GathererRow[] = [];
  for (const sq of placedSquares(squares)) {
    if (!isWorkedResource(sq) || nonEmptyText(sq.building)) continue;
    const { cap, amount } = gathered(sq, nowMs);
    rows.push({
      x: sq.x,
      y: sq.y,
      resource: sq.resource as string,
      full: cap > 0 && amount >= cap,
      ready: Math.floor(amount),
    });
  }
  return rows;
}

export function clockMarkersFor(
  squares: readonly Square[],
  scouts: readonly ScoutTimer[],
  options: { nowMs: number; skewMs?: number },
): ClockMarker[] {
  const nowMs = numOr(options?.nowMs, 0);
  const skew = numOr(options?.skewMs, 0);
  const markers: ClockMarker[] = [];
  for (const sq of placedSquares(squares)) {
    if (!isBuilding(sq)) continue;
    const ready = parseServerMs(sq.ready_at as string);
    // A finished build has no clock.
    if (!Number.isFinite(ready) || ready - skew <= nowMs) continue;
    const started = parseServerMs(sq.started_at as string);
    markers.push({
      x: sq.x,
      y: sq.y,
      kind: 'build',
      until: ready - skew,
      totalMs: Number.isFinite(started) ? Math.max(0, ready - started) : 0,
    });
  }
  for (const sc of Array.isArray(scouts) ? scouts : []) {
    if (!sc || !isFiniteNumber(sc.x) || !isFiniteNumber(sc.y)) continue;
    const totalMs = numOr(Math.max(0, numOr(sc.totalSeconds, 0) * 1000), 0);
    const deadline = isFiniteNumber(sc.readyAtMs) ? sc.readyAtMs - skew : NaN;
    // A past-due scout keeps a running clock, restarted now, until the map stops listing it.
    const until = Number.isFinite(deadline) && deadline > nowMs ? deadline : nowMs + totalMs;
    markers.push({ x: sc.x, y: sc.y, kind: 'scout', until, totalMs });
  }
  return markers;
}

export function waitingRows(queue: readonly QueuedBuild[] | null | undefined): WaitingRow[] {
  if (!Array.isArray(queue)) return [];
  const rows: WaitingRow[] = [];
  for (const q of queue as unknown[]) {
    if (typeof q !== 'object' || q === null) continue;
    const e = q as Partial<Record<keyof QueuedBuild, unknown>>;
    if (!isFiniteNumber(e.x) || !isFiniteNumber(e.y)) continue;
    rows.push({
      x: e.x,
      y: e.y,
      building: asText(e.building),
      level: numOr(e.level, 0),
      position: numOr(e.position, 0),
    });
  }
  // Array.prototype.sort is stable: equal positions keep the server's order.
  return rows.sort((a, b) => a.position - b.position);
}

export function scoutRows(scouts: readonly ScoutTimer[], nowMs: number, skewMs = 0): ScoutRow[] {
  const now = numOr(nowMs, 0);
  const skew = numOr(skewMs, 0);
  const rows: ScoutRow[] = [];
  for (const sc of Array.isArray(scouts) ? scouts : []) {
    if (!sc || !isFiniteNumber(sc.x) || !isFiniteNumber(sc.y)) continue;
    const total = Math.max(0, Math.round(numOr(sc.totalSeconds, 0)));
    const deadline = typeof sc.readyAtMs === 'number' ? sc.readyAtMs - skew : NaN;
    const ceil = Number.isFinite(deadline) ? ceilSecondsLeft(deadline, now) : NaN;
    const left = Number.isNaN(ceil) ? total : ceil;
    rows.push({ x: sc.x, y: sc.y, secondsLeft: left, pct: rowPct(left, total) });
  }
  return rows.sort(bySecondsThenPlace);
}

const STILL_PHASES = new Map<unknown, MarchRowPhase>([
  ['waiting', 'waiting'],
  ['ambushed', 'ambush'],
  ['holding', 'hold'],
]);
const MOVING_PHASES = new Map<unknown, MarchRowPhase>([
  ['marching', 'out'],
  ['returning', 'back'],
]);

export function marchRows(marches: unknown, nowMs: number, skewMs = 0): MarchRow[] {
  if (!Array.isArray(marches)) return [];
  const now = numOr(nowMs, 0);
  const skew = numOr(skewMs, 0);
  const rows: MarchRow[] = [];
  for (const m of marches as (March | null | undefined)[]) {
    if (typeof m !== 'object' || m === null) continue;
    if (!isFiniteNumber(m.x) || !isFiniteNumber(m.y)) continue;
    const base = { x: m.x, y: m.y, kind: asText(m.kind) };
    const still = STILL_PHASES.get(m.status);
    if (still) {
      rows.push({ ...base, secondsLeft: 0, pct: 100, phase: still, speedable: false, totalSeconds: 0 });
      continue;
    }
    const moving = MOVING_PHASES.get(m.status);
    if (!moving) continue;
    const span = num(m.leg_seconds) ?? numOr(m.total_seconds, 0);
    const totalSeconds = Math.max(0, Math.round(span));
    const arrival = parseServerMs(m.ready_at as string) - skew;
    const row: MarchRow = {
      ...base,
      secondsLeft: totalSeconds,
      pct: 0,
      phase: moving,
      speedable: true,
      totalSeconds,
    };
    const left = Number.isFinite(arrival) ? ceilSecondsLeft(arrival, now) : NaN;
    if (!Number.isNaN(left)) {
      row.untilMs = arrival;
      row.secondsLeft = left;
    }
    row.pct = rowPct(row.secondsLeft, totalSeconds);
    rows.push(row);
  }
  return rows.sort(bySecondsThenPlace);
}

export function idleTileRows(squares: readonly Square[]): IdleRow[] {
  const rows: IdleRow[] = [];
  for (const sq of placedSquares(squares)) {
    if (sq.status !== 'owned' || !nonEmptyText(sq.resource) || sq.resource === 'none') continue;
    if (isSet(sq.worker_tuvi_id) || nonEmptyText(sq.building)) continue;
    rows.push({ x: sq.x, y: sq.y, resource: sq.resource });
  }
  return rows.sort(byYThenX);
}

export function queueSummary(
  builders: readonly unknown[] | null | undefined,
  builds: readonly BuildRow[],
  harvests: readonly HarvestRow[],
  waiting: readonly WaitingRow[] = [],
): QueueSummary {
  const buildCount = Array.isArray(builds) ? builds.length : 0;
  const harvestList = Array.isArray(harvests) ? harvests : [];
  return {
    building: buildCount,
    // Empty seats count: the pill shows every seat the keep gives.
    slots: Array.isArray(builders) && builders.length > 0 ? builders.length : buildCount,
    gatherers: harvestList.length,
    ready: harvestList.filter((r) => r && r.ready >= 1).length,
    waiting: Array.isArray(waiting) ? waiting.length : 0,
  };
}
