/*
 * Covers the building move from three sides: the state transitions with their predicates and view,
 * the refusal codes for source and target squares, and the patched board after a move. The state
 * fixtures follow one farm from square (1, 0) to (2, 0), so the result of one step serves as the
 * input of the next. The refusal tests read a small shared board, and the patch tests use their
 * own squares with build times on the source.
 */
import type { Plot, Square } from '../shell/api/records';
import {
  MOVE_IDLE,
  moveActive,
  moveGhostAt,
  moveInFlight,
  moveNext,
  moveSourceOf,
  moveSourceRefusal,
  moveSquarePatch,
  moveTargetRefusal,
  moveTargets,
  moveView,
  type BuildingMoveEvent,
  type BuildingMoveState,
} from './buildingMove';

const from = { x: 1, y: 0 };
const armed: BuildingMoveState = { phase: 'armed', from, building: 'farm', level: 2 };
/**
 * The ghost square lives in `at` while dragging; a legal drop turns the same square into `to` in
 * the next fixture.
 */
const dragging: BuildingMoveState = { phase: 'dragging', from, building: 'farm', level: 2, at: { x: 2, y: 0 } };
const dropping: BuildingMoveState = { phase: 'dropping', from, building: 'farm', level: 2, to: { x: 2, y: 0 } };
const done: BuildingMoveState = { phase: 'done', from, building: 'farm', level: 2, to: { x: 2, y: 0 } };
const refused: BuildingMoveState = { phase: 'refused', from, building: 'farm', level: 2, to: { x: 2, y: 0 }, reason: 'Taken' };

describe('moveNext', () => {
  // Covers events that come in the wrong phase as well as ones that fit but change nothing, such
  // as a drag onto the square the ghost already holds. Returning the same object lets a caller
  // skip an update.
  test.each<[string, BuildingMoveState, BuildingMoveEvent]>([
    ['drag onto the current ghost square', dragging, { type: 'drag', x: 2, y: 0 }],
    ['drag onto the source while armed', armed, { type: 'drag', x: 1, y: 0 }],
    ['a drop that is not legal', dragging, { type: 'drop', legal: false }],
    ['a drop while armed', armed, { type: 'drop', legal: true }],
    ['arm while the move is out', dropping, { type: 'arm', from: { x: 5, y: 5 }, building: 'mine', level: 1 }],
    ['cancel while the move is out', dropping, { type: 'cancel' }],
    ['settle while the move is out', dropping, { type: 'settle' }],
    ['drag while idle', MOVE_IDLE, { type: 'drag', x: 2, y: 0 }],
    ['moved while dragging', dragging, { type: 'moved' }],
    ['refused while armed', armed, { type: 'refused', reason: 'r' }],
  ])('%s changes nothing', (_name, state, event) => {
    expect(moveNext(state, event)).toBe(state);
  });

  // These rows walk the whole path: arm, drag, drop, then moved or refused. Arming during a drag
  // is allowed and drops the old source, unlike arming while a move is out.
  test.each<[string, BuildingMoveState, BuildingMoveEvent, BuildingMoveState]>([
    ['arm from idle', MOVE_IDLE, { type: 'arm', from, building: 'farm', level: 2 }, armed],
    [
      'arm while dragging starts over at the new source',
      dragging,
      { type: 'arm', from: { x: -1, y: 1 }, building: 'mine', level: 1 },
      { phase: 'armed', from: { x: -1, y: 1 }, building: 'mine', level: 1 },
    ],
    ['drag off the source', armed, { type: 'drag', x: 2, y: 0 }, dragging],
    ['drag back onto the source: armed, no ghost square', dragging, { type: 'drag', x: 1, y: 0 }, armed],
    [
      'drag to another square',
      dragging,
      { type: 'drag', x: 3, y: 1 },
      { phase: 'dragging', from, building: 'farm', level: 2, at: { x: 3, y: 1 } },
    ],
    ['a legal drop', dragging, { type: 'drop', legal: true }, dropping],
    ['moved', dropping, { type: 'moved' }, done],
    ['refused', dropping, { type: 'refused', reason: 'Taken' }, refused],
  ])('%s', (_name, state, event, expected) => {
    expect(moveNext(state, event)).toEqual(expected);
  });

  // toEqual treats a property set to undefined as absent, so the table above would accept `at:
  // undefined`. This check demands that the key is really gone.
  test('dragging back leaves no ghost square on the record', () => {
    expect(moveNext(dragging, { type: 'drag', x: 1, y: 0 })).not.toHaveProperty('at');
  });

  // The dropping phase is left out because it ignores both events, as the first table shows. The
  // rest must give the shared constant, not merely an equal object.
  test.each([armed, dragging, done, refused])('cancel and settle from $phase give the shared idle value', (state) => {
    expect(moveNext(state, { type: 'cancel' })).toBe(MOVE_IDLE);
    expect(moveNext(state, { type: 'settle' })).toBe(MOVE_IDLE);
  });
});

