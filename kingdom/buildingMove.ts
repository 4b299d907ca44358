// The building-move flow and its legality: where a building may be picked up, where it may be
// put down, the legal targets and the squares after a move. Pure; the screen owns the value.
import { squareAt } from '../game/rules/boardGrid';
import type { Plot, Square } from '../shell/api/records';

export type Spot = { readonly x: number; readonly y: number };

/**
 * Carried by each phase except idle, so a settled move can still tell what was moved and from
 * where.
 */
type Moving = { readonly from: Spot; readonly building: string; readonly level: number };

/**
 * `at` exists while dragging and `to` from the drop onwards. Armed has neither, as the ghost then
 * sits on the source.
 */
export type BuildingMoveState =
  | { readonly phase: 'idle' }
  | ({ readonly phase: 'armed' } & Moving)
  | ({ readonly phase: 'dragging'; readonly at: Spot } & Moving)
  | ({ readonly phase: 'dropping'; readonly to: Spot } & Moving)
  | ({ readonly phase: 'done'; readonly to: Spot } & Moving)
  | ({ readonly phase: 'refused'; readonly to: Spot; readonly reason: string } & Moving);

/**
 * The transitions never see the board, so the sender of a drop has to work out `legal` beforehand,
 * for example with moveTargetRefusal.
 */
export type BuildingMoveEvent =
  | { readonly type: 'arm'; readonly from: Spot; readonly building: string; readonly level: number }
  | { readonly type: 'drag'; readonly x: number; readonly y: number }
  | { readonly type: 'drop'; readonly legal: boolean }
  | { readonly type: 'moved' }
  | { readonly type: 'refused'; readonly reason: string }
  | { readonly type: 'cancel' }
  | { readonly type: 'settle' };

export type MoveView = {
  ghost: 'standin' | 'placing' | 'none';
  strip: boolean;
  canDrop: boolean;
  dragLocked: boolean;
  refusal: string | null;
};

/**
 * 'same' and 'occupied' come from the target test alone; 'not_owned' can describe either square.
 */
export type MoveRefusal = 'empty' | 'keep' | 'not_owned' | 'busy' | 'same' | 'occupied';

/**
 * Frozen because it is shared by reference, and callers can compare against it with ===.
 */
export const MOVE_IDLE: BuildingMoveState = Object.freeze({ phase: 'idle' });

const samePoint = (a: Spot, x: number, y: number): boolean => a.x === x && a.y === y;

/**
 * Picks the three common fields by name. Spreading the whole state instead would drag a stale `at`
 * or `to` into the next phase.
 */
function moving(s: Moving): Moving {
  return { from: s.from, building: s.building, level: s.level };
}

/** A transition that does not apply gives back the very same value. */
export function moveNext(state: BuildingMoveState, event: BuildingMoveEvent): BuildingMoveState {
  switch (event.type) {
    case 'arm':
      // A request is out for the current building, and its answer must still find that record.
      if (state.phase === 'dropping') return state;
      // Copies the two coordinates, so the state neither aliases the caller's object nor picks up
      // extra fields when a whole square is passed.
      return { phase: 'armed', from: { x: event.from.x, y: event.from.y }, building: event.building, level: event.level };
    case 'drag':
      if (state.phase !== 'armed' && state.phase !== 'dragging') return state;
      if (samePoint(state.from, event.x, event.y)) {
        // Back over the source the move is armed again and `at` disappears, which makes a drop
        // there impossible.
        return state.phase === 'armed' ? state : { phase: 'armed', ...moving(state) };
      }
      // Repeated drag events within one square give the same object, so they need not cause an
      // update.
      if (state.phase === 'dragging' && samePoint(state.at, event.x, event.y)) return state;
      return { phase: 'dragging', ...moving(state), at: { x: event.x, y: event.y } };
    case 'drop':
      if (state.phase !== 'dragging' || !event.legal) return state;
      // The destination is the last dragged square; the drop event brings no coordinates of its
      // own.
      return { phase: 'dropping', ...moving(state), to: state.at };
    case 'moved':
      if (state.phase !== 'dropping') return state;
      return { phase: 'done', ...moving(state), to: state.to };
    case 'refused':
      if (state.phase !== 'dropping') return state;
      return { phase: 'refused', ...moving(state), to: state.to, reason: event.reason };
    case 'cancel':
    case 'settle':
      // Dropping can be left through 'moved' or 'refused' alone, so neither a cancel nor a settle
      // can lose a pending answer.
      return state.phase === 'dropping' || state.phase === 'idle' ? state : MOVE_IDLE;
  }
}

