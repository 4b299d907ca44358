/*
 * Drives the ladder with callbacks that write to one log, so each test checks which steps ran and
 * also their order. The count of fails lives on the state passed in, while the count of rebuilds
 * lives in the ladder.
 */
import { createFailureLadder } from './failureLadder';

function ladder() {
  const log: string[] = [];
  const l = createFailureLadder({
    warn: (...args) => log.push(args.map(String).join(' ')),
    retry: () => log.push('retry'),
    drop: () => log.push('drop'),
    rebuild: () => log.push('rebuild'),
    gaveUp: () => log.push('gave up'),
    fail: (why) => log.push(`fail: ${why}`),
  });
  return { l, log };
}

const lost = new TypeError('context lost');

describe('failure ladder', () => {
  test('two failed frames are retried, the third drops the state and rebuilds, twice; the third climb gives up', () => {
    const { l, log } = ladder();
    for (const n of [1, 2]) {
      // A fresh state per round, as after a rebuild: its fails start at 0 while the ladder
      // remembers the rebuilds.
      const state = { fails: 0 };
      l.frameFailed(state, lost);
      l.frameFailed(state, lost);
      // splice(0) empties the log as it reads it, so the next check sees only what follows.
      expect(log.splice(0)).toEqual(['retry', 'retry']);
      l.frameFailed(state, lost);
      expect(log.splice(0)).toEqual(['drop', `[Vavariv3I] rebuilding context (${n}/2)`, 'rebuild']);
      expect(l.failed()).toBe(false);
    }
    const last = { fails: 0 };
    for (let i = 0; i < 3; i += 1) l.frameFailed(last, lost);
    // Both rebuilds are used up, so the third failure drops the state without a rebuild line.
    expect(log).toEqual(['retry', 'retry', 'drop', 'gave up', 'fail: repaint failed: TypeError: context lost']);
    expect(l.failed()).toBe(true);
  });

  test('fails in a row count on the state: one reset by a good frame starts the count again', () => {
    const { l, log } = ladder();
    const state = { fails: 0 };
    l.frameFailed(state, lost);
    l.frameFailed(state, lost);
    state.fails = 0;
    l.frameFailed(state, lost);
    expect(log).toEqual(['retry', 'retry', 'retry']);
    expect(state.fails).toBe(1);
  });

  test('a surface that cannot be set up fails the view at once', () => {
    const { l, log } = ladder();
    l.initFailed(new Error('no gl'));
    expect(log).toEqual(['[Vavariv3I] GL init failed: Error: no gl', 'fail: GL init failed: Error: no gl']);
    expect(l.failed()).toBe(true);
  });
});