describe('move predicates and view', () => {
  // Done and refused still carry `from` and `to` in the record, yet ghost and source are null: a
  // settled move draws nothing on the board.
  test.each<[BuildingMoveState, boolean, boolean, { x: number; y: number } | null, { x: number; y: number } | null]>([
    [MOVE_IDLE, false, false, null, null],
    [armed, true, false, from, from],
    [dragging, true, false, { x: 2, y: 0 }, from],
    [dropping, true, true, { x: 2, y: 0 }, from],
    [done, false, false, null, null],
    [refused, false, false, null, null],
  ])('%o', (state, active, inFlight, ghost, source) => {
    expect([moveActive(state), moveInFlight(state), moveGhostAt(state), moveSourceOf(state)]).toEqual([active, inFlight, ghost, source]);
  });

  // The legal flag has an effect in the dragging phase alone. Armed with legal true still gives
  // canDrop false, since the ghost has not left its source.
  test.each<[BuildingMoveState, boolean, ReturnType<typeof moveView>]>([
    [MOVE_IDLE, true, { ghost: 'none', strip: false, canDrop: false, dragLocked: false, refusal: null }],
    [armed, true, { ghost: 'placing', strip: true, canDrop: false, dragLocked: false, refusal: null }],
    [dragging, true, { ghost: 'placing', strip: true, canDrop: true, dragLocked: false, refusal: null }],
    [dragging, false, { ghost: 'placing', strip: true, canDrop: false, dragLocked: false, refusal: null }],
    [dropping, true, { ghost: 'standin', strip: false, canDrop: false, dragLocked: true, refusal: null }],
    [refused, false, { ghost: 'none', strip: false, canDrop: false, dragLocked: false, refusal: 'Taken' }],
  ])('moveView of %o, legal %s', (state, legal, view) => {
    expect(moveView(state, legal)).toEqual(view);
  });
});

// A row of five: keep, a farm, an empty owned square, one with a worker, a revealed square; a
// building under construction below the farm.
const board: Square[] = [
  { x: 0, y: 0, status: 'home', building: 'keep', level: 1 },
  { x: 1, y: 0, status: 'owned', building: 'farm', level: 2 },
  { x: 2, y: 0, status: 'owned', building: null },
  { x: 3, y: 0, status: 'owned', building: null, worker_tuvi_id: 9 },
  { x: 4, y: 0, status: 'revealed' },
  { x: 1, y: 1, status: 'owned', building: 'mine', level: 1, build_level: 2 },
  { x: 2, y: 1, status: 'owned', building: null, worker_tuvi_id: null },
];
const at = (x: number, y: number) => ({ x, y });

describe('move refusals', () => {
  // Squares are taken from the board by index, so reordering the board breaks these rows. board[5]
  // is busy because its build_level is set, although it already stands at level 1.
  test.each<[string, Square | null, string | null]>([
    ['no square', null, 'empty'],
    ['an empty owned square', board[2], 'empty'],
    ['the keep', board[0], 'keep'],
    ['a revealed square with a building', { x: 9, y: 9, status: 'revealed', building: 'farm' }, 'not_owned'],
    ['a building going up', board[5], 'busy'],
    ['a finished building', board[1], null],
  ])('source: %s', (_name, square, code) => {
    expect(moveSourceRefusal(square)).toBe(code);
  });

  // Several rows break more than one rule and so fix the order of the tests. From (2, 0) to (0, 0)
  // the target is the keep, but the answer is 'empty' because the source is judged first. Square
  // (7, 7) is not on the board and counts as not owned.
  test.each<[string, { x: number; y: number }, { x: number; y: number }, string | null]>([
    ['a source without a building, before any target test', at(2, 0), at(0, 0), 'empty'],
    ['the keep as source', at(0, 0), at(2, 0), 'keep'],
    ['the source itself', at(1, 0), at(1, 0), 'same'],
    ['the keep as target', at(1, 0), at(0, 0), 'occupied'],
    ['a worker without a building', at(1, 0), at(3, 0), 'occupied'],
    ['a building as target', at(1, 0), at(1, 1), 'occupied'],
    ['a square not owned', at(1, 0), at(4, 0), 'not_owned'],
    ['no square at the target', at(1, 0), at(7, 7), 'not_owned'],
    ['a busy source', at(1, 1), at(2, 0), 'busy'],
    ['an empty owned square', at(1, 0), at(2, 0), null],
  ])('target: %s', (_name, src, dst, code) => {
    expect(moveTargetRefusal(board, src, dst)).toBe(code);
  });

  // Square (2, 1) has worker_tuvi_id null and counts as free, while (3, 0) with worker 9 is left
  // out. The result follows the order of the board array.
  test('targets are the free owned squares in square order', () => {
    expect(moveTargets(board, at(1, 0))).toEqual([at(2, 0), at(2, 1)]);
  });
});

describe('moveSquarePatch', () => {
  // The source still has the times of a finished build, with build_level null. The third square
  // takes no part in the move.
  const timed: Square[] = [
    { x: 1, y: 0, status: 'owned', building: 'farm', level: 2, started_at: '2026-01-01 10:00:00', ready_at: '2026-01-01 10:05:00', build_level: null },
    { x: 2, y: 0, status: 'owned', building: null, resource: 'wood' },
    { x: 5, y: 5, status: 'owned', building: 'mine', level: 3 },
  ];

  // The target keeps its own resource, so only the building data travels. The source drops both
  // times and ends at level 0.
  test('without plots the target takes the moving building and level, the source is emptied', () => {
    const out = moveSquarePatch(timed, at(1, 0), at(2, 0), 'farm', 2);
    expect(out).toEqual([
      { x: 1, y: 0, status: 'owned', building: null, level: 0, build_level: null },
      { x: 2, y: 0, status: 'owned', building: 'farm', level: 2, resource: 'wood', build_level: null },
      timed[2],
    ]);
    // Squares outside the move must be the same objects, not copies, so that comparing by
    // reference shows them unchanged.
    expect(out[2]).toBe(timed[2]);
  });

  test("a reply plot at the target wins the building's level", () => {
    // Level 3 from the plot at (2, 0) beats the 2 passed in, and the plot at (9, 9) must be
    // ignored because it lies elsewhere.
    const plots: Plot[] = [{ x: 2, y: 0, building: 'farm', level: 3 }, { x: 9, y: 9, building: 'mine', level: 7 }];
    expect(moveSquarePatch(timed, at(1, 0), at(2, 0), 'farm', 2, plots)[1]).toMatchObject({ building: 'farm', level: 3 });
  });
});
