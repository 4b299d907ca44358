/*
 * Table-driven checks of the keep upgrade's pure helpers, which take plain records and numbers and
 * hand back a quote, a price, a countdown, a lock or an action. Nothing is mocked and no clock is
 * read: the countdown cases pass their own start and present times in milliseconds. Most rows sit
 * at a boundary or leave a field out, because the helpers fall back on missing, negative or
 * non-finite values instead of throwing. The lock texts are compared as finished English, so a
 * change to those strings breaks rows here too.
 */
import type { KeepNext, KeepRequirement, Plot } from '../../shell/api/records';
import { keepFinishAfford, keepGemPrice, keepLock, keepProgressPct, keepQuote, keepRunning, keepSecondsLeft, requirementAction } from './keepUpgrade';

/**
 * A record that is ready but has no `seconds`, so `keepQuote` passes it over unless a row supplies
 * them.
 */
const next = (extra: Partial<KeepNext> = {}): KeepNext => ({ level: 8, cost: { stone: 120 }, ready: true, ...extra });

describe('keepQuote', () => {
  test.each([
    ['the record points are added', next({ seconds: 600, action_points: 3 }), { level: 8, cost: { stone: 120, action_points: 3 }, seconds: 600 }],
    ['a cost with its own points keeps them, even 0', next({ cost: { stone: 1, action_points: 0 }, seconds: 60, action_points: 3 }), { level: 8, cost: { stone: 1, action_points: 0 }, seconds: 60 }],
    ['no points above 0: none added; negative seconds count 0', next({ seconds: -5 }), { level: 8, cost: { stone: 120 }, seconds: 0 }],
  ])('%s', (_name, record, quote) => {
    expect(keepQuote(record, null)).toEqual(quote);
  });

  test('a keep record without numeric seconds is passed over for the plot next level', () => {
    const plotNext = { level: 8, cost: { wood: 40 }, action_points: 2, seconds: 900, blocked: '' };
    expect(keepQuote(next(), plotNext)).toEqual({ level: 8, cost: { wood: 40, action_points: 2 }, seconds: 900 });
    expect(keepQuote(next(), null)).toBeNull();
    expect(keepQuote(null, null)).toBeNull();
  });
});

// The second value wins when it is a finite number from 0 up, so 0 makes the finish free, while -1
// is ignored and 3600 s is priced at 2. A started half hour counts in full: 1800 s costs 1, 1801 s
// costs 2. The 48 hour row expects 60 although it spans 96 half hours, so long waits are not
// priced at that flat rate.
test.each([
  [100, 0, 0],
  [1, undefined, 1],
  [1800, undefined, 1],
  [1801, undefined, 2],
  [48 * 3600, undefined, 60],
  [0, undefined, 0],
  [-20, undefined, 0],
  [NaN, undefined, 0],
  [3600, 7, 7],
  [3600, -1, 2],
])('keepGemPrice(%p, %p) is %p', (seconds, backEnd, price) => {
  expect(keepGemPrice(seconds, backEnd)).toBe(price);
});

// A price of 0 gives `can: false` even with 50 gems held, since there is nothing to pay for.
test.each([
  [0, [{ key: 'gem', qty: 50 }], { price: 0, held: 50, can: false }],
  [3, [{ key: 'gem', qty: 3 }], { price: 3, held: 3, can: true }],
  [3, [{ key: 'gem', qty: 2 }], { price: 3, held: 2, can: false }],
  [3, null, { price: 3, held: 0, can: false }],
])('keepFinishAfford(%p, %j)', (price, bag, offer) => {
  expect(keepFinishAfford(price, bag)).toEqual(offer);
});

describe('a running upgrade', () => {
  const running: Plot = { x: 0, y: 0, level: 6, build_level: 7, ready_at: '2026-12-27 10:00:00', seconds_remaining: 90 };
  const t0 = 1_000_000;

  // Time before the start counts as none elapsed, so -10 still leaves 90, and 100 s elapsed stops
  // at 0 instead of going negative.
  test.each([
    [30, 60],
    [100, 0],
    [0, 90],
    [-10, 90],
  ])('%p s after the reply it has %p s left', (after, left) => {
    expect(keepSecondsLeft(running, t0, t0 + after * 1000)).toBe(left);
  });

  test.each<[string, Partial<Plot>, boolean]>([
    ['running', {}, true],
    ['no build level', { build_level: null }, false],
    ['no end time', { ready_at: '' }, false],
  ])('%s', (_name, change, isRunning) => {
    const plot = { ...running, ...change };
    expect(keepRunning(plot)).toBe(isRunning);
    expect(keepSecondsLeft(plot, t0, t0) > 0).toBe(isRunning);
  });

  // 30 of 120 s left is 100 * (1 - 0.25) = 75. More left than the total would be negative and is
  // held at 0. A total of 0 cannot be divided by, so the plot's own progress of 0.4 is used.
  test.each([
    [30, 120, 75],
    [200, 120, 0],
    [30, 0, 40],
  ])('left %p of %p s is %p %%', (left, total, pct) => {
    expect(keepProgressPct({ ...running, progress: 0.4 }, left, total)).toBe(pct);
  });

  test('without a total or progress, 0 %', () => {
    expect(keepProgressPct(running, 30, 0)).toBe(0);
    expect(keepProgressPct(null, 30, 0)).toBe(0);
  });
});

describe('keepLock', () => {
  // Only `ready === true` unlocks, so a record lacking the field is locked just like one that says
  // false.
  const notReady = { level: 8, cost: {} } as KeepNext;
  test.each([
    ['ready absent: the requirements', notReady, '', { reason: 'requirements', text: 'To reach Keep lvl 8: Finish the list to upgrade' }],
    ['ready false: the requirements', next({ ready: false }), 'no_slots', { reason: 'requirements', text: 'To reach Keep lvl 8: Finish the list to upgrade' }],
    ['nothing blocks', next(), '', null],
    ['busy builders do not lock it', next(), ' busy ', null],
    ['no keep record, no code', null, null, null],
    ['no free slot', next(), 'no_slots', { reason: 'no_slots', text: 'Your builders are on another site — wait for it to finish, or speed it up.' }],
    ['another code', null, 'keep_too_low', { reason: 'blocked', code: 'keep_too_low' }],
  ])('%s', (_name, record, code, lock) => {
    expect(keepLock(record, code)).toEqual(lock);
  });
});

// Without `own_count`, a `have_level` above 0 counts as at least one standing building, hence
// 'upgrade' for the lower farm. With it, 2 owned of 2 needed leaves one to upgrade, and 1 of 2
// leaves one to build.
test.each<[string, Partial<KeepRequirement>, string | null]>([
  ['done', { done: true }, null],
  ['cannot be had yet', { exists: false, count: 1 }, null],
  ['a technology', { kind: 'research' }, 'research'],
  ['two farms, one at the level and one being built', { count: 2, have_count: 1, building_count: 1 }, 'building'],
  ['two farms standing, one too low', { count: 2, have_count: 1, own_count: 2 }, 'upgrade'],
  ['one farm standing of two', { count: 2, have_count: 1, own_count: 1 }, 'build'],
  ['one farm, only a lower one stands', { count: 1, have_count: 0, have_level: 2 }, 'upgrade'],
  ['one farm, none stands', { count: 1, have_count: 0, have_level: 0 }, 'build'],
])('requirementAction: %s', (_name, fields, action) => {
  expect(requirementAction({ building: 'farm', kind: 'building', level: 5, done: false, ...fields })).toBe(action);
});
