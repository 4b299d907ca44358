/*
 * Runs the build-confirm transitions and the view derived from them through tables of cases, with
 * no rendering and no request. The four states used are the shared idle value and three fixtures
 * for one square and key, so an expected result can be a fixture itself. Identity checks stand
 * where a transition must hand back its input, deep equality where it builds a new record.
 */
import { BUILD_CONFIRM_IDLE, buildConfirmNext, buildConfirmView, buildInFlight, type BuildConfirmState } from './buildConfirm';

/**
 * A confirm with this square and key must give this record, and the outcomes below keep both, so
 * the three fixtures have to change together.
 */
const submitting: BuildConfirmState = { phase: 'submitting', x: 2, y: -1, key: 'farm' };
const done: BuildConfirmState = { phase: 'done', x: 2, y: -1, key: 'farm', queued: false };
const refused: BuildConfirmState = { phase: 'refused', x: 2, y: -1, key: 'farm', reason: 'No wood' };

describe('buildConfirmNext', () => {
  // Each event here does not fit its phase. The toBe check is stricter than toEqual: an equal copy
  // would fail, since callers may rely on identity to see that nothing changed.
  test.each<[string, BuildConfirmState, Parameters<typeof buildConfirmNext>[1]]>([
    ['a second confirm while one is out', submitting, { type: 'confirm', x: 0, y: 1, key: 'mine' }],
    ['started while idle', BUILD_CONFIRM_IDLE, { type: 'started' }],
    ['queued while idle', BUILD_CONFIRM_IDLE, { type: 'queued' }],
    ['refused while idle', BUILD_CONFIRM_IDLE, { type: 'refused', reason: 'x' }],
    ['settle while the request is out', submitting, { type: 'settle' }],
    ['started after done', done, { type: 'started' }],
  ])('%s gives back the very same state', (_name, state, event) => {
    expect(buildConfirmNext(state, event)).toBe(state);
  });

  test('confirm from idle submits the square and key', () => {
    expect(buildConfirmNext(BUILD_CONFIRM_IDLE, { type: 'confirm', x: 2, y: -1, key: 'farm' })).toEqual(submitting);
  });

  // A settle is not required between two attempts. The new square and key replace the old ones,
  // and the strict shape shows that neither queued nor reason is carried over.
  test.each<[string, BuildConfirmState]>([
    ['done', done],
    ['refused', refused],
  ])('a confirm after %s submits anew', (_name, state) => {
    expect(buildConfirmNext(state, { type: 'confirm', x: 3, y: 3, key: 'mine' })).toEqual({ phase: 'submitting', x: 3, y: 3, key: 'mine' });
  });

  test.each<[Parameters<typeof buildConfirmNext>[1], BuildConfirmState]>([
    [{ type: 'started' }, done],
    [{ type: 'queued' }, { phase: 'done', x: 2, y: -1, key: 'farm', queued: true }],
    [{ type: 'refused', reason: 'No wood' }, refused],
  ])('%o while submitting', (event, expected) => {
    expect(buildConfirmNext(submitting, event)).toEqual(expected);
  });

  test.each([done, refused])('settle from $phase returns to the shared idle value', (state) => {
    expect(buildConfirmNext(state, { type: 'settle' })).toBe(BUILD_CONFIRM_IDLE);
  });

  // The fixture is not frozen and other tests share it, so a change in place would show up here
  // against the copy taken beforehand.
  test('states are never changed in place', () => {
    const before = { ...submitting };
    buildConfirmNext(submitting, { type: 'refused', reason: 'r' });
    expect(submitting).toEqual(before);
  });
});

describe('buildConfirmView', () => {
  // Placing matters in the idle phase alone: after done or refused the ghost stays 'none' even
  // with placing true, until a settle or a new confirm.
  test.each<[BuildConfirmState, boolean, ReturnType<typeof buildConfirmView>]>([
    [BUILD_CONFIRM_IDLE, false, { ghost: 'none', stripPlacing: false, dragLocked: false, canArm: true, refusal: null }],
    [BUILD_CONFIRM_IDLE, true, { ghost: 'placing', stripPlacing: true, dragLocked: false, canArm: true, refusal: null }],
    [submitting, false, { ghost: 'standin', stripPlacing: false, dragLocked: true, canArm: false, refusal: null }],
    [submitting, true, { ghost: 'standin', stripPlacing: false, dragLocked: true, canArm: false, refusal: null }],
    [done, false, { ghost: 'none', stripPlacing: false, dragLocked: false, canArm: true, refusal: null }],
    [done, true, { ghost: 'none', stripPlacing: false, dragLocked: false, canArm: true, refusal: null }],
    [refused, false, { ghost: 'none', stripPlacing: false, dragLocked: false, canArm: true, refusal: 'No wood' }],
    [refused, true, { ghost: 'none', stripPlacing: false, dragLocked: false, canArm: true, refusal: 'No wood' }],
  ])('%o with placing %s', (state, placing, view) => {
    expect(buildConfirmView(state, placing)).toEqual(view);
  });

  test('only a submission is in flight', () => {
    expect([BUILD_CONFIRM_IDLE, submitting, done, refused].map(buildInFlight)).toEqual([false, true, false, false]);
  });
});