export function moveInFlight(state: BuildingMoveState): boolean {
  return state.phase === 'dropping';
}

export function moveActive(state: BuildingMoveState): boolean {
  return state.phase === 'armed' || state.phase === 'dragging' || state.phase === 'dropping';
}

export function moveGhostAt(state: BuildingMoveState): Spot | null {
  switch (state.phase) {
    case 'armed':
      return state.from;
    case 'dragging':
      return state.at;
    case 'dropping':
      return state.to;
    default:
      return null;
  }
}

/** The source square while the move is under way; a settled move has none. */
export function moveSourceOf(state: BuildingMoveState): Spot | null {
  return state.phase === 'armed' || state.phase === 'dragging' || state.phase === 'dropping' ? state.from : null;
}

/** `legal`: the ghost's square is a legal target. */
export function moveView(state: BuildingMoveState, legal: boolean): MoveView {
  const strip = state.phase === 'armed' || state.phase === 'dragging';
  const dragLocked = state.phase === 'dropping';
  return {
    ghost: dragLocked ? 'standin' : strip ? 'placing' : 'none',
    strip,
    canDrop: state.phase === 'dragging' && legal,
    dragLocked,
    refusal: state.phase === 'refused' ? state.reason : null,
  };
}

/**
 * Tests for presence, not truthiness: a build_level or worker id of 0 counts as set.
 */
const isSet = (v: unknown): boolean => v !== null && v !== undefined;

/**
 * The first matching reason wins. A square without a building is 'empty' whatever its status, so
 * 'not_owned' here means that a building stands on a square with another status.
 */
export function moveSourceRefusal(square: Square | null | undefined): MoveRefusal | null {
  if (!square || !square.building) return 'empty';
  if (square.status === 'home') return 'keep';
  if (square.status !== 'owned') return 'not_owned';
  if (isSet(square.build_level)) return 'busy';
  return null;
}

export function moveTargetRefusal(squares: readonly Square[], from: Spot, to: Spot): MoveRefusal | null {
  // The source is checked again on the given board, so a move whose building has meanwhile become
  // busy is refused before the target is looked at.
  const source = moveSourceRefusal(squareAt(squares, from.x, from.y));
  if (source) return source;
  if (samePoint(from, to.x, to.y)) return 'same';
  const target = squareAt(squares, to.x, to.y);
  if (!target) return 'not_owned';
  // Must come before the ownership test, which would otherwise report the keep as 'not_owned'.
  if (target.status === 'home') return 'occupied';
  if (target.status !== 'owned') return 'not_owned';
  if (target.building) return 'occupied';
  if (isSet(target.worker_tuvi_id)) return 'occupied';
  return null;
}

/** Owned, empty, workerless squares other than the source, in square order. */
export function moveTargets(squares: readonly Square[], from: Spot): Spot[] {
  // The source is judged anew for each square, so a source that may not move gives an empty list.
  // The map strips the squares down to bare coordinates.
  return squares.filter((s) => moveTargetRefusal(squares, from, s) === null).map((s) => ({ x: s.x, y: s.y }));
}

/** The squares after a move: the source emptied, the target holding the building. */
export function moveSquarePatch(
  squares: readonly Square[],
  from: Spot,
  to: Spot,
  building: string,
  level: number,
  plots?: readonly Plot[] | null,
): Square[] {
  // A plot counts if it lies on the target and names a building. With no such plot the building
  // and level passed in are used.
  const landed = (plots ?? []).find((p) => samePoint(p, to.x, to.y) && p.building);
  const targetBuilding = landed?.building ?? building;
  const targetLevel = landed ? landed.level : level;
  // No build runs on either square afterwards: its times go.
  const settled = (s: Square): Square => {
    // The two times are removed as keys, not set to undefined. Other fields, such as resource,
    // stay with their square.
    const { started_at: _started, ready_at: _ready, ...rest } = s;
    return { ...rest, build_level: null };
  };
  // Builds a new array and leaves the input untouched. The source test comes first, so from and to
  // must differ; moveTargetRefusal rules out equal squares with 'same'. A coordinate that matches
  // no square changes nothing.
  return squares.map((s) => {
    if (samePoint(s, from.x, from.y)) return { ...settled(s), building: null, level: 0 };
    if (samePoint(s, to.x, to.y)) return { ...settled(s), building: targetBuilding, level: targetLevel };
    return s;
  });
}
