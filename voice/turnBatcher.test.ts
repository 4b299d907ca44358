/*
 * Pins down how turns are numbered, how far apart two conversations' numbers start, and when an
 * upload is due. The clock is passed in as a number throughout, so no timers are faked.
 */
import { nextFreshBaseIndex, shouldFlush, TurnBatcher } from './turnBatcher';

describe('TurnBatcher', () => {
  it('numbers kept turns from its base, trims them and skips blank ones without using an index', () => {
    const b = new TurnBatcher(1700000000);
    b.add('tutor', '  Hello Léa!  ');
    b.add('kid', '   ');
    b.add('kid', 'Hi', 'learn');
    expect(b.snapshot()).toEqual([
      { client_index: 1700000000, role: 'tutor', content: 'Hello Léa!', lang: 'learn' },
      { client_index: 1700000001, role: 'kid', content: 'Hi', lang: 'learn' },
    ]);
    expect(b.count).toBe(2);
    expect(b.nextIndex).toBe(1700000002);
  });

  it('starts at 0 and hands out snapshots that later additions do not change', () => {
    const b = new TurnBatcher();
    b.add('kid', 'one');
    const snap = b.snapshot();
    b.add('tutor', 'two');
    // Changes a turn inside the snapshot, not just the array, so a shallow copy of the list would
    // fail here.
    snap[0].content = 'changed';
    expect(snap).toHaveLength(1);
    expect(b.snapshot().map((t) => [t.client_index, t.content])).toEqual([
      [0, 'one'],
      [1, 'two'],
    ]);
  });
});

describe('nextFreshBaseIndex', () => {
  // The clock wins in the first and last rows; in the middle one 1700000100 s is below 1700000000
  // + 100000, so the gap wins.
  it.each([
    [0, 1700000000500, 1700000000],
    [1700000000, 1700000100000, 1700100000],
    [1700000000, 1700200000999, 1700200000],
  ])('after base %d at %d ms: %d', (prev, now, base) => {
    expect(nextFreshBaseIndex(prev, now)).toBe(base);
  });
});

describe('shouldFlush', () => {
  // The limit is inclusive: exactly 10000 ms flushes, 9999 does not.
  it.each([
    [0, 10000, undefined, true],
    [0, 9999, undefined, false],
    [5000, 8000, 3000, true],
    [5000, 7999, 3000, false],
  ])('last %d, now %d, every %s ms → %s', (last, now, every, flush) => {
    expect(shouldFlush(last, now, every)).toBe(flush);
  });
});
