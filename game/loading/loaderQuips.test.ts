/*
 * Pins the weights of the four-step load table and the order of the quips, with fixed draws
 * standing in for Math.random. The rotation test passes each returned state back into nextQuip, as
 * a caller must for the quips not to repeat.
 */
import { LOAD_STEPS, loadProgress } from './loadProgress';
import { LOADER_QUIP_COUNT, nextQuip, quipOrder } from './loaderQuips';

/**
 * The cursor belongs to one call of draws and wraps, so a single value serves a shuffle of any
 * length.
 */
const draws = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

test('the four-step table weighs map, Tuvis, village and surface', () => {
  expect(LOAD_STEPS.map((s) => [s.key, s.weight])).toEqual([['map', 0.35], ['tuvis', 0.1], ['village', 0.2], ['gl', 0.35]]);
});

test.each<[Record<string, boolean>, number]>([
  [{ map: true }, 0.35],
  [{ map: true, tuvis: true }, 0.45],
  [{ village: true, gl: true }, 0.55],
  [{ map: true, tuvis: true, village: true, gl: true }, 1],
  [{ world: true }, 0],
])('four-step progress of %o is %s', (done, expected) => {
  expect(loadProgress(done)).toBe(expected);
});

// A draw of 1 gives floor(1 * 4) = 4 at i = 3, one past the end, so the last row depends on j
// being held at i.
test.each<[string, () => number, number[]]>([
  // i=3 j=2, i=2 j=0, i=1 j=1
  ['a mixed draw', draws(0.5, 0, 0.9), [3, 1, 0, 2]],
  ['draws of 0 swap each entry with the first', draws(0), [1, 2, 3, 0]],
  ['draws just under 1 leave the order', draws(0.9999), [0, 1, 2, 3]],
  ['a draw of 1 stays in range', draws(1), [0, 1, 2, 3]],
])('shuffling four with %s', (_, random, expected) => {
  expect(quipOrder(4, random)).toEqual(expected);
});

test('the first twelve quips never repeat and the thirteenth starts a fresh order', () => {
  let state = { order: [] as number[], at: 0 };
  const seen: number[] = [];
  for (let i = 0; i < LOADER_QUIP_COUNT; i++) {
    const step = nextQuip(state, draws(0.31, 0.77, 0.05, 0.52));
    seen.push(step.quip);
    state = { order: [...step.state.order], at: step.state.at };
  }
  expect([...seen].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  // at is now 12, the order's length, so this call shuffles anew before it reads.
  const fresh = nextQuip(state, draws(0));
  expect(fresh.quip).toBe(1);
  expect(fresh.state.at).toBe(1);
  expect(fresh.state.order).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0]);
});

// The fresh order takes its length, 3, from the spent one; only an empty order falls back to
// LOADER_QUIP_COUNT.
test('a spent short rotation draws a fresh order of its own length', () => {
  expect(nextQuip({ order: [2, 0, 1], at: 3 }, draws(0))).toEqual({ quip: 1, state: { order: [1, 2, 0], at: 1 } });
});
